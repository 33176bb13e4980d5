// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { publish, seed } from '../../../framework/testing';
import { renderPage } from '../../../framework/testing_react';
import { useFakePlatform } from '../../../platform/fake_platform';
import { TabsSwitchCubit } from '../../home/cubit/tabs_switch_cubit';
import { LocationCubit } from '../../location/cubit/location_cubit';
import { LocationState } from '../../location/cubit/location_state';
import { SingleStation } from '../../single_station/models/single_station';
import { evseJson, stationJson } from '../../single_station/models/single_station_test_kit';
import { StationsBloc } from '../../stations/bloc/stations_bloc';
import { StationsStateStatus } from '../../stations/bloc/stations_state';
import { StationsStandIn } from '../../stations/bloc/stations_test_kit';
import { QrCodeNearbyStationsList } from './qr_code_nearby_stations_list';

useFakePlatform();
beforeAll(() => initLocalization('en'));

describe('QrCodeNearbyStationsList', () => {
  it('redraws a station whose EVSE statuses alone changed on a reload', () => {
    const stations = new StationsStandIn();
    const location = new LocationCubit();
    seed(location, new LocationState({ hasPermission: true }));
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
    publish(stations, around('AVAILABLE'));
    renderPage(
      <QrCodeNearbyStationsList isListOpen onListOpenChanged={() => {}} onToggleTorch={null} />,
      {
        holders: [[StationsBloc, stations], location, new TabsSwitchCubit(null)],
        stack: ['/qr_code_screen'],
      },
    );
    const availability = () => screen.getByText(/\/2 /).textContent;
    expect(availability()).toBe('2/2 available');
    // A reload goes through loading, so the holder publishes the new list.
    act(() => {
      publish(
        stations,
        stations.state.copyWith({ nearbyStationsStatus: StationsStateStatus.loading }),
      );
      publish(stations, around('CHARGING'));
    });
    expect(availability()).toBe('1/2 available');
  });
});
