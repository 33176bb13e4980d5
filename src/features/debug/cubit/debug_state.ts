import { type CopyWith, copyFields } from '../../../framework/copy_with';
import { Equatable } from '../../../framework/equality';

/** The six developer switches, each off unless given. */
export interface DebugFlags {
  readonly isExtraDebugModeEnabled: boolean;
  readonly isRouteAnalyticsEnabled: boolean;
  readonly isEventsAnalyticsEnabled: boolean;
  readonly isMapInfo: boolean;
  readonly isEvseEnabled: boolean;
  readonly isPriceFilter: boolean;
}

/** The switch names in their stored order; also the JSON keys. */
export const debugFlagNames = [
  'isExtraDebugModeEnabled',
  'isRouteAnalyticsEnabled',
  'isEventsAnalyticsEnabled',
  'isMapInfo',
  'isEvseEnabled',
  'isPriceFilter',
] as const satisfies readonly (keyof DebugFlags)[];

/** The developer switches of the debug menu; persisted as one JSON text. */
export class DebugState extends Equatable implements DebugFlags {
  /** Extra diagnostics: socket car-data toasts, whole EVSE ids, review-gate toasts. */
  readonly isExtraDebugModeEnabled: boolean;
  /** A toast for every analytics screen name. */
  readonly isRouteAnalyticsEnabled: boolean;
  /** A toast for every analytics event (dev flavor). */
  readonly isEventsAnalyticsEnabled: boolean;
  /** The map-information box on the charging map. */
  readonly isMapInfo: boolean;
  /** The connectors list's price details and wider price-chart bars. */
  readonly isEvseEnabled: boolean;
  /** Price pins on the map and the filter screen's pricing sections. */
  readonly isPriceFilter: boolean;

  /** All switches off unless given. */
  constructor(flags: Partial<DebugFlags> = {}) {
    super();
    this.isExtraDebugModeEnabled = flags.isExtraDebugModeEnabled ?? false;
    this.isRouteAnalyticsEnabled = flags.isRouteAnalyticsEnabled ?? false;
    this.isEventsAnalyticsEnabled = flags.isEventsAnalyticsEnabled ?? false;
    this.isMapInfo = flags.isMapInfo ?? false;
    this.isEvseEnabled = flags.isEvseEnabled ?? false;
    this.isPriceFilter = flags.isPriceFilter ?? false;
  }

  /**
   * Reads the stored switches; throws unless all six keys hold booleans, so a text from an
   * older version with fewer switches is refused whole rather than half applied.
   */
  static fromJson(json: unknown): DebugState {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('Debug modes are not a JSON object');
    }
    const record = json as Record<string, unknown>;
    const flags: Partial<Record<keyof DebugFlags, boolean>> = {};
    for (const name of debugFlagNames) {
      const value = record[name];
      if (typeof value !== 'boolean') throw new TypeError(`Debug mode "${name}" is not a boolean`);
      flags[name] = value;
    }
    return new DebugState(flags);
  }

  get props(): readonly unknown[] {
    return debugFlagNames.map((name) => this[name]);
  }

  /** A copy with the given switches changed. */
  copyWith(changes: CopyWith<DebugState>): DebugState {
    return new DebugState(copyFields(this, changes));
  }

  /** The six switches in their stored order. */
  toJson(): Record<keyof DebugFlags, boolean> {
    return {
      isExtraDebugModeEnabled: this.isExtraDebugModeEnabled,
      isRouteAnalyticsEnabled: this.isRouteAnalyticsEnabled,
      isEventsAnalyticsEnabled: this.isEventsAnalyticsEnabled,
      isMapInfo: this.isMapInfo,
      isEvseEnabled: this.isEvseEnabled,
      isPriceFilter: this.isPriceFilter,
    };
  }

  /** The JSON text stored under the debug-modes preference. */
  toEncodedJson(): string {
    return JSON.stringify(this.toJson());
  }

  override toString(): string {
    return `DebugModes(${debugFlagNames.map((name) => `${name}: ${this[name]}`).join(', ')})`;
  }
}
