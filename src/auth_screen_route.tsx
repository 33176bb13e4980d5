import { AuthScreen } from './features/auth/screens/auth_screen';
import { showDeleteAccountDialog } from './features/billing_details/widgets/show_delete_account_dialog';

/**
 * The sign-in choice as the route table shows it: its merge-refused dialog offers to delete the
 * guest account, and that dialog's code comes only when it opens.
 */
export function AuthScreenRoute() {
  return <AuthScreen showDeleteAccountDialog={() => showDeleteAccountDialog()} />;
}
