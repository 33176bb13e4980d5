/*
 * Checks the generated motorway sites against the city stations and the base map's motorway lines.
 * The lines are converted once to points, and `along` projects a site onto them to measure its
 * spacing and its distance from the road. Other cases pin the city ids, compare record shapes and
 * charger mix, and look the sites up through the station directory and the radius search.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import {
  ALL_STATIONS,
  CORRIDOR_CITY_CENTRES,
  CORRIDOR_CITY_CLEARANCE_METERS,
  CORRIDOR_STATIONS,
} from './corridor_seed';
import { MOTORWAY_LINES } from './map_base';
import { StationDirectory } from './station_directory';
import { NO_FILTERS, stationsAround } from './station_search';
import { metersBetween, SEED_STATIONS, stationSpeedOf } from './station_seed';

type Point = { latitude: number; longitude: number };
/**
 * The base map stores longitude first, so the pairs are turned into named fields before any
 * distance is taken.
 */
const lines = MOTORWAY_LINES.map((line) =>
  line.map(([longitude, latitude]): Point => ({ latitude, longitude })),
);

// Where `p` lies along a line: metres from its start to the nearest point, and how far off.
function along(line: readonly Point[], p: Point): { at: number; off: number } {
  let best = { at: 0, off: Number.POSITIVE_INFINITY };
  let start = 0;
  for (let k = 1; k < line.length; k++) {
    const a = line[k - 1] as Point;
    const b = line[k] as Point;
    const length = metersBetween(a, b);
    // Samples each segment at 1001 points instead of solving for the nearest one. On a 50 km
    // segment the samples are 50 m apart, so `at` can be about 25 m out.
    for (let step = 0; step <= 1000; step++) {
      const t = step / 1000;
      const q = {
        latitude: a.latitude + t * (b.latitude - a.latitude),
        longitude: a.longitude + t * (b.longitude - a.longitude),
      };
      const off = metersBetween(p, q);
      if (off < best.off) best = { at: start + t * length, off };
    }
    start += length;
  }
  return best;
}

