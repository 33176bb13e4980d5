/*
 * The drawing of the battery prediction chart, on recharts; the sheet loads this module (and the
 * library) only when a chart is to be shown. Every rule comes from `navigation_chart_math`.
 */
import {
  memo,
  type ReactElement,
  type ReactNode,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Line, LineChart, ReferenceDot, ReferenceLine, XAxis, YAxis } from 'recharts';
import { useTr } from '../../../common/localization/localization';
import type { AppThemeExtensions } from '../../../theme/app_theme_extensions';
import { cssColor, withOpacity } from '../../../theme/color';
import { usePalette } from '../../../theme/use_palette';
import { getTextScaleFactor } from '../../../utils/text_scale_util';
import { navigationChartHeight } from './navigation_chart_height';
import {
  type ChartAxes,
  type ChartSeries,
  chartGuides,
  currentLabelMovesUp,
  currentLevelColour,
  distanceLabel,
  distanceTicks,
  levelText,
  PointMark,
  pointMark,
  stopLevelColour,
  valueAxisWidth,
  valueTicks,
} from './navigation_chart_math';

const frameGrey = cssColor(0xffe1e5ea);
const dashes = '5 3';
/**
 * The vertical step of the point labels, px; the caption's background is 4 more, 17 high.
 */
const lineHeight = 13;

/**
 * What recharts hands a dot renderer. The fields are optional because a point may come without a
 * position.
 */
interface DotProps {
  cx?: number;
  cy?: number;
  payload?: { x: number; y: number };
  index?: number;
}

/**
 * Builds the dot renderer for one line. The series and palette are captured, so a new renderer is
 * needed when either changes. `key` keeps the dots of the two lines apart, as in planned-0 and
 * live-0.
 */
function markDot(series: ChartSeries, palette: AppThemeExtensions, key: string) {
  const accent = cssColor(palette.accent);
  return (props: DotProps): ReactNode => {
    const { cx, cy, payload, index } = props;
    const id = `${key}-${index}`;
    // A point without a position still returns a keyed element, an empty group that draws nothing.
    if (cx === undefined || cy === undefined || payload === undefined) return <g key={id} />;
    const mark = pointMark(payload as ChartSeries['stop'], series);
    // Ordinary points get a circle with neither fill nor stroke, so only the current point and the
    // stop are visible on the line.
    if (mark === PointMark.none) return <circle key={id} cx={cx} cy={cy} r={4} fill="none" />;
    // The two marks are each other's inverse: white with an accent rim for the current point,
    // accent with a white rim for the stop.
    const current = mark === PointMark.current;
    return (
      <circle
        key={id}
        data-mark={mark}
        cx={cx}
        cy={cy}
        r={8}
        fill={current ? '#FFFFFF' : accent}
        stroke={current ? accent : '#FFFFFF'}
        strokeWidth={2}
      />
    );
  };
}

/**
 * The position recharts gives a label. The reference dots below have radius 0, so the box has no
 * size and its corner is the point itself.
 */
interface LabelBox {
  viewBox?: { x?: number; y?: number };
}

/** A permanent label standing on its point: a highlighted caption over the level. */
function pointLabel({
  caption,
  level,
  levelColour,
  captionColour,
  captionFill,
  extraLinesBelow,
  width,
  haloColour,
  testId,
}: {
  caption: string;
  level: string;
  levelColour: string;
  captionColour: string;
  captionFill: string;
  /**
   * Whole label lines to lift the label by; 4 raises it 4 * 13 = 52 px.
   */
  extraLinesBelow: number;
  /**
   * The width of the whole chart, not of the label: the right-hand bound for the centring.
   */
  width: number;
  haloColour: string;
  testId: string;
}) {
  return ({ viewBox }: LabelBox): ReactElement => {
    // A three-letter caption is 3 * 7.2 + 12 = 33.6 px wide. In a chart of 300 px, a point at x 5
    // gets its label centred at 16.8 and one at 295 gets 283.2, so neither is cut off at the edge.
    const x = viewBox?.x ?? 0;
    const y = viewBox?.y ?? 0;
    // Capitals of 10 px run about 7.2 px each.
    const captionWidth = Math.min(200, caption.length * 7.2 + 12);
    // Centred over the point, kept inside the chart.
    const centre = Math.min(Math.max(x, captionWidth / 2), width - captionWidth / 2);
    // The baseline of the level text, from which the caption is placed upwards. For a point at y
    // 150 it is 138, the caption's background runs from 100 to 117 and its text stands at 111.
    // With 4 extra lines the baseline becomes 86 and everything else moves up with it.
    const bottom = y - 12 - extraLinesBelow * lineHeight;
    return (
      <g data-testid={testId}>
        <rect
          x={centre - captionWidth / 2}
          y={bottom - 2 * lineHeight - 12}
          width={captionWidth}
          height={lineHeight + 4}
          rx={6}
          fill={captionFill}
        />
        <text
          x={centre}
          y={bottom - 2 * lineHeight - 1}
          textAnchor="middle"
          fontSize={10}
          fill={captionColour}
        >
          {caption}
        </text>
        {/* A halo in the page colour keeps the guide lines from striking the figure through. */}
        <text
          x={centre}
          y={bottom}
          textAnchor="middle"
          fontSize={12}
          fontWeight={600}
          fill={levelColour}
          stroke={haloColour}
          strokeWidth={4}
          paintOrder="stroke"
        >
          {level}
        </text>
      </g>
    );
  };
}

