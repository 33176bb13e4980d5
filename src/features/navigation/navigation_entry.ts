import type { AppNavigator } from '../../framework/navigator/navigator';
import { RouteNames } from '../../route_names';
import type { NavigatorNavigationControl } from '../../services/navigator_observer/custom_navigator_observer_service';
import type { Route } from '../routing/models/route';
import { PauseNavigation, ResumeNavigation, SetUpNavigation } from './bloc/navigation_event';

/** The trip the in-app navigation entry hands over: the selected route with the plan's car. */
export function setUpNavigationFor(
  route: Route,
  carId: number,
  withSimulation: boolean,
): SetUpNavigation {
  return new SetUpNavigation({
    withSimulation,
    routeId: route.chRouteId,
    carId,
    legIndex: 0,
    favRouteId: route.favId,
  });
}

/**
 * The in-app entry of the map-app chooser and the trip overview: sets the session up, then opens
 * the navigation screen, which starts it.
 */
export function openInAppNavigation(
  navigation: { add(event: SetUpNavigation): void },
  navigator: Pick<AppNavigator, 'push'>,
  setUp: SetUpNavigation,
): void {
  navigation.add(setUp);
  void navigator.push(RouteNames.navigationScreen);
}

/** What the navigator observer does to guidance around station details. */
export function navigatorNavigationControl(navigation: {
  add(event: PauseNavigation | ResumeNavigation): void;
}): NavigatorNavigationControl {
  return {
    pauseKeepingView: () => navigation.add(new PauseNavigation({ disposeView: false })),
    resumeWithoutUpdate: () => navigation.add(new ResumeNavigation({ sendUpdate: false })),
  };
}
