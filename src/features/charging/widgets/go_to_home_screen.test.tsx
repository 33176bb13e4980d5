// @vitest-environment jsdom

import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { useFakePlatform } from '../../../platform/fake_platform';
import { RouteNames } from '../../../route_names';
import { TabScreen } from '../../home/models/tab_screen';
import { ResumeNavigation } from '../../navigation/bloc/navigation_event';
import { NavigationState } from '../../navigation/bloc/navigation_state';
import { ActiveNavigationSession } from '../../navigation/models/active_navigation_session';
import { afterSessionHolders, renderAfterSession } from './after_session_test_kit';
import { GoToHomeScreen } from './go_to_home_screen';

/**
 * Records the analytics events that the resume test reads back.
 */
const platform = useFakePlatform();
// The tests find buttons and texts by their English wording, so the language is set before each
// one.
beforeEach(() => initLocalization('en'));

/**
 * Listed from the bottom up: two screens lie above home, so a return to home shows as a shorter
 * stack.
 */
const stack = [
  RouteNames.homeScreen,
  RouteNames.chargingHistoryScreenRoute,
  RouteNames.chargingHistoryDetailsScreenRoute,
];

/**
 * The card only asks whether a session is present; the field values do not affect these tests.
 */
const running = new NavigationState({
  activeNavigationSession: new ActiveNavigationSession({
    navigationId: 'nav-1',
    headingTo: 'Harbour Lane 4',
    carId: 7,
    currentLegIndex: 0,
    withSimulation: false,
    routeId: 'r-1',
    lastBatteryLevel: 60,
    favRouteId: null,
  }),
});

describe('GoToHomeScreen', () => {
  it('without a navigation selects the home tab and goes back to home', () => {
    const holders = afterSessionHolders();
    const page = renderAfterSession(<GoToHomeScreen />, holders, stack);
    expect(screen.getByText('Your feedback helps us make charging better.')).toBeTruthy();
    expect(screen.queryByTestId('navLiveBadge')).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Go to home screen' })));
    expect(holders.tabs.tabs).toEqual([TabScreen.home]);
    expect(page.routes()).toEqual([RouteNames.homeScreen]);
  });

  it('with a navigation and the position allowed resumes it above home', () => {
    const holders = afterSessionHolders({ navigation: running });
    holders.location.set({ hasPermission: true });
    const page = renderAfterSession(<GoToHomeScreen />, holders, stack);
    expect(screen.getByTestId('navLiveBadge')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Resume navigation' })));
    expect(holders.navigation.events).toEqual([new ResumeNavigation({ sendUpdate: false })]);
    // Also pins the order: popping to home after the push would have removed the navigation screen
    // again.
    expect(page.routes()).toEqual([RouteNames.homeScreen, RouteNames.navigationScreen]);
    expect(platform.analytics.events.map((event) => event.name)).toEqual(['navigation_resumed']);
    // Resuming must leave the selected tab alone; only the way home switches it.
    expect(holders.tabs.tabs).toEqual([]);
  });

  it('with a navigation but no position only asks for the permission', () => {
    const holders = afterSessionHolders({ navigation: running });
    const page = renderAfterSession(<GoToHomeScreen />, holders, stack);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Resume navigation' })));
    expect(holders.navigation.events).toEqual([]);
    // The pages are untouched, yet there is one route more, 3 + 1 = 4: the permission request lies
    // above the stack as a route that is not a page.
    expect(page.pages()).toEqual(stack);
    expect(page.routes().length).toBe(stack.length + 1);
  });
});
