/*
 * Checks how `CommonConfig.fromJson` turns decoded JSON into fields, which input it ignores and
 * which it refuses, and then how the result compares and writes itself back. Most cases are table
 * rows that either build the expected value through the constructor or expect a `JsonFormatError`.
 */
import { describe, expect, it } from 'vitest';
import type { ChangesOf } from '../../../framework/record';
import { JsonFormatError } from '../../../utils/json_read';
import { dayMs } from '../remote_config_variables';
import { CommonConfig } from './common_config';

describe('CommonConfig.fromJson', () => {
  // The last column lists only the fields given to the constructor, so `{}` means that nothing was
  // taken. A value of the wrong type does not fail: text for a number, or 2.5 where whole days are
  // needed, counts as absent. In the driving modes, though, 150.7 is cut to 150.
  it.each<[string, unknown, ChangesOf<CommonConfig>]>([
    ['an empty object', {}, {}],
    [
      'every key',
      {
        amount_stations: 500,
        available_countries: ['de', 'at'],
        can_use_car_connect_version_2: false,
        can_use_car_model_version_2: true,
        can_use_report_issues_new: false,
        can_use_charging_feedback_v2: true,
        last_shown_in_app_review_delay_days: 3,
        driving_modes: [150, 130, 110],
        can_use_route_safe_margin: false,
        can_use_route_driving_mode: true,
        can_use_paypal_v2: false,
      },
      {
        amountStations: 500,
        availableCountries: ['de', 'at'],
        canUseCarConnectVersion2: false,
        canUseCarModelVersion2: true,
        canUseReportIssuesNew: false,
        canUseChargingFeedbackV2: true,
        lastShownInAppReviewDelay: 3 * dayMs,
        drivingModes: [150, 130, 110],
        canUseRouteSafeMargin: false,
        canUseRouteDrivingMode: true,
        canUsePaypalV2: false,
      },
    ],
    [
      'values of other JSON types as absent',
      {
        amount_stations: '500',
        can_use_paypal_v2: 'true',
        can_use_route_safe_margin: 1,
        last_shown_in_app_review_delay_days: 2.5,
        driving_modes: { first: 1 },
        available_countries: 'de',
      },
      {},
    ],
    ['two driving modes as absent', { driving_modes: [150, 130] }, {}],
    ['four driving modes as absent', { driving_modes: [1, 2, 3, 4] }, {}],
    [
      'decimal driving modes cut to integers',
      { driving_modes: [150.7, 130, 110.2] },
      {
        drivingModes: [150, 130, 110],
      },
    ],
    [
      'country codes of other types as their text',
      { available_countries: ['de', 7, null] },
      {
        availableCountries: ['de', '7', 'null'],
      },
    ],
  ])('reads %s', (_name, json, fields) => {
    const config = CommonConfig.fromJson(json);
    expect(config).toEqual(new CommonConfig(fields));
  });

  // An item that is not a number throws even in a list whose length alone would make it absent, as
  // `['x']` shows; the root has to be an object.
  it.each([
    ['a non-number among the driving modes', { driving_modes: [150, '130', 110] }],
    ['a non-number in a too short list', { driving_modes: ['x'] }],
    ['a list instead of an object', [1, 2]],
    ['null', null],
  ])('fails on %s', (_name, json) => {
    expect(() => CommonConfig.fromJson(json)).toThrow(JsonFormatError);
  });

  it('compares by value, leaving out the review delay', () => {
    const a = new CommonConfig({ amountStations: 1, lastShownInAppReviewDelay: dayMs });
    // The delays differ, `dayMs` against 5, yet the two count as equal.
    expect(a.equals(new CommonConfig({ amountStations: 1, lastShownInAppReviewDelay: 5 }))).toBe(
      true,
    );
    expect(a.equals(new CommonConfig({ amountStations: 2 }))).toBe(false);
  });

  it('writes back what it read', () => {
    const json = { amount_stations: 7, available_countries: ['it'], driving_modes: [3, 2, 1] };
    // `toEqual` tells null from a missing key, so fields that were not read must not be written as
    // null.
    expect(CommonConfig.fromJson(json).toJson()).toEqual(json);
  });
});
