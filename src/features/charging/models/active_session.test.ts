/*
 * Checks how an active-session answer becomes an `ActiveSession`, and how that session seeds a
 * progress report. `minimal` holds just the members the reader insists on, and `full` spreads it
 * and adds optional ones. The refusal cases start from `minimal` as well and override one member
 * each, so they mean something only while `minimal` itself stays readable.
 */
import { describe, expect, it } from 'vitest';
import { PaygPrices } from '../../single_station/models/payg_prices';
import { paygPricesJson } from '../../single_station/models/single_station_test_kit';
import { Currency } from '../../start_app/models/currency';
import { ActiveSession } from './active_session';
import { ChargingProgressMessage } from './charging_progress_message';
import { ChargingProgressType } from './charging_progress_type';
import { EstimatedChargingPrice } from './estimated_charging_price';

/**
 * Shared by the full session's estimate and by the refusal of prices that carry a currency but no
 * display texts.
 */
const euro = { currency_name: 'EUR', currency_symbol: '€' };

/**
 * Dropping one of these members makes `fromJson` throw. The energy is text because the reader
 * refuses a plain number there.
 */
const minimal = {
  id: 3,
  session_id: 's-1',
  evse_id: 'DE*ABC*E1',
  consumed_energy: '12.5',
  connector_power: 22,
};

/**
 * The fractions in `range` and `battery_level` show that optional whole numbers are cut, not
 * rounded: 210.7 reads as 210 and 55.9 as 55.
 */
const full = {
  ...minimal,
  is_active: true,
  start_time: '2024-05-06T10:00:00Z',
  range: 210.7,
  init_range: 120,
  time_remaining: 45,
  initial_battery_level: 30,
  battery_level: 55.9,
  station_name: 'Hafen',
  station_address: 'Kai 1',
  station_speed: 'fast',
  connector_standard: 'IEC_62196_T2',
  charging_stop_level: 80,
  car: { id: 7 },
  support_phone: '+49 40 1',
  payg_prices: paygPricesJson(),
  estimated_cost: '4.20',
  currencies: euro,
};

describe('ActiveSession.fromJson', () => {
  it('reads a full session', () => {
    // `Date.UTC` counts months from 0, so 4 is May. The estimate keeps its cost as the text "4.20"
    // and takes its session id from the session around it.
    expect(ActiveSession.fromJson(full)).toEqual(
      new ActiveSession({
        id: 3,
        sessionId: 's-1',
        evseId: 'DE*ABC*E1',
        isActive: true,
        startTime: new Date(Date.UTC(2024, 4, 6, 10)),
        consumedEnergy: 12.5,
        range: 210,
        initRange: 120,
        timeRemaining: 45,
        initialBatteryLevel: 30,
        batteryLevel: 55,
        stationName: 'Hafen',
        stationAddress: 'Kai 1',
        stationSpeed: 'fast',
        connectorStandard: 'IEC_62196_T2',
        connectorPower: 22,
        chargingStopLevel: 80,
        carId: 7,
        supportPhone: '+49 40 1',
        paygPrices: PaygPrices.fromJson(paygPricesJson()),
        estimatedPrice: new EstimatedChargingPrice({
          value: '4.20',
          sessionId: 's-1',
          currencies: new Currency({ currencyName: 'EUR', currencySymbol: '€' }),
          hasNoValue: false,
        }),
      }),
    );
  });

  it('fills empty texts and nones for the optional members', () => {
    const session = ActiveSession.fromJson(minimal);
    expect([session.stationName, session.stationAddress, session.stationSpeed]).toEqual([
      '',
      '',
      '',
    ]);
    expect(session.connectorStandard).toBe('');
    // No `estimated_cost` means `currencies` is not asked for, so its absence passes here, while
    // the refusal cases below show it failing once a cost is present.
    expect([session.carId, session.estimatedPrice, session.paygPrices, session.startTime]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  // An override of `undefined` stands for a missing member. "1e999" is valid number syntax but
  // overflows to Infinity in JavaScript, so it has to be refused separately from "lots".
  it.each<[string, Record<string, unknown>]>([
    ['no session id', { session_id: undefined }],
    ['a numeric energy', { consumed_energy: 12.5 }],
    ['an energy that is no number', { consumed_energy: 'lots' }],
    ['an energy past the range of a number', { consumed_energy: '1e999' }],
    ['no connector power', { connector_power: undefined }],
    ['a decimal id', { id: 3.5 }],
    ['a battery level as text', { battery_level: '55' }],
    ['prices that are no object', { payg_prices: 'cheap' }],
    ['prices without their display texts', { payg_prices: { currencies: euro } }],
    ['an estimate without its currency', { estimated_cost: '4.20' }],
    ['a car without an integer id', { car: { id: 'seven' } }],
  ])('refuses %s', (_, extra) => {
    expect(() => ActiveSession.fromJson({ ...minimal, ...extra })).toThrow();
  });

  it('starts a progress report of the restored session', () => {
    const session = ActiveSession.fromJson(full);
    expect(ChargingProgressMessage.fromActiveSession(session)).toEqual(
      new ChargingProgressMessage({
        sessionId: 's-1',
        startTime: new Date(Date.UTC(2024, 4, 6, 10)),
        consumedEnergy: 12.5,
        type: ChargingProgressType.none,
      }),
    );
  });
});
