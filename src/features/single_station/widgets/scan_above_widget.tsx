import './connectors_list.css';
import { useRef } from 'react';
import { useTr } from '../../../common/localization/localization';
import { scanQrIcon } from '../../../common/widgets/buttons/scan_qr_code_button';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useHolderLookup } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { cssColor } from '../../../theme/color';
import { paletteVar } from '../../../theme/palette_css';
import { checkAuthentication, type SignInGuardDeps } from '../../../utils/auth_utils';
import { reportError } from '../../../utils/crashlytics';
import { signInGuardDeps } from '../../auth/widgets/guest_dialog';
import { onScanQrCode } from '../../charging/utils/qr_scan_entry';
import { useCanScan } from '../../charging/widgets/use_can_scan';

const inactiveFill = `linear-gradient(to right, ${cssColor(0xffeeeff3)}, ${cssColor(0xffc9d0da)})`;

/**
 * The strip above the details panel that starts a QR scan; grey and inert while a session runs
 * (or failed). The empty space under its label is covered by the panel.
 */
export function ScanAboveWidget({ signInGuard }: { signInGuard?: SignInGuardDeps } = {}) {
  const t = useTr();
  const holders = useHolderLookup();
  const navigator = useNavigator();
  const canScan = useCanScan();
  // The guest dialog takes a moment to appear: a second tap must not open a second one.
  const busy = useRef(false);
  const onTap = () => {
    if (busy.current) return;
    busy.current = true;
    checkAuthentication(
      () => onScanQrCode({ navigator }),
      signInGuard ?? signInGuardDeps(holders, { navigator }),
      RouteNames.homeScreen,
    )
      .catch((error: unknown) => reportError(error))
      .finally(() => {
        busy.current = false;
      });
  };
  return (
    <button
      type="button"
      className="scan-above"
      data-testid="scan-above"
      disabled={!canScan}
      style={{ background: canScan ? paletteVar('accent') : inactiveFill }}
      onClick={canScan ? onTap : undefined}
    >
      <span className="scan-above__content">
        <CommonSvg path={scanQrIcon} width={20} height={20} color={paletteVar('background')} />
        {t('garage.scan_qr').toLocaleUpperCase()}
      </span>
      <span style={{ display: 'block', height: 100 }} />
    </button>
  );
}
