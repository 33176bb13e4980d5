import type { CSSProperties, ReactNode } from 'react';
import { InkWell } from './ink_well';

/** Props of `CircleInkWell`. */
export interface CircleInkWellProps {
  /** The tap action. */
  onTap?: () => void;
  /** The content, usually an icon. */
  children?: ReactNode;
  /** Space outside the circle (CSS margin value). */
  margin?: CSSProperties['margin'];
  /** Space between the circle and the content (CSS padding value). */
  padding?: CSSProperties['padding'];
  /** CSS fill of the circle, usually transparent. */
  color?: string;
  /** Accessible name; needed whenever the content is only an icon. */
  label?: string;
  /** Test handle. */
  testId?: string;
}

/** A round tap surface with a round ripple, for icon buttons and avatars. */
export function CircleInkWell({
  onTap,
  children,
  margin,
  padding,
  color = 'transparent',
  label,
  testId,
}: CircleInkWellProps) {
  return (
    <InkWell
      onTap={onTap}
      label={label}
      testId={testId}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        margin,
        padding,
        borderRadius: '50%',
        backgroundColor: color,
      }}
    >
      {children}
    </InkWell>
  );
}
