// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HolderRegistry } from '../../../framework/holder_registry';
import { AppNavigator } from '../../../framework/navigator/navigator';
import { NavigatorView } from '../../../framework/navigator/navigator_view';
import { OverlayHost } from '../../../framework/navigator/overlay';
import { globalNavigatorKey } from '../../../global_navigator_key';
import { setHaptics } from '../../../platform/haptics/current_haptics';
import { FakeHaptics } from '../../../platform/haptics/fake_haptics';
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

let navigator: AppNavigator;
let detach: () => void;
let previousLocation: DeviceLocation;

beforeEach(() => {
  initLocalization('en');
  setHaptics(new FakeHaptics());
  previousLocation = setDeviceLocation(new BrowserDeviceLocation());
  navigator = new AppNavigator({ initialRoute: '/home_screen', routeExists: () => true });
  const overlay = new OverlayHost();
  detach = globalNavigatorKey.attach({ navigator, overlay, holders: new HolderRegistry() });
  render(<NavigatorView navigator={navigator} buildPage={() => null} overlay={overlay} />);
});
afterEach(() => {
  cleanup();
  detach();
  setDeviceLocation(previousLocation);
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
    expect(openDialogs()).toBe(2);
    expect(screen.getByText(instructions)).toBeDefined();

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    });
    expect(openDialogs()).toBe(0);
    expect(closed).toBe(true);
  });
});
