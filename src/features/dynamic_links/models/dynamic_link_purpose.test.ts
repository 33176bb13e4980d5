/*
 * Checks how a link's query becomes a purpose, and how a station stub gets its ids. Most cases are
 * tables of query strings run through `read`, which takes the route the app takes from URL to
 * `LinkQuery` to `DynamicLinkPurpose.fromJson`. The last group calls `fromDynamicLinkPurpose`
 * directly, since a push supplies ids without any URL.
 */
import { describe, expect, it } from 'vitest';
import { MapPosition } from '../../../common/models/map_position';
import { fromDynamicLinkPurpose } from './dynamic_link_open_station_parser';
import {
  DynamicLinkPurpose,
  DynamicLinkPurposeCoordinates,
  DynamicLinkPurposeCoupon,
  DynamicLinkPurposeEmailVerification,
  DynamicLinkPurposeNone,
  DynamicLinkPurposeOpenStation,
  DynamicLinkPurposeResetPassword,
} from './dynamic_link_purpose';
import { LinkFormatError, linkQueryOf } from './link_query';

/**
 * Parsing a real URL means percent-escapes are decoded as in the app; only the query matters, not
 * host or path.
 */
const read = (query: string) =>
  DynamicLinkPurpose.fromJson(linkQueryOf(new URL(`https://x.test/open-app?${query}`)));

describe('DynamicLinkPurpose.fromJson', () => {
  it.each([
    ['mode=resetPassword&oobCode=c', DynamicLinkPurposeResetPassword.instance],
    ['mode=verifyEmail&oobCode=c', DynamicLinkPurposeEmailVerification.instance],
    ['mode=VERIFYEMAIL', DynamicLinkPurposeEmailVerification.instance],
    ['coupon=SPRING', DynamicLinkPurposeCoupon.instance],
    ['mode=unknown&coupon=SPRING', DynamicLinkPurposeCoupon.instance],
    ['route=%2Fpayment_methods_screen', DynamicLinkPurposeNone.instance],
    // Parameter names are matched exactly: "Mode" is not the mode.
    ['Mode=station&id=42', DynamicLinkPurposeNone.instance],
    ['', DynamicLinkPurposeNone.instance],
  ])('reads %j as a purpose without data', (query, expected) => {
    // Identity matters here: `toEqual` ignores classes, so it would accept one data-free purpose
    // for another.
    expect(read(query)).toBe(expected);
  });

  it.each([
    ['mode=STATION&id=42&lat=52.5&lng=13.4', '42', new MapPosition({ lng: 13.4, lat: 52.5 })],
    ['mode=station&lat=52&lng=13.0', '---', new MapPosition({ lng: 13, lat: 52 })],
    ['mode=station&id=7', '7', new MapPosition({ lng: 0, lat: 0 })],
  ])('reads %j as a station link', (query, id, position) => {
    const purpose = read(query);
    expect(purpose).toBeInstanceOf(DynamicLinkPurposeOpenStation);
    const { station } = purpose as DynamicLinkPurposeOpenStation;
    expect(station.id).toBe(id);
    // Absent coordinates read as 0, so "mode=station&id=7" lands on 0, 0 and is still accepted.
    expect(station.position).toEqual(position);
    expect(station.isHidden).toBe(true);
  });

  it.each([
    ['mode=coordinates&lat=52.5&lng=13.4&zoom=14', [13.4, 52.5], 14],
    ['mode=coordinates&lat=52.5&lng=13.4&zoom=14.0', [13.4, 52.5], 14],
    ['mode=coordinates&lat=-1&lng=2&zoom=10.5&coupon=IGNORED', [2, -1], 10.5],
    ['mode=coordinates&lat=52.5&lng=13.4&zoom=far', [13.4, 52.5], null],
  ])('reads %j as a map-position link', (query, coordinates, zoom) => {
    const purpose = read(query);
    expect(purpose).toBeInstanceOf(DynamicLinkPurposeCoordinates);
    // The link names latitude first but GeoJSON wants longitude first: lat=52.5&lng=13.4 gives
    // [13.4, 52.5]. An unreadable zoom becomes null, not a failure.
    expect((purpose as DynamicLinkPurposeCoordinates).cameraOptions).toEqual({
      center: { type: 'Point', coordinates },
      zoom,
    });
  });

  // Latitude stops at 90, so 91 fails. An empty "lat" counts as given and fails as a number,
  // whereas a missing "lng" or "zoom" fails the presence check of map-position links.
  it.each([
    'mode=station&id=1&lat=north&lng=13',
    'mode=station&id=1&lat=52&lng=0x10',
    'mode=station&lat=91&lng=0',
    'mode=coordinates&lat=52.5&lng=13.4',
    'mode=coordinates&lat=52.5&zoom=3',
    'mode=coordinates&lat=&lng=13&zoom=3',
  ])('refuses the unreadable link %j', (query) => {
    expect(() => read(query)).toThrow(LinkFormatError);
  });

  it('makes a new object for each station link, so every link counts as a change', () => {
    expect(read('mode=station&id=1')).not.toBe(read('mode=station&id=1'));
  });
});

describe('fromDynamicLinkPurpose', () => {
  // An empty id counts as absent, hence '---' in the second row.
  it.each([
    [{ chargetripId: 'c1', ocpiId: 'o1' }, 'c1', 'o1'],
    [{ chargetripId: '', ocpiId: 'o1' }, '---', 'o1'],
    [{ chargetripId: 'c1', ocpiId: null }, 'c1', null],
  ])('takes the ids of a push %j when the query has none', (ids, id, ocpiId) => {
    const station = fromDynamicLinkPurpose({}, ids);
    expect([station.id, station.ocpiId, station.evseId]).toEqual([id, ocpiId, null]);
  });

  it("prefers the link's own ids", () => {
    const station = fromDynamicLinkPurpose(
      { id: 'q', ocpi_id: 'qo', evse_id: '' },
      { chargetripId: 'c', ocpiId: 'o' },
    );
    // The empty `evse_id` stays '' because only null or undefined is replaced there, unlike the
    // other two ids.
    expect([station.id, station.ocpiId, station.evseId]).toEqual(['q', 'qo', '']);
  });
});
