/*
 * Tests trip planning against the seeded stations: a plan must be drivable, charge no further than
 * needed and draw the road it reports. Bodies are made by overriding a default Berlin to Munich
 * trip, then parsed, planned and read back as JSON. Fixed trips pin known routes and refusals, and
 * smaller suites pin consumption, charging time and plug power. Random trips then check general
 * rules, using those same functions to work out their bounds. The shared fixtures are not changed
 * by the tests, so order does not matter.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import polyline from '@mapbox/polyline';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ALL_STATIONS } from './corridor_seed';
import {
  CHARGE_TO_PERCENT,
  chargingPowerAt,
  chargingSeconds,
  consumptionPerKm,
  parseTripRequest,
  planTrip,
  type TripCar,
  type TripRequest,
} from './route_planner';
import { metersBetween, type SeedStation } from './station_seed';

const berlin = { latitude: 52.520008, longitude: 13.404954, name_point: 'Berlin' };
const munich = { latitude: 48.137154, longitude: 11.576124, name_point: 'München' };
const leipzig = { latitude: 51.339695, longitude: 12.373075, name_point: 'Leipzig' };
const elbphilharmonie = { latitude: 53.541328, longitude: 9.984117, name_point: 'Elbphilharmonie' };
const tempelhof = { latitude: 52.473015, longitude: 13.403922, name_point: 'Tempelhofer Feld' };

const TYPE_2 = 'IEC_62196_T2';
const CCS = 'IEC_62196_T2_COMBO';
const CHADEMO = 'CHADEMO';
// Catalogue models: the Volta Long Range (520 km on paper) and the Pico City, which takes only
// Type 2 plugs.
const volta: TripCar = { batterySize: 77, realRange: 430, connectors: [TYPE_2, CCS] };
const pico: TripCar = { batterySize: 42, realRange: 250, connectors: [TYPE_2] };

/**
 * A request body as the app sends it. Overrides are spread last, so passing undefined for a key
 * blanks its default, which is how the parser tests leave a field out.
 */
const body = (changes: Record<string, unknown> = {}) => ({
  where_from: berlin,
  where_to: munich,
  stop_points: [],
  model_ct_id: 'ct-model-31',
  climate: true,
  occupants: 0,
  charge_departure: 70,
  charge_arrival: 20,
  safe_margin: 10,
  capacity: 120,
  driving_mode: 'normal',
  uuid: null,
  ...changes,
});

/**
 * The parser answers a refusal as a string; throwing it here makes a bad fixture fail with the
 * parser's own words rather than later inside the planner.
 */
function request(changes: Record<string, unknown> = {}): TripRequest {
  const parsed = parseTripRequest(body(changes), 'number');
  if (typeof parsed === 'string') throw new Error(parsed);
  return parsed;
}

/**
 * One stop of the reply. Distance and duration cover the drive from the previous leg's place to
 * this one; the range start is the battery percentage on arrival and, at a station, the range end
 * is the percentage after charging. Coordinates put longitude first.
 */
interface LegJson {
  stationId: string | null;
  name: string;
  type: string;
  distance: number | null;
  duration: number | null;
  rangeStartPercentage: number;
  rangeEndPercentage: number | null;
  chargeTime: number | null;
  speed: string | null;
  geometry: { coordinates: [number, number] };
}

/**
 * Distance is in metres and duration in seconds, with charging included. Consumption is kWh per
 * 100 km times ten, so 0.179 kWh per km reads as 179.
 */
interface ReplyJson {
  duration: number;
  distance: number;
  charges: number;
  consumption: number;
  energy: number;
  legs: LegJson[];
  polyline: string;
}

/**
 * Throws the refusal's detail when there is no plan. The cast checks nothing at run time; the
 * assertions on the fields do.
 */
function replyOf(plan: ReturnType<typeof planTrip>): ReplyJson {
  if (!plan.ok) throw new Error(plan.detail);
  return plan.reply as unknown as ReplyJson;
}

const plan = (changes: Record<string, unknown> = {}, car = volta) =>
  replyOf(planTrip(request(changes), car, ALL_STATIONS));
const legsOf = (changes: Record<string, unknown> = {}, car = volta) => plan(changes, car).legs;
const stationsOf = (legs: readonly LegJson[]) => legs.filter((leg) => leg.type === 'station');
const byId = new Map(ALL_STATIONS.map((station) => [station.id, station]));
/**
 * An unknown id fails the test at once, so callers get a station without checking for undefined.
 */
