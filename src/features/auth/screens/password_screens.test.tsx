// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization, tr } from '../../../common/localization/localization';
import { showCustomSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import { RouteNames } from '../../../route_names';
import {
  ConfirmResetPasswordEvent,
  SetAuthModeEvent,
  SetAuthPurposeEvent,
  UpdatePasswordEvent,
} from '../bloc/auth_event';
import { AuthState } from '../bloc/auth_state';
import { AuthMode } from '../models/auth_mode';
import { AuthPurpose } from '../models/auth_purpose';
import { AuthSignStatus } from '../models/auth_sign_status';
import { AuthStatus } from '../models/auth_status';
import { SignFailureType } from '../models/sign_in_failure';
import { mountAuthScreens } from './auth_screens_test_kit';
import { ChangePasswordScreen } from './change_password_screen';
import { ConfirmResetPasswordScreen } from './confirm_reset_password_screen';
import { ResetPasswordScreen } from './reset_password_screen';

vi.mock('../../../common/widgets/snack_bar/custom_snack_bar', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../common/widgets/snack_bar/custom_snack_bar')>()),
  showCustomSnackBar: vi.fn(),
}));
vi.mock('../utils/open_mail_app', () => ({ openMailApp: vi.fn(() => Promise.resolve()) }));

const screens = {
  [RouteNames.resetPasswordScreenRoute]: ResetPasswordScreen,
  [RouteNames.confirmResetPasswordScreenRoute]: ConfirmResetPasswordScreen,
  [RouteNames.changePasswordScreen]: ChangePasswordScreen,
};
const signedIn = new AuthState({ authStatus: AuthStatus.authenticated });
const button = (key: string) => screen.getByRole('button', { name: tr(key) });
const type = (fieldKey: string, text: string) => {
  const input = screen.getByTestId(fieldKey).querySelector('input');
  if (!input) throw new Error(`no input in ${fieldKey}`);
  fireEvent.change(input, { target: { value: text } });
  return input;
};

beforeAll(() => initLocalization('en'));
beforeEach(() => vi.mocked(showCustomSnackBar).mockClear());
afterEach(cleanup);

describe('ResetPasswordScreen', () => {
  const stack = [
    RouteNames.authScreen,
    RouteNames.emailSignScreen,
    RouteNames.resetPasswordScreenRoute,
  ];

  it('ignores an error that was set before it opened, and shows the next one', () => {
    const earlier = signedIn.copyWith({
      authSignStatus: AuthSignStatus.error,
      errorMessage: 'e.old',
    });
    const { authBloc } = mountAuthScreens(stack, screens, earlier);
    act(() => authBloc.set({ errorMessage: 'e.old.again' }));
    expect(showCustomSnackBar).not.toHaveBeenCalled();
    act(() => authBloc.set({ authSignStatus: AuthSignStatus.loading }));
    act(() => authBloc.set({ authSignStatus: AuthSignStatus.error, errorMessage: 'e.new' }));
    expect(showCustomSnackBar).toHaveBeenCalledTimes(1);
    expect(vi.mocked(showCustomSnackBar).mock.calls[0]?.[0]).toMatchObject({
      title: 'auth.reset_password',
      description: 'e.new',
    });
  });

  it('refuses an invalid address and returns to the e-mail form after success', () => {
    const { authBloc, routes } = mountAuthScreens(stack, screens, signedIn);
    type('resetPasswordEmailTextFieldKey', 'not-an-address');
    fireEvent.click(button('auth.request_new_password'));
    expect(authBloc.events).toHaveLength(0);
    type('resetPasswordEmailTextFieldKey', 'ada@example.com');
    fireEvent.click(button('auth.request_new_password'));
    expect(authBloc.eventNames).toEqual(['ResetPasswordEvent']);
    act(() => authBloc.set({ authSignStatus: AuthSignStatus.loading }));
    act(() => authBloc.set({ authSignStatus: AuthSignStatus.successPasswordResetEmailSent }));
    fireEvent.click(button('auth.open_email_client'));
    expect(routes()).toEqual([RouteNames.authScreen, RouteNames.emailSignScreen]);
  });
});

