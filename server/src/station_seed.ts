/*
 * The seeded charging stations: a few hundred around Berlin, Munich and Hamburg, a few in Leipzig
 * and Nuremberg (stops on the way between them), and named test stations in Berlin Mitte that
 * each show one case the app must handle. Generated from a fixed
 * seed when this module loads, so every run serves the same stations; routes read and filter
 * `SEED_STATIONS` and never change it (live changes live in `StationDirectory`).
 */

/** An OCPI connector standard and its power. */
export interface SeedConnector {
  readonly standard: string;
  /** kW. */
  readonly power: number;
  readonly tariffId: string | null;
}

/** The price texts of one display object, as the backend prepares them. */
export interface SeedDisplayPrices {
  readonly charging_price: string | null;
  readonly time_price: string | null;
  readonly session_fee: string | null;
  readonly parking_fee: string | null;
  readonly parking_time: string | null;
  readonly pre_auth_amount: string | null;
  readonly starting_fee: string | null;
}

/** The pay-as-you-go prices of an EVSE. */
export interface SeedPrices {
  readonly type: 'STATION_PRICING' | 'STANDARD_PRICING' | 'DYNAMIC_PRICING';
  readonly tariffId: string;
  readonly tariffName: string;
  /** Percent. */
  readonly vat: number;
  /** Parking rules, separated by "; ". */
  readonly parkingComment: string | null;
  readonly ovelta: SeedDisplayPrices;
  /** The provider's own texts; null for stations priced by the app's operator. */
  readonly provider: SeedDisplayPrices | null;
}

/** One charge point. */
export interface SeedEvse {
  readonly evseId: string;
  /** The status text as the operator sends it (case varies between operators). */
  readonly status: string;
  readonly connectors: readonly SeedConnector[];
  readonly prices: SeedPrices | null;
}

/** The price of one hour. */
export interface SeedHourPrice {
  readonly hour: number;
  /** Euro per kWh. */
  readonly price: number;
  readonly basePrice: number;
  /** Change against the base, in cents. */
  readonly delta: number;
  /** 0 (cheapest) to 3. */
  readonly bucket: number;
  readonly isSmart: boolean;
}

/** The EVSEs of one connector standard and power with their week of hourly prices. */
export interface SeedPriceGroup {
  readonly standard: string;
  readonly power: number;
  readonly evseIds: readonly string[];
  /** Monday first, 24 hours a day; null for a group without a price table. */
  readonly week: readonly (readonly SeedHourPrice[])[] | null;
}

/** One opening period; the end may be missing. */
export interface SeedRegularHour {
  /** Monday 1 to Sunday 7. */
  readonly weekday: number;
  readonly begin: string;
  readonly end: string | null;
}

/** A seeded issue report of a station. */
export interface SeedIssue {
  /** The wire code, such as "VEHICLE_BLOCKING". */
  readonly type: string;
  /** ISO-8601 with offset. */
  readonly createdAt: string;
  /** The uid of the user who reported it; null for other drivers. */
  readonly reportedBy: string | null;
}

/** The city a station belongs to; "corridor" for the motorway sites between them. */
export type SeedCity = 'berlin' | 'munich' | 'hamburg' | 'leipzig' | 'nuremberg' | 'corridor';

/** One charging site. */
export interface SeedStation {
  /** The chargetrip id, e.g. "st-berlin-0001" or "st-test-two-plug". */
  readonly id: string;
  /** E.g. "DE*OVL*S0001". */
  readonly ocpiId: string;
  readonly city: SeedCity;
  readonly name: string;
  readonly address: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly operatorName: string;
  readonly externalId: string;
  readonly phone: string | null;
  readonly isPartner: boolean;
  readonly isRestricted: boolean;
  readonly showDiscount: boolean;
  readonly twentyfourseven: boolean;
  readonly regularHours: readonly SeedRegularHour[];
  readonly evses: readonly SeedEvse[];
  readonly priceGroups: readonly SeedPriceGroup[];
  readonly issues: readonly SeedIssue[];
  /** How many seconds old "last_updated" is when the station is served. */
  readonly ageSeconds: number;
}

