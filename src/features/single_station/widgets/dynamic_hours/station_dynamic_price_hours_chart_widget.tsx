import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTr } from '../../../../common/localization/localization';
import { type Clock, systemClock } from '../../../../framework/clock';
import { useBloc, useBlocState } from '../../../../framework/react/holder_provider';
import {
  barHeight,
  barLeft,
  type ChartLayout,
  chartLayoutOf,
  chartNowOf,
  getHour,
  getHourLabelText,
  isCurrentHourLabel,
  labelLeft,
  labelWidth,
  markerLeft,
  markerWidth,
  scaled,
  tooltipBox,
} from '../../../../utils/station_price_chart_util';
import { getTextScaleFactor } from '../../../../utils/text_scale_util';
import { getDateTimeFromTimezone } from '../../../../utils/time_util';
import { DebugCubit } from '../../../debug/cubit/debug_cubit';
import { LifecycleCubit } from '../../../lifecycle/cubit/lifecycle_cubit';
import type { Currency } from '../../../start_app/models/currency';
import { SingleStationBloc } from '../../bloc/single_station_bloc';
import { LoadStation, SetLastSelectedPriceChartData } from '../../bloc/single_station_event';
import type { PricePeriod } from '../../models/price_period';
import type { SelectedPriceChartData } from '../../models/selected_price_chart_data';
import type { SingleStation } from '../../models/single_station';
import { PriceChartTicker } from './price_chart_ticker';

/** The space between the chart and the section's edges. */
export const chartSidePadding = 25;

/** Props of `StationDynamicPriceHoursChartWidget`. */
export interface StationDynamicPriceHoursChartWidgetProps {
  station: SingleStation;
  /** The selection's periods: one weekday of one price group. */
  pricePeriods: readonly PricePeriod[];
  currency: Currency | null;
  /** The highest price of the station: every weekday and group shares the scale. */
  maxValue: number;
  selection: SelectedPriceChartData;
  /** The station's UTC offset in whole hours. */
  timeZoneHour: number;
  /** Where "now" comes from; the device's clock by default. */
  clock?: Clock;
}

/**
 * The hourly price bars of one weekday (styled by the section's `price_chart.css`), with the hour labels, the marker of the station's
 * current time and the selected hour's tooltip: plain positioned boxes, so the layout's numbers
 * hold exactly. Its minute timer redraws only this chart, and asks for a reload when the
 * station's data is from an earlier hour.
 */
export function StationDynamicPriceHoursChartWidget({
  station,
  pricePeriods,
  currency,
  maxValue,
  selection,
  timeZoneHour,
  clock = systemClock,
}: StationDynamicPriceHoursChartWidgetProps) {
  const bloc = useBloc(SingleStationBloc);
  const lifecycle = useBloc(LifecycleCubit);
  const isDebug = useBlocState(useBloc(DebugCubit), (state) => state.isEvseEnabled);
  const [now, setNow] = useState(() => clock.now());
  // A style lookup: once per mount, not on every minute.
  const textScale = useMemo(() => getTextScaleFactor(), []);
  // A refresh brings a new station record; the timers keep running through it.
  const shown = useRef(station);
  shown.current = station;

  useEffect(() => {
    const ticker = new PriceChartTicker({
      clock,
      lifecycle,
      onTick: () => setNow(clock.now()),
      lastUpdated: () => bloc.state.singleStation?.lastUpdated ?? null,
      reload: () => bloc.add(new LoadStation({ singleStation: shown.current, refresh: true })),
    });
    ticker.start();
    return () => ticker.dispose();
  }, [bloc, lifecycle, clock]);

  const layout = useMemo(() => chartLayoutOf(isDebug, textScale), [isDebug, textScale]);
  const chartNow = chartNowOf(getDateTimeFromTimezone(timeZoneHour, now), selection.weekday);
  const selectedHour = selection.selectedPricePeriod.hour;
  const hours = Math.max(24, ...pricePeriods.map((period) => period.hour + 1));
  // The space above the chart, and a little more: the tooltip of the dearest hour fits in it.
  const topSpace = scaled(layout, 26) + 8;
  const stackHeight = scaled(layout, 120);
  const labelBand = scaled(layout, 24);
  const select = useCallback(
    (period: PricePeriod) => bloc.add(new SetLastSelectedPriceChartData({ pricePeriod: period })),
    [bloc],
  );

  return (
    <div
      className="price-chart"
      data-testid="price-chart"
      style={{
        width: hours * layout.slot + 2 * chartSidePadding,
        height: topSpace + stackHeight + labelBand + 4,
      }}
    >
      <div
        className="price-chart__stack"
        style={{
          left: chartSidePadding,
          top: topSpace,
          width: hours * layout.slot,
          height: stackHeight,
        }}
      >
        {pricePeriods.map((period) => (
          <PriceBar
            key={period.id}
            layout={layout}
            period={period}
            maxValue={maxValue}
            currency={currency}
            isSelected={period.hour === selectedHour}
            onSelect={select}
          />
        ))}
        {pricePeriods.map((period) => (
          <HourLabel
            key={period.id}
            layout={layout}
            hour={period.hour}
            text={getHourLabelText(period.hour, chartNow)}
            isCurrent={isCurrentHourLabel(period.hour, chartNow)}
          />
        ))}
        {chartNow.isToday ? (
          <div
            className="price-chart__marker"
            data-testid="price-chart-marker"
            style={{
              left: markerLeft(layout, chartNow),
              width: markerWidth,
              height: scaled(layout, 140),
            }}
          />
        ) : null}
        <PriceTooltip
          layout={layout}
          period={selection.selectedPricePeriod}
          maxValue={maxValue}
          currency={currency}
        />
      </div>
    </div>
  );
}

