/*
 * Pins the rules for reading outside JSON: which times, numbers and texts are accepted, which are
 * refused with a `JsonFormatError`, and how deep a value may nest. Tables pair an input with its
 * reading or its refusal, often right at the limit. Most cases go through the field readers with a
 * one-key record, the others call the underlying parsers directly. Very deep values come from a
 * fixture and are built inside the test that uses them.
 */
import { describe, expect, it } from 'vitest';
import { deepJson, stackExhaustingDepth } from './deep_json_fixture';
import {
  asFiniteNumber,
  convertedInt,
  convertedNum,
  isWellFormedText,
  JsonFormatError,
  jsonText,
  keptJson,
  nestsDeeperThan,
  optionalInt,
  optionalNumOrText,
  optionalString,
  parseDecimalText,
  parseIsoDateTime,
  positionOnGlobe,
  requiredDoubleText,
  requiredStrictInt,
  requiredWellFormedString,
  shortDescription,
  textOf,
} from './json_read';

describe('parseIsoDateTime', () => {
  // An offset is subtracted to reach UTC: 10:00 at +02:00 is 08:00, and 10:00 at -0130 is 11:30.
  // Rows without an offset are expected in local time, so they hold in whatever zone the tests
  // run. Digits past the millisecond are cut, so .123456 reads as 123 ms.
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

  // The last two have the right shape but fail the range checks on month and hour. Without those
  // checks, `Date` would roll them over into a later time.
  it.each([['yesterday'], [''], ['2024-13-01'], ['2024-05-01T25:00']])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('number readers', () => {
  // -12.9 tells truncation from rounding down, which would give -13. A null and a missing key both
  // read as null.
  it.each([
    [{ n: 12.9 }, 12],
    [{ n: -12.9 }, -12],
    [{ n: null }, null],
    [{}, null],
  ])('optionalInt truncates toward zero: %j', (json, expected) => {
    expect(optionalInt(json, 'n')).toBe(expected);
  });

  // Ids are not converted: a decimal is not truncated and digits in a text are not parsed, while a
  // missing key fails because the field is required.
  it.each([[{ id: 1.5 }], [{ id: '1' }], [{}]])('requiredStrictInt refuses %j', (json) => {
    expect(() => requiredStrictInt(json, 'id')).toThrow();
  });

  // Blanks around the number are trimmed before the pattern is tried, and a leading point without
  // a zero is accepted.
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
      // The message matters for the empty text: it counts as present, so it must fail as an
      // invalid number and not as a missing key.
      expect(() => requiredDoubleText({ v: text }, 'v')).toThrow('Invalid double');
    },
  );

  // `Number` alone would read "0x10" as 16, so it is the decimal pattern that refuses it. "1e999"
  // passes the pattern and is dropped afterwards for not being finite.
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
    // 2 ** 53 × 1000 is still finite, but it is past the safe integers, where neighbouring whole
    // numbers can no longer be told apart.
    expect(() => convertedInt('time_remaining', value, factor)).toThrow(JsonFormatError);
    // The key has to appear in the message, since the function is given a bare number and nothing
    // else would show which field was bad.
    expect(() => convertedInt('time_remaining', value, factor)).toThrow('"time_remaining"');
  });
});

