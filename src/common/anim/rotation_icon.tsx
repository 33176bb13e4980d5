import type { CSSProperties, ReactNode } from 'react';
import { linear } from './curves';
import { usePrefersReducedMotion } from './reduced_motion';

/** How long a quarter turn takes, ms. */
export const rotationIconDurationMs = 150;

/** Props of `RotationIcon`. */
export interface RotationIconProps {
  /** Turned a quarter clockwise (a right-pointing arrow points down). */
  isRotated: boolean;
  /** The icon to turn. */
  icon: ReactNode;
}

/**
 * An icon that turns a quarter clockwise while `isRotated`, and back when it is cleared. It is a
 * CSS transition, so a toggle in mid-turn reverses from wherever the turn is.
 */
export function RotationIcon({ isRotated, icon }: RotationIconProps): ReactNode {
  const still = usePrefersReducedMotion();
  const style: CSSProperties = {
    display: 'inline-flex',
    transform: `rotate(${isRotated ? 0.25 : 0}turn)`,
    transition: still ? 'none' : `transform ${rotationIconDurationMs}ms ${linear}`,
  };
  return <span style={style}>{icon}</span>;
}
