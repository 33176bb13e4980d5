// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization, tr } from '../../../common/localization/localization';
import {
  SnackBarStatus,
  showCustomSnackBar,
} from '../../../common/widgets/snack_bar/custom_snack_bar';
import { RouteNames } from '../../../route_names';
import { AuthState } from '../bloc/auth_state';
import { AuthPurpose } from '../models/auth_purpose';
import { AuthSignStatus } from '../models/auth_sign_status';
import { AuthStatus } from '../models/auth_status';
import { SignFailureType } from '../models/sign_in_failure';
import { User } from '../models/user';
import { mountAuthScreens } from './auth_screens_test_kit';
import { EmailVerificationScreen } from './email_verification_screen';

vi.mock('../../../common/widgets/snack_bar/custom_snack_bar', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../common/widgets/snack_bar/custom_snack_bar')>()),
  showCustomSnackBar: vi.fn(),
}));

const verification = RouteNames.emailVerificationScreen;
const screens = { [verification]: EmailVerificationScreen };
const unverified = new AuthState({ authStatus: AuthStatus.authenticatedWithoutEmail }).copyWith({
  user: new User({ id: 'u1', email: 'ada@example.com' }),
});
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const checks = (names: string[]) => names.filter((n) => n === 'CheckEmailVerificationEvent');

beforeAll(() => initLocalization('en'));
beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(showCustomSnackBar).mockClear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('EmailVerificationScreen timers', () => {
  it('sends the mail on opening and checks first at 27 s, every 7 s while resumed', async () => {
    const { authBloc, lifecycle } = mountAuthScreens([verification], screens, unverified);
    expect(authBloc.eventNames).toEqual(['SendEmailVerificationEvent']);
    await advance(26_999);
    expect(checks(authBloc.eventNames)).toHaveLength(0);
    await advance(1);
    expect(checks(authBloc.eventNames)).toHaveLength(1);
    act(() => lifecycle.onPause());
    await advance(30_000);
    expect(checks(authBloc.eventNames)).toHaveLength(1);
    act(() => lifecycle.onResume());
    await advance(7_000);
    expect(checks(authBloc.eventNames)).toHaveLength(2);
  });
});

describe('EmailVerificationScreen reactions', () => {
  const verified = (purpose: AuthPurpose, routeNameToPop: string | null) => ({
    authStatus: AuthStatus.authenticated,
    authSignStatus: AuthSignStatus.successSignUp,
    authPurpose: purpose,
    routeNameToPop,
  });

  it.each([
    [
      'the guard return route',
      ['/home_screen', '/invoices_screen', '/x', verification],
      verified(AuthPurpose.fromGuest, '/invoices_screen'),
      ['/home_screen', '/invoices_screen'],
      0,
    ],
    [
      'one pop with a route below',
      ['/home_screen', '/x', verification],
      verified(AuthPurpose.none, null),
      ['/home_screen', '/x'],
      0,
    ],
    ['home when alone', [verification], verified(AuthPurpose.none, null), ['/home_screen'], 1],
  ])('after verification leaves by %s', (_name, stack, changes, expected, successSnackBars) => {
    const { authBloc, routes } = mountAuthScreens(stack, screens, unverified);
    act(() => authBloc.set(changes));
    expect(routes()).toEqual(expected);
    const success = vi
      .mocked(showCustomSnackBar)
      .mock.calls.filter(([options]) => options?.status === SnackBarStatus.success);
    expect(success).toHaveLength(successSnackBars);
  });

  it('leaves at once, sending no mail, when it opens on an address verified meanwhile', () => {
    // A link opened in this tab verified the address while the splash brought the screen in.
    const { authBloc, routes } = mountAuthScreens(
      [verification],
      screens,
      unverified.copyWith(verified(AuthPurpose.none, null)),
    );
    expect(routes()).toEqual(['/home_screen']);
    expect(authBloc.eventNames).not.toContain('SendEmailVerificationEvent');
  });

  it('signs out and restarts at the entry screen when a recent sign-in is needed', () => {
    const { authBloc, routes } = mountAuthScreens(['/x', verification], screens, unverified);
    act(() =>
      authBloc.set({
        authSignStatus: AuthSignStatus.error,
        signFailureType: SignFailureType.recentLoginRequired,
      }),
    );
    expect(authBloc.eventNames).toContain('SignOutEvent');
    expect(routes()).toEqual([RouteNames.authScreen]);
    expect(showCustomSnackBar).toHaveBeenCalledTimes(1);
  });

  it('shows an error only while it is the top page', () => {
    const { authBloc, navigator } = mountAuthScreens([verification], screens, unverified);
    act(() => authBloc.set({ authSignStatus: AuthSignStatus.error, errorMessage: 'e.one' }));
    expect(showCustomSnackBar).toHaveBeenCalledTimes(1);
    act(() => void navigator.push('/other'));
    act(() => authBloc.set({ authSignStatus: AuthSignStatus.none }));
    act(() => authBloc.set({ authSignStatus: AuthSignStatus.error, errorMessage: 'e.two' }));
    expect(showCustomSnackBar).toHaveBeenCalledTimes(1);
  });
});

describe('re-send dialog', () => {
  const openDialog = () => fireEvent.click(screen.getByText(tr('auth.not_get_link')));
  const resend = () => screen.getByRole('button', { name: tr('auth.re_send_link') });

  it('counts down from the last send and opens the gate at 90 s', async () => {
    const { authSubBloc, authBloc } = mountAuthScreens([verification], screens, unverified);
    act(() => authSubBloc.sentAt(new Date(Date.now() - 30_000)));
    openDialog();
    expect(screen.getByTestId('emailVerificationCountdown').textContent).toBe('01:00');
    expect(resend().getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByText(tr('auth.not_get_link_subtitle'))).toBeTruthy();
    await advance(60_000);
    expect(screen.queryByTestId('emailVerificationCountdown')).toBeNull();
    expect(resend().getAttribute('aria-disabled')).toBeNull();
    fireEvent.click(resend());
    expect(authBloc.eventNames.at(-1)).toBe('SendEmailVerificationEvent');
    expect(screen.queryByRole('button', { name: tr('auth.re_send_link') })).toBeNull();
  });

  it('offers only an enabled button when no send was recorded', () => {
    mountAuthScreens([verification], screens, unverified);
    openDialog();
    expect(resend().getAttribute('aria-disabled')).toBeNull();
    expect(screen.queryByText(tr('auth.not_get_link_subtitle'))).toBeNull();
  });
});