/** The kinds of plug the seed uses. */
export const STANDARD = {
  type2: 'IEC_62196_T2',
  ccs: 'IEC_62196_T2_COMBO',
  chademo: 'CHADEMO',
} as const;

/** The ids of the named test stations, by the case each shows. */
export const TEST_STATIONS = {
  /** One EVSE with a CCS and a CHAdeMO plug, in both price groups; a second CCS EVSE. */
  twoPlug: 'st-test-two-plug',
  /** A price group without a price table, and an EVSE without prices. */
  noPrices: 'st-test-no-prices',
  /** Prices per minute only. */
  timePrice: 'st-test-time-price',
  /** Open around the clock, no regular hours. */
  twentyFourSeven: 'st-test-24-7',
  /** Open Monday to Friday. */
  weekdays: 'st-test-weekdays',
  /** Two periods a day. */
  splitShifts: 'st-test-split-shifts',
  /** Periods without an end. */
  noPeriodEnd: 'st-test-no-period-end',
  restricted: 'st-test-restricted',
  /** A partner station; with an issue reported by the seeded driver. */
  partner: 'st-test-partner',
  /** Every EVSE out of order: the station's status is "error". */
  outOfOrder: 'st-test-out-of-order',
  /** Every EVSE in use: "busy". */
  busy: 'st-test-busy',
  /** An operator without a phone. */
  noPhone: 'st-test-no-phone',
  /** EVSEs sending "AVAILABLE", "Charging", "Reserved" and "OUTOFORDER". */
  statuses: 'st-test-statuses',
} as const;

/** The chargetrip id of the favourite in the seeded start-up record. */
export const FAVOURITE_STATION_ID = 'st-berlin-0001';

/** The uid whose reports the seed marks as the user's own (the seeded driver). */
export const SEED_REPORTER_UID = 'test-user-1';

// ---- Deterministic randomness

/** A small seeded generator (mulberry32): the same seed gives the same sequence. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;

const pick = <T>(random: Random, items: readonly T[]): T =>
  items[Math.floor(random() * items.length)] as T;
const between = (random: Random, min: number, max: number): number =>
  min + Math.floor(random() * (max - min + 1));
const round = (value: number, digits: number): number => Number(value.toFixed(digits));
const pad = (n: number, width = 4): string => String(n).padStart(width, '0');
// Price texts are amounts alone: the app writes the currency symbol and the unit beside them.
const amount = (value: number): string => value.toFixed(2);

/** Great-circle distance in metres. */
export function metersBetween(
  a: { readonly latitude: number; readonly longitude: number },
  b: { readonly latitude: number; readonly longitude: number },
): number {
  const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = toRadians(b.latitude - a.latitude);
  const dLng = toRadians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a.latitude)) * Math.cos(toRadians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * 6_371_000;
}

// ---- Station-wide values derived from the EVSEs

const outOfOrderStatuses = new Set(['INOPERATIVE', 'OUTOFORDER', 'REMOVED']);
const inUseStatuses = new Set(['CHARGING', 'RESERVED', 'BLOCKED']);

/** The station status of EVSE status texts: free, busy, error (all out of order) or unknown. */
export function stationStatusOf(
  statuses: readonly string[],
): 'free' | 'busy' | 'unknown' | 'error' {
  const upper = statuses.map((status) => status.toUpperCase());
  if (upper.includes('AVAILABLE')) return 'free';
  if (upper.length > 0 && upper.every((status) => outOfOrderStatuses.has(status))) return 'error';
  if (upper.length > 0 && upper.every((s) => inUseStatuses.has(s) || outOfOrderStatuses.has(s))) {
    return 'busy';
  }
  return 'unknown';
}

/** The speed class of the strongest connector: slow up to 43 kW, fast up to 150 kW, else turbo. */
export function stationSpeedOf(evses: readonly SeedEvse[]): 'slow' | 'fast' | 'turbo' {
  return speedClassOf(Math.max(0, ...evses.flatMap((evse) => evse.connectors.map((c) => c.power))));
}

/** The speed class of a charging power in kW: slow up to 43, fast up to 150, else turbo. */
export function speedClassOf(power: number): 'slow' | 'fast' | 'turbo' {
  if (power <= 43) return 'slow';
  return power <= 150 ? 'fast' : 'turbo';
}

