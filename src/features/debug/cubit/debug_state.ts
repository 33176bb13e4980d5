import { type ChangesOf, record } from '../../../framework/record';

/** The switch names in their stored order; also the JSON keys. */
export const debugFlagNames = [
  'isExtraDebugModeEnabled',
  'isRouteAnalyticsEnabled',
  'isEventsAnalyticsEnabled',
  'isMapInfo',
  'isEvseEnabled',
  'isPriceFilter',
] as const satisfies readonly (keyof ChangesOf<DebugState>)[];

type DebugFlagName = (typeof debugFlagNames)[number];

/** The developer switches of the debug menu, each off unless given; persisted as one JSON text. */
export class DebugState extends record({
  /** Extra diagnostics: socket car-data toasts, whole EVSE ids, review-gate toasts. */
  isExtraDebugModeEnabled: false,
  /** A toast for every analytics screen name. */
  isRouteAnalyticsEnabled: false,
  /** A toast for every analytics event (dev flavor). */
  isEventsAnalyticsEnabled: false,
  /** The map-information box on the charging map. */
  isMapInfo: false,
  /** The connectors list's price details and wider price-chart bars. */
  isEvseEnabled: false,
  /** Price pins on the map and the filter screen's pricing sections. */
  isPriceFilter: false,
}) {
  /**
   * Reads the stored switches; throws unless all six keys hold booleans, so a text from an
   * older version with fewer switches is refused whole rather than half applied.
   */
  static fromJson(json: unknown): DebugState {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('Debug modes are not a JSON object');
    }
    const stored = json as Record<string, unknown>;
    const flags: Partial<Record<DebugFlagName, boolean>> = {};
    for (const name of debugFlagNames) {
      const value = stored[name];
      if (typeof value !== 'boolean') throw new TypeError(`Debug mode "${name}" is not a boolean`);
      flags[name] = value;
    }
    return new DebugState(flags);
  }

  /** The six switches in their stored order. */
  toJson(): Record<DebugFlagName, boolean> {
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
