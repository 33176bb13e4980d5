import { type JsonMap, optionalString, requiredString } from '../../../utils/json_read';

/*
 * What a tapped push asks the app to do. Actions carry no value equality on purpose: every
 * reading is a new action, so a second tap on the same push still changes the holder's state.
 */

/** The base of every tapped-push action. */
// biome-ignore lint/complexity/noStaticOnlyClass: the base of the action classes, not a namespace
export abstract class NotificationAction {
  /** The action of a push data map; throws a `JsonFormatError` on a mistyped or missing key. */
  static fromJson(map: JsonMap): NotificationAction {
    // A Map, so a name such as "constructor" finds nothing rather than an object's member.
    const read = typeof map.action === 'string' ? actionReaders.get(map.action) : undefined;
    return read === undefined ? new NotificationActionNone() : read(map);
  }
}

/** A push without (a known) action. */
export class NotificationActionNone extends NotificationAction {}

/** The charging target of a session was reached. */
export class NotificationActionChargingTargetAchieved extends NotificationAction {}

/** A charging session finished. */
export class NotificationActionChargingFinished extends NotificationAction {
  /** @param sessionId the finished session. */
  constructor(readonly sessionId: string) {
    super();
  }
}

/** A charging session was interrupted. */
export class NotificationActionChargingInterrupted extends NotificationAction {
  /** @param sessionId the interrupted session. */
  constructor(readonly sessionId: string) {
    super();
  }
}

/** A reminder to charge the car. */
export class NotificationActionRemindChargeCar extends NotificationAction {}

/** A suggestion to buy a plan. */
export class NotificationActionSuggestBuyPlan extends NotificationAction {}

/** A suggestion to add a car to the garage. */
export class NotificationActionSuggestAddCar extends NotificationAction {}

/** A suggestion to link the car with its maker's account. */
export class NotificationActionSuggestConnectCar extends NotificationAction {}

/** Opens route planning. */
export class NotificationActionOpenRouting extends NotificationAction {}

/** Support answered in the chat. */
export class NotificationActionAnswerSupport extends NotificationAction {}

/** Base of the actions that name a station by either of its ids. */
export abstract class NotificationStationAction extends NotificationAction {
  /** @param chargetripId the routing service's id; @param ocpiId the roaming id. */
  constructor(
    readonly chargetripId: string | null,
    readonly ocpiId: string | null,
  ) {
    super();
  }
}

/** A waited-for station became available. */
export class NotificationActionStationAvailable extends NotificationStationAction {}

/** A waited-for station is no longer available. */
export class NotificationActionStationIsNotAvailable extends NotificationStationAction {}

/** A payment went through. */
export class NotificationActionPaymentSucceeded extends NotificationAction {}

/** A payment failed. */
export class NotificationActionPaymentFailed extends NotificationAction {}

/** A reported station issue was approved. */
export class NotificationActionIssueApproved extends NotificationStationAction {}

/** An invitation to refer a friend. */
export class NotificationActionReferFriend extends NotificationAction {}

/** Opens a named route (checked against the route allow-list by whoever opens it). */
export class NotificationActionGoRoute extends NotificationAction {
  /** @param route the route name, or null when the push named none. */
  constructor(readonly route: string | null) {
    super();
  }
}

/** Applies a coupon. */
export class NotificationActionApplyCoupon extends NotificationAction {
  /** @param coupon the coupon code, or null. */
  constructor(readonly coupon: string | null) {
    super();
  }
}

/** Opens a station. */
export class NotificationActionOpenStation extends NotificationStationAction {}

type ActionReader = (map: JsonMap) => NotificationAction;

const stationIds = (map: JsonMap): [string | null, string | null] => [
  optionalString(map, 'chargetrip_id'),
  optionalString(map, 'ocpi_id'),
];

const actionReaders: ReadonlyMap<string, ActionReader> = new Map(
  Object.entries({
    charging_target_achieved: (map) => {
      requiredString(map, 'session_id');
      return new NotificationActionChargingTargetAchieved();
    },
    charging_finished: (map) =>
      new NotificationActionChargingFinished(requiredString(map, 'session_id')),
    charging_interrupted: (map) =>
      new NotificationActionChargingInterrupted(requiredString(map, 'session_id')),
    remind_charge_car: () => new NotificationActionRemindChargeCar(),
    suggest_plan: (map) => {
      optionalString(map, 'coupon');
      optionalString(map, 'plan');
      return new NotificationActionSuggestBuyPlan();
    },
    suggest_add_car: () => new NotificationActionSuggestAddCar(),
    suggest_connect_car: () => new NotificationActionSuggestConnectCar(),
    open_routing: () => new NotificationActionOpenRouting(),
    support_answer: () => new NotificationActionAnswerSupport(),
    station_available: (map) => new NotificationActionStationAvailable(...stationIds(map)),
    station_unavailable: (map) => new NotificationActionStationIsNotAvailable(...stationIds(map)),
    payment_succeeded: () => new NotificationActionPaymentSucceeded(),
    payment_failed: () => new NotificationActionPaymentFailed(),
    issue_approved: (map) => new NotificationActionIssueApproved(...stationIds(map)),
    refer_friend: () => new NotificationActionReferFriend(),
    route: (map) => new NotificationActionGoRoute(optionalString(map, 'route')),
    apply_coupon: (map) => new NotificationActionApplyCoupon(optionalString(map, 'coupon')),
    open_station: (map) => new NotificationActionOpenStation(...stationIds(map)),
  } satisfies Record<string, ActionReader>),
);
