/*
 * Checks the readers behind a receipt: the cost amounts, a row of the session history, and the
 * full receipt that embeds costs, prices, extra payments and the car. Each reader gets a small
 * valid payload from a builder here, and a test overrides just the keys it is about. The accepting
 * cases pin the unit changes and the fallbacks for absent keys; the refusing cases pin which gaps
 * or wrong types make the whole read fail. The cost payload is reused inside the receipt, so a
 * change to it affects both groups.
 */
import { describe, expect, it } from 'vitest';
import { PaygPrices } from '../../single_station/models/payg_prices';
import { paygPricesJson } from '../../single_station/models/single_station_test_kit';
import { Currency } from '../../start_app/models/currency';
import { ConnectorType } from '../../stations/models/connector_type';
import { StationSpeed } from '../../stations/models/station_speed';
import { AdditionalPaymentsSummary } from './additional_payments_summary';
import { ChargingHistorySession } from './charging_history_session';
import { ChargingHistorySessionDetails } from './charging_history_session_details';
import { CostSummary } from './cost_summary';
import { HistoryCarChargingModel } from './history_car_charging_model';

const euro = { currency_name: 'EUR', currency_symbol: '€' };

/**
 * Valid costs without "invoice_discount", the one amount that may be absent. The extra keys are
 * spread last, so they replace a default, and a key given as undefined stands for a missing one.
 */
const costsJson = (extra: Record<string, unknown> = {}) => ({
  invoice_view: 'https://invoices.example/1.pdf',
  parking_penalty: 0,
  charging: 12.4,
  time_fee: 1.5,
  starting_fee: 0.35,
  session_fee: 0,
  invoice_summary: 14.25,
  invoice_vat: 2.28,
  invoice_credits: 0,
  currencies: euro,
  ...extra,
});

describe('CostSummary.fromJson', () => {
  it('reads whole and fractional amounts alike (JSON cannot tell 0 from 0.0)', () => {
    expect(CostSummary.fromJson(costsJson({ invoice_discount: 2 }))).toEqual(
      new CostSummary({
        invoiceView: 'https://invoices.example/1.pdf',
        parkingPenalty: 0,
        charging: 12.4,
        timeFee: 1.5,
        startingFee: 0.35,
        sessionFee: 0,
        invoiceSummary: 14.25,
        invoiceVat: 2.28,
        invoiceCredits: 0,
        invoiceDiscount: 2,
        currencies: new Currency({ currencyName: 'EUR', currencySymbol: '€' }),
      }),
    );
  });

  // Each row spoils a single key of a valid payload, so the throw can be put down to that key. The
  // discount row shows that optional means absent, not loosely typed: the text "1" is still
  // refused.
  it.each<[string, Record<string, unknown>]>([
    ['an amount as text', { charging: '12.40' }],
    ['a missing amount', { invoice_vat: undefined }],
    ['a discount as text', { invoice_discount: '1' }],
    ['no currency', { currencies: undefined }],
  ])('refuses %s', (_, extra) => {
    expect(() => CostSummary.fromJson(costsJson(extra))).toThrow();
  });
});

/**
 * The smallest row the tests accept. Energy is text here while the duration is a number of
 * seconds, and "id" has to be there even though the expected record below doesn't carry it.
 */
const rowJson = (extra: Record<string, unknown> = {}) => ({
  id: 11,
  session_id: 'cs-11',
  duration: 3725,
  consumed_energy: '18.75',
  station_name: 'Hafen',
  station_address: 'Kai 1',
  station_speed: 'fast',
  ...extra,
});

describe('ChargingHistorySession.fromJson', () => {
  it('reads a row, the flags false when absent', () => {
    // Three conversions happen on the way in: 3725 seconds become 3,725,000 ms, the text "18.75"
    // becomes a number, and a level of 80.9 is cut to 80, not rounded to 81. The flags are left
    // out of the expected record, so its defaults have to match what an absent key reads as.
    expect(ChargingHistorySession.fromJson(rowJson({ battery_level: 80.9 }))).toEqual(
      new ChargingHistorySession({
        sessionId: 'cs-11',
        batteryLevel: 80,
        duration: 3_725_000,
        consumedEnergy: 18.75,
        stationName: 'Hafen',
        stationAddress: 'Kai 1',
        stationSpeed: StationSpeed.fast,
      }),
    );
  });

  it.each<[string, Record<string, unknown>]>([
    ['no station name', { station_name: undefined }],
    ['no id', { id: undefined }],
    ['a decimal id', { id: 1.5 }],
    ['energy as a number', { consumed_energy: 18.75 }],
    ['no duration', { duration: undefined }],
  ])('refuses a row with %s', (_, extra) => {
    expect(() => ChargingHistorySession.fromJson(rowJson(extra))).toThrow();
  });

  // A speed this app doesn't know must not cost the user the row: "hyper" falls back to slow,
  // whereas a missing name or duration refuses it.
  it('reads a row waiting for its receipt, and an unknown speed as slow', () => {
    const row = ChargingHistorySession.fromJson(
      rowJson({ is_waiting_for_cdr: true, station_speed: 'hyper' }),
    );
    expect([row.isWaitingForCdr, row.stationSpeed]).toEqual([true, StationSpeed.slow]);
  });
});

