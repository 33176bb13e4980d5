import { lazy, Suspense } from 'react';
import { ChargingTabVisibleListener } from './charging_tab_visible_listener';
import { MapTouchWidget } from './map_touch_widget';

// The map's overlay and the station list come in a chunk of their own.
const ChargingTabPageView = lazy(() =>
  import('../screens/charging_tab_page').then((m) => ({ default: m.ChargingTabPage })),
);

/** The charging tab's page; until its code is in, the bare map region that starts the location. */
export function LazyChargingTabPage() {
  return (
    <Suspense
      fallback={
        <MapTouchWidget>
          <ChargingTabVisibleListener />
        </MapTouchWidget>
      }
    >
      <ChargingTabPageView />
    </Suspense>
  );
}
