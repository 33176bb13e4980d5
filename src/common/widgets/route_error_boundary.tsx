import { Component, type ErrorInfo, type ReactNode } from 'react';
import { basicRecordCrashlyticsError, stackOf } from '../../utils/crashlytics';
import { CustomErrorWidget, defaultErrorWidgetText } from './custom_error_widget';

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

interface BoundaryState {
  failed: boolean;
}

abstract class ViewErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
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

/**
 * Around each route's page: a page that throws while building (its arguments included) turns
 * into the error message, while the navigator and the pages beneath keep working.
 */
export class RouteErrorBoundary extends ViewErrorBoundary {
  protected override renderFailure(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        <CustomErrorWidget text={defaultErrorWidgetText} />
      </div>
    );
  }
}

/** Around a kit element: one that throws is replaced in place, and its siblings stay. */
export class KitErrorBoundary extends ViewErrorBoundary {
  protected override renderFailure(): ReactNode {
    return <CustomErrorWidget text={defaultErrorWidgetText} />;
  }
}
