/*
 * Draws the price section from the chart selection held in SingleStationBloc and keeps no copy
 * that could drift from it. A picked price group or weekday goes to the bloc as
 * SetLastSelectedPriceChartData, and the section redraws when the new selection comes back through
 * useBlocState. Without a selection, or with one that has no price periods, an error element with
 * a reload button replaces the chart and the weekday row, while the header stays. The scroll
 * element is shared through scrollRef with both arrow buttons and is moved once to the current
 * hour.
 */
import './price_chart.css';
import IconInfoCircle from '@tabler/icons-react/icons/IconInfoCircle';
import { useCallback, useRef } from 'react';
import { tr, useTr } from '../../../../common/localization/localization';
import { InkWell } from '../../../../common/widgets/buttons/ink_well';
import { CustomErrorWidget } from '../../../../common/widgets/custom_error_widget';
import { showCustomDialog } from '../../../../common/widgets/dialogs/custom_dialog';
import { DoubleLineDivider } from '../../../../common/widgets/frames/double_line_divider';
import { runAfterFirstFrame } from '../../../../framework/after_first_frame';
import { type Clock, systemClock } from '../../../../framework/clock';
import type { AppNavigator } from '../../../../framework/navigator/navigator';
import { useNavigator } from '../../../../framework/navigator/navigator_view';
import { useBloc, useBlocState } from '../../../../framework/react/holder_provider';
import { paletteVar } from '../../../../theme/palette_css';
import {
  getChartMaxValue,
  getInitialScrollPosition,
} from '../../../../utils/station_price_chart_util';
import { getDateTimeFromTimezone, mondayFirstWeekday } from '../../../../utils/time_util';
import { SingleStationBloc } from '../../bloc/single_station_bloc';
import { LoadStation, SetLastSelectedPriceChartData } from '../../bloc/single_station_event';
import type { SingleStation } from '../../models/single_station';
import { DaysSwitcherWidget } from './days_switcher_widget';
import { StationDynamicPriceHoursChartWidget } from './station_dynamic_price_hours_chart_widget';
import { StationPriceChartArrowIconButton } from './station_price_chart_arrow_icon_button';
import { StationPriceTypeEvseWidget } from './station_price_type_evse_widget';

/** Props of `StationPricesSectionWidget`. */
export interface StationPricesSectionWidgetProps {
  station: SingleStation;
  /** Where "now" comes from; the device's clock by default. */
  clock?: Clock;
}

/**
 * Runs from a tap and not during a render, so it translates with tr instead of the hook and gets
 * the navigator as an argument.
 */
function showPriceInfoDialog(navigator: AppNavigator): void {
  void showCustomDialog(
    {
      title: 'station.price_per_kwh',
      descriptionWidget: (
        <div
          className="price-section__info"
          style={{
            minHeight: '5vh',
            maxHeight: '55vh',
            overflowY: 'scroll',
            textAlign: 'center',
            fontSize: 15,
            color: paletteVar('textSecondary'),
            whiteSpace: 'pre-line',
          }}
        >
          {tr('station.price_per_kwh_full_description')}
        </div>
      ),
      confirmButtonText: 'ok',
      // The confirm button closes the dialog by popping the same navigator that is passed in for
      // showing it.
      onConfirm: () => navigator.pop(),
    },
    { navigator },
  );
}

/**
 * The price section of station details: the title with its explanation, the price group, the
 * hourly chart of the selected weekday with its scroll arrows, and the weekday row. It draws the
 * details holder's chart selection and sends every choice back to it.
 */
