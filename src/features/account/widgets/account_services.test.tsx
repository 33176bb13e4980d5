// @vitest-environment jsdom

import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit } from '../../../framework/cubit';
import { HolderRegistry } from '../../../framework/holder_registry';
import { AppNavigator } from '../../../framework/navigator/navigator';
import { NavigatorView } from '../../../framework/navigator/navigator_view';
import { HolderProvider } from '../../../framework/react/holder_provider';
import { BillingDetailsBloc } from '../../billing_details/bloc/billing_details_bloc';
import {
  type BillingDetailsEvent,
  LoadBillingDetails,
  SetBillingDetailsPurpose,
} from '../../billing_details/bloc/billing_details_event';
import { BillingDetailsPurpose } from '../../billing_details/models/billing_details_purpose';
import { DynamicLinksCubit } from '../../dynamic_links/cubit/dynamic_links_cubit';
import { linksCubitForTests } from '../../dynamic_links/cubit/dynamic_links_test_kit';
import { IntercomBloc } from '../../intercom/bloc/intercom_bloc';
import { IntercomState } from '../../intercom/bloc/intercom_state';
import { NotificationsCubit } from '../../notifications/cubit/notifications_cubit';
import { NotificationsState } from '../../notifications/cubit/notifications_state';
import { SavedPlacesBloc } from '../../saved_places/bloc/saved_places_bloc';
import {
  type SavedPlacesEvent,
  SetSavedPlacesScreenPurpose,
} from '../../saved_places/bloc/saved_places_event';
import { SavedPlacesScreenPurpose } from '../../saved_places/models/saved_places_purposes';
import { WalletBloc } from '../../wallet/bloc/wallet_bloc';
import { SetPaymentScreenPurpose, type WalletEvent } from '../../wallet/bloc/wallet_event';
import { PaymentScreenPurpose } from '../../wallet/models/payment_screen_purpose';
import { useAccountServices } from './account_services';
import type { AccountServices } from './account_tabs_listview';

afterEach(() => cleanup());

/**
 * A hook can run only inside a component, so this one calls it while rendering and hands the
 * result out. A re-render calls onServices again, and the last result wins.
 */
function Probe({ onServices }: { onServices: (services: AccountServices) => void }) {
  onServices(useAccountServices());
  return null;
}

/**
 * Renders the hook under its own registry and returns the services with the lists of events they
 * send. The lists are new for each call, so no event carries over between tests.
 */
function mountServices() {
  const billing: BillingDetailsEvent[] = [];
  const wallet: WalletEvent[] = [];
  const savedPlaces: SavedPlacesEvent[] = [];
  // Chat, links and notifications need a state to subscribe to, because the hook reads their
  // loading flags while rendering. Saved places, billing and wallet are only sent events, so an
  // object whose add records the event is enough for them.
  const registry = new HolderRegistry()
    .register(
      SavedPlacesBloc,
      () =>
        ({
          add: (event: SavedPlacesEvent) => savedPlaces.push(event),
        }) as unknown as SavedPlacesBloc,
    )
    .register(IntercomBloc, () => new Cubit(IntercomState.initial) as unknown as IntercomBloc)
    .register(DynamicLinksCubit, () => linksCubitForTests().links)
    .register(
      NotificationsCubit,
      () => new Cubit(new NotificationsState()) as unknown as NotificationsCubit,
    )
    .register(
      BillingDetailsBloc,
      () =>
        ({
          add: (event: BillingDetailsEvent) => billing.push(event),
        }) as unknown as BillingDetailsBloc,
    )
    .register(
      WalletBloc,
      () => ({ add: (event: WalletEvent) => wallet.push(event) }) as unknown as WalletBloc,
    );
  // Filled by the Probe callback during render, so it is set by the time render returns.
  let services: AccountServices | null = null;
  render(
    <HolderProvider registry={registry}>
      <NavigatorView
        navigator={new AppNavigator({ initialRoute: '/', routeExists: () => true })}
        buildPage={() => <Probe onServices={(built) => (services = built)} />}
      />
    </HolderProvider>,
  );
  // Stops here with a clear message when Probe was never rendered, before a test reads a member of
  // null.
  if (services === null) throw new Error('The services were not built');
  // The cast is needed because TypeScript does not follow the assignment inside the callback: it
  // still takes the variable for null, and after the check above for never.
  return { services: services as AccountServices, billing, wallet, savedPlaces };
}

describe('the account menu’s wallet and billing hooks', () => {
  it('loads the billing details for an update', () => {
    const { services, billing } = mountServices();
    // The hooks are optional members of AccountServices, hence the ?. call; a missing hook would
    // send nothing and the comparison below would fail.
    services.loadBillingDetailsForUpdate?.();
    // The whole list is compared, so this fixes the order, load before purpose, and also shows
    // that mounting the hook sends no billing event.
    expect(billing).toEqual([
      new LoadBillingDetails(),
      new SetBillingDetailsPurpose(BillingDetailsPurpose.update),
    ]);
  });

  it('opens the payment methods to update them', () => {
    const { services, wallet } = mountServices();
    services.setPaymentScreenPurposeUpdate?.();
    // A single entry: choosing the purpose is all this hook does with the wallet, and it asks for
    // no load.
    expect(wallet).toEqual([
      new SetPaymentScreenPurpose(PaymentScreenPurpose.updatePaymentMethods),
    ]);
  });

  it('opens the saved addresses for the account', () => {
    const { services, savedPlaces } = mountServices();
    services.setSavedPlacesScreenPurposeAccount?.();
    // The purpose travels in an object here, unlike the billing and wallet events, which take it
    // directly.
    expect(savedPlaces).toEqual([
      new SetSavedPlacesScreenPurpose({ purpose: SavedPlacesScreenPurpose.account }),
    ]);
  });
});
