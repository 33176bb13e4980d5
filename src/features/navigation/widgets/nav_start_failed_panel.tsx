import { useTr } from '../../../common/localization/localization';
import { CommonButton, CommonButtonType } from '../../../common/widgets/buttons/common_button';
import { paletteVar } from '../../../theme/palette_css';
import { space, text } from '../../../theme/tokens';

/** Props of `NavStartFailedPanel`. */
export interface NavStartFailedPanelProps {
  /** Translation key of what failed. */
  title: string;
  /** Translation key (or the backend's text) of why; the generic text when none. */
  message: string | null;
  onRetry: () => void;
  onClose: () => void;
}

/**
 * Over a navigation screen whose guidance could not begin (no session, no route, or a route the
 * view refused): what went wrong, with a retry and a way out, so the screen is never left empty.
 */
export function NavStartFailedPanel({
  title,
  message,
  onRetry,
  onClose,
}: NavStartFailedPanelProps) {
  const tr = useTr();
  return (
    <div
      role="alert"
      data-testid="navStartFailed"
      style={{
        position: 'absolute',
        left: space.m,
        right: space.m,
        top: '30%',
        display: 'grid',
        gap: space.s,
        padding: space.l,
        borderRadius: 20,
        background: paletteVar('background'),
        boxShadow: '0 6px 24px rgba(0, 0, 0, 0.18)',
        textAlign: 'center',
      }}
    >
      <h2 className={text.title} style={{ margin: 0 }}>
        {tr(title)}
      </h2>
      <p className={text.body} style={{ margin: 0 }}>
        {tr(message ?? 'exceptions.default_error_description')}
      </p>
      <div style={{ display: 'flex', gap: space.s, paddingTop: space.s }}>
        <CommonButton
          text="common.close"
          type={CommonButtonType.secondary}
          onTap={onClose}
          testId="navStartFailedClose"
        />
        <CommonButton text="navigation.try_again" onTap={onRetry} testId="navStartFailedRetry" />
      </div>
    </div>
  );
}
