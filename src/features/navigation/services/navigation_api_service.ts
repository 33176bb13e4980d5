import type { MapPosition } from '../../../common/models/map_position';
import type { ApiClient } from '../../../network/api_client';
import { NotFoundException } from '../../../network/exceptions';
import { asJsonMap, requiredString } from '../../../utils/json_read';
import { ActiveNavigationSession } from '../models/active_navigation_session';
import { FullUpdateResponse } from '../models/full_update_response';
import { NavInstructions } from '../models/nav_instructions';
import type { NavObservationType } from '../models/nav_observation_type';
import type { NavUpdate } from '../models/nav_update';
import type { UpdateRequest } from '../models/update_request';

export const navigationStartPath = '/navigation/v2/start/';
export const navigationUpdatePath = '/navigation/v2/update/';
export const navigationGetPath = '/navigation/v2/get/';
export const navigationFinishPath = '/navigation/v2/finish/';
/** The running sessions (no trailing slash). */
export const navigationSessionsPath = '/navigation/sessions';

/**
 * A coordinate as the start body writes it: the shortest decimal text of the number, a whole
 * number with ".0" (13 is "13.0").
 */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** What a progress update sends. */
export interface SendUpdateNavigationArgs {
  readonly carId: number;
  /** Percent; a level of 0 or below goes out as 1. */
  readonly batteryLevel: number;
  readonly observationType: NavObservationType;
  readonly navUpdates: readonly NavUpdate[];
  readonly navigationId: string;
  /** Metres left in the current leg. */
  readonly distanceToNextWaypoint: number;
  /** The view's current route line, sent as "deviation_polyline" when given. */
  readonly polyline: string | null;
  /** The backend route id of the previous reply; null before the first. */
  readonly routeId: number | null;
  readonly updateRequest: UpdateRequest;
}

/** The navigation session's client of the backend. */
export class NavigationApiService {
  constructor(readonly apiClient: Pick<ApiClient, 'get' | 'post'>) {}

  /** Starts a backend session; its navigation id. */
  async startNavigation(
    carId: number,
    favRouteId: number | null,
    position: MapPosition,
    routeId: string,
    withSimulation: boolean,
  ): Promise<string> {
    const body = {
      latitude: coordinateText(position.lat),
      longitude: coordinateText(position.lng),
      route_id: routeId,
      ...(favRouteId === null ? {} : { fav_route_id: favRouteId }),
      car_id: carId,
      with_simulation: withSimulation,
    };
    const answer = await this.apiClient.post(navigationStartPath, JSON.stringify(body));
    return requiredString(asJsonMap(answer, 'navigation start answer'), 'navigation_id');
  }

  /** Sends samples and the battery level; the backend's verdict and predictions. */
  async sendUpdateNavigation(args: SendUpdateNavigationArgs): Promise<FullUpdateResponse> {
    const body = {
      navigation_id: args.navigationId,
      route_id: args.routeId,
      car_id: args.carId,
      locations: args.navUpdates.map((update) => update.toJson()),
      observation_type: args.observationType,
      distance_to_next_waypoint: args.distanceToNextWaypoint,
      current_battery_level: args.batteryLevel > 0 ? args.batteryLevel : 1,
      ...(args.polyline === null ? {} : { deviation_polyline: args.polyline }),
    };
    const answer = await this.apiClient.post(navigationUpdatePath, JSON.stringify(body), {
      params: { update_request_type: args.updateRequest },
    });
    return FullUpdateResponse.fromJson(answer);
  }

  /** The route instructions of the view; the heading key is spelt with its colon. */
  async getNavigationRoute(heading: number | null, navigationId: string): Promise<NavInstructions> {
    const body = {
      navigation_id: navigationId,
      ...(heading === null ? {} : { 'heading:': heading }),
    };
    return NavInstructions.fromJson(
      await this.apiClient.post(navigationGetPath, JSON.stringify(body)),
    );
  }

  /** Ends the backend session; one already gone (404) counts as ended. */
  async finishNavigation(navigationId: string, position: MapPosition | null): Promise<void> {
    const body = {
      latitude: position?.lat ?? null,
      longitude: position?.lng ?? null,
      navigation_id: navigationId,
    };
    try {
      await this.apiClient.post(navigationFinishPath, JSON.stringify(body));
    } catch (error) {
      if (!(error instanceof NotFoundException)) throw error;
    }
  }

  /** The running session, or null when the backend lists none. */
  async loadActiveNavigationSessions(): Promise<ActiveNavigationSession | null> {
    const answer = await this.apiClient.get(navigationSessionsPath);
    if (!Array.isArray(answer) || answer.length === 0) return null;
    return ActiveNavigationSession.fromJson(answer[0]);
  }
}
