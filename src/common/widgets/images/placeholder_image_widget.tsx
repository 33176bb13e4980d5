import { paletteVar } from '../../../theme/palette_css';
import { LoadingIndicator } from '../loading/loading_indicator';
import type { Dimension } from './box_fit';
import { CommonImageAsset } from './common_image_asset';

/** The spinner size of a picture placeholder when nothing else is said. */
export const defaultPlaceholderLoaderSize = 60;

/** Props of `PlaceholderImageWidget`. */
export interface PlaceholderImageWidgetProps {
  /** Box width. */
  width?: Dimension;
  /** Box height. */
  height?: Dimension;
  /** Asset path of a stand-in picture. */
  placeholderImage?: string;
  /** Show a spinner instead of the stand-in. */
  showLoader?: boolean;
  /** Spinner size in px; 60 by default. */
  loaderSize?: number;
  /** Keep the box empty. */
  hidePlaceholder?: boolean;
}

/**
 * What stands in a picture's box while it loads or after it failed, first rule that applies:
 * nothing (`hidePlaceholder`), a spinner (`showLoader`), the stand-in picture, a plain circle.
 */
export function PlaceholderImageWidget({
  width,
  height,
  placeholderImage,
  showLoader = false,
  loaderSize = defaultPlaceholderLoaderSize,
  hidePlaceholder = false,
}: PlaceholderImageWidgetProps) {
  let content = null;
  if (hidePlaceholder) {
    content = null;
  } else if (showLoader) {
    content = <LoadingIndicator size={loaderSize} />;
  } else if (placeholderImage) {
    content = <CommonImageAsset path={placeholderImage} width={width} height={height} />;
  } else {
    content = (
      <span
        data-placeholder-circle=""
        style={{
          display: 'block',
          width,
          height,
          borderRadius: '50%',
          background: paletteVar('background'),
        }}
      />
    );
  }
  return (
    <span
      data-image-placeholder=""
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        verticalAlign: 'middle',
        width,
        height,
      }}
    >
      {content}
    </span>
  );
}
