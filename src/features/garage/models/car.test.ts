/*
 * Checks how the car records are read from server JSON: which keys may be absent, which values are
 * truncated or converted, and which inputs throw. The `Car` cases build their input with `carJson`
 * on top of `modelJson`, and the whole-car case compares the result with `model`, so those
 * constants must change together. `BatteryCare` and `CarDetails` are also read directly, without a
 * car around them. The last test covers the analytics text instead of JSON reading.
 */
import { describe, expect, it } from 'vitest';
import { BatteryCare } from './battery_care';
import { Car } from './car';
import { CarDetails } from './car_details';
import { CarModel } from './car_model';
import { Intervention } from './intervention';

/**
 * `top_speed` is a decimal here and 180 in `model`, so the whole-car test also proves that
 * optional whole numbers are truncated rather than rejected or rounded up.
 */
const modelJson = {
  id: 31,
  chargetrip_id: 'ct-31',
  name: 'Volta',
  version: 'Long Range',
  acceleration: 6.1,
  top_speed: 180.9,
  battery_size: 77,
  full_range: 520,
  real_range: 430,
  url: 'https://img.example/volta.png',
  thumbnail_url: 'https://img.example/volta_s.png',
  connectors: [{ name: 'Type 2' }, { name: 'CCS' }],
  brand: { name: 'Arden' },
  connectable: true,
  seats: 5,
};

/**
 * The record expected from `modelJson`. Connector objects are flattened to their names and the
 * brand object to its name.
 */
const model = new CarModel({
  id: 31,
  chargetripId: 'ct-31',
  name: 'Volta',
  version: 'Long Range',
  acceleration: 6.1,
  topSpeed: 180,
  batterySize: 77,
  fullRange: 520,
  realRange: 430,
  url: 'https://img.example/volta.png',
  thumbnailUrl: 'https://img.example/volta_s.png',
  connectors: ['Type 2', 'CCS'],
  brand: 'Arden',
  connectable: true,
  seats: 5,
});

/**
 * `extra` is spread last, so its keys win: a test blanks a required key by passing null or
 * undefined for it. The spread is shallow, so a case that changes one model key has to spread
 * `modelJson` itself.
 */
const carJson = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  is_default: true,
  model: modelJson,
  ...extra,
});

describe('Car.fromJson', () => {
  // The last two columns are the expected presence of details and the expected `isConnected`. That
  // flag is not a JSON key: it is true only when details exist and the car is not invalidated.
  it.each([
    ['details, not invalidated', { enode_info: { battery_level: 80 } }, true, true],
    ['details, invalidated', { enode_info: { battery_level: 80 }, invalidated: true }, true, false],
    ['no details', { invalidated: false }, false, false],
    ['details null', { enode_info: null }, false, false],
  ])('%s', (_, extra, hasDetails, isConnected) => {
    const car = Car.fromJson(carJson(extra));
    expect(car.carDetails !== null).toBe(hasDetails);
    expect(car.isConnected).toBe(isConnected);
    // The details take their `carId` from the car's own id, 7. The fallback lets the rows without
    // details pass this check.
    expect(car.carDetails?.carId ?? 7).toBe(7);
  });

  it('reads the whole car with defaults for the optional keys', () => {
    expect(Car.fromJson(carJson())).toEqual(
      new Car({
        id: 7,
        isDefault: true,
        isConnected: false,
        invalidated: false,
        numberOfCharges: null,
        model,
        carDetails: null,
        batteryCare: BatteryCare.empty(),
      }),
    );
    // A decimal count is cut to 12, whereas a decimal car id fails in the table below.
    expect(Car.fromJson(carJson({ number_of_charges: 12.8 })).numberOfCharges).toBe(12);
  });

  // Null and undefined both count as missing for a required key, and a failure inside a nested
  // object fails the whole car. The battery care row throws although 60 alone exceeds the
  // threshold, because both amounts are read before they are added.
  it.each([
    ['id missing', { id: undefined }],
    ['id a decimal', { id: 7.5 }],
    ['id as text', { id: '7' }],
    ['is_default missing', { is_default: null }],
    ['is_default as text', { is_default: 'true' }],
    ['model missing', { model: undefined }],
    ['brand null', { model: { ...modelJson, brand: null } }],
    ['connectors missing', { model: { ...modelJson, connectors: undefined } }],
    ['model url missing', { model: { ...modelJson, url: null } }],
    ['battery care without dc_kwt', { battery_care: { ac_kwt: 60 } }],
    ['details with a mistyped level', { enode_info: { battery_level: 'full' } }],
  ])('fails when %s', (_, extra) => {
    expect(() => Car.fromJson(carJson(extra))).toThrow();
  });

  it('copyWith replaces details but never clears them, and keeps the other fields', () => {
    const car = Car.fromJson(carJson({ enode_info: { range: 100 }, number_of_charges: 3 }));
    const details = new CarDetails({ carId: 7, range: 50 });
    const changed = car.copyWith({ isDefault: false, carDetails: details });
    expect(changed.carDetails).toBe(details);
    expect(changed.isDefault).toBe(false);
    expect(changed.numberOfCharges).toBe(3);
    // An explicit undefined means "keep the current value", so `copyWith` cannot be used to unlink
    // the details.
    expect(changed.copyWith({ carDetails: undefined }).carDetails).toBe(details);
  });
});