const seeded = (id: string | null) => byId.get(id ?? '') ?? expect.fail(`no station ${id}`);

const pointOf = ([longitude, latitude]: [number, number]) => ({ latitude, longitude });
/**
 * Takes decoded polyline pairs, which put latitude first, unlike a leg's coordinates. Because the
 * first point is sliced off, index k of the rest points at the predecessor in the full list.
 */
const lengthOf = (points: readonly [number, number][]) =>
  points
    .slice(1)
    .reduce(
      (sum, [lat, lng], k) =>
        sum +
        metersBetween(
          { latitude: points[k]?.[0] ?? 0, longitude: points[k]?.[1] ?? 0 },
          { latitude: lat, longitude: lng },
        ),
      0,
    );

describe('planTrip', () => {
  it.each([
    ['the defaults', {}],
    ['an eco drive with four passengers', { capacity: 140, occupants: 4, driving_mode: 'eco' }],
    ['a higher safety margin', { safe_margin: 15, charge_arrival: 30 }],
    ['a stop in Leipzig', { stop_points: [leipzig] }],
  ])('gets from Berlin to Munich with %s, never below the margin', (_, changes) => {
    const legs = legsOf(changes);
    // These fallbacks repeat the defaults of the request body above and must change together with
    // them.
    const margin = (changes as { safe_margin?: number }).safe_margin ?? 10;
    const arrival = (changes as { charge_arrival?: number }).charge_arrival ?? 20;
    expect(legs[0]?.type).toBe('start');
    expect(legs.at(-1)?.type).toBe('final');
    const stations = stationsOf(legs);
    // The straight line to Munich is about 504 km. At 77/430 kWh per km and 3 % more for climate
    // control, that alone takes about 121 % of the battery, so the default trip cannot do without
    // a station.
    expect(stations.length).toBeGreaterThan(0);
    // The start is skipped because its level is the departure charge, not something the drive
    // leads to.
    for (const leg of legs.slice(1))
      expect(leg.rangeStartPercentage).toBeGreaterThanOrEqual(margin);
    expect(legs.at(-1)?.rangeStartPercentage).toBeGreaterThanOrEqual(arrival);
    for (const station of stations) {
      expect(station.stationId).toMatch(/^st-/);
      expect(station.rangeEndPercentage).toBeGreaterThan(station.rangeStartPercentage);
      expect(station.rangeEndPercentage).toBeLessThanOrEqual(CHARGE_TO_PERCENT);
      expect(station.chargeTime).toBeGreaterThan(0);
      expect(['slow', 'fast', 'turbo']).toContain(station.speed);
    }
  });

  it('places stations in travel order, each nearer the destination', () => {
    const left = legsOf().map((leg) => metersBetween(pointOf(leg.geometry.coordinates), munich));
    // Sorting a copy matters: sort works in place, so sorting the list itself would compare it
    // with itself and pass in any order.
    expect([...left].sort((a, b) => b - a)).toEqual(left);
  });

  it('keeps a user stop in its place, as "via"', () => {
    const legs = legsOf({ stop_points: [leipzig] });
    expect(legs.filter((leg) => leg.type === 'via').map((leg) => leg.name)).toEqual(['Leipzig']);
  });

  // Leipzig is about 150 km away in a straight line, some 36 % of the battery. Leaving with 70 %,
  // the car still arrives well above the asked 20 %.
  it.each([
    ['Leipzig', leipzig],
    ['a short city trip', tempelhof],
  ])('needs no stop for a trip the car makes in one go: %s', (_, where_to) => {
    expect(legsOf({ where_to }).map((leg) => leg.type)).toEqual(['start', 'final']);
  });

  // The pattern ties each refusal to its own reason, so a trip refused for a different cause fails
  // the test.
  it.each([
    ['a departure level below the margin', { charge_departure: 5 }, volta, /below the safety/],
    ['an arrival level above what a stop gives', { charge_arrival: 95 }, volta, /90 % at most/],
    // No station on the way to Munich has a Type 2 plug between Leipzig and Nuremberg.
    ['a car no station on the way fits', { charge_departure: 80 }, pico, /No charging station/],
  ])('refuses a trip it cannot make: %s', (_, changes, car, detail) => {
    const answer = planTrip(request(changes), car, ALL_STATIONS);
    expect(answer.ok).toBe(false);
    // The expectation above does not narrow the type, so the detail has to be picked by testing ok
    // again.
    expect(answer.ok ? '' : answer.detail).toMatch(detail);
  });

  it('answers the same request the same way, with the line through every leg', () => {
    const first = planTrip(request(), volta, ALL_STATIONS);
    expect(planTrip(request(), volta, ALL_STATIONS)).toEqual(first);
    const reply = replyOf(first);
    const line = polyline.decode(reply.polyline, 5);
    expect(line[0]).toEqual([52.52001, 13.40495]);
    expect(line.at(-1)).toEqual([48.13715, 11.57612]);
    // Start and final are the two legs taken off. This holds because the trip has no user stop; a
    // via leg would count as a leg but not as a charge.
    expect(reply.charges).toBe(reply.legs.length - 2);
    // kWh per 100 km, times ten.
    expect(
      Math.abs(reply.consumption - (reply.energy / (reply.distance / 1000)) * 1000),
    ).toBeLessThan(1);
  });
});