// ---- Prices

function basePriceOf(power: number): number {
  if (power <= 22) return 0.49;
  if (power <= 50) return 0.55;
  return power <= 150 ? 0.59 : 0.69;
}

export function pricesFor(
  power: number,
  tariff: { type: SeedPrices['type']; index: number },
  random: Random,
  withProvider: boolean,
): SeedPrices {
  const base = basePriceOf(power);
  const isDc = power > 43;
  const texts: SeedDisplayPrices = {
    charging_price: amount(base),
    time_price: isDc ? null : amount(0.02),
    session_fee: null,
    parking_fee: isDc ? amount(0.1) : null,
    // Minutes before parking is charged: the app words the rule around the number.
    parking_time: isDc ? '45' : null,
    pre_auth_amount: amount(isDc ? 50 : 30),
    starting_fee: amount(pick(random, [0, 0, 0.35])),
  };
  return {
    type: tariff.type,
    tariffId: `TAR-${pad(tariff.index)}`,
    tariffName: isDc ? 'Fast charging' : 'Standard charging',
    vat: 19,
    parkingComment: isDc ? 'Mo-Fr 08:00-20:00; Sa 08:00-14:00' : null,
    ovelta: texts,
    provider: withProvider ? { ...texts, charging_price: amount(base + 0.04) } : null,
  };
}

/** A week of hourly prices around `base`: cheaper at night and at weekends, dearer at 17-20 h. */
function weekOf(base: number, isSmart: boolean): SeedHourPrice[][] {
  return Array.from({ length: 7 }, (_, day) =>
    Array.from({ length: 24 }, (_, hour) => {
      const night = hour < 6 ? -5 : 0;
      const peak = hour >= 17 && hour < 21 ? 6 : 0;
      const weekend = day >= 5 ? -3 : 0;
      const delta = night + peak + weekend;
      return {
        hour,
        price: round(base + delta / 100, 2),
        basePrice: base,
        delta,
        bucket: delta < -4 ? 0 : delta < 0 ? 1 : delta === 0 ? 2 : 3,
        isSmart: isSmart && delta !== 0,
      };
    }),
  );
}

/** One group per connector standard and power, listing every EVSE that has such a plug. */
export function groupsOf(
  evses: readonly SeedEvse[],
  withWeek: (key: string) => boolean,
): SeedPriceGroup[] {
  const groups = new Map<string, { standard: string; power: number; evseIds: string[] }>();
  for (const evse of evses) {
    for (const connector of evse.connectors) {
      const key = `${connector.standard}_${connector.power}`;
      const group = groups.get(key) ?? {
        standard: connector.standard,
        power: connector.power,
        evseIds: [],
      };
      if (!group.evseIds.includes(evse.evseId)) group.evseIds.push(evse.evseId);
      groups.set(key, group);
    }
  }
  return [...groups.entries()].map(([key, group]) => {
    const dynamic = evses.some(
      (evse) => group.evseIds.includes(evse.evseId) && evse.prices?.type === 'DYNAMIC_PRICING',
    );
    return {
      ...group,
      week: withWeek(key) ? weekOf(basePriceOf(group.power), dynamic) : null,
    };
  });
}

// ---- Generated stations

interface CityPlan {
  readonly city: SeedCity;
  readonly label: string;
  readonly count: number;
  readonly latitude: number;
  readonly longitude: number;
  /** Metres from the centre stations are spread within. */
  readonly radius: number;
  readonly areaCode: string;
  readonly postcodes: readonly [number, number];
  readonly streets: readonly string[];
}

