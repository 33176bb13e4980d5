import { lazy, Suspense, useSyncExternalStore } from 'react';
import type { CarLinkHostProps } from './car_link_panel';

// Few starts ever link a car: the panel's code comes when a flow first opens.
const Panel = lazy(() => import('./car_link_panel').then((m) => ({ default: m.Panel })));

/**
 * The local car link's consent panel over the whole screen, as `LocalCarLink` opens it. Renders
 * nothing while no link flow runs.
 */
export function CarLinkHost({ link, translate }: CarLinkHostProps) {
  const view = useSyncExternalStore(link.subscribe, link.getView, link.getView);
  if (view.panel === null) return null;
  return (
    <Suspense fallback={null}>
      <Panel link={link} translate={translate} panel={view.panel} />
    </Suspense>
  );
}
