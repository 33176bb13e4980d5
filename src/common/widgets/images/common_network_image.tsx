import '../loading/loading.css';
import { type CSSProperties, useState } from 'react';
import { useFadePresence } from '../loading/fade_presence';
import type { Dimension } from './box_fit';
import { defaultPlaceholderLoaderSize, PlaceholderImageWidget } from './placeholder_image_widget';

/** How long a network picture fades in (and its placeholder out) when nothing else is said. */
export const defaultNetworkImageFadeMs = 200;

/** Where a network picture stands. */
export type NetworkImageStatus = 'loading' | 'loaded' | 'error';

const allowedProtocols = new Set(['http:', 'https:', 'blob:']);

/**
 * The address to load, or null when `url` must not be loaded: only web addresses (relative ones
 * resolve against the app), local blobs and inline pictures; never script or file addresses.
 */
export function loadableImageUrl(url: string, base: string = defaultBase()): string | null {
  const trimmed = url.trim();
  if (trimmed === '') return null;
  if (/^data:image\//i.test(trimmed)) return trimmed;
  try {
    const parsed = new URL(trimmed, base);
    return allowedProtocols.has(parsed.protocol) ? parsed.href : null;
  } catch {
    return null;
  }
}

function defaultBase(): string {
  return globalThis.location?.href ?? 'http://localhost/';
}

/** Props of `CommonNetworkImage`. */
export interface CommonNetworkImageProps {
  /** Address of the picture. */
  url: string;
  /** Box width. */
  width?: Dimension;
  /** Box height. */
  height?: Dimension;
  /** Asset path of the stand-in picture while loading and after a failure. */
  placeholderImage?: string;
  /** Show a spinner while loading (never after a failure). */
  showLoader?: boolean;
  /** Spinner size in px; 60 by default. */
  loaderSize?: number;
  /** Keep the box empty while loading and after a failure. */
  hidePlaceholder?: boolean;
  /** Fade time in ms of the picture in and the placeholder out; 200 by default. */
  fadeDuration?: number;
  /** Already translated description; without one the picture is decoration. */
  label?: string;
  /** `cover` fills the box and may crop; `contain` shows the whole picture. `cover` by default. */
  fit?: 'cover' | 'contain';
}

/**
 * A picture from the backend, covering its box: the placeholder while it loads, then a fade to
 * the picture; after a failure the placeholder again, without a spinner. Loaded lazily; the
 * browser's HTTP cache keeps what was downloaded.
 */
export function CommonNetworkImage(props: CommonNetworkImageProps) {
  // A new address is a new picture: its own loading state, placeholder and fade.
  return <NetworkPicture key={props.url} {...props} />;
}

function NetworkPicture({
  url,
  width,
  height,
  placeholderImage,
  showLoader = false,
  loaderSize = defaultPlaceholderLoaderSize,
  hidePlaceholder = false,
  fadeDuration = defaultNetworkImageFadeMs,
  label,
  fit = 'cover',
}: CommonNetworkImageProps) {
  const src = loadableImageUrl(url);
  const [status, setStatus] = useState<NetworkImageStatus>(src === null ? 'error' : 'loading');
  const placeholderFade = useFadePresence(status === 'loading', fadeDuration);
  const loaded = status === 'loaded';
  const placeholder = (loader: boolean) => (
    <PlaceholderImageWidget
      width={width}
      height={height}
      placeholderImage={placeholderImage}
      showLoader={loader}
      loaderSize={loaderSize}
      hidePlaceholder={hidePlaceholder}
    />
  );
  // Until it has loaded, the picture lies over the placeholder's box, which gives the size.
  const overlay: CSSProperties = { position: 'absolute', inset: 0 };
  return (
    <span
      data-network-image={status}
      style={{
        position: 'relative',
        display: 'inline-block',
        verticalAlign: 'middle',
        overflow: 'hidden',
        lineHeight: 0,
        width,
        height,
      }}
    >
      {src !== null && status !== 'error' ? (
        <img
          src={src}
          alt={label ?? ''}
          loading="lazy"
          decoding="async"
          draggable={false}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('error')}
          style={{
            display: 'block',
            width: width === undefined ? 'auto' : '100%',
            height: height === undefined ? 'auto' : '100%',
            objectFit: fit,
            objectPosition: 'center',
            opacity: loaded ? 1 : 0,
            transition: `opacity ${fadeDuration}ms ease-in`,
            ...(loaded ? {} : overlay),
          }}
        />
      ) : null}
      {status === 'error' ? placeholder(false) : null}
      {status !== 'error' && placeholderFade.mounted ? (
        <span
          className={placeholderFade.className}
          aria-hidden={loaded}
          style={{
            display: 'block',
            transitionTimingFunction: 'ease-out',
            ...placeholderFade.style,
            ...(loaded ? overlay : {}),
          }}
        >
          {placeholder(showLoader)}
        </span>
      ) : null}
    </span>
  );
}
