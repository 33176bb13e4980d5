import { Component, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import { ScreenLoadError } from '../../framework/lazy_screen';
import { basicRecordCrashlyticsError, stackOf } from '../../utils/crashlytics';
import { CustomErrorWidget, defaultErrorWidgetText } from './custom_error_widget';

/** The message of a screen whose code could not be fetched. */
export const screenLoadErrorText = 'exceptions.screen_load_error_text';

/** The reason every report of a view that failed to build carries. */
export const viewErrorReason = 'Unknown error';

/** Reports a view that failed to build: a plain, non-fatal report, since the app goes on. */
export function reportViewBuildError(error: unknown, info: ErrorInfo): void {
  try {
    const stack = stackOf(error) ?? info.componentStack ?? null;
    void basicRecordCrashlyticsError(error, stack, { reason: viewErrorReason, fatal: false });
  } catch {
    // Reporting must not turn one failure into two.
  }
}

interface BoundaryProps {
  children?: ReactNode;
}

/** Loads the page again: the way back from a screen whose code could not be fetched. */
export type PageReload = () => void;

interface RouteBoundaryProps extends BoundaryProps {
  /** How the retry reloads; the page's own reload by default. */
  reload?: PageReload;
}

interface BoundaryState {
  failed: boolean;
  error?: unknown;
}

abstract class ViewErrorBoundary<Props extends BoundaryProps = BoundaryProps> extends Component<
  Props,
  BoundaryState
> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failed: true, error };
  }

  // React calls this once per caught error, so each failure is reported exactly once.
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportViewBuildError(error, info);
  }

  override render(): ReactNode {
    return this.state.failed ? this.renderFailure() : this.props.children;
  }

  protected abstract renderFailure(): ReactNode;
}

/** Loads the page again. */
export const reloadPage: PageReload = () => window.location.reload();

// Centred on the page, clear of the screen's edges.
const failureStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'grid',
  placeItems: 'center',
  padding: '0 20px',
};

/** What a page shows in place of what it could not build; with `onRetry`, a retry button. */
export function PageFailureView({ text, onRetry }: { text: string; onRetry?: () => void }) {
  return (
    <div style={failureStyle}>
      <CustomErrorWidget text={text} onRetry={onRetry} />
    </div>
  );
}

/**
 * Around each route's page: a page that throws while building (its arguments included) turns
 * into the error message, while the navigator and the pages beneath keep working. A screen
 * whose code could not be fetched (offline, or a new deploy replaced it) offers a retry that
 * loads the page again, which also brings the current version of the app.
 */
export class RouteErrorBoundary extends ViewErrorBoundary<RouteBoundaryProps> {
  protected override renderFailure(): ReactNode {
    const notLoaded = this.state.error instanceof ScreenLoadError;
    const reload = this.props.reload ?? reloadPage;
    return notLoaded ? (
      <PageFailureView text={screenLoadErrorText} onRetry={reload} />
    ) : (
      <PageFailureView text={defaultErrorWidgetText} />
    );
  }
}

/** Around a kit element: one that throws is replaced in place, and its siblings stay. */
export class KitErrorBoundary extends ViewErrorBoundary {
  protected override renderFailure(): ReactNode {
    return <CustomErrorWidget text={defaultErrorWidgetText} />;
  }
}

/**
 * Around a view the screen can do without (a platform host's view): one that fails, also for
 * code that could not be fetched, is left out and reported, and nothing takes its place.
 */
export class SilentErrorBoundary extends ViewErrorBoundary {
  protected override renderFailure(): ReactNode {
    return null;
  }
}
