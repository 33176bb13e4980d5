/*
 * Pins down the rules behind the battery chart with small hand-made curves: which points make a
 * series, how axes and labels follow from the levels, what is marked at the current point and the
 * stop, and how the chart kinds cycle. Most cases build a series with `chartSeries` first and pass
 * it on to the function under test, so a failure there shows up in the later groups too.
 */
import { describe, expect, it } from 'vitest';
import { ChartPoint } from '../../../common/models/chart_point';
import { useFakePlatform } from '../../../platform/fake_platform';
import { NavChart, NavChartEnum } from '../models/nav_chart';
import {
  chartAxes,
  chartGuides,
  chartKindName,
  chartSeries,
  currentLabelMovesUp,
  distanceTicks,
  headerGap,
  levelText,
  nextChartKind,
  PointMark,
  pointMark,
  stopLevelColour,
  valueLabelInterval,
  valueTicks,
} from './navigation_chart_math';

useFakePlatform();

const p = (x: number, y: number) => new ChartPoint({ x, y });
const chart = (kind: NavChartEnum, spots: ChartPoint[], currentSpot: ChartPoint | null = null) =>
  new NavChart({ navChartEnum: kind, spots, currentSpot });

describe('chartSeries', () => {
  // The curves end at different levels, 30 and 25, so a test can tell the planned end from the
  // stop.
  const planned = chart(NavChartEnum.planned, [p(0, 80), p(100, 30)]);
  const neural = chart(NavChartEnum.neural, [p(0, 80), p(100, 25)], p(40, 60));

  // Each row leaves one of the two curves missing or empty; both need points before there is a
  // series.
  it.each([
    ['no charts', null, NavChartEnum.neural],
    ['only the planned chart, neural selected', [planned], NavChartEnum.neural],
    [
      'a selected chart without points',
      [planned, chart(NavChartEnum.neural, [])],
      NavChartEnum.neural,
    ],
    [
      'a planned chart without points',
      [chart(NavChartEnum.planned, []), neural],
      NavChartEnum.neural,
    ],
  ])('shows nothing with %s', (_, charts, kind) => {
    expect(chartSeries(charts, kind)).toBeNull();
  });

  it('takes the last points and the current point of the selected curve', () => {
    const series = chartSeries([planned, neural], NavChartEnum.neural);
    // The stop comes from the selected curve. The current point comes from `currentSpot`: (40, 60)
    // is not among the curve's spots.
    expect(series?.plannedEnd).toEqual(p(100, 30));
    expect(series?.stop).toEqual(p(100, 25));
    expect(series?.current).toEqual(p(40, 60));
  });

  it('draws the planned chart twice when it is selected', () => {
    const series = chartSeries([planned, neural], NavChartEnum.planned);
    // Checks identity, not equality: the same chart object fills both roles.
    expect(series?.selected).toBe(planned);
    expect(series?.planned).toBe(planned);
  });
});

describe('axes and value labels', () => {
  // Places the levels 10 km apart and uses them for both curves, so the axes depend on nothing
  // else.
  const axesOf = (levels: number[]) => {
    const spots = levels.map((y, i) => p(i * 10, y));
    const series = chartSeries(
      [chart(NavChartEnum.planned, spots), chart(NavChartEnum.neural, spots)],
      NavChartEnum.neural,
    );
    if (series === null) throw new Error('no series');
    return chartAxes(series);
  };

  // In these rows the bottom is 0.75 of the lowest level (20 gives 15) and the top 1.25 of the
  // highest (60 gives 75). The exceptions are level 0, which gives -1, and 85, which gives 101
  // instead of 106.25. A range of 45 is labelled every 10, those of 60 and more every 20.
  it.each([
    // levels, minY, maxY, interval, labels
    [[20, 60], 15, 75, 20, [20, 40, 60]],
    [[40, 60], 30, 75, 10, [40, 50, 60, 70]],
    [[85, 40], 30, 101, 20, [40, 60, 80, 100]],
    [[0, 50], -1, 62.5, 20, [0, 20, 40, 60]],
  ])('levels %j give %d to %d, labels every %d', (levels, minY, maxY, interval, labels) => {
    const axes = axesOf(levels);
    expect(axes.minY).toBeCloseTo(minY);
    expect(axes.maxY).toBeCloseTo(maxY);
    expect(valueLabelInterval(axes)).toBe(interval);
    expect(valueTicks(axes)).toEqual(labels);
  });

  it('keeps the label row free at exactly the range ends', () => {
    // The range of 40 is labelled every 10, but 20 and 60 fall on its ends and are left out.
    expect(valueTicks({ minX: 0, maxX: 1, minY: 20, maxY: 60 })).toEqual([30, 40, 50]);
  });

  it('leaves 50 above a chart reaching past 90, else 20', () => {
    // A highest level of 85 puts the top at 101, past 90; 60 puts it at 75.
    expect(headerGap(axesOf([85, 40]))).toBe(50);
    expect(headerGap(axesOf([60, 40]))).toBe(20);
  });

  it('starts the distance axis just left of 0', () => {
    expect(axesOf([50, 40]).minX).toBeCloseTo(-0.05);
    expect(axesOf([50, 40]).maxX).toBe(10);
  });
});

