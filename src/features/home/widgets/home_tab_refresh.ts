import {
  SnackBarStatus,
  showCustomSnackBar,
} from '../../../common/widgets/snack_bar/custom_snack_bar';

/** Snack-bar description of a refused pull-to-refresh. */
export const refreshLimitMessageKey = 'exceptions.pull_to_refresh_exceed_attempts';

/** Analytics event of a home-tab refresh. */
export const homeTabRefreshedEvent = 'home_tab_refreshed';

/** What the home tab's pull-to-refresh uses. */
export interface HomeTabRefreshDeps {
  /** The refresh gate (`TabsUpdateCubit`). */
  readonly gate: { readonly getCanUpdateHomeTab: boolean; setHomeTabUpdated(): void };
  /**
   * Whether the gate is skipped: the garage's car list failed, or its car connection will
   * appear later, so the user must always be able to try again.
   */
  readonly isGateBypassed: () => boolean;
  /** Adds `Refresh(onlyIfStale: false)` to `StartAppBloc`. */
  readonly refreshStartApp: () => void;
  /** The app's haptic hook. */
  readonly haptic: () => Promise<void>;
  /** Logs an analytics event. */
  readonly logEvent: (name: string) => void;
  /** Shows the refused-refresh message. */
  readonly showLimitMessage?: () => void;
}

/** The neutral top snack bar of a refused refresh, with the default title. */
export function showRefreshLimitMessage(): void {
  showCustomSnackBar({ description: refreshLimitMessageKey, status: SnackBarStatus.neutral });
}

/** One pull-to-refresh of the home tab; true when it refreshed. */
export function runHomeTabRefresh(deps: HomeTabRefreshDeps): boolean {
  if (!deps.gate.getCanUpdateHomeTab && !deps.isGateBypassed()) {
    // Asked again: a window may have ended while the bypass was being checked.
    if (!deps.gate.getCanUpdateHomeTab) (deps.showLimitMessage ?? showRefreshLimitMessage)();
    return false;
  }
  void deps.haptic().catch(() => {});
  deps.refreshStartApp();
  deps.gate.setHomeTabUpdated();
  deps.logEvent(homeTabRefreshedEvent);
  return true;
}
