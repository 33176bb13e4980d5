/*
 * Tests the home screen's back handling in two halves: choosing a decision from a snapshot of
 * states, then running the effect which that decision names. The table merges each row's overrides
 * into one idle baseline, so a row lists just the states its rule depends on. The second suite
 * passes mock effects and checks both the boolean result and which mocks ran.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  applyHomeBackDecision,
  decideHomeBack,
  type HomeBackDecision,
  type HomeBackInput,
} from './home_back_decision';

/**
 * Unchanged, this input reaches the default branch, and '/home_tab' is not in backToHomeScreens,
 * so the decision is notConsumed.
 */
const base: HomeBackInput = {
  visibleDialogs: 0,
  screenName: '/home_tab',
  planningSheetOpen: false,
  isCovered: false,
};

describe('decideHomeBack', () => {
  // The two dialog rows use screens that would otherwise give switchToHome and closeStationPanel,
  // which pins the dialog check ahead of the screen switch. The planning and overview sheets
  // appear twice because planningSheetOpen and isCovered each pick between two outcomes there.
  it.each<[string, Partial<HomeBackInput>, HomeBackDecision]>([
    ['home tab, nothing open', {}, 'notConsumed'],
    [
      'a custom dialog open on the charging map',
      { visibleDialogs: 1, screenName: '/charging_map' },
      'notConsumed',
    ],
    [
      'a custom dialog over the station panel',
      { visibleDialogs: 2, screenName: '/station_map_sheet_route' },
      'notConsumed',
    ],
    ['station panel', { screenName: '/station_map_sheet_route' }, 'closeStationPanel'],
    [
      'planning sheet open',
      { screenName: '/routing_planning_sheet', planningSheetOpen: true },
      'closePlanningSheet',
    ],
    ['planning sheet closed', { screenName: '/routing_planning_sheet' }, 'switchToHome'],
    ['car sheet', { screenName: '/routing_car_sheet' }, 'closeCarSheet'],
    [
      'trip overview, something on top',
      { screenName: '/routing_overview_sheet', isCovered: true },
      'popOnce',
    ],
    [
      'trip overview, nothing on top',
      { screenName: '/routing_overview_sheet' },
      'showEndTripDialog',
    ],
    ['garage tab', { screenName: '/garage_tab' }, 'switchToHome'],
    ['charging tab', { screenName: '/charging_tab' }, 'switchToHome'],
    ['charging map', { screenName: '/charging_map' }, 'switchToHome'],
    ['all stations list', { screenName: '/list_stations_tab_all' }, 'switchToHome'],
    ['favourite stations list', { screenName: '/list_stations_tab_favorites' }, 'switchToHome'],
    ['another screen', { screenName: '/account_screen' }, 'notConsumed'],
  ])('%s: %s', (_name, input, decision) => {
    expect(decideHomeBack({ ...base, ...input })).toBe(decision);
  });
});

describe('applyHomeBackDecision', () => {
  it('runs the one matching effect and reports the press consumed', () => {
    const effects = {
      closeStationPanel: vi.fn(),
      closePlanningSheet: vi.fn(),
      popOnce: vi.fn(),
      switchToHome: vi.fn(),
    };
    // The decision string doubles as the key into the effects object, so a decision and its effect
    // must keep the same name.
    expect(applyHomeBackDecision('closePlanningSheet', effects)).toBe(true);
    expect(effects.closePlanningSheet).toHaveBeenCalledTimes(1);
    expect(effects.switchToHome).not.toHaveBeenCalled();
    expect(effects.popOnce).not.toHaveBeenCalled();
  });

  it('leaves an unconsumed press alone, and consumes one whose feature is missing', () => {
    const effects = { popOnce: vi.fn(), switchToHome: vi.fn() };
    expect(applyHomeBackDecision('notConsumed', effects)).toBe(false);
    // With no closeCarSheet in the object the optional call does nothing, yet the result is true,
    // so the press does not count as left to the platform.
    expect(applyHomeBackDecision('closeCarSheet', effects)).toBe(true);
    expect(effects.popOnce).not.toHaveBeenCalled();
    expect(effects.switchToHome).not.toHaveBeenCalled();
  });
});
