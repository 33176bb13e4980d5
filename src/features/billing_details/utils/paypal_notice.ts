import type { AppNavigator } from '../../../framework/navigator/navigator';

/**
 * After the first billing address was saved for a PayPal account: the notice that explains the
 * PayPal step (`PayPalDisclaimerDialog`). It arrives with the payment methods screen; until then
 * the billing screen only closes.
 */
export function openPayPalDisclaimer(_navigator: AppNavigator): void {}
