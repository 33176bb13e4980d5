// @vitest-environment jsdom

import { act, fireEvent, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { publish } from '../../../framework/testing';
import { useFakePlatform } from '../../../platform/fake_platform';
import { LocationState } from '../../location/cubit/location_state';
import { FinishNavigation, ResumeNavigation } from '../bloc/navigation_event';
import { FinishNavigationStatus, NavigationState } from '../bloc/navigation_state';
import { ActiveNavigationSession } from '../models/active_navigation_session';
import { navigationViewHolders, renderNavigationView } from '../navigation_views_test_kit';
import { ActiveSessionCardWidget } from './active_session_card_widget';
import { resumeNavigationFromOutside } from './resume_navigation';
import { ResumeTripAboveWidget } from './resume_trip_above_widget';

/**
 * Gives the tests the recorded analytics events. Expecting an empty list in one test and a single
 * event in the next relies on the records starting empty for each test.
 */
const platform = useFakePlatform();
beforeEach(() => initLocalization('en'));

/**
 * Builds a new object on each call, so two calls with the same destination are equal in value but
 * not identical. The strip's render test depends on that difference.
 */
const session = (headingTo = 'Harbour Lane 4') =>
  new ActiveNavigationSession({
    navigationId: 'nav-1',
    headingTo,
    carId: 7,
    currentLegIndex: 1,
    withSimulation: false,
    routeId: 'r-1',
    lastBatteryLevel: 60,
    favRouteId: null,
  });

/**
 * The changes are spread last, so a test can add a status or replace the default session.
 */
const running = (changes: Partial<ConstructorParameters<typeof NavigationState>[0]> = {}) =>
  new NavigationState({ activeNavigationSession: session(), ...changes });

describe('the resume action', () => {
  it('without location permission only asks for it: no event, no log, no screen', () => {
    const added: unknown[] = [];
    const pushed: string[] = [];
    let asked = 0;
    resumeNavigationFromOutside({
      hasPermission: false,
      navigation: { add: (event) => added.push(event) },
      navigator: { push: async (name: string) => void pushed.push(name) },
      askPermission: () => {
        asked += 1;
      },
    });
    expect(asked).toBe(1);
    expect(added).toEqual([]);
    expect(pushed).toEqual([]);
    expect(platform.analytics.events).toEqual([]);
  });

  it('with permission logs, resumes without an update, then opens the screen', () => {
    // Events, route names and the permission question share one list, which lets a single
    // comparison check both what happened and in which order.
    const order: unknown[] = [];
    resumeNavigationFromOutside({
      hasPermission: true,
      navigation: { add: (event) => order.push(event) },
      navigator: { push: async (name: string) => void order.push(name) },
      askPermission: () => order.push('asked'),
    });
    expect(platform.analytics.events.map((e) => e.name)).toEqual(['navigation_resumed']);
    // The event has to come before the route, and the missing 'asked' entry shows that the
    // permission dialog was skipped.
    expect(order).toEqual([new ResumeNavigation({ sendUpdate: false }), '/navigation_screen']);
  });

  it('the permission dialog of the card is the location one', async () => {
    // No location state is published here, so the card works with the holders' default, which this
    // test expects to be without permission.
    const holders = navigationViewHolders({ navigation: running() });
    renderNavigationView(<ActiveSessionCardWidget />, holders, { stack: ['/home_screen'] });
    // The async `act` lets the dialog, which opens after the click handler, reach the page before
    // the query runs.
    await act(async () => fireEvent.click(screen.getByTestId('activeSessionResume')));
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(holders.navigation.events).toEqual([]);
  });
});

describe('the running-navigation card', () => {
  it('shows nothing without a session', () => {
    renderNavigationView(<ActiveSessionCardWidget />, navigationViewHolders());
    expect(screen.queryByTestId('activeSessionCard')).toBeNull();
  });

  it('shows the destination, and an empty line for a session set up in the app', () => {
    const holders = navigationViewHolders({ navigation: running() });
    renderNavigationView(<ActiveSessionCardWidget />, holders);
    expect(screen.getByTestId('activeSessionHeadingTo').textContent).toBe('Harbour Lane 4');
    // An empty destination is not the same as no session: the card and its "HEADING TO" caption
    // stay, and only the line below is blank.
    act(() => holders.navigation.set({ activeNavigationSession: session('') }));
    expect(screen.getByTestId('activeSessionHeadingTo').textContent).toBe('');
    expect(screen.getByText('HEADING TO')).toBeTruthy();
  });

  it('"end trip" tapped twice adds two finishes, without a question', () => {
    const holders = navigationViewHolders({ navigation: running() });
    renderNavigationView(<ActiveSessionCardWidget />, holders);
    fireEvent.click(screen.getByTestId('activeSessionEndTrip'));
    fireEvent.click(screen.getByTestId('activeSessionEndTrip'));
    // Both taps get through because the fake bloc only records events: its state never turns to
    // loading between them, so the card's button stays usable.
    expect(holders.navigation.events).toEqual([new FinishNavigation(), new FinishNavigation()]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stays with its loading overlay while the finish runs, and goes when the session does', () => {
    // The status is set before the first render, so the overlay must come from the state alone and
    // not from a tap.
    const holders = navigationViewHolders({
      navigation: running({ finishNavigationStatus: FinishNavigationStatus.loading }),
    });
    renderNavigationView(<ActiveSessionCardWidget />, holders);
    const card = screen.getByTestId('activeSessionCard');
    expect(card.querySelector('[aria-busy="true"]')).not.toBeNull();
    // A fresh state has no session, which is what takes the card away; the finish status plays no
    // part in it.
    act(() => publish(holders.navigation, new NavigationState()));
    expect(screen.queryByTestId('activeSessionCard')).toBeNull();
  });

  it('resumes with permission and opens the navigation screen', async () => {
    const holders = navigationViewHolders({ navigation: running() });
    // The permission has to be published before the tap, since otherwise the resume action would
    // open the dialog instead.
    act(() => publish(holders.location, new LocationState({ hasPermission: true })));
    const page = renderNavigationView(<ActiveSessionCardWidget />, holders, {
      stack: ['/home_screen'],
    });
    await act(async () => fireEvent.click(screen.getByTestId('activeSessionResume')));
    expect(holders.navigation.events).toEqual([new ResumeNavigation({ sendUpdate: false })]);
    // The last route is the top of the stack, so the screen was pushed over the home screen.
    expect(page.routes().at(-1)).toBe('/navigation_screen');
  });
});

describe('the resume strip', () => {
  it('shows nothing without a session; a tap resumes', async () => {
    const holders = navigationViewHolders();
    act(() => publish(holders.location, new LocationState({ hasPermission: true })));
    const page = renderNavigationView(<ResumeTripAboveWidget />, holders, {
      stack: ['/home_screen'],
    });
    expect(screen.queryByTestId('resumeTripAbove')).toBeNull();
    // Publishing a session after mounting shows that the strip appears by itself, through its
    // subscription.
    act(() => publish(holders.navigation, running()));
    expect(screen.getByTestId('resumeTripAbove').textContent).toContain('RESUME TRIP');
    await act(async () => fireEvent.click(screen.getByTestId('resumeTripAbove')));
    expect(holders.navigation.events).toEqual([new ResumeNavigation({ sendUpdate: false })]);
    expect(page.routes().at(-1)).toBe('/navigation_screen');
  });

  it('does not re-render on a new reply, only on a new session', () => {
    const holders = navigationViewHolders({ navigation: running() });
    // The Profiler calls back on each commit inside it, so this counts renders without touching
    // the widget.
    let renders = 0;
    renderNavigationView(
      <Profiler id="strip" onRender={() => (renders += 1)}>
        <ResumeTripAboveWidget />
      </Profiler>,
      holders,
    );
    // Taken after mounting, so the checks below count only renders caused by later state changes.
    const before = renders;
    act(() => holders.navigation.set({ customBatteryLevel: 42, errorMessage: 'x' }));
    // An equal session in a new object must not cause a render: the selected value is compared by
    // content, not by identity.
    act(() => holders.navigation.set({ activeNavigationSession: session() }));
    expect(renders).toBe(before);
    act(() => holders.navigation.set({ activeNavigationSession: session('Elsewhere') }));
    // A different destination makes the session unequal, and exactly one more render follows.
    expect(renders).toBe(before + 1);
  });
});