const CITIES: readonly CityPlan[] = [
  {
    city: 'berlin',
    label: 'Berlin',
    count: 150,
    latitude: 52.520008,
    longitude: 13.404954,
    radius: 9000,
    areaCode: '30',
    postcodes: [10115, 13599],
    streets: [
      'Torstraße',
      'Invalidenstraße',
      'Karl-Marx-Allee',
      'Frankfurter Allee',
      'Kantstraße',
      'Sonnenallee',
      'Schönhauser Allee',
      'Hermannstraße',
      'Potsdamer Straße',
      'Greifswalder Straße',
      'Müllerstraße',
      'Hauptstraße',
    ],
  },
  {
    city: 'munich',
    label: 'München',
    count: 110,
    latitude: 48.137154,
    longitude: 11.576124,
    radius: 7000,
    areaCode: '89',
    postcodes: [80331, 81929],
    streets: [
      'Leopoldstraße',
      'Sonnenstraße',
      'Landsberger Straße',
      'Rosenheimer Straße',
      'Dachauer Straße',
      'Lindwurmstraße',
      'Ungererstraße',
      'Wasserburger Landstraße',
      'Nymphenburger Straße',
      'Schleißheimer Straße',
    ],
  },
  {
    city: 'hamburg',
    label: 'Hamburg',
    count: 110,
    latitude: 53.551086,
    longitude: 9.993682,
    radius: 7500,
    areaCode: '40',
    postcodes: [20095, 22769],
    streets: [
      'Mönckebergstraße',
      'Reeperbahn',
      'Eppendorfer Weg',
      'Barmbeker Straße',
      'Wandsbeker Chaussee',
      'Holstenstraße',
      'Elbchaussee',
      'Max-Brauer-Allee',
      'Hammer Landstraße',
      'Bramfelder Straße',
    ],
  },
  // Listed after the three big cities, so their stations stay as they were.
  {
    city: 'leipzig',
    label: 'Leipzig',
    count: 12,
    latitude: 51.339695,
    longitude: 12.373075,
    radius: 4000,
    areaCode: '341',
    postcodes: [4103, 4357],
    streets: ['Karl-Liebknecht-Straße', 'Prager Straße', 'Jahnallee', 'Georg-Schumann-Straße'],
  },
  {
    city: 'nuremberg',
    label: 'Nürnberg',
    count: 12,
    latitude: 49.452102,
    longitude: 11.076665,
    radius: 4000,
    areaCode: '911',
    postcodes: [90402, 90491],
    streets: [
      'Fürther Straße',
      'Allersberger Straße',
      'Bayreuther Straße',
      'Äußere Sulzbacher Straße',
    ],
  },
];

const OPERATORS: readonly { readonly name: string; readonly partner: boolean }[] = [
  { name: 'Ovelta', partner: true },
  { name: 'Stromfix', partner: false },
  { name: 'VoltWerk', partner: false },
  { name: 'Ladepunkt Nord', partner: false },
  { name: 'CityCharge', partner: true },
];

const ISSUE_CODES = [
  'VEHICLE_BLOCKING',
  'STATION_NOT_FOUND',
  'ACCESS_RESTRICTED',
  'ROADWORKS_BLOCKING',
  'STATION_BROKEN',
];

// Stations this close would be one place for the details lookup by position.
const MIN_SPACING_METERS = 120;

interface Placement {
  readonly latitude: number;
  readonly longitude: number;
}

function place(random: Random, plan: CityPlan, taken: Placement[]): Placement {
  for (;;) {
    const distance = plan.radius * Math.sqrt(random());
    const angle = random() * 2 * Math.PI;
    const latitude = round(plan.latitude + (distance * Math.cos(angle)) / 111_320, 6);
    const longitude = round(
      plan.longitude +
        (distance * Math.sin(angle)) / (111_320 * Math.cos((plan.latitude * Math.PI) / 180)),
      6,
    );
    const candidate = { latitude, longitude };
    if (taken.every((other) => metersBetween(other, candidate) >= MIN_SPACING_METERS)) {
      taken.push(candidate);
      return candidate;
    }
  }
}

function evseStatus(random: Random): string {
  const roll = random();
  if (roll < 0.6) return 'AVAILABLE';
  if (roll < 0.82) return 'CHARGING';
  if (roll < 0.88) return 'Reserved';
  if (roll < 0.94) return 'OUTOFORDER';
  return 'UNKNOWN';
}

