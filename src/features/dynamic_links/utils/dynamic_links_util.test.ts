/*
 * Pins the written form of the links the app shares and checks that they can be read back.
 * Station, map-position and coupon queries are built by the link helpers and compared as exact
 * strings, then some are parsed again through `linkQueryOf`. The domain and app id come from
 * `compileTimeConst.flavor`, a setting shared by the whole module, so tests expect the dev domain
 * unless they switch it first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { compileTimeConst } from '../../../compile_time_const';
import { Flavor } from '../../../flavor';
import {
  DynamicLinkPurpose,
  type DynamicLinkPurposeOpenStation,
} from '../models/dynamic_link_purpose';
import { linkQueryOf } from '../models/link_query';
import {
  buildDynamicLink,
  cameraOptionsToJson,
  getCouponFromDynamicLink,
  getDynamicLinkParameters,
  getDynamicLinkParametersForCoupon,
  getSubLink,
  toShareStationJson,
} from './dynamic_links_util';

// Without this reset, the prod flavor set by one test would carry over and break the dev addresses
// expected after it.
afterEach(() => {
  compileTimeConst.flavor = Flavor.dev;
});

/**
 * The space in the id shows the form encoding ("cp 1" becomes "cp+1", while "*" stays), and the
 * coordinates are longitude first, so 52.5 must come out as `lat`.
 */
const station = {
  id: 'cp 1',
  ocpiId: 'DE*OV',
  evses: [{ id: 'E1' }, { id: 'E2' }],
  coordinates: [13.4, 52.5] as const,
};

describe('outgoing links', () => {
  it('builds a station link with its parameters in order, on the flavor domain and app id', () => {
    compileTimeConst.flavor = Flavor.prod;
    expect(getDynamicLinkParameters(toShareStationJson(station))).toEqual({
      uriPrefix: 'https://link.ovelta.app',
      link: 'https://link.ovelta.app/open-app?mode=station&id=cp+1&ocpi_id=DE*OV&evse_id=E1&lat=52.5&lng=13.4',
      androidPackageName: 'com.ovelta.ev',
    });
  });

  // `URLSearchParams` would write "ocpi_id=", and `getSubLink` cuts off the trailing "=".
  it('writes an empty value as the bare name', () => {
    const link = getSubLink(toShareStationJson({ ...station, ocpiId: null, evses: [] }));
    expect(link).toBe(
      'https://dev.link.ovelta.app/open-app?mode=station&id=cp+1&ocpi_id&evse_id&lat=52.5&lng=13.4',
    );
  });

  it('leads another phone to the same station', () => {
    const link = new URL(getSubLink(toShareStationJson(station)));
    const purpose = DynamicLinkPurpose.fromJson(linkQueryOf(link));
    const opened = (purpose as DynamicLinkPurposeOpenStation).station;
    expect([opened.id, opened.ocpiId, opened.evseId]).toEqual(['cp 1', 'DE*OV', 'E1']);
    expect(opened.position.toCoordinates()).toEqual([13.4, 52.5]);
  });

  // Only the zoom gets a forced decimal; the whole longitude 13 stays "13".
  it.each([
    [14, '14.0'],
    [14.25, '14.25'],
    [0, '0.0'],
  ])('writes zoom %d as %j', (zoom, text) => {
    expect(cameraOptionsToJson({ coordinates: [13, 52.5] }, zoom)).toEqual({
      mode: 'coordinates',
      lat: '52.5',
      lng: '13',
      zoom: text,
    });
  });

  it.each([
    ['SPRING24', 'SPRING24'],
    ['A&mode=station#x', 'A%26mode%3Dstation%23x'],
  ])('encodes the coupon %j into its link and reads it back', (code, written) => {
    // Unencoded, the second code would end at "&" and add a `mode` parameter, which the last
    // expectation rules out.
    const { link } = getDynamicLinkParametersForCoupon(code);
    expect(link).toBe(`https://dev.link.ovelta.app/open-app?coupon=${written}`);
    const url = new URL(link);
    expect(getCouponFromDynamicLink(url)).toBe(code);
    expect(linkQueryOf(url).mode).toBeUndefined();
  });

  it('builds the e-mail continue address', () => {
    expect(buildDynamicLink('d.test', 'open-from-mail')).toBe('https://d.test/open-from-mail');
  });
});
