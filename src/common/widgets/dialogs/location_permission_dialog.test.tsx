// @vitest-environment jsdom

import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import { renderPage } from '../../../framework/testing_react';
import { globalNavigatorKey } from '../../../global_navigator_key';
import { useFakePlatform } from '../../../platform/fake_platform';
import {
  BrowserDeviceLocation,
  setSettingsInstructionsPresenter,
} from '../../../platform/location/browser_device_location';
import { setDeviceLocation } from '../../../platform/location/current_device_location';
import type { DeviceLocation } from '../../../platform/location/device_location';
import { initLocalization } from '../../localization/localization';
import {
  installLocationSettingsPresenter,
  showLocationPermissionDialog,
} from './location_permission_dialog';

/**
 * Checks the location permission dialog together with the settings instructions it opens, by
 * pressing the real buttons on a rendered navigator. Each case picks the browser or packaged
 * wording through the installed presenter, then follows both dialogs until they are closed. The
 * navigator and the saved location are shared through these variables, set afresh before each
 * case.
 */
let navigator: AppNavigator;
let previousLocation: DeviceLocation;

useFakePlatform();
beforeEach(() => {
  initLocalization('en');
  previousLocation = setDeviceLocation(new BrowserDeviceLocation());
  // Binding the global key matters because the dialogs are opened without a navigator and fall
  // back to the one this key holds.
  navigator = renderPage(null, {
    stack: ['/home_screen'],
    navigatorKey: globalNavigatorKey,
  }).navigator;
});
afterEach(() => {
  cleanup();
  setDeviceLocation(previousLocation);
  // The presenter is module-wide state, so a no-op replaces the one the case installed.
  setSettingsInstructionsPresenter(async () => {});
});

const openDialogs = () => navigator.routes.filter((route) => route.kind === 'dialog').length;

describe('LocationPermissionDialog', () => {
  it.each<[string, boolean, RegExp]>([
    ['in the browser', false, /site settings/],
    ['in the packaged app', true, /Settings app/],
  ])('shows how to allow location %s, then closes', async (_name, isNative, instructions) => {
    installLocationSettingsPresenter(() => isNative);
    let closed = false;
    act(() => {
      void showLocationPermissionDialog().then(() => {
        closed = true;
      });
    });
    expect(screen.getByText('Location access')).toBeDefined();
    expect(screen.queryByRole('button', { name: /cancel/i })).toBeNull();

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Open settings' }));
    });
    // The permission dialog stays beneath while it awaits the instructions, hence two dialog
    // routes.
    expect(openDialogs()).toBe(2);
    expect(screen.getByText(instructions)).toBeDefined();

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    });
    // Closing the instructions settles that wait, and the permission dialog then closes itself,
    // taking the count from 2 to 0.
    expect(openDialogs()).toBe(0);
    expect(closed).toBe(true);
  });
});
