import { type BuildSettings, buildSettings } from './build_settings';

/** Identifiers and public keys of the backend and the outside services, fixed per build. */
export class Credentials {
  constructor(
    readonly backendHost: string,
    readonly mapAccessToken: string,
    readonly cardPaymentPublishableKey: string,
    readonly chatAppId: string,
    readonly chatIosApiKey: string,
    readonly chatAndroidApiKey: string,
    readonly googlePayMerchantId: string,
    readonly appleMerchantId: string,
  ) {
    Object.freeze(this);
  }

  /** Built from this build's settings. */
  static fromEnv(settings: BuildSettings = buildSettings()): Credentials {
    return new Credentials(
      settings.backendHost,
      settings.mapAccessToken,
      settings.cardPaymentPublishableKey,
      settings.chatAppId,
      settings.chatIosApiKey,
      settings.chatAndroidApiKey,
      settings.googlePayMerchantId,
      settings.appleMerchantId,
    );
  }

  /** Never prints the keys, so a logged record cannot leak them. */
  toString(): string {
    return `Credentials(backendHost: ${this.backendHost})`;
  }
}

/** The build's credentials record. */
export function loadCredentials(settings?: BuildSettings): Credentials {
  return Credentials.fromEnv(settings);
}
