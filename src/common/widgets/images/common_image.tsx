import type { Dimension } from './box_fit';
import { CommonImageAsset } from './common_image_asset';
import { CommonSvg } from './common_svg';

/** Props of `CommonImage`. */
export interface CommonImageProps {
  /** Asset path ending in ".svg" or ".png"; anything else draws nothing. */
  path?: string;
  /** Box width. */
  width?: Dimension;
}

/** An asset picture at `width`, drawn by the renderer its file ending asks for. */
export function CommonImage({ path, width }: CommonImageProps) {
  if (path?.endsWith('.svg')) return <CommonSvg path={path} width={width} />;
  if (path?.endsWith('.png')) return <CommonImageAsset path={path} width={width} />;
  return null;
}
