import { useCallback } from 'react';
import { useNavigator, useRoute } from '../../../framework/navigator/navigator_view';

/** Closes the dialog the calling view is drawn in, even when something was opened above it. */
export function useCloseDialog(): () => void {
  const navigator = useNavigator();
  const { route } = useRoute();
  return useCallback(() => {
    navigator.removeRoute(route);
  }, [navigator, route]);
}
