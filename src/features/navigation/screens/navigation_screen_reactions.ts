/*
 * What the navigation screen does about a change of the navigation state, decided from the
 * previous and the next state alone; the screen's listeners carry it out.
 */
import type { MapPosition } from '../../../common/models/map_position';
import { StyleType } from '../../../turn_by_turn/models/camera_state';
import { findCarById } from '../../../utils/garage_utils';
import type { Car } from '../../garage/models/car';
import type { TripStop } from '../../routing/models/trip_stop';
import {
  FinishNavigationStatus,
  GetNavigationStatus,
  type NavigationState,
  SendUpdateNavigationStatus,
  StartNavigationStatus,
} from '../bloc/navigation_state';
import type { NavigationMapState } from '../cubit/navigation_map_state';
import { UpdateResponse } from '../models/update_response';

export type NavigationScreenReaction =
  | { readonly kind: 'snackBar'; readonly title: string; readonly message: string | null }
  | { readonly kind: 'close' }
  | {
      readonly kind: 'toast';
      readonly verdict:
        | UpdateResponse.ok
        | UpdateResponse.recalculated
        | UpdateResponse.recalculationFailed;
    }
  | {
      readonly kind: 'dialog';
      readonly dialog: 'extraRange' | 'lowBattery' | 'stationBusy' | 'deviation' | 'battery';
    }
  | { readonly kind: 'flagDeviation' }
  /** Guidance could not begin: say why and offer a retry or a way out. */
  | { readonly kind: 'startFailed'; readonly title: string; readonly message: string | null }
  /** Build and start the route in the view, at the session's leg or the view's. */
  | { readonly kind: 'startRoute'; readonly legFrom: 'session' | 'view' };

const failed = <S>(previous: S, next: S, error: S) => previous !== next && next === error;

/** Reactions to one transition, in the order the table of listeners lists them. */
export function navigationScreenReactions(
  previous: NavigationState,
  next: NavigationState,
): NavigationScreenReaction[] {
  const reactions: NavigationScreenReaction[] = [];
  const message = next.errorMessage;
  if (
    failed(previous.startNavigationStatus, next.startNavigationStatus, StartNavigationStatus.error)
  ) {
    reactions.push({ kind: 'snackBar', title: 'navigation.start_navigation_snackbar', message });
    reactions.push({ kind: 'startFailed', title: 'navigation.start_navigation_snackbar', message });
  }
  if (failed(previous.getNavigationStatus, next.getNavigationStatus, GetNavigationStatus.error)) {
    reactions.push({ kind: 'snackBar', title: 'navigation.get_navigation_snackbar', message });
    // Without a first route there is nothing to guide along.
    if (next.navInstructions === null) {
      reactions.push({ kind: 'startFailed', title: 'navigation.get_navigation_snackbar', message });
    }
  }
  if (
    failed(
      previous.sendUpdateNavigationStatus,
      next.sendUpdateNavigationStatus,
      SendUpdateNavigationStatus.error,
    )
  ) {
    reactions.push({
      kind: 'snackBar',
      title: 'navigation.send_update_navigation_snackbar',
      message,
    });
  }
  if (previous.finishNavigationStatus !== next.finishNavigationStatus) {
    if (next.finishNavigationStatus === FinishNavigationStatus.loaded) {
      reactions.push({ kind: 'close' });
    } else if (next.finishNavigationStatus === FinishNavigationStatus.error) {
      reactions.push({ kind: 'snackBar', title: 'navigation.end_trip', message });
    }
  }
  // Every reply is a new record: two equal replies react twice.
  const reply = next.updateResponse;
  if (reply !== null && reply !== previous.updateResponse) {
    reactions.push(verdictReaction(reply.updateResponse));
  }
  const wanted = next.shouldShowNavDialog;
  const was = previous.shouldShowNavDialog;
  if (wanted.pollBatteryUpdate && !was.pollBatteryUpdate) {
    reactions.push({ kind: 'dialog', dialog: 'battery' });
  }
  if (wanted.deviation && !was.deviation) reactions.push({ kind: 'dialog', dialog: 'deviation' });
  if (previous.getNavigationStatus !== next.getNavigationStatus && next.navInstructions !== null) {
    if (next.getNavigationStatus === GetNavigationStatus.loadedFirstTime) {
      reactions.push({ kind: 'startRoute', legFrom: 'session' });
    } else if (next.getNavigationStatus === GetNavigationStatus.reloaded) {
      reactions.push({ kind: 'startRoute', legFrom: 'view' });
    }
  }
  return reactions;
}

function verdictReaction(verdict: UpdateResponse): NavigationScreenReaction {
  switch (verdict) {
    case UpdateResponse.ok:
    case UpdateResponse.recalculated:
    case UpdateResponse.recalculationFailed:
      return { kind: 'toast', verdict };
    case UpdateResponse.extraRange:
      return { kind: 'dialog', dialog: 'extraRange' };
    case UpdateResponse.insufficientRange:
      return { kind: 'dialog', dialog: 'lowBattery' };
    case UpdateResponse.stationBusy:
      return { kind: 'dialog', dialog: 'stationBusy' };
    case UpdateResponse.routeDeviation:
      return { kind: 'flagDeviation' };
  }
}

/**
 * Whether the screen asks for the battery level right after it opens: for a session taken over
 * at start-up (no route selected in the planner) of a car in the garage that is not connected,
 * while no level is held.
 */
export function asksBatteryAtStart({
  navigation,
  cars,
  hasSelectedRoute,
}: {
  navigation: NavigationState;
  cars: readonly Car[];
  hasSelectedRoute: boolean;
}): boolean {
  const car = findCarById(cars, navigation.activeNavigationSession?.carId);
  return (
    car !== null && !car.isConnected && navigation.customBatteryLevel === null && !hasSelectedRoute
  );
}

/** The style the status bar follows: the view's own when it has reported one. */
export function statusBarStyle(map: NavigationMapState): StyleType {
  return map.progressEvent.styleType ?? map.styleType;
}

/** The dark content of a light status bar in the day style; light content at night. */
export function statusBarHasDarkContent(style: StyleType): boolean {
  return style === StyleType.day;
}

/** The route arguments of a stop's station details. */
export function stationDetailsArguments(stop: TripStop): {
  chargetripId: string | null;
  stationPositionId: MapPosition;
} {
  return { chargetripId: stop.stationId, stationPositionId: stop.position };
}
