// @vitest-environment jsdom

import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization, tr } from '../../../common/localization/localization';
import { showCustomSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import { Cubit } from '../../../framework/cubit';
import type { AppRoute } from '../../../framework/navigator/navigator';
import { recordStates } from '../../../framework/testing';
import { renderPage } from '../../../framework/testing_react';
import { termsUrl } from '../../../network/url_paths';
import { RouteNames } from '../../../route_names';
import { checkAuthentication } from '../../../utils/auth_utils';
import { chargingHarness } from '../../charging/charging_test_kit';
import { ChargingSubCubit } from '../../charging/cubit/charging_sub_cubit';
import { linksCubitForTests } from '../../dynamic_links/cubit/dynamic_links_test_kit';
import { StartAppBloc } from '../../start_app/bloc/start_app_bloc';
import { StartAppState } from '../../start_app/bloc/start_app_state';
import { AuthBloc } from '../bloc/auth_bloc';
import {
  SetAuthModeEvent,
  SetAuthPurposeEvent,
  SignInWithGoogleEvent,
  SignInWithPasswordEvent,
  SignUpAnonymouslyEvent,
  SignUpWithPasswordEvent,
} from '../bloc/auth_event';
import { AuthState } from '../bloc/auth_state';
import { AuthMode } from '../models/auth_mode';
import { AuthPurpose } from '../models/auth_purpose';
import { AuthSignStatus } from '../models/auth_sign_status';
import { AuthStatus } from '../models/auth_status';
import { SignFailureType } from '../models/sign_in_failure';
import { User } from '../models/user';
import { passwordInstructions } from '../utils/validators';
import { guestDialogName, signInGuardDeps } from '../widgets/guest_dialog';
import { AuthScreen, type AuthScreenProps } from './auth_screen';
import { FakeAuthBloc } from './auth_screens_test_kit';
import { EmailSignScreen } from './email_sign_screen';
import { resetPasswordOobCodeArg } from './reset_password_oob_code_arg';

vi.mock('../../../common/widgets/snack_bar/custom_snack_bar', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../common/widgets/snack_bar/custom_snack_bar')>()),
  showCustomSnackBar: vi.fn(),
}));

const { authScreen, emailSignScreen, homeScreen } = RouteNames;

function mount(
  stack: readonly string[],
  auth = new AuthState({ authStatus: AuthStatus.unauthenticated }),
  authProps: AuthScreenProps = {},
) {
  const authBloc = new FakeAuthBloc(auth);
  const { links, linkSource } = linksCubitForTests(authBloc);
  const view = (props: AuthScreenProps) => (route: AppRoute) => {
    if (route.name === authScreen) return <AuthScreen {...props} />;
    if (route.name === emailSignScreen) return <EmailSignScreen />;
    return <p>{route.name}</p>;
  };
  const page = renderPage(view(authProps), {
    holders: [
      links,
      [AuthBloc, authBloc],
      [StartAppBloc, new Cubit(new StartAppState())],
      [ChargingSubCubit, chargingHarness().sub],
    ],
    stack,
  });
  return {
    authBloc,
    linkSource,
    navigator: page.navigator,
    registry: page.holders,
    routes: page.routes,
    rerender: (props: AuthScreenProps) => page.rerenderPage(view(props)),
  };
}

const button = (name: string) => screen.getByRole('button', { name: tr(name) });
const field = (fieldKey: string) => {
  const input = screen.getByTestId(fieldKey).querySelector('input');
  if (!input) throw new Error(`no input in ${fieldKey}`);
  return input;
};

beforeAll(() => initLocalization('en'));
beforeEach(() => vi.mocked(showCustomSnackBar).mockClear());
afterEach(cleanup);

