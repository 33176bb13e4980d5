/*
 * Checks that a currency survives a round trip through JSON, and that a missing, null or numeric
 * field, or a list in place of the object, is refused.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from './currency';

describe('Currency.fromJson', () => {
  it('reads both texts and writes them back unchanged', () => {
    const json = { currency_name: 'EUR', currency_symbol: '€' };
    const currency = Currency.fromJson(json);
    expect(currency).toEqual(new Currency({ currencyName: 'EUR', currencySymbol: '€' }));
    expect(currency.toJson()).toEqual(json);
    // `String()` calls the overridden `toString`, so this fixes its exact text.
    expect(String(currency)).toBe('Currency{currencyName: EUR, currencySymbol: €}');
  });

  it.each<[string, unknown]>([
    ['no symbol', { currency_name: 'EUR' }],
    ['a null name', { currency_name: null, currency_symbol: '€' }],
    ['a numeric symbol', { currency_name: 'EUR', currency_symbol: 978 }],
    ['not an object', ['EUR', '€']],
  ])('refuses %s', (_, json) => {
    expect(() => Currency.fromJson(json)).toThrow();
  });
});
