/*
 * Draws one row for a payment method: its picture, 30 px wide, and beside it the text from
 * `getMaskedCardNumber`. Nothing is kept between renders; the picture, the frame and the picture's
 * translated label all follow from the method passed in, and Google Pay alone is drawn without a
 * frame.
 */
import { useTr } from '../../../common/localization/localization';
import { paletteVar } from '../../../theme/palette_css';
import { space, text } from '../../../theme/tokens';
import { type PaymentMethod, PaymentMethodType } from '../models/payment_method';
import { methodTitleKey } from '../utils/payment_method_groups';
import { getAddedPaymentMethodSnackbar, getMaskedCardNumber } from '../utils/wallet_util';
import { IconPaymentMethodContainer } from './icon_payment_method_container';

/** The body of the notice that announces an added method: its picture and masked number. */
export function AddedCardSnackBarWidget({ method }: { method: PaymentMethod }) {
  const tr = useTr();
  // `minWidth: 0` lets the row and its text shrink below their content width; without it a long
  // number would push the row wider instead of ending in an ellipsis.
  return (
    <div
      data-testid="addedCardSnackBar"
      style={{ display: 'flex', alignItems: 'center', gap: space.s, minWidth: 0 }}
    >
      <IconPaymentMethodContainer
        picture={getAddedPaymentMethodSnackbar(method)}
        width={30}
        frameless={method.type === PaymentMethodType.googlePay}
        label={tr(methodTitleKey(method.type))}
      />
      <span
        className={text.body}
        style={{
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          color: paletteVar('textPrimary'),
        }}
      >
        {getMaskedCardNumber(method)}
      </span>
    </div>
  );
}