describe('BatteryCare.fromJson', () => {
  // The threshold is tested from both sides: 20 + 29 = 49 yields all zeros, dropping the amounts
  // too, while 20 + 30 = 50 keeps the figures. The second row shows that the percentages are not
  // needed below the threshold.
  it.each([
    [{ ac_kwt: 20, dc_kwt: 29, ac_percentage: 40, dc_percentage: 60 }, BatteryCare.empty()],
    [{ ac_kwt: 20, dc_kwt: 29 }, BatteryCare.empty()],
    [
      { ac_kwt: 20, dc_kwt: 30, ac_percentage: 40.9, dc_percentage: 60 },
      new BatteryCare({ acPercentage: 40, dcPercentage: 60, acKwt: 20, dcKwt: 30 }),
    ],
  ])('%j', (json, expected) => {
    expect(BatteryCare.fromJson(json)).toEqual(expected);
  });

  // The first input reaches 50, so its missing percentages throw; the second lacks `ac_kwt`, which
  // is required whatever the sum.
  it.each([[{ ac_kwt: 20, dc_kwt: 30 }], [{ dc_kwt: 60 }]])('fails for %j', (json) => {
    expect(() => BatteryCare.fromJson(json)).toThrow();
  });
});

describe('CarDetails.fromJson', () => {
  it('reads every field and converts times and minutes', () => {
    const details = CarDetails.fromJson(
      {
        battery_level: 55.7,
        odometer: 12000,
        odometer_updated: '2024-05-01T10:00:00Z',
        range: 300,
        battery_condition: 97,
        battery_updated: '2024-05-01T10:05:00Z',
        last_seen: '2024-05-01T10:06:00+02:00',
        emissions: 0,
        time_remaining: 90,
        init_remaining: 120,
        is_charging: true,
        is_reachable: false,
        charge_rate: 11,
        initial_battery_level: 20,
        init_range: 100,
        interventions: [{ description: 'Tyres' }],
      },
      7,
    );
    // Months count from 0 in `Date.UTC`, so 4 is May. `last_seen` carries a +02:00 offset, which
    // makes 10:06 come out as 08:06 UTC. An emissions value of 0 must stay 0 and not turn into
    // null.
    expect(details).toEqual(
      new CarDetails({
        carId: 7,
        batteryLevel: 55,
        odometer: 12000,
        odometerUpdated: new Date(Date.UTC(2024, 4, 1, 10, 0)),
        range: 300,
        batteryCondition: 97,
        batteryUpdated: new Date(Date.UTC(2024, 4, 1, 10, 5)),
        lastSeen: new Date(Date.UTC(2024, 4, 1, 8, 6)),
        emissions: 0,
        timeRemaining: 90 * 60_000,
        initRemaining: 120 * 60_000,
        isCharging: true,
        isReachable: false,
        chargeRate: 11,
        initialBatteryLevel: 20,
        initRange: 100,
        interventions: [new Intervention({ description: 'Tyres' })],
      }),
    );
  });

  // Only the car id is needed to build details. Absent values become null, apart from
  // `isCharging`, which is false, and `interventions`, which is an empty list.
  it('gives the absent values for an empty object', () => {
    const details = CarDetails.fromJson({}, 3);
    expect(details).toEqual(new CarDetails({ carId: 3 }));
    expect(details.isCharging).toBe(false);
    expect(details.interventions).toEqual([]);
    expect(details.timeRemaining).toBeNull();
  });

  it.each([
    [{ last_seen: 'yesterday' }],
    [{ is_charging: 'yes' }],
    [{ interventions: [{}] }],
    [{ interventions: 'none' }],
    // Minutes that overflow once they are milliseconds.
    [{ time_remaining: 1e308 }],
    [{ init_remaining: 2 ** 53 }],
  ])('fails for %j', (json) => {
    expect(() => CarDetails.fromJson(json, 1)).toThrow();
  });

  it('writes the analytics parameters in order, absent values as "null"', () => {
    // Built from local parts because the text is written in local time; a UTC date would make the
    // expected string depend on the machine's time zone.
    const lastSeen = new Date(2024, 4, 1, 9, 5, 3, 7);
    const full = new CarDetails({
      carId: 7,
      batteryLevel: 80,
      chargeRate: 7,
      timeRemaining: 90 * 60_000,
      lastSeen,
      range: 250,
    });
    // Comparing entries rather than objects also pins the key order, which `toEqual` on two
    // objects would ignore.
    expect(Object.entries(full.toJson())).toEqual([
      ['car_id', '7'],
      ['battery_level', '80'],
      ['charge_rate', '7.0'],
      ['time_remaining', '1:30:00.000000'],
      ['last_seen', '2024-05-01 09:05:03.007'],
      ['range', '250'],
    ]);
    // `slice(1)` skips the car id, the one parameter that has a value here.
    expect(Object.values(new CarDetails({ carId: 1 }).toJson()).slice(1)).toEqual([
      'null',
      'null',
      'null',
      'null',
      'null',
    ]);
  });
});
