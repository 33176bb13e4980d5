// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '../../../framework/testing_react';
import { useFakePlatform } from '../../../platform/fake_platform';
import { DebugCubit } from '../../debug/cubit/debug_cubit';
import { StationsBloc } from '../../stations/bloc/stations_bloc';
import {
  LoadListStations,
  LoadMapStations,
  type StationsEvent,
} from '../../stations/bloc/stations_event';
import { ChargingTabDisplayTypeCubit } from '../../stations/cubit/charging_tab_display_type_cubit';
import { DisplayType } from '../../stations/cubit/charging_tab_display_type_state';
import { ConnectorType } from '../../stations/models/connector_type';
import { StationSpeed } from '../../stations/models/station_speed';
import { FilterStationsCubit } from '../cubit/filter_stations_cubit';
import { FilterBadge } from '../widgets/filter_badge';
import { StationSpeedWidget } from '../widgets/station_speed_widget';
import { FiltersScreen } from './filters_screen';

useFakePlatform();

// One test below installs fake timers. Putting the real ones back here, and not at that test's
// end, also covers the case where an assertion throws, so no later test runs on a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds real filter, display-type and debug cubits, but registers a plain object with just an
 * `add` under the `StationsBloc` key. That object records the events, so a test can compare
 * exactly which reloads were asked for without any station load running.
 */
function setUp({ priceFilter = false } = {}) {
  const events: StationsEvent[] = [];
  const filters = new FilterStationsCubit(null);
  const displayType = new ChargingTabDisplayTypeCubit();
  // The debug cubit gets its flags as stored JSON text, so the price flag is set here and not
  // through a setter; the other flags stay off.
  const stored = JSON.stringify({
    isExtraDebugModeEnabled: false,
    isRouteAnalyticsEnabled: false,
    isEventsAnalyticsEnabled: false,
    isMapInfo: false,
    isEvseEnabled: false,
    isPriceFilter: priceFilter,
  });
  const debug = new DebugCubit({ getDebugModes: () => stored, setDebugModes: async () => {} });
  const holders = [
    filters,
    displayType,
    debug,
    [StationsBloc, { add: (e: StationsEvent) => events.push(e) }],
  ] as const;
  return { events, filters, displayType, holders };
}

/**
 * Two pages are on the stack so that closing the screen has somewhere to go: after a pop the tests
 * expect `/home_screen` alone.
 */
function openScreen(t: ReturnType<typeof setUp>) {
  return renderPage(<FiltersScreen />, {
    holders: t.holders,
    stack: ['/home_screen', '/filters_screen_route'],
  });
}

/** Drags a handle of the range slider to `value` and lets go. */
function dragHandle(name: 'Lowest power' | 'Highest power', value: number) {
  // The two events are the two halves of a drag: `input` moves the handle, `change` ends it. The
  // slider's widget writes to the cubit only at the end of a drag, so both are needed before a
  // test looks at the edited speeds.
  const handle = screen.getByRole('slider', { name });
  fireEvent.input(handle, { target: { value: String(value) } });
  fireEvent.change(handle);
}

/**
 * Gives the positions of the two handles as numbers from 0 to 3. They are indexes of the
 * boundaries, not kW: [1, 2] is the stretch from 43 to 150, the fast class.
 */
const shownRange = () => {
  const slider = screen.getByTestId('speed-range-slider').querySelector('.kit-slider')!;
  return [slider.getAttribute('data-lower'), slider.getAttribute('data-upper')].map(Number);
};

