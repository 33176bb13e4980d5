import IconCreditCard from '@tabler/icons-react/icons/IconCreditCard';
import IconFileInvoice from '@tabler/icons-react/icons/IconFileInvoice';
import IconGift from '@tabler/icons-react/icons/IconGift';
import IconHeadset from '@tabler/icons-react/icons/IconHeadset';
import IconHelpCircle from '@tabler/icons-react/icons/IconHelpCircle';
import IconInfoSquare from '@tabler/icons-react/icons/IconInfoSquare';
import IconLock from '@tabler/icons-react/icons/IconLock';
import IconMapPin from '@tabler/icons-react/icons/IconMapPin';
import IconScale from '@tabler/icons-react/icons/IconScale';
import IconUserCircle from '@tabler/icons-react/icons/IconUserCircle';
import type { ReactNode } from 'react';
import { LoadingStack } from '../../../common/widgets/loading/loading_indicator';
import { FlavorBanner } from '../../../flavor_banner';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { imprintUrl } from '../../../network/url_paths';
import { RouteNames } from '../../../route_names';
import { ThemeSwitcherWidget } from '../../../theme/theme_switcher_widget';
import { checkAuthentication, referFriend, type SignInGuardDeps } from '../../../utils/auth_utils';
import { AuthBloc } from '../../auth/bloc/auth_bloc';
import { SetAuthPurposeEvent } from '../../auth/bloc/auth_event';
import type { AuthState } from '../../auth/bloc/auth_state';
import { AuthProvider } from '../../auth/models/auth_provider';
import { AuthSignStatus } from '../../auth/models/auth_sign_status';
import { AuthStatus } from '../../auth/models/auth_status';
import { remoteConfigVariables } from '../../remote_config/remote_config_variables';
import type { AccountListViewTile } from '../models/account_list_view_tile';
import { AccountListTile } from './account_list_tile';
import { LogOutButton } from './log_out_button';

/**
 * What the account menu needs of holders that are not in the app yet (billing details, wallet,
 * saved places, support chat, referral coupons, notifications). Rows whose only effect would be
 * a missing holder's action are left out until that holder is given.
 */
export interface AccountServices {
  /** Adds `LoadBillingDetails` and `SetBillingDetailsPurpose`(update) to the billing holder. */
  loadBillingDetailsForUpdate?(): void;
  /** Adds `SetPaymentScreenPurpose`(updatePaymentMethods) to the wallet holder. */
  setPaymentScreenPurposeUpdate?(): void;
  /** Adds `SetSavedPlacesScreenPurpose`(account) to the saved-places holder. */
  setSavedPlacesScreenPurposeAccount?(): void;
  /** Adds `ShowIntercomFaqs` to the support-chat holder; the FAQs row needs it. */
  showFaqs?(): void;
  /** Adds `ShowIntercomHelp` to the support-chat holder; the support row needs it. */
  showHelp?(): void;
  /** The deep-link holder's `generateReferralPaygCoupon`; the refer-a-friend row needs it. */
  generateReferralPaygCoupon?(): void | Promise<void>;
  /** Shows the sign-in guard's guest dialog; resolves when it closed. */
  showGuestDialog?(): Promise<void>;
  /** The notifications switch row. */
  notificationsSwitcher?: ReactNode;
  /** Support chat, referral coupon or notifications are busy: the list shows the overlay. */
  isBusy?: boolean;
}

/** Everything the menu rows depend on, so the row table can be checked without a view. */
export interface AccountRowsInput {
  /** The authentication state. */
  readonly auth: AuthState;
  /** The dark-theme switch may be shown (the development flavor). */
  readonly canUseDarkTheme: boolean;
  /** Hooks into the missing holders. */
  readonly services: AccountServices;
  /** The guard's needs, built from the authentication holder. */
  readonly guard: SignInGuardDeps;
  /** Pushes a route. */
  readonly push: (name: string, args?: unknown) => void;
}

/** A row of the account menu: a tile, or another view with its own key. */
export type AccountRow =
  | { readonly kind: 'tile'; readonly tile: AccountListViewTile }
  | { readonly kind: 'view'; readonly key: string; readonly view: ReactNode };

