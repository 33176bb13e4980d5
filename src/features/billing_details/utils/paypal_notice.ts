import type { AppNavigator } from '../../../framework/navigator/navigator';
import { showPayPalDisclaimerDialog } from '../../wallet/widgets/paypal_disclaimer_dialog';

/**
 * After the first billing address was saved for a PayPal account: the notice that explains the
 * PayPal step before the account is added.
 */
export function openPayPalDisclaimer(navigator: AppNavigator): void {
  void showPayPalDisclaimerDialog(navigator);
}
