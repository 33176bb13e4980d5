/*
 * Shows the coupons held in the wallet state as a list of cards. The list follows the coupon load
 * status: a spinner while it runs, an error view whose retry adds `LoadCoupons`, otherwise a card
 * for each coupon marked to be shown. Without such a coupon nothing is drawn. The component holds
 * no data of its own, so a retry reaches the screen only through the bloc's next state.
 */
import { format } from 'date-fns';
import { useTr } from '../../../common/localization/localization';
import { TaggedText } from '../../../common/localization/tagged_text';
import { CustomErrorWidget } from '../../../common/widgets/custom_error_widget';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { LoadingIndicator } from '../../../common/widgets/loading/loading_indicator';
import { displayText, outsideValue } from '../../../framework/display_text';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { paletteVar } from '../../../theme/palette_css';
import { space, text } from '../../../theme/tokens';
import { WalletBloc } from '../bloc/wallet_bloc';
import { LoadCoupons } from '../bloc/wallet_event';
import { AllPaymentMethodsStatus, LoadPaygCouponsStatus } from '../bloc/wallet_state';
import type { Coupon } from '../models/coupon';

/** How a coupon's expiry is written, in local time. */
export const couponExpiryPattern = 'dd-MM-yyyy HH:mm';

/**
 * The account's coupons at the end of the methods screen. While the methods load, their overlay
 * already says so; the list's own loader shows only when the coupons alone are loading.
 */
export function AllCouponsWidget() {
  const wallet = useBloc(WalletBloc);
  const status = useBlocState(wallet, (state) => state.loadPaygCouponsStatus);
  const methodsLoading = useBlocState(
    wallet,
    (state) => state.allPaymentMethodsStatus === AllPaymentMethodsStatus.loading,
  );
  const coupons = useBlocState(wallet, (state) => state.coupons);
  // When the methods are loading too, this branch is skipped and the code falls through, so
  // coupons already in the state stay visible under the methods' overlay.
  if (status === LoadPaygCouponsStatus.loading && !methodsLoading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: space.m }}>
        <LoadingIndicator size={60} />
      </div>
    );
  }
  // The error takes the place of the list, even when the state still holds coupons from an earlier
  // load.
  if (status === LoadPaygCouponsStatus.error) {
    return (
      <CustomErrorWidget text="wallet.coupon_error" onRetry={() => wallet.add(new LoadCoupons())} />
    );
  }
  // Hidden coupons are dropped before the count is taken: three coupons with one hidden give two
  // cards, and a list of only hidden ones gives `null`, so no empty padded list is left behind.
  const shown = coupons.filter((coupon) => coupon.show);
  if (shown.length === 0) return null;
  // Coupon names serve as React keys, so they have to be unique among the coupons shown.
  return (
    <ul
      data-testid="couponsList"
      style={{
        display: 'grid',
        gap: 10,
        margin: 0,
        padding: `${space.m}px ${space.m}px 0`,
        listStyle: 'none',
      }}
    >
      {shown.map((coupon) => (
        <li key={coupon.name}>
          <CouponWidget coupon={coupon} />
        </li>
      ))}
    </ul>
  );
}

function CouponWidget({ coupon }: { coupon: Coupon }) {
  const tr = useTr();
  // A missing description leaves its paragraph empty, while a missing expiry removes the whole
  // line. The expiry uses the 24-hour clock, so half past two in the afternoon ends in 14:30.
  return (
    <div
      data-testid="couponCard"
      style={{
        display: 'flex',
        gap: space.m,
        alignItems: 'flex-start',
        padding: space.m,
        borderRadius: 14,
        border: `1px solid ${paletteVar('divider')}`,
        background: paletteVar('background'),
      }}
    >
      <CommonSvg path="assets/svgs/circle_mark.svg" width={24} height={24} />
      <div style={{ display: 'grid', gap: space.xs, minWidth: 0, flex: '1 1 auto' }}>
        <p className={text.body} style={{ overflowWrap: 'anywhere' }}>
          <TaggedText
            textKey="wallet.coupon_applied"
            named={{ coupon: outsideValue(coupon.name) }}
            tags={{ bold: { fontWeight: 600 } }}
          />
        </p>
        <p className={text.caption} style={{ overflowWrap: 'anywhere' }}>
          {displayText(coupon.description ?? '')}
        </p>
        {coupon.validUntil === null ? null : (
          <p className={text.caption} data-testid="couponExpiry">
            {tr('wallet.coupon_expiration_date', {
              args: [format(coupon.validUntil, couponExpiryPattern)],
            })}
          </p>
        )}
      </div>
    </div>
  );
}
