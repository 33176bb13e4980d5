import { Component, type ErrorInfo, type ReactNode } from 'react';
import { tr } from '../localization/localization';

/** What the boundary does with an error a view threw while rendering. */
export type ViewErrorReporter = (error: unknown, info: ErrorInfo) => void;

interface Props {
  onError: ViewErrorReporter;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Catches errors of the views below it: reports them and shows a plain notice instead of a blank
 * page. The route-level boundaries of the shell sit inside it and catch first.
 */
export class AppErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    try {
      this.props.onError(error, info);
    } catch {
      // Reporting must not turn one failure into two.
    }
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <main role="alert" style={{ padding: 24, textAlign: 'center' }}>
        <h1 style={{ fontSize: 18 }}>{tr('exceptions.default_error_title')}</h1>
        <p>{tr('exceptions.default_error_description')}</p>
      </main>
    );
  }
}
