/*
 * The base map of the local backend: a small GeoJSON of our own around the seeded cities, with
 * land, water, parks and roads. Made up from a few shapes per city (a river, a lake, parks, ring
 * and radial roads, a street grid in the centre) plus motorways between the cities, so the map
 * has something to show without any outside tiles. Built once, deterministically.
 */
import type { JsonObject } from './request_body';

/** What a base-map feature is: the style picks its layers by these. */
export type BaseKind = 'land' | 'water' | 'park' | 'road';
export type BaseClass = 'area' | 'river' | 'lake' | 'sea' | 'minor' | 'major' | 'motorway';

interface City {
  readonly latitude: number;
  readonly longitude: number;
  /** Radians: the direction the city's river runs. */
  readonly riverAngle: number;
  /** The lake's centre from the city centre, in km east and north. */
  readonly lake: readonly [number, number];
  /** Park centres, km east and north, each with its radius in km. */
  readonly parks: readonly (readonly [number, number, number])[];
}

// The seeded cities (server/src/station_seed.ts) and the shapes around each.
const CITIES: readonly City[] = [
  {
    latitude: 52.520008,
    longitude: 13.404954,
    riverAngle: 0.25,
    lake: [9, -4],
    parks: [
      [-3, -0.6, 1.1],
      [2.5, 3, 0.7],
      [-6, 4, 1.4],
    ],
  },
  {
    latitude: 48.137154,
    longitude: 11.576124,
    riverAngle: 1.2,
    lake: [-8, 5],
    parks: [
      [1.5, 2.8, 1.2],
      [-3, 1, 0.8],
    ],
  },
  {
    latitude: 53.551086,
    longitude: 9.993682,
    riverAngle: -0.2,
    lake: [0.3, 1.6],
    parks: [
      [1.5, 4, 1],
      [-4, 1.5, 0.7],
    ],
  },
  {
    latitude: 51.339695,
    longitude: 12.373075,
    riverAngle: 1.4,
    lake: [-5, -6],
    parks: [[-1.5, 0.5, 0.8]],
  },
  {
    latitude: 49.452102,
    longitude: 11.076665,
    riverAngle: 0.05,
    lake: [6, -5],
    parks: [[1.2, 1.5, 0.6]],
  },
];

const KM_PER_DEGREE = 111.32;

function offset(city: City, eastKm: number, northKm: number): [number, number] {
  const lat = city.latitude + northKm / KM_PER_DEGREE;
  const lng = city.longitude + eastKm / (KM_PER_DEGREE * Math.cos((city.latitude * Math.PI) / 180));
  return [Number(lng.toFixed(6)), Number(lat.toFixed(6))];
}

function feature(kind: BaseKind, cls: BaseClass, geometry: JsonObject): JsonObject {
  return { type: 'Feature', properties: { kind, class: cls }, geometry };
}

const line = (coordinates: [number, number][]) => ({ type: 'LineString', coordinates });
const polygon = (ring: [number, number][]) => ({
  type: 'Polygon',
  coordinates: [[...ring, ring[0]]],
});

// A closed, slightly wobbly ring around a point: lakes, parks and ring roads.
function ring(city: City, east: number, north: number, radiusKm: number, squash = 1, steps = 40) {
  const points: [number, number][] = [];
  for (let i = 0; i < steps; i++) {
    const angle = (i / steps) * 2 * Math.PI;
    const wobble = 1 + 0.08 * Math.sin(angle * 3) + 0.05 * Math.cos(angle * 5);
    points.push(
      offset(
        city,
        east + Math.cos(angle) * radiusKm * wobble,
        north + Math.sin(angle) * radiusKm * wobble * squash,
      ),
    );
  }
  return points;
}

