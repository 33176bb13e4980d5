import { useEffect, useRef } from 'react';
import { useNavigator, useRoute } from './navigator_view';

/**
 * Runs `onLeft` once, when the entry the calling view is drawn in leaves the navigator's stack
 * (popped, replaced or removed). Re-renders and React's replayed effects do not count, so a
 * screen's goodbye is said exactly once.
 */
export function useRouteLeft(onLeft: () => void): void {
  const navigator = useNavigator();
  const { route } = useRoute();
  const latest = useRef(onLeft);
  latest.current = onLeft;
  const fired = useRef(false);
  useEffect(
    () =>
      navigator.subscribe(() => {
        if (fired.current || navigator.routes.includes(route)) return;
        fired.current = true;
        latest.current();
      }),
    [navigator, route],
  );
}
