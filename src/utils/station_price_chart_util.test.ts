/*
 * Checks the price chart's geometry and texts as plain numbers and strings, without drawing
 * anything. A station time and a shown weekday become the chart's "now", which drives labels and
 * marker, while debug mode and text scale become a layout, from which positions and heights
 * follow. Text scales are passed in explicitly to keep the results independent of the device.
 * Computed sizes are compared with a tolerance because they are floating-point products.
 */
import { describe, expect, it } from 'vitest';
import {
  barHeight,
  canShowHours,
  chartLayoutOf,
  chartNowOf,
  getChartMaxValue,
  getDynamicHourScaledSize,
  getHour,
  getHourLabelText,
  getInitialScrollPosition,
  getIsDynamicHours,
  labelLeft,
  markerLeft,
  tooltipBox,
} from './station_price_chart_util';

// 2024-05-06 was a Monday (weekday 1).
const monday = (hour: number, minute = 0) => new Date(2024, 4, 6, hour, minute);
/**
 * The hours that have a fixed label; another hour gets text only as the current hour of today's
 * chart.
 */
const labelled = [0, 8, 16, 23];
const group = (...prices: number[]) => ({
  chargingPrice: { periods: prices.map((displayPrice) => ({ displayPrice })) },
});

describe('hour labels and the current-time marker', () => {
  it.each<[string, Date, number, Record<number, string>]>([
    [
      '13:40 today: the marker and "13:40", all four fixed labels',
      monday(13, 40),
      1,
      { 0: '00:00', 8: '08:00', 13: '13:40', 16: '16:00', 23: '23:00' },
    ],
    [
      '15:10 today: 16:00 gives way',
      monday(15, 10),
      1,
      { 0: '00:00', 8: '08:00', 15: '15:10', 23: '23:00' },
    ],
    [
      '01:30 today: 00:00 gives way',
      monday(1, 30),
      1,
      { 1: '01:30', 8: '08:00', 16: '16:00', 23: '23:00' },
    ],
    [
      '13:40 on Tuesday: no current hour, the fixed labels stay',
      monday(13, 40),
      2,
      { 0: '00:00', 8: '08:00', 16: '16:00', 23: '23:00' },
    ],
    [
      '21:05 on Tuesday: 23:00 gives way as well',
      monday(21, 5),
      2,
      { 0: '00:00', 8: '08:00', 16: '16:00' },
    ],
  ])('%s', (_, stationNow, weekday, expected) => {
    // Fixed labels give way by the station's hour even when another weekday is shown. At 21:05 on
    // Tuesday the 23:00 label is hidden, since it needs an hour of 20 or less, though no
    // current-hour label takes its place.
    const now = chartNowOf(stationNow, weekday);
    const texts = Object.fromEntries(
      Array.from({ length: 24 }, (_, hour) => [hour, getHourLabelText(hour, now)]).filter(
        ([, text]) => text !== '',
      ),
    );
    expect(texts).toEqual(expected);
    // Hour 13 or 15 may be among the expected texts but is no fixed label, so both sides are
    // narrowed to the four fixed hours.
    expect(labelled.filter((hour) => canShowHours(hour, now))).toEqual(
      labelled.filter((hour) => hour in expected),
    );
  });

  it.each<[string, Date, number, number]>([
    ['at 13:40', monday(13, 40), 16, 21 * (13 + 40 / 60) - 1.05],
    ['at 13:40 with the wider debug bars', monday(13, 40), 22, 27 * (13 + 40 / 60) - 1.05],
    ['at 00:00', monday(0), 16, -1.05],
  ])('puts the marker %s at slot × (hour + minute / 60) − 1.05', (_, now, barWidth, left) => {
    // A bar width of 22 stands for debug mode. The slot adds 2.5 on each side, giving 21 or 27; at
    // 13:40 the plain marker lies at 21 × 13.667 − 1.05 = 285.95.
    const layout = chartLayoutOf(barWidth === 22, 1);
    expect(markerLeft(layout, chartNowOf(now, 1))).toBeCloseTo(left, 6);
  });

  it('puts a label of width s(42) centred under its bar', () => {
    const layout = chartLayoutOf(false, 1);
    // A quarter of the label width is enough here: 273 − 10.5 = 262.5, so the label's middle is
    // 283.5, the same as the bar's.
    expect(labelLeft(layout, 13)).toBeCloseTo(21 * 13 - 42 / 4, 6);
    // The label's middle is the bar's middle: 2.5 margin plus half of 16.
    expect(labelLeft(layout, 13) + 21).toBeCloseTo(21 * 13 + 2.5 + 8, 6);
  });
});

