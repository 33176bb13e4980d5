import type { AppNavigator, AppRoute } from '../../../framework/navigator/navigator';
import { useNavigator, useRoute } from '../../../framework/navigator/navigator_view';

// Frames may be drawn outside a navigator (previews, a sheet kept in a page); they then simply
// have nothing to go back to or pop. The hooks below always run (they read a context and throw
// only after it), so wrapping them keeps the order of hooks intact.

/** The navigator drawing this view, or null outside a `NavigatorView`. */
export function useOptionalNavigator(): AppNavigator | null {
  try {
    // biome-ignore lint/correctness/useHookAtTopLevel: always called; see above.
    return useNavigator();
  } catch {
    return null;
  }
}

/** The stack entry this view is drawn in, or null outside one. */
export function useOptionalRoute(): AppRoute | null {
  try {
    // biome-ignore lint/correctness/useHookAtTopLevel: always called; see above.
    return useRoute().route;
  } catch {
    return null;
  }
}

/**
 * Closes the stack entry this view is drawn in, and only that one: popped when it is on top,
 * taken out when something opened above it. Does nothing outside a navigator.
 */
export function useCloseOwnRoute(): () => void {
  const navigator = useOptionalNavigator();
  const route = useOptionalRoute();
  return () => {
    if (navigator === null || route === null) return;
    if (navigator.current === route) navigator.pop();
    else navigator.removeRoute(route);
  };
}
