import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../../../theme/theme_assets';
import { type InkSplashKind, InkWell } from './ink_well';

/** Props of `RoundedInkWell`. */
export interface RoundedInkWellProps {
  /** The content. */
  children?: ReactNode;
  /** Corner radius of the surface; the ink inside uses one less. Usually 10 or 20. */
  radius: number;
  /** The tap action; without one the surface is a plain decorated box. */
  onTap?: () => void;
  /** A control inside offers the same action (see `InkWell`). */
  actionInside?: boolean;
  /** CSS fill of the ink layer. */
  color?: string;
  /** Space outside (CSS margin value). */
  margin?: CSSProperties['margin'];
  /** Space inside, around the content (CSS padding value). */
  padding?: CSSProperties['padding'];
  /** CSS border of the outer box ("1px solid …"). */
  border?: string;
  /** Corner radius of the outer box (the border's). */
  borderRadius?: number;
  /** Asset path of a picture covering the ink layer. */
  image?: string;
  /** CSS gradient filling the outer box. */
  gradient?: string;
  /** Ripple kind; `none` keeps the tap without a splash. */
  splashFactory?: InkSplashKind;
  /** Accessible name, when the content has no text. */
  label?: string;
  /** Toggle state, for option buttons. */
  pressed?: boolean;
  /** How the box sits in its parent (flex share, width). */
  style?: CSSProperties;
  /** Test handle of the outer box. */
  testId?: string;
}

/**
 * A rounded tap surface: an outer box with border and gradient, and inside it the ink layer
 * (fill, picture, ripple) rounded by `radius` − 1, so it fits within a 1 wide border. No shadow.
 */
export function RoundedInkWell({
  children,
  radius,
  onTap,
  actionInside,
  color,
  margin,
  padding,
  border,
  borderRadius,
  image,
  gradient,
  splashFactory,
  label,
  pressed,
  style,
  testId,
}: RoundedInkWellProps) {
  const inkRadius = Math.max(0, radius - 1);
  return (
    <div
      data-testid={testId}
      style={{
        boxSizing: 'border-box',
        margin,
        border,
        borderRadius,
        background: gradient,
        boxShadow: 'none',
        transition: 'border-color 200ms ease',
        ...style,
      }}
    >
      <InkWell
        onTap={onTap}
        actionInside={actionInside}
        splashFactory={splashFactory}
        label={label}
        pressed={pressed}
        style={{
          borderRadius: inkRadius,
          padding,
          backgroundColor: color,
          backgroundImage: image === undefined ? undefined : `url("${assetUrl(image)}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          height: '100%',
        }}
      >
        {children}
      </InkWell>
    </div>
  );
}
