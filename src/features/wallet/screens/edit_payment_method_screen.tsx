/*
 * Shows the payment method selected in the wallet bloc and lets the user make it the default or
 * remove it. The screen component owns the bloc traffic, while the view below it only draws the
 * method and calls back. A tap becomes an event, directly for a removal and after a confirming
 * dialog for the default. The result returns as the edit status, and a listener closes the screen
 * on success. The selection itself lives in the bloc, so it has to be set before the screen opens
 * and is cleared when the route is left.
 */
import { type ReactNode, useState } from 'react';
import { tr, useTr } from '../../../common/localization/localization';
import { InkWell } from '../../../common/widgets/buttons/ink_well';
import { UnfocusDetector } from '../../../common/widgets/buttons/unfocus_detector';
import { CustomErrorWidget } from '../../../common/widgets/custom_error_widget';
import { CustomDialog, showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import { BlurredScaffold } from '../../../common/widgets/frames/blurred_scaffold';
import { CommonDivider } from '../../../common/widgets/frames/common_divider';
import { useCloseOwnRoute } from '../../../common/widgets/frames/optional_navigator';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { CommonTextInputField } from '../../../common/widgets/inputs/common_text_input_field';
import { TextEditingController } from '../../../common/widgets/inputs/text_editing_controller';
import { showCustomSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useRouteLeft } from '../../../framework/navigator/use_route_left';
import { useBloc, useBlocListener, useBlocState } from '../../../framework/react/holder_provider';
import { paletteVar } from '../../../theme/palette_css';
import { space, text } from '../../../theme/tokens';
import { WalletBloc } from '../bloc/wallet_bloc';
import {
  ClearPaymentMethodToEdit,
  DeletePaymentMethod,
  SetDefaultMethod,
} from '../bloc/wallet_event';
import { AllPaymentMethodsStatus, EditPaymentMethodStatus } from '../bloc/wallet_state';
import { type PaymentMethod, PaymentMethodType } from '../models/payment_method';
import {
  findPaymentMethodById,
  getAddedPaymentMethodSnackbar,
  getMaskedCardNumber,
} from '../utils/wallet_util';
import { IconPaymentMethodContainer } from '../widgets/icon_payment_method_container';

/** Route name of the default dialog, as observers see it. */
export const defaultPaymentMethodDialogName = 'default_payment_method_dialog';

// These keys end in a blank; they are the translation files' keys as they are.
const selectedAsDefaultKey = 'wallet.selected_as_default ';
/**
 * The default control of a method that is not the default yet uses this key; dropping the blank
 * would make it a different key.
 */
const selectAsDefaultKey = 'wallet.select_as_default ';
const removePaymentMethodKey = 'wallet.remove_payment_method ';

/**
 * One stored method, read-only, with the controls that make it the default or remove it. The
 * methods screen beneath announces the outcome; this screen closes once it is done.
 */
export function EditPaymentMethodScreen() {
  // May be null; it is only passed on to the dialog, which accepts that.
  const navigator = useNavigator();
  const wallet = useBloc(WalletBloc);
  // Null when nothing is selected; the body then shows the error element instead of the view.
  const method = useBlocState(wallet, (state) => state.paymentMethodToEdit);
  const busy = useBlocState(
    wallet,
    (state) => state.editPaymentMethodStatus === EditPaymentMethodStatus.loading,
  );
  const close = useCloseOwnRoute();

  // Tied to leaving the route and not to `close`, so clearing the selection does not depend on
  // which branch below closed the screen.
  useRouteLeft(() => wallet.add(new ClearPaymentMethodToEdit()));
  useBlocListener(wallet, {
    // Without this check, another state change while the status is still `deleted`, such as a
    // reloaded list, would run the listener again and close a second time.
    listenWhen: (previous, next) =>
      previous.editPaymentMethodStatus !== next.editPaymentMethodStatus,
    listener: (next) => {
      const status = next.editPaymentMethodStatus;
      // Other outcomes keep the screen open: after `paymentRequired`, for instance, the method is
      // still there and the user can go on from here.
      if (
        status === EditPaymentMethodStatus.deleted ||
        status === EditPaymentMethodStatus.setDefault
      ) {
        close();
      }
    },
  });

  // Looks the method up again at the tap. With "pm_other" shown and only "pm_main" listed, the
  // lookup gives null: the default error appears, the screen closes and no event is sent.
  const onMakeDefault = (shown: PaymentMethod) => {
    // The list may have been reloaded since the screen opened; the dialog needs the method in it.
    const listed = findPaymentMethodById(shown.id, wallet.state.allPaymentMethods);
    if (listed === null) {
      showCustomSnackBar();
      close();
      return;
    }
    // The promise is not awaited, because the answer arrives through the callback: dismissing the
    // dialog sends nothing. Confirming sends the id, and the screen stays until the listener sees
    // `setDefault`.
    void showDefaultPaymentMethodDialog(navigator, listed, () =>
      wallet.add(new SetDefaultMethod(listed.id)),
    );
  };
  // Reads the bloc's state at the moment of the tap, not the values of the last render. Unlike the
  // default control, it asks for no confirmation.
  const onRemove = () => {
    const { allPaymentMethodsStatus, paymentMethodToEdit } = wallet.state;
    // Every status but `loaded` refuses the removal, a reload in progress included. The screen
    // stays open here, so the user can tap again once the list is there.
    if (allPaymentMethodsStatus !== AllPaymentMethodsStatus.loaded) {
      showCustomSnackBar();
      return;
    }
    // The control is drawn only for a method, so the id is null only if the selection went away
    // between that render and the tap.
    wallet.add(new DeletePaymentMethod(paymentMethodToEdit?.id ?? null));
  };

  return (
    <BlurredScaffold
      title="wallet.edit_payment_method"
      isLoading={busy}
      body={
        <UnfocusDetector style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
          {method === null ? (
            <CustomErrorWidget />
          ) : (
            <EditPaymentMethodView
              method={method}
              onMakeDefault={() => onMakeDefault(method)}
              onRemove={onRemove}
            />
          )}
        </UnfocusDetector>
      }
    />
  );
}

/** Props of `EditPaymentMethodView`. */
export interface EditPaymentMethodViewProps {
  readonly method: PaymentMethod;
  /**
   * Called only for a method that is not the default; the default one gets a row that cannot be
   * tapped.
   */
  readonly onMakeDefault: () => void;
  readonly onRemove: () => void;
}

/** The method's fields, none editable, and the default and remove controls. */
export function EditPaymentMethodView({
  method,
  onMakeDefault,
  onRemove,
}: EditPaymentMethodViewProps) {
  const t = useTr();
  // The texts are taken from the method of the first render and stay as they are when the prop
  // changes, while the default row and the picture follow the prop. Showing a different method
  // therefore needs a fresh mount. The record holds no security code, so "***" is a fixed text.
  const [fields] = useState(() => ({
    number: new TextEditingController(getMaskedCardNumber(method)),
    expiry: new TextEditingController(method.expirationDate),
    cvv: new TextEditingController('***'),
    holder: new TextEditingController(method.cardholderName),
  }));
  const isPaypal = method.type === PaymentMethodType.paypal;
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr)',
        gap: space.m,
        padding: space.m,
      }}
    >
      <ReadOnlyField
        controller={fields.number}
        hint={isPaypal ? 'auth.email' : 'wallet.card_number'}
        fieldKey="editPaymentMethodNumberField"
        prefix={
          <div style={{ padding: '0 10px 0 14px', display: 'flex' }}>
            <IconPaymentMethodContainer
              picture={getAddedPaymentMethodSnackbar(method, false)}
              width={30}
            />
          </div>
        }
      />
      {isPaypal ? null : (
        <>
          <div style={{ display: 'flex', gap: space.s }}>
            <div style={{ flex: '1 1 0', minWidth: 0 }}>
              <ReadOnlyField
                controller={fields.expiry}
                hint="wallet.card_expires_at"
                fieldKey="editPaymentMethodExpiryField"
              />
            </div>
            <div style={{ flex: '1 1 0', minWidth: 0 }}>
              <ReadOnlyField
                controller={fields.cvv}
                hint="wallet.cvv"
                fieldKey="editPaymentMethodCvvField"
              />
            </div>
          </div>
          <ReadOnlyField
            controller={fields.holder}
            hint="wallet.card_holder_name"
            fieldKey="editPaymentMethodHolderField"
          />
        </>
      )}
      <CommonDivider />
      {method.isDefault ? (
        <div
          className={text.label}
          data-testid="editPaymentMethodDefault"
          style={{ ...controlRow, fontWeight: 700 }}
        >
          <CommonSvg path="assets/svgs/check_mark.svg" width={22} height={22} />
          {t(selectedAsDefaultKey).toUpperCase()}
        </div>
      ) : (
        <InkWell
          className={text.label}
          onTap={onMakeDefault}
          testId="editPaymentMethodDefault"
          style={controlRow}
        >
          {/* An empty mark: a filled one would say this method is the default already. */}
          <CommonSvg path="assets/svgs/check_mark_empty.svg" width={22} height={22} />
          {t(selectAsDefaultKey).toUpperCase()}
        </InkWell>
      )}
      <InkWell
        className={text.label}
        onTap={onRemove}
        testId="editPaymentMethodRemove"
        style={controlRow}
      >
        <CommonSvg path="assets/svgs/delete_route.svg" width={22} height={22} />
        {t(removePaymentMethodKey).toUpperCase()}
      </InkWell>
    </div>
  );
}

