/*
 * Covers a plan's way to the backend and back: `toMap` writes the request body, `fromJson`
 * rebuilds a plan from a stored request and the garage's cars, and `copyWith` makes the edits
 * between. The first and last stops become departure and destination, and those between become
 * stop points. The shared stops and car are reused across cases, so tests must derive copies
 * instead of changing them.
 */
import { describe, expect, it } from 'vitest';
import { MapPosition } from '../../../common/models/map_position';
import { linkedCar, modelJson, testCar } from '../../garage/garage_test_kit';
import { DrivingMode } from './driving_mode';
import { RouteToPlan } from './route_to_plan';
import {
  initialFromRoutingPlanStop,
  initialToRoutingPlanStop,
  RoutingPlanStop,
} from './routing_plan_stop';

/**
 * The address defaults to the id only when it is left out; an explicit null stays null, which the
 * rebuilt destination further down relies on.
 */
const stop = (id: string, lng: number, lat: number, address: string | null = id) =>
  new RoutingPlanStop({ id, coordinates: new MapPosition({ lng, lat }), address });
const berlin = stop('b', 13.4, 52.5, 'Berlin');
const leipzig = stop('l', 12.37, 51.34, 'Leipzig');
const munich = stop('m', 11.58, 48.14, 'München');
const car = testCar();

describe('RouteToPlan.toMap', () => {
  const plan = new RouteToPlan({ planStops: [berlin, leipzig, munich], countPassengers: 2 });

  it('writes the keys in the backend order, with both switches on', () => {
    const body = plan.toMap(true, true, null, testCar());
    // Comparing the key list pins the order as well as the names; `toMatchObject` below would
    // accept any order.
    expect(Object.keys(body)).toEqual([
      'where_from',
      'where_to',
      'stop_points',
      'model_ct_id',
      'climate',
      'occupants',
      'charge_departure',
      'charge_arrival',
      'safe_margin',
      'capacity',
      'driving_mode',
      'uuid',
    ]);
    expect(body).toMatchObject({
      where_from: { latitude: 52.5, longitude: 13.4, name_point: 'Berlin' },
      where_to: { latitude: 48.14, longitude: 11.58, name_point: 'München' },
      stop_points: [{ latitude: 51.34, longitude: 12.37, name_point: 'Leipzig' }],
      model_ct_id: 'ct-31',
      occupants: 2,
      capacity: 120,
      driving_mode: 'normal',
      uuid: null,
    });
  });

  it.each([
    ['the driving-mode switch off', false, true, ['capacity', 'driving_mode']],
    ['the safe-margin switch off', true, false, ['safe_margin']],
    ['both off', false, false, ['safe_margin', 'capacity', 'driving_mode']],
  ])('leaves out what %s turns off', (_, drivingMode, safeMargin, left) => {
    // The driving-mode switch governs two keys, `capacity` and `driving_mode`, while the
    // safe-margin switch governs one. The router id is written whatever the switches say.
    const body = plan.toMap(drivingMode, safeMargin, 'route-7', car);
    for (const key of left) expect(body).not.toHaveProperty(key);
    expect(body.uuid).toBe('route-7');
  });

  // A middle stop is dropped when it equals either end by value, so even a fresh copy of the
  // departure goes. The id counts in that comparison: stop "x" has Berlin's place and address but
  // is still sent.
  it.each([
    ['only departure and destination', [berlin, munich], []],
    ['a middle stop equal to the departure', [berlin, berlin.copyWith({}), munich], []],
    ['a middle stop equal to the destination', [berlin, munich, munich], []],
    [
      'a middle stop at the same place under another id',
      [berlin, stop('x', 13.4, 52.5, 'Berlin'), munich],
      [1],
    ],
  ])('sends stop points for %s', (_, planStops, kept) => {
    const body = new RouteToPlan({ planStops }).toMap(false, false, null, car);
    // `kept` holds positions in `planStops`, not points: [1] expects the point of the second stop,
    // and [] an empty list, not a missing key.
    expect(body.stop_points).toEqual(kept.map((index) => planStops[index]?.toPointJson()));
  });
});