// The planner's faults as drivers met them, each with the trip that showed it.
describe('a sound plan', () => {
  // About 255 km in a straight line uses some 61 % of the battery. Leaving with 70 % would mean
  // arriving near 9 %, under the asked 20 %, so one stop is needed.
  it.each([
    ['the Elbphilharmonie', elbphilharmonie],
    ['the centre of Hamburg', { latitude: 53.551086, longitude: 9.993682, name_point: 'Hamburg' }],
  ])(
    'stops once from Berlin to %s, where the battery runs low, charging only what is needed',
    (_, where_to) => {
      const reply = plan({ where_to });
      const [stop, ...more] = stationsOf(reply.legs);
      expect(more).toEqual([]);
      // Together with the same bound on the last leg, this keeps the stop away from both ends of
      // the trip, where charging would come too early or too late.
      expect(stop?.distance).toBeGreaterThan(25_000);
      expect(stop?.rangeStartPercentage).toBeLessThan(30);
      expect(reply.legs.at(-1)?.distance).toBeGreaterThan(25_000);
      // Just enough for the rest: the destination is reached with the asked 20 %, not 77 %.
      expect(reply.legs.at(-1)?.rangeStartPercentage).toBe(20);
      expect(reply.distance).toBeLessThan(300_000);
    },
  );

  it('charges from Berlin to Munich at fast or turbo chargers, briefly', () => {
    const reply = plan();
    const stations = stationsOf(reply.legs);
    expect(stations.map((leg) => leg.speed)).not.toContain('slow');
    const charging = stations.reduce((sum, leg) => sum + (leg.chargeTime ?? 0), 0);
    expect(charging).toBeLessThan(30 * 60);
    expect(reply.duration).toBeLessThan(6 * 3600);
  });

  it('uses only stations with a plug the car takes, and their power', () => {
    const legs = stationsOf(legsOf({ where_to: elbphilharmonie }, pico));
    expect(legs.length).toBeGreaterThan(0);
    for (const leg of legs) {
      const station = seeded(leg.stationId);
      expect(station.evses.some((e) => e.connectors.some((c) => c.standard === TYPE_2))).toBe(true);
      // The speed must describe the plug the car uses. A Type 2 car gets slow even where the
      // station also has a faster CCS plug.
      expect(leg.speed).toBe('slow');
    }
  });

  it('draws its line through every stop, each leg as long as the distance it shows', () => {
    const reply = plan({ stop_points: [leipzig] });
    const line = polyline.decode(reply.polyline, 5);
    // The line's points are rounded to five decimals, about half a metre each, so the lengths
    // agree within a few metres but not exactly.
    expect(Math.abs(lengthOf(line) - reply.distance)).toBeLessThan(5);
    // Walks the line once: the search for a leg's place begins after the point where the previous
    // leg ended, so stops drawn in the wrong order are not found.
    let from = 0;
    for (const leg of reply.legs.slice(1)) {
      const [lng, lat] = leg.geometry.coordinates;
      const to = line.findIndex(
        ([a, b], k) =>
          k > from &&
          metersBetween({ latitude: a, longitude: b }, { latitude: lat, longitude: lng }) < 2,
      );
      // A place the line misses gives -1, which can never exceed the previous index; the leg's
      // name is shown in the failure.
      expect(to, leg.name).toBeGreaterThan(from);
      // The slice end is exclusive, so one is added to include the leg's own point; the next leg
      // starts from that same point.
      expect(Math.abs(lengthOf(line.slice(from, to + 1)) - (leg.distance ?? 0))).toBeLessThan(5);
      from = to;
    }
    // Nothing may be drawn past the destination.
    expect(from).toBe(line.length - 1);
  });

  it('follows the motorways between the cities, not the straight line', () => {
    const reply = plan();
    const straight = metersBetween(berlin, munich);
    // The bounds allow a road of roughly 514 to 580 km against the straight 504 km.
    expect(reply.distance).toBeGreaterThan(straight * 1.02);
    expect(reply.distance).toBeLessThan(straight * 1.15);
  });
});