/**
 * Shared by the plain row and the tappable ones, so the default control keeps its layout when it
 * changes from one to the other. `as const` keeps values such as "flex" as literal types. The
 * padding is a text, so it spells out its px, which React adds only to plain numbers.
 */
const controlRow = {
  display: 'flex',
  alignItems: 'center',
  gap: space.s,
  minHeight: 44,
  padding: `0 ${space.s}px`,
  borderRadius: 12,
  color: paletteVar('textPrimary'),
} as const;

/**
 * The `hint` key is passed as the field's label and the hint text stays empty, so a method without
 * an expiry shows a labelled field with no value.
 */
function ReadOnlyField({
  controller,
  hint,
  fieldKey,
  prefix,
}: {
  controller: TextEditingController;
  hint: string;
  fieldKey: string;
  /**
   * Only the number field passes one, for the method's picture.
   */
  prefix?: ReactNode;
}) {
  return (
    <CommonTextInputField
      controller={controller}
      hintText=""
      label={hint}
      readOnly
      prefix={prefix}
      fieldKey={fieldKey}
    />
  );
}

/** Asks before another method becomes the default; the button confirms. */
function DefaultPaymentMethodDialog({
  method,
  onConfirm,
}: {
  method: PaymentMethod;
  onConfirm: () => void;
}) {
  // Called inside the dialog's own content, so it closes the dialog and not the edit screen
  // beneath.
  const close = useCloseOwnRoute();
  return (
    <CustomDialog
      title="wallet.default_payment_method_dialog_title"
      description="wallet.default_payment_method_dialog_payg_description"
      descriptionArgs={[getMaskedCardNumber(method)]}
      confirmButtonText="wallet.default_payment_method_dialog_button"
      onConfirm={() => {
        // The dialog is closed before the event goes out. In the other order the bloc could report
        // `setDefault`, and the edit screen start to close, with the dialog still on top.
        close();
        onConfirm();
      }}
    />
  );
}

/**
 * A plain function cannot call hooks, so the caller passes the navigator in and the label goes
 * through `tr` instead of `useTr`. The label is therefore translated once, when the dialog opens.
 */
function showDefaultPaymentMethodDialog(
  navigator: AppNavigator | null,
  method: PaymentMethod,
  onConfirm: () => void,
): Promise<unknown> {
  // The method and the callback are captured here, so the dialog keeps naming the method that was
  // tapped even if the list changes while it is open.
  return showCustomDialog(
    () => <DefaultPaymentMethodDialog method={method} onConfirm={onConfirm} />,
    {
      navigator,
      name: defaultPaymentMethodDialogName,
      label: tr('wallet.default_payment_method_dialog_title'),
    },
  );
}