describe('getInitialScrollPosition', () => {
  it.each<[string, Date, number]>([
    ['03:00', monday(3), 112.5],
    ['23:00 (past the end: 96 % of the extent)', monday(23), 576],
    ['00:15 (as for hour 1)', monday(0, 15), (1 / 24) * 600 * 1.5],
    ['01:00', monday(1), (1 / 24) * 600 * 1.5],
  ])('at %s with an extent of 600', (_, now, expected) => {
    // Minutes play no part. Hour 3 gives 3 / 24 × 600 × 1.5 = 112.5; hour 23 would give 862.5,
    // beyond the extent, so 96 % of 600 is used.
    expect(getInitialScrollPosition(now, 600)).toBeCloseTo(expected, 6);
  });

  it('stays at 0 for a chart that fits without scrolling', () => {
    // With an extent of 0 the position is not below it, so the 96 % branch is taken and also
    // yields 0.
    expect(getInitialScrollPosition(monday(12), 0)).toBe(0);
  });
});

describe('scale, heights and the tooltip', () => {
  it.each([
    [1, 85],
    [1.3, 85 * 1.3 * 0.9],
    [0.8, 85],
  ])('s(85) at text scale %f is %f', (scale, size) => {
    // The factor 0.9 dampens growth and sizes never shrink: 1.3 gives 85 × 1.17 = 99.45, while 0.8
    // would give 61.2 and stays at 85.
    expect(getDynamicHourScaledSize(85, scale)).toBeCloseTo(size, 6);
  });

  it('shares one scale over every group and weekday, and draws zero prices as empty bars', () => {
    const groups = [group(0.39, 0.42), group(), group(0.65, 0.5)];
    expect(getIsDynamicHours(groups)).toBe(true);
    expect(getIsDynamicHours([group(), group()])).toBe(false);
    expect(getChartMaxValue(groups)).toBe(0.65);
    const layout = chartLayoutOf(false, 1);
    expect(barHeight(layout, 0.65, 0.65)).toBeCloseTo(85, 6);
    expect(barHeight(layout, 0.325, 0.65)).toBeCloseTo(42.5, 6);
    // A highest price of 0 would mean dividing by zero; the bar height is 0 instead, and the
    // tooltip keeps its gap of 10 above the base line.
    const zeroMax = getChartMaxValue([group(0, 0, 0)]);
    expect([barHeight(layout, 0, zeroMax), tooltipBox(layout, 3, 0, zeroMax).bottom]).toEqual([
      0, 10,
    ]);
  });

  it.each<[string, boolean, number, Record<string, number>]>([
    ['plain', false, 1, { width: 72, height: 55, left: 21 * 13 - 36 + 9.5 }],
    ['in debug mode', true, 1, { width: 72, height: 70, left: 27 * 13 - 36 + 12 }],
    ['at text scale 1.3', false, 1.3, { width: 72 * 1.3, height: 55 * 1.3 * 0.9 }],
  ])('sizes and places the tooltip %s', (_, isDebug, scale, expected) => {
    // The price equals the maximum, so the bar has its full height and the tooltip's bottom is
    // that height plus 10: 95 at scale 1, 109.45 at 1.3.
    const box = tooltipBox(chartLayoutOf(isDebug, scale), 13, 0.5, 0.5);
    // Only the measures a row names are compared. Width grows with the full scale, 72 × 1.3 =
    // 93.6, whereas height is dampened to 55 × 1.17 = 64.35.
    for (const [key, value] of Object.entries(expected)) {
      expect(box[key as keyof typeof box]).toBeCloseTo(value, 6);
    }
    expect(box.bottom).toBeCloseTo(getDynamicHourScaledSize(85, scale) + 10, 6);
  });

  it.each([
    [13, '13 - 14'],
    [7, '07 - 08'],
    [23, '23 - 00'],
  ])('gives the hour range of %i as "%s"', (hour, text) => {
    // The end hour wraps at 24, so the last range ends in "00".
    expect(getHour(hour)).toBe(text);
  });
});
