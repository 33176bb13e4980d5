import { Capacitor } from '@capacitor/core';
import type { ApiClient } from '../../../network/api_client';
import { asJsonMap, requiredString } from '../../../utils/json_read';

/** Where the backend hands out the support-chat identity hash of the signed-in user. */
export const supportTokenPath = '/supports/token/';

/** Options of `IntercomApiService`. */
export interface IntercomApiServiceOptions {
  /** The platform the hash is for: "android", "ios" or "web"; the running one by default. */
  readonly deviceOs?: string;
}

/** The support chat's one backend call. */
export class IntercomApiService {
  readonly #deviceOs: string;

  /** Holds only the shared client. */
  constructor(
    readonly apiClient: Pick<ApiClient, 'get'>,
    options: IntercomApiServiceOptions = {},
  ) {
    this.#deviceOs = options.deviceOs ?? Capacitor.getPlatform();
  }

  /** The identity hash of the signed-in user; a secret, so it is never logged. */
  async getHash(): Promise<string> {
    const body = await this.apiClient.get(supportTokenPath, {
      params: { device_os: this.#deviceOs },
    });
    return requiredString(asJsonMap(body, 'support token answer'), 'token');
  }
}