/**
 * The keys a receipt can't do without, as the refusals below confirm for energy, power and
 * connector standard. Everything else is added per test.
 */
const receiptJson = (extra: Record<string, unknown> = {}) => ({
  session_id: 'cs-11',
  consumed_energy: '18.75',
  connector_power: 22.8,
  connector_standard: 'IEC_62196_T2',
  ...extra,
});

describe('ChargingHistorySessionDetails.fromJson', () => {
  it('reads a full receipt', () => {
    const receipt = ChargingHistorySessionDetails.fromJson(
      receiptJson({
        initial_battery_level: 20,
        battery_level: 80,
        sum: 250,
        unpaid_sum: 250,
        penalty_sum: 0,
        payment_intent: 'pi_1_secret',
        model: {
          name: 'Volta',
          version: 'LR',
          thumbnail_url: 'https://img.example/v.png',
          brand: { name: 'Arden' },
        },
        duration: 60,
        station_name: 'Hafen',
        station_speed: 'turbo',
        evse_id: 'DE*OVL*E0001*1',
        rates: 4,
        charging_stop_level: 90,
        payg_summary: costsJson(),
        payg_prices: paygPricesJson(),
      }),
    );
    // The payment sums arrive in hundredths, so 250 reads as 2.5, while the cost amounts are whole
    // currency units and stay unscaled. 60 seconds become 60,000 ms and a power of 22.8 is cut to
    // 22. No address was sent, hence "--". Costs and prices are compared with their own readers'
    // results, so this shows that they are passed on, not how their fields are read.
    expect(receipt).toMatchObject({
      additionalPaymentsSummary: new AdditionalPaymentsSummary({
        sum: 2.5,
        unpaidSum: 2.5,
        paymentIntent: 'pi_1_secret',
      }),
      model: new HistoryCarChargingModel({
        name: 'Volta',
        version: 'LR',
        thumbnailUrl: 'https://img.example/v.png',
        brand: 'Arden',
      }),
      duration: 60_000,
      consumedEnergy: 18.75,
      stationName: 'Hafen',
      stationAddress: '--',
      stationSpeed: StationSpeed.turbo,
      connectorPower: 22,
      connectorType: ConnectorType.type2,
      rates: 4,
      chargingStopLevel: 90,
      paygSummary: CostSummary.fromJson(costsJson()),
      paygPrices: PaygPrices.fromJson(paygPricesJson()),
    });
  });

  // A sum of 0 and an absent sum both give null, so a view can test for null alone to decide
  // whether there is anything extra to show.
  it.each<[string, Record<string, unknown>]>([
    ['a sum of 0', { sum: 0, unpaid_sum: 0 }],
    ['no sum', {}],
  ])('has no additional payments with %s', (_, extra) => {
    expect(
      ChargingHistorySessionDetails.fromJson(receiptJson(extra)).additionalPaymentsSummary,
    ).toBeNull();
  });

  it('reads a bare receipt with "--" for the station and no speed', () => {
    expect(ChargingHistorySessionDetails.fromJson(receiptJson())).toMatchObject({
      stationName: '--',
      stationAddress: '--',
      stationSpeed: null,
      model: null,
      paygSummary: null,
      rates: null,
    });
  });

  // Optional parts are strict once present: a car without its brand or costs with a text amount
  // fail the whole receipt instead of dropping that part.
  it.each<[string, Record<string, unknown>]>([
    ['no connector power', { connector_power: undefined }],
    ['no connector standard', { connector_standard: undefined }],
    ['energy as a number', { consumed_energy: 18.75 }],
    ['a model without its brand', { model: { name: 'a', version: 'b', thumbnail_url: 'c' } }],
    ['costs with an amount as text', { payg_summary: costsJson({ charging: '12.40' }) }],
    ['a sum as text', { sum: '250' }],
  ])('refuses a receipt with %s', (_, extra) => {
    expect(() => ChargingHistorySessionDetails.fromJson(receiptJson(extra))).toThrow();
  });

  it('copies with a new rating only', () => {
    const receipt = ChargingHistorySessionDetails.fromJson(receiptJson({ rates: 2 }));
    const rated = receipt.copyWith({ rates: 5 });
    expect(rated.rates).toBe(5);
    // Equality goes by value: two separate copies with a rating of 5 are equal, and the one
    // changed field is enough to differ from the source.
    expect(rated.equals(receipt.copyWith({ rates: 5 }))).toBe(true);
    expect(rated.equals(receipt)).toBe(false);
  });
});
