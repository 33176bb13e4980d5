/*
 * Pins how a socket price item becomes an estimate. The amount and the currency come from inside
 * "data", the session id from the item around it, and a real estimate has its flag cleared. An
 * item lacking one of these, or giving the amount as a number, has to throw instead of yielding a
 * half-filled record.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '../../start_app/models/currency';
import { EstimatedChargingPrice } from './estimated_charging_price';

const euro = { currency_name: 'EUR', currency_symbol: '€' };

describe('EstimatedChargingPrice.fromJson', () => {
  it('reads a real estimate with the flag cleared', () => {
    const item = {
      service: 'estimated_price',
      session_id: 's-1',
      data: { value: '4.20', currencies: euro },
    };
    expect(EstimatedChargingPrice.fromJson(item)).toEqual(
      new EstimatedChargingPrice({
        value: '4.20',
        sessionId: 's-1',
        currencies: new Currency({ currencyName: 'EUR', currencySymbol: '€' }),
        hasNoValue: false,
      }),
    );
  });

  it.each<[string, unknown]>([
    ['no session id', { data: { value: '4.20', currencies: euro } }],
    ['no currency', { session_id: 's-1', data: { value: '4.20' } }],
    ['a numeric value', { session_id: 's-1', data: { value: 4.2, currencies: euro } }],
    ['no data', { session_id: 's-1' }],
  ])('throws on %s', (_, item) => {
    expect(() => EstimatedChargingPrice.fromJson(item)).toThrow();
  });

  it('tells the no-estimate constant apart from a real estimate', () => {
    expect(EstimatedChargingPrice.empty).toMatchObject({
      value: '',
      sessionId: '',
      currencies: null,
      hasNoValue: true,
    });
    // The two records differ in the flag alone, so equality has to take hasNoValue into account;
    // otherwise a blank estimate would pass for "no estimate yet".
    expect(
      EstimatedChargingPrice.empty.equals(
        new EstimatedChargingPrice({
          value: '',
          sessionId: '',
          currencies: null,
          hasNoValue: false,
        }),
      ),
    ).toBe(false);
  });
});
