// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { systemClock } from '../../../framework/clock';
import { FakeBloc } from '../../../framework/testing';
import { renderPage } from '../../../framework/testing_react';
import { useFakePlatform } from '../../../platform/fake_platform';
import { TabsSwitchCubit } from '../../home/cubit/tabs_switch_cubit';
import { LocationCubit } from '../../location/cubit/location_cubit';
import { LocationState } from '../../location/cubit/location_state';
import { StationsBloc } from '../../stations/bloc/stations_bloc';
import { StationsState, StationsStateStatus } from '../../stations/bloc/stations_state';
import { carouselPageScale, QrCodeNearbyStationsList } from './qr_code_nearby_stations_list';

useFakePlatform();

describe('carouselPageScale', () => {
  it.each([
    ['the centre page', 0, 1],
    ['half a page off', 150, 0.85],
    ['a page off, left or right', -300, 0.7],
    ['further off', 900, 0.7],
  ])('%s is drawn at %d', (_name, offset, scale) => {
    expect(carouselPageScale(offset, 300)).toBeCloseTo(scale, 5);
  });

  it('leaves a page of no width alone', () => {
    expect(carouselPageScale(40, 0)).toBe(1);
  });
});

function Harness() {
  const [open, setOpen] = useState(false);
  return (
    <QrCodeNearbyStationsList isListOpen={open} onListOpenChanged={setOpen} onToggleTorch={null} />
  );
}

function mount() {
  const stations = new FakeBloc<never, StationsState>(
    StationsState.initial(systemClock).copyWith({
      nearbyStationsStatus: StationsStateStatus.loaded,
    }),
  );
  renderPage(<Harness />, {
    holders: [
      [StationsBloc, stations],
      [
        LocationCubit,
        new FakeBloc<never, LocationState>(new LocationState({ hasPermission: true })),
      ],
      [TabsSwitchCubit, new TabsSwitchCubit(null)],
    ],
  });
  return { stations };
}

describe('QrCodeNearbyStationsList', () => {
  it('slides the panel in and the show button away, and both back when hidden', () => {
    const { stations } = mount();
    const panel = screen.getByTestId('nearbyStationsPanel');
    const show = screen.getByTestId('nearbyStationsShow');
    expect(panel.hasAttribute('data-in')).toBe(false);
    expect(panel.hasAttribute('inert')).toBe(true);
    expect(show.hasAttribute('data-away')).toBe(false);

    act(() => fireEvent.click(screen.getByRole('button', { name: /stations nearby/i })));
    expect(stations.events).toHaveLength(1);
    expect(panel.hasAttribute('data-in')).toBe(true);
    expect(panel.hasAttribute('inert')).toBe(false);
    // Slid away rather than taken out, so it can slide back.
    expect(show.isConnected).toBe(true);
    expect(show.hasAttribute('data-away')).toBe(true);
    expect(show.hasAttribute('inert')).toBe(true);

    act(() => fireEvent.click(screen.getByRole('button', { name: /hide/i })));
    // Still drawn, off to the right, for its slide out.
    expect(panel.isConnected).toBe(true);
    expect(panel.hasAttribute('data-in')).toBe(false);
    expect(show.hasAttribute('data-away')).toBe(false);
  });
});