describe('RouteToPlan.fromJson', () => {
  // Coordinates are text in this stored form, and a case below shows that numbers are refused.
  // Undefined in `changes` stands for an absent key.
  const request = (changes: Record<string, unknown> = {}) => ({
    where_from: { latitude: '52.5', longitude: '13.4', name_point: 'Berlin' },
    where_to: { latitude: '48.14', longitude: '11.58', name_point: null },
    stop_points: [{ latitude: '51.34', longitude: '12.37', name_point: 'Leipzig' }],
    model_ct_id: 'ct-31',
    climate: false,
    occupants: 3,
    charge_departure: 55,
    charge_arrival: 25,
    safe_margin: 15,
    capacity: 140,
    driving_mode: 'eco',
    uuid: 'route-1',
    ...changes,
  });
  // Its model id differs from the "ct-31" of the request, so it can be picked only as the fallback
  // for a model that matches no car.
  const other = testCar({ id: 9, model: modelJson({ chargetrip_id: 'ct-other' }) });

  it('rebuilds the plan with stops "0", "1", "2" and the car of the model', () => {
    // `other` comes first in the list, so getting car 7 proves the match is by model and not by
    // position. Stop ids are the positions in the rebuilt plan, as text. The stored capacity of
    // 140 is not carried over: the plan is expected to hold 120.
    expect(RouteToPlan.fromJson([other, car], request())).toEqual(
      new RouteToPlan({
        planStops: [
          stop('0', 13.4, 52.5, 'Berlin'),
          stop('1', 12.37, 51.34, 'Leipzig'),
          stop('2', 11.58, 48.14, null),
        ],
        carId: 7,
        chargeAtDeparture: 55,
        chargeAtArrival: 25,
        safeMargin: 15,
        drivingMode: DrivingMode.eco,
        drivingModeCapacity: 120,
        isClimateControl: false,
        countPassengers: 3,
      }),
    );
  });

  it.each<[string, Record<string, unknown>, readonly ReturnType<typeof testCar>[], object]>([
    ['no safe margin: 10', { safe_margin: undefined }, [car], { safeMargin: 10 }],
    [
      'an unknown driving mode: normal',
      { driving_mode: 'sport' },
      [car],
      { drivingMode: 'normal' },
    ],
    ['no driving mode: normal', { driving_mode: undefined }, [car], { drivingMode: 'normal' }],
    [
      'a model not in the garage: the first car',
      { model_ct_id: 'ct-0' },
      [other, car],
      { carId: 9 },
    ],
    ['an empty garage: no car', {}, [], { carId: null, chargeAtDeparture: 55 }],
    ['a car with live data: its level', {}, [linkedCar(7, 83)], { chargeAtDeparture: 83 }],
    ['decimal levels: whole numbers', { charge_departure: 55.9 }, [car], { chargeAtDeparture: 55 }],
  ])('reads %s', (_, changes, cars, expected) => {
    // The live level of 83 wins over the stored 55, while an empty garage keeps the 55. The
    // decimal 55.9 is cut to 55, not rounded to 56.
    expect(RouteToPlan.fromJson(cars, request(changes))).toMatchObject(expected);
  });

  it.each([
    [
      'a coordinate with letters',
      { where_from: { latitude: '12abc', longitude: '1' } },
      'Invalid double',
    ],
    ['an empty coordinate', { where_to: { latitude: '', longitude: '1' } }, 'Invalid double'],
    ['coordinates as numbers', { where_to: { latitude: 48.1, longitude: 11.5 } }, 'not a text'],
    ['no stop list', { stop_points: undefined }, 'stop_points'],
    ['no departure', { where_from: null }, 'where_from'],
    ['no climate value', { climate: undefined }, 'climate'],
    ['passengers as text', { occupants: '3' }, 'occupants'],
  ])('fails on %s', (_, changes, message) => {
    // A text given to `toThrow` need only occur within the message, so most rows name just the key
    // that must be reported.
    expect(() => RouteToPlan.fromJson([car], request(changes))).toThrow(message);
  });
});

describe('copies', () => {
  it('keep a stop id and values given as none', () => {
    const copy = berlin.copyWith({
      address: null,
      coordinates: new MapPosition({ lng: 1, lat: 2 }),
    });
    // Null counts as not given: the address stays "Berlin" while the new position is taken.
    expect(copy).toEqual(stop('b', 1, 2, 'Berlin'));
  });

  it('keep the car unless it is cleared', () => {
    const plan = new RouteToPlan({ carId: 7 });
    // Null cannot remove the car, since it reads as no change; `clearSelectedCar` is what empties
    // `carId`.
    expect(plan.copyWith({ carId: null, safeMargin: 20 })).toMatchObject({
      carId: 7,
      safeMargin: 20,
    });
    expect(plan.copyWith({ clearSelectedCar: true }).carId).toBeNull();
  });

  it('start from the two placeholders', () => {
    expect(new RouteToPlan().planStops).toEqual([
      initialFromRoutingPlanStop,
      initialToRoutingPlanStop,
    ]);
  });
});
