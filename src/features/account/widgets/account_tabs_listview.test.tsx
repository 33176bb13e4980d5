// @vitest-environment jsdom

import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initLocalization, tr } from '../../../common/localization/localization';
import { Cubit } from '../../../framework/cubit';
import { renderPage } from '../../../framework/testing_react';
import { RouteNames } from '../../../route_names';
import { ThemeCubit } from '../../../theme/theme_cubit';
import { AuthBloc } from '../../auth/bloc/auth_bloc';
import type { AuthEvent } from '../../auth/bloc/auth_event';
import { AuthState } from '../../auth/bloc/auth_state';
import { AuthProvider } from '../../auth/models/auth_provider';
import { AuthStatus } from '../../auth/models/auth_status';
import { User } from '../../auth/models/user';
import { LegalScreen } from '../screens/legal_screen';
import {
  type AccountRow,
  type AccountServices,
  AccountTabsListview,
  accountRows,
} from './account_tabs_listview';

/**
 * Records events without handling them, so the auth state stays as the test set it and the effect
 * of a tap can be read from the list.
 */
class FakeAuthBloc extends Cubit<AuthState> {
  readonly events: AuthEvent[] = [];
  add(event: AuthEvent): void {
    this.events.push(event);
  }
}

/**
 * Differs from googleUser in provider and id only, so a row shown for one and not the other
 * depends on how the user signed in, not on being signed in.
 */
const emailUser = new AuthState({ authStatus: AuthStatus.authenticated }).copyWith({
  user: new User({ id: 'e', email: 'a@b.de', authProvider: AuthProvider.password }),
});
const googleUser = new AuthState({ authStatus: AuthStatus.authenticated }).copyWith({
  user: new User({ id: 'g', email: 'a@b.de', authProvider: AuthProvider.google }),
});
const guest = new AuthState({ authStatus: AuthStatus.anonymouslyAuthenticated }).copyWith({
  user: new User({ id: 'x', isAnonymous: true, authProvider: AuthProvider.anonymous }),
});

/**
 * accountRows takes a guard to build its rows, but the tests that pass this one only read the rows
 * and never tap them, so its functions can do nothing.
 */
const noGuard = {
  authStatus: () => AuthStatus.authenticated,
  setAuthPurpose: () => {},
  resetStartChargingButton: () => {},
  showGuestDialog: () => Promise.resolve(),
};
/**
 * Names a tile by its translation key and any other row by its own key, which is why 'flavor' and
 * 'log-out' stand among translation keys in the lists below.
 */
const rowNames = (rows: AccountRow[]) =>
  rows.map((row) => (row.kind === 'tile' ? row.tile.title : row.key));

/**
 * Shows the legal screen when initialRoute names it and the account menu otherwise. Other routes
 * render as a paragraph with their name, so a push can succeed without the real page and be read
 * back through routes.
 */
function mount(
  auth: AuthState,
  services: AccountServices = {},
  initialRoute: string = RouteNames.accountScreen,
  initializeInstallReferrer?: () => void,
) {
  const authBloc = new FakeAuthBloc(auth);
  const page =
    initialRoute === RouteNames.legalScreen ? (
      <LegalScreen initializeInstallReferrer={initializeInstallReferrer} />
    ) : (
      <AccountTabsListview services={services} />
    );
  // The fake goes in as a pair because it must be found under AuthBloc and not under its own
  // class.
  const { routes } = renderPage(
    (route) => (route.name === initialRoute ? page : <p>{route.name}</p>),
    { holders: [[AuthBloc, authBloc], new ThemeCubit()], stack: [initialRoute] },
  );
  return { authBloc, routes };
}

// The tests find rows by their English text through tr, so the translations have to be loaded
// first.
beforeAll(() => initLocalization('en'));
afterEach(cleanup);

