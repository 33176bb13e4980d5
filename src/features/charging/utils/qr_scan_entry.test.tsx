// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { publish } from '../../../framework/testing';
import { renderPage } from '../../../framework/testing_react';
import { useFakePlatform } from '../../../platform/fake_platform';
import { GarageState } from '../../garage/cubit/garage_state';
import { FakeGarageClient, testCar, viewGarage } from '../../garage/garage_test_kit';
import { MyCarsStatus } from '../../garage/models/garage_status';
import { chargingHarness } from '../charging_test_kit';
import { onScanQrCode } from './qr_scan_entry';

useFakePlatform();
// The sheet's button is found by its English text, so the language must be loaded before any test
// renders.
beforeAll(() => initLocalization('en'));

/**
 * The second car has the id 8 and is not the default, so an 8 in a result cannot come from falling
 * back to the default car.
 */
const twoCars = [testCar(), testCar({ id: 8, is_default: false })];

/**
 * Renders a page with the garage and charging holders in reach and the home screen as the first
 * route, which is why expected route lists begin with it. The charging holder is returned so a
 * test can read its state.
 */
function mount() {
  const garage = viewGarage(new FakeGarageClient());
  // Published before rendering, so the cars are there from the first render without a load.
  publish(garage, new GarageState({ cars: twoCars, myCarsStatus: MyCarsStatus.loaded }));
  const { bloc } = chargingHarness();
  const page = renderPage(null, { holders: [garage, bloc], stack: ['/home_screen'] });
  return { ...page, charging: bloc };
}

describe('onScanQrCode', () => {
  it.each([
    ['does nothing without the camera', false, twoCars, null, ['page /home_screen']],
    [
      'opens the scan with one car',
      true,
      [testCar()],
      null,
      ['page /home_screen', 'page /qr_code_scan_view_route'],
    ],
    [
      'opens the scan for a given car',
      true,
      twoCars,
      8,
      ['page /home_screen', 'page /qr_code_scan_view_route'],
    ],
    [
      'asks for the car among several',
      true,
      twoCars,
      null,
      ['page /home_screen', 'bottomSheet null'],
    ],
  ] as const)('%s', async (_, granted, cars, carId, routes) => {
    const { navigator } = mount();
    await act(() =>
      onScanQrCode({ navigator, cars: () => cars, carId, checkPermission: async () => granted }),
    );
    // Writes each route as its kind and name; a route without a name reads "null", as in
    // "bottomSheet null".
    expect(navigator.routes.map((route) => `${route.kind} ${route.name ?? null}`)).toEqual(routes);
  });

  it.each([
    ["makes a car's own scan its session's car", 8, [8]],
    ['leaves the session car to the charging flow without a car', null, []],
  ] as const)('%s', async (_, carId, chosen) => {
    const { navigator } = mount();
    // Collects every id handed to the callback, so comparing the whole list tells one call from
    // none or from several.
    const sessionCars: number[] = [];
    await act(() =>
      onScanQrCode({
        navigator,
        cars: () => [testCar()],
        carId,
        setSessionCar: (id) => sessionCars.push(id),
        checkPermission: async () => true,
      }),
    );
    expect(sessionCars).toEqual(chosen);
    expect(navigator.routes.at(-1)?.name).toBe('/qr_code_scan_view_route');
  });

  it('saves the car chosen in the sheet for the session, then opens the scan', async () => {
    const { navigator, charging } = mount();
    await act(() =>
      onScanQrCode({ navigator, cars: () => twoCars, checkPermission: async () => true }),
    );
    await act(async () => {
      // A real 50 ms wait inside act, so timers and the updates they cause are applied before the
      // sheet is searched.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    fireEvent.click(await screen.findByTestId('choose-car-8'));
    fireEvent.click(screen.getByText('Continue', { exact: false }));
    // The empty act lets promise callbacks queued by the click run before the routes are read.
    await act(async () => {});
    // Comparing the full list also rules out a sheet left between the two pages.
    expect(navigator.routes.map((route) => route.name)).toEqual([
      '/home_screen',
      '/qr_code_scan_view_route',
    ]);
    expect(charging.state.info.chargingCarId).toBe(8);
  });
});
