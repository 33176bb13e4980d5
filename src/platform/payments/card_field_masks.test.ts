/*
 * Pins the text rules of the card fields with tables of inputs and results: how masks lay out
 * digits, when a number is whole, how an expiry splits, which error key a text gets and where the
 * caret lands after masking.
 */
import { describe, expect, it } from 'vitest';
import {
  applyMask,
  cardNumberError,
  cardNumberMask,
  caretAfterDigits,
  cvc3Mask,
  cvc4Mask,
  cvcError,
  cvcMaskFor,
  digitsBefore,
  expiryError,
  expiryMask,
  isCardNumberWhole,
  splitExpiry,
} from './card_field_masks';

describe('the masks', () => {
  // A separator appears only once a digit follows it: `07` stays bare, `072` becomes `07/2` and
  // `07/` shrinks to `07`. Other characters are dropped and surplus digits cut, so 22 ones keep
  // 20.
  it.each([
    [cardNumberMask, '4970', '4970'],
    [cardNumberMask, '49701', '4970  1'],
    [cardNumberMask, '4970101000000004', '4970  1010 0000 0004'],
    [cardNumberMask, '4970 1010-0000x0004', '4970  1010 0000 0004'],
    [cardNumberMask, '1'.repeat(22), '1111  1111 1111 1111 1111'],
    [expiryMask, '07', '07'],
    [expiryMask, '072', '07/2'],
    [expiryMask, '07/29', '07/29'],
    [expiryMask, '0729123', '07/29'],
    [expiryMask, '07/', '07'],
    [cvc3Mask, '12345', '123'],
    [cvc4Mask, '12345', '1234'],
    [expiryMask, 'ab', ''],
  ])('%s lays %j out as %j', (mask, typed, shown) => {
    expect(applyMask(mask, typed)).toBe(shown);
  });

  it.each([
    ['34', cvc4Mask],
    ['3712', cvc4Mask],
    ['3770  1010 0000 003', cvc4Mask],
    ['4242', cvc3Mask],
    ['36', cvc3Mask],
    ['', cvc3Mask],
  ])('a number starting %j takes the CVC mask %j', (number, mask) => {
    expect(cvcMaskFor(number)).toBe(mask);
  });

  // The first two rows differ only in the last digit: their Luhn sums are 30, a multiple of 10,
  // and 31.
  it.each([
    ['4970  1010 0000 0004', true],
    ['4970  1010 0000 0005', false],
    ['3770  1010 0000 003', true],
    ['4970  1010 0000 000', false],
    ['1111  1111 1111 1111 1111', true],
  ])('%j is whole: %s', (number, whole) => {
    expect(isCardNumberWhole(number)).toBe(whole);
  });
});

describe('the expiry', () => {
  // Splitting looks at the form alone: month 13 comes through, while a one-digit month or a
  // missing slash gives null.
  it.each([
    ['07/29', { month: 7, year: 29 }],
    ['12/30', { month: 12, year: 30 }],
    ['13/25', { month: 13, year: 25 }],
    ['1/25', null],
    ['07/2', null],
    ['0729', null],
  ])('%j splits into %j', (text, parts) => {
    expect(splitExpiry(text)).toEqual(parts);
  });
});

describe('the checks', () => {
  // `4` draws no error although it is not a whole number; `isCardNumberWhole` is the stricter
  // question.
  it.each([
    [cardNumberError, '', 'wallet_exceptions.card_number_invalid'],
    [cardNumberError, '4', null],
    [expiryError, '1/25', 'wallet_exceptions.expiration_date_invalid'],
    [expiryError, '13/25', null],
    [cvcError, '12', 'wallet_exceptions.cvv_invalid'],
    [cvcError, '123', null],
  ])('%o of %j gives %j', (check, text, message) => {
    expect(check(text)).toBe(message);
  });
});

describe('the caret', () => {
  it('stays behind the same digit when the mask moves characters', () => {
    // "4970|1" typed into "4970": the caret was after the fifth digit.
    const digits = digitsBefore('49701', 5);
    // The fifth digit sits at index 6, behind the two spaces, so the caret lands at 7.
    expect(caretAfterDigits('4970  1', digits)).toBe(7);
    expect(caretAfterDigits('4970  1', 0)).toBe(0);
    expect(caretAfterDigits('07/2', 2)).toBe(2);
  });
});