describe('consumptionPerKm', () => {
  const perKm = (changes: Record<string, unknown>) => consumptionPerKm(request(changes), volta);
  // The baseline has no climate control, no passengers and capacity 120. Dividing by it cancels
  // the car's own figure and leaves just the factor under test.
  const normal = perKm({ climate: false });

  // Driving mode scales as 120 over the capacity: 140 gives about 0.857 and 100 gives 1.2. A
  // capacity of 1 would give 120, but the factor stops at 1.25. Three passengers add 3 %.
  it.each([
    ['eco (140)', { climate: false, capacity: 140, driving_mode: 'eco' }, 120 / 140],
    ['dynamic (100)', { climate: false, capacity: 100, driving_mode: 'dynamic' }, 1.2],
    ['climate control', { climate: true }, 1.03],
    ['three passengers', { climate: false, occupants: 3 }, 1.03],
    ['an absurd driving-mode value', { climate: false, capacity: 1 }, 1.25],
  ])("of %s is the car model's own figure times %s", (_, changes, factor) => {
    expect(perKm(changes) / normal).toBeCloseTo(factor, 6);
  });

  it('starts from the car model: battery size over real range', () => {
    expect(normal).toBeCloseTo(77 / 430, 9);
  });
});

describe('chargingSeconds', () => {
  // Up to 80 % the time is plain energy over power: 70 % of 60 kWh is 42 kWh, which at 50 kW takes
  // 0.84 hours or 50.4 minutes. From 80 to 90 %, 6 kWh at a full 150 kW would take 2.4 minutes,
  // but the slowdown makes it about 3.
  it.each([
    // From, to, kW, battery kWh, minutes.
    [10, 80, 50, 60, 50.4],
    [10, 80, 150, 60, 16.8],
    [80, 90, 150, 60, 3.01],
    [50, 50, 150, 60, 0],
  ])('from %d to %d % at %d kW into %d kWh takes %d minutes', (from, to, kw, battery, minutes) => {
    expect(chargingSeconds(from, to, kw, battery) / 60).toBeCloseTo(minutes, 1);
  });

  it('slows above 80 %: each percent there takes longer than the one before', () => {
    const percent = (level: number) => chargingSeconds(level, level + 1, 150, 60);
    expect(percent(40)).toBeCloseTo(percent(70), 9);
    const above = [80, 85, 90, 95, 99].map(percent);
    expect([...above].sort((a, b) => a - b)).toEqual(above);
    // One percent of 60 kWh at 150 kW takes 14.4 seconds, so the last percent must take more than
    // 43.
    expect(percent(99) / percent(70)).toBeGreaterThan(3);
  });
});

describe('chargingPowerAt', () => {
  // Builds a station from the first seeded one with its EVSEs replaced. The extra fields are
  // spread last so a case can override anything, such as the restriction; the other cases rely on
  // that seeded station being open to the public.
  const station = (evses: [string, [string, number][]][], extra: Partial<SeedStation> = {}) =>
    ({
      ...(ALL_STATIONS[0] as SeedStation),
      evses: evses.map(([status, connectors], k) => ({
        evseId: `E${k}`,
        status,
        connectors: connectors.map(([standard, power]) => ({ standard, power, tariffId: null })),
        prices: null,
      })),
      ...extra,
    }) as SeedStation;

  // Power is judged per plug, not per EVSE: a CHAdeMO car gets 50 kW although CCS beside it offers
  // 150. An EVSE that is busy charging still counts, while the two out-of-order statuses, written
  // in different styles, do not.
  it.each([
    [
      'the best plug the car takes',
      [
        ['AVAILABLE', [[CCS, 150]]],
        ['AVAILABLE', [[TYPE_2, 22]]],
      ],
      pico,
      22,
    ],
    [
      'a plug of any kind for a car without a list',
      [['CHARGING', [[CCS, 300]]]],
      { batterySize: 50, realRange: 300 },
      300,
    ],
    [
      'CHAdeMO beside CCS on one EVSE',
      [
        [
          'AVAILABLE',
          [
            [CCS, 150],
            [CHADEMO, 50],
          ],
        ],
      ],
      { ...pico, connectors: [TYPE_2, CHADEMO] },
      50,
    ],
    [
      'nothing when every fitting EVSE is out of order',
      [
        ['OUTOFORDER', [[CCS, 300]]],
        ['Inoperative', [[CCS, 150]]],
      ],
      volta,
      0,
    ],
    ['nothing when no plug fits', [['AVAILABLE', [[CCS, 300]]]], pico, 0],
  ] as const)('is %s', (_, evses, car, kw) => {
    expect(chargingPowerAt(station(evses as unknown as [string, [string, number][]][]), car)).toBe(
      kw,
    );
  });

  it('is nothing at a station only residents may use', () => {
    expect(
      chargingPowerAt(station([['AVAILABLE', [[CCS, 300]]]], { isRestricted: true }), volta),
    ).toBe(0);
  });
});

