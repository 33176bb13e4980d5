import type { AppNavigator } from '../../../framework/navigator/navigator';
import { RouteNames } from '../../../route_names';

/** What the QR-scan entry needs. */
export interface QrScanEntryDeps {
  readonly navigator: AppNavigator;
  /** The car to charge; without one the scan lets the user choose. */
  readonly carId?: number | null;
}

/**
 * The app's one way into scanning a charger's QR code; callers have passed the sign-in guard.
 * The scan screen, its camera permission and the car choice come with charging sessions; until
 * then it opens the scan route, which is still the pending screen.
 */
export function onScanQrCode({ navigator }: QrScanEntryDeps): void {
  void navigator.push(RouteNames.qrCodeScanViewRoute);
}