describe('finite numbers', () => {
  // The same field may arrive as a number or as decimal text, and both must give the same number.
  it.each([
    [{ n: 12.5 }, 12.5],
    [{ n: ' 12.5 ' }, 12.5],
    [{ n: '-1e3' }, -1000],
    [{ n: null }, null],
    [{}, null],
  ])('optionalNumOrText reads %j', (json, expected) => {
    expect(optionalNumOrText(json, 'n')).toBe(expected);
  });

  // JSON.parse reads 1e999 as Infinity; as text it would read so too.
  it.each([
    [{ n: Number.POSITIVE_INFINITY }],
    [{ n: '1e999' }],
    [{ n: 'Infinity' }],
    [{ n: '0x10' }],
    [{ n: true }],
    [{ n: [] }],
  ])('optionalNumOrText refuses %j', (json) => {
    expect(() => optionalNumOrText(json, 'n')).toThrow(JsonFormatError);
  });

  it.each([[Number.NEGATIVE_INFINITY], [Number.NaN], ['52.5'], [null]])(
    'asFiniteNumber refuses %j',
    (value) => {
      // The text "52.5" is refused here although `optionalNumOrText` would take it: this reader
      // accepts JSON numbers only.
      expect(() => asFiniteNumber(value, 'latitude')).toThrow('The latitude is not a number');
    },
  );

  it('converts within the range of a double', () => {
    expect(convertedNum('speed', 10, 3.6)).toBe(36);
  });

  // 1e308 m/s is Infinity km/h: the speed would be drawn as no number at all.
  it.each([
    [1e308, 3.6],
    [-1e308, 1.852],
    [Number.MAX_VALUE, 1.609],
  ])('convertedNum refuses %d × %d', (value, factor) => {
    expect(() => convertedNum('lastKnownSpeedMs', value, factor)).toThrow('"lastKnownSpeedMs"');
  });

  it.each([
    [91, 0],
    [0, -180.5],
    [Number.NaN, 0],
    [0, Number.POSITIVE_INFINITY],
  ])('positionOnGlobe refuses (%d, %d)', (lat, lng) => {
    // NaN is the subtle case. Every comparison with it is false, so the range check is written as
    // "not within the limits"; asking whether the value lies beyond them would let NaN through.
    expect(() => positionOnGlobe(lat, lng, 'route line')).toThrow(JsonFormatError);
  });
});

describe('well-formed text', () => {
  // In the last row both halves are present but in the wrong order, so neither has a partner. In
  // the third row the same two halves form one valid character.
  it.each([
    ['FRIEND-5', true],
    ['⚡ charge', true],
    ['\ud83d\ude97 car', true],
    ['\ud800', false],
    ['abc\udfff', false],
    ['\ude97\ud83d', false],
  ])('%j is well-formed: %s', (text, wellFormed) => {
    expect(isWellFormedText(text)).toBe(wellFormed);
    // Kept as a function so that the refusal is thrown inside `expect`, which can then catch it.
    const read = () => requiredWellFormedString({ coupon: text }, 'coupon');
    if (wellFormed) expect(read()).toBe(text);
    else expect(read).toThrow(JsonFormatError);
  });
});

describe('text read from outside', () => {
  // As a UTF-8 decoder would give it: the rest of the text is kept.
  it.each([
    ['\ud800', '\ufffd'],
    ['a\udfffb', 'a\ufffdb'],
    ['\ude97\ud83d', '\ufffd\ufffd'],
    ['\ud83d\ude97 car', '\ud83d\ude97 car'],
  ])('optionalString mends %j', (text, read) => {
    // The reversed pair becomes two replacement characters, one for each half, which needs the
    // replacement to cover the whole text and not just the first match.
    expect(optionalString({ name: text }, 'name')).toBe(read);
    expect(textOf(text)).toBe(read);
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
    // Depth counts from 1 at the outermost list, so 100 nested lists reach the limit without
    // passing it, and the 101st is the first to be too deep.
    expect(nestsDeeperThan(value(), 100)).toBe(deeper);
  });

  it('stops at a cycle', () => {
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    // The walk keeps no record of visited objects. It ends because each pass round the cycle adds
    // a level, until level 101 exceeds the default limit.
    expect(nestsDeeperThan(cycle)).toBe(true);
  });

  it.each([
    [[1, 2], '[list of 2 items]'],
    [{ a: 1 }, '{object of 1 keys}'],
  ])('describes %j shortly', (value, text) => {
    expect(shortDescription(value)).toBe(text);
  });

  it.each<[string, () => unknown, string]>([
    ['a flat object', () => ({ a: [1, '\ud800'] }), '{"a":[1,"\\ud800"]}'],
    ['a text', () => 'E42', '"E42"'],
    [
      'a list far too deep',
      () => deepJson(stackExhaustingDepth),
      '[list of 1 items], nested too deep',
    ],
  ])('writes %s as JSON text', (_name, value, text) => {
    // The lone surrogate comes out as an escape and is not replaced by U+FFFD, since
    // `JSON.stringify` escapes it itself. The description of the deep list counts only its
    // outermost items, hence 1.
    expect(jsonText(value())).toBe(text);
  });

  it('keeps a value within the depth limit as it is, and refuses one past it', () => {
    const value = deepJson(100);
    // `toBe` asks for the very same object: the value is checked and handed back, not copied.
    expect(keptJson(value, 'reply')).toBe(value);
    expect(() => keptJson(deepJson(stackExhaustingDepth, 'object'), 'reply')).toThrow(
      'The reply is nested too deep',
    );
  });
});
