import { tr } from '../../../common/localization/localization';
import { RouteNames } from '../../../route_names';
import { logFirebaseEvent } from '../../../services/analytics/analytics_utils';
import { checkAuthentication, type SignInGuardDeps } from '../../../utils/auth_utils';
import { reportError } from '../../../utils/crashlytics';
import type { QuickActions } from '../services/quick_actions';

/** Type of the one home-screen shortcut. */
export const scanQrShortcutType = 'scan_qr';

/** Icon resource of the shortcut. */
export const scanQrShortcutIcon = 'scan_qr_icon';

/** Analytics event of a shortcut tap that opened the QR scan. */
export const quickActionQrScanEvent = 'quick_action_qr_scan_open';

/** Registers the "scan_qr" shortcut; a failure is reported and otherwise ignored. */
export async function initializeQuickActions(shortcuts: QuickActions): Promise<void> {
  try {
    await shortcuts.setShortcutItems([
      {
        type: scanQrShortcutType,
        localizedTitle: tr('garage.scan_qr_to_charge'),
        icon: scanQrShortcutIcon,
      },
    ]);
  } catch (error) {
    void reportError(error);
  }
}

/** What a shortcut tap needs. */
export interface QuickActionDeps {
  /** The sign-in guard's holders and dialog. */
  readonly guard: SignInGuardDeps;
  /** Opens QR scanning (`onScanQrCode` with the garage holder). */
  readonly onScanQrCode: () => void | Promise<void>;
}

/** Installs the shortcut handler: "scan_qr" opens QR scanning behind the sign-in guard. */
export function handleQuickAction(deps: QuickActionDeps, shortcuts: QuickActions): void {
  try {
    shortcuts.initialize((type) => {
      // The type comes from outside (a launch address): anything but our one shortcut is ignored.
      if (type !== scanQrShortcutType) return;
      void runScanQr(deps);
    });
  } catch (error) {
    void reportError(error);
  }
}

async function runScanQr(deps: QuickActionDeps): Promise<void> {
  try {
    await checkAuthentication(
      () => {
        Promise.resolve().then(deps.onScanQrCode).catch(reportError);
      },
      deps.guard,
      RouteNames.homeScreen,
    );
    logFirebaseEvent(quickActionQrScanEvent);
  } catch (error) {
    void reportError(error);
  }
}