describe('marks, lines and labels at the current point and the stop', () => {
  const planned = chart(NavChartEnum.planned, [p(0, 80), p(120, 30)]);
  // Puts the current point on the curve and passes it as `currentSpot` too. The planned curve and
  // the default stop share the distance 120 but not the level, 30 against 25. Both curves have
  // points, so the result is not null.
  const withCurrent = (current: ChartPoint | null, stop = p(120, 25)) =>
    chartSeries(
      [
        planned,
        chart(NavChartEnum.neural, [p(0, 80), ...(current ? [current] : []), stop], current),
      ],
      NavChartEnum.neural,
    )!;

  it('marks the current point and the stop on either line', () => {
    const series = withCurrent(p(40, 60));
    expect(pointMark(p(40, 60), series)).toBe(PointMark.current);
    expect(pointMark(p(120, 25), series)).toBe(PointMark.stop);
    expect(pointMark(p(0, 80), series)).toBe(PointMark.none);
    // One percent off at the same distance is no mark: both coordinates must match.
    expect(pointMark(p(40, 61), series)).toBe(PointMark.none);
  });

  it('draws dashed lines at whole values only', () => {
    // The shared distance 120 gives one vertical line, the two end levels a horizontal line each.
    // The current level 60 gets none.
    expect(chartGuides(withCurrent(p(40, 60)))).toEqual({
      vertical: [
        { value: 40, colour: 'accent', width: 2 },
        { value: 120, colour: 'accent', width: 2 },
      ],
      horizontal: [
        { value: 30, colour: 'textSecondary', width: 1 },
        { value: 25, colour: 'accent', width: 1 },
      ],
    });
    // 40.4 is not whole, so its line goes and the one at the stop stays.
    expect(chartGuides(withCurrent(p(40.4, 60))).vertical.map((g) => g.value)).toEqual([120]);
  });

  it('without a current point keeps only the marks, line and label of the stop', () => {
    const series = withCurrent(null);
    expect(chartGuides(series).vertical.map((g) => g.value)).toEqual([120]);
    expect(distanceTicks(series, chartAxes(series))).toEqual([120]);
    expect(pointMark(p(120, 25), series)).toBe(PointMark.stop);
  });

  it('labels the distances of the current point and the stop', () => {
    const series = withCurrent(p(40, 60));
    expect(distanceTicks(series, chartAxes(series))).toEqual([40, 120]);
  });

  // 114 is 6 km before the stop, 5% of the way, and the labels would collide; 96 is 24 km before
  // it, 20%, and leaves room.
  it.each([
    [114, true],
    [96, false],
  ])('moves the current label up near the stop (current at %d of 120 km: %s)', (x, moves) => {
    expect(currentLabelMovesUp(p(x, 40), p(120, 25))).toBe(moves);
  });

  it('writes a level of -3 at the stop in the level colour, a positive one in accent', () => {
    expect(levelText(-3)).toBe('-3');
    expect(stopLevelColour(-3)).toBe('unavailable');
    expect(stopLevelColour(12)).toBe('accent');
  });
});

describe('the extra mode switch', () => {
  // Planned is only a way in: the cycle runs neural, delta, polynominal and back to neural.
  it.each([
    [NavChartEnum.planned, NavChartEnum.neural],
    [NavChartEnum.neural, NavChartEnum.delta],
    [NavChartEnum.delta, NavChartEnum.polynominal],
    [NavChartEnum.polynominal, NavChartEnum.neural],
  ])('goes from %s to %s', (from, to) => {
    expect(nextChartKind(from)).toBe(to);
  });

  it('names the kinds by their members', () => {
    // Compared whole and in order, so a new or moved enum member must be entered here too.
    expect(Object.values(NavChartEnum).map(chartKindName)).toEqual([
      'planned',
      'neural',
      'delta',
      'polynominal',
    ]);
  });
});
