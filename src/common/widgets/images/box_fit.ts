import type { CSSProperties } from 'react';

/** How a picture is fitted into its box. */
export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

/** A length of a picture's box: px as a number, or any CSS length ("20vw", "100%"). */
export type Dimension = number | string;

/** The CSS `mask-size` / `background-size` that fits a drawing into its box like `fit`. */
export function layerSizeOf(fit: BoxFit): string {
  switch (fit) {
    case 'fill':
      return '100% 100%';
    case 'cover':
      return 'cover';
    case 'fitWidth':
      return '100% auto';
    case 'fitHeight':
      return 'auto 100%';
    case 'none':
      return 'auto';
    // Layers cannot "shrink but never grow"; our drawings are icons, shown at most box-sized.
    case 'scaleDown':
    case 'contain':
      return 'contain';
  }
}

/** The CSS `object-fit` of `fit` (the width- and height-only fits are laid out separately). */
export function objectFitOf(fit: BoxFit): CSSProperties['objectFit'] {
  switch (fit) {
    case 'fill':
      return 'fill';
    case 'cover':
      return 'cover';
    case 'none':
      return 'none';
    case 'scaleDown':
      return 'scale-down';
    case 'contain':
    case 'fitWidth':
    case 'fitHeight':
      return 'contain';
  }
}
