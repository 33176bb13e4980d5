/*
 * The geometry and texts of the hourly price chart of station details: pure functions over
 * numbers and price groups, so the chart's layout can be checked without drawing it. The chart
 * is laid out on an x axis where hour h starts at h × slot; "station now" is a time whose
 * device-local fields read the wall clock at the station (`getDateTimeFromTimezone`).
 */
import { getScaledSize, getTextScaleFactor } from './text_scale_util';
import { mondayFirstWeekday } from './time_util';

/** What the chart reads of a price group: its week of hourly prices. */
export interface ChartPriceGroup {
  readonly chargingPrice: {
    readonly periods: readonly { readonly displayPrice: number }[];
  };
}

/** Whether any group has a week of hourly prices (only then is the price section shown). */
export function getIsDynamicHours(groups: readonly ChartPriceGroup[]): boolean {
  return groups.some((group) => group.chargingPrice.periods.length > 0);
}

/** The highest hourly price over every group and weekday: all share one vertical scale. */
export function getChartMaxValue(groups: readonly ChartPriceGroup[]): number {
  let max = 0;
  for (const group of groups) {
    for (const period of group.chargingPrice.periods) max = Math.max(max, period.displayPrice);
  }
  return max;
}

/**
 * Where the chart first scrolls to so the station's current hour is in view: hour 0 counts as 1,
 * b = hour / 24 × extent × 1.5, and past the end (`extent`, the maximum scroll offset) 96 % of it.
 */
export function getInitialScrollPosition(stationNow: Date, extent: number): number {
  const hour = Math.min(Math.max(stationNow.getHours(), 1), 23);
  const position = (hour / 24) * (extent / 100) * 100 * 1.5;
  return position < extent ? position : extent * 0.96;
}

/** A size of the chart grown with the text scale: the larger of x and x × scale × 0.9. */
export function getDynamicHourScaledSize(
  x: number,
  textScale: number = getTextScaleFactor(),
): number {
  return getScaledSize(x, { coefficient: 0.9, textScale });
}

/** Where the station's clock stands, as far as the labels and the marker care. */
export interface ChartNow {
  /** The station's current hour, 0-23. */
  readonly hour: number;
  readonly minute: number;
  /** Whether the chart shows today's weekday at the station. */
  readonly isToday: boolean;
}

/** The station's clock for a chart showing `weekday` (Monday 1 to Sunday 7). */
export function chartNowOf(stationNow: Date, weekday: number): ChartNow {
  return {
    hour: stationNow.getHours(),
    minute: stationNow.getMinutes(),
    isToday: mondayFirstWeekday(stationNow) === weekday,
  };
}

/**
 * Whether the label of `hour` shows its text: the current hour on today's chart, and 00:00,
 * 08:00, 16:00 and 23:00 unless the current hour's label would come near them.
 */
export function canShowHours(hour: number, now: ChartNow): boolean {
  const c = now.hour;
  if (hour === c && now.isToday) return true;
  if (hour === 0) return c >= 3;
  if (hour === 8) return c <= 5 || c >= 11;
  if (hour === 16) return c <= 13 || c >= 19;
  if (hour === 23) return c <= 20;
  return false;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Whether `hour`'s label is the current hour's: emphasised and showing the time. */
export function isCurrentHourLabel(hour: number, now: ChartNow): boolean {
  return now.isToday && hour === now.hour;
}

/** The text under the bar of `hour`: empty, "HH:mm" for the current hour, else "HH:00". */
export function getHourLabelText(hour: number, now: ChartNow): string {
  if (!canShowHours(hour, now)) return '';
  if (isCurrentHourLabel(hour, now)) return `${twoDigits(now.hour)}:${twoDigits(now.minute)}`;
  return `${twoDigits(hour)}:00`;
}

/** The tooltip's hour range: "13 - 14", and "23 - 00" for the last hour. */
export function getHour(hour: number): string {
  return `${twoDigits(hour)} - ${twoDigits((hour + 1) % 24)}`;
}

/** The horizontal measures of the chart: bars are wider in the EVSE debug mode. */
export interface ChartLayout {
  readonly barWidth: number;
  /** The width of one hour: the bar and 2.5 on each side. */
  readonly slot: number;
  readonly isDebug: boolean;
  readonly textScale: number;
}

/** Bar margin on each side. */
export const chartBarMargin = 2.5;

/** The chart's measures for the debug mode and text scale given. */
export function chartLayoutOf(isDebug: boolean, textScale: number): ChartLayout {
  const barWidth = isDebug ? 22 : 16;
  return { barWidth, slot: barWidth + 2 * chartBarMargin, isDebug, textScale };
}

/** The scaled size s(x) of the layout's text scale. */
export function scaled(layout: ChartLayout, x: number): number {
  return getDynamicHourScaledSize(x, layout.textScale);
}

/** The height of the bar of `price`; a week of zero prices draws empty bars. */
export function barHeight(layout: ChartLayout, price: number, maxValue: number): number {
  if (!(maxValue > 0) || !Number.isFinite(price)) return 0;
  return Math.max(0, (scaled(layout, 85) / maxValue) * price);
}

/** The left edge of the bar of `hour`. */
export function barLeft(layout: ChartLayout, hour: number): number {
  return layout.slot * hour + chartBarMargin;
}

/** The width of an hour label. */
export function labelWidth(layout: ChartLayout): number {
  return scaled(layout, 42);
}

/** The left edge of the label of `hour`: centred under its bar. */
export function labelLeft(layout: ChartLayout, hour: number): number {
  return layout.slot * hour - labelWidth(layout) / 4;
}

/** The width of the current-time marker. */
export const markerWidth = 2.1;

/** The left edge of the current-time marker. */
export function markerLeft(layout: ChartLayout, now: ChartNow): number {
  return layout.slot * (now.hour + now.minute / 60) - markerWidth / 2;
}

/** The box of the tooltip over the selected bar; `bottom` is measured from the bars' base line. */
export interface TooltipBox {
  readonly left: number;
  readonly bottom: number;
  readonly width: number;
  readonly height: number;
}

/** The tooltip over the bar of `hour` at `price`. */
export function tooltipBox(
  layout: ChartLayout,
  hour: number,
  price: number,
  maxValue: number,
): TooltipBox {
  const width = getScaledSize(72, { coefficient: 1, textScale: layout.textScale });
  return {
    width,
    height: scaled(layout, 55) + (layout.isDebug ? 15 : 0),
    left: layout.slot * hour - width / 2 + (layout.isDebug ? 12 : 9.5),
    bottom: barHeight(layout, price, maxValue) + 10,
  };
}
