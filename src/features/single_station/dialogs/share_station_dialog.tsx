/*
 * Offers two rows for a station link, one that copies it and one that hands it to the share sheet
 * as part of a translated message. Callers go through the function at the end, which wraps the
 * component in a custom dialog and waits for it. Either row starts its action first and pops the
 * dialog straight after, without waiting for the outcome. A failed share is therefore reported in
 * the background, when the dialog may already be gone.
 */
import type { ReactNode } from 'react';
import { tr, useTr } from '../../../common/localization/localization';
import { CustomDialog, showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc } from '../../../framework/react/holder_provider';
import { share as currentShare } from '../../../platform/share/current_share';
import type { Share } from '../../../platform/share/share';
import { paletteVar } from '../../../theme/palette_css';
import { reportError } from '../../../utils/crashlytics';
import { ClipboardCubit } from '../../common/cubit/clipboard_cubit';

/** Props of `ShareStationDialog`. */
export interface ShareStationDialogProps {
  /** The station's share link. */
  link: string;
  /** The share sheet; the device's by default. */
  share?: Share;
}

/** Copy or share a station's link. */
export function ShareStationDialog({ link, share = currentShare() }: ShareStationDialogProps) {
  // Shadows the imported tr inside the component; the imported one serves showShareStationDialog,
  // which is a plain function and cannot call hooks.
  const tr = useTr();
  const navigator = useNavigator();
  const clipboard = useBloc(ClipboardCubit);
  const onCopy = () => {
    // The promise is dropped on purpose with void: the dialog closes without waiting for the copy
    // to finish.
    void clipboard.saveToClipboard(link);
    navigator.pop();
  };
  const onShare = () => {
    // Opened within the tap, so the browser lets the share sheet up.
    share
      .share({ text: tr('share_station.share_message', { named: { url: link } }) })
      .catch((error: unknown) => reportError(error));
    // Runs as soon as share has been called, not when the sheet closes. Awaiting the share first
    // would keep this dialog open behind the sheet.
    navigator.pop();
  };
  return (
    <CustomDialog
      title="share_station.title"
      description="share_station.description"
      contentWidget={
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <div style={{ height: 10 }} />
          <ShareRow
            icon={
              <CommonSvg
                path="assets/svgs/copy.svg"
                width={22}
                height={22}
                color={paletteVar('textSecondary')}
              />
            }
            label={tr('share_station.copy_link')}
            onTap={onCopy}
          />
          <div style={{ height: 20 }} />
          <ShareRow
            icon={<CommonSvg path="assets/svgs/share.svg" width={25} height={25} />}
            label={tr('share_station.share_link')}
            onTap={onShare}
          />
        </div>
      }
    />
  );
}

/**
 * Both actions use this row so they look alike; the icon is decoration beside the label, which
 * gives the button its text.
 */
function ShareRow({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="station-line"
      style={{ margin: 0, width: '100%' }}
      onClick={onTap}
    >
      {icon}
      <span className="station-line__text">{label}</span>
    </button>
  );
}

/** Opens `ShareStationDialog` for `link`; resolves when it has closed. */
export async function showShareStationDialog(
  link: string,
  { navigator, share }: { navigator?: AppNavigator | null; share?: Share } = {},
): Promise<void> {
  // Without a share the prop is left out, so the component's default supplies the device's one.
  // The label is translated once, when the dialog is opened, while the texts inside are translated
  // on render.
  await showCustomDialog(() => <ShareStationDialog link={link} {...(share ? { share } : {})} />, {
    navigator,
    label: tr('share_station.title'),
  });
}
