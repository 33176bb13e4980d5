/*
 * Checks how a tap picks one marker out of two hit lists, those under the finger and those within
 * reach. Each table row passes both lists to `tappedMarker` and compares the value handed back, so
 * the rows exercise the data filter, the draw order and the fallback from the first list to the
 * second.
 */
import { describe, expect, it } from 'vitest';
import { type MarkerHit, tappedMarker } from './marker_hits';

/**
 * `data` falls back to `value`, so a hit takes taps unless it is given null.
 */
const hit = (
  value: string,
  { layerIndex = 0, sortKey = 200, order = 0, data = value }: Partial<MarkerHit<string>> = {},
): MarkerHit<string> => ({ layerIndex, sortKey, order, data, value });

/**
 * The null stays, since a destructuring default replaces only undefined; `topmost` then skips the
 * pin.
 */
const pin = (order: number) => hit('pin', { sortKey: 100, order, data: null });

describe('tappedMarker', () => {
  it.each<[string, MarkerHit<string>[], MarkerHit<string>[], string | null]>([
    // The library lists the pin first, as the last feature given; it takes no taps.
    ['a station partly under the search pin', [pin(9), hit('st-1', { order: 2 })], [], 'st-1'],
    ['a station near the pin, the finger on the pin', [pin(9)], [pin(9), hit('st-1')], 'st-1'],
    ['the pin alone', [pin(9)], [pin(9)], null],
    ['nothing', [], [], null],
    [
      'the higher sort key draws on top, whatever the order',
      [hit('partner', { sortKey: 400, order: 1 }), hit('plain', { sortKey: 200, order: 5 })],
      [],
      'partner',
    ],
    [
      'equal keys: the later feature draws on top',
      [hit('first', { order: 1 }), hit('second', { order: 2 })],
      [],
      'second',
    ],
    [
      'a later layer draws above every key of an earlier one',
      [hit('station', { sortKey: 400 }), hit('selected', { layerIndex: 1, sortKey: 0 })],
      [],
      'selected',
    ],
    [
      'under the finger wins over a marker drawn above it within reach',
      [hit('under', { sortKey: 200 })],
      [hit('under', { sortKey: 200 }), hit('near', { sortKey: 400 })],
      'under',
    ],
    ['within reach when nothing is under the finger', [], [hit('near')], 'near'],
  ])('%s', (_name, under, near, expected) => {
    expect(tappedMarker(under, near)).toBe(expected);
  });
});
