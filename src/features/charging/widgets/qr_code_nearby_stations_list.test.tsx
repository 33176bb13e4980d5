// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { systemClock } from '../../../framework/clock';
import { FakeBloc, publish, seed } from '../../../framework/testing';
import { renderPage } from '../../../framework/testing_react';
import { useFakePlatform } from '../../../platform/fake_platform';
import { TabsSwitchCubit } from '../../home/cubit/tabs_switch_cubit';
import { LocationCubit } from '../../location/cubit/location_cubit';
import { LocationState } from '../../location/cubit/location_state';
import { SingleStation } from '../../single_station/models/single_station';
import { evseJson, stationJson } from '../../single_station/models/single_station_test_kit';
import { StationsBloc } from '../../stations/bloc/stations_bloc';
import { StationsState, StationsStateStatus } from '../../stations/bloc/stations_state';
import { StationsStandIn } from '../../stations/bloc/stations_test_kit';
import { carouselPageScale, QrCodeNearbyStationsList } from './qr_code_nearby_stations_list';

useFakePlatform();
// The tests find buttons and counts by their English text, such as '2/2 available', so the
// language must be set before the first render.
beforeAll(() => initLocalization('en'));

describe('carouselPageScale', () => {
  it.each([
    ['the centre page', 0, 1],
    ['half a page off', 150, 0.85],
    ['a page off, left or right', -300, 0.7],
    ['further off', 900, 0.7],
  ])('%s is drawn at %d', (_name, offset, scale) => {
    // With a width of 300 an offset of 150 is half a page: 1 − 0.3 × 0.5 = 0.85. The negative
    // offset covers the distance to the left, and 900 the limit of one page. Compared loosely
    // because the results are floating point.
    expect(carouselPageScale(offset, 300)).toBeCloseTo(scale, 5);
  });

  it('leaves a page of no width alone', () => {
    // Without the guard 40 / 0 would be infinite, be capped at one page and give 0.7.
    expect(carouselPageScale(40, 0)).toBe(1);
  });
});

/**
 * The list doesn't keep its own open state, so this parent holds it; without it a click would
 * report the change and nothing would move.
 */
function Harness() {
  const [open, setOpen] = useState(false);
  return (
    <QrCodeNearbyStationsList isListOpen={open} onListOpenChanged={setOpen} onToggleTorch={null} />
  );
}

/**
 * Starts out loaded, so the panel is drawn, though closed, from the first render. The location
 * permission is granted because otherwise the show button would end in the permission dialog.
 */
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
    // The click asks for a load, but the fake doesn't act on it: the status stays loaded and the
    // panel may come in at once.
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

describe('QrCodeNearbyStationsList reloads', () => {
  it('redraws a station whose EVSE statuses alone changed on a reload', () => {
    const stations = new StationsStandIn();
    const location = new LocationCubit();
    seed(location, new LocationState({ hasPermission: true }));
    // Builds a new list with a new station on each call, alike but for the second EVSE's status,
    // so a redraw can be put down to that status alone.
    const around = (second: string) =>
      stations.state.copyWith({
        listNearbyStations: [
          SingleStation.fromJson(
            stationJson({
              evses: [evseJson('DE*OVL*E0001*1'), evseJson('DE*OVL*E0001*2', { status: second })],
            }),
          ),
        ],
        nearbyStationsStatus: StationsStateStatus.loaded,
      });
    // Published before the render, so the first draw already has the station.
    publish(stations, around('AVAILABLE'));
    renderPage(
      <QrCodeNearbyStationsList isListOpen onListOpenChanged={() => {}} onToggleTorch={null} />,
      {
        holders: [[StationsBloc, stations], location, new TabsSwitchCubit(null)],
        stack: ['/qr_code_screen'],
      },
    );
    // Looks the text up anew on each call, by the total of two that both states share.
    const availability = () => screen.getByText(/\/2 /).textContent;
    expect(availability()).toBe('2/2 available');
    // A reload goes through loading, so the holder publishes the new list.
    act(() => {
      // Changes the status alone; the old list stays in the state while loading.
      publish(
        stations,
        stations.state.copyWith({ nearbyStationsStatus: StationsStateStatus.loading }),
      );
      publish(stations, around('CHARGING'));
    });
    // Would stay at '2/2 available' if the widget compared stations by their own equality instead
    // of by identity.
    expect(availability()).toBe('1/2 available');
  });
});
