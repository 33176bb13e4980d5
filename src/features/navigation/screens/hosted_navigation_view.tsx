import { useCallback, useRef } from 'react';
import { useTr } from '../../../common/localization/localization';
import { MapBoxNavigationView } from '../../../turn_by_turn/map_box_navigation_view';
import type { MapBoxNavigationViewController } from '../../../turn_by_turn/map_box_navigation_view_controller';
import type { MapBoxOptions } from '../../../turn_by_turn/models/map_box_options';
import type { RouteEvent } from '../../../turn_by_turn/models/route_event';
import { reportError } from '../../../utils/crashlytics';
import type { NavigationBloc } from '../bloc/navigation_bloc';
import type { NavigationMapCubit } from '../cubit/navigation_map_cubit';
import {
  type NavigationViewEventTargets,
  routeNavigationViewEvent,
} from './navigation_view_events';

/** Props of `HostedNavigationView`. */
export interface HostedNavigationViewProps {
  className: string;
  options: MapBoxOptions;
  map: NavigationMapCubit;
  navigation: NavigationBloc;
  /** The navigation a screen does for the view's taps and arrivals. */
  targets: Pick<NavigationViewEventTargets, 'openStation' | 'onStopReached'> & {
    /** The view's controller is in the map holder, ready for a route. */
    readonly onControllerReady?: () => void;
  };
}

/**
 * The navigation view in a screen: its controller goes to the map holder, its events to the two
 * navigation holders, and a touch on it hands the camera to the driver.
 */
export function HostedNavigationView({
  className,
  options,
  map,
  navigation,
  targets,
}: HostedNavigationViewProps) {
  const tr = useTr();
  const latestTargets = useRef(targets);
  latestTargets.current = targets;
  const onCreated = useCallback(
    (controller: MapBoxNavigationViewController) => {
      map
        .setController(controller)
        .then(() => latestTargets.current.onControllerReady?.())
        .catch((error: unknown) => reportError(error));
    },
    [map],
  );
  const onRouteEvent = useCallback(
    (event: RouteEvent) =>
      routeNavigationViewEvent(event, {
        map,
        navigation,
        openStation: (stop) => latestTargets.current.openStation(stop),
        onStopReached: (stop) => latestTargets.current.onStopReached(stop),
      }),
    [map, navigation],
  );
  return (
    <div className={className} onPointerDown={() => map.setIsCameraFollowing(false)}>
      <MapBoxNavigationView
        options={options}
        onCreated={onCreated}
        onRouteEvent={onRouteEvent}
        label={tr('navigation.map_label')}
      />
    </div>
  );
}
