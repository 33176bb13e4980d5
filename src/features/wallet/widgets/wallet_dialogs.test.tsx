// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { FakeBloc } from '../../../framework/testing';
import { renderPage } from '../../../framework/testing_react';
import { useFakePlatform } from '../../../platform/fake_platform';
import { RouteNames } from '../../../route_names';
import { Country } from '../../billing_details/models/country';
import { PlanBloc } from '../../plan/bloc/plan_bloc';
import { LoadCurrentPlan, type PlanEvent } from '../../plan/bloc/plan_event';
import { PlanState } from '../../plan/bloc/plan_state';
import { RemoteConfigBloc } from '../../remote_config/bloc/remote_config_bloc';
import { RemoteConfigState } from '../../remote_config/bloc/remote_config_state';
import { WalletBloc } from '../bloc/wallet_bloc';
import { AddPaypal, type WalletEvent } from '../bloc/wallet_event';
import { WalletState } from '../bloc/wallet_state';
import { payPalTestEmail } from '../utils/paypal_test_email';
import { showPaymentRequiredWidget } from './payment_required_widget';
import { payPalCountriesText, showPayPalDisclaimerDialog } from './paypal_disclaimer_dialog';

// This runs at module level, so the fake platform is set up before the localization hook and the
// tests run.
useFakePlatform();
beforeAll(() => initLocalization('en'));

/**
 * Waits three rounds of 20 ms inside act, so work started by an earlier round, such as a dialog
 * opening or closing and then reacting, is rendered before the next check.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 20));
  });

/**
 * Starts with the payment methods page on top of home, so the route checks can tell a pushed page
 * from an unchanged stack. The wallet and plan holders are returned because tests read their
 * recorded events; the remote config holder only supplies its PayPal switch.
 */
function mount() {
  const wallet = new FakeBloc<WalletEvent, WalletState>(new WalletState());
  const plan = new FakeBloc<PlanEvent, PlanState>(new PlanState());
  const page = renderPage((route) => <p>{route.name}</p>, {
    holders: [
      [WalletBloc, wallet],
      [PlanBloc, plan],
      [
        RemoteConfigBloc,
        new FakeBloc<never, RemoteConfigState>(new RemoteConfigState({ canUsePaypalV2: true })),
      ],
    ],
    stack: [RouteNames.homeScreen, RouteNames.paymentMethodsScreen],
  });
  return { ...page, wallet, plan };
}

describe('the PayPal notice', () => {
  // The name doubles as the ISO code, since the expected texts contain names only.
  const names = (...list: string[]) => list.map((name) => new Country({ name, isoCode: name }));
  // Of the twelve names in the long case, the first five and the last two remain, and the five
  // from Finland to Luxembourg become "...".
  it.each<[string, Country[], string]>([
    ['a short list whole, without brackets', names('Austria', 'Germany'), 'Austria, Germany'],
    [
      'a long list to its first names and its last two',
      names(
        'Austria',
        'Belgium',
        'Croatia',
        'Denmark',
        'Estonia',
        'Finland',
        'Germany',
        'Hungary',
        'Ireland',
        'Luxembourg',
        'Netherlands',
        'Portugal',
      ),
      'Austria, Belgium, Croatia, Denmark, Estonia, ..., Netherlands, Portugal',
    ],
  ])('names %s', (_, countries, text) => {
    expect(payPalCountriesText(countries)).toBe(text);
  });

  it('adds PayPal with the test e-mail and the switch when confirmed', async () => {
    const page = mount();
    // This value is shared by the whole module, so it is set before the dialog opens and put back
    // to null at the end.
    payPalTestEmail.value = 'buyer@paypal.test';
    // The promise is not awaited here, because the click that answers the dialog comes later in
    // this same test.
    void showPayPalDisclaimerDialog(page.navigator);
    await settle();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: /paypal/i }));
    await settle();
    // The second argument matches canUsePaypalV2, which mount sets to true. toEqual compares
    // fields, so a fresh event instance is enough.
    expect(page.wallet.events).toEqual([new AddPaypal('buyer@paypal.test', true)]);
    expect(page.routes()).toEqual([RouteNames.homeScreen, RouteNames.paymentMethodsScreen]);
    payPalTestEmail.value = null;
  });
});

describe('PaymentRequiredWidget', () => {
  it('reads the plan again, as payment-required, before it opens the plan', async () => {
    const page = mount();
    void showPaymentRequiredWidget('Pay your open charges first', page.navigator);
    await settle();
    expect(screen.getByRole('dialog').textContent).toContain('Pay your open charges first');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: /details/i }));
    await settle();
    expect(page.plan.events).toEqual([new LoadCurrentPlan(true)]);
    // The plan page is pushed on top, so the payment methods page stays beneath it.
    expect(page.routes()).toEqual([
      RouteNames.homeScreen,
      RouteNames.paymentMethodsScreen,
      RouteNames.planDetailsScreenRoute,
    ]);
  });
});
