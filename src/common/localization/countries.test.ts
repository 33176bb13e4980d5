/*
 * Checks that codes match in either case and with stray spaces, and that unknown or malformed ones
 * give an empty name.
 */
import { describe, expect, it } from 'vitest';
import { countryName } from './countries';

describe('countryName', () => {
  it.each([
    ['DE', 'en', 'Germany'],
    ['DE', 'de', 'Deutschland'],
    ['at', 'de', 'Österreich'],
    [' NL ', 'en', 'Netherlands'],
    ['XX', 'en', ''],
    ['DEU', 'en', ''],
    ['276', 'de', ''],
    ['', 'de', ''],
  ] as const)('%j in %s -> %j', (code, language, expected) => {
    expect(countryName(code, language)).toBe(expected);
  });
});
