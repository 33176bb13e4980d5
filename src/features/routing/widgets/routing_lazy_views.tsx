import { lazy, Suspense } from 'react';

// The planner's tab comes in a chunk of its own when the home screen first shows it.
const RoutingTabView = lazy(() => import('./routing_tab').then((m) => ({ default: m.RoutingTab })));

/** The home screen's routing tab (`RoutingTab`). */
export function LazyRoutingTab() {
  return (
    <Suspense fallback={null}>
      <RoutingTabView />
    </Suspense>
  );
}