describe('AuthScreen controls', () => {
  it('sends each control to the holder or the navigator', () => {
    const { authBloc, routes } = mount([authScreen]);
    fireEvent.click(button('auth.continue_with_google'));
    fireEvent.click(button('auth_exceptions.continue_as_a_guest'));
    fireEvent.click(screen.getByTestId('authScreenSwitcherButtonKey'));
    expect(authBloc.events[0]).toBeInstanceOf(SignInWithGoogleEvent);
    expect(authBloc.events[1]).toBeInstanceOf(SignUpAnonymouslyEvent);
    expect(authBloc.events[2]).toEqual(new SetAuthModeEvent(AuthMode.signIn));
    fireEvent.click(screen.getByTestId('preAuthScreenChangeLoginButtonKey'));
    expect(routes()).toEqual([authScreen, emailSignScreen]);
  });

  it('opens the terms in the web view, and shows no agreement in sign-in mode', () => {
    const { navigator, authBloc } = mount([authScreen]);
    fireEvent.click(screen.getByTestId('authScreenTermsLink'));
    expect(navigator.current.name).toBe(RouteNames.webViewScreen);
    expect(navigator.current.arguments).toEqual({
      webViewLinkUrlArg: termsUrl(),
      webViewTitleArg: 'auth.terms_of_usage',
    });
    act(() => void navigator.pop());
    act(() => authBloc.set({ authMode: AuthMode.signIn }));
    expect(screen.queryByTestId('authScreenTermsLink')).toBeNull();
  });

  it('opens the confirm screen once per new reset code', () => {
    const { navigator, rerender, routes } = mount([homeScreen, authScreen]);
    rerender({ resetPasswordOobCode: 'code-1' });
    rerender({ resetPasswordOobCode: 'code-1' });
    expect(routes()).toEqual([homeScreen, authScreen, RouteNames.confirmResetPasswordScreenRoute]);
    expect(navigator.current.arguments).toEqual({ [resetPasswordOobCodeArg]: 'code-1' });
    rerender({ resetPasswordOobCode: null });
    rerender({ resetPasswordOobCode: 'code-2' });
    expect(routes()).toHaveLength(4);
  });

  it('opens the confirm screen for a password-reset link, once per code', () => {
    const { linkSource, navigator, routes } = mount([homeScreen, authScreen]);
    const link = 'https://dev.link.ovelta.app/open-from-mail?mode=resetPassword&oobCode=abc';
    act(() => linkSource.open(link));
    act(() => linkSource.open(link));
    expect(routes()).toEqual([homeScreen, authScreen, RouteNames.confirmResetPasswordScreenRoute]);
    expect(navigator.current.arguments).toEqual({ [resetPasswordOobCodeArg]: 'abc' });
  });
});

describe('AuthScreen reactions', () => {
  const failure = {
    authSignStatus: AuthSignStatus.error,
    errorMessage: 'auth_exceptions.wrong_password',
  };

  it.each([
    ['the entry screen', [authScreen], 1],
    ['the e-mail form', [authScreen, emailSignScreen], 1],
    ['a screen that answers for itself', [authScreen, emailSignScreen, '/other'], 0],
  ])('shows one snack bar for one failure under %s', (_name, stack, count) => {
    const { authBloc } = mount(stack);
    act(() => authBloc.set(failure));
    expect(showCustomSnackBar).toHaveBeenCalledTimes(count);
    if (count > 0) {
      expect(vi.mocked(showCustomSnackBar).mock.calls[0]?.[0]).toMatchObject({
        title: 'auth.auth_snack_bar_title',
        description: 'auth_exceptions.wrong_password',
      });
    }
  });

  it('keeps a guest whose merge was refused on the entry screen, with the dialog', () => {
    const showDeleteAccountDialog = vi.fn();
    const { authBloc, navigator } = mount([homeScreen, authScreen, emailSignScreen], undefined, {
      showDeleteAccountDialog,
    });
    act(() =>
      authBloc.set({
        ...failure,
        signFailureType: SignFailureType.anonUserCanNotBeMerged,
        user: new User({ email: 'ann@example.org' }),
      }),
    );
    expect(showCustomSnackBar).toHaveBeenCalledTimes(1);
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('ann@example.org')).toBeDefined();
    fireEvent.click(
      within(dialog).getByRole('button', { name: tr('guest.can_not_merge_dialog_delete_button') }),
    );
    expect(navigator.isDialogShowing).toBe(false);
    expect(showDeleteAccountDialog).toHaveBeenCalledTimes(1);
  });

  it('sends a finished sign-in home', () => {
    const { authBloc, routes } = mount([authScreen, emailSignScreen]);
    act(() =>
      authBloc.set({
        authStatus: AuthStatus.authenticated,
        authSignStatus: AuthSignStatus.successSignIn,
      }),
    );
    expect(routes()).toEqual([homeScreen]);
  });

  it('replays the entrance on a mode switch', () => {
    const { authBloc } = mount([authScreen]);
    act(() => authBloc.set({ authMode: AuthMode.signIn }));
    expect(screen.getByRole('heading').textContent).toBe(tr('auth.sign_in_hint'));
    expect(button('auth.sign_in_email')).toBeDefined();
  });
});

