import type { ReactNode } from 'react';
import { paletteVar } from '../../../theme/palette_css';
import { useTr } from '../../localization/localization';
import { RippleContainer } from '../buttons/ripple_container';
import { AppBarBackButton } from './app_bar_back_button';
import { safeAreaInset } from './safe_area';

/** Height of the app bar's toolbar, below the status bar. */
export const toolbarHeight = 56;

/** Props of `CommonAppBar`. */
export interface CommonAppBarProps {
  /** Translation key of the title. */
  title?: string;
  /** Views on the right; ignored when `actionText` is given. */
  actions?: readonly ReactNode[];
  /** Translation key of the single text action. */
  actionText?: string;
  /** What the text action does. */
  onActionTap?: () => void;
  /** CSS background; `surface` by default. */
  backgroundColor?: string;
}

/**
 * The standard app bar: a centred title, the automatic back button when the screen can go back,
 * and either one text action or a row of action views. Sits below the status bar inset.
 */
export function CommonAppBar({
  title,
  actions = [],
  actionText,
  onActionTap,
  backgroundColor = paletteVar('surface'),
}: CommonAppBarProps) {
  const tr = useTr();
  const trailing =
    actionText === undefined ? (
      actions.map((action, index) => (
        // Actions are a fixed list per screen, so their position is a stable key.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above.
        <span key={index} style={{ display: 'flex', alignItems: 'center' }}>
          {action}
        </span>
      ))
    ) : (
      <span style={{ display: 'flex', alignItems: 'center', marginRight: 18 }}>
        <RippleContainer onTap={onActionTap} verticalPadding={4} horizontalPadding={3}>
          <span
            style={{
              display: 'block',
              fontSize: 12,
              fontWeight: 600,
              textTransform: 'uppercase',
              color: paletteVar('accent'),
            }}
          >
            {tr(actionText)}
          </span>
        </RippleContainer>
      </span>
    );
  return (
    <header
      style={{
        flex: 'none',
        boxSizing: 'content-box',
        height: toolbarHeight,
        paddingTop: safeAreaInset('top'),
        background: backgroundColor,
        transition: 'background-color 200ms ease',
      }}
    >
      <div
        style={{
          display: 'grid',
          gridTemplateColumns:
            'minmax(min-content, 1fr) minmax(0, max-content) minmax(min-content, 1fr)',
          alignItems: 'center',
          height: '100%',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifySelf: 'start' }}>
          <AppBarBackButton />
        </div>
        {title === undefined ? (
          <span />
        ) : (
          <h1
            style={{
              margin: 0,
              padding: '0 16px',
              fontSize: 18,
              fontWeight: 600,
              color: paletteVar('textPrimary'),
              textAlign: 'center',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {tr(title)}
          </h1>
        )}
        <div style={{ display: 'flex', alignItems: 'center', justifySelf: 'end' }}>{trailing}</div>
      </div>
    </header>
  );
}
