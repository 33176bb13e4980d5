// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../../../framework/clock';
import { useFakePlatform } from '../../../../platform/fake_platform';
import { LifecycleCubit } from '../../../lifecycle/cubit/lifecycle_cubit';
import {
  dayJson,
  evseJson,
  priceGroupJson,
  stationJson,
} from '../../models/single_station_test_kit';
import {
  deviceLocalDateTime,
  renderStationViews,
  type StationViewsOptions,
} from '../station_views_test_kit';
import { StationPricesSectionWidget } from './station_prices_section_widget';

// Monday 2024-05-06, 13:40 on the device and at the station.
const now = new Date(2024, 4, 6, 13, 40);
/**
 * Every group carries this as its local_datetime, so the station's hour equals the device's hour
 * whatever time zone the tests run in.
 */
const localDateTime = deviceLocalDateTime(now);

/**
 * All seven weekdays share one day's prices, so choosing another weekday changes the weekday and
 * the marker but not the bars.
 */
const week = (day: Record<string, unknown>[]) =>
  Object.fromEntries(
    ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY'].map((key) => [
      key,
      day,
    ]),
  );
/**
 * A null day leaves prices undefined, which makes a group without a price table: the sheet lists
 * it but does not let it be chosen.
 */
const group = (type: string, power: number, ids: string[], day: Record<string, unknown>[] | null) =>
  priceGroupJson(ids, {
    type,
    power,
    local_datetime: localDateTime,
    prices: day === null ? undefined : { charging_price: week(day) },
  });

/**
 * The first group is the one selected at the start, the second has no table, and the third holds
 * the station's highest price, 0.65, which sets the scale of the bars even while the first group
 * is drawn.
 */
const threeGroups = {
  evses: [
    evseJson('E*1', { connectors: [{ standard: 'IEC_62196_T2', power: 22 }] }),
    evseJson('E*2', { connectors: [{ standard: 'IEC_62196_T2', power: 11 }] }),
    evseJson('E*3', { connectors: [{ standard: 'IEC_62196_T2_COMBO', power: 50 }] }),
  ],
  price_groups: [
    group('IEC_62196_T2', 22.0, ['E*1'], dayJson('0.49')),
    group('IEC_62196_T2', 11.0, ['E*2'], null),
    group('IEC_62196_T2_COMBO', 50.0, ['E*3'], dayJson('0.65')),
  ],
};

const platform = useFakePlatform();
// Some tests switch to fake timers; restoring the real ones here keeps them from leaking into the
// next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The options are spread last, so a test can replace the fixed time or pass a clock of its own.
 */
function show(json: Record<string, unknown>, options: Partial<StationViewsOptions> = {}) {
  return renderStationViews(
    (station, clock) => <StationPricesSectionWidget station={station} clock={clock} />,
    { stationJson: stationJson(json), now, ...options },
  );
}

/**
 * A function and not a stored element, so each assertion reads what is on screen at that moment.
 */
const chooser = () => screen.getByTestId('price-group');

