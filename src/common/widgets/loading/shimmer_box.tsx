import './loading.css';
import type { CSSProperties } from 'react';
import { paletteVar } from '../../../theme/palette_css';
import type { Dimension } from '../images/box_fit';

/** Props of `ShimmerBox`. */
export interface ShimmerBoxProps {
  /** Box width; the parent's by default. */
  width?: Dimension;
  /** Box height. */
  height: Dimension;
  /** CSS corner radius. */
  borderRadius?: CSSProperties['borderRadius'];
  /** CSS colour of the block; `fieldFill` by default. */
  baseColor?: string;
  /** CSS colour of the sweeping sheen; `background` by default. */
  highlightColor?: string;
}

/**
 * A skeleton block with a sheen sweeping across, holding the place of content that is on its
 * way. Pure CSS; it stands still for users who ask for reduced motion.
 */
export function ShimmerBox({
  width = '100%',
  height,
  borderRadius = 8,
  baseColor = paletteVar('fieldFill'),
  highlightColor = paletteVar('background'),
}: ShimmerBoxProps) {
  return (
    <span
      className="kit-shimmer"
      aria-hidden="true"
      data-shimmer=""
      style={
        {
          display: 'block',
          width,
          height,
          borderRadius,
          backgroundColor: baseColor,
          '--kit-shimmer-base': baseColor,
          '--kit-shimmer-highlight': highlightColor,
        } as CSSProperties
      }
    />
  );
}
