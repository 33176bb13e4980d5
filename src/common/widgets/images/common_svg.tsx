import type { CSSProperties } from 'react';
import { assetUrl } from '../../../theme/theme_assets';
import { AssetPicture } from './asset_picture';
import type { BoxFit, Dimension } from './box_fit';

/** Props of `CommonSvg`. */
export interface CommonSvgProps {
  /** Asset path of the drawing ("assets/svgs/search.svg"). */
  path: string;
  /** Box width; the drawing's own when absent. */
  width?: Dimension;
  /** Box height; the drawing's own when absent. */
  height?: Dimension;
  /** CSS colour the whole drawing is painted in; its own colours when absent. */
  color?: string;
  /** How the drawing fills the box; `contain` by default. */
  fit?: BoxFit;
  /** Give the drawing its own paint layer, for one that sits on animated content. */
  useRepaintBoundary?: boolean;
  /** Already translated description; without one the drawing is decoration. */
  label?: string;
}

const ownLayer: CSSProperties = { contain: 'paint', willChange: 'transform' };

/**
 * An SVG asset in a box of `width` by `height`, fitted by `fit` and tinted with `color`. The box
 * holds its place while the file loads. Drawn as an image, so `currentColor` in the file is black.
 */
export function CommonSvg({
  path,
  width,
  height,
  color,
  fit = 'contain',
  useRepaintBoundary = false,
  label,
}: CommonSvgProps) {
  return (
    <AssetPicture
      src={assetUrl(path)}
      asset={path}
      width={width}
      height={height}
      fit={fit}
      alignment="center"
      color={color}
      label={label}
      style={useRepaintBoundary ? ownLayer : undefined}
    />
  );
}
