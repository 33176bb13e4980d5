// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { publish } from '../../../framework/testing';
import { renderPage } from '../../../framework/testing_react';
import { useFakePlatform } from '../../../platform/fake_platform';
import { TabsSwitchCubit } from '../../home/cubit/tabs_switch_cubit';
import { TabScreen } from '../../home/models/tab_screen';
import { StationsBloc } from '../bloc/stations_bloc';
import { StationsStateStatus } from '../bloc/stations_state';
import { StationsStandIn } from '../bloc/stations_test_kit';
import { ChargingTabDisplayTypeCubit } from '../cubit/charging_tab_display_type_cubit';
import { DisplayType } from '../cubit/charging_tab_display_type_state';
import { MapLoadingIndicator } from '../widgets/map_loading_indicator';
import { AnimatedIndexedStack, indexedStackFadeMs } from './animated_indexed_stack';

useFakePlatform();

// Real timers come back even when a case fails half-way, so the fake clock can't reach the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

/** A child that counts its own taps, so a remount would show as a reset. */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

describe('AnimatedIndexedStack', () => {
  it('keeps both views built; a switch fades the shown one out, then the other in', () => {
    // Must be in place before the switch schedules its timeout; from then on time passes only when
    // the case advances it.
    vi.useFakeTimers();
    const displayType = new ChargingTabDisplayTypeCubit();
    renderPage(
      <AnimatedIndexedStack>
        {[<Counter key="map" name="map" />, <Counter key="list" name="list" />]}
      </AnimatedIndexedStack>,
      { holders: [displayType], stack: ['/home_screen'] },
    );
    const map = screen.getByTestId('charging-map-view');
    const list = screen.getByTestId('charging-list-view');
    // Raises the map's own count to 1. A remount at any later step would bring it back to 0, which
    // the last check would catch.
    act(() => screen.getByRole('button', { name: 'map 0' }).click());
    expect(list.hasAttribute('inert')).toBe(true);
    act(() => displayType.switchDisplayType(DisplayType.list));
    // Fading out: the map is still the shown one.
    expect(map.style.opacity).toBe('0');
    // The list stays inert for the whole fade-out, because the shown index changes only when the
    // timeout fires.
    expect(list.hasAttribute('inert')).toBe(true);
    // Advancing by one fade length is enough: the callback swaps the index and sets the opacity
    // together. The style reads '1' at once, since the CSS transition doesn't alter the inline
    // value.
    act(() => vi.advanceTimersByTime(indexedStackFadeMs));
    expect(list.hasAttribute('inert')).toBe(false);
    expect(list.style.opacity).toBe('1');
    expect(map.hasAttribute('inert')).toBe(true);
    // The way back runs through the same two steps, now with the list as the view that fades out.
    act(() => displayType.switchDisplayType(DisplayType.map));
    act(() => vi.advanceTimersByTime(indexedStackFadeMs));
    expect(map.style.opacity).toBe('1');
    // The map view was never rebuilt.
    expect(screen.getByText('map 1')).toBeTruthy();
  });
});

describe('MapLoadingIndicator', () => {
  // The indicator needs the map display and the charging tab together; the second and third rows
  // each break one of the two conditions.
  it.each([
    [DisplayType.map, TabScreen.charging, true],
    [DisplayType.list, TabScreen.charging, false],
    [DisplayType.map, TabScreen.home, false],
  ])('during a marker load with the %s on the %s tab shows: %s', (display, tab, shown) => {
    const stations = new StationsStandIn();
    const displayType = new ChargingTabDisplayTypeCubit();
    const tabs = new TabsSwitchCubit(null);
    displayType.switchDisplayType(display);
    tabs.setTab(tab);
    renderPage(<MapLoadingIndicator />, {
      holders: [[StationsBloc, stations], displayType, tabs],
      stack: ['/home_screen'],
    });
    // Nothing may show before the load, so whatever appears afterwards comes from the published
    // loading status.
    expect(screen.queryByTestId('map-loading-indicator')).toBeNull();
    act(() =>
      publish(stations, stations.state.copyWith({ mapStatus: StationsStateStatus.loading })),
    );
    expect(screen.queryByTestId('map-loading-indicator') !== null).toBe(shown);
  });
});