describe('the price group chooser', () => {
  it('with one group shows it without an arrow and opens nothing', () => {
    show({
      price_groups: [group('IEC_62196_T2_COMBO', 150.0, ['DE*OVL*E0001*1'], dayJson('0.59'))],
    });
    expect(chooser().tagName).toBe('SPAN');
    expect(chooser().textContent).toBe('150 kWCCS');
    fireEvent.click(chooser());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('lists a group without prices with the fixed-price note, not choosable, and sends a choice 200 ms after the sheet closed', async () => {
    vi.useFakeTimers();
    const { bloc } = show(threeGroups);
    expect(chooser().textContent).toBe('22 kWType 2');
    fireEvent.click(chooser());
    const sheet = screen.getByRole('dialog', { name: 'Choose a connector' });
    const options = within(sheet).getAllByTestId('price-group-option');
    // textContent joins the spans without a separator, which is why power and connector name
    // touch, as in "22 kWType 2".
    expect(options.map((option) => option.textContent)).toEqual([
      '22 kWType 2',
      '11 kW (fixed price)Type 2',
      '50 kWCCS',
    ]);
    // Null marks a row that has no button at all, unlike "false", which is a button that is not
    // pressed.
    expect(
      options.map(
        (option) => within(option).queryByRole('button')?.getAttribute('aria-pressed') ?? null,
      ),
    ).toEqual(['true', null, 'false']);

    // The click lands on the row of the 11 kW group, which has no tap handler, so the sheet has to
    // stay open.
    fireEvent.click(options[1]!);
    expect(screen.queryByRole('dialog')).not.toBeNull();
    fireEvent.click(within(options[2]!).getByRole('button'));
    // The delay starts only after the awaited sheet result has arrived, so pending promises are
    // flushed before the clock is moved.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    // 199 ms is the last moment before the choice is sent; the single millisecond after it
    // completes the 200.
    act(() => vi.advanceTimersByTime(199));
    expect(bloc.state.lastSelectedPriceChartData?.typeEvse.id).toBe('ConnectorType.type2_22.0');
    await act(async () => vi.advanceTimersByTime(1));
    expect(bloc.state.lastSelectedPriceChartData?.typeEvse.id).toBe('ConnectorType.ccs_50.0');
    expect(chooser().textContent).toBe('50 kWCCS');
  });

  it('drops a choice whose delay outlives the section', async () => {
    vi.useFakeTimers();
    const { bloc } = show(threeGroups);
    fireEvent.click(chooser());
    fireEvent.click(within(screen.getAllByTestId('price-group-option')[2]!).getByRole('button'));
    await act(async () => {});
    // Unmounts the section while the timer is running. The 500 ms that follow are well past the
    // delay, so an unchanged selection shows that the timer was cleared.
    cleanup();
    await act(async () => vi.advanceTimersByTime(500));
    expect(bloc.state.lastSelectedPriceChartData?.typeEvse.id).toBe('ConnectorType.type2_22.0');
  });
});

describe('the price section', () => {
  it("draws the chosen weekday, outlines today's, and sends another weekday", async () => {
    const { bloc } = show(threeGroups);
    const days = within(screen.getByTestId('price-days')).getAllByRole('button');
    expect(days.map((day) => day.textContent)).toEqual([
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
      'Sun',
    ]);
    expect(days.map((day) => day.getAttribute('aria-pressed'))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
      'false',
      'false',
    ]);
    expect(days[0]!.getAttribute('aria-current')).toBe('date');
    fireEvent.click(days[3]!);
    await act(async () => {});
    // Weekdays count from Monday as 1, so the button at index 3, Thursday, sends 4.
    expect(bloc.state.lastSelectedPriceChartData?.weekday).toBe(4);
    // The pressed state follows the choice, while aria-current stays on Monday because it marks
    // today.
    expect(screen.getByText('Thu').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('Mon').getAttribute('aria-current')).toBe('date');
    // Not today: no marker, and the current hour's label is empty.
    expect(screen.queryByTestId('price-chart-marker')).toBeNull();
    expect(
      document.querySelector('[data-testid="price-chart-label"][data-hour="13"]')?.textContent,
    ).toBe('');
  });

  it('explains the prices in a dialog that its button closes', () => {
    show(threeGroups);
    fireEvent.click(screen.getByRole('button', { name: 'Price per kWh' }));
    const dialog = screen.getByRole('dialog', { name: 'Price per kWh' });
    expect(dialog.textContent).toContain('changes by the hour');
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the error element without a selection, whose button reloads the station', async () => {
    const { lookups, bloc } = show({
      ...threeGroups,
      price_groups: [group('IEC_62196_T2', 22.0, ['E*1'], null)],
    });
    // The only group has no price table, so there is nothing to select and the section falls back
    // to its error element.
    expect(bloc.state.lastSelectedPriceChartData).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain('Something went wrong here.');
    fireEvent.click(screen.getByRole('button', { name: 'Check connection' }));
    await act(async () => {});
    expect(lookups).toEqual([expect.objectContaining({ chargetripId: 'st-1', evseId: 'E*1' })]);
  });
});

describe('the chart', () => {
  it('draws one bar per hour on one scale, the selected hour highlighted', () => {
    show(threeGroups);
    const bars = screen.getAllByTestId('price-chart-bar');
    expect(bars).toHaveLength(24);
    // 0.49 of the highest price of the station, 0.65, on an s(85) scale.
    expect(Number.parseFloat(bars[0]!.style.height)).toBeCloseTo((85 / 0.65) * 0.49, 6);
    expect(
      bars
        .filter((bar) => bar.getAttribute('aria-pressed') === 'true')
        .map((bar) => bar.dataset.hour),
    ).toEqual(['13']);
    expect(screen.getByTestId('price-chart-tooltip').textContent).toBe('13 - 14 h€0.49');
  });

  it('moves the marker and the label every minute, and reloads data from an earlier hour', async () => {
    vi.useFakeTimers();
    // The system clock reads the faked Date here, so advancing the timers also moves the time the
    // chart shows.
    vi.setSystemTime(now);
    const { lookups, registry } = show(
      { ...threeGroups, last_updated: new Date(2024, 4, 6, 13, 39, 30).toISOString() },
      { clock: systemClock },
    );
    const label = (hour = 13) =>
      document.querySelector(`[data-testid="price-chart-label"][data-hour="${hour}"]`)?.textContent;
    const marker = () => Number.parseFloat(screen.getByTestId('price-chart-marker').style.left);
    // Each hour is 21 wide and the marker is shifted left by 1.05: at 13:40 that is 21 * 13.667 -
    // 1.05 = 285.95, and one minute later 286.30.
    expect([label(), marker()]).toEqual(['13:40', expect.closeTo(21 * (13 + 40 / 60) - 1.05, 6)]);
    await act(async () => vi.advanceTimersByTime(60_000));
    expect([label(), marker()]).toEqual(['13:41', expect.closeTo(21 * (13 + 41 / 60) - 1.05, 6)]);
    // This reaches 13:59, still in the hour of the last update at 13:39:30, so no reload may have
    // happened yet.
    await act(async () => vi.advanceTimersByTime(18 * 60_000));
    expect(lookups).toEqual([]);
    // 14:00: the data of 13:39 is from an earlier hour.
    await act(async () => vi.advanceTimersByTime(60_000));
    // The label of hour 13 empties because the current hour is now 14, and crossing into it causes
    // exactly one lookup.
    expect(label()).toBe('');
    expect(lookups).toHaveLength(1);
    // In the background the chart stands still; back in front one tick redraws it.
    act(() => registry.get(LifecycleCubit).onPause());
    await act(async () => vi.advanceTimersByTime(5 * 60_000));
    expect(label(14)).toBe('14:00');
    act(() => registry.get(LifecycleCubit).onResume());
    // No timer is advanced between resuming and this check, so the jump from 14:00 to 14:05 comes
    // from the resume itself and not from the next minute tick.
    expect(label(14)).toBe('14:05');
    expect(platform.crashReports.records).toEqual([]);
  });
});
