/*
 * The charging sites on the motorways between the seeded cities: a service area every 40-80 km,
 * mostly with fast and turbo chargers, in the same record shape as the city stations. They lie
 * far from the city centres, so lists and tiles around a city look as they did before. Generated
 * from a fixed seed; the city stations and their ids are not touched.
 */
import { MOTORWAY_LINES } from './map_base';
import {
  deepFreeze,
  groupsOf,
  metersBetween,
  pricesFor,
  SEED_STATIONS,
  type SeedConnector,
  type SeedEvse,
  type SeedPrices,
  type SeedStation,
  STANDARD,
  seededRandom,
} from './station_seed';

/** No service area lies closer than this to a city centre, metres. */
export const CORRIDOR_CITY_CLEARANCE_METERS = 30_000;
/** Service areas follow each other at this spacing along a motorway, metres. */
export const CORRIDOR_SPACING_METERS = [40_000, 80_000] as const;
// Service areas lie beside the carriageway, not on it.
const SIDE_OFFSET_METERS = 150;
// Numbers of the corridor sites' OCPI and EVSE ids start above every city station's.
const FIRST_INDEX = 5001;
const SEED = 0x0a24_2024;

interface Corridor {
  /** The motorway's name on signs and addresses. */
  readonly road: string;
  readonly postcodes: readonly [number, number];
}

// In the order of the base map's motorways: Hamburg-Berlin, Berlin-Leipzig, Leipzig-Nuremberg,
// Nuremberg-Munich, Hamburg-Leipzig.
const CORRIDORS: readonly Corridor[] = [
  { road: 'A 24', postcodes: [19300, 19399] },
  { road: 'A 9', postcodes: [14800, 14899] },
  { road: 'A 9', postcodes: [7900, 7999] },
  { road: 'A 9', postcodes: [85100, 85199] },
  { road: 'A 14', postcodes: [39300, 39399] },
];

const AREA_NAMES = [
  'Kiefernheide',
  'Lindenhain',
  'Elbwiesen',
  'Fichtengrund',
  'Birkensee',
  'Eichenhöhe',
  'Moorbrücke',
  'Heidekrug',
  'Talblick',
  'Buchenhain',
  'Saalebogen',
  'Wiesenrain',
  'Ahornfeld',
  'Auenweg',
  'Hopfengarten',
  'Kornblume',
  'Steinbruch',
  'Lerchenberg',
  'Mühlbach',
  'Sonnenhang',
  'Erlengrund',
  'Rosenau',
  'Weidenhof',
  'Kranichsee',
];

const OPERATORS = [
  { name: 'Ovelta', partner: true },
  { name: 'VoltWerk', partner: false },
  { name: 'Stromfix', partner: false },
  { name: 'Ladepunkt Nord', partner: false },
] as const;

type Random = () => number;
type Point = { readonly latitude: number; readonly longitude: number };

const pick = <T>(random: Random, items: readonly T[]): T =>
  items[Math.floor(random() * items.length)] as T;
const between = (random: Random, min: number, max: number): number =>
  min + Math.floor(random() * (max - min + 1));
const pad = (n: number, width = 4) => String(n).padStart(width, '0');
const round6 = (value: number) => Number(value.toFixed(6));

const pointOf = ([longitude, latitude]: readonly [number, number]): Point => ({
  latitude,
  longitude,
});

/** The city centres the motorways join: the ends of every motorway line. */
export const CORRIDOR_CITY_CENTRES: readonly Point[] = [
  ...new Map(
    MOTORWAY_LINES.flatMap((line) => [line[0], line.at(-1)])
      .filter((end) => end !== undefined)
      .map((end) => [`${end[0]},${end[1]}`, pointOf(end)]),
  ).values(),
];

// The point `along` metres down the line, moved `side` metres to its right (negative: left).
function pointAlong(line: readonly Point[], along: number, side: number): Point | null {
  let left = along;
  for (let k = 1; k < line.length; k++) {
    const a = line[k - 1] as Point;
    const b = line[k] as Point;
    const length = metersBetween(a, b);
    if (left <= length) {
      const t = left / length;
      const cos = Math.cos((a.latitude * Math.PI) / 180);
      const east = (b.longitude - a.longitude) * cos;
      const north = b.latitude - a.latitude;
      const norm = Math.hypot(east, north);
      const metresPerDegree = 111_320;
      return {
        latitude: round6(
          a.latitude + t * (b.latitude - a.latitude) - ((east / norm) * side) / metresPerDegree,
        ),
        longitude: round6(
          a.longitude +
            t * (b.longitude - a.longitude) +
            ((north / norm) * side) / (metresPerDegree * cos),
        ),
      };
    }
    left -= length;
  }
  return null;
}

