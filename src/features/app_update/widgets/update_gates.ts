import type { SemVer } from 'semver';
import { compileTimeConst } from '../../../compile_time_const';
import { valueEquals } from '../../../framework/equality';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import { useBlocListener } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import type { StartAppBloc } from '../../start_app/bloc/start_app_bloc';
import { SetRecommendedAppChecked } from '../../start_app/bloc/start_app_event';
import type { StartAppState } from '../../start_app/bloc/start_app_state';
import { checkIsRecommendedVersionInstalled } from '../utils/recommended_version';
import { showRecommendUpdateAppDialog } from './recommend_update_app_dialog';

/** The required-update gate opens when the flag turns true. */
export function shouldOpenUpdateRequired(previous: StartAppState, next: StartAppState): boolean {
  return previous.isAppUpdateRequired !== next.isAppUpdateRequired && next.isAppUpdateRequired;
}

/** The recommended-update gate opens when new versions arrive that the user was not told of. */
export function shouldRecommendUpdate(
  previous: StartAppState,
  next: StartAppState,
  appVersion: SemVer | null = compileTimeConst.appVersion,
): boolean {
  if (valueEquals(previous.systemVersion, next.systemVersion)) return false;
  return !checkIsRecommendedVersionInstalled(
    next.lastCheckedRecommendedVersion,
    next.systemVersion,
    appVersion,
  );
}

/** Opens the update-required screen with nothing left below it: there is no way back. */
export function openUpdateRequiredScreen(navigator: AppNavigator): void {
  void navigator.pushNamedAndRemoveUntil(RouteNames.updateRequiredScreenRoute, () => false);
}

/** What the gates need of the start-up holder. */
export type UpdateGatesHolder = Pick<StartAppBloc, 'state' | 'subscribe' | 'add'>;

/**
 * The two update gates as listeners of the start-up holder, for the home tab to mount: the
 * required update replaces the whole stack, the recommended one shows its dialog once per
 * newly announced version and remembers it.
 */
export function useUpdateGates(startApp: UpdateGatesHolder, navigator: AppNavigator): void {
  useBlocListener(startApp, {
    listenWhen: (previous, next) => shouldRecommendUpdate(previous, next),
    listener: () => {
      void showRecommendUpdateAppDialog(navigator);
      startApp.add(new SetRecommendedAppChecked());
    },
  });
  useBlocListener(startApp, {
    listenWhen: shouldOpenUpdateRequired,
    listener: () => openUpdateRequiredScreen(navigator),
  });
}
