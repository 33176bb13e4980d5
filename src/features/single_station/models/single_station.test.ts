/*
 * Checks how station-details JSON becomes records, what happens to missing or odd values, and what
 * the records write back. Most cases start from a complete answer built by the test kit, replace
 * one or two keys, and look at the resulting `SingleStation`, `PaygPrices`, `TypeEvse` or
 * `PricingDays`. The expectations separate two kinds of input: optional values that fall back to a
 * default, and required ones that make the whole read throw `JsonFormatError`. The later groups
 * cover the request body, the naming and equality of a station, its map marker and the issue
 * codes. Time comes from a fixed clock wherever a default depends on it.
 */
import { describe, expect, it } from 'vitest';
import { MapPosition } from '../../../common/models/map_position';
import { fixedClock } from '../../../framework/clock';
import { valueEquals } from '../../../framework/equality';
import { JsonFormatError } from '../../../utils/json_read';
import { Currency } from '../../start_app/models/currency';
import { ConnectorType } from '../../stations/models/connector_type';
import { StationPriceType, StationStatus } from '../../stations/models/station';
import { StationSpeed } from '../../stations/models/station_speed';
import { EvseStatus } from './evse';
import { PaygPrices } from './payg_prices';
import { PricingDays } from './pricing_days';
import { getReportIssueTypeEnum, ReportIssue, ReportIssueType } from './report_issue';
import { SingleStation } from './single_station';
import { evseJson, paygPricesJson, priceGroupJson, stationJson } from './single_station_test_kit';
import { stationFromSingleStation } from './station_from_single_station';
import { TariffType } from './tariff_type';
import { TypeEvse } from './type_evse';

/**
 * The kit's own update time is 12:04:40, so a result of 12:04:00 can only come from the one-minute
 * fallback counted back from this instant.
 */
const now = new Date('2024-05-06T12:05:00Z');
/**
 * Overrides replace top-level keys whole, without merging: passing `operator: { external_id: 'X'
 * }` also drops the kit's contact. A key overridden with undefined stays in the object but is read
 * as missing.
 */
const read = (overrides: Record<string, unknown> = {}) =>
  SingleStation.fromJson(stationJson(overrides), { clock: fixedClock(now) });

