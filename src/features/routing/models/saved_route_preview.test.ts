/*
 * Checks how SavedRoutePreview.fromJson reads a stored trip and when it throws. Table rows patch
 * one valid wire object through `json`, and accepted rows patch the matching entry through
 * `preview`, so a row states only what differs.
 */
import { describe, expect, it } from 'vitest';
import { SavedRoutePreview } from './saved_route_preview';

/**
 * `response` merges into the route reply, but `extra` is spread last and replaces whole top-level
 * members: { request: {} } removes both end points at once.
 */
const json = (
  extra: Record<string, unknown> = {},
  response: Record<string, unknown> = {},
): Record<string, unknown> => ({
  id: 5,
  created_at: '2024-05-06T08:30:00Z',
  request: { where_from: { name_point: 'Hamburg' }, where_to: { name_point: 'Berlin' } },
  response: { distance: 289_999, charges: 2, duration: 12_600, ...response },
  ...extra,
});

/**
 * Matches the unpatched `json`: 289_999 m / 1000 truncates to 289 km, and 12_600 s * 1000 gives
 * 12_600_000 ms. Month 4 is May, since Date.UTC counts months from 0.
 */
const preview = (changes: Partial<SavedRoutePreview> = {}) =>
  new SavedRoutePreview({
    id: 5,
    createdAt: new Date(Date.UTC(2024, 4, 6, 8, 30)),
    fromName: 'Hamburg',
    toName: 'Berlin',
    distance: 289,
    charges: 2,
    duration: 12_600_000,
    ...changes,
  });

describe('SavedRoutePreview.fromJson', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Partial<SavedRoutePreview>]>([
    ['a saved trip', {}, {}, {}],
    ['999 m as 0 km', {}, { distance: 999 }, { distance: 0 }],
    [
      'decimal distance and charges',
      {},
      { distance: 1999.9, charges: 2.7 },
      { distance: 1, charges: 2 },
    ],
    ['no end points', { request: {} }, {}, { fromName: null, toName: null }],
    [
      'end points without names',
      { request: { where_from: {}, where_to: { name_point: null } } },
      {},
      { fromName: null, toName: null },
    ],
  ])('reads %s', (_, extra, response, expected) => {
    expect(SavedRoutePreview.fromJson(json(extra, response))).toEqual(preview(expected));
  });

  // 1e308 is still a finite number; only the conversion to milliseconds overflows it to Infinity.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no request', { request: undefined }, {}],
    ['no response', { response: null }, {}],
    ['a decimal duration', {}, { duration: 12_600.5 }],
    ['no duration', {}, { duration: undefined }],
    ['a duration that overflows in milliseconds', {}, { duration: 1e308 }],
    ['a distance as text', {}, { distance: '289999' }],
    ['no creation time', { created_at: undefined }, {}],
    ['a numeric place name', { request: { where_from: { name_point: 4 } } }, {}],
  ])('refuses %s', (_, extra, response) => {
    expect(() => SavedRoutePreview.fromJson(json(extra, response))).toThrow();
  });
});
