import { type ChangesOf, record } from '../../../framework/record';
import { CameraState, StyleType } from '../../../turn_by_turn/models/camera_state';
import { RouteProgressEvent } from '../../../turn_by_turn/models/route_progress_event';
import type { TripStop } from '../../routing/models/trip_stop';
import { MapControllerStatus } from '../models/map_controller_status';
import { NavChartEnum } from '../models/nav_chart';
import { NavConfig } from '../models/nav_config';
import { NavProgressDates } from '../models/nav_progress_dates';
import { NavigationProgressState } from '../models/navigation_progress_state';

const NavigationMapStateRecord = record({
  /** The leg being driven, from the way points. */
  legIndex: null as number | null,
  /** The view's last progress. */
  progressEvent: new RouteProgressEvent({ cameraState: CameraState.idle }),
  /** The stop the car has reached. */
  arrivedTripStop: null as TripStop | null,
  /** The stop after it. */
  nextTripStop: null as TripStop | null,
  mapControllerStatus: MapControllerStatus.none as MapControllerStatus,
  isVoiceEnabled: false,
  isCameraFollowing: true,
  /** When following last changed. */
  lastCameraChange: null as Date | null,
  navigationProgressState: NavigationProgressState.none as NavigationProgressState,
  selectedNavChartEnum: NavChartEnum.neural as NavChartEnum,
  navConfig: NavConfig.defaults,
  navProgressDates: new NavProgressDates(),
  styleType: StyleType.day as StyleType,
  /** The developer panel's extra mode. */
  isExtraModeEnabled: false,
});

type Fields = ChangesOf<InstanceType<typeof NavigationMapStateRecord>>;

/**
 * What `NavigationMapState.copyWith` takes: any field (a none keeps it), and the flag that clears
 * both stops.
 */
export type NavigationMapChanges = { readonly [K in keyof Fields]?: Fields[K] | null } & {
  readonly clearArrivedTripStop?: boolean;
};

/** The state of the embedded navigation view's holder. */
export class NavigationMapState extends NavigationMapStateRecord {
  /** A none given keeps the old value; `clearArrivedTripStop` clears the reached and next stops. */
  override copyWith(changes: NavigationMapChanges = {}): this {
    const { clearArrivedTripStop = false, ...fields } = changes;
    const kept = Object.fromEntries(
      Object.entries(fields).map(([key, value]) => [key, value ?? undefined]),
    ) as Fields;
    return super.copyWith(
      clearArrivedTripStop ? { ...kept, arrivedTripStop: null, nextTripStop: null } : kept,
    );
  }
}