describe('SingleStation.fromJson', () => {
  it('reads the whole answer', () => {
    const station = read();
    // `toMatchObject` compares just the listed fields, so a new field on the record does not break
    // this test. The kit gives the coordinates as texts, while the position is expected to hold
    // numbers.
    expect(station).toMatchObject({
      id: 'st-1',
      ocpiId: 'DE*OVL*S0001',
      name: 'Ovelta Alexanderplatz',
      position: new MapPosition({ lng: 13.413215, lat: 52.521918 }),
      speed: StationSpeed.turbo,
      status: StationStatus.free,
      phone: '+49 30 555 0100',
      externalId: 'EXT-1',
      lastUpdated: new Date('2024-05-06T12:04:40Z'),
      isPartner: true,
      isRestricted: false,
      showDiscount: true,
    });
    // Each EVSE keeps two forms of its status: the enum the app works with and the text as
    // received.
    expect(station.evses.map((e) => [e.evseId, e.evseStatus, e.status])).toEqual([
      ['DE*OVL*E0001*1', EvseStatus.available, 'AVAILABLE'],
      ['DE*OVL*E0001*2', EvseStatus.charging, 'CHARGING'],
    ]);
    // Both EVSEs belong to one group, whose id is built from the plug type and the power. The
    // power is written with a decimal, so 150 becomes "150.0".
    expect(station.priceGroups.map((group) => group.id)).toEqual(['ConnectorType.ccs_150.0']);
  });

  it('lists a two-plug EVSE once per plug with the same id, and an EVSE without plugs never', () => {
    const station = read({
      evses: [
        evseJson('E*1', {
          connectors: [
            { standard: 'IEC_62196_T2_COMBO', power: 150 },
            { standard: 'CHADEMO', power: 50 },
          ],
        }),
        evseJson('E*2', { connectors: undefined }),
        evseJson('E*3', { connectors: [] }),
      ],
    });
    // The split into elements comes last in `fromJson`: the length of the id ending is measured on
    // the three received EVSEs, each gets its two id parts by `copyWith`, and then
    // `getSeparatedEvses` makes one element per plug. Changing that order would let E*2 and E*3
    // drop out before they are counted. E*1 therefore still splits into "E*" and "1", and both of
    // its elements carry the same parts.
    expect(
      station.evses.map((evse) => [evse.evseId, evse.connectors?.map((c) => c.standard)]),
    ).toEqual([
      ['E*1', [ConnectorType.ccs]],
      ['E*1', [ConnectorType.chademo]],
    ]);
    // The split of the ids for display counts the EVSEs without plugs too.
    expect(station.evses[0]).toMatchObject({
      idWithoutLastCharacters: 'E*',
      idLastCharacters: '1',
    });
  });

  // The first cell is just the title; the second overrides the answer and the third lists the
  // fields to check. Speed is matched by exact case, unlike the EVSE status below. `showDiscount`
  // falls back to true where the other two flags fall back to false, so the defaults can't be
  // merged into one. The missing update time gives 12:05:00 minus 60,000 ms, which is 12:04:00.
  it.each<[string, Record<string, unknown>, Partial<SingleStation>]>([
    ['an unknown speed as slow', { speed: 'ultra' }, { speed: StationSpeed.slow }],
    ['a speed in other case as slow', { speed: 'Fast' }, { speed: StationSpeed.slow }],
    ['an unknown status as error', { status: 'closed' }, { status: StationStatus.error }],
    [
      'a missing update time as a minute ago',
      { last_updated: null },
      { lastUpdated: new Date('2024-05-06T12:04:00Z') },
    ],
    ['no operator as no phone', { operator: undefined }, { phone: null, externalId: null }],
    [
      'an operator without contact',
      { operator: { external_id: 'X' } },
      { phone: null, externalId: 'X' },
    ],
    [
      'null flags as their defaults',
      { is_restricted: null, is_partner: null, show_discount: null },
      { isRestricted: false, isPartner: false, showDiscount: true },
    ],
    ['no ids', { id: null, ocpi_id: null }, { id: null, ocpiId: null }],
  ])('reads %s', (_, overrides, expected) => {
    expect(read(overrides)).toMatchObject(expected);
  });

  // Case doesn't matter here: "OUTOFORDER" and "outofOrder" give the same result. Reserved and
  // unknown EVSEs count as maybe available, not as unavailable.
  it.each([
    ['OUTOFORDER', EvseStatus.unavailable],
    ['outofOrder', EvseStatus.unavailable],
    ['Inoperative', EvseStatus.unavailable],
    ['REMOVED', EvseStatus.unavailable],
    ['available', EvseStatus.available],
    ['Charging', EvseStatus.charging],
    ['Reserved', EvseStatus.maybeAvailable],
    ['UNKNOWN', EvseStatus.maybeAvailable],
  ])('maps the EVSE status %s to %s', (status, expected) => {
    const station = read({ evses: [evseJson('E*1', { status })] });
    expect(station.evses[0]?.evseStatus).toBe(expected);
    // The text must stay exactly as received, even in mixed case, because `toMap` writes it back
    // into the request body.
    expect(station.evses[0]?.status).toBe(status);
  });

  it('writes "--" for an EVSE without id', () => {
    // `evseJson(null)` leaves the "evse_id" key out altogether, so this covers a missing key and
    // not a null value.
    expect(read({ evses: [evseJson(null)] }).evses[0]?.evseId).toBe('--');
  });

  it('reads the issues with the station ids, owned only when said so', () => {
    const station = read({
      issues: [
        { issue_type: 'VEHICLE_BLOCKING', created_at: '2024-05-06T09:15:00+02:00', owned: true },
        { issue_type: 'ON_FIRE', created_at: '2024-05-04T18:40:00Z', owned: null },
      ],
    });
    // The issues carry no station ids themselves; the read passes the station's ids to each one.
    // The code "ON_FIRE" turns into `none`, but the issue stays in the list. 09:15 at +02:00 is
    // 07:15 UTC. `createdAt` takes no part in the record's own equality, so comparing with
    // `valueEquals` would miss a wrong time.
    expect(station.issues).toEqual([
      new ReportIssue({
        type: ReportIssueType.vehicleBlocking,
        createdAt: new Date('2024-05-06T07:15:00Z'),
        owned: true,
        id: 'st-1',
        ocpiId: 'DE*OVL*S0001',
      }),
      new ReportIssue({
        type: ReportIssueType.none,
        createdAt: new Date('2024-05-04T18:40:00Z'),
        owned: false,
        id: 'st-1',
        ocpiId: 'DE*OVL*S0001',
      }),
    ]);
  });

  // Each row spoils one required value, some of them deep inside a group, an EVSE or a price
  // period, to show that a single bad element fails the whole station instead of being skipped.
  // Coordinates have to be texts holding numbers: 13.4 as a number fails just as "north" does.
  // When a required key becomes optional, its row belongs in the table of defaults above.
  it.each<[string, (json: Record<string, unknown>) => void]>([
    ['"evses"', (j) => delete j.evses],
    ['"name"', (j) => delete j.name],
    ['"address"', (j) => delete j.address],
    [
      'a latitude that is no number',
      (j) => Object.assign(j, { coordinates: { longitude: '13.4', latitude: 'north' } }),
    ],
    [
      'coordinates as numbers',
      (j) => Object.assign(j, { coordinates: { longitude: 13.4, latitude: 52.5 } }),
    ],
    ['"speed"', (j) => delete j.speed],
    ['"status"', (j) => delete j.status],
    ['"twentyfourseven"', (j) => Object.assign(j, { opening_times: { regular_hours: [] } })],
    [
      'a weekday of an hour',
      (j) =>
        Object.assign(j, {
          opening_times: { twentyfourseven: false, regular_hours: [{ period_begin: '08:00' }] },
        }),
    ],
    ['an EVSE status', (j) => Object.assign(j, { evses: [{ evse_id: 'E*1' }] })],
    [
      'a connector power',
      (j) =>
        Object.assign(j, { evses: [evseJson('E*1', { connectors: [{ standard: 'CHADEMO' }] })] }),
    ],
    [
      'the prices currency',
      (j) =>
        Object.assign(j, {
          evses: [evseJson('E*1', { payg_prices: paygPricesJson({ currencies: undefined }) })],
        }),
    ],
    [
      'a display object',
      (j) =>
        Object.assign(j, {
          evses: [
            evseJson('E*1', { payg_prices: paygPricesJson({ provider_display: undefined }) }),
          ],
        }),
    ],
    [
      'a group power',
      (j) => Object.assign(j, { price_groups: [priceGroupJson([], { power: undefined })] }),
    ],
    [
      'a group time',
      (j) =>
        Object.assign(j, { price_groups: [priceGroupJson([], { local_datetime: 'yesterday' })] }),
    ],
    [
      'a period price',
      (j) =>
        Object.assign(j, {
          price_groups: [
            priceGroupJson([], {
              prices: { charging_price: { MONDAY: [{ time_from: '13:00' }] } },
            }),
          ],
        }),
    ],
    [
      'a period hour',
      (j) =>
        Object.assign(j, {
          price_groups: [
            priceGroupJson([], {
              prices: { charging_price: { MONDAY: [{ time_from: 'noon', display_price: '0.4' }] } },
            }),
          ],
        }),
    ],
  ])('fails the whole read without %s', (_, change) => {
    // The answer is built anew for each row because `change` alters it in place; a shared object
    // would carry one row's damage into the next.
    const json = stationJson();
    change(json);
    // Naming the error class matters: a plain `TypeError` from reading a property of undefined
    // would fail this test. The system clock is harmless here, as no result depends on the time.
    expect(() => SingleStation.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('PaygPrices.fromJson', () => {
  // The starting fee differs on purpose from the operator's 0.35 €, so the test can tell which of
  // the two objects it was taken from.
  const provider = {
    charging_price: '0.65 €',
    time_price: '0.02 €',
    session_fee: '1.00 €',
    parking_fee: null,
    parking_time: null,
    pre_auth_amount: '40.00 €',
    starting_fee: '9.99 €',
  };

  it('takes the provider texts when they are given, the starting fee always from the operator', () => {
    const prices = PaygPrices.fromJson(paygPricesJson({ provider_display: provider }));
    expect(prices).toMatchObject({
      isProviderPrice: true,
      chargingPrice: '0.65 €',
      sessionFee: '1.00 €',
      preAuthAmount: '40.00 €',
      startingFee: '0.35 €',
    });
  });

  it('takes the operator texts for an empty provider object', () => {
    const json = paygPricesJson();
    // The kit's "provider_display" is an empty object, which counts as not given. The expected
    // record also fixes the conversions: the VAT number 19 becomes text, the "; " between parking
    // comments becomes a line break, and `raw` holds the whole received object. The time price and
    // session fee are null in the kit and are left to the record's defaults.
    expect(PaygPrices.fromJson(json)).toEqual(
      new PaygPrices({
        raw: json,
        chargingPrice: '0.59 €',
        parkingFee: '0.10 €',
        parkingTime: '45',
        preAuthAmount: '50.00 €',
        startingFee: '0.35 €',
        currencies: new Currency({ currencyName: 'EUR', currencySymbol: '€' }),
        isProviderPrice: false,
        vat: '19',
        parkingComments: 'Mo-Fr 08:00-20:00\nSa 08:00-14:00',
        type: TariffType.stationPricing,
        tariffId: 'TAR-1',
        tariffName: 'Fast charging',
      }),
    );
  });

  // Upper case with underscores, lower case with underscores and the member name itself are all
  // accepted spellings. A value that is no text, such as 7, gives `none` and does not throw, so an
  // odd tariff type can't fail a station.
  it.each<[unknown, TariffType]>([
    ['DYNAMIC_PRICING', TariffType.dynamicPricing],
    ['standardPricing', TariffType.standardPricing],
    ['evse_pricing', TariffType.evsePricing],
    ['unknown', TariffType.none],
    [undefined, TariffType.none],
    [7, TariffType.none],
  ])('reads the tariff type %j as %s', (type, expected) => {
    expect(PaygPrices.fromJson(paygPricesJson({ type })).type).toBe(expected);
  });

  it.each<[unknown, string | null]>([
    [19, '19'],
    ['7.7', '7.7'],
    [null, null],
    [undefined, null],
  ])('writes the VAT %j as %j', (vat, expected) => {
    // `toBe` tells null from undefined, so a missing VAT has to come out as null.
    expect(PaygPrices.fromJson(paygPricesJson({ vat })).vat).toBe(expected);
  });
});

describe('TypeEvse.fromJson', () => {
  // Read once while the tests are being collected and shared by this group, so tests must not
  // change it. Each EVSE here has one plug; the list therefore has the same entries as the unsplit
  // one that `SingleStation.fromJson` hands to `TypeEvse.fromJson`.
  const evses = read().evses;

  it('reads a group without price table as an empty week, its id still formed', () => {
    const group = TypeEvse.fromJson(
      priceGroupJson(['X'], { type: 'CHADEMO', power: 50, prices: undefined }),
      evses,
    );
    // The id needs just type and power, so it exists without prices. The currency comes from a
    // listed EVSE, and "X" matches none, which leaves it null.
    expect(group).toMatchObject({ id: 'ConnectorType.chademo_50.0', type: ConnectorType.chademo });
    expect(group.chargingPrice.isEmpty).toBe(true);
    expect(group.currency).toBeNull();
  });

  it.each([
    ['2024-05-06T14:05:00+02:00', 2],
    ['2024-05-06T14:05:00-05:00', -5],
    ['2024-05-06T14:05:00+05:30', 5],
    ['2024-05-06T14:05:00+00:00', 0],
  ])('takes the hours of the offset of %s', (localDateTime, hours) => {
    const json = priceGroupJson([], { local_datetime: localDateTime });
    // Only whole hours are kept: +05:30 gives 5 and loses its half hour. `toBe` also tells 0 from
    // -0, so the zero offset must give a plain 0.
    expect(TypeEvse.fromJson(json, evses).timeZoneHour).toBe(hours);
  });

  it.each([
    [22, 'ConnectorType.type2_22.0', 'IEC_62196_T2'],
    [22.5, 'ConnectorType.type2_22.5', 'IEC_62196_T2'],
    [150, 'ConnectorType.other_150.0', 'TESLA_S'],
  ])('takes any number as power: %s gives %s', (power, id, type) => {
    // The id has at least one decimal, so 22 and 22.5 become "22.0" and "22.5". An unknown plug
    // type is read as `other` and still forms an id.
    expect(TypeEvse.fromJson(priceGroupJson([], { power, type }), evses).id).toBe(id);
  });

  it('takes the currency of the first listed EVSE with prices, and compares without EVSE ids', () => {
    // "nope" names no EVSE of the station and is passed over; the second id supplies the currency.
    // Group `b` lists another EVSE, yet the two compare as equal.
    const a = TypeEvse.fromJson(priceGroupJson(['nope', 'DE*OVL*E0001*2']), evses);
    const b = TypeEvse.fromJson(priceGroupJson(['DE*OVL*E0001*1']), evses);
    expect(a.currency).toEqual(new Currency({ currencyName: 'EUR', currencySymbol: '€' }));
    expect(valueEquals(a, b)).toBe(true);
  });
});

describe('PricingDays and PricePeriod', () => {
  it('holds the week Monday first and gives one weekday in order', () => {
    const days = PricingDays.fromJson({
      SUNDAY: [{ time_from: '08:00', display_price: '0.39' }],
      MONDAY: [
        { time_from: '08:00', display_price: '0.39' },
        { time_from: '13:00', display_price: '0.42' },
      ],
    });
    // Sunday is given first in the input, so this order must come from the fixed weekday list and
    // not from the order of the JSON keys. An id joins weekday, hour and price: Monday 13:00 at
    // 0.42 is "1_13_0.42". The five days left out add nothing.
    expect(days.periods.map((p) => p.id)).toEqual(['1_8_0.39', '1_13_0.42', '7_8_0.39']);
    expect(days.getPowerPricePeriod(7).map((p) => p.id)).toEqual(['7_8_0.39']);
    expect(Object.isFrozen(days.periods)).toBe(true);
    // Same hour and price, another weekday: another period.
    const [monday, , sunday] = days.periods;
    expect(valueEquals(monday, sunday)).toBe(false);
  });

  // The fields are spread over a valid period, so a row may also replace the price. Unlike the
  // price and the hour, these extra fields are optional: an unreadable one becomes null and the
  // station still loads. A bucket must be a whole number, so 2.5 is dropped and not rounded.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a whole price with a decimal in its id',
      { display_price: '1' },
      { id: '1_8_1.0', displayPrice: 1 },
    ],
    ['a base price given as integer', { display_base_price: 1 }, { displayBasePrice: 1 }],
    ['a base price given as text', { display_base_price: '0.5' }, { displayBasePrice: 0.5 }],
    [
      'a base price of another kind as none',
      { display_base_price: true },
      { displayBasePrice: null },
    ],
    ['an unreadable base price as none', { display_base_price: 'n/a' }, { displayBasePrice: null }],
    ['a bucket given as text', { bucket_value: '3' }, { bucketValue: 3 }],
    ['an unreadable bucket as none', { bucket_value: 'x' }, { bucketValue: null }],
    ['a fractional bucket as none', { bucket_value: 2.5 }, { bucketValue: null }],
    ['the debug fields', { delta: -4, is_smart: true }, { delta: -4, isSmart: true }],
  ])('reads %s', (_, fields, expected) => {
    const days = PricingDays.fromJson({
      MONDAY: [{ time_from: '08:00', display_price: '0.39', ...fields }],
    });
    expect(days.periods[0]).toMatchObject({ hour: 8, weekday: 1, ...expected });
  });
});

describe('writing a station back', () => {
  it('writes the notify body, coordinates as numbers and an unknown plug as the empty text', () => {
    const station = read({
      evses: [
        evseJson('E*1', { connectors: [{ standard: 'TESLA_S', power: 11, tariff_id: 'T' }] }),
        evseJson('E*2', { connectors: undefined }),
      ],
    });
    // The body is not a mirror of the answer and can't be read back by `fromJson`, which rejects
    // coordinates given as numbers. The operator's name is the station's name, since the record
    // keeps no operator name ("Ovelta" in the kit). The connector's tariff id is not written, and
    // E*2 is absent because the read already dropped it.
    expect(station.toJson()).toEqual({
      id: 'st-1',
      ocpi_id: 'DE*OVL*S0001',
      name: 'Ovelta Alexanderplatz',
      address: 'Alexanderplatz 1, 10178 Berlin',
      coordinates: { longitude: 13.413215, latitude: 52.521918 },
      speed: 'turbo',
      status: 'free',
      operator: {
        name: 'Ovelta Alexanderplatz',
        contact: { phone: '+49 30 555 0100' },
        external_id: 'EXT-1',
      },
      evses: [{ evse_id: 'E*1', status: 'AVAILABLE', connectors: [{ standard: '', power: 11 }] }],
      is_restricted: false,
    });
    expect(read({ evses: [evseJson('E*2', { connectors: undefined })] }).evses).toEqual([]);
  });

  it('writes an EVSE without connector list with an empty object', () => {
    const [evse] = read().evses;
    // A read drops EVSEs without connectors, so `copyWith` is used to reach this state. The
    // expected value is an empty object, not an empty list.
    expect(evse?.copyWith({ connectors: null }).toMap()).toEqual({
      evse_id: 'DE*OVL*E0001*1',
      status: 'AVAILABLE',
      connectors: {},
    });
  });

  // The rows take away one source after another: OCPI id, first EVSE id, station id, then the
  // position. The position text puts latitude first, although the JSON and `MapPosition` here list
  // longitude first, and whole degrees keep a decimal: 52 is written "52.0".
  it.each<[Record<string, unknown>, string]>([
    [{}, 'DE*OVL*S0001'],
    [{ ocpi_id: null }, 'DE*OVL*E0001*1'],
    [{ ocpi_id: null, evses: [] }, 'st-1'],
    [{ ocpi_id: null, evses: [], id: null }, '(52.521918, 13.413215)'],
    [
      { ocpi_id: null, evses: [], id: null, coordinates: { longitude: '13', latitude: '52' } },
      '(52.0, 13.0)',
    ],
  ])('names the station %j by its first id: %s', (overrides, expected) => {
    expect(read(overrides).getAnyFirstId()).toBe(expected);
  });

  it('compares over identity, texts, time, issues and prices, never the EVSEs', () => {
    const station = read();
    const otherEvses = read({
      evses: [evseJson('DE*OVL*E0001*1', { status: 'OUTOFORDER' }), evseJson('DE*OVL*E0001*2')],
      status: 'error',
    });
    // The station's status and the first EVSE's status differ here, and the records still count as
    // equal. The replaced EVSEs keep their prices in euro, so the price groups read from them
    // match as well.
    expect(valueEquals(station, otherEvses)).toBe(true);
    // One second of difference in the update time is enough to make two stations unequal.
    expect(valueEquals(station, read({ last_updated: '2024-05-06T12:04:41Z' }))).toBe(false);
  });

  it('makes the map marker of a loaded station', () => {
    // The marker stands for the whole site, so it has no EVSE id. All stations without an id share
    // the id "--"; the OCPI id is carried over and can still tell them apart. Price type, zoom and
    // the hidden flag are constants, not read from the station.
    expect(stationFromSingleStation(read({ id: null }))).toMatchObject({
      id: '--',
      ocpiId: 'DE*OVL*S0001',
      evseId: null,
      position: new MapPosition({ lng: 13.413215, lat: 52.521918 }),
      isCluster: false,
      speed: StationSpeed.turbo,
      status: StationStatus.free,
      expansionZoom: 1,
      isPartner: true,
      priceType: StationPriceType.none,
      isHidden: false,
    });
  });
});

describe('getReportIssueTypeEnum', () => {
  // The codes can't be derived from the member names: "ROADWORKS_BLOCKING" belongs to
  // `roadworksBlocked`. The lower-case row fixes that, unlike tariff types, these codes are
  // matched by exact case.
  it.each([
    ['VEHICLE_BLOCKING', ReportIssueType.vehicleBlocking],
    ['STATION_NOT_FOUND', ReportIssueType.stationNotFound],
    ['ACCESS_RESTRICTED', ReportIssueType.accessRestricted],
    ['ROADWORKS_BLOCKING', ReportIssueType.roadworksBlocked],
    ['STATION_BROKEN', ReportIssueType.stationBroken],
    ['station_broken', ReportIssueType.none],
    ['', ReportIssueType.none],
  ])('reads %j as %s', (code, type) => {
    expect(getReportIssueTypeEnum(code)).toBe(type);
  });
});
