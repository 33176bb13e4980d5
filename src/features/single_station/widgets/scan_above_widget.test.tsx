// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useFakePlatform } from '../../../platform/fake_platform';
import type { SignInGuardDeps } from '../../../utils/auth_utils';
import { AuthStatus } from '../../auth/models/auth_status';
import { CurrentChargingStatus } from '../../charging/models/current_charging_status';
import { stationJson } from '../models/single_station_test_kit';
import { ScanAboveWidget } from './scan_above_widget';
import { renderStationViews } from './station_views_test_kit';

useFakePlatform();

/**
 * Builds sign-in dependencies that log their calls in order. With signsIn set, the guest dialog
 * acts as a successful sign-in; otherwise the status stays as it was.
 */
function guard(status: AuthStatus, signsIn = false) {
  const calls: string[] = [];
  let current = status;
  const deps: SignInGuardDeps = {
    // Reads the variable on each call, so a check made after the dialog sees the status the dialog
    // has just set.
    authStatus: () => current,
    setAuthPurpose: (purpose, route) => calls.push(`purpose ${purpose} ${route}`),
    resetStartChargingButton: () => {},
    showGuestDialog: async () => {
      calls.push('guest dialog');
      if (signsIn) current = AuthStatus.authenticated;
    },
  };
  return { deps, calls };
}

describe('ScanAboveWidget', () => {
  it.each([
    ['a signed-in driver', AuthStatus.authenticated, false, []],
    [
      'a guest who signs in',
      AuthStatus.anonymouslyAuthenticated,
      true,
      ['purpose fromGuest /home_screen', 'guest dialog', 'purpose none null'],
    ],
  ])('opens the QR scan for %s', async (_, status, signsIn, expectedCalls) => {
    const { deps, calls } = guard(status, signsIn);
    renderStationViews(
      () => <ScanAboveWidget signInGuard={deps} onScan={() => void calls.push('scan')} />,
      { stationJson: stationJson() },
    );
    const strip = screen.getByRole('button', { name: 'SCAN QR CODE' });
    fireEvent.click(strip);
    // The guard is asynchronous, so its promises have to settle before the log is complete.
    await act(async () => {});
    // The scan has to come last. For a guest the purpose is set before the dialog and reset to
    // none before the scan, while a signed-in driver's log holds nothing but the scan.
    expect(calls).toEqual([...expectedCalls, 'scan']);
  });

  it('leaves a guest who does not sign in where they are', async () => {
    const { deps } = guard(AuthStatus.anonymouslyAuthenticated);
    // No onScan is passed here, so the widget's own scan action is in place and an unwanted scan
    // would show as a changed route.
    const { navigator } = renderStationViews(() => <ScanAboveWidget signInGuard={deps} />, {
      stationJson: stationJson(),
    });
    fireEvent.click(screen.getByRole('button', { name: 'SCAN QR CODE' }));
    await act(async () => {});
    expect(navigator.current.name).toBe('/station_details_screen_route');
  });

  it.each([CurrentChargingStatus.charging, CurrentChargingStatus.error])(
    'is grey and does nothing while the session is %s',
    (chargingStatus) => {
      // The driver is signed in, so only the charging status can be what blocks the tap.
      const { deps, calls } = guard(AuthStatus.authenticated);
      const { navigator } = renderStationViews(() => <ScanAboveWidget signInGuard={deps} />, {
        stationJson: stationJson(),
        chargingStatus,
      });
      const strip = screen.getByRole('button', { name: 'SCAN QR CODE' }) as HTMLButtonElement;
      expect(strip.disabled).toBe(true);
      expect(strip.style.background).toContain('linear-gradient');
      fireEvent.click(strip);
      // The empty log shows that the tap did not even reach the sign-in guard, and the route shows
      // that no scan was opened.
      expect([navigator.current.name, calls]).toEqual(['/station_details_screen_route', []]);
    },
  );
});
