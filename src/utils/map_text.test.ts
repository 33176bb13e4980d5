/*
 * Checks the unquoted text form of decoded JSON, from an empty map to nesting far beyond the depth
 * limit of `toMapText`.
 */
import { describe, expect, it } from 'vitest';
import { toMapText } from './map_text';

describe('toMapText', () => {
  it.each<[string, unknown, string]>([
    ['an empty map', {}, '{}'],
    [
      'texts, numbers, truth values and nulls, unquoted',
      { type: 'STATION_PRICING', vat: 19, price: 0.59, smart: false, tariff: null },
      '{type: STATION_PRICING, vat: 19, price: 0.59, smart: false, tariff: null}',
    ],
    [
      'nested maps and lists',
      { currencies: { currency_symbol: '€' }, provider_display: {}, ids: ['A', 2, []] },
      '{currencies: {currency_symbol: €}, provider_display: {}, ids: [A, 2, []]}',
    ],
    ['a text with commas and braces as it is', { note: 'a, {b}' }, '{note: a, {b}}'],
  ])('writes %s', (_, value, text) => {
    // The text is not meant to be parsed back: commas and braces inside a value are left
    // unescaped.
    expect(toMapText(value)).toBe(text);
  });

  it('stops writing a value nested too deep', () => {
    let deep: unknown = 1;
    // Built from the inside out in a loop, so only `toMapText` recurses; it stops at depth 64 and
    // writes "{…}" there.
    for (let i = 0; i < 10_000; i++) deep = { a: deep };
    const text = toMapText(deep);
    expect(text.startsWith('{a: {a: ')).toBe(true);
    expect(text).toContain('{…}');
  });
});