function cityFeatures(city: City): JsonObject[] {
  const features: JsonObject[] = [];
  // The river: a meander through the centre along its direction.
  const river: [number, number][] = [];
  for (let t = -22; t <= 22; t += 0.5) {
    const bend = 0.9 * Math.sin(t / 2.3);
    const east = t * Math.cos(city.riverAngle) - bend * Math.sin(city.riverAngle);
    const north = t * Math.sin(city.riverAngle) + bend * Math.cos(city.riverAngle);
    river.push(offset(city, east, north));
  }
  features.push(feature('water', 'river', line(river)));
  features.push(
    feature('water', 'lake', polygon(ring(city, city.lake[0], city.lake[1], 1.6, 0.6))),
  );
  for (const [east, north, radius] of city.parks) {
    features.push(feature('park', 'area', polygon(ring(city, east, north, radius, 0.7, 24))));
  }
  // Ring roads and the roads out of town.
  for (const radius of [2.6, 6.5]) {
    const road = ring(city, 0, 0, radius, 0.85, 64);
    features.push(feature('road', 'major', line([...road, road[0] as [number, number]])));
  }
  for (let i = 0; i < 8; i++) {
    const angle = (i / 8) * 2 * Math.PI + 0.2;
    const points: [number, number][] = [];
    for (let km = 0; km <= 24; km += 2) {
      points.push(offset(city, Math.cos(angle) * km + 0.2 * Math.sin(km), Math.sin(angle) * km));
    }
    features.push(feature('road', 'major', line(points)));
  }
  // A street grid in the centre.
  for (let k = -3.2; k <= 3.2; k += 0.4) {
    features.push(feature('road', 'minor', line([offset(city, k, -3.2), offset(city, k, 3.2)])));
    features.push(feature('road', 'minor', line([offset(city, -3.2, k), offset(city, 3.2, k)])));
  }
  return features;
}

// A rough outline of the country the cities lie in, and the seas to its north.
const LAND: [number, number][] = [
  [6.0, 51.8],
  [6.9, 53.6],
  [8.6, 53.9],
  [8.9, 54.9],
  [10.9, 54.4],
  [12.3, 54.5],
  [14.2, 53.9],
  [14.6, 52.6],
  [15.0, 51.1],
  [12.3, 50.2],
  [13.8, 48.8],
  [13.0, 47.5],
  [10.2, 47.3],
  [7.6, 47.6],
  [8.2, 49.0],
  [6.4, 49.5],
  [6.0, 50.8],
];

const SEAS: [number, number][][] = [
  [
    [3.0, 53.4],
    [6.9, 53.6],
    [8.6, 53.9],
    [8.9, 54.9],
    [8.2, 57.5],
    [3.0, 57.5],
  ],
  [
    [10.9, 54.4],
    [12.3, 54.5],
    [14.2, 53.9],
    [18.0, 54.6],
    [18.0, 56.5],
    [10.5, 56.5],
  ],
];

/**
 * The motorways between the cities, [longitude, latitude] each: from one city centre through a
 * bend a little east of the middle to the other. The planner drives along these lines.
 */
export const MOTORWAY_LINES: readonly (readonly (readonly [number, number])[])[] = (() => {
  const [berlin, munich, hamburg, leipzig, nuremberg] = CITIES as [City, City, City, City, City];
  const legs: [City, City][] = [
    [hamburg, berlin],
    [berlin, leipzig],
    [leipzig, nuremberg],
    [nuremberg, munich],
    [hamburg, leipzig],
  ];
  return legs.map(([from, to]) => [
    [from.longitude, from.latitude] as const,
    [(from.longitude + to.longitude) / 2 + 0.15, (from.latitude + to.latitude) / 2] as const,
    [to.longitude, to.latitude] as const,
  ]);
})();

function motorways(): JsonObject[] {
  return MOTORWAY_LINES.map((points) =>
    feature('road', 'motorway', line(points.map(([lng, lat]): [number, number] => [lng, lat]))),
  );
}

/** The whole base map as one feature collection. */
export const BASE_MAP: JsonObject = {
  type: 'FeatureCollection',
  features: [
    feature('land', 'area', polygon(LAND)),
    ...SEAS.map((sea) => feature('water', 'sea', polygon(sea))),
    ...CITIES.flatMap(cityFeatures),
    ...motorways(),
  ],
};
