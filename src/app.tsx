import { createElement, type ReactNode, useCallback, useEffect } from 'react';
import { AppErrorBoundary, type ViewErrorReporter } from './common/widgets/app_error_boundary';
import type { Credentials } from './credentials_loader';
import type { HolderRegistry } from './framework/holder_registry';
import type { AppNavigator, AppRoute } from './framework/navigator/navigator';
import type { GlobalNavigatorKey } from './framework/navigator/navigator_key';
import { NavigatorView } from './framework/navigator/navigator_view';
import type { OverlayHost } from './framework/navigator/overlay';
import { HolderProvider } from './framework/react/holder_provider';
import { appRoutes } from './routes';

/** What the start-up hands to the root. */
export interface AppProps {
  credentials: Credentials;
  registry: HolderRegistry;
  navigator: AppNavigator;
  overlay: OverlayHost;
  navigatorKey: GlobalNavigatorKey;
  /** Where errors of the views go. */
  onViewError: ViewErrorReporter;
}

/** The application root: app-wide holders around the navigator and its overlay. */
export function App({ registry, navigator, overlay, navigatorKey, onViewError }: AppProps) {
  useEffect(
    () => navigatorKey.attach({ navigator, overlay, holders: registry }),
    [navigatorKey, navigator, overlay, registry],
  );
  const buildPage = useCallback((route: AppRoute): ReactNode => {
    const screen = route.name === null ? undefined : appRoutes[route.name];
    return screen ? createElement(screen) : null;
  }, []);
  return (
    <AppErrorBoundary onError={onViewError}>
      <HolderProvider registry={registry}>
        <NavigatorView navigator={navigator} buildPage={buildPage} overlay={overlay} />
      </HolderProvider>
    </AppErrorBoundary>
  );
}
