// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../../framework/clock';
import { FakeBloc } from '../../../framework/testing';
import { setQrCameraFactory } from '../../../platform/camera/current_qr_camera';
import { FakeQrCamera } from '../../../platform/camera/fake_qr_camera';
import { useFakePlatform } from '../../../platform/fake_platform';
import { LocationCubit } from '../../location/cubit/location_cubit';
import { LocationState } from '../../location/cubit/location_state';
import { StationBottomPanelCubit } from '../../single_station/cubit/station_bottom_panel_cubit';
import { StationBottomPanelState } from '../../single_station/cubit/station_bottom_panel_state';
import { stationJson } from '../../single_station/models/single_station_test_kit';
import { renderStationViews } from '../../single_station/widgets/station_views_test_kit';
import { StationsBloc } from '../../stations/bloc/stations_bloc';
import { StationsState } from '../../stations/bloc/stations_state';
import { MapControlCubit } from '../../stations/cubit/map_control_cubit';
import { MapControlState } from '../../stations/cubit/map_control_state';
import { QrCodeScanScreen } from './qr_code_scan_screen';

useFakePlatform();
// The factory outlives a single test, so it is reset to keep one test's fake camera out of the
// next.
afterEach(() => setQrCameraFactory(null));

/**
 * The factory has to be set before rendering, because the screen gets its camera through it. It
 * hands out the same fake each time, so a test can feed codes to the camera the screen uses and
 * read calls across several starts.
 */
function mount() {
  const camera = new FakeQrCamera();
  setQrCameraFactory(() => camera);
  const mapVisible: boolean[] = [];
  const harness = renderStationViews(() => <QrCodeScanScreen />, {
    stationJson: stationJson(),
    stack: ['/home_screen', '/qr_code_scan_view_route'],
    holders: [
      [
        MapControlCubit,
        Object.assign(new FakeBloc<never, MapControlState>(new MapControlState()), {
          // Records each requested visibility in call order, so a test can check both the value
          // and the number of calls.
          setIsMapVisible: (visible: boolean) => mapVisible.push(visible),
        }),
      ],
      [
        StationBottomPanelCubit,
        Object.assign(new FakeBloc<never, StationBottomPanelState>(new StationBottomPanelState()), {
          // The screen's mount effect calls this, but no test here checks the panel, so it does
          // nothing.
          togglePanel: () => {},
        }),
      ],
      [StationsBloc, new FakeBloc<never, StationsState>(StationsState.initial(systemClock))],
      [LocationCubit, new FakeBloc<never, LocationState>(new LocationState())],
    ],
  });
  return { ...harness, camera, mapVisible };
}

/**
 * Waits in real time inside act, so that state updates arriving in the meantime are applied before
 * the next check.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
// The preview comes 350 ms after the first frame, later on a busy machine.
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 });

describe('QrCodeScanScreen', () => {
  it('hides the map, starts the camera after the cover and sends a code once', async () => {
    const { camera, charging, mapVisible } = mount();
    // The mount effect has already run when mount returns. A true would be added only by its
    // cleanup on unmount.
    expect(mapVisible).toEqual([false]);
    expect(camera.isRunning).toBe(false);
    await until(() => expect(camera.isRunning).toBe(true));
    const sent: string[] = [];
    // Each emitted state whose scan status is loading adds one entry, so a second lookup would
    // make the list longer than the expected single item.
    charging.subscribe((_, next) => {
      if (next.scanQrCodeStatus === 'loading') sent.push('scan');
    });
    act(() => camera.show('DE*OVL*E0900*1'));
    await until(() => expect(sent).toEqual(['scan']));
    act(() => camera.show('DE*OVL*E0900*1'));
    // An absence cannot be polled for, so the test gives a repeated scan some time to show up
    // before it checks that the list is unchanged.
    await wait(50);
    expect(sent).toEqual(['scan']);
    expect(screen.queryByText('DE*OVL*E0900*1')).toBeNull();
  });

  it('stops the camera while another route covers it and starts it again on top', async () => {
    const { camera, navigator } = mount();
    await until(() => expect(camera.isRunning).toBe(true));
    // The push takes the scan route off the top, which ends the run of the camera effect; the pop
    // starts a new one.
    act(() => void navigator.push('/station_details_screen_route'));
    await until(() => expect(camera.isRunning).toBe(false));
    act(() => navigator.pop());
    await until(() => expect(camera.isRunning).toBe(true));
    // The exact list also rules out an extra start or stop that checks of isRunning alone would
    // miss.
    expect(camera.calls).toEqual(['start', 'stop', 'start']);
  });
});
