import { useNavigator } from '../../framework/navigator/navigator_view';
import { useTr } from '../localization/localization';

/** Colours and title style of a `BackAppBar` (CSS values); the defaults follow the palette. */
export interface BackAppBarStyle {
  background?: string;
  /** Colour of the title and, unless `iconColor` is given, of the back arrow. */
  foreground?: string;
  iconColor?: string;
  /** A CSS box shadow; none draws a flat bar. */
  shadow?: string;
  titleFontSize?: number;
  titleFontWeight?: number;
}

/** Props of `BackAppBar`. */
export interface BackAppBarProps {
  /** Already translated title; none leaves the bar with its back button only. */
  title?: string;
  barStyle?: BackAppBarStyle;
}

/**
 * A plain top bar with a back button that asks the navigator to pop (so will-pop guards are
 * heard). Stands in until the kit's own app bar exists.
 */
export function BackAppBar({ title, barStyle = {} }: BackAppBarProps) {
  const navigator = useNavigator();
  const tr = useTr();
  const foreground = barStyle.foreground ?? 'var(--textPrimary, #1D232A)';
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        minHeight: 56,
        boxSizing: 'border-box',
        padding: 'calc(env(safe-area-inset-top, 0px) + 4px) 16px 4px 4px',
        background: barStyle.background ?? 'transparent',
        color: foreground,
        boxShadow: barStyle.shadow ?? 'none',
      }}
    >
      <button
        type="button"
        aria-label={tr('common.back')}
        onClick={() => void navigator.maybePop()}
        style={{
          display: 'grid',
          placeItems: 'center',
          width: 48,
          height: 48,
          padding: 0,
          border: 'none',
          background: 'transparent',
          color: barStyle.iconColor ?? foreground,
          cursor: 'pointer',
        }}
      >
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path
            d="M15 5l-7 7 7 7"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
      {title === undefined ? null : (
        <h1
          style={{
            margin: 0,
            fontSize: barStyle.titleFontSize ?? 18,
            fontWeight: barStyle.titleFontWeight ?? 600,
            lineHeight: 1.3,
          }}
        >
          {title}
        </h1>
      )}
    </header>
  );
}
