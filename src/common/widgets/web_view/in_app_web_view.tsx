import type { CSSProperties } from 'react';
import { paletteVar } from '../../../theme/palette_css';
import { currentStack, recordCrashlyticsError } from '../../../utils/crashlytics';
import { webViewSandbox } from './web_view_address';

/** What a failed page load is reported as. */
export interface WebResourceError {
  readonly description: string;
  readonly errorCode: number;
  readonly errorType: string;
  readonly isForMainFrame: boolean;
}

/** The report text of a failed load: description, code and type, then whether it was the page. */
export function webResourceErrorText(error: WebResourceError): string {
  return `${error.description} ${error.errorCode} ${error.errorType}, ${error.isForMainFrame}`;
}

/** Reports a failed load to crash reporting; the page stays as the frame shows it. */
export function reportWebResourceError(error: WebResourceError): void {
  const text = webResourceErrorText(error);
  void recordCrashlyticsError(new Error(text), currentStack(), null, { message: text });
}

/** Props of `InAppWebView`. */
export interface InAppWebViewProps {
  /** A page already checked to be framable (see `decideWebViewAddress`). */
  url: URL;
  /** Already translated accessible name of the frame. */
  title: string;
  /** Hidden while the screen still shows its spinner; the page loads meanwhile. */
  hidden?: boolean;
}

function appOrigin(): string | null {
  return typeof window === 'undefined' ? null : window.location.origin;
}

/**
 * One web page inside the app, in a sandboxed frame that sends no referrer. Navigation inside
 * the page is its own affair; it cannot navigate the app itself.
 */
export function InAppWebView({ url, title, hidden = false }: InAppWebViewProps) {
  const style: CSSProperties = {
    flex: '1 1 auto',
    width: '100%',
    minHeight: 0,
    border: 'none',
    background: paletteVar('background'),
    visibility: hidden ? 'hidden' : 'visible',
  };
  return (
    <iframe
      title={title}
      src={url.href}
      sandbox={webViewSandbox(url, appOrigin())}
      referrerPolicy="no-referrer"
      allow=""
      style={style}
      // Browsers rarely tell a frame's failures (a refused or unreachable page loads silently
      // as an error page), but when they do it is worth knowing.
      onError={() =>
        reportWebResourceError({
          description: 'The page could not be loaded',
          errorCode: -1,
          errorType: 'frame',
          isForMainFrame: true,
        })
      }
    />
  );
}
