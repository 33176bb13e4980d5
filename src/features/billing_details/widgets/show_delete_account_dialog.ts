import type { AppNavigator } from '../../../framework/navigator/navigator';
import { reportError } from '../../../utils/crashlytics';

/**
 * Opens the account-deletion dialog, fetching its code first: screens of the first download
 * (the sign-in screen) offer it without carrying it.
 */
export function showDeleteAccountDialog(navigator?: AppNavigator | null): void {
  import('./delete_account_dialog')
    .then(({ openDeleteAccountDialog }) => openDeleteAccountDialog(navigator))
    .catch((error: unknown) => reportError(error));
}
