// @vitest-environment jsdom

import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { ChartPoint } from '../../../common/models/chart_point';
import { useFakePlatform } from '../../../platform/fake_platform';
import { NavigationState } from '../bloc/navigation_state';
import { NavChart, NavChartEnum } from '../models/nav_chart';
import { navigationViewHolders, renderNavigationView } from '../navigation_views_test_kit';
import { NavigationChartPrediction } from './navigation_chart_prediction';

useFakePlatform();
beforeEach(() => initLocalization('en'));

const p = (x: number, y: number) => new ChartPoint({ x, y });
/**
 * The two curves cover the same distance, 0 to 120, but end on different levels: 20 for the plan
 * and -3 for the live one. That keeps the planned end apart from the stop.
 */
const planned = new NavChart({ navChartEnum: NavChartEnum.planned, spots: [p(0, 80), p(120, 20)] });
/**
 * The current spot is a separate object with the same coordinates as the middle point. pointMark
 * compares x and y, not identity, so the point at 40 still gets the mark. The end below zero shows
 * that a negative level keeps its sign in the label.
 */
const neural = new NavChart({
  navChartEnum: NavChartEnum.neural,
  spots: [p(0, 80), p(40, 55), p(120, -3)],
  currentSpot: p(40, 55),
});

/**
 * Returns the holders so that a test can read the map's state after a click.
 */
function show(charts: NavChart[], extraMode = false) {
  const holders = navigationViewHolders({
    navigation: new NavigationState({ navCharts: charts }),
    map: { isExtraModeEnabled: extraMode },
  });
  renderNavigationView(<NavigationChartPrediction width={360} />, holders);
  return holders;
}

describe('NavigationChartPrediction', () => {
  // chartSeries finds no neural curve in the list and returns null, so not even the title is
  // drawn.
  it('shows nothing with only the planned chart while neural is selected', () => {
    show([planned]);
    expect(screen.queryByTestId('navigationChartPrediction')).toBeNull();
  });

  it('draws both lines, marks the current point and the stop and labels them', async () => {
    show([planned, neural]);
    // The chart's module and library load on first use.
    expect(await screen.findByTestId('navigationChart', {}, { timeout: 8000 })).toBeTruthy();
    expect(screen.getByText('Battery forecast')).toBeTruthy();
    expect(document.querySelectorAll('.recharts-line')).toHaveLength(2);
    // Two lines are drawn but one mark of each kind is expected: the planned points (0, 80) and
    // (120, 20) match neither (40, 55) nor (120, -3).
    expect(document.querySelectorAll('[data-mark="current"]')).toHaveLength(1);
    expect(document.querySelectorAll('[data-mark="stop"]')).toHaveLength(1);
    expect(screen.getByTestId('chartLabelNow').textContent).toBe('NOW55% ');
    expect(screen.getByTestId('chartLabelStop').textContent).toBe('AT THE STOP-3% ');
    expect(screen.queryByText('[debug] last reason')).toBeNull();
  });

  it('in extra mode switches the kind: neural, then delta', async () => {
    const holders = show([planned, neural], true);
    expect(screen.getByRole('button', { name: '[debug] last reason' })).toBeTruthy();
    // The button carries the name of the kind now shown; the tap selects what nextChartKind gives
    // for it, here delta.
    fireEvent.click(await screen.findByRole('button', { name: 'neural' }));
    expect(holders.map.state.selectedNavChartEnum).toBe(NavChartEnum.delta);
    // The reply held no delta curve.
    expect(screen.queryByTestId('navigationChartPrediction')).toBeNull();
  });
});