function siteEvses(random: Random, index: number): SeedEvse[] {
  const tariffType = pick(random, ['STATION_PRICING', 'STANDARD_PRICING'] as const);
  const withProvider = random() < 0.2;
  const roll = random();
  // Most service areas charge at 300 kW, some at 150 kW with an older 50 kW column; a few have
  // no more than a pair of 22 kW points.
  const kind = roll < 0.55 ? 'turbo' : roll < 0.9 ? 'fast' : 'slow';
  const plugs: (readonly (readonly [string, number])[])[] = [];
  if (kind === 'turbo') {
    for (let k = between(random, 4, 8); k > 0; k--) plugs.push([[STANDARD.ccs, 300]]);
  } else if (kind === 'fast') {
    for (let k = between(random, 2, 4); k > 0; k--) plugs.push([[STANDARD.ccs, 150]]);
    plugs.push([
      [STANDARD.ccs, 50],
      [STANDARD.chademo, 50],
    ]);
  }
  if (kind === 'slow' || random() < 0.25) {
    plugs.push([[STANDARD.type2, 22]], [[STANDARD.type2, 22]]);
  }
  return plugs.map((connectors, k): SeedEvse => {
    const power = connectors[0]?.[1] ?? 22;
    const prices: SeedPrices = pricesFor(power, { type: tariffType, index }, random, withProvider);
    const roll = random();
    return {
      evseId: `DE*OVL*E${pad(index)}*${k + 1}`,
      status: roll < 0.75 ? 'AVAILABLE' : roll < 0.95 ? 'CHARGING' : 'OUTOFORDER',
      connectors: connectors.map(
        ([standard, kw]): SeedConnector => ({
          standard,
          power: kw,
          tariffId: prices.tariffId,
        }),
      ),
      prices,
    };
  });
}

function generate(): SeedStation[] {
  const random = seededRandom(SEED);
  const sites: SeedStation[] = [];
  const [nearest, farthest] = CORRIDOR_SPACING_METERS;
  MOTORWAY_LINES.forEach((corners, lineIndex) => {
    const corridor = CORRIDORS[lineIndex] as Corridor;
    const line = corners.map(pointOf);
    let along = CORRIDOR_CITY_CLEARANCE_METERS + between(random, 0, 20) * 1000;
    let side = 1;
    for (;;) {
      const position = pointAlong(line, along, side * SIDE_OFFSET_METERS);
      if (position === null) break;
      const clear = CORRIDOR_CITY_CENTRES.every(
        (centre) => metersBetween(centre, position) >= CORRIDOR_CITY_CLEARANCE_METERS,
      );
      if (clear) sites.push(site(random, corridor, position, sites.length + 1));
      along += between(random, nearest / 1000, farthest / 1000) * 1000;
      side = -side;
    }
  });
  return sites;
}

function site(random: Random, corridor: Corridor, position: Point, number: number): SeedStation {
  const index = FIRST_INDEX + number - 1;
  const area = AREA_NAMES[(number - 1) % AREA_NAMES.length] as string;
  const operator = pick(random, OPERATORS);
  const evses = siteEvses(random, index);
  const postcode = between(random, corridor.postcodes[0], corridor.postcodes[1]);
  return {
    id: `st-corridor-${pad(number)}`,
    ocpiId: `DE*OVL*S${pad(index)}`,
    city: 'corridor',
    name: `${operator.name} Raststätte ${area}`,
    address: `Raststätte ${area}, ${corridor.road}, ${pad(postcode, 5)} ${area}`,
    ...position,
    operatorName: operator.name,
    externalId: `EXT-${pad(index, 5)}`,
    phone: `+49 800 ${between(random, 100, 999)} ${between(random, 1000, 9999)}`,
    isPartner: operator.partner,
    isRestricted: false,
    showDiscount: true,
    twentyfourseven: true,
    regularHours: [],
    evses,
    priceGroups: groupsOf(evses, () => true),
    issues: [],
    ageSeconds: between(random, 5, 55),
  };
}

/** The motorway service areas, Hamburg-Berlin first, each motorway from its first city on. */
export const CORRIDOR_STATIONS: readonly SeedStation[] = deepFreeze(generate());

/** Every seeded station: the cities' (`SEED_STATIONS`), then the motorway service areas. */
export const ALL_STATIONS: readonly SeedStation[] = Object.freeze([
  ...SEED_STATIONS,
  ...CORRIDOR_STATIONS,
]);