describe('accountRows', () => {
  const rows = (auth: AuthState, canUseDarkTheme: boolean, services: AccountServices = {}) =>
    rowNames(accountRows({ auth, canUseDarkTheme, services, guard: noGuard, push: () => {} }));

  // Only the password provider gets the row: the Google user is authenticated with the same e-mail
  // address and still does not.
  it.each([
    ['an e-mail user', emailUser, true],
    ['a Google user', googleUser, false],
    ['a guest', guest, false],
  ])('offers the password change to %s', (_who, auth, shown) => {
    expect(rows(auth, false).includes('account.change_password')).toBe(shown);
  });

  it('shows the dark-theme row only where the flavor allows it', () => {
    expect(rows(emailUser, true)).toContain('theme');
    expect(rows(emailUser, false)).not.toContain('theme');
  });

  it('keeps the order and leaves out rows of missing holders', () => {
    expect(rows(emailUser, false)).toEqual([
      'top-gap',
      'account.my_profile_billing',
      'account.payment_methods',
      'account.change_password',
      'saved_places.saved_addresses',
      'plan.invoices',
      'account.legal',
      'account.imprint',
      'flavor',
      'log-out',
      'bottom-gap',
    ]);
    // The null switcher still brings the notifications row, so a row's presence depends on the
    // member being given, not on its being truthy.
    const all = rows(emailUser, true, {
      showFaqs: () => {},
      showHelp: () => {},
      generateReferralPaygCoupon: () => {},
      notificationsSwitcher: null,
    });
    // Skips the top gap and the billing, payment and password rows at indexes 0 to 3, then takes
    // the seven rows at 4 to 10, where the optional ones sit among the fixed ones.
    expect(all.slice(4, 11)).toEqual([
      'notifications',
      'saved_places.saved_addresses',
      'theme',
      'plan.invoices',
      'account.refer_a_friend',
      'account.faqs',
      'support.support',
    ]);
  });
});

describe('AccountTabsListview', () => {
  it('opens billing for a guest without loading it', () => {
    const load = vi.fn();
    const { routes } = mount(guest, { loadBillingDetailsForUpdate: load });
    fireEvent.click(screen.getByText(tr('account.my_profile_billing')));
    // Skipping the load must not block the navigation: the billing page still ends up on top of
    // the stack.
    expect(load).not.toHaveBeenCalled();
    expect(routes().at(-1)).toBe(RouteNames.billingDetailsScreen);
  });

  it('loads billing for a signed-in user before opening it', () => {
    const load = vi.fn();
    const { routes } = mount(emailUser, { loadBillingDetailsForUpdate: load });
    fireEvent.click(screen.getByText(tr('account.my_profile_billing')));
    expect(load).toHaveBeenCalledOnce();
    expect(routes().at(-1)).toBe(RouteNames.billingDetailsScreen);
  });

  it('sends a guest through the guest dialog instead of the invoices', async () => {
    const showGuestDialog = vi.fn(() => Promise.resolve());
    const { routes, authBloc } = mount(guest, { showGuestDialog });
    // The tap continues in promises, so the async act lets those settle before the checks.
    await act(async () => {
      fireEvent.click(screen.getByText(tr('plan.invoices')));
    });
    expect(showGuestDialog).toHaveBeenCalledOnce();
    // The dialog resolved, yet neither the invoices nor another page was pushed.
    expect(routes()).toEqual([RouteNames.accountScreen]);
    // Compares class names only, so the purposes the two events carry are left out of the check.
    expect(authBloc.events.map((event) => event.constructor.name)).toEqual([
      'SetAuthPurposeEvent',
      'SetAuthPurposeEvent',
    ]);
  });

  // A guest's button reads as sign-up and also pushes the auth screen, while a signed-in user's
  // only sends the event and leaves the stack alone.
  it.each([
    [
      guest,
      'auth.sign_up',
      ['SignOutAnonymousEvent'],
      [RouteNames.accountScreen, RouteNames.authScreen],
    ],
    [emailUser, 'account.log_out', ['SignOutEvent'], [RouteNames.accountScreen]],
  ])('the bottom button signs out (%#)', (auth, label, events, stack) => {
    const { authBloc, routes } = mount(auth);
    fireEvent.click(screen.getByText(tr(label)));
    expect(authBloc.events.map((event) => event.constructor.name)).toEqual(events);
    expect(routes()).toEqual(stack);
  });
});

describe('LegalScreen hidden area', () => {
  // Uses the process-wide counter, so it counts on no earlier test having tapped the area. The
  // taps run 10, then 11 after a remount, which makes 21 without firing; the next is the 22nd and
  // sets the count back to 0.
  it('reads the install referrer on the 22nd tap, across visits', async () => {
    const referrer = vi.fn();
    mount(emailUser, {}, RouteNames.legalScreen, referrer);
    // Looked up anew at each use, because the second mount creates a different element.
    const area = () => screen.getByTestId('legalHiddenTapArea');
    for (let tap = 0; tap < 10; tap++) fireEvent.click(area());
    // Unmounts the screen as leaving it would; the count survives because it lives in the module
    // and not in the component.
    cleanup();
    mount(emailUser, {}, RouteNames.legalScreen, referrer);
    for (let tap = 0; tap < 11; tap++) fireEvent.click(area());
    // The screen calls the referrer in a microtask, so without this wait the check below would
    // pass even if a tap had fired.
    await act(async () => {});
    expect(referrer).not.toHaveBeenCalled();
    fireEvent.click(area());
    await act(async () => {});
    expect(referrer).toHaveBeenCalledOnce();
  });
});
