/*
 * Pins the pure helpers that read a charge's kind, scale cents, filter by kind and print a day,
 * each against fixed inputs.
 */
import { describe, expect, it } from 'vitest';
import { ChargesType } from '../../wallet/models/charges_type';
import {
  convertCents,
  getAdditionalChargeFormattedDate,
  getAdditionalChargesByType,
  getChargesTypeFromString,
} from './plan_utils';

describe('plan helpers', () => {
  it.each([
    ['pay_as_you_go', ChargesType.payAsYouGo],
    ['parking', ChargesType.parking],
  ])('reads the charge type %s', (text, type) => {
    expect(getChargesTypeFromString(text)).toBe(type);
  });

  // Matching is case-sensitive and has no fallback kind, so capitals and empty text throw just
  // like an unknown word.
  it.each(['subscription', 'PARKING', ''])('refuses the charge type "%s"', (text) => {
    expect(() => getChargesTypeFromString(text)).toThrow();
  });

  it('turns cents into currency units', () => {
    expect(convertCents(1234)).toBe(12.34);
    expect(convertCents(5)).toBe(0.05);
  });

  it('picks the charges of one kind in list order', () => {
    const charges = [
      { id: 1, type: ChargesType.parking },
      { id: 2, type: ChargesType.payAsYouGo },
      { id: 3, type: ChargesType.parking },
    ];
    expect(getAdditionalChargesByType(charges, ChargesType.parking).map((c) => c.id)).toEqual([
      1, 3,
    ]);
  });

  it('writes a day as dd/MM/yy in local time', () => {
    // Month 4 is May, since `Date` counts months from 0; building and reading in local time keeps
    // the result independent of the machine's zone.
    expect(getAdditionalChargeFormattedDate(new Date(2024, 4, 2, 23, 59))).toBe('02/05/24');
  });
});
