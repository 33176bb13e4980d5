import { type ChangesOf, record } from '../../../framework/record';
import type { ActiveNavigationSession } from '../models/active_navigation_session';
import type { FullUpdateResponse } from '../models/full_update_response';
import type { NavChart } from '../models/nav_chart';
import type { NavInstructions } from '../models/nav_instructions';
import type { NavUpdate } from '../models/nav_update';
import { ShouldShowNavDialog } from '../models/should_show_nav_dialog';

export enum StartNavigationStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

export enum SendUpdateNavigationStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

export enum FinishNavigationStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

export enum LoadSessionStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

export enum GetNavigationStatus {
  none = 'none',
  loading = 'loading',
  reloading = 'reloading',
  loadedFirstTime = 'loadedFirstTime',
  reloaded = 'reloaded',
  error = 'error',
}

const NavigationStateRecord = record(
  {
    /** Location samples not sent yet. */
    navUpdates: [] as readonly NavUpdate[],
    /** The route of the view. */
    navInstructions: null as NavInstructions | null,
    startNavigationStatus: StartNavigationStatus.none as StartNavigationStatus,
    sendUpdateNavigationStatus: SendUpdateNavigationStatus.none as SendUpdateNavigationStatus,
    getNavigationStatus: GetNavigationStatus.none as GetNavigationStatus,
    finishNavigationStatus: FinishNavigationStatus.none as FinishNavigationStatus,
    /** Taking over the running session of the start-up record. */
    loadNavigationSessionsStatus: LoadSessionStatus.none as LoadSessionStatus,
    activeNavigationSession: null as ActiveNavigationSession | null,
    /** Translation key or text of the last failure; lasts one state. */
    errorMessage: null as string | null,
    /** The battery level in percent the updates send. */
    customBatteryLevel: null as number | null,
    /** When that level was taken. */
    lastUpdatedCustomBatteryLevel: null as Date | null,
    /** The last reply's predictions with their current points. */
    navCharts: null as readonly NavChart[] | null,
    updateResponse: null as FullUpdateResponse | null,
    shouldShowNavDialog: new ShouldShowNavDialog(),
  },
  { oneShot: ['errorMessage'] },
);

/** What `NavigationState.copyWith` takes: any field, and the flag that forgets the session. */
export type NavigationChanges = ChangesOf<InstanceType<typeof NavigationStateRecord>> & {
  readonly clearNavigation?: boolean;
};

/** The navigation session's state. */
export class NavigationState extends NavigationStateRecord {
  /**
   * A none given keeps the old value (only `clearNavigation` clears the session, its route,
   * battery level and charts); the error message lasts one state.
   */
  override copyWith(changes: NavigationChanges = {}): this {
    const { clearNavigation = false, errorMessage, ...fields } = changes;
    const kept: ChangesOf<InstanceType<typeof NavigationStateRecord>> = Object.fromEntries(
      Object.entries(fields).map(([key, value]) => [key, value ?? undefined]),
    );
    const cleared = clearNavigation
      ? {
          navInstructions: null,
          activeNavigationSession: null,
          customBatteryLevel: null,
          lastUpdatedCustomBatteryLevel: null,
          navCharts: null,
        }
      : {};
    return super.copyWith({ ...kept, ...cleared, errorMessage });
  }
}
