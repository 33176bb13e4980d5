/*
 * Pins the text helpers at their edges: empty input, characters made of two code units, and the
 * exact length limit. The number formatter from the neighbouring module is covered here too.
 */
import { describe, expect, it } from 'vitest';
import { roundIfIntegerWithoutZero } from './double_extension';
import { removeAllWhitespace, toCapitalized, truncate } from './string_extension';

describe('toCapitalized', () => {
  it.each([
    ['', ''],
    ['a', 'A'],
    ['hELLO wORLD', 'Hello world'],
    ['über', 'Über'],
    ['1st', '1st'],
    ['😀ABC', '😀abc'],
  ])('%j gives %j', (text, expected) => {
    expect(toCapitalized(text)).toBe(expected);
  });
});

describe('removeAllWhitespace', () => {
  it('removes blanks only', () => {
    expect(removeAllWhitespace(' Max  Mustermann ')).toBe('MaxMustermann');
    expect(removeAllWhitespace('a\tb\nc d')).toBe('a\tb\ncd');
  });
});

describe('truncate', () => {
  // In the last row the text has 105 code units but 104 characters, so it is cut after 99 letters
  // and the emoji. The result is 101 code units long, which a plain slice at 100 would have split.
  it.each([
    ['short text', 'abc', 'abc'],
    ['exactly 100', 'x'.repeat(100), 'x'.repeat(100)],
    ['longer', 'y'.repeat(150), 'y'.repeat(100)],
    ['a character of two code units at the cut', `${'z'.repeat(99)}😀tail`, `${'z'.repeat(99)}😀`],
  ])('%s', (_, text, expected) => {
    expect(truncate(text)).toBe(expected);
  });
});

describe('roundIfIntegerWithoutZero', () => {
  // Negative zero must lose its sign, and 1e21 is written out although String(1e21) would give
  // "1e+21".
  it.each([
    [5, '5'],
    [22.0, '22'],
    [7.4, '7.4'],
    [-3, '-3'],
    [-0, '0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
  ])('%d gives %j', (value, expected) => {
    expect(roundIfIntegerWithoutZero(value)).toBe(expected);
  });
});
