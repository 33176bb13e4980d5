/*
 * Sums up the wallet in one tappable card: a title, a body, the credits if there are any, and an
 * add row. The body is an error view with a retry, a hint when no method is stored, or one row for
 * each method. All data comes from the wallet bloc, and the card only sends events back. A tap on
 * the card or on its add row runs the same `open`, which tells the bloc why the methods screen is
 * being opened and then pushes it.
 */
import IconChevronRight from '@tabler/icons-react/icons/IconChevronRight';
import type { ReactNode } from 'react';
import { useTr } from '../../../common/localization/localization';
import { RippleContainer } from '../../../common/widgets/buttons/ripple_container';
import { CustomErrorWidget } from '../../../common/widgets/custom_error_widget';
import { CommonCard } from '../../../common/widgets/frames/common_card';
import { CommonDivider } from '../../../common/widgets/frames/common_divider';
import { GradientText } from '../../../common/widgets/frames/gradient_text';
import { useOptionalNavigator } from '../../../common/widgets/frames/optional_navigator';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { globalNavigatorKey } from '../../../global_navigator_key';
import { RouteNames } from '../../../route_names';
import { paletteVar } from '../../../theme/palette_css';
import { gradientGreen } from '../../../theme/theme_constants';
import { space, text } from '../../../theme/tokens';
import { WalletBloc } from '../bloc/wallet_bloc';
import { LoadPaymentMethods, SetPaymentScreenPurpose } from '../bloc/wallet_event';
import { AllPaymentMethodsStatus } from '../bloc/wallet_state';
import { type PaymentMethod, PaymentMethodType } from '../models/payment_method';
import { PaymentScreenPurpose } from '../models/payment_screen_purpose';
import { creditsText, methodTitleKey } from '../utils/payment_method_groups';
import { getAddedPaymentMethodSnackbar, getMaskedCardNumber } from '../utils/wallet_util';
import { IconPaymentMethodContainer } from './icon_payment_method_container';

/** The home tab's summary of the stored methods and credits; it leads to the methods screen. */
export function PaymentMethodsCard() {
  const tr = useTr();
  // Can be null when no navigator surrounds the card; `open` then falls back to the global one.
  const navigator = useOptionalNavigator();
  const wallet = useBloc(WalletBloc);
  const methods = useBlocState(wallet, (state) => state.allPaymentMethods);
  const credits = useBlocState(wallet, (state) => state.credits);
  // Reduced to a boolean, since the card treats every status other than `error` alike and decides
  // by the list itself.
  const failed = useBlocState(
    wallet,
    (state) => state.allPaymentMethodsStatus === AllPaymentMethodsStatus.error,
  );
  const open = () => {
    // The purpose is set before the push, so the wallet state can already carry it when the
    // methods screen is built.
    wallet.add(new SetPaymentScreenPurpose(PaymentScreenPurpose.updatePaymentMethods));
    // With neither navigator at hand the optional call does nothing, although the purpose has been
    // sent by then. `void` marks the push's promise as deliberately not awaited.
    void (navigator ?? globalNavigatorKey.navigator)?.push(RouteNames.paymentMethodsScreen);
  };
  let body: ReactNode;
  // The failure is tested before the empty list; the other way round, a failed first load would
  // read as an account without methods. Methods from an earlier load are hidden as well while the
  // error stands.
  if (failed) {
    body = <CustomErrorWidget onRetry={() => wallet.add(new LoadPaymentMethods())} height={60} />;
  } else if (methods.length === 0) {
    body = (
      <p className={text.caption} style={{ padding: `0 ${space.s}px` }}>
        {tr('wallet.add_payment_method_hint')}
      </p>
    );
  } else {
    // Rows are keyed by method id, so a row keeps its identity when the list changes order.
    body = (
      <ul style={{ display: 'grid', gap: space.s, margin: 0, padding: 0, listStyle: 'none' }}>
        {methods.map((method) => (
          <MethodWidget key={method.id} method={method} />
        ))}
      </ul>
    );
  }
  // The card is tappable as a whole and also holds controls of its own, and a tap on the retry
  // must not open the methods screen too. Credits are drawn apart from the body, so they remain
  // visible next to the error or the hint. The `minmax(0, 1fr)` column may become narrower than
  // its content; with a plain `1fr` a long label could widen the card instead of being cut.
  return (
    <CommonCard
      margin={`${space.s}px ${space.m}px`}
      padding={`${space.m}px ${space.s}px ${space.s}px`}
      onTap={open}
      actionInside
      testId="paymentMethodsCard"
    >
      <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: space.m }}>
        <div
          style={{ display: 'flex', alignItems: 'center', gap: space.s, padding: `0 ${space.s}px` }}
        >
          <h2 className={text.title} style={{ flex: '1 1 auto', minWidth: 0 }}>
            {tr('wallet.payment_methods')}
          </h2>
          <IconChevronRight
            size={24}
            stroke={2}
            color={paletteVar('accent')}
            aria-hidden="true"
            focusable="false"
          />
        </div>
        {body}
        {credits === null ? null : (
          <ul style={{ margin: 0, padding: 0, listStyle: 'none' }}>
            <MethodWidget method={credits} />
          </ul>
        )}
        <div style={{ display: 'grid', gap: space.xs }}>
          <CommonDivider />
          <RippleContainer onTap={open} horizontalPadding={8} verticalPadding={8}>
            <span
              data-testid="paymentMethodsCardAdd"
              style={{ fontSize: 14, fontWeight: 600, color: paletteVar('accent') }}
            >
              {`+ ${tr('wallet.add_payment_method').toUpperCase()}`}
            </span>
          </RippleContainer>
        </div>
      </div>
    </CommonCard>
  );
}

/** A method of the card: its picture, a label, "default" and the credits balance. */
function MethodWidget({ method }: { method: PaymentMethod }) {
  const tr = useTr();
  // Only cards are told apart by number: one ending in 4242 reads "**** **** **** 4242". Every
  // other type shows the translated name of its kind, so two PayPal accounts would carry the same
  // label.
  const label =
    method.type === PaymentMethodType.card
      ? getMaskedCardNumber(method)
      : tr(methodTitleKey(method.type));
  // Stored methods and the credits entry share this row. The balance depends on the entry's
  // `credits` field and not on its type, so an entry without an amount simply ends after its label
  // or default mark. The label takes the free width and is cut with an ellipsis, which keeps the
  // mark and the balance at the end of the row.
  return (
    <li
      data-testid="paymentMethodsCardRow"
      style={{ display: 'flex', alignItems: 'center', gap: space.s, padding: `0 ${space.s}px` }}
    >
      <IconPaymentMethodContainer
        picture={getAddedPaymentMethodSnackbar(method)}
        width={50}
        frameless={method.type === PaymentMethodType.googlePay}
      />
      <span
        className={text.body}
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </span>
      {method.isDefault ? (
        <GradientText
          text={tr('wallet.default')}
          gradient={gradientGreen}
          style={{ fontSize: 14, fontWeight: 600 }}
        />
      ) : null}
      {method.credits === null ? null : (
        <span className={text.label} data-testid="paymentMethodsCardCredits">
          {creditsText(method)}
        </span>
      )}
    </li>
  );
}
