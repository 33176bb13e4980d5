import { useEffect, useRef } from 'react';
import { useBloc, useBlocListener } from '../../../framework/react/holder_provider';
import { observeVisibility } from '../../../framework/visibility';
import { LocationCubit } from '../../location/cubit/location_cubit';
import { RoutesCubit } from '../../route_cubit/cubit/routes_cubit';
import { StationsBloc } from '../bloc/stations_bloc';

/**
 * The charging map's own start, placed in its touch region: the first time at least 30 % of the
 * region is on screen the location is set up (the permission asked for), and each time the tab
 * comes into view the stations holder reloads what is due. Draws an empty box over the region
 * that takes no touches.
 */
export function ChargingTabVisibleListener() {
  const element = useRef<HTMLDivElement>(null);
  const stations = useBloc(StationsBloc);
  const location = useBloc(LocationCubit);
  useBlocListener(useBloc(RoutesCubit), {
    listenWhen: (previous, next) => !previous.isChargingTabVisible && next.isChargingTabVisible,
    listener: () => stations.updateMapAndListStations(),
  });
  useEffect(() => {
    const region = element.current;
    if (region === null) return;
    return observeVisibility(region, (visibleFraction) => {
      void location.initializeLocation({ visibleFraction });
    });
  }, [location]);
  return (
    <div
      ref={element}
      data-key="stationsMapTabKey"
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    />
  );
}
