// @vitest-environment jsdom

import { beforeAll, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { useFakePlatform } from '../../../platform/fake_platform';
import type { SignInGuardDeps } from '../../../utils/auth_utils';
import { AuthStatus } from '../../auth/models/auth_status';
import { FakeQuickActions, ManifestQuickActions } from '../services/quick_actions';
import { handleQuickAction, initializeQuickActions } from './quick_actions_util';

// Registration passes the shortcut title through tr, so localization is set up before any test
// runs.
beforeAll(() => initLocalization('en'));
const platform = useFakePlatform();

/**
 * The status stays fixed for the whole test; only the guest dialog is a mock, because it is the
 * one callback the assertions look at.
 */
function guard(status: AuthStatus): SignInGuardDeps {
  return {
    authStatus: () => status,
    setAuthPurpose: () => {},
    resetStartChargingButton: () => {},
    showGuestDialog: vi.fn(async () => {}),
  };
}

describe('quick actions', () => {
  it('reports a failed registration instead of throwing', async () => {
    const shortcuts = new FakeQuickActions();
    // Makes setShortcutItems reject, which drives initializeQuickActions into its catch block.
    shortcuts.failure = new Error('no shortcuts here');
    await expect(initializeQuickActions(shortcuts)).resolves.toBeUndefined();
    expect(platform.crashReports.records).toHaveLength(1);
  });

  it.each([
    [AuthStatus.authenticated, 1, 0],
    [AuthStatus.anonymouslyAuthenticated, 0, 1],
  ])(
    'a scan-QR tap as %s opens scanning %i time(s), the guest dialog %i',
    async (status, scans, dialogs) => {
      const shortcuts = new FakeQuickActions();
      const onScanQrCode = vi.fn();
      const deps = { guard: guard(status), onScanQrCode };
      handleQuickAction(deps, shortcuts);
      shortcuts.tap('scan_qr');
      // The tap starts the guarded scan without returning its promise, so the test has to poll.
      // The analytics event is logged after checkAuthentication has settled, which makes it the
      // signal that the guard has already chosen between scanning and the dialog.
      await vi.waitFor(() =>
        expect(
          platform.analytics.calls.some((call) => JSON.stringify(call).includes('quick_action')),
        ).toBe(true),
      );
      expect(onScanQrCode).toHaveBeenCalledTimes(scans);
      expect(deps.guard.showGuestDialog).toHaveBeenCalledTimes(dialogs);
    },
  );

  it('ignores shortcut types it does not know', async () => {
    const shortcuts = new FakeQuickActions();
    const deps = { guard: guard(AuthStatus.authenticated), onScanQrCode: vi.fn() };
    handleQuickAction(deps, shortcuts);
    // The handler compares the type with 'scan_qr' exactly, so this one returns before the sign-in
    // guard is even consulted.
    shortcuts.tap('../../delete_account');
    await Promise.resolve();
    expect(deps.onScanQrCode).not.toHaveBeenCalled();
  });

  it('hands the launch shortcut to the first handler only and drops it from the address', () => {
    // The address must be set before the constructor runs, since that is where the parameter is
    // read and removed. Only shortcut is deleted, so '?shortcut=scan_qr&x=1' becomes '?x=1'.
    window.history.replaceState(null, '', '/?shortcut=scan_qr&x=1');
    const shortcuts = new ManifestQuickActions(window);
    expect(window.location.search).toBe('?x=1');
    const first = vi.fn();
    const second = vi.fn();
    shortcuts.initialize(first);
    // The first initialize cleared the pending type before calling its handler, so this one finds
    // null and calls nothing.
    shortcuts.initialize(second);
    expect(first).toHaveBeenCalledWith('scan_qr');
    expect(second).not.toHaveBeenCalled();
  });
});
