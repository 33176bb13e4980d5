import { type BuildSettings, buildSettings } from './build_settings';
import { record, required } from './framework/record';

const CredentialsRecord = record({
  backendHost: required<string>(),
  // Empty: not configured for this build.
  mapAccessToken: '',
  cardPaymentPublishableKey: '',
  chatAppId: '',
  chatIosApiKey: '',
  chatAndroidApiKey: '',
  googlePayMerchantId: '',
  appleMerchantId: '',
});

/** Identifiers and public keys of the backend and the outside services, fixed per build. */
export class Credentials extends CredentialsRecord {
  constructor(init: ConstructorParameters<typeof CredentialsRecord>[0]) {
    super(init);
    Object.freeze(this);
  }

  /** Built from this build's settings. */
  static fromEnv(settings: BuildSettings = buildSettings()): Credentials {
    return new Credentials({
      backendHost: settings.backendHost,
      mapAccessToken: settings.mapAccessToken,
      cardPaymentPublishableKey: settings.cardPaymentPublishableKey,
      chatAppId: settings.chatAppId,
      chatIosApiKey: settings.chatIosApiKey,
      chatAndroidApiKey: settings.chatAndroidApiKey,
      googlePayMerchantId: settings.googlePayMerchantId,
      appleMerchantId: settings.appleMerchantId,
    });
  }

  /** Never prints the keys, so a logged record cannot leak them. */
  override toString(): string {
    return `Credentials(backendHost: ${this.backendHost})`;
  }
}

/** The build's credentials record. */
export function loadCredentials(settings?: BuildSettings): Credentials {
  return Credentials.fromEnv(settings);
}
