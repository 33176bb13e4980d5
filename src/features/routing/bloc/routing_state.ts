import { record } from '../../../framework/record';
import { DestinationScreenPurpose } from '../models/destination_screen_purpose';
import type { Route } from '../models/route';
import { RouteToPlan } from '../models/route_to_plan';
import { LoadRoutingStopPointStatus, RoutingStatus } from '../models/routing_status';
import type { SavedRoutePreview } from '../models/saved_route_preview';

/**
 * The trip planner's state: the plan, the picker's purpose, saved trips and the selected route.
 * `isChangeStop` (the stop-edit pulse) and `errorMessage` live for one state. Every field takes
 * part in equality, the replaced stop's index too: a new index must reach the picker even when
 * nothing else changed.
 */
export class RoutingState extends record(
  {
    routeToPlan: new RouteToPlan(),
    destinationScreenPurpose: DestinationScreenPurpose.none,
    /** The stop a `changeStop` pick replaces; -1 for none. */
    lastChangedIndexOfAdditionalStop: -1,
    /** Raised with an edit of the stop list. */
    isChangeStop: false,
    /** A translation key or the backend's text of the last failure. */
    errorMessage: null as string | null,
    /** In the backend's order. */
    savedRoutes: [] as readonly SavedRoutePreview[],
    /** Route creation and fetch. */
    createRouteStatus: RoutingStatus.none,
    /** Save, delete and reopen of one saved trip. */
    singleSavedRouteStatus: RoutingStatus.none,
    savedRoutesStatus: RoutingStatus.none,
    /** Resolving a picked place into a stop. */
    loadRoutingStopPointStatus: LoadRoutingStopPointStatus.none,
    /** The computed or reopened route on show. */
    selectedRoute: null as Route | null,
  },
  { oneShot: ['isChangeStop', 'errorMessage'] },
) {
  /** The state after sign-out: the initial one with no stops (the holder refills them). */
  static cleared(): RoutingState {
    return new RoutingState({ routeToPlan: new RouteToPlan({ planStops: [] }) });
  }
}
