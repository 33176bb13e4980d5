import { describe, expect, it } from 'vitest';
import { deepJson, stackExhaustingDepth } from './deep_json_fixture';
import {
  convertedInt,
  isWellFormedText,
  JsonFormatError,
  nestsDeeperThan,
  optionalInt,
  parseDecimalText,
  parseIsoDateTime,
  requiredDoubleText,
  requiredStrictInt,
  requiredWellFormedString,
  shortDescription,
} from './json_read';

describe('parseIsoDateTime', () => {
  it.each([
    ['2024-05-01T10:00:00Z', Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01T10:00:00.250+02:00', Date.UTC(2024, 4, 1, 8, 0, 0, 250)],
    ['2024-05-01 10:00:00-0130', Date.UTC(2024, 4, 1, 11, 30)],
    ['2024-05-01T10:00:00', new Date(2024, 4, 1, 10).getTime()],
    ['2024-05-01', new Date(2024, 4, 1).getTime()],
    ['2024-05-01T10:00:00.123456Z', Date.UTC(2024, 4, 1, 10, 0, 0, 123)],
  ])('%s', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });

  it.each([['yesterday'], [''], ['2024-13-01'], ['2024-05-01T25:00']])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('number readers', () => {
  it.each([
    [{ n: 12.9 }, 12],
    [{ n: -12.9 }, -12],
    [{ n: null }, null],
    [{}, null],
  ])('optionalInt truncates toward zero: %j', (json, expected) => {
    expect(optionalInt(json, 'n')).toBe(expected);
  });

  it.each([[{ id: 1.5 }], [{ id: '1' }], [{}]])('requiredStrictInt refuses %j', (json) => {
    expect(() => requiredStrictInt(json, 'id')).toThrow();
  });

  it.each([
    ['52.5', 52.5],
    [' -1e2 ', -100],
    ['.5', 0.5],
  ])('requiredDoubleText reads %j', (text, expected) => {
    expect(requiredDoubleText({ v: text }, 'v')).toBe(expected);
  });

  // Past the range of a double the text would read as ±Infinity.
  it.each([['abc'], ['1,5'], [''], ['1e999'], ['-1e999'], ['Infinity']])(
    'requiredDoubleText refuses %j',
    (text) => {
      expect(() => requiredDoubleText({ v: text }, 'v')).toThrow(JsonFormatError);
      expect(() => requiredDoubleText({ v: text }, 'v')).toThrow('Invalid double');
    },
  );

  it.each([
    ['1e308', 1e308],
    ['-0.5', -0.5],
    ['1e999', null],
    ['0x10', null],
    ['NaN', null],
  ])('parseDecimalText(%j) is %s', (text, expected) => {
    expect(parseDecimalText(text)).toBe(expected);
  });

  it.each([
    [90, 60_000, 5_400_000],
    [-2, 1000, -2000],
  ])('convertedInt(%d × %d) is %d', (value, factor, expected) => {
    expect(convertedInt('v', value, factor)).toBe(expected);
  });

  // A reading that overflows in its new unit is no reading: 1e308 minutes is Infinity ms.
  it.each([
    [1e308, 60_000],
    [1e308, 1000],
    [2 ** 53, 1000],
    [-1e308, 1000],
  ])('convertedInt refuses %d × %d', (value, factor) => {
    expect(() => convertedInt('time_remaining', value, factor)).toThrow(JsonFormatError);
    expect(() => convertedInt('time_remaining', value, factor)).toThrow('"time_remaining"');
  });
});

describe('well-formed text', () => {
  it.each([
    ['FRIEND-5', true],
    ['⚡ charge', true],
    ['\ud83d\ude97 car', true],
    ['\ud800', false],
    ['abc\udfff', false],
    ['\ude97\ud83d', false],
  ])('%j is well-formed: %s', (text, wellFormed) => {
    expect(isWellFormedText(text)).toBe(wellFormed);
    const read = () => requiredWellFormedString({ coupon: text }, 'coupon');
    if (wellFormed) expect(read()).toBe(text);
    else expect(read).toThrow(JsonFormatError);
  });
});

describe('nesting depth', () => {
  // Made in the test: the runner would write a deep value into the test's name.
  it.each<[string, () => unknown, boolean]>([
    ['a flat value', () => 1, false],
    ['a list 100 deep', () => deepJson(100), false],
    ['a list 101 deep', () => deepJson(101), true],
    ['objects far too deep', () => deepJson(stackExhaustingDepth, 'object'), true],
    ['lists far too deep', () => deepJson(stackExhaustingDepth), true],
  ])('%s nests deeper than 100: %s', (_name, value, deeper) => {
    expect(nestsDeeperThan(value(), 100)).toBe(deeper);
  });

  it('stops at a cycle', () => {
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    expect(nestsDeeperThan(cycle)).toBe(true);
  });

  it.each([
    [[1, 2], '[list of 2 items]'],
    [{ a: 1 }, '{object of 1 keys}'],
  ])('describes %j shortly', (value, text) => {
    expect(shortDescription(value)).toBe(text);
  });
});
