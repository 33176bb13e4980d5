import type { CSSProperties } from 'react';
import { ScanQrCodeButton } from '../../../common/widgets/buttons/scan_qr_code_button';
import { useSignInGuard } from './garage_actions';
import { useChargingFlag, useGarageCharging } from './garage_charging_seam';

/** Props of `GarageScanButton`. */
export interface GarageScanButtonProps {
  /** Translation key of the label. */
  text: string;
  /** Where the sign-in guard comes back to. */
  routeName: string;
  /** The car to charge; without one the charging flow lets the user choose. */
  carId?: number | null;
  margin?: CSSProperties['padding'];
}

/** The kit's scan button with charging's state and the garage's sign-in guard. */
export function GarageScanButton({ text, routeName, carId = null, margin }: GarageScanButtonProps) {
  const charging = useGarageCharging();
  const canScan = useChargingFlag(charging.canScan);
  const guard = useSignInGuard();
  return (
    <ScanQrCodeButton
      text={text}
      routeName={routeName}
      carId={carId}
      margin={margin}
      canScan={canScan}
      onScanQrCode={(id) => charging.onScanQrCode(id)}
      signInGuard={guard}
    />
  );
}