describe('EmailSignScreen', () => {
  it('shows every message on an empty sign-up and re-checks as the user types', () => {
    const { authBloc } = mount([authScreen, emailSignScreen]);
    fireEvent.click(screen.getByTestId('authScreenSignButtonKey'));
    const texts = [
      tr('auth_exceptions.name_should_not_be_empty'),
      tr('auth_exceptions.email_validator_empty'),
    ];
    for (const text of texts) expect(screen.getByText(text)).toBeDefined();
    expect(screen.getAllByText(passwordInstructions())).toHaveLength(2);
    fireEvent.change(field('authScreenEmailTextFieldKey'), { target: { value: 'ann' } });
    expect(screen.getByText(tr('auth_exceptions.email_validator_invalid'))).toBeDefined();
    expect(authBloc.events).toEqual([]);
  });

  it('refuses a repeat that differs, and a weak password by the repeat field', () => {
    mount([authScreen, emailSignScreen]);
    fireEvent.change(field('authScreenPasswordTextFieldKey'), { target: { value: 'weak' } });
    fireEvent.change(field('authScreenRepeatPasswordTextFieldKey'), { target: { value: 'other' } });
    fireEvent.click(screen.getByTestId('authScreenSignButtonKey'));
    expect(screen.getByText(tr('auth_exceptions.passwords_do_not_match'))).toBeDefined();
    fireEvent.change(field('authScreenRepeatPasswordTextFieldKey'), { target: { value: 'weak' } });
    expect(screen.queryByText(tr('auth_exceptions.passwords_do_not_match'))).toBeNull();
    expect(screen.getAllByText(passwordInstructions())).toHaveLength(1);
  });

  it('signs up with the text as typed', () => {
    const { authBloc } = mount([authScreen, emailSignScreen]);
    const inputs = screen.getByTestId('authScreenForm').querySelectorAll('input');
    fireEvent.change(inputs[0]!, { target: { value: ' Ann ' } });
    fireEvent.change(field('authScreenEmailTextFieldKey'), {
      target: { value: 'ann@example.org' },
    });
    fireEvent.change(field('authScreenPasswordTextFieldKey'), { target: { value: 'Secret#12' } });
    fireEvent.change(field('authScreenRepeatPasswordTextFieldKey'), {
      target: { value: 'Secret#12' },
    });
    fireEvent.click(screen.getByTestId('authScreenSignButtonKey'));
    expect(authBloc.events).toEqual([
      new SignUpWithPasswordEvent('ann@example.org', 'Secret#12', ' Ann '),
    ]);
  });

  it('signs in with any non-empty password and keeps the typed e-mail across the switch', () => {
    const { authBloc } = mount([authScreen, emailSignScreen]);
    fireEvent.change(field('authScreenEmailTextFieldKey'), {
      target: { value: 'ann@example.org' },
    });
    act(() => authBloc.set({ authMode: AuthMode.signIn }));
    expect(field('authScreenEmailTextFieldKey').value).toBe('ann@example.org');
    fireEvent.change(field('authScreenPasswordTextFieldKey'), { target: { value: 'x' } });
    fireEvent.click(screen.getByTestId('authScreenSignButtonKey'));
    expect(authBloc.events).toEqual([new SignInWithPasswordEvent('ann@example.org', 'x')]);
  });
});

describe('the sign-in guard with the guest dialog', () => {
  it('returns a guest who signed in to the guarded route and runs the action', async () => {
    const { authBloc, navigator, registry, routes } = mount([homeScreen, '/station']);
    const startSide = recordStates(registry.get(ChargingSubCubit));
    const action = vi.fn();
    const guard = checkAuthentication(action, signInGuardDeps(registry, { navigator }), '/station');
    expect(authBloc.events[0]).toEqual(new SetAuthPurposeEvent(AuthPurpose.fromGuest, '/station'));
    // The start control goes back to its start while the guest signs in.
    expect(startSide.map((state) => state.resetStartChargingButton)).toEqual([true, false]);
    await act(async () => {});
    expect(navigator.current.name).toBe(guestDialogName);
    fireEvent.click(button('guest.dialog_button'));
    expect(routes()).toEqual([homeScreen, '/station', guestDialogName, authScreen]);
    act(() =>
      authBloc.set({
        authStatus: AuthStatus.authenticated,
        authSignStatus: AuthSignStatus.successSignIn,
        authPurpose: AuthPurpose.fromGuest,
        routeNameToPop: '/station',
      }),
    );
    await act(() => guard);
    expect(routes()).toEqual([homeScreen, '/station']);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
