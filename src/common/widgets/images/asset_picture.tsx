import type { CSSProperties } from 'react';
import { type BoxFit, type Dimension, layerSizeOf, objectFitOf } from './box_fit';

/** Props of `AssetPicture`. */
export interface AssetPictureProps {
  /** Address of the picture (already resolved from its asset path). */
  src: string;
  /** The asset path, kept on the element so tests and tools can tell pictures apart. */
  asset?: string;
  /** Box width; the picture's own when absent. */
  width?: Dimension;
  /** Box height; the picture's own when absent. */
  height?: Dimension;
  /** How the picture fills the box. */
  fit: BoxFit;
  /** CSS position of the picture in its box, like `object-position`. */
  alignment: string;
  /** CSS colour painted through the picture's shape (every visible pixel takes it). */
  color?: string;
  /** Already translated description; without one the picture is decoration. */
  label?: string;
  /** Extra styles of the box (opacity of a fade, a layer hint). */
  style?: CSSProperties;
  /** Extra class names of the box. */
  className?: string;
  /** Called when the picture has loaded. */
  onLoad?: () => void;
  /** Called when the picture cannot be loaded. */
  onError?: () => void;
}

function cssUrl(src: string): string {
  return `url("${src.replace(/["\\\n]/g, (c) => `\\${c}`)}")`;
}

/**
 * Draws a picture in a box of exactly `width` by `height`, fitted and optionally tinted. A tint
 * is a mask over the picture's shape; the plain picture stays in the box (invisible) to give it
 * its size when a side is not fixed.
 */
export function AssetPicture({
  src,
  asset,
  width,
  height,
  fit,
  alignment,
  color,
  label,
  style,
  className,
  onLoad,
  onError,
}: AssetPictureProps) {
  const hasWidth = width !== undefined;
  const hasHeight = height !== undefined;
  // The width- and height-only fits: scale one side to the box, centre and clip the other.
  const widthOnly = fit === 'fitWidth' && hasWidth && hasHeight;
  const heightOnly = fit === 'fitHeight' && hasWidth && hasHeight;
  const imageStyle: CSSProperties = {
    display: 'block',
    flexShrink: 0,
    width: hasWidth && !heightOnly ? '100%' : 'auto',
    height: hasHeight && !widthOnly ? '100%' : 'auto',
    objectFit: objectFitOf(fit),
    objectPosition: alignment,
    visibility: color === undefined ? 'visible' : 'hidden',
  };
  const layer = cssUrl(src);
  return (
    <span
      className={className}
      data-asset={asset}
      {...(label ? { role: 'img', 'aria-label': label } : {})}
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        overflow: 'hidden',
        verticalAlign: 'middle',
        lineHeight: 0,
        width,
        height,
        ...style,
      }}
    >
      <img
        src={src}
        alt=""
        draggable={false}
        decoding="async"
        onLoad={onLoad}
        onError={onError}
        style={imageStyle}
      />
      {color === undefined ? null : (
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            backgroundColor: color,
            maskImage: layer,
            maskSize: layerSizeOf(fit),
            maskPosition: alignment,
            maskRepeat: 'no-repeat',
            WebkitMaskImage: layer,
            WebkitMaskSize: layerSizeOf(fit),
            WebkitMaskPosition: alignment,
            WebkitMaskRepeat: 'no-repeat',
          }}
        />
      )}
    </span>
  );
}
