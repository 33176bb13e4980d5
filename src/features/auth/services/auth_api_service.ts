import type { ApiClient } from '../../../network/api_client';
import { logFirebaseEvent } from '../../../services/analytics/analytics_utils';

/** Where a signed-in user is registered with the backend. */
export const registerAccountPath = '/accounts/profile/register/';
/** The caller's backend account; DELETE removes it. */
export const accountProfilePath = '/accounts/profile/';

/** The backend side of an account: registration after sign-in and deletion. */
export class AuthApiService {
  /** Holds only the shared client. */
  constructor(readonly apiClient: ApiClient) {}

  /**
   * Registers the user whose ID token is `idToken`. The same token is the request's bearer
   * token, so a just-refreshed token is used rather than whichever the client would pick.
   */
  async createAccount(idToken: string): Promise<void> {
    logFirebaseEvent('account_try_create');
    await this.apiClient.post(registerAccountPath, JSON.stringify({ token: idToken }), {
      idToken,
    });
    logFirebaseEvent('account_created');
  }

  /** Deletes the user's backend account; refusals are the client's exceptions. */
  async deleteAccount(): Promise<void> {
    logFirebaseEvent('account_try_delete');
    await this.apiClient.delete(accountProfilePath);
    logFirebaseEvent('account_deleted');
  }
}
