import { tr } from '../../../common/localization/localization';
import { CustomDialog, showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import { useCloseOwnRoute } from '../../../common/widgets/frames/optional_navigator';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import { useBloc } from '../../../framework/react/holder_provider';
import { shortListItems } from '../../../utils/list_text';
import type { Country } from '../../billing_details/models/country';
import { RemoteConfigBloc } from '../../remote_config/bloc/remote_config_bloc';
import { remoteConfigVariables } from '../../remote_config/remote_config_variables';
import { WalletBloc } from '../bloc/wallet_bloc';
import { AddPaypal } from '../bloc/wallet_event';
import { payPalTestEmail } from '../utils/paypal_test_email';

/** Route name of the dialog, as observers see it. */
export const payPalDisclaimerDialogName = 'paypal_disclaimer_dialog';

/** The countries PayPal can be used in, as the notice names them: a long list is shortened. */
export function payPalCountriesText(countries: readonly Country[]): string {
  return shortListItems(countries.map((country) => country.name));
}

/** What to know before PayPal's page opens: where PayPal can be used. Its button goes on. */
export function PayPalDisclaimerDialog() {
  const wallet = useBloc(WalletBloc);
  const remoteConfig = useBloc(RemoteConfigBloc);
  const close = useCloseOwnRoute();
  return (
    <CustomDialog
      title="wallet.paypal_disclaimer_dialog_title"
      description="wallet.paypal_disclaimer_dialog_description"
      descriptionArgs={[payPalCountriesText(remoteConfigVariables.availableCountries)]}
      confirmButtonText="wallet.paypal_disclaimer_dialog_button"
      onConfirm={() => {
        close();
        wallet.add(new AddPaypal(payPalTestEmail.value, remoteConfig.state.canUsePaypalV2));
      }}
    />
  );
}

/** Opens `PayPalDisclaimerDialog`. */
export function showPayPalDisclaimerDialog(navigator?: AppNavigator | null): Promise<unknown> {
  return showCustomDialog(() => <PayPalDisclaimerDialog />, {
    navigator,
    name: payPalDisclaimerDialogName,
    label: tr('wallet.paypal_disclaimer_dialog_title'),
  });
}
