/*
 * Drives the wallet bloc from a plain page: buttons dispatch wallet events, and the state changes
 * that follow become one line of translated outcome text. Each dispatch goes through `start`,
 * which first clears the old outcome, so text that appears later belongs to the newer action. The
 * bloc listener hands each pair of states to `walletOutcomeOf`, which answers with a translation
 * key only for a status that has just changed. The method list and the loading flag bypass that
 * path and read the current state directly.
 */
import { useEffect, useRef, useState } from 'react';
import { cardPaymentsKey } from '../../../card_payments_key';
import { useTr } from '../../../common/localization/localization';
import { CommonButton, CommonButtonType } from '../../../common/widgets/buttons/common_button';
import { BlurredScaffold } from '../../../common/widgets/frames/blurred_scaffold';
import { CommonForm, useFormController } from '../../../common/widgets/inputs/common_form';
import { CommonTextInputField } from '../../../common/widgets/inputs/common_text_input_field';
import { TextEditingController } from '../../../common/widgets/inputs/text_editing_controller';
import { useBloc, useBlocListener, useBlocState } from '../../../framework/react/holder_provider';
import { locator } from '../../../framework/service_locator';
import { paletteVar } from '../../../theme/palette_css';
import { RemoteConfigBloc } from '../../remote_config/bloc/remote_config_bloc';
import { WalletBloc } from '../bloc/wallet_bloc';
import {
  AddApplePay,
  AddCard,
  AddGooglePay,
  AddPaypal,
  SetDefaultMethod,
  TryPayDebt,
} from '../bloc/wallet_event';
import {
  AdditionalPaymentSummaryStatus,
  AddPaymentMethodStatus,
  EditPaymentMethodStatus,
  type WalletState,
} from '../bloc/wallet_state';
import { methodTitleKey } from '../utils/payment_method_groups';
import {
  fullNameValidator,
  getAddedPaymentMethodSnackbarTitle,
  getMaskedCardNumber,
} from '../utils/wallet_util';

/**
 * Used when a failed state carries no message. It is a key like the other outcomes, because the
 * page passes whatever it stores through `tr`.
 */
const defaultError = 'exceptions.default_error_description';

/** The translation key of what the last add or debt payment came to, or null for nothing. */
function walletOutcomeOf(previous: WalletState, next: WalletState): string | null {
  // Comparing the two states reports a result once, at the moment it arrives. If a card was added
  // earlier and only the edit status changes now, the add status is still `addedFirstTime` on both
  // sides and no outcome is repeated.
  if (previous.addPaymentMethodStatus !== next.addPaymentMethodStatus) {
    switch (next.addPaymentMethodStatus) {
      case AddPaymentMethodStatus.addedFirstTime:
      case AddPaymentMethodStatus.addedNotFirstTime:
        return next.addedPaymentMethod === null
          ? 'wallet.card_added'
          : getAddedPaymentMethodSnackbarTitle(next.addedPaymentMethod);
      case AddPaymentMethodStatus.error:
        return next.errorMessage ?? defaultError;
      // Entering any other status, such as `loading`, ends the function here, so a debt status
      // that changes in the same step is not looked at.
      default:
        return null;
    }
  }
  if (previous.additionalPaymentSummaryStatus !== next.additionalPaymentSummaryStatus) {
    if (next.additionalPaymentSummaryStatus === AdditionalPaymentSummaryStatus.paid) {
      return 'wallet.debt_paid_snackbar_title';
    }
    if (next.additionalPaymentSummaryStatus === AdditionalPaymentSummaryStatus.error) {
      return next.errorMessage ?? defaultError;
    }
  }
  // The edit status is not compared, so changing the default method gives no outcome key.
  return null;
}

/**
 * A page of the browser-test build only: the card-payment layer's card field with a name input,
 * the four add flows, the account's methods with their default, and paying the plan's charges,
 * so the payment flows run in a real browser before their screens exist.
 */
