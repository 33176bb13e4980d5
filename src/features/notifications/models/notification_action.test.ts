/*
 * Checks how NotificationAction.fromJson turns a push data map into an action object. One table
 * pairs maps with the action they must give, a second lists maps that must throw, and a last test
 * pins that two readings never share an object. The tests keep no state between them, so a new
 * action name needs just a row in the first table, plus one in the second if it has keys that can
 * be refused.
 */
import { describe, expect, it } from 'vitest';
import {
  NotificationAction,
  NotificationActionAnswerSupport,
  NotificationActionApplyCoupon,
  NotificationActionChargingFinished,
  NotificationActionChargingInterrupted,
  NotificationActionChargingTargetAchieved,
  NotificationActionGoRoute,
  NotificationActionIssueApproved,
  NotificationActionNone,
  NotificationActionOpenRouting,
  NotificationActionOpenStation,
  NotificationActionPaymentFailed,
  NotificationActionPaymentSucceeded,
  NotificationActionReferFriend,
  NotificationActionRemindChargeCar,
  NotificationActionStationAvailable,
  NotificationActionStationIsNotAvailable,
  NotificationActionSuggestAddCar,
  NotificationActionSuggestBuyPlan,
  NotificationActionSuggestConnectCar,
} from './notification_action';

/**
 * Spread into the rows whose reader takes both station ids; chargetrip_id becomes the first
 * constructor argument and ocpi_id the second, so swapped arguments would fail those rows.
 */
const station = { chargetrip_id: 'st-1', ocpi_id: 'DE*1' };

describe('NotificationAction.fromJson', () => {
  // A missing optional key reads as null: station_unavailable with only ocpi_id gives (null,
  // 'DE*1'). The last four rows fall back to NotificationActionNone instead of throwing, whether
  // the name is unknown, not a string or absent.
  it.each<[Record<string, unknown>, NotificationAction]>([
    [
      { action: 'charging_target_achieved', session_id: 's' },
      new NotificationActionChargingTargetAchieved(),
    ],
    [{ action: 'charging_finished', session_id: 's' }, new NotificationActionChargingFinished('s')],
    [
      { action: 'charging_interrupted', session_id: 's' },
      new NotificationActionChargingInterrupted('s'),
    ],
    [{ action: 'remind_charge_car' }, new NotificationActionRemindChargeCar()],
    [{ action: 'suggest_plan', coupon: 'C', plan: 'P' }, new NotificationActionSuggestBuyPlan()],
    [{ action: 'suggest_add_car' }, new NotificationActionSuggestAddCar()],
    [{ action: 'suggest_connect_car' }, new NotificationActionSuggestConnectCar()],
    [{ action: 'open_routing' }, new NotificationActionOpenRouting()],
    [{ action: 'support_answer' }, new NotificationActionAnswerSupport()],
    [
      { action: 'station_available', ...station },
      new NotificationActionStationAvailable('st-1', 'DE*1'),
    ],
    [
      { action: 'station_unavailable', ocpi_id: 'DE*1' },
      new NotificationActionStationIsNotAvailable(null, 'DE*1'),
    ],
    [{ action: 'payment_succeeded' }, new NotificationActionPaymentSucceeded()],
    [{ action: 'payment_failed' }, new NotificationActionPaymentFailed()],
    [{ action: 'issue_approved', ...station }, new NotificationActionIssueApproved('st-1', 'DE*1')],
    [{ action: 'refer_friend' }, new NotificationActionReferFriend()],
    [{ action: 'route', route: '/wallet' }, new NotificationActionGoRoute('/wallet')],
    [{ action: 'route' }, new NotificationActionGoRoute(null)],
    [{ action: 'apply_coupon', coupon: 'SUMMER' }, new NotificationActionApplyCoupon('SUMMER')],
    [{ action: 'open_station', ...station }, new NotificationActionOpenStation('st-1', 'DE*1')],
    [{ action: 'fly_to_moon' }, new NotificationActionNone()],
    [{ action: 'constructor' }, new NotificationActionNone()],
    [{ action: 5 }, new NotificationActionNone()],
    [{}, new NotificationActionNone()],
  ])('reads %j', (map, expected) => {
    const action = NotificationAction.fromJson(map);
    // toEqual ignores the class, and many actions have no fields, so without this check an
    // open_routing action would pass for a refer_friend one.
    expect(action).toBeInstanceOf(expected.constructor);
    expect(action).toEqual(expected);
  });

  // A known action with bad arguments throws, unlike an unknown one. charging_target_achieved
  // needs its session_id even though the resulting action does not carry it, and suggest_plan
  // likewise checks a plan it then drops.
  it.each<Record<string, unknown>>([
    { action: 'charging_finished' },
    { action: 'charging_target_achieved' },
    { action: 'charging_interrupted', session_id: 12 },
    { action: 'station_available', chargetrip_id: 3 },
    { action: 'suggest_plan', plan: false },
  ])('refuses %j', (map) => {
    expect(() => NotificationAction.fromJson(map)).toThrow();
  });

  it('gives a new action at every reading', () => {
    const map = { action: 'open_routing' };
    // toBe compares identity. Caching one instance per action name would break this, and a second
    // tap on the same push would then no longer change the holder's state.
    expect(NotificationAction.fromJson(map)).not.toBe(NotificationAction.fromJson(map));
  });
});
