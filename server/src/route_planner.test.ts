import polyline from '@mapbox/polyline';
import { describe, expect, it } from 'vitest';
import { parseTripRequest, planTrip, type TripRequest } from './route_planner';
import { metersBetween, SEED_STATIONS } from './station_seed';

const berlin = { latitude: 52.520008, longitude: 13.404954, name_point: 'Berlin' };
const munich = { latitude: 48.137154, longitude: 11.576124, name_point: 'München' };
const leipzig = { latitude: 51.339695, longitude: 12.373075, name_point: 'Leipzig' };
const volta = { batterySize: 77, realRange: 430 };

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

function request(changes: Record<string, unknown> = {}): TripRequest {
  const parsed = parseTripRequest(body(changes), 'number');
  if (typeof parsed === 'string') throw new Error(parsed);
  return parsed;
}

interface LegJson {
  stationId: string | null;
  type: string;
  rangeStartPercentage: number;
  rangeEndPercentage: number | null;
  chargeTime: number | null;
  speed: string | null;
  geometry: { coordinates: [number, number] };
}

function legsOf(changes: Record<string, unknown> = {}, car = volta): LegJson[] {
  const plan = planTrip(request(changes), car, SEED_STATIONS);
  if (!plan.ok) throw new Error(plan.detail);
  return plan.reply.legs as LegJson[];
}

describe('planTrip', () => {
  it.each([
    ['the defaults', {}],
    ['an eco drive with four passengers', { capacity: 140, occupants: 4, driving_mode: 'eco' }],
    ['a higher safety margin', { safe_margin: 15, charge_arrival: 30 }],
    ['a stop in Leipzig', { stop_points: [leipzig] }],
  ])('gets from Berlin to Munich with %s, never below the margin', (_, changes) => {
    const legs = legsOf(changes);
    const margin = (changes as { safe_margin?: number }).safe_margin ?? 10;
    const arrival = (changes as { charge_arrival?: number }).charge_arrival ?? 20;
    expect(legs[0]?.type).toBe('start');
    expect(legs.at(-1)?.type).toBe('final');
    const stations = legs.filter((leg) => leg.type === 'station');
    expect(stations.length).toBeGreaterThan(0);
    for (const leg of legs.slice(1))
      expect(leg.rangeStartPercentage).toBeGreaterThanOrEqual(margin);
    expect(legs.at(-1)?.rangeStartPercentage).toBeGreaterThanOrEqual(arrival);
    for (const station of stations) {
      expect(station.stationId).toMatch(/^st-/);
      expect(station.rangeEndPercentage).toBe(80);
      expect(station.chargeTime).toBeGreaterThan(0);
      expect(['slow', 'fast', 'turbo']).toContain(station.speed);
    }
  });

  it('places stations in travel order, each nearer the destination', () => {
    const legs = legsOf();
    const left = legs.map((leg) => {
      const [longitude, latitude] = leg.geometry.coordinates;
      return metersBetween({ latitude, longitude }, munich);
    });
    expect([...left].sort((a, b) => b - a)).toEqual(left);
  });

  it('keeps a user stop in its place, as "via"', () => {
    expect(legsOf({ stop_points: [leipzig] }).map((leg) => leg.type)).toContain('via');
  });

  it('needs no stop for a short trip', () => {
    expect(legsOf({ where_to: leipzig }).map((leg) => leg.type)).toEqual(['start', 'final']);
  });

  it.each([
    ['a small battery', {}, { batterySize: 42, realRange: 250 }],
    ['a departure level below the margin', { charge_departure: 5 }, volta],
    ['an arrival level above what a stop gives', { charge_arrival: 95 }, volta],
  ])('refuses a trip it cannot make: %s', (_, changes, car) => {
    expect(planTrip(request(changes), car, SEED_STATIONS).ok).toBe(false);
  });

  it('answers the same request the same way, with the line through every leg', () => {
    const first = planTrip(request(), volta, SEED_STATIONS);
    const again = planTrip(request(), volta, SEED_STATIONS);
    expect(again).toEqual(first);
    if (!first.ok) throw new Error(first.detail);
    const line = polyline.decode(first.reply.polyline as string, 5);
    expect(line[0]).toEqual([52.52001, 13.40495]);
    expect(line.at(-1)).toEqual([48.13715, 11.57612]);
    const { distance, charges, consumption, energy } = first.reply as {
      [key in 'distance' | 'charges' | 'consumption' | 'energy']: number;
    };
    expect(charges).toBe((first.reply.legs as LegJson[]).length - 2);
    // kWh per 100 km, times ten.
    expect(Math.abs(consumption - (energy / (distance / 1000)) * 1000)).toBeLessThan(1);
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
    expect(typeof parseTripRequest(stored, 'number')).toBe('string');
  });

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
    expect(typeof parseTripRequest(body(changes), 'number')).toBe('string');
  });
});