function priceText(currency: Currency | null, price: number): string {
  return `${currency?.currencySymbol ?? '--'}${price.toFixed(2)}`;
}

interface PriceBarProps {
  layout: ChartLayout;
  period: PricePeriod;
  maxValue: number;
  currency: Currency | null;
  isSelected: boolean;
  onSelect: (period: PricePeriod) => void;
}

// The bars and the tooltip do not follow the clock: a minute tick leaves them as they are.
const PriceBar = memo(function PriceBar({
  layout,
  period,
  maxValue,
  currency,
  isSelected,
  onSelect,
}: PriceBarProps) {
  const tr = useTr();
  const height = barHeight(layout, period.displayPrice, maxValue);
  const left = barLeft(layout, period.hour);
  return (
    <>
      <button
        type="button"
        className={isSelected ? 'price-chart__bar price-chart__bar--selected' : 'price-chart__bar'}
        data-testid="price-chart-bar"
        data-hour={period.hour}
        aria-pressed={isSelected}
        aria-label={`${getHour(period.hour)} ${tr('short_hour')}, ${priceText(currency, period.displayPrice)}`}
        style={{ left, width: layout.barWidth, height }}
        onClick={() => onSelect(period)}
      />
      {layout.isDebug ? (
        <div
          className={
            isSelected ? 'price-chart__debug price-chart__debug--selected' : 'price-chart__debug'
          }
          data-testid="price-chart-debug"
          aria-hidden="true"
          style={{ left, width: layout.barWidth, bottom: Math.max(0, height - 60) }}
        >
          <span>{period.isSmart === null ? '' : period.isSmart ? 'S+' : 'S-'}</span>
          <span>{period.delta ?? ''}</span>
          <span>{period.bucketValue ?? ''}</span>
        </div>
      ) : null}
    </>
  );
});

interface HourLabelProps {
  layout: ChartLayout;
  hour: number;
  text: string;
  isCurrent: boolean;
}

const HourLabel = memo(function HourLabel({
  layout,
  hour,
  text,
  isCurrent: current,
}: HourLabelProps) {
  return (
    <span
      className={current ? 'price-chart__label price-chart__label--current' : 'price-chart__label'}
      data-testid="price-chart-label"
      data-hour={hour}
      style={{
        left: labelLeft(layout, hour),
        width: labelWidth(layout),
        bottom: -scaled(layout, 24),
        fontSize: current ? 12 : 11,
      }}
    >
      {text}
    </span>
  );
});

interface PriceTooltipProps {
  layout: ChartLayout;
  period: PricePeriod;
  maxValue: number;
  currency: Currency | null;
}

const PriceTooltip = memo(function PriceTooltip({
  layout,
  period,
  maxValue,
  currency,
}: PriceTooltipProps) {
  const tr = useTr();
  const box = tooltipBox(layout, period.hour, period.displayPrice, maxValue);
  return (
    <div
      className="price-chart__tooltip"
      data-testid="price-chart-tooltip"
      style={{ left: box.left, bottom: box.bottom, width: box.width, height: box.height }}
    >
      <span className="price-chart__tooltip-hours">{`${getHour(period.hour)} ${tr('short_hour')}`}</span>
      {layout.isDebug && period.displayBasePrice !== null ? (
        <span className="price-chart__tooltip-base">{`${currency?.currencySymbol ?? '--'}${period.displayBasePrice}`}</span>
      ) : null}
      <span className="price-chart__tooltip-price">{priceText(currency, period.displayPrice)}</span>
      <span className="price-chart__tooltip-arrow" aria-hidden="true" />
    </div>
  );
});
