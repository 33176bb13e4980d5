import type { ApiClient } from '../../../network/api_client';
import { StartApp } from '../models/start_app';

/** The start-up record of a signed-in user. */
export const startAppPath = '/startapp/v3/';
/** The start-up record of a guest. */
export const startAppGuestPath = '/startapp/v3/guest/';

/** The one backend call of the start-up holder. */
export class StartAppApiService {
  /** Holds only the shared client. */
  constructor(readonly apiClient: Pick<ApiClient, 'get'>) {}

  /** Loads and reads the start-up record; a body that is no JSON object is an error. */
  async startApp(deviceId: string | null, guest: boolean): Promise<StartApp> {
    const body = await this.apiClient.get(guest ? startAppGuestPath : startAppPath, {
      params: deviceId === null ? {} : { device: deviceId },
    });
    return StartApp.fromJson(body, guest);
  }
}