export default function WalletTestPage() {
  const tr = useTr();
  const wallet = useBloc(WalletBloc);
  const remoteConfig = useBloc(RemoteConfigBloc);
  const state = useBlocState(wallet);
  const form = useFormController();
  const [name] = useState(() => new TextEditingController());
  // The initializer form creates the card field on mount and keeps it across renders. Calling
  // `createCardField()` directly in the body would make another field on every render, detached
  // from the one the user typed into.
  const [cardField] = useState(() => locator.get(cardPaymentsKey).createCardField());
  const fieldBox = useRef<HTMLDivElement>(null);
  const [outcome, setOutcome] = useState<string | null>(null);

  // Effects run after the div is in the DOM, so the ref is filled by then. `cardField` keeps its
  // identity, so the field is mounted once and destroyed when the page goes away.
  useEffect(() => {
    if (fieldBox.current !== null) cardField.mount(fieldBox.current);
    return () => cardField.destroy();
  }, [cardField]);

  // The listener receives the next state first, while `walletOutcomeOf` takes the previous one
  // first; swapping them would report the status being left.
  useBlocListener(wallet, {
    listener: (next, previous) => {
      const key = walletOutcomeOf(previous, next);
      // A null key leaves the shown outcome alone, so unrelated state changes cannot erase it;
      // only `start` clears it.
      if (key !== null) setOutcome(key);
    },
  });

  const busy =
    state.addPaymentMethodStatus === AddPaymentMethodStatus.loading ||
    state.editPaymentMethodStatus === EditPaymentMethodStatus.loading;
  // Clearing comes before the action, so an outcome set while the action runs is not wiped. It
  // also makes a second identical result visible as a new one.
  const start = (action: () => void) => {
    setOutcome(null);
    action();
  };
  const addCard = () => {
    // Both checks run, so every field shows its message at once.
    const cardValid = cardField.validate();
    // `form.validate()` must stay on the left of `||`: with the operands swapped, an invalid card
    // would skip the form check and its message.
    if (!form.validate() || !cardValid) return;
    // The event carries the field object itself, not card details, plus the name as it reads at
    // the tap.
    start(() => wallet.add(new AddCard(cardField, name.text)));
  };

  // The `output` element stays rendered even when empty, because a live region is announced
  // reliably only if it exists before its text changes. The PayPal switch is read from the remote
  // config at the tap, not at render.
  return (
    <BlurredScaffold
      title="wallet.payment_methods"
      isLoading={busy}
      body={
        <div
          style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 16, padding: 16 }}
        >
          <CommonForm form={form} style={{ display: 'grid', gap: 12 }}>
            <div ref={fieldBox} data-testid="card-field" />
            <CommonTextInputField
              controller={name}
              hintText="wallet.card_holder_name"
              keyboardType="name"
              textInputAction="done"
              autofillHints={['creditCardName']}
              validator={fullNameValidator}
              fieldKey="card-holder-name"
            />
          </CommonForm>
          <CommonButton text="wallet.add_credit_card" onTap={addCard} />
          <CommonButton
            text="wallet.google_pay"
            type={CommonButtonType.secondary}
            onTap={() => start(() => wallet.add(new AddGooglePay()))}
          />
          <CommonButton
            text="wallet.apple_pay"
            type={CommonButtonType.secondary}
            onTap={() => start(() => wallet.add(new AddApplePay()))}
          />
          <CommonButton
            text="wallet.paypal"
            type={CommonButtonType.secondary}
            onTap={() =>
              start(() => wallet.add(new AddPaypal(null, remoteConfig.state.canUsePaypalV2)))
            }
          />
          <output
            data-testid="wallet-outcome"
            aria-live="polite"
            style={{ minHeight: 20, color: paletteVar('textPrimary') }}
          >
            {outcome === null ? '' : tr(outcome)}
          </output>
          <ul style={{ display: 'grid', gap: 8, margin: 0, padding: 0, listStyle: 'none' }}>
            {state.allPaymentMethods.map((method) => (
              <li
                key={method.id}
                data-testid="wallet-method"
                data-method-id={method.id}
                style={{ display: 'flex', alignItems: 'center', gap: 12 }}
              >
                <span style={{ flex: 1 }}>
                  {`${tr(methodTitleKey(method.type))} ${getMaskedCardNumber(method)}`}
                  {method.isDefault ? ` · ${tr('wallet.default')}` : ''}
                </span>
                {method.isDefault ? null : (
                  <button
                    type="button"
                    onClick={() => start(() => wallet.add(new SetDefaultMethod(method.id)))}
                  >
                    {tr('wallet.make_default')}
                  </button>
                )}
              </li>
            ))}
          </ul>
          <CommonButton
            text="wallet.pay_outstanding_charges"
            type={CommonButtonType.secondary}
            onTap={() => start(() => wallet.add(new TryPayDebt()))}
          />
        </div>
      }
    />
  );
}