// Random trips between the seeded places with random cars and settings.
describe('every plan', () => {
  // Read while the suite is being collected, since the generators below need the places before any
  // test runs.
  const gazetteer = JSON.parse(
    readFileSync(join(import.meta.dirname, '..', 'fixtures', 'gazetteer.json'), 'utf8'),
  ) as { places: { place_id: string; lat: number; lng: number }[] };
  const places = gazetteer.places.map((place) => ({
    latitude: place.lat,
    longitude: place.lng,
    name_point: place.place_id,
  }));
  const place = fc.constantFrom(...places);
  const plugs = fc.constantFrom([TYPE_2, CCS], [TYPE_2], [TYPE_2, CHADEMO], [TYPE_2, CCS, CHADEMO]);
  // Consumption is drawn instead of range, which avoids impossible pairs: 60 kWh at 20 kWh per 100
  // km becomes a range of 300 km.
  const car = fc.record({
    batterySize: fc.integer({ min: 30, max: 110 }),
    // kWh per 100 km, so the range follows the battery as in real cars.
    per100: fc.integer({ min: 13, max: 26 }),
    connectors: plugs,
  });
  // Mode and capacity are drawn as a pair, so a sample never combines the eco mode with the
  // dynamic capacity.
  const mode = fc.constantFrom(
    { driving_mode: 'eco', capacity: 140 },
    { driving_mode: 'normal', capacity: 120 },
    { driving_mode: 'dynamic', capacity: 100 },
  );
  // Start, stop and destination are drawn independently and may be the same place. A departure
  // charge from 5 % with a margin up to 25 % also produces trips that must be refused.
  const trip = fc.record({
    where_from: place,
    where_to: place,
    stop_points: fc.array(place, { maxLength: 1 }),
    climate: fc.boolean(),
    occupants: fc.integer({ min: 0, max: 4 }),
    charge_departure: fc.integer({ min: 5, max: 100 }),
    charge_arrival: fc.integer({ min: 0, max: 60 }),
    safe_margin: fc.integer({ min: 0, max: 25 }),
    mode,
  });
  // Unpacks the mode pair into the body and parses it, so the properties receive what the planner
  // takes; fields not drawn keep the body's defaults.
  const samples = fc.tuple(trip, car).map(([{ mode: m, ...t }, c]) => ({
    request: request({ ...t, ...m }),
    car: {
      batterySize: c.batterySize,
      realRange: Math.round((c.batterySize / c.per100) * 100),
      connectors: c.connectors,
    } satisfies TripCar,
  }));

  // Runs a property on 60 random samples. A property fails by throwing, so one that returns early,
  // as for a refused trip, counts as passed.
  const check = (property: (sample: { request: TripRequest; car: TripCar }) => void) =>
    fc.assert(fc.property(samples, property), { numRuns: 60 });

  it('reaches every stop with its asked level, charging no more than needed nor above the charge-to level', () => {
    check(({ request, car }) => {
      const answer = planTrip(request, car, ALL_STATIONS);
      if (!answer.ok) return;
      const { legs } = answer.reply as unknown as ReplyJson;
      for (const leg of legs.slice(1, -1)) {
        expect(leg.rangeStartPercentage).toBeGreaterThanOrEqual(request.safeMargin);
      }
      // The stricter of the two levels counts at the destination: a margin of 25 with an arrival
      // level of 10 asks for 25.
      const asked = Math.max(request.safeMargin, request.chargeArrival);
      expect(legs.at(-1)?.rangeStartPercentage).toBeGreaterThanOrEqual(asked);
      // Charged only as far as needed: after a stop the destination is reached as asked.
      if (stationsOf(legs).length > 0) expect(legs.at(-1)?.rangeStartPercentage).toBe(asked);
      for (const leg of stationsOf(legs)) {
        expect(leg.rangeEndPercentage).toBeLessThanOrEqual(CHARGE_TO_PERCENT);
        expect(leg.rangeEndPercentage).toBeGreaterThan(leg.rangeStartPercentage);
      }
    });
  });

  it('makes no stop when the trip fits in one charge, and is refused only when no stops would do', () => {
    check(({ request, car }) => {
      const withStations = planTrip(request, car, ALL_STATIONS);
      // Without stations the planner can only answer with a direct trip or a refusal, which makes
      // this the reference for whether one charge is enough.
      const inOneGo = planTrip(request, car, []);
      // The whole answer must match, so offering stations may not change a trip that works without
      // them.
      if (inOneGo.ok) expect(withStations).toEqual(inOneGo);
      if (!withStations.ok) expect(inOneGo.ok).toBe(false);
    });
  });

  it('takes no longer than charging to the charge-to level at every stop it uses', () => {
    check(({ request, car }) => {
      const answer = planTrip(request, car, ALL_STATIONS);
      if (!answer.ok) return;
      const { legs, duration } = answer.reply as unknown as ReplyJson;
      // Metres to percent of the battery: 100 km at 0.18 kWh per km is 18 kWh, or 30 % of a 60 kWh
      // battery.
      const percentPer = (meters: number) =>
        ((meters / 1000) * consumptionPerKm(request, car) * 100) / car.batterySize;
      // Replays the planned legs with a charge to the full charge-to level at each station. The
      // time this takes is the upper limit for the plan, which may charge less.
      let level = request.chargeDeparture;
      let full = 0;
      for (const leg of legs.slice(1)) {
        level -= percentPer(leg.distance ?? 0);
        full += leg.duration ?? 0;
        // User stops and the destination cost driving time but no charging.
        if (leg.type !== 'station') continue;
        const kw = chargingPowerAt(seeded(leg.stationId), car);
        full += chargingSeconds(level, CHARGE_TO_PERCENT, kw, car.batterySize);
        // Leaving a station never lowers the level, even if the car arrived above the charge-to
        // level.
        level = Math.max(level, CHARGE_TO_PERCENT);
      }
      // Whole seconds per leg in the answer.
      expect(duration).toBeLessThanOrEqual(full + legs.length);
    });
  });
});

