import { Equatable } from '../../../framework/equality';
import { textOf } from '../../../utils/crashlytics';
import { isJsonMap, JsonFormatError, type JsonMap } from '../../../utils/json_read';
import { dayMs } from '../remote_config_variables';

/** The fields of a `CommonConfig`; null is a key that was absent or of another JSON type. */
export interface CommonConfigFields {
  readonly amountStations: number | null;
  readonly availableCountries: readonly string[];
  readonly canUseCarConnectVersion2: boolean | null;
  readonly canUseCarModelVersion2: boolean | null;
  readonly canUseReportIssuesNew: boolean | null;
  readonly canUseChargingFeedbackV2: boolean | null;
  /** In milliseconds. */
  readonly lastShownInAppReviewDelay: number | null;
  /** Exactly three speeds, or null. */
  readonly drivingModes: readonly number[] | null;
  readonly canUseRouteSafeMargin: boolean | null;
  readonly canUseRouteDrivingMode: boolean | null;
  readonly canUsePaypalV2: boolean | null;
}

function integer(json: JsonMap, key: string): number | null {
  const value = json[key];
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

function flag(json: JsonMap, key: string): boolean | null {
  const value = json[key];
  return typeof value === 'boolean' ? value : null;
}

function drivingModesOf(value: unknown): readonly number[] | null {
  if (!Array.isArray(value)) return null;
  const modes = value.map((element: unknown) => {
    if (typeof element !== 'number' || !Number.isFinite(element)) {
      throw new JsonFormatError('Key "driving_modes" holds a value that is not a number');
    }
    return Math.trunc(element);
  });
  return modes.length === 3 ? modes : null;
}

/** The operator's configuration document: the parameter "config" of remote configuration. */
export class CommonConfig extends Equatable implements CommonConfigFields {
  readonly amountStations: number | null;
  /** ISO codes as sent; empty when the key is absent. */
  readonly availableCountries: readonly string[];
  readonly canUseCarConnectVersion2: boolean | null;
  readonly canUseCarModelVersion2: boolean | null;
  readonly canUseReportIssuesNew: boolean | null;
  readonly canUseChargingFeedbackV2: boolean | null;
  /** How long after a review request the next one may come, in milliseconds. */
  readonly lastShownInAppReviewDelay: number | null;
  readonly drivingModes: readonly number[] | null;
  readonly canUseRouteSafeMargin: boolean | null;
  readonly canUseRouteDrivingMode: boolean | null;
  readonly canUsePaypalV2: boolean | null;

  constructor(fields: Partial<CommonConfigFields> = {}) {
    super();
    this.amountStations = fields.amountStations ?? null;
    this.availableCountries = fields.availableCountries ?? [];
    this.canUseCarConnectVersion2 = fields.canUseCarConnectVersion2 ?? null;
    this.canUseCarModelVersion2 = fields.canUseCarModelVersion2 ?? null;
    this.canUseReportIssuesNew = fields.canUseReportIssuesNew ?? null;
    this.canUseChargingFeedbackV2 = fields.canUseChargingFeedbackV2 ?? null;
    this.lastShownInAppReviewDelay = fields.lastShownInAppReviewDelay ?? null;
    this.drivingModes = fields.drivingModes ?? null;
    this.canUseRouteSafeMargin = fields.canUseRouteSafeMargin ?? null;
    this.canUseRouteDrivingMode = fields.canUseRouteDrivingMode ?? null;
    this.canUsePaypalV2 = fields.canUsePaypalV2 ?? null;
  }

  /**
   * Reads the decoded "config" object. Every key is optional and a value of another JSON type
   * counts as absent; only a non-number inside "driving_modes" (or a non-object) throws.
   */
  static fromJson(json: unknown): CommonConfig {
    if (!isJsonMap(json)) throw new JsonFormatError('The remote config is not a JSON object');
    const countries = json.available_countries;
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
    return Object.fromEntries(entries.filter(([, value]) => value !== null));
  }

  /** Value identity; the review delay is left out on purpose. */
  get props(): readonly unknown[] {
    return [
      this.amountStations,
      this.availableCountries,
      this.canUseCarConnectVersion2,
      this.canUseCarModelVersion2,
      this.canUseReportIssuesNew,
      this.canUseChargingFeedbackV2,
      this.drivingModes,
      this.canUseRouteSafeMargin,
      this.canUseRouteDrivingMode,
      this.canUsePaypalV2,
    ];
  }

  override toString(): string {
    return `CommonConfig(${JSON.stringify(this.toJson())})`;
  }
}
