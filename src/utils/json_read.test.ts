import { describe, expect, it } from 'vitest';
import { optionalInt, parseIsoDateTime, requiredDoubleText, requiredStrictInt } from './json_read';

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

  it.each([['abc'], ['1,5'], ['']])('requiredDoubleText refuses %j', (text) => {
    expect(() => requiredDoubleText({ v: text }, 'v')).toThrow('Invalid double');
  });
});