describe('parseTripRequest', () => {
  it('reads the optional parts with their defaults', () => {
    const parsed = parseTripRequest(
      body({ safe_margin: undefined, capacity: undefined, driving_mode: undefined }),
      'number',
    );
    expect(parsed).toMatchObject({ safeMargin: 10, capacity: 120, drivingMode: 'normal' });
  });

  it('reads stored coordinates as decimal text', () => {
    const stored = body({
      where_from: { latitude: '52.5', longitude: '13.4', name_point: null },
      where_to: { latitude: '48.1', longitude: '11.5', name_point: 'M' },
    });
    expect(parseTripRequest(stored, 'text')).toMatchObject({
      from: { latitude: 52.5, longitude: 13.4, name: null },
    });
    // The same body is refused in number mode, so the mode decides whether text coordinates are
    // accepted.
    expect(typeof parseTripRequest(stored, 'number')).toBe('string');
  });

  // Each case changes one field of a valid body, so the refusal can only come from that field.
  // Latitude 95, for example, lies beyond the pole at 90.
  it.each([
    ['no destination', { where_to: undefined }],
    ['a latitude as text', { where_from: { ...berlin, latitude: '52.5' } }],
    ['a place off the map', { where_to: { latitude: 95, longitude: 0 } }],
    ['stops that are no list', { stop_points: {} }],
    ['no model', { model_ct_id: '' }],
    ['a level above 100', { charge_departure: 120 }],
    ['passengers as a decimal', { occupants: 1.5 }],
    ['an unknown driving mode', { driving_mode: 'sport' }],
  ])('refuses %s', (_, changes) => {
    // A refusal is a string, while an accepted request is an object.
    expect(typeof parseTripRequest(body(changes), 'number')).toBe('string');
  });
});
