/*
 * The rules of the battery prediction chart that do not need a drawing: which curves it shows,
 * its axes, labels, dashed lines and the two permanent labels. The chart view only draws them.
 */
import type { ChartPoint } from '../../../common/models/chart_point';
import type { PaletteSlot } from '../../../theme/app_theme_extensions';
import { percentageTextColorSlot } from '../../../utils/battery_colors';
import { getNavigationMaxY, getNavigationMinY } from '../../../utils/navigation_util';
import { type NavChart, NavChartEnum } from '../models/nav_chart';

/** The two curves the chart draws; both the same chart when the planned one is selected. */
export interface ChartSeries {
  readonly planned: NavChart;
  readonly selected: NavChart;
  /** The last planned point. */
  readonly plannedEnd: ChartPoint;
  /** The last point of the live curve: the predicted level at the stop. */
  readonly stop: ChartPoint;
  /** The live curve's point at the distance driven. */
  readonly current: ChartPoint | null;
}

/** The curves for `kind`, or null when either is missing or empty (the chart shows nothing). */
export function chartSeries(
  charts: readonly NavChart[] | null,
  kind: NavChartEnum,
): ChartSeries | null {
  if (charts === null) return null;
  const selected = charts.find((chart) => chart.navChartEnum === kind);
  const planned = charts.find((chart) => chart.navChartEnum === NavChartEnum.planned);
  if (selected === undefined || planned === undefined) return null;
  const plannedEnd = planned.spots.at(-1);
  const stop = selected.spots.at(-1);
  if (plannedEnd === undefined || stop === undefined) return null;
  return { planned, selected, plannedEnd, stop, current: selected.currentSpot };
}

/** The value and distance ranges of the chart. */
export interface ChartAxes {
  readonly minX: number;
  readonly maxX: number;
  readonly minY: number;
  readonly maxY: number;
}

export function chartAxes(series: ChartSeries): ChartAxes {
  const { planned, selected, plannedEnd } = series;
  return {
    minX: -0.005 * plannedEnd.x,
    maxX: plannedEnd.x,
    minY: getNavigationMinY(planned.spots, selected.spots),
    maxY: getNavigationMaxY(planned.spots, selected.spots),
  };
}

/** Labels of the value axis come every 20 on a tall range, else every 10. */
export function valueLabelInterval({ minY, maxY }: ChartAxes): number {
  return maxY - minY > 50 ? 20 : 10;
}

/**
 * The value axis' labelled values: the multiples of the interval strictly inside the range (the
 * labels at exactly the range's ends stay empty).
 */
export function valueTicks(axes: ChartAxes): number[] {
  const interval = valueLabelInterval(axes);
  const ticks: number[] = [];
  for (
    let value = Math.ceil(axes.minY / interval) * interval;
    value < axes.maxY;
    value += interval
  ) {
    // + 0 turns the -0 of Math.ceil(-0.1) into 0.
    if (value > axes.minY) ticks.push(value + 0);
  }
  return ticks;
}

/** Room reserved for the value labels, px, growing with the device text scale. */
export function valueAxisWidth(textScale: number): number {
  return Math.max(22, 22 * textScale * 0.85);
}

// The chart lays its distance labels and grid out in whole-km slots (and the range's ends).
const onSlot = (value: number, { minX, maxX }: ChartAxes) =>
  Number.isInteger(value) || value === minX || value === maxX;

/** The distances labelled under the chart: the current point and the stop, where a slot falls. */
export function distanceTicks(series: ChartSeries, axes: ChartAxes): number[] {
  const wanted = [series.current?.x, series.stop.x].filter(
    (x): x is number => x !== undefined && x >= axes.minX && x <= axes.maxX && onSlot(x, axes),
  );
  return [...new Set(wanted)].sort((a, b) => a - b);
}

/** A distance label: whole km (the unit is written beside it). */
export function distanceLabel(x: number): string {
  return x.toFixed(0);
}

/** A value-axis label or a level in a label: no decimals. */
export function levelText(y: number): string {
  return y.toFixed(0);
}

/** One dashed line in place of a grid line. */
export interface ChartGuide {
  readonly value: number;
  readonly colour: 'accent' | 'textSecondary';
  readonly width: number;
}

/**
 * The dashed lines ("5 3"): vertical at the current point and the stop (accent, 2 wide),
 * horizontal at the planned end level (secondary) and the stop level (accent), 1 wide; a line
 * falls on a grid slot, so only whole values get one.
 */
export function chartGuides(series: ChartSeries): {
  vertical: ChartGuide[];
  horizontal: ChartGuide[];
} {
  const vertical = [series.current?.x, series.stop.x]
    .filter((x): x is number => x !== undefined && Number.isInteger(x))
    .filter((x, index, all) => all.indexOf(x) === index)
    .map((value): ChartGuide => ({ value, colour: 'accent', width: 2 }));
  const horizontal: ChartGuide[] = [];
  if (Number.isInteger(series.plannedEnd.y)) {
    horizontal.push({ value: series.plannedEnd.y, colour: 'textSecondary', width: 1 });
  }
  if (Number.isInteger(series.stop.y) && series.stop.y !== series.plannedEnd.y) {
    horizontal.push({ value: series.stop.y, colour: 'accent', width: 1 });
  }
  return { vertical, horizontal };
}

/** How a point of either line is marked. */
export enum PointMark {
  /** White with an accent ring. */
  current = 'current',
  /** Accent with a white ring. */
  stop = 'stop',
  none = 'none',
}

const samePoint = (a: ChartPoint, b: ChartPoint | null) => b !== null && a.x === b.x && a.y === b.y;

export function pointMark(point: ChartPoint, series: ChartSeries): PointMark {
  if (samePoint(point, series.current)) return PointMark.current;
  if (samePoint(point, series.stop)) return PointMark.stop;
  return PointMark.none;
}

/**
 * Whether the current point lies within the last 13 % of the live line, where its label would
 * cover the stop's: then the current label gets four more line breaks below its text, which lifts
 * the text above the stop's (the label stands on its point).
 */
export function currentLabelMovesUp(current: ChartPoint, stop: ChartPoint): boolean {
  return (stop.x - current.x) / (stop.x / 100) < 13;
}

/** The colour of the current level: the battery level colour. */
export function currentLevelColour(level: number): PaletteSlot {
  return percentageTextColorSlot(level);
}

/** The colour of the level at the stop: accent while above 0, else the battery level colour. */
export function stopLevelColour(level: number): PaletteSlot {
  return level > 0 ? 'accent' : percentageTextColorSlot(level);
}

/** The gap above the chart leaves room for a label near the top. */
export function headerGap({ maxY }: ChartAxes): number {
  return maxY > 90 ? 50 : 20;
}

/** The kind the extra mode's switch goes to; the planned curve is not offered again. */
export function nextChartKind(kind: NavChartEnum): NavChartEnum {
  switch (kind) {
    case NavChartEnum.planned:
      return NavChartEnum.neural;
    case NavChartEnum.neural:
      return NavChartEnum.delta;
    case NavChartEnum.delta:
      return NavChartEnum.polynominal;
    case NavChartEnum.polynominal:
      return NavChartEnum.neural;
  }
}

/** The name the switch shows for a kind. */
export function chartKindName(kind: NavChartEnum): string {
  const entry = Object.entries(NavChartEnum).find(([, value]) => value === kind);
  return entry?.[0] ?? kind;
}
