/*
 * Takes a coupon code, typed or received by a link, and hands it to the wallet bloc. Both ways end
 * in the same `submit`, which checks sign-in first, then for a stored payment method, then that
 * the field is not empty, and only then adds `AddPaygCoupon`. The answer comes back as a change of
 * `addPaygCouponStatus`, which a listener turns into a snack bar. The text controller is shared by
 * the field, the link handling and that listener.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { tr, useTr } from '../../../common/localization/localization';
import { CommonButton } from '../../../common/widgets/buttons/common_button';
import { CommonForm, useFormController } from '../../../common/widgets/inputs/common_form';
import { CommonTextInputField } from '../../../common/widgets/inputs/common_text_input_field';
import { TextEditingController } from '../../../common/widgets/inputs/text_editing_controller';
import {
  SnackBarStatus,
  showCustomSnackBar,
} from '../../../common/widgets/snack_bar/custom_snack_bar';
import { useAfterFirstFrame } from '../../../framework/after_first_frame';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import {
  useBloc,
  useBlocListener,
  useBlocState,
  useHolderLookup,
} from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { space, text } from '../../../theme/tokens';
import { checkAuthentication } from '../../../utils/auth_utils';
import { reportError } from '../../../utils/crashlytics';
import { signInGuardDeps } from '../../auth/widgets/guest_dialog';
import { DynamicLinksCubit } from '../../dynamic_links/cubit/dynamic_links_cubit';
import { WalletBloc } from '../bloc/wallet_bloc';
import { AddPaygCoupon } from '../bloc/wallet_event';
import { AddPaygCouponStatus, type WalletState } from '../bloc/wallet_state';
import { showAddPaymentMethodDialog } from './add_payment_method_dialog';

/** How long a code from a link stays in the field before it is submitted, ms. */
export const linkCouponSubmitDelayMs = 500;

/** The field's rule, checked only on submit. */
function couponValidator(value: string | null | undefined): string | null {
  // Null and undefined count as empty. Nothing is trimmed, so a single space passes and is sent as
  // it is.
  return (value ?? '') === '' ? tr('wallet.enter_coupon_code') : null;
}

function blurActiveElement(): void {
  // The active element can be null or something other than an HTML element, such as an SVG node,
  // hence the type check before `blur`.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The coupon entry of the methods screen: a code field and its add button. A coupon needs a
 * stored payment method, and a guest is asked to sign in first. A code received by a link is
 * filled in and submitted by itself. The code is sent exactly as typed.
 */
export function EnterCouponWidget() {
  const t = useTr();
  const navigator = useNavigator();
  const holders = useHolderLookup();
  const wallet = useBloc(WalletBloc);
  const links = useBloc(DynamicLinksCubit);
  const isAdding = useBlocState(
    wallet,
    (state) => state.addPaygCouponStatus === AddPaygCouponStatus.loading,
  );
  const form = useFormController();
  // The initializer form creates the controller once for the life of the widget; a new one on each
  // render would lose the typed text.
  const [controller] = useState(() => new TextEditingController());
  const guard = useMemo(() => signInGuardDeps(holders, { navigator }), [holders, navigator]);
  // Holds the pending submit of a link's code, and null whenever none is waiting.
  const linkTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const submit = () => {
    checkAuthentication(
      () => {
        // Read from the bloc when the callback runs, not from a render, so a method added in the
        // meantime counts. The check comes before validation: without a method, even an empty
        // field leads to the add dialog rather than to a field error.
        if (wallet.state.allPaymentMethods.length === 0) {
          void showAddPaymentMethodDialog(navigator);
          return;
        }
        // An empty field stops here with the validator's message, and no event is added.
        if (!form.validate()) return;
        wallet.add(new AddPaygCoupon(controller.text));
        blurActiveElement();
      },
      guard,
      RouteNames.paymentMethodsScreen,
    ).catch(reportError);
  };

  useAfterFirstFrame(() => {
    // The link's code is looked at once, after the first frame; null means there is none, and the
    // field stays empty.
    const code = links.state.receivedCoupon;
    if (code === null) return;
    controller.text = code;
    linkTimer.current = setTimeout(() => {
      // Cleared before submitting, so the ref never points to a timer that has already fired.
      linkTimer.current = null;
      submit();
    }, linkCouponSubmitDelayMs);
  });
  useEffect(
    () => () => {
      // Leaving within the delay cancels the submit; otherwise a coupon could be sent, or a dialog
      // opened, for a screen that is gone.
      if (linkTimer.current !== null) clearTimeout(linkTimer.current);
    },
    [],
  );

  useBlocListener(wallet, {
    // Without this test, any other wallet change while the status stays `loaded` would announce
    // the same coupon again. A step from `loading` to `loaded` passes; `loaded` to `loaded` does
    // not.
    listenWhen: (previous, next) => previous.addPaygCouponStatus !== next.addPaygCouponStatus,
    listener: (next) => onCouponStatus(next, controller),
  });

  return (
    <section
      data-testid="enterCouponWidget"
      style={{ display: 'grid', gap: space.s, padding: `${space.m}px ${space.m}px 0` }}
    >
      <h2 className={text.heading}>{t('wallet.discount_card_title')}</h2>
      <CommonForm
        form={form}
        onSubmit={submit}
        style={{ display: 'flex', gap: space.s, alignItems: 'flex-start' }}
      >
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <CommonTextInputField
            controller={controller}
            hintText="wallet.discount_card_hint"
            keyboardType="text"
            textInputAction="next"
            textCapitalization="none"
            validator={couponValidator}
            onTap={() => {
              // The need for a payment method is raised as soon as the field is tapped, before a
              // code is typed in vain; `submit` repeats the check for codes that arrive without a
              // tap.
              if (wallet.state.allPaymentMethods.length === 0) {
                void showAddPaymentMethodDialog(navigator);
              }
            }}
            onFieldSubmitted={submit}
            fieldKey="couponCodeField"
          />
        </div>
        <div style={{ flex: 'none', minWidth: 70 }}>
          <CommonButton
            text="wallet.discount_card_add"
            isLoading={isAdding}
            onTap={submit}
            textPadding="0 16px"
            testId="couponAddButton"
          />
        </div>
      </CommonForm>
    </section>
  );
}

function onCouponStatus(next: WalletState, controller: TextEditingController): void {
  switch (next.addPaygCouponStatus) {
    case AddPaygCouponStatus.loaded:
      // The coupon's own description is preferred, and the translation key stands in when there is
      // none.
      showCustomSnackBar({
        title: 'wallet.discount_add_success_title',
        description: next.addedCoupon?.description ?? 'wallet.discount_add_success_subtitle',
        status: SnackBarStatus.success,
      });
      // The field is emptied on success only. After a failure the code stays, so it can be
      // corrected or sent again.
      controller.text = '';
      return;
    case AddPaygCouponStatus.error:
      showCustomSnackBar({
        title: 'wallet.discount_add_title',
        description: next.errorMessage ?? 'wallet.discount_add_failed_common',
      });
      return;
    case AddPaygCouponStatus.notExist:
      showCustomSnackBar({
        title: 'wallet.discount_add_title',
        description: 'wallet.discount_add_failed_invalid',
      });
      return;
    // Statuses such as `loading` bring no notice; the add button shows the progress itself.
    default:
      return;
  }
}