describe('FiltersScreen', () => {
  it('opens with the applied filters; Apply applies the edits, reloads the map and closes', () => {
    const t = setUp();
    // Set before the screen opens, on the applied filters. The range [1, 2] can then only come
    // from the copy into the edited filters that the screen makes when it mounts.
    t.filters.setSelectedStationSpeed(StationSpeed.fast);
    const page = openScreen(t);
    expect(shownRange()).toEqual([1, 2]);
    fireEvent.click(screen.getByTestId('connector-tile-ccs'));
    fireEvent.click(screen.getByRole('button', { name: /apply filters/i }));
    expect([...t.filters.state.selectedConnectors]).toEqual([ConnectorType.ccs]);
    // Nothing has switched the display type here, so the expected event is the map's load, and
    // exactly one of it.
    expect(t.events).toEqual([
      new LoadMapStations({ skipIfTilesCovered: false, skipIfLoaded: false }),
    ]);
    expect(page.pages()).toEqual(['/home_screen']);
    // The edited copy went with the screen.
    expect(t.filters.state.tempConnectors.size).toBe(0);
  });

  it('leaves the applied filters as they were on back without Apply', () => {
    const t = setUp();
    const page = openScreen(t);
    fireEvent.click(screen.getByTestId('connector-tile-type2'));
    expect(t.filters.state.tempConnectors.has(ConnectorType.type2)).toBe(true);
    // The pop is called directly and not through `fireEvent`, so `act` is needed to have the
    // screen's removal and its clearing of the edits done before the next lines look.
    act(() => page.navigator.pop());
    expect(t.filters.state.selectedConnectors.size).toBe(0);
    expect(t.filters.state.tempConnectors.size).toBe(0);
    expect(t.events).toEqual([]);
  });

  it('clears all with the list shown: reloads the list, not the map, and stays open', () => {
    const t = setUp();
    t.filters.setSelectedStationSpeed(StationSpeed.turbo);
    t.displayType.switchDisplayType(DisplayType.list);
    const page = openScreen(t);
    fireEvent.click(screen.getByRole('button', { name: /clear all/i }));
    expect(t.filters.state.getNumberOfFilters()).toBe(0);
    expect(t.events).toEqual([new LoadListStations({ skipIfUnchanged: false })]);
    expect(page.pages()).toEqual(['/home_screen', '/filters_screen_route']);
    // With no speed selected the slider spans the whole track, 0 to 3, since an empty choice means
    // any speed.
    expect(shownRange()).toEqual([0, 3]);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('shows the price and parking sections only with the price flag (%s)', (flag, count) => {
    // `queryAllByTestId` gives an empty list when nothing matches, where the `getBy` form would
    // throw, so one body serves both the 0 and the 1 case.
    openScreen(setUp({ priceFilter: flag }));
    expect(screen.queryAllByTestId('filter-pricing')).toHaveLength(count);
    expect(screen.queryAllByTestId('filter-parking')).toHaveLength(count);
  });

  it('jumps back to the whole range from 1–1, which leaves no speed, and to 0–1 from 0–0', () => {
    const t = setUp();
    openScreen(t);
    // The drags build on each other. From 0–3 the upper handle goes to 1, and 0–1 covers slow. The
    // lower handle then goes to 1, and 1–1 covers no class, so the set is empty and shows as 0–3.
    // Last, the upper handle goes to 0, and 0–0 is taken as slow, which shows as 0–1.
    dragHandle('Highest power', 1);
    expect([...t.filters.state.tempSpeeds]).toEqual([StationSpeed.slow]);
    dragHandle('Lowest power', 1);
    expect([...t.filters.state.tempSpeeds]).toEqual([]);
    expect(shownRange()).toEqual([0, 3]);
    dragHandle('Highest power', 0);
    expect([...t.filters.state.tempSpeeds]).toEqual([StationSpeed.slow]);
    expect(shownRange()).toEqual([0, 1]);
  });
});

describe('the filter sheet', () => {
  it('taps on fast, turbo, fast within a second apply turbo and reload once, 1200 ms after the last, where the map was', () => {
    // The fake clock must be in place before the first tap, or the reload delay would start on the
    // real one and `advanceTimersByTime` could not move it.
    vi.useFakeTimers();
    const t = setUp();
    renderPage(
      <>
        <StationSpeedWidget speed={StationSpeed.slow} />
        <StationSpeedWidget speed={StationSpeed.fast} />
        <StationSpeedWidget speed={StationSpeed.turbo} />
        <FilterBadge />
      </>,
      { holders: t.holders, stack: ['/home_screen'] },
    );
    expect(screen.queryByTestId('filter-badge-count')).toBeNull();
    fireEvent.click(screen.getByTestId('speed-toggle-fast'));
    act(() => vi.advanceTimersByTime(400));
    fireEvent.click(screen.getByTestId('speed-toggle-turbo'));
    act(() => vi.advanceTimersByTime(400));
    // The second tap on fast takes it off again, so of the three taps only turbo remains. The taps
    // fall at 0, 400 and 800 ms.
    fireEvent.click(screen.getByTestId('speed-toggle-fast'));
    expect([...t.filters.state.selectedSpeeds]).toEqual([StationSpeed.turbo]);
    expect(screen.getByTestId('speed-toggle-turbo').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('filter-badge-count').textContent).toBe('1');
    // The list comes in between; the reload still goes to the map, shown at the tap.
    act(() => t.displayType.switchDisplayType(DisplayType.list));
    // Counted from the last tap at 800 ms, this stops at 1999 ms, one short of the 1200 ms delay.
    // A timer left over from the first tap would have fired at 1200 ms and shown up in `events`
    // here.
    act(() => vi.advanceTimersByTime(1199));
    expect(t.events).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(t.events).toEqual([
      new LoadMapStations({ skipIfTilesCovered: false, skipIfLoaded: false }),
    ]);
  });

  it('counts turbo and CCS as two on the badge', () => {
    const t = setUp();
    t.filters.setTempConnector(ConnectorType.ccs);
    // The connector reaches the applied filters through the edited copy and this save. The speed
    // is set on the applied filters directly and after the save, so the copying cannot replace it.
    t.filters.saveTempFiltersToSelected();
    t.filters.setSelectedStationSpeed(StationSpeed.turbo);
    renderPage(<FilterBadge />, { holders: t.holders, stack: ['/home_screen'] });
    expect(screen.getByTestId('filter-badge-count').textContent).toBe('2');
  });
});
