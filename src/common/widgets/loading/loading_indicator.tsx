import './loading.css';
import type { CSSProperties, ReactNode } from 'react';
import { paletteVar } from '../../../theme/palette_css';
import { lift } from '../../../theme/tokens';
import { useTr } from '../../localization/localization';
import { useFadePresence } from './fade_presence';

/** How long `LoadingStack` takes to fade its scrim in or out, in ms. */
export const loadingStackFadeMs = 150;

/** Size of the spinner of the overlay forms (`LoadingStack`, `LoadingFullIndicator`). */
export const overlaySpinnerSize = 60;

/** The accessible name of every spinner. */
export const loadingLabelKey = 'common.loading';

/** Props of `LoadingIndicator`. */
export interface LoadingIndicatorProps {
  /** Width and height of the animation in px; the app uses 60, 30, 20 and 13. */
  size: number;
  /** CSS colour of the animation; `loader` by default. */
  color?: string;
  /** Sit the animation in a round `background` badge, for spinners over busy content. */
  hasBackground?: boolean;
}

const centred: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The app's spinner: a centred ink-drop ring in `color`, optionally on a round badge. */
export function LoadingIndicator({
  size,
  color = paletteVar('loader'),
  hasBackground = false,
}: LoadingIndicatorProps) {
  const tr = useTr();
  const drop = <InkDrop size={size} color={color} />;
  return (
    <div role="progressbar" aria-label={tr(loadingLabelKey)} style={centred}>
      {hasBackground ? (
        <div
          style={{
            ...centred,
            boxSizing: 'content-box',
            width: size,
            height: size,
            padding: size * 0.1,
            border: `${size * 0.05}px solid ${paletteVar('background')}`,
            borderRadius: '50%',
            background: paletteVar('background'),
          }}
        >
          {drop}
        </div>
      ) : (
        drop
      )}
    </div>
  );
}

function InkDrop({ size, color }: { size: number; color: string }) {
  return (
    <svg
      className="kit-ink-drop"
      width={size}
      height={size}
      viewBox="0 0 100 100"
      aria-hidden="true"
      focusable="false"
    >
      <circle
        cx="50"
        cy="50"
        r="40"
        fill="none"
        stroke={color}
        strokeOpacity="0.2"
        strokeWidth="9"
      />
      <circle
        className="kit-ink-drop__arc"
        cx="50"
        cy="50"
        r="40"
        fill="none"
        stroke={color}
        strokeWidth="9"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** Props of `LoadingStack`. */
export interface LoadingStackProps {
  /** Whether the scrim and spinner are shown. */
  isLoading: boolean;
  /** CSS colour of the scrim; `loadingScrim` by default. */
  color?: string;
  /** CSS corner radius of the scrim, to follow a rounded parent. */
  borderRadius?: CSSProperties['borderRadius'];
}

/**
 * The busy overlay of a whole view: while `isLoading`, a scrim with a 60 px spinner covers the
 * nearest positioned ancestor (give the parent `position: relative`) and takes its touches;
 * otherwise it takes no space. Switching cross-fades over 150 ms both ways.
 */
export function LoadingStack({
  isLoading,
  color = paletteVar('loadingScrim'),
  borderRadius,
}: LoadingStackProps) {
  const fade = useFadePresence(isLoading, loadingStackFadeMs);
  if (!fade.mounted) return null;
  return (
    <div
      className={fade.className}
      aria-busy={isLoading}
      data-loading-overlay=""
      style={{
        ...centred,
        position: 'absolute',
        inset: 0,
        zIndex: lift.raised,
        background: color,
        borderRadius,
        pointerEvents: fade.interactive ? 'auto' : 'none',
        ...fade.style,
      }}
    >
      <LoadingIndicator size={overlaySpinnerSize} />
    </div>
  );
}

/** Props of `LoadingFullIndicator`. */
export interface LoadingFullIndicatorProps {
  /** Whether the scrim and spinner are shown. */
  isLoading: boolean;
}

/**
 * The busy overlay of a bottom sheet: fills the nearest positioned ancestor with `loadingScrim`,
 * top corners rounded 20 like the sheet, with a 60 px spinner; appears and goes without a fade.
 */
export function LoadingFullIndicator({ isLoading }: LoadingFullIndicatorProps) {
  if (!isLoading) return null;
  return (
    <div
      aria-busy="true"
      data-loading-overlay=""
      style={{
        ...centred,
        position: 'absolute',
        inset: 0,
        zIndex: lift.raised,
        background: paletteVar('loadingScrim'),
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
      }}
    >
      <LoadingIndicator size={overlaySpinnerSize} />
    </div>
  );
}

/** Props of `LoadingColumn`. */
export interface LoadingColumnProps {
  /** Whether the busy overlay covers the column. */
  isLoading?: boolean;
  /** The column's content, top to bottom. */
  children?: ReactNode;
  /** Extra styles of the column (its size within the parent). */
  style?: CSSProperties;
}

/** A column of `children` under a `LoadingStack` driven by `isLoading`. */
export function LoadingColumn({ isLoading = false, children, style }: LoadingColumnProps) {
  return (
    <div
      aria-busy={isLoading}
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', ...style }}
    >
      {children}
      <LoadingStack isLoading={isLoading} />
    </div>
  );
}
