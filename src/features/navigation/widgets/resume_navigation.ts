import { showLocationPermissionDialog } from '../../../common/widgets/dialogs/location_permission_dialog';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import { RouteNames } from '../../../route_names';
import { logFirebaseEvent } from '../../../services/analytics/analytics_utils';
import { ResumeNavigation } from '../bloc/navigation_event';
import { currentAnalyticsScreenName } from './nav_sheet_buttons';

/** What the resume action of the home card and the charging-tab strip uses. */
export interface ResumeNavigationDeps {
  readonly hasPermission: boolean;
  readonly navigation: { add(event: ResumeNavigation): void };
  readonly navigator: Pick<AppNavigator, 'push'> | null;
  /** Opens the location permission dialog; the app's by default. */
  readonly askPermission?: () => void;
}

/**
 * Back to a running navigation from outside its screen. Guidance needs the position: without it
 * only the permission dialog shows, and nothing is logged or resumed.
 */
export function resumeNavigationFromOutside({
  hasPermission,
  navigation,
  navigator,
  askPermission = () => void showLocationPermissionDialog(),
}: ResumeNavigationDeps): void {
  if (!hasPermission) {
    askPermission();
    return;
  }
  logFirebaseEvent('navigation_resumed', { details: currentAnalyticsScreenName() });
  navigation.add(new ResumeNavigation({ sendUpdate: false }));
  void navigator?.push(RouteNames.navigationScreen);
}
