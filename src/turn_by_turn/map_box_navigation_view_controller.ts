import {
  type ChannelMap,
  type ChannelValue,
  eventChannelName,
  methodChannelName,
  navigationChannelPrefix,
  type TurnByTurnNative,
} from '../platform/turn_by_turn_native/turn_by_turn_native';
import { reportError } from '../utils/crashlytics';
import { jsonText } from '../utils/json_read';
import { RouteEvent } from './models/route_event';
import type { WayPoint } from './models/way_point';

/** Hears the view's events, each once. */
export type RouteEventCallback = (event: RouteEvent) => void;

/** What `buildRoute` hands the view. */
export interface BuildRouteRequest {
  /** The leg guidance starts at: 0 for a new session, the resumed leg otherwise. */
  readonly legIndex: number;
  /** The view's options map. */
  readonly options: ChannelMap;
  /** The route document as JSON text. */
  readonly routeJson: string;
  /** The route options as JSON text. */
  readonly routeOptions: string;
  readonly uuid: string;
  readonly wayPoints: readonly WayPoint[];
}

/** The answer the app gives the view's "sendFromNative" call. */
export const sendFromNativeReply = (text: string): string => `Text from native: ${text}`;

/** A `buildRoute` answer that is no bool. */
export class BuildRouteReplyError extends Error {
  constructor(reply: unknown) {
    super(`buildRoute answered ${jsonText(reply)}, not a bool`);
    this.name = 'BuildRouteReplyError';
  }
}

/** The way points as the view takes them: by list position, keys in this order. */
export function wayPointsArgument(wayPoints: readonly WayPoint[]): ReadonlyMap<number, ChannelMap> {
  return new Map(
    wayPoints.map((point, position) => [
      position,
      {
        Order: position,
        Name: point.name,
        Latitude: point.latitude,
        Longitude: point.longitude,
        IconName: point.icon,
        StationId: point.stationId,
      },
    ]),
  );
}

/**
 * Talks to one hosted navigation view over its method channel and hears its event channel. One
 * event subscription is kept: `buildRoute` replaces it, `dispose` ends it, so every event reaches
 * the callback once however often the route is built.
 */
export class MapBoxNavigationViewController {
  readonly #native: TurnByTurnNative;
  readonly #methodChannel: string;
  readonly #eventChannel: string;
  readonly #onRouteEvent: RouteEventCallback | null;
  #routeEventSubscription: (() => void) | null = null;

  constructor(
    viewId: number,
    onRouteEvent: RouteEventCallback | null,
    native: TurnByTurnNative,
    prefix: string = navigationChannelPrefix,
  ) {
    this.#native = native;
    this.#methodChannel = methodChannelName(prefix, viewId);
    this.#eventChannel = eventChannelName(prefix, viewId);
    this.#onRouteEvent = onRouteEvent;
    native.setIncomingCallHandler(this.#methodChannel, (method, argument) =>
      method === 'sendFromNative' ? sendFromNativeReply(String(argument)) : null,
    );
  }

  /** Opens the event subscription. */
  async initialize(): Promise<void> {
    this.#subscribe();
  }

  /** Builds the route in the view (with a fresh event subscription); whether it was built. */
  async buildRoute(request: BuildRouteRequest): Promise<boolean> {
    const argument: Record<string, ChannelValue> = {
      ...request.options,
      wayPoints: wayPointsArgument(request.wayPoints),
      RouteChargetrip: request.routeJson,
      RouteUuid: request.uuid,
      RouteOptions: request.routeOptions,
      legIndex: request.legIndex,
    };
    this.#subscribe();
    const reply = await this.#call('buildRoute', argument);
    if (typeof reply !== 'boolean') throw new BuildRouteReplyError(reply);
    return reply;
  }

  async startNavigation(): Promise<void> {
    await this.#call('startNavigation');
  }

  async finishNavigation(): Promise<void> {
    await this.#call('finishNavigation');
  }

  async pauseNavigation(): Promise<void> {
    await this.#call('pauseNavigation');
  }

  async resumeNavigation(): Promise<void> {
    await this.#call('resumeNavigation');
  }

  /** The line of the view's current route (encoded polyline text), if it gives one. */
  async getPolyline(): Promise<string | null> {
    const reply = await this.#call('getPolyline');
    return typeof reply === 'string' ? reply : null;
  }

  async navigateNextRouteLeg(): Promise<void> {
    await this.#call('navigateNextRouteLeg');
  }

  async reCenterCamera(isCameraFollowing: boolean): Promise<void> {
    await this.#call('reCenterCamera', { is_camera_following: isCameraFollowing });
  }

  async enableVoice(isEnabled: boolean): Promise<void> {
    await this.#call('enableVoice', { is_enabled: isEnabled });
  }

  /** Makes the view leave its route (a developer check of rerouting). */
  async test(): Promise<void> {
    await this.#call('test');
  }

  /** Ends the kept event subscription. */
  dispose(): void {
    this.#routeEventSubscription?.();
    this.#routeEventSubscription = null;
  }

  // A failed call is reported and passed on; nothing is retried.
  async #call(method: string, argument?: ChannelValue): Promise<ChannelValue> {
    try {
      return await this.#native.invokeMethod(this.#methodChannel, method, argument);
    } catch (error) {
      void reportError(error, { reason: `Navigation view ${method}` });
      throw error;
    }
  }

  #subscribe(): void {
    this.#routeEventSubscription?.();
    this.#routeEventSubscription = this.#native.receiveEvents(this.#eventChannel, (text) =>
      this.#onEvent(text),
    );
  }

  // An unreadable event is dropped and reported; the subscription stays open.
  #onEvent(text: string): void {
    let event: RouteEvent;
    try {
      event = RouteEvent.fromText(text);
    } catch (error) {
      void reportError(error, { reason: 'Navigation view event' });
      return;
    }
    this.#onRouteEvent?.(event);
  }
}
