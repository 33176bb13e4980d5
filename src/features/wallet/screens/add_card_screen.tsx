/*
 * Shows the form for a new card and hands the filled card field to the wallet bloc. The field
 * handle and the name's controller are created once and live as long as the screen; an effect
 * mounts the handle into a plain div and destroys it on leaving. The button and the form's own
 * submit both end in the same handler, which validates the two parts and sends one event. What
 * follows comes back only as bloc state, which drives the loading display.
 */
import { useEffect, useRef, useState } from 'react';
import { cardPaymentsKey } from '../../../card_payments_key';
import { CommonButton } from '../../../common/widgets/buttons/common_button';
import { UnfocusDetector } from '../../../common/widgets/buttons/unfocus_detector';
import { BlurredScaffold } from '../../../common/widgets/frames/blurred_scaffold';
import { CommonForm, useFormController } from '../../../common/widgets/inputs/common_form';
import { CommonTextInputField } from '../../../common/widgets/inputs/common_text_input_field';
import { TextEditingController } from '../../../common/widgets/inputs/text_editing_controller';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { locator } from '../../../framework/service_locator';
import type { CardFieldHandle } from '../../../platform/payments/card_payments';
import { space } from '../../../theme/tokens';
import { isSmallDevice } from '../../../utils/text_scale_util';
import { WalletBloc } from '../bloc/wallet_bloc';
import { AddCard } from '../bloc/wallet_event';
import { AddPaymentMethodStatus, EditPaymentMethodStatus } from '../bloc/wallet_state';
import { PaymentScreenPurpose } from '../models/payment_screen_purpose';
import { fullNameValidator } from '../utils/wallet_util';

/** Props of `AddCardScreen`; the card field comes from the card-payment layer by default. */
export interface AddCardScreenProps {
  /**
   * Goes to `useState` as the initializer, so it is called without arguments on the first render
   * and a later change of the prop has no effect. Strict Mode calls it twice in development and
   * drops one result, so creating a field should have no effect outside the handle.
   */
  readonly createCardField?: () => CardFieldHandle;
}

/**
 * The locator is asked when a screen opens, not when the module loads, so the layer has to be
 * registered only by then.
 */
const layerCardField = () => locator.get(cardPaymentsKey).createCardField();

/**
 * The card form: the card-payment layer's own field (number, expiry, CVC; the app never sees the
 * digits) above the name on the card. Its outcome is announced by the methods screen beneath,
 * which also closes it after a successful add.
 */
export function AddCardScreen({ createCardField = layerCardField }: AddCardScreenProps) {
  const wallet = useBloc(WalletBloc);
  const purpose = useBlocState(wallet, (state) => state.paymentScreenPurpose);
  // An add and an edit in progress both count as busy.
  const busy = useBlocState(
    wallet,
    (state) =>
      state.addPaymentMethodStatus === AddPaymentMethodStatus.loading ||
      state.editPaymentMethodStatus === EditPaymentMethodStatus.loading,
  );
  const form = useFormController();
  // Kept in state so that a new render, such as the one after a failed add, goes on with the same
  // controller and the typed name.
  const [name] = useState(() => new TextEditingController());
  const [cardField] = useState(createCardField);
  const fieldBox = useRef<HTMLDivElement>(null);

  // Leaving destroys what was typed, so the next form opens empty.
  useEffect(() => {
    // React fills the ref before effects run, so null means the box was not rendered; then nothing
    // is mounted and there is nothing to destroy.
    if (fieldBox.current === null) return;
    // The field is mounted before it takes the focus. Strict Mode's replay runs mount, destroy,
    // mount on the same handle, so a handle must bear being mounted again after `destroy`.
    cardField.mount(fieldBox.current);
    cardField.focus();
    return () => cardField.destroy();
  }, [cardField]);

  const onAdd = () => {
    // Both are checked, so every field shows its message at once.
    const cardValid = cardField.validate();
    // Kept as a statement of its own: joined to the card check with `&&`, it would be skipped
    // whenever the card is invalid.
    const nameValid = form.validate();
    if (!cardValid || !nameValid) return;
    // The event carries the field handle, not card data, and the name untrimmed: "Ada " is sent
    // with its blank.
    wallet.add(new AddCard(cardField, name.text));
    // `activeElement` may be null or an element that is no `HTMLElement`; the check covers both
    // before the focus is dropped.
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };

  // Only `updatePaymentMethods` gets the plain label; another purpose, such as `payDebt`, gets the
  // one that announces a payment.
  return (
    <BlurredScaffold
      title="wallet.add_a_card"
      resizeToAvoidBottomInset={!isSmallDevice({ height: window.innerHeight })}
      isLoading={busy}
      body={
        <UnfocusDetector style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              gap: space.m,
              minHeight: '100%',
              padding: space.m,
              boxSizing: 'border-box',
            }}
          >
            <CommonForm
              form={form}
              onSubmit={onAdd}
              style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: space.m }}
            >
              <div ref={fieldBox} data-testid="cardField" />
              <CommonTextInputField
                controller={name}
                hintText="wallet.card_holder_name"
                keyboardType="name"
                textInputAction="done"
                autofillHints={['creditCardName']}
                validator={fullNameValidator}
                onFieldSubmitted={onAdd}
                fieldKey="cardHolderNameField"
              />
            </CommonForm>
            <div style={{ marginTop: 'auto' }}>
              <CommonButton
                text={
                  purpose === PaymentScreenPurpose.updatePaymentMethods
                    ? 'wallet.add_credit_card'
                    : 'wallet.add_card_and_pay'
                }
                onTap={onAdd}
                testId="addCardButton"
              />
            </div>
          </div>
        </UnfocusDetector>
      }
    />
  );
}