function generatedEvses(random: Random, index: number, tariffType: SeedPrices['type']): SeedEvse[] {
  const dc = random() < 0.45;
  const count = dc ? between(random, 2, 6) : between(random, 1, 4);
  const dcPower = pick(random, [50, 150, 150, 300]);
  const acPower = pick(random, [11, 22, 22]);
  const withProvider = random() < 0.25;
  const hasPrices = random() < 0.94;
  return Array.from({ length: count }, (_, k) => {
    const connectors: SeedConnector[] = dc
      ? [{ standard: STANDARD.ccs, power: dcPower, tariffId: `TAR-${pad(index)}` }]
      : [{ standard: STANDARD.type2, power: acPower, tariffId: `TAR-${pad(index)}` }];
    // Some older fast chargers carry a CHAdeMO plug on the same EVSE.
    if (dc && dcPower === 50 && k === 0) {
      connectors.push({ standard: STANDARD.chademo, power: 50, tariffId: `TAR-${pad(index)}` });
    }
    const power = connectors[0]?.power ?? acPower;
    return {
      evseId: `DE*OVL*E${pad(index)}*${k + 1}`,
      status: evseStatus(random),
      connectors,
      prices: hasPrices
        ? pricesFor(power, { type: tariffType, index }, random, withProvider)
        : null,
    };
  });
}

function generatedHours(random: Random): Pick<SeedStation, 'twentyfourseven' | 'regularHours'> {
  if (random() < 0.75) return { twentyfourseven: true, regularHours: [] };
  const open = pick(random, ['06:00', '07:00', '08:00']);
  const close = pick(random, ['20:00', '22:00', '23:00']);
  const days = random() < 0.5 ? 6 : 7;
  return {
    twentyfourseven: false,
    regularHours: Array.from({ length: days }, (_, day) => ({
      weekday: day + 1,
      begin: open,
      end: close,
    })),
  };
}

function generatedIssues(random: Random, index: number): SeedIssue[] {
  if (random() >= 0.1) return [];
  return Array.from({ length: between(random, 1, 2) }, (_, k) => ({
    type: pick(random, ISSUE_CODES),
    createdAt: `2024-05-${pad(1 + ((index + k * 7) % 28), 2)}T${pad(8 + k, 2)}:30:00+02:00`,
    reportedBy: null,
  }));
}

function generatedStation(
  random: Random,
  plan: CityPlan,
  number: number,
  index: number,
  taken: Placement[],
): SeedStation {
  const { latitude, longitude } = place(random, plan, taken);
  const operator = pick(random, OPERATORS);
  const street = pick(random, plan.streets);
  const tariffType = pick(random, [
    'STATION_PRICING',
    'STANDARD_PRICING',
    'STANDARD_PRICING',
    'DYNAMIC_PRICING',
  ] as const);
  const evses = generatedEvses(random, index, tariffType);
  const postcode = between(random, plan.postcodes[0], plan.postcodes[1]);
  return {
    id: `st-${plan.city}-${pad(number)}`,
    ocpiId: `DE*OVL*S${pad(index)}`,
    city: plan.city,
    name: `${operator.name} ${street}`,
    address: `${street} ${between(random, 1, 180)}, ${pad(postcode, 5)} ${plan.label}`,
    latitude,
    longitude,
    operatorName: operator.name,
    externalId: `EXT-${pad(index, 5)}`,
    phone:
      random() < 0.12
        ? null
        : `+49 ${plan.areaCode} ${between(random, 100, 999)} ${between(random, 1000, 9999)}`,
    isPartner: operator.partner,
    isRestricted: random() < 0.05,
    showDiscount: random() < 0.9,
    ...generatedHours(random),
    evses,
    priceGroups: groupsOf(evses, () => evses.some((evse) => evse.prices !== null)),
    issues: generatedIssues(random, index),
    ageSeconds: between(random, 5, 55),
  };
}

// ---- Named stations

interface NamedStation {
  readonly id: string;
  readonly name: string;
  readonly street: string;
  readonly evses: (index: number) => SeedEvse[];
  readonly extra?: Partial<SeedStation>;
  readonly groups?: (evses: readonly SeedEvse[]) => SeedPriceGroup[];
}

const acPrices = (index: number): SeedPrices =>
  pricesFor(22, { type: 'STANDARD_PRICING', index }, () => 0, false);
const dcPrices = (index: number, power = 150): SeedPrices =>
  pricesFor(power, { type: 'STATION_PRICING', index }, () => 0, false);