export function StationPricesSectionWidget({
  station,
  clock = systemClock,
}: StationPricesSectionWidgetProps) {
  const t = useTr();
  const navigator = useNavigator();
  const bloc = useBloc(SingleStationBloc);
  // Selects only the chart selection, so the section depends on no other part of the bloc's state.
  const selection = useBlocState(bloc, (state) => state.lastSelectedPriceChartData);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Kept for the life of the section, so a chart that disappears and comes back, for instance
  // after an error and a reload, is not scrolled a second time.
  const jumped = useRef(false);
  // Lets the delayed scroll read the newest selection without making it a dependency of
  // attachScroller.
  const latestSelection = useRef(selection);
  latestSelection.current = selection;

  // The first time the chart is on screen, bring the station's current hour into view.
  const attachScroller = useCallback(
    (element: HTMLDivElement | null) => {
      // React passes null when the element goes away, so the arrow buttons are never left with a
      // detached scroller. The callback has to keep its identity between renders, since React
      // would otherwise detach and attach the ref on each one; only a new clock changes it.
      scrollRef.current = element;
      if (element === null || jumped.current) return;
      // Set before the frame callback is scheduled, so a second attach in the meantime cannot
      // schedule another jump.
      jumped.current = true;
      runAfterFirstFrame(() => {
        const shown = latestSelection.current;
        // The chart may have lost its selection or left the page by the time the callback runs;
        // nothing is scrolled then.
        if (shown === null || !element.isConnected) return;
        // The hour comes from the group's time zone and not the device's, so a driver looking at a
        // station abroad sees that station's current hour.
        const stationNow = getDateTimeFromTimezone(shown.typeEvse.timeZoneHour, clock.now());
        // The farthest possible scroll offset: content 504 wide in a view of 300 gives 204, and
        // content that fits gives 0.
        const extent = Math.max(0, element.scrollWidth - element.clientWidth);
        element.scrollLeft = getInitialScrollPosition(stationNow, extent);
      });
    },
    [clock],
  );

  // Besides choosing the branch, this constant narrows selection to non-null for the compiler,
  // which the chart branch below relies on when it reads selection without a check.
  const hasChart = selection !== null && selection.pricePeriods.length > 0;
  return (
    <section className="price-section" data-testid="station-prices-section">
      <div className="price-section__header">
        <InkWell
          element="button"
          className="price-section__title"
          onTap={() => showPriceInfoDialog(navigator)}
        >
          <span>{t('station.price_per_kwh')}</span>
          <IconInfoCircle
            size={18}
            stroke={1.8}
            color={paletteVar('textSecondary')}
            aria-hidden="true"
          />
        </InkWell>
        <StationPriceTypeEvseWidget
          typeEvse={selection?.typeEvse ?? null}
          station={station}
          onChanged={(typeEvse) => bloc.add(new SetLastSelectedPriceChartData({ typeEvse }))}
        />
      </div>
      {hasChart ? (
        <>
          <div className="price-section__chart">
            <div
              className="price-section__scroller"
              ref={attachScroller}
              data-testid="price-chart-scroller"
            >
              <StationDynamicPriceHoursChartWidget
                station={station}
                pricePeriods={selection.pricePeriods}
                currency={selection.typeEvse.currency}
                maxValue={getChartMaxValue(station.priceGroups)}
                selection={selection}
                timeZoneHour={selection.typeEvse.timeZoneHour}
                clock={clock}
              />
            </div>
            <StationPriceChartArrowIconButton scrollRef={scrollRef} side="left" />
            <StationPriceChartArrowIconButton scrollRef={scrollRef} side="right" />
          </div>
          <DaysSwitcherWidget
            selectedWeekday={selection.weekday}
            today={mondayFirstWeekday(
              getDateTimeFromTimezone(selection.typeEvse.timeZoneHour, clock.now()),
            )}
            // No haptic tick: the hook is silent in these views.
            onSelect={(weekday) => bloc.add(new SetLastSelectedPriceChartData({ weekday }))}
          />
        </>
      ) : (
        <CustomErrorWidget
          text="exceptions.widget_element_error_text"
          onRetry={() => bloc.add(new LoadStation({ singleStation: station, refresh: true }))}
        />
      )}
      <DoubleLineDivider verticalPadding={16} />
    </section>
  );
}
