/** Small station-details answers for tests of the records, helpers and holders. */

const euro = { currency_name: 'EUR', currency_symbol: '€' };

/** One "payg_prices" object with the app operator's texts. */
export function paygPricesJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    currencies: euro,
    provider_display: {},
    ovelta_display: {
      charging_price: '0.59 €',
      time_price: null,
      session_fee: null,
      parking_fee: '0.10 €',
      parking_time: '45',
      pre_auth_amount: '50.00 €',
      starting_fee: '0.35 €',
    },
    vat: 19,
    parking_periods_comment: 'Mo-Fr 08:00-20:00; Sa 08:00-14:00',
    type: 'STATION_PRICING',
    tariff_id: 'TAR-1',
    tariff_name: 'Fast charging',
    ...overrides,
  };
}

/** One EVSE with a CCS plug of 150 kW and prices. */
export function evseJson(
  evseId: string | null,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    ...(evseId === null ? {} : { evse_id: evseId }),
    status: 'AVAILABLE',
    connectors: [{ standard: 'IEC_62196_T2_COMBO', power: 150, tariff_id: 'TAR-1' }],
    payg_prices: paygPricesJson(),
    ...overrides,
  };
}

/** A day of hourly prices from `from` to `to` at `price` (as text). */
export function dayJson(price: string, from = 0, to = 23): Record<string, unknown>[] {
  return Array.from({ length: to - from + 1 }, (_, i) => ({
    time_from: `${String(from + i).padStart(2, '0')}:00`,
    display_price: price,
  }));
}

/** A price group of `evseIds` with the same day of prices all week. */
export function priceGroupJson(
  evseIds: readonly string[],
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  const day = dayJson('0.59');
  return {
    type: 'IEC_62196_T2_COMBO',
    power: 150,
    evse_ids: evseIds,
    local_datetime: '2024-05-06T14:05:00+02:00',
    prices: {
      charging_price: Object.fromEntries(
        ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY'].map(
          (key) => [key, day],
        ),
      ),
    },
    ...overrides,
  };
}

/** A station with two CCS EVSEs in one price group. */
export function stationJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'st-1',
    ocpi_id: 'DE*OVL*S0001',
    name: 'Ovelta Alexanderplatz',
    address: 'Alexanderplatz 1, 10178 Berlin',
    coordinates: { longitude: '13.413215', latitude: '52.521918' },
    speed: 'turbo',
    status: 'free',
    opening_times: { twentyfourseven: true, regular_hours: [] },
    operator: { name: 'Ovelta', contact: { phone: '+49 30 555 0100' }, external_id: 'EXT-1' },
    evses: [evseJson('DE*OVL*E0001*1'), evseJson('DE*OVL*E0001*2', { status: 'CHARGING' })],
    last_updated: '2024-05-06T12:04:40Z',
    issues: [],
    is_restricted: false,
    is_partner: true,
    show_discount: true,
    price_groups: [priceGroupJson(['DE*OVL*E0001*1', 'DE*OVL*E0001*2'])],
    ...overrides,
  };
}
