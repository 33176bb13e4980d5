// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthStatus } from '../../../features/auth/models/auth_status';
import type { SignInGuardDeps } from '../../../utils/auth_utils';
import { initLocalization } from '../../localization/localization';
import { ScanQrCodeButton } from './scan_qr_code_button';

// The tests find the button by its English name, so the strings have to be loaded before the first
// render.
beforeAll(() => initLocalization('en'));
afterEach(cleanup);

/** A guard whose guest dialog signs the user in when `signsIn` says so. */
function guard(status: AuthStatus, signsIn: boolean) {
  // Both `authStatus` and the dialog close over this variable, so a sign-in made by the dialog is
  // seen the next time the status is asked for.
  let current = status;
  const dialogs: string[] = [];
  const deps: SignInGuardDeps = {
    authStatus: () => current,
    setAuthPurpose: () => {},
    resetStartChargingButton: () => {},
    showGuestDialog: async () => {
      dialogs.push('guest');
      if (signsIn) current = AuthStatus.authenticated;
    },
  };
  return { deps, dialogs };
}

/**
 * Without `carId` the prop is passed as undefined, which the button's default turns into null.
 */
function mount(canScan: boolean, deps: SignInGuardDeps, carId?: number) {
  const onScanQrCode = vi.fn<(carId: number | null) => void>();
  const view = (enabled: boolean) => (
    <ScanQrCodeButton
      text="common.refresh"
      routeName="/home_screen"
      carId={carId}
      canScan={enabled}
      onScanQrCode={onScanQrCode}
      signInGuard={deps}
    />
  );
  const result = render(view(canScan));
  return {
    onScanQrCode,
    button: () => screen.getByRole('button', { name: 'Refresh' }),
    // Rerenders the same instance with the same mock, so refs inside the button live on and calls
    // made before and after the switch add up.
    setCanScan: (enabled: boolean) => result.rerender(view(enabled)),
  };
}

describe('ScanQrCodeButton', () => {
  it('is disabled while a session runs and starts the scan once charging has stopped', async () => {
    const { deps } = guard(AuthStatus.authenticated, false);
    const { onScanQrCode, button, setCanScan } = mount(false, deps, 7);
    // The guard answers through a promise; the async act lets it settle before the expectations
    // run.
    await act(async () => {
      fireEvent.click(button());
    });
    expect(button().getAttribute('aria-disabled')).toBe('true');
    expect(onScanQrCode).not.toHaveBeenCalled();

    setCanScan(true);
    await act(async () => {
      fireEvent.click(button());
    });
    // While `canScan` was false the button had no tap action, so the first click never reached the
    // guard and could not leave the button busy.
    expect(onScanQrCode).toHaveBeenCalledWith(7);
  });

  // The last column is the full call list of the mock: [[7]] is one call with the single argument
  // 7, [] is no call.
  it.each<[string, boolean, (number | null)[][]]>([
    ['a guest who signs in scans with the same car', true, [[7]]],
    ['a guest who does not sign in does not scan', false, []],
  ])('%s', async (_name, signsIn, calls) => {
    const { deps, dialogs } = guard(AuthStatus.anonymouslyAuthenticated, signsIn);
    const { onScanQrCode, button } = mount(true, deps, 7);
    await act(async () => {
      fireEvent.click(button());
      // A second tap while the guard's dialog is open is not a second dialog.
      fireEvent.click(button());
    });
    // Both clicks fire in one synchronous run, before the first guard promise can settle, so the
    // second finds the button still busy.
    expect(dialogs).toEqual(['guest']);
    expect(onScanQrCode.mock.calls).toEqual(calls);
  });

  it('passes no car when none is given', async () => {
    const { deps } = guard(AuthStatus.authenticated, false);
    const { onScanQrCode, button } = mount(true, deps);
    await act(async () => {
      fireEvent.click(button());
    });
    expect(onScanQrCode).toHaveBeenCalledWith(null);
  });
});