describe('ConfirmResetPasswordScreen', () => {
  it('refuses equal passwords that break the rule in the second field only', () => {
    const { authBloc, navigator } = mountAuthScreens([RouteNames.authScreen], screens, signedIn);
    act(
      () =>
        void navigator.push(RouteNames.confirmResetPasswordScreenRoute, {
          resetPasswordOobCodeArg: 'code-1',
        }),
    );
    type('confirmResetPasswordTextFieldKey', 'weakpass');
    type('confirmResetRepeatPasswordTextFieldKey', 'weakpass');
    fireEvent.click(button('auth.reset_password_set_new_password'));
    const alerts = screen.getAllByText(
      tr('auth.change_password_instructions', {
        named: { characters: '#$%^&*()_+[]{}|;:,.<>?/\\' },
      }),
    );
    expect(alerts).toHaveLength(1);
    expect(authBloc.events).toHaveLength(0);
    type('confirmResetPasswordTextFieldKey', 'Strong#pass1');
    type('confirmResetRepeatPasswordTextFieldKey', 'Strong#pass1');
    fireEvent.click(button('auth.reset_password_set_new_password'));
    const [event] = authBloc.events;
    expect(event).toBeInstanceOf(ConfirmResetPasswordEvent);
    expect((event as ConfirmResetPasswordEvent).oobCode).toBe('code-1');
  });
});

describe('ChangePasswordScreen', () => {
  const stack = ['/home_screen', RouteNames.accountScreen, RouteNames.changePasswordScreen];
  const recentLoginError = {
    authSignStatus: AuthSignStatus.error,
    signFailureType: SignFailureType.recentLoginRequired,
    errorMessage: 'auth_exceptions.requires_recent_login',
  };

  it('sends both passwords and clears them after success', () => {
    const { authBloc } = mountAuthScreens(stack, screens, signedIn);
    const old = type('changePasswordOldPasswordTextFieldKey', 'anything');
    const next = type('changePasswordNewPasswordTextFieldKey', 'weak');
    fireEvent.click(button('auth_exceptions.update_password_save'));
    expect(screen.getByText(tr('auth_exceptions.update_password_not_match'))).toBeTruthy();
    expect(authBloc.events).toHaveLength(0);
    type('changePasswordNewPasswordTextFieldKey', 'Strong#pass1');
    fireEvent.click(button('auth_exceptions.update_password_save'));
    expect(authBloc.events[0]).toEqual(new UpdatePasswordEvent('anything', 'Strong#pass1'));
    act(() => authBloc.set({ authSignStatus: AuthSignStatus.successPasswordChanged }));
    expect([old.value, next.value]).toEqual(['', '']);
  });

  it('shows one snack bar and one re-sign-in dialog that returns to this screen', () => {
    const { authBloc, navigator, routes } = mountAuthScreens(stack, screens, signedIn);
    act(() => authBloc.set(recentLoginError));
    act(() => authBloc.set({ authSignStatus: AuthSignStatus.loading }));
    act(() => authBloc.set(recentLoginError));
    expect(navigator.routes.filter((route) => route.kind === 'dialog')).toHaveLength(1);
    expect(showCustomSnackBar).toHaveBeenCalledTimes(2);
    fireEvent.click(button('auth.sign_in'));
    expect(authBloc.events).toEqual([
      new SetAuthPurposeEvent(AuthPurpose.reSignIn, RouteNames.changePasswordScreen),
      new SetAuthModeEvent(AuthMode.signIn),
    ]);
    expect(routes()).toEqual([...stack, RouteNames.authScreen]);
  });

  it('leaves errors to the sign-in screen above it', () => {
    const { authBloc, navigator } = mountAuthScreens(stack, screens, signedIn);
    act(() => void navigator.push(RouteNames.authScreen));
    act(() => authBloc.set(recentLoginError));
    expect(showCustomSnackBar).not.toHaveBeenCalled();
    expect(navigator.routes.some((route) => route.kind === 'dialog')).toBe(false);
  });
});
