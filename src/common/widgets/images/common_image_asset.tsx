import { useState } from 'react';
import { assetUrl } from '../../../theme/theme_assets';
import { AssetPicture } from './asset_picture';
import type { BoxFit, Dimension } from './box_fit';
import { CommonSvg } from './common_svg';

/** How long an asset picture fades in when nothing else is said, in ms. */
export const defaultAssetFadeMs = 50;

/** Props of `CommonImageAsset`. */
export interface CommonImageAssetProps {
  /** Asset path of the picture; a ".svg" path is drawn by `CommonSvg`. */
  path: string;
  /** Box width; the picture's own when absent. */
  width?: Dimension;
  /** Box height; the picture's own when absent. */
  height?: Dimension;
  /** How the picture fills the box; shrinks to fit but never grows when absent. */
  fit?: BoxFit;
  /** CSS position of the picture in its box; centred by default. */
  alignment?: string;
  /** Fade-in time in ms once the picture has loaded; 0 draws it at once. */
  fadeDuration?: number;
  /** CSS colour painted through the picture's shape. */
  color?: string;
  /** Already translated description; without one the picture is decoration. */
  label?: string;
}

/**
 * An app picture in a box of exactly `width` by `height`, fading in over `fadeDuration` once it
 * has loaded (there is nothing to see before, so the box stays empty meanwhile).
 */
export function CommonImageAsset({
  path,
  width,
  height,
  fit,
  alignment = 'center',
  fadeDuration = defaultAssetFadeMs,
  color,
  label,
}: CommonImageAssetProps) {
  if (path.endsWith('.svg')) {
    return (
      <CommonSvg path={path} width={width} height={height} color={color} fit={fit} label={label} />
    );
  }
  const picture = {
    src: assetUrl(path),
    asset: path,
    width,
    height,
    fit: fit ?? 'scaleDown',
    alignment,
    color,
    label,
  } as const;
  if (fadeDuration <= 0) return <AssetPicture {...picture} />;
  // A new path is a new picture: it starts transparent again and fades in when it has loaded.
  return <FadingAssetPicture key={path} picture={picture} fadeMs={fadeDuration} />;
}

function FadingAssetPicture({
  picture,
  fadeMs,
}: {
  picture: Parameters<typeof AssetPicture>[0];
  fadeMs: number;
}) {
  const [loaded, setLoaded] = useState(false);
  return (
    <AssetPicture
      {...picture}
      onLoad={() => setLoaded(true)}
      style={{ opacity: loaded ? 1 : 0, transition: `opacity ${fadeMs}ms ease-in` }}
    />
  );
}
