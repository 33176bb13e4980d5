import { CommonImageAsset } from '../../../common/widgets/images/common_image_asset';
import './icon_payment_method_container.css';

/** Props of `IconPaymentMethodContainer`. */
export interface IconPaymentMethodContainerProps {
  /** Asset path of the method's picture (`getAddedPaymentMethodSnackbar`). */
  picture: string;
  /** Box width; the height is 0.7 of it. Used at 65, 50, 35 and 30. */
  width: number;
  /** Without border and background. */
  frameless?: boolean;
  /** Space between the frame and the picture. */
  padding?: number;
  /** Already translated name of the method; without one the picture is decoration. */
  label?: string;
}

/** The picture box of a payment method: a card-shaped frame with the picture fitted inside. */
export function IconPaymentMethodContainer({
  picture,
  width,
  frameless = false,
  padding = 3,
  label,
}: IconPaymentMethodContainerProps) {
  return (
    <div
      data-testid="iconPaymentMethodContainer"
      className={
        frameless ? 'payment-method-icon payment-method-icon--frameless' : 'payment-method-icon'
      }
      style={{ width, height: width * 0.7, padding }}
    >
      <CommonImageAsset path={picture} width="100%" height="100%" fit="contain" label={label} />
    </div>
  );
}