/** Props of `NavigationChart`. */
export interface NavigationChartProps {
  /**
   * The memo compares both `spots` arrays by identity, so a changed curve must come as a new
   * array; points pushed into the old one would not be drawn.
   */
  series: ChartSeries;
  axes: ChartAxes;
  /** A fixed width, px (tests); the sheet's width by default. */
  width?: number;
}

/** The planned and the live battery line over the distance, with the current point and the stop. */
function NavigationChartView({ series, axes, width }: NavigationChartProps) {
  const tr = useTr();
  // Palette changes redraw the chart in spite of the memo, which looks at props only. The memoised
  // data below then keeps the same arrays, so a new colour brings no new curve.
  const palette = usePalette();
  const accent = cssColor(palette.accent);
  const secondary = cssColor(palette.textSecondary);
  const guides = chartGuides(series);
  const { current, stop } = series;
  // The labels are kept inside the chart, so it needs its real width.
  const boxRef = useRef<HTMLDivElement>(null);
  // 0 stands for "not measured yet", and no chart is mounted until it is replaced.
  const [measured, setMeasured] = useState(0);
  // A layout effect runs before the browser paints, so the chart appears at its measured width
  // without an empty frame first. A fixed width needs no measuring and leaves early.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (width !== undefined || box === null) return;
    setMeasured(box.clientWidth);
    // Without a `ResizeObserver` the first measurement stands and later resizes go unnoticed.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setMeasured(box.clientWidth));
    observer.observe(box);
    // Ends the observation on unmount, or when a fixed width takes over.
    return () => observer.disconnect();
  }, [width]);
  const chartWidth = width ?? measured;
  const halo = cssColor(palette.background);
  // Depends on the whole series and not just on the spots, since the marks also follow the current
  // point and the stop.
  const plannedDot = useMemo(() => markDot(series, palette, 'planned'), [series, palette]);
  const liveDot = useMemo(() => markDot(series, palette, 'live'), [series, palette]);
  // New data restarts a line's animation: only a new curve may.
  const plannedData = useMemo(
    () => series.planned.spots.map(({ x, y }) => ({ x, y })),
    [series.planned.spots],
  );
  // With the planned chart selected, both lines receive equal points and coincide.
  const liveData = useMemo(
    () => series.selected.spots.map(({ x, y }) => ({ x, y })),
    [series.selected.spots],
  );
  // `allowDataOverflow` holds both axes to the given range, which recharts could otherwise widen
  // to fit the data. The reference dots are invisible and only carry the labels; the visible marks
  // are the lines' own dots. `ifOverflow` keeps a label even if its point falls outside the range.
  const chart = (
    <LineChart
      width={chartWidth}
      height={navigationChartHeight}
      margin={{ top: 10, right: 16, bottom: 0, left: 0 }}
      accessibilityLayer={false}
    >
      <XAxis
        type="number"
        dataKey="x"
        domain={[axes.minX, axes.maxX]}
        ticks={distanceTicks(series, axes)}
        tickFormatter={(x: number) => `${distanceLabel(x)} ${tr('garage.km')}`}
        tick={{ fontSize: 12, fill: secondary }}
        tickLine={false}
        axisLine={{ stroke: frameGrey, strokeWidth: 2 }}
        height={50}
        allowDataOverflow
      />
      <YAxis
        type="number"
        dataKey="y"
        domain={[axes.minY, axes.maxY]}
        ticks={valueTicks(axes)}
        tickFormatter={levelText}
        tick={{ fontSize: 12, fill: secondary }}
        tickLine={false}
        axisLine={{ stroke: frameGrey, strokeWidth: 2 }}
        width={valueAxisWidth(getTextScaleFactor())}
        allowDataOverflow
      />
      {guides.vertical.map((guide) => (
        <ReferenceLine
          key={`x-${guide.value}`}
          x={guide.value}
          stroke={cssColor(withOpacity(palette[guide.colour], 0.5))}
          strokeWidth={guide.width}
          strokeDasharray={dashes}
        />
      ))}
      {guides.horizontal.map((guide) => (
        <ReferenceLine
          key={`y-${guide.value}`}
          y={guide.value}
          stroke={cssColor(withOpacity(palette[guide.colour], 0.5))}
          strokeWidth={guide.width}
          strokeDasharray={dashes}
        />
      ))}
      <Line
        data={plannedData}
        dataKey="y"
        type="linear"
        stroke={secondary}
        strokeWidth={2}
        dot={plannedDot}
        activeDot={false}
        animationDuration={800}
        animationEasing="linear"
      />
      <Line
        data={liveData}
        dataKey="y"
        type="linear"
        stroke={accent}
        strokeWidth={3.5}
        dot={liveDot}
        activeDot={false}
        animationDuration={800}
        animationEasing="linear"
      />
      {current === null ? null : (
        <ReferenceDot
          x={current.x}
          y={current.y}
          r={0}
          ifOverflow="visible"
          label={pointLabel({
            caption: tr('navigation.spot_live_now').toUpperCase(),
            level: `${levelText(current.y)}% `,
            levelColour: cssColor(palette[currentLevelColour(current.y)]),
            captionColour: secondary,
            captionFill: halo,
            extraLinesBelow: currentLabelMovesUp(current, stop) ? 4 : 0,
            width: chartWidth,
            haloColour: halo,
            testId: 'chartLabelNow',
          })}
        />
      )}
      <ReferenceDot
        x={stop.x}
        y={stop.y}
        r={0}
        ifOverflow="visible"
        label={pointLabel({
          caption: tr('navigation.spot_at_stop').toUpperCase(),
          level: `${levelText(stop.y)}% `,
          levelColour: cssColor(palette[stopLevelColour(stop.y)]),
          captionColour: '#FFFFFF',
          captionFill: accent,
          extraLinesBelow: 0,
          width: chartWidth,
          haloColour: halo,
          testId: 'chartLabelStop',
        })}
      />
    </LineChart>
  );
  // The box is rendered even while the chart is not: the effect needs the element to measure, and
  // its fixed height keeps the layout from jumping when the chart arrives.
  return (
    <div
      ref={boxRef}
      data-testid="navigationChart"
      role="img"
      aria-label={tr('navigation.chart_label')}
      style={{ height: navigationChartHeight, width: '100%' }}
    >
      {chartWidth > 0 ? chart : null}
    </div>
  );
}

/**
 * Compares by value, so a new point object at the same place causes no redraw. Two nulls are
 * equal; null and a point differ.
 */
const samePoint = (a: { x: number; y: number } | null, b: { x: number; y: number } | null) =>
  a === b || (a !== null && b !== null && a.x === b.x && a.y === b.y);

/**
 * Redrawn only for new curves, a moved current point, other axes or width: any other redraw
 * would start the lines' animation over.
 */
export const NavigationChart = memo(
  NavigationChartView,
  (before, after) =>
    before.width === after.width &&
    before.series.planned.spots === after.series.planned.spots &&
    before.series.selected.spots === after.series.selected.spots &&
    samePoint(before.series.current, after.series.current) &&
    samePoint(before.series.stop, after.series.stop) &&
    before.axes.minX === after.axes.minX &&
    before.axes.maxX === after.axes.maxX &&
    before.axes.minY === after.axes.minY &&
    before.axes.maxY === after.axes.maxY,
);

/**
 * React's `lazy` takes a module's default export, so the chart can be loaded on demand without a
 * wrapper.
 */
export default NavigationChart;
