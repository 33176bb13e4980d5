import { Cubit } from '../../../framework/cubit';
import type { CommonSharedPreferencesService } from '../../../services/shared_preferences/common_shared_preferences_service';
import { currentStack, recordCrashlyticsError, stackOf } from '../../../utils/crashlytics';
import { DebugState } from './debug_state';

/** The switches `setDebugModes` may change; a switch not given keeps its value. */
export interface DebugModesChange {
  extraDebugModeEnabled?: boolean;
  routeAnalyticsEnabled?: boolean;
  eventsAnalyticsEnabled?: boolean;
  mapInfo?: boolean;
  evseEnabled?: boolean;
  isPriceFilter?: boolean;
}

/** What the holder needs of the preferences service. */
export type DebugModesPreferences = Pick<
  CommonSharedPreferencesService,
  'getDebugModes' | 'setDebugModes'
>;

/** Holds the developer switches of the debug menu and keeps them across restarts. */
export class DebugCubit extends Cubit<DebugState> {
  readonly #preferences: DebugModesPreferences;
  // The last state asked for: quick taps build on each other even while a write is pending.
  #target: DebugState;

  /** Starts with every switch off and restores the stored ones at once. */
  constructor(preferences: DebugModesPreferences) {
    super(new DebugState());
    this.#preferences = preferences;
    this.#target = this.state;
    this.getDebugModes();
  }

  /** Restores the stored switches; nothing stored keeps the state, an unreadable text is reported. */
  getDebugModes(): void {
    const text = this.#preferences.getDebugModes();
    if (text === null) return;
    try {
      const restored = DebugState.fromJson(JSON.parse(text));
      this.#target = restored;
      this.emit(restored);
    } catch (error) {
      void recordCrashlyticsError(error, currentStack(), stackOf(error), {
        reason: 'Stored debug modes are unreadable',
      });
    }
  }

  /** Changes the given switches, stores the result, then publishes it. */
  setDebugModes(change: DebugModesChange): Promise<void> {
    return this.#store(
      this.#target.copyWith({
        isExtraDebugModeEnabled: change.extraDebugModeEnabled,
        isRouteAnalyticsEnabled: change.routeAnalyticsEnabled,
        isEventsAnalyticsEnabled: change.eventsAnalyticsEnabled,
        isMapInfo: change.mapInfo,
        isEvseEnabled: change.evseEnabled,
        isPriceFilter: change.isPriceFilter,
      }),
    );
  }

  /** Turns every switch off and stores that. */
  clearDebugModes(): Promise<void> {
    return this.#store(new DebugState());
  }

  async #store(next: DebugState): Promise<void> {
    this.#target = next;
    try {
      await this.#preferences.setDebugModes(next.toEncodedJson());
    } catch (error) {
      // The switch still applies until the app restarts; a developer tool need not fail a tap.
      void recordCrashlyticsError(error, currentStack(), stackOf(error));
    }
    // A later change supersedes this one; it publishes once it is stored.
    if (next === this.#target) this.emit(next);
  }
}
