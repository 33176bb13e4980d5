/*
 * Checks how a navigation session is read from JSON and copied, and how NavConfig compares. Two
 * helpers describe the same session, one as JSON and one as an object, and each case overrides
 * just the keys it is about, so a row shows only what differs.
 */
import { describe, expect, it } from 'vitest';
import { ActiveNavigationSession } from './active_navigation_session';
import { NavConfig } from './nav_config';

const json = (extra: Record<string, unknown> = {}) => ({
  navigation_id: 'n-1',
  heading_to: 'Berlin',
  car_id: 7,
  current_leg_index: 2,
  withSimulation: true,
  routeId: 'r-9',
  last_battery_level: 57,
  ...extra,
});

/**
 * favRouteId is null here because fromJson does not read it, so a parsed session equals this one
 * even when the JSON carries such an id.
 */
const session = (changes: Partial<ActiveNavigationSession> = {}) =>
  new ActiveNavigationSession({
    navigationId: 'n-1',
    headingTo: 'Berlin',
    carId: 7,
    currentLegIndex: 2,
    withSimulation: true,
    routeId: 'r-9',
    lastBatteryLevel: 57,
    favRouteId: null,
    ...changes,
  });

describe('ActiveNavigationSession.fromJson', () => {
  // The second column changes the JSON and the third names the fields that then differ from the
  // full session. A battery level of 57.9 is cut to 57, not rounded to 58.
  it.each<[string, Record<string, unknown>, Partial<ActiveNavigationSession>]>([
    ['a full session', {}, {}],
    ['no simulation flag', { withSimulation: undefined }, { withSimulation: false }],
    ['a null simulation flag', { withSimulation: null }, { withSimulation: false }],
    ['a decimal battery level', { last_battery_level: 57.9 }, { lastBatteryLevel: 57 }],
    [
      'no id, car or route',
      { navigation_id: null, car_id: undefined, routeId: undefined },
      { navigationId: null, carId: null, routeId: null },
    ],
    ['a saved-trip id, which is never read', { favRouteId: 4 }, {}],
  ])('reads %s', (_, extra, expected) => {
    expect(ActiveNavigationSession.fromJson(json(extra))).toEqual(session(expected));
  });

  // Types are checked rather than converted: the text '57' is refused as a battery level. Unlike
  // that level, a leg index of 1.5 is refused instead of cut.
  it.each<[string, Record<string, unknown>]>([
    ['no destination', { heading_to: undefined }],
    ['no leg index', { current_leg_index: undefined }],
    ['a decimal leg index', { current_leg_index: 1.5 }],
    ['a numeric navigation id', { navigation_id: 5 }],
    ['a simulation flag as text', { withSimulation: 'true' }],
    ['a battery level as text', { last_battery_level: '57' }],
  ])('refuses %s', (_, extra) => {
    expect(() => ActiveNavigationSession.fromJson(json(extra))).toThrow();
  });

  it('replaces the destination and id on copy, keeping the rest', () => {
    const started = session({ headingTo: '', navigationId: null, favRouteId: 3 });
    // The saved-trip id 3 was not among the changes, so it has to come through the copy.
    expect(started.copyWith({ headingTo: 'Berlin', navigationId: 'n-2' })).toEqual(
      session({ navigationId: 'n-2', favRouteId: 3 }),
    );
  });
});

describe('NavConfig', () => {
  it('is compared by both delays', () => {
    // The defaults are 10 and 2 minutes, so a separate instance with those values is equal.
    // Changing the second delay to 3 is enough to break that.
    expect(
      new NavConfig({ navPollUpdateDelayMinutes: 10, navDirectCallDelayMinutes: 2 }).equals(
        NavConfig.defaults,
      ),
    ).toBe(true);
    expect(
      new NavConfig({ navPollUpdateDelayMinutes: 10, navDirectCallDelayMinutes: 3 }).equals(
        NavConfig.defaults,
      ),
    ).toBe(false);
  });
});