describe('the motorway service areas', () => {
  it('leave every city station and its ids as they were', () => {
    // One line per station with its ids and those of its EVSEs, in order. A renamed, added or
    // reordered id changes the digest below.
    const ids = SEED_STATIONS.map((s) =>
      [s.id, s.ocpiId, ...s.evses.map((evse) => evse.evseId)].join(' '),
    ).join('\n');
    expect(SEED_STATIONS).toHaveLength(407);
    expect(createHash('sha256').update(ids).digest('hex')).toBe(
      '8b48b6c2dc18e74bdb055c6b91b4a0173d2f60b74de03ae99c46dba5bb03b37a',
    );
    expect(ALL_STATIONS.slice(0, SEED_STATIONS.length)).toEqual(SEED_STATIONS);
  });

  it('are the same on every load', async () => {
    // Without this the import would return the cached module, and the list would be compared with
    // itself instead of a second run of the generator.
    vi.resetModules();
    const again = await import('./corridor_seed');
    expect(JSON.stringify(again.CORRIDOR_STATIONS)).toBe(JSON.stringify(CORRIDOR_STATIONS));
  });

  it('have ids of their own, in the shape of the city stations', () => {
    const evseIds = ALL_STATIONS.flatMap((s) => s.evses.map((evse) => evse.evseId));
    for (const ids of [ALL_STATIONS.map((s) => s.id), ALL_STATIONS.map((s) => s.ocpiId), evseIds]) {
      expect(new Set(ids).size).toBe(ids.length);
    }
    // Reduces a value to its outline: sorted key names for an object, 'list' for an array,
    // otherwise the type name. Values may differ between the two kinds of station, but fields may
    // not.
    const shape = (value: unknown): unknown =>
      Array.isArray(value)
        ? 'list'
        : typeof value === 'object' && value !== null
          ? Object.keys(value).sort()
          : typeof value;
    const city = SEED_STATIONS.at(-1);
    for (const site of CORRIDOR_STATIONS) {
      expect(site.id).toMatch(/^st-corridor-\d{4}$/);
      expect(site.city).toBe('corridor');
      expect(Object.keys(site).sort()).toEqual(Object.keys(city ?? {}).sort());
      expect(shape(site.evses[0])).toEqual(shape(city?.evses[0]));
      expect(shape(site.evses[0]?.prices)).toEqual(shape(city?.evses[0]?.prices));
      // Every EVSE has to appear in some price group of its site.
      const grouped = new Set(site.priceGroups.flatMap((group) => group.evseIds));
      expect(site.evses.every((evse) => grouped.has(evse.evseId))).toBe(true);
    }
  });

  it('lie beside the motorways, far from the cities, one every 40-80 km', () => {
    const byLine = lines.map(() => [] as number[]);
    for (const site of CORRIDOR_STATIONS) {
      const nearest = CORRIDOR_CITY_CENTRES.map((centre) => metersBetween(centre, site));
      expect(Math.min(...nearest), site.id).toBeGreaterThanOrEqual(CORRIDOR_CITY_CLEARANCE_METERS);
      const places = lines.map((line) => along(line, site));
      // Sites are generated 150 m to the side of the road, so 250 m leaves room for sampling and
      // rounding. A site near no motorway gives -1 and fails the next check.
      const index = places.findIndex((p) => p.off < 250);
      expect(index, `${site.id} lies beside a motorway`).toBeGreaterThanOrEqual(0);
      // Sites are listed in the order they follow each motorway, so these positions rise and the
      // gaps below come out positive.
      byLine[index]?.push(places[index]?.at ?? 0);
    }
    for (const [index, spots] of byLine.entries()) {
      expect(spots.length, `motorway ${index}`).toBeGreaterThan(0);
      for (let k = 1; k < spots.length; k++) {
        const gap = (spots[k] ?? 0) - (spots[k - 1] ?? 0);
        // Half a kilometre of slack on either side of 40-80 km absorbs the sampling error and the
        // sideways offset.
        expect(gap).toBeGreaterThanOrEqual(39_500);
        expect(gap).toBeLessThanOrEqual(80_500);
      }
    }
  });

  it('charge mostly at fast and turbo chargers', () => {
    const speeds = CORRIDOR_STATIONS.map((site) => stationSpeedOf(site.evses));
    // The generator draws a slow site for about one roll in ten, so 0.8 leaves a margin; the fixed
    // seed keeps the share from varying between runs.
    expect(speeds.filter((speed) => speed !== 'slow').length / speeds.length).toBeGreaterThan(0.8);
    // Of the powers generated here (22, 50, 150 and 300 kW), only the 22 kW points fall below this
    // bound.
    const dc = CORRIDOR_STATIONS.flatMap((site) => site.evses).filter((evse) =>
      evse.connectors.some((c) => c.power > 43),
    );
    const all = CORRIDOR_STATIONS.flatMap((site) => site.evses);
    expect(dc.length / all.length).toBeGreaterThan(0.7);
  });

  it('are served like the city stations, and stay out of the lists around a city', () => {
    const directory = new StationDirectory();
    const site = CORRIDOR_STATIONS[0];
    expect(directory.byId(site?.id ?? '')).toEqual(site);
    const around = stationsAround(directory.all(), site as Point, 5_000, NO_FILTERS);
    expect(around.map((s) => s.id)).toContain(site?.id);
    for (const centre of CORRIDOR_CITY_CENTRES) {
      // The 20 km radius stays inside the 30 km clearance around each centre, so no motorway site
      // may turn up.
      const inTown = stationsAround(directory.all(), centre, 20_000, NO_FILTERS);
      expect(inTown.filter((s) => s.city === 'corridor')).toEqual([]);
    }
  });
});
