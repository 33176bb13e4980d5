import { useCallback } from 'react';
import type { AppNavigator, AppRoute } from '../../../framework/navigator/navigator';
import { useNavigator, useRoute } from '../../../framework/navigator/navigator_view';

/** Whether `route` is the top-most page of the stack; dialogs and sheets above it do not count. */
export function isTopPage(navigator: Pick<AppNavigator, 'topPage'>, route: AppRoute): boolean {
  return navigator.topPage === route;
}

/**
 * Asks, at the moment of a holder change, whether the calling screen is the top-most page. The
 * authentication screens stay mounted beneath each other and all hear `AuthBloc`; only the top
 * page reacts, so one failure gives one snack bar and one dialog.
 */
export function useIsTopPage(): () => boolean {
  const navigator = useNavigator();
  const { route } = useRoute();
  return useCallback(() => isTopPage(navigator, route), [navigator, route]);
}
