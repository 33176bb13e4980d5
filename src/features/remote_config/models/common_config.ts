/*
 * Converts the operator's settings between JSON and typed values. The helpers at the top each read
 * one value and answer null for what does not fit; fromJson builds an instance from them, and
 * toJson writes the same keys back without those that are null. The review delay is held in
 * milliseconds but travels as whole days, so both directions go through dayMs. A key added here
 * has to be added in the field list, in fromJson and in toJson alike.
 */
import { record } from '../../../framework/record';
import { textOf } from '../../../utils/crashlytics';
import { asFiniteNumber, isJsonMap, JsonFormatError, type JsonMap } from '../../../utils/json_read';
import { dayMs } from '../remote_config_variables';

/**
 * Answers null rather than rounding: 12 passes, while 12.5, "12" and anything beyond 2^53 - 1
 * count as absent.
 */
function integer(json: JsonMap, key: string): number | null {
  const value = json[key];
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/**
 * Only a real JSON boolean passes, so "true" or 1 gives null, which keeps "not configured" apart
 * from false.
 */
function flag(json: JsonMap, key: string): boolean | null {
  const value = json[key];
  return typeof value === 'boolean' ? value : null;
}

/**
 * [140, 120.9, 100] gives [140, 120, 100], while a list of two or four numbers gives null.
 */
function drivingModesOf(value: unknown): readonly number[] | null {
  if (!Array.isArray(value)) return null;
  // Runs before the length check, so a bad element throws even in a list that would be dropped for
  // its length.
  const modes = value.map((element: unknown) =>
    Math.trunc(asFiniteNumber(element, 'element of "driving_modes"')),
  );
  return modes.length === 3 ? modes : null;
}

/** The operator's configuration document: the parameter "config" of remote configuration. */
export class CommonConfig extends record(
  {
    amountStations: null as number | null,
    /** ISO codes as sent; empty when the key is absent. */
    availableCountries: [] as readonly string[],
    canUseCarConnectVersion2: null as boolean | null,
    canUseCarModelVersion2: null as boolean | null,
    canUseReportIssuesNew: null as boolean | null,
    canUseChargingFeedbackV2: null as boolean | null,
    /** How long after a review request the next one may come, in milliseconds. */
    lastShownInAppReviewDelay: null as number | null,
    /** Exactly three speeds, or null. */
    drivingModes: null as readonly number[] | null,
    canUseRouteSafeMargin: null as boolean | null,
    canUseRouteDrivingMode: null as boolean | null,
    canUsePaypalV2: null as boolean | null,
  },
  {
    equality: [
      'amountStations',
      'availableCountries',
      'canUseCarConnectVersion2',
      'canUseCarModelVersion2',
      'canUseReportIssuesNew',
      'canUseChargingFeedbackV2',
      'drivingModes',
      'canUseRouteSafeMargin',
      'canUseRouteDrivingMode',
      'canUsePaypalV2',
    ],
  },
) {
  /**
   * Reads the decoded "config" object. Every key is optional and a value of another JSON type
   * counts as absent; only a non-number inside "driving_modes" (or a non-object) throws.
   */
  static fromJson(json: unknown): CommonConfig {
    if (!isJsonMap(json)) throw new JsonFormatError('The remote config is not a JSON object');
    const countries = json.available_countries;
    // Null must be told apart from 0 below: 10 days become 864,000,000 ms, and 0 days stay 0
    // instead of turning into null.
    const delayDays = integer(json, 'last_shown_in_app_review_delay_days');
    return new CommonConfig({
      amountStations: integer(json, 'amount_stations'),
      availableCountries: Array.isArray(countries)
        ? countries.map((code: unknown) => textOf(code))
        : [],
      canUseCarConnectVersion2: flag(json, 'can_use_car_connect_version_2'),
      canUseCarModelVersion2: flag(json, 'can_use_car_model_version_2'),
      canUseReportIssuesNew: flag(json, 'can_use_report_issues_new'),
      canUseChargingFeedbackV2: flag(json, 'can_use_charging_feedback_v2'),
      lastShownInAppReviewDelay: delayDays === null ? null : delayDays * dayMs,
      drivingModes: drivingModesOf(json.driving_modes),
      canUseRouteSafeMargin: flag(json, 'can_use_route_safe_margin'),
      canUseRouteDrivingMode: flag(json, 'can_use_route_driving_mode'),
      canUsePaypalV2: flag(json, 'can_use_paypal_v2'),
    });
  }

  /** The document again, with only the keys that were read; the delay in whole days. */
  toJson(): Record<string, unknown> {
    // The delay is floored to whole days, so 129,600,000 ms (a day and a half) is written as 1. A
    // delay that came from fromJson is a whole multiple of dayMs and comes back unchanged.
    const entries: [string, unknown][] = [
      ['amount_stations', this.amountStations],
      ['available_countries', this.availableCountries],
      ['can_use_car_connect_version_2', this.canUseCarConnectVersion2],
      ['can_use_car_model_version_2', this.canUseCarModelVersion2],
      ['can_use_report_issues_new', this.canUseReportIssuesNew],
      ['can_use_charging_feedback_v2', this.canUseChargingFeedbackV2],
      [
        'last_shown_in_app_review_delay_days',
        this.lastShownInAppReviewDelay === null
          ? null
          : Math.floor(this.lastShownInAppReviewDelay / dayMs),
      ],
      ['driving_modes', this.drivingModes],
      ['can_use_route_safe_margin', this.canUseRouteSafeMargin],
      ['can_use_route_driving_mode', this.canUseRouteDrivingMode],
      ['can_use_paypal_v2', this.canUsePaypalV2],
    ];
    // Compares with null and not for truthiness, so false and 0 are kept. An empty country list is
    // kept too, and is written as [] even when the key was absent.
    return Object.fromEntries(entries.filter(([, value]) => value !== null));
  }

  override toString(): string {
    return `CommonConfig(${JSON.stringify(this.toJson())})`;
  }
}