/** The account menu's rows in order, by user kind, flavor and what the app provides. */
export function accountRows({
  auth,
  canUseDarkTheme,
  services,
  guard,
  push,
}: AccountRowsInput): AccountRow[] {
  const tile = (value: AccountListViewTile): AccountRow => ({ kind: 'tile', tile: value });
  const rows: AccountRow[] = [
    { kind: 'view', key: 'top-gap', view: <div style={{ height: 8 }} /> },
    tile({
      title: 'account.my_profile_billing',
      icon: IconUserCircle,
      testId: 'accountProfileBillingRow',
      onTap: () => {
        // A guest has no billing details to load; the screen opens empty.
        if (auth.authStatus === AuthStatus.authenticated) services.loadBillingDetailsForUpdate?.();
        push(RouteNames.billingDetailsScreen);
      },
    }),
    tile({
      title: 'account.payment_methods',
      icon: IconCreditCard,
      testId: 'accountPaymentMethodsRow',
      onTap: () => {
        services.setPaymentScreenPurposeUpdate?.();
        push(RouteNames.paymentMethodsScreen);
      },
    }),
  ];
  if (auth.user.authProvider === AuthProvider.password) {
    rows.push(
      tile({
        title: 'account.change_password',
        icon: IconLock,
        testId: 'accountChangePasswordRow',
        routeName: RouteNames.changePasswordScreen,
      }),
    );
  }
  if (services.notificationsSwitcher !== undefined) {
    rows.push({ kind: 'view', key: 'notifications', view: services.notificationsSwitcher });
  }
  rows.push(
    tile({
      title: 'saved_places.saved_addresses',
      icon: IconMapPin,
      testId: 'accountSavedPlacesRow',
      onTap: () => {
        services.setSavedPlacesScreenPurposeAccount?.();
        push(RouteNames.savedPlacesScreenRoute);
      },
    }),
  );
  if (canUseDarkTheme) {
    rows.push({ kind: 'view', key: 'theme', view: <ThemeSwitcherWidget /> });
  }
  rows.push(
    tile({
      title: 'plan.invoices',
      icon: IconFileInvoice,
      testId: 'accountInvoicesRow',
      onTap: () =>
        void checkAuthentication(
          () => push(RouteNames.invoicesScreen),
          guard,
          RouteNames.accountScreen,
        ),
    }),
  );
  const generate = services.generateReferralPaygCoupon;
  if (generate !== undefined) {
    rows.push(
      tile({
        title: 'account.refer_a_friend',
        icon: IconGift,
        testId: 'accountReferFriendRow',
        onTap: () =>
          void referFriend(
            { ...guard, generateReferralPaygCoupon: generate },
            RouteNames.accountScreen,
          ),
      }),
    );
  }
  if (services.showFaqs !== undefined) {
    rows.push(tile({ title: 'account.faqs', icon: IconHelpCircle, onTap: services.showFaqs }));
  }
  if (services.showHelp !== undefined) {
    rows.push(tile({ title: 'support.support', icon: IconHeadset, onTap: services.showHelp }));
  }
  rows.push(
    tile({
      title: 'account.legal',
      icon: IconScale,
      testId: 'accountLegalRow',
      routeName: RouteNames.legalScreen,
    }),
    tile({
      title: 'account.imprint',
      icon: IconInfoSquare,
      testId: 'accountImprintRow',
      routeName: RouteNames.webViewScreen,
      arguments: { webViewLinkUrlArg: imprintUrl(), webViewTitleArg: 'account.imprint' },
    }),
    { kind: 'view', key: 'flavor', view: <FlavorBanner /> },
    { kind: 'view', key: 'log-out', view: <LogOutButton /> },
    { kind: 'view', key: 'bottom-gap', view: <div style={{ height: 36 }} /> },
  );
  return rows;
}

/** The sign-in guard's needs, served by the authentication holder and the given guest dialog. */
export function signInGuardFor(
  authBloc: AuthBloc,
  showGuestDialog: () => Promise<void>,
): SignInGuardDeps {
  return {
    authStatus: () => authBloc.state.authStatus,
    setAuthPurpose: (purpose, routeNameToPop, clear) =>
      authBloc.add(new SetAuthPurposeEvent(purpose, routeNameToPop, clear)),
    // The start-charging slider lives on the charging screens, never under this menu.
    resetStartChargingButton: () => {},
    showGuestDialog,
  };
}

// Without the guest dialog the guard must still not let a guest through.
const noGuestDialog = () => Promise.resolve();

function pushWith(navigator: AppNavigator) {
  return (name: string, args?: unknown) => void navigator.push(name, args);
}

/** The account menu: the rows and, above them, the busy overlay. */
export function AccountTabsListview({ services = {} }: { services?: AccountServices }) {
  const authBloc = useBloc(AuthBloc);
  const navigator = useNavigator();
  const auth = useBlocState(authBloc);
  const rows = accountRows({
    auth,
    canUseDarkTheme: remoteConfigVariables.canUseDarkTheme,
    services,
    guard: signInGuardFor(authBloc, services.showGuestDialog ?? noGuestDialog),
    push: pushWith(navigator),
  });
  const isLoading = services.isBusy === true || auth.authSignStatus === AuthSignStatus.loading;
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <div style={{ height: '100%', overflowY: 'auto' }} data-testid="accountTabsListview">
        {rows.map((row) =>
          row.kind === 'tile' ? (
            <AccountListTile key={row.tile.title} tile={row.tile} />
          ) : (
            <div key={row.key}>{row.view}</div>
          ),
        )}
      </div>
      <LoadingStack isLoading={isLoading} />
    </div>
  );
}
