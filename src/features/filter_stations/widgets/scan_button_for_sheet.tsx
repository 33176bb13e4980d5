/*
 * Wires the shared QR-scan button to the navigator, the scan check and the sign-in guard, and
 * holds no state of its own.
 */
import type { CSSProperties } from 'react';
import { ScanQrCodeButton } from '../../../common/widgets/buttons/scan_qr_code_button';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useHolderLookup } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { signInGuardDeps } from '../../auth/widgets/guest_dialog';
import { onScanQrCode } from '../../charging/utils/qr_scan_entry';
import { useCanScan } from '../../charging/widgets/use_can_scan';

/** The QR-scan entry under the filter sheet; a guest signs in first and comes back home. */
export function ScanButtonForSheet({ margin }: { margin?: CSSProperties['padding'] }) {
  // Handed on whole to `signInGuardDeps`, which picks what the guard needs from it.
  const holders = useHolderLookup();
  const navigator = useNavigator();
  const canScan = useCanScan();
  // Takes taps even if an element around it has pointer events switched off, a setting that
  // children would otherwise inherit.
  return (
    <div style={{ pointerEvents: 'auto' }}>
      <ScanQrCodeButton
        text="garage.scan_qr_to_charge"
        routeName={RouteNames.homeScreen}
        margin={margin}
        canScan={canScan}
        onScanQrCode={() => onScanQrCode({ navigator })}
        signInGuard={signInGuardDeps(holders, { navigator })}
      />
    </div>
  );
}
