import { type CSSProperties, useRef } from 'react';
import { checkAuthentication, type SignInGuardDeps } from '../../../utils/auth_utils';
import { reportError } from '../../../utils/crashlytics';
import { CommonButton, CommonButtonType } from './common_button';

/** The button's icon. */
export const scanQrIcon = 'assets/svgs/scan_qr.svg';

/** Props of `ScanQrCodeButton`. */
export interface ScanQrCodeButtonProps {
  /** Translation key of the label ("garage.scan_qr_to_charge", "garage.charge_now"). */
  text: string;
  /** The route to come back to after a sign-in the guard asked for. */
  routeName: string;
  /** Space around the button (CSS padding value). */
  margin?: CSSProperties['padding'];
  /** The car to charge; without one the charging flow lets the user choose. */
  carId?: number | null;
  /** Whether a scan may start: the charging holder's status is "not charging". */
  canScan: boolean;
  /** Starts the QR flow of charging (`onScanQrCode` with the garage and the car). */
  onScanQrCode: (carId: number | null) => void | Promise<void>;
  /** What the sign-in guard needs of the app's holders. */
  signInGuard: SignInGuardDeps;
}

/**
 * The standard "scan a charger's QR code" button. Disabled while a session is running or in
 * error; a tap passes the sign-in guard first, so a guest is asked to sign in and then scans
 * with the same car.
 */
export function ScanQrCodeButton({
  text,
  routeName,
  margin,
  carId = null,
  canScan,
  onScanQrCode,
  signInGuard,
}: ScanQrCodeButtonProps) {
  // The guard's dialog takes a moment to appear: a second tap must not open a second one.
  const busy = useRef(false);
  const onTap = () => {
    if (busy.current) return;
    busy.current = true;
    checkAuthentication(
      () => {
        try {
          const started = onScanQrCode(carId);
          if (started instanceof Promise) started.catch(reportError);
        } catch (error) {
          void reportError(error);
        }
      },
      signInGuard,
      routeName,
    )
      .catch(reportError)
      .finally(() => {
        busy.current = false;
      });
  };
  return (
    <CommonButton
      text={text}
      type={CommonButtonType.primary}
      icon={scanQrIcon}
      margin={margin}
      textPadding="0 2px"
      onTap={canScan ? onTap : undefined}
    />
  );
}
