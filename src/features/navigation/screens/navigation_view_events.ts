/*
 * What a screen that hosts the navigation view does with it: the view's options, and where each
 * view event goes. The screen supplies the navigation it owns (station details, the arrival
 * dialog) as callbacks.
 */
import type { MapPosition } from '../../../common/models/map_position';
import { compileTimeConst } from '../../../compile_time_const';
import { Flavor } from '../../../flavor';
import { logFirebaseEvent } from '../../../services/analytics/analytics_utils';
import { CameraState } from '../../../turn_by_turn/models/camera_state';
import { MapBoxEvent } from '../../../turn_by_turn/models/map_box_event';
import { MapBoxOptions } from '../../../turn_by_turn/models/map_box_options';
import type { RouteEvent } from '../../../turn_by_turn/models/route_event';
import { reportError } from '../../../utils/crashlytics';
import { showDevToast } from '../../../utils/dev_toast';
import { getStationIdFromNavigation } from '../../../utils/navigation_util';
import type { TripStop } from '../../routing/models/trip_stop';
import { SendUpdateNavigation } from '../bloc/navigation_event';
import type { NavigationState } from '../bloc/navigation_state';
import type { NavigationMapCubit } from '../cubit/navigation_map_cubit';
import { NavObservationType } from '../models/nav_observation_type';
import { UpdateRequest } from '../models/update_request';

/** The view's options of a screen opened at `position` (when known). */
export function navigationViewOptions({
  position,
  language,
  simulateRoute,
  styles,
}: {
  /**
   * When null, both initial coordinates go out as null and no default place is filled in.
   */
  readonly position: MapPosition | null;
  readonly language: string;
  readonly simulateRoute: boolean | null;
  readonly styles: { readonly day: string; readonly night: string };
}): MapBoxOptions {
  return new MapBoxOptions({
    initialLatitude: position?.lat ?? null,
    initialLongitude: position?.lng ?? null,
    language,
    simulateRoute,
    mapStyleUrlDay: styles.day,
    mapStyleUrlNight: styles.night,
  });
}

/** What the event routing reaches. */
export interface NavigationViewEventTargets {
  readonly map: Pick<
    NavigationMapCubit,
    'state' | 'saveRouteProgressEvent' | 'setIsCameraFollowing' | 'setArrivedAndTextTripStop'
  >;
  /**
   * Narrowed to what the routing uses, so a plain object with the instructions and an add method
   * will do in place of the bloc.
   */
  readonly navigation: {
    readonly state: Pick<NavigationState, 'navInstructions'>;
    add(event: SendUpdateNavigation): void;
  };
  /** A tapped marker of a stop still ahead. */
  readonly openStation: (stop: TripStop) => void;
  /** A way point the car has just reached. */
  readonly onStopReached: (stop: TripStop) => void;
}

/**
 * The transition is included so that the flag is already true while the camera is still on its way
 * to the car.
 */
const following = new Set([CameraState.following, CameraState.transitionToFollowing]);

/** Hands one event of the view to the navigation holders; other events are ignored. */
export function routeNavigationViewEvent(event: RouteEvent, targets: NavigationViewEventTargets) {
  const { map, navigation } = targets;
  // The callbacks run inside this block too, so a synchronous throw from the screen is reported
  // with the event type and does not reach the view. A promise rejected later is not caught here.
  try {
    switch (event.eventType) {
      case MapBoxEvent.progress_change: {
        const progress = event.progress;
        if (progress === null) return;
        // Compared with the held event, so this has to come before the save below; afterwards both
        // states would be equal and the flag would never change. Acting on a change alone also
        // keeps a choice made with the camera button: if overview is reported twice, the second
        // report leaves the flag as it is.
        if (progress.cameraState !== map.state.progressEvent.cameraState) {
          map.setIsCameraFollowing(following.has(progress.cameraState));
        }
        map.saveRouteProgressEvent(progress);
        return;
      }
      case MapBoxEvent.on_point_annotation_tap: {
        const point = event.wayPoint;
        const legIndex = map.state.legIndex;
        // The loose comparison catches null and undefined but lets a coordinate of 0 through. The
        // leg is compared with null because index 0 is the valid first leg.
        if (point?.longitude == null || point.latitude == null || legIndex === null) return;
        const [stop] = getStationIdFromNavigation(
          legIndex,
          { lng: point.longitude, lat: point.latitude },
          navigation.state.navInstructions?.tripStops ?? null,
        );
        // Null means that no stop still ahead matches the tapped point, as for one already passed.
        if (stop !== null) targets.openStation(stop);
        return;
      }
      case MapBoxEvent.reroute_finished:
        if (compileTimeConst.flavor === Flavor.dev) showDevToast('[debug] Reroute finished');
        // The view already has its new route, so this is a periodical update and not a request to
        // recalculate; the deviation type and the route line tell the backend what changed.
        navigation.add(
          new SendUpdateNavigation({
            updateRequest: UpdateRequest.periodicalUpdate,
            withPolyline: true,
            observationType: NavObservationType.deviation,
          }),
        );
        return;
      case MapBoxEvent.on_waypoint_arrival: {
        // Has to run before the state is read on the next line, since this call sets the arrived
        // stop.
        map.setArrivedAndTextTripStop();
        const stop = map.state.arrivedTripStop;
        // Logged even when no stop was found; the details are then the text "null".
        logFirebaseEvent('navigation_stop_reached', { details: String(stop?.type ?? null) });
        if (stop !== null) targets.onStopReached(stop);
        return;
      }
      case MapBoxEvent.on_final_arrival:
        logFirebaseEvent('navigation_completed');
        return;
      default:
        return;
    }
  } catch (error) {
    void reportError(error, { reason: `Navigation view ${event.eventType}` });
  }
}