const evse = (
  index: number,
  k: number,
  status: string,
  connectors: readonly (readonly [string, number])[],
  prices: SeedPrices | null,
): SeedEvse => ({
  evseId: `DE*OVL*E${pad(index)}*${k}`,
  status,
  connectors: connectors.map(([standard, power]) => ({
    standard,
    power,
    tariffId: prices?.tariffId ?? null,
  })),
  prices,
});
const acEvses = (statuses: readonly string[]) => (index: number) =>
  statuses.map((status, k) => evse(index, k + 1, status, [[STANDARD.type2, 22]], acPrices(index)));

const NAMED: readonly NamedStation[] = [
  {
    id: TEST_STATIONS.twoPlug,
    name: 'Two plugs on one EVSE',
    street: 'Friedrichstraße 100',
    evses: (index) => [
      evse(
        index,
        1,
        'AVAILABLE',
        [
          [STANDARD.ccs, 150],
          [STANDARD.chademo, 50],
        ],
        dcPrices(index),
      ),
      evse(index, 2, 'CHARGING', [[STANDARD.ccs, 150]], dcPrices(index)),
    ],
  },
  {
    id: TEST_STATIONS.noPrices,
    name: 'Partly without prices',
    street: 'Chausseestraße 12',
    evses: (index) => [
      evse(index, 1, 'AVAILABLE', [[STANDARD.type2, 22]], acPrices(index)),
      evse(index, 2, 'AVAILABLE', [[STANDARD.type2, 11]], null),
    ],
    groups: (evses) => groupsOf(evses, (key) => key === `${STANDARD.type2}_22`),
  },
  {
    id: TEST_STATIONS.timePrice,
    name: 'Priced per minute',
    street: 'Oranienburger Straße 40',
    evses: (index) => [
      evse(index, 1, 'AVAILABLE', [[STANDARD.type2, 22]], {
        ...acPrices(index),
        ovelta: { ...acPrices(index).ovelta, charging_price: null, time_price: amount(0.09) },
      }),
    ],
  },
  {
    id: TEST_STATIONS.twentyFourSeven,
    name: 'Open around the clock',
    street: 'Unter den Linden 20',
    evses: acEvses(['AVAILABLE', 'AVAILABLE']),
  },
  {
    id: TEST_STATIONS.weekdays,
    name: 'Open on weekdays',
    street: 'Leipziger Straße 60',
    evses: acEvses(['AVAILABLE']),
    extra: {
      twentyfourseven: false,
      regularHours: [1, 2, 3, 4, 5].map((weekday) => ({ weekday, begin: '08:00', end: '20:00' })),
    },
  },
  {
    id: TEST_STATIONS.splitShifts,
    name: 'Closed at lunch',
    street: 'Jägerstraße 30',
    evses: acEvses(['AVAILABLE']),
    extra: {
      twentyfourseven: false,
      regularHours: [1, 2, 3, 4, 5, 6].flatMap((weekday) => [
        { weekday, begin: '07:00', end: '12:00' },
        { weekday, begin: '14:00', end: '19:00' },
      ]),
    },
  },
  {
    id: TEST_STATIONS.noPeriodEnd,
    name: 'Open from six',
    street: 'Mohrenstraße 50',
    evses: acEvses(['AVAILABLE']),
    extra: {
      twentyfourseven: false,
      regularHours: [1, 2, 3, 4, 5, 6, 7].map((weekday) => ({
        weekday,
        begin: '06:00',
        end: null,
      })),
    },
  },
  {
    id: TEST_STATIONS.restricted,
    name: 'Residents only',
    street: 'Taubenstraße 10',
    evses: acEvses(['AVAILABLE']),
    extra: { isRestricted: true },
  },
  {
    id: TEST_STATIONS.partner,
    name: 'Ovelta Gendarmenmarkt',
    street: 'Markgrafenstraße 35',
    evses: (index) => [evse(index, 1, 'AVAILABLE', [[STANDARD.ccs, 300]], dcPrices(index, 300))],
    extra: {
      isPartner: true,
      operatorName: 'Ovelta',
      issues: [
        {
          type: 'VEHICLE_BLOCKING',
          createdAt: '2024-05-06T09:15:00+02:00',
          reportedBy: SEED_REPORTER_UID,
        },
        { type: 'STATION_NOT_FOUND', createdAt: '2024-05-04T18:40:00+02:00', reportedBy: null },
      ],
    },
  },
  {
    id: TEST_STATIONS.outOfOrder,
    name: 'Out of order',
    street: 'Behrenstraße 70',
    evses: acEvses(['OUTOFORDER', 'INOPERATIVE']),
  },
  {
    id: TEST_STATIONS.busy,
    name: 'All in use',
    street: 'Französische Straße 15',
    evses: acEvses(['CHARGING', 'CHARGING']),
  },
  {
    id: TEST_STATIONS.noPhone,
    name: 'No phone',
    street: 'Glinkastraße 25',
    evses: acEvses(['AVAILABLE']),
    extra: { phone: null },
  },
  {
    id: TEST_STATIONS.statuses,
    name: 'Every status',
    street: 'Charlottenstraße 80',
    evses: acEvses(['AVAILABLE', 'Charging', 'Reserved', 'OUTOFORDER']),
  },
];

// Berlin Mitte: named stations in a row from west to east, 300 m apart.
const NAMED_ORIGIN = { latitude: 52.5145, longitude: 13.3815 };
const NAMED_STEP_LONGITUDE = 0.0044;

function namedStation(named: NamedStation, n: number, index: number): SeedStation {
  const evses = named.evses(index);
  return {
    id: named.id,
    ocpiId: `DE*OVL*S${pad(index)}`,
    city: 'berlin',
    name: named.name,
    address: `${named.street}, 10117 Berlin`,
    latitude: NAMED_ORIGIN.latitude,
    longitude: round(NAMED_ORIGIN.longitude + n * NAMED_STEP_LONGITUDE, 6),
    operatorName: 'Stromfix',
    externalId: `EXT-${pad(index, 5)}`,
    phone: `+49 30 555 ${pad(index)}`,
    isPartner: false,
    isRestricted: false,
    showDiscount: true,
    twentyfourseven: true,
    regularHours: [],
    evses,
    priceGroups: named.groups ? named.groups(evses) : groupsOf(evses, () => true),
    issues: [],
    ageSeconds: 20,
    ...named.extra,
  };
}

// The favourite of the seeded start-up record: its ids, name and position are fixed there.
const FAVOURITE: NamedStation = {
  id: FAVOURITE_STATION_ID,
  name: 'Ovelta Alexanderplatz',
  street: 'Alexanderplatz 1',
  evses: (index) => [
    ...[1, 2, 3, 4].map((k) =>
      evse(
        index,
        k,
        k === 4 ? 'CHARGING' : 'AVAILABLE',
        [[STANDARD.ccs, 300]],
        dcPrices(index, 300),
      ),
    ),
    ...[5, 6].map((k) => evse(index, k, 'AVAILABLE', [[STANDARD.type2, 22]], acPrices(index))),
  ],
  extra: {
    address: 'Alexanderplatz 1, 10178 Berlin',
    latitude: 52.521918,
    longitude: 13.413215,
    operatorName: 'Ovelta',
    phone: '+49 30 555 0100',
    isPartner: true,
    ageSeconds: 12,
  },
};

const SEED = 0x0e1a_2024;

function generate(): SeedStation[] {
  const random = seededRandom(SEED);
  const stations: SeedStation[] = [namedStation(FAVOURITE, 0, 1)];
  let index = 1;
  for (const plan of CITIES) {
    const taken: Placement[] = plan.city === 'berlin' ? [stations[0] as SeedStation] : [];
    if (plan.city === 'berlin') {
      for (const [n, named] of NAMED.entries()) {
        const station = namedStation(named, n, 900 + n);
        taken.push(station);
        stations.push(station);
      }
    }
    for (let number = plan.city === 'berlin' ? 2 : 1; number <= plan.count; number++) {
      index += 1;
      stations.push(generatedStation(random, plan, number, index, taken));
    }
  }
  return stations;
}

/** Every seeded station: the favourite first, the named test stations, then the cities'. */
export const SEED_STATIONS: readonly SeedStation[] = deepFreeze(generate());

export function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}
