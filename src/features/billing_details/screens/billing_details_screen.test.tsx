// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization, tr } from '../../../common/localization/localization';
import { showCustomSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import { FakeBloc, seed } from '../../../framework/testing';
import { renderPage } from '../../../framework/testing_react';
import { useFakePlatform } from '../../../platform/fake_platform';
import { RouteNames } from '../../../route_names';
import { AuthBloc } from '../../auth/bloc/auth_bloc';
import { UpdateUserNameAndEmailEvent } from '../../auth/bloc/auth_event';
import { AuthState } from '../../auth/bloc/auth_state';
import { AuthSignStatus } from '../../auth/models/auth_sign_status';
import { AuthStatus } from '../../auth/models/auth_status';
import { User } from '../../auth/models/user';
import { FakeAuthBloc } from '../../auth/screens/auth_screens_test_kit';
import { PlanBloc } from '../../plan/bloc/plan_bloc';
import { LoadCurrentPlan, type PlanEvent } from '../../plan/bloc/plan_event';
import { PlanState, PlanStatus } from '../../plan/bloc/plan_state';
import { allChargesDialogName } from '../../plan/widgets/all_charges_dialog';
import {
  remoteConfigVariables,
  resetRemoteConfigVariablesForTests,
} from '../../remote_config/remote_config_variables';
import { WalletBloc } from '../../wallet/bloc/wallet_bloc';
import type { WalletEvent } from '../../wallet/bloc/wallet_event';
import { WalletState } from '../../wallet/bloc/wallet_state';
import { ScriptedApiClient } from '../../wallet/wallet_test_kit';
import { BillingDetailsBloc } from '../bloc/billing_details_bloc';
import { BillingDetailsState } from '../bloc/billing_details_state';
import { BillingDetails } from '../models/billing_details';
import { BillingDetailsPurpose } from '../models/billing_details_purpose';
import { Country } from '../models/country';
import { BillingDetailsApiService } from '../services/billing_details_api_service';
import { AddTaxIdDialog, showAddTaxIdDialog } from '../widgets/add_tax_id_dialog';
import { BillingDetailsScreen } from './billing_details_screen';

vi.mock('../../../common/widgets/snack_bar/custom_snack_bar', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../common/widgets/snack_bar/custom_snack_bar')>()),
  showCustomSnackBar: vi.fn(),
}));

useFakePlatform();

const germany = new Country({ name: 'Germany', isoCode: 'de' });
const italy = new Country({ name: 'Italy', isoCode: 'it' });
const path = '/subscriptions/customer/';
const driver = new User({
  id: 'u1',
  name: 'Ada Lovelace',
  email: 'ada@ovelta.test',
  isEmailVerified: true,
});
const held = new BillingDetails({
  fullName: 'Ada Lovelace',
  address: 'Kai 1',
  zipCode: '20457',
  city: 'Hamburg',
  country: germany,
});
const answer = {
  full_name: 'Ada Lovelace',
  address: 'Kai 1',
  zip_code: '20457',
  city: 'Hamburg',
  country: 'de',
  tax_id: null,
};

// Past the first frame (its callbacks fill the form) and the holders' microtasks.
const settle = () =>
  act(async () => {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 20));
  });

function mount({
  purpose = BillingDetailsPurpose.update,
  details = null as BillingDetails | null,
  authStatus = AuthStatus.authenticated,
  paymentMethodTypeArg = undefined as 'card' | 'paypal' | undefined,
  embedded = false,
  withScreen = true,
} = {}) {
  const client = new ScriptedApiClient()
    .answer(`POST ${path}`, answer)
    .answer(`PATCH ${path}`, answer);
  const auth = new FakeAuthBloc(new AuthState({ authStatus, user: driver }));
  const wallet = new FakeBloc<WalletEvent, WalletState>(new WalletState());
  const billing = new BillingDetailsBloc(auth, new BillingDetailsApiService(client), wallet);
  const plan = new FakeBloc<PlanEvent, PlanState>(
    new PlanState({ planStatus: PlanStatus.loading }),
  );
  seed(
    billing,
    new BillingDetailsState({ billingDetails: details, billingDetailsPurpose: purpose }),
  );
  const page = renderPage(
    (route) =>
      route.name === RouteNames.billingDetailsScreen ? (
        embedded ? (
          <AddTaxIdDialog />
        ) : (
          <BillingDetailsScreen paymentMethodTypeArg={paymentMethodTypeArg} />
        )
      ) : (
        <p>{route.name}</p>
      ),
    {
      holders: [[AuthBloc, auth], [WalletBloc, wallet], [PlanBloc, plan], billing],
      stack: withScreen
        ? [RouteNames.accountScreen, RouteNames.billingDetailsScreen]
        : [RouteNames.accountScreen],
    },
  );
  return { ...page, client, auth, billing, plan, wallet };
}

const input = (key: string) => {
  const found = screen.getByTestId(key).querySelector('input');
  if (!found) throw new Error(`no input in ${key}`);
  return found;
};
const type = (key: string, text: string) =>
  fireEvent.change(input(key), { target: { value: text } });
const save = () => fireEvent.click(screen.getByTestId('billingSaveButton'));
const fillAddress = () => {
  type('billingAddressField', 'Via Roma 1');
  type('billingZipCodeField', '00184');
  type('billingCityField', 'Roma');
};
const chooseCountry = async (name: string) => {
  fireEvent.click(input('billingCountryField'));
  fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name }));
  await settle();
};

// What the authentication holder answers to the name-and-e-mail update.
const nameAndEmailUpdated = (auth: FakeAuthBloc, user: User = driver) =>
  act(() => auth.set({ authSignStatus: AuthSignStatus.successNameAndEmailUpdated, user }));

beforeAll(() => initLocalization('en'));
beforeEach(() => {
  vi.mocked(showCustomSnackBar).mockClear();
  remoteConfigVariables.availableCountries = [
    germany,
    new Country({ name: 'Austria', isoCode: 'at' }),
    italy,
  ];
});
afterEach(() => {
  cleanup();
  resetRemoteConfigVariablesForTests();
});

describe('BillingDetailsScreen', () => {
  it('before a first card: no e-mail field, yet the account e-mail is sent, with a POST', async () => {
    const { auth, client } = mount({ purpose: BillingDetailsPurpose.saveInitially });
    await settle();
    expect(screen.queryByTestId('billingEmailField')).toBeNull();
    expect(screen.queryByText(tr('wallet.personal_data'))).toBeNull();
    expect(screen.getByRole('heading', { name: tr('wallet.billing_details') })).toBeTruthy();
    fillAddress();
    await chooseCountry('Germany');
    save();
    expect(auth.events).toEqual([
      new UpdateUserNameAndEmailEvent('Ada Lovelace', 'ada@ovelta.test'),
    ]);
    expect(client.requests).toEqual([]);
    nameAndEmailUpdated(auth);
    await settle();
    expect(client.requests).toEqual([`POST ${path}`]);
    expect(client.calls[0]?.body).toMatchObject({
      email: 'ada@ovelta.test',
      country: 'de',
      tax_id: null,
    });
  });

  it.each<[string, BillingDetails | null, string]>([
    ['creates a customer the state does not hold', null, 'POST'],
    ['changes the customer it holds', held, 'PATCH'],
  ])('%s', async (_, details, method) => {
    const { auth, client } = mount({ details });
    await settle();
    fillAddress();
    if (details === null) await chooseCountry('Germany');
    save();
    nameAndEmailUpdated(auth);
    await settle();
    expect(client.requests).toEqual([`${method} ${path}`]);
    expect(screen.queryByText('billing details screen gone')).toBeNull();
  });

  it('asks for the tax id Italy requires and names the country in its message', async () => {
    const { auth, client } = mount({ details: held });
    await settle();
    expect(screen.queryByTestId('billingTaxIdField')).toBeNull();
    await chooseCountry('Italy');
    expect(input('billingCountryField').value).toBe('Italy');
    save();
    expect(
      screen.getByText(tr('wallet.tax_id_required', { named: { country: 'Italy' } })),
    ).toBeTruthy();
    expect(auth.events).toEqual([]);
    type('billingTaxIdField', 'IT0123');
    save();
    nameAndEmailUpdated(auth);
    await settle();
    expect(client.calls.at(-1)?.body).toMatchObject({ country: 'it', tax_id: 'IT0123' });
  });

  it('drops the field and the held tax id for a country that asks for none', async () => {
    const { auth, client } = mount({
      details: held.copyWith({ country: italy, taxId: 'IT0123' }),
    });
    await settle();
    expect(input('billingTaxIdField').value).toBe('IT0123');
    await chooseCountry('Austria');
    expect(screen.queryByTestId('billingTaxIdField')).toBeNull();
    save();
    nameAndEmailUpdated(auth);
    await settle();
    expect(client.calls.at(-1)?.body).toMatchObject({ country: 'at', tax_id: null });
  });

  it('sends an unverified e-mail to its verification first, and saves once it is verified', async () => {
    const { auth, client, pages } = mount({ details: held });
    await settle();
    type('billingEmailField', 'new@ovelta.test');
    save();
    const unverified = driver.copyWith({ email: 'new@ovelta.test', isEmailVerified: false });
    nameAndEmailUpdated(auth, unverified);
    await settle();
    expect(pages().at(-1)).toBe(RouteNames.emailVerificationScreen);
    expect(client.requests).toEqual([]);
    act(() => auth.set({ user: unverified.copyWith({ isEmailVerified: true }) }));
    await settle();
    expect(client.requests).toEqual([`PATCH ${path}`]);
    expect(client.calls[0]?.body).toMatchObject({ email: 'new@ovelta.test' });
  });

  it('saves nothing for an e-mail verified while no save was asked for here', async () => {
    const { auth, client } = mount({ details: held });
    await settle();
    nameAndEmailUpdated(auth);
    await settle();
    expect(client.requests).toEqual([]);
  });

  it('replaces itself with the card form once saved for a first card', async () => {
    const { auth, pages } = mount({
      purpose: BillingDetailsPurpose.saveInitially,
      paymentMethodTypeArg: 'card',
    });
    await settle();
    fillAddress();
    await chooseCountry('Germany');
    save();
    nameAndEmailUpdated(auth);
    await settle();
    expect(pages()).toEqual([RouteNames.accountScreen, RouteNames.addCardScreen]);
  });

  it('closes with the success notice once the details changed, and drops the unsaved country', async () => {
    const { auth, billing, pages } = mount({ details: held });
    await settle();
    await chooseCountry('Austria');
    save();
    nameAndEmailUpdated(auth);
    await settle();
    expect(pages()).toEqual([RouteNames.accountScreen]);
    expect(vi.mocked(showCustomSnackBar).mock.calls.at(-1)?.[0]).toMatchObject({
      title: 'wallet.billing_details',
      description: 'wallet.billing_details_updated',
    });
    expect(billing.state.countryToAdd).toBeNull();
    expect(billing.state.billingDetailsPurpose).toBe(BillingDetailsPurpose.update);
  });
});

describe('AddTaxIdDialog', () => {
  it('flags the missing tax id at once, and a save closes the sheet with the notice', async () => {
    const { auth, client, navigator, routes } = mount({
      details: held.copyWith({ country: italy }),
      withScreen: false,
    });
    act(() => void showAddTaxIdDialog(navigator));
    await settle();
    const sheet = within(screen.getByRole('dialog'));
    expect(
      sheet.getByText(tr('wallet.tax_id_required', { named: { country: 'Italy' } })),
    ).toBeTruthy();
    expect(sheet.queryByTestId('billingEmailField')).toBeNull();
    type('billingTaxIdField', 'IT0123');
    save();
    nameAndEmailUpdated(auth);
    await settle();
    expect(client.calls.at(-1)?.body).toMatchObject({ tax_id: 'IT0123' });
    expect(routes()).toEqual([RouteNames.accountScreen]);
    expect(vi.mocked(showCustomSnackBar).mock.calls.at(-1)?.[0]).toMatchObject({
      description: 'wallet.billing_details_updated',
    });
  });
});

describe('the account-deletion entry', () => {
  const entry = () => screen.queryByTestId('deleteAccountButton');

  it.each<[string, Parameters<typeof mount>[0], boolean]>([
    ['shows from the account', { details: held }, true],
    ['shows under the guest invitation', { authStatus: AuthStatus.anonymouslyAuthenticated }, true],
    ['is absent before a first card', { purpose: BillingDetailsPurpose.saveInitially }, false],
    ['is absent in the add-tax-id sheet', { details: held, embedded: true }, false],
  ])('%s', async (_, options, shown) => {
    mount(options);
    await settle();
    expect(entry() !== null).toBe(shown);
  });

  it('keeps the confirmation disabled for the word in lower case, and deletes for the word', async () => {
    const { auth } = mount({ details: held });
    await settle();
    fireEvent.click(entry() as HTMLElement);
    fireEvent.click(screen.getByTestId('deleteAccountDialogDeleteButton'));
    await settle();
    const confirm = () =>
      within(screen.getByRole('dialog')).getByRole('button', {
        name: tr('account.delete_account'),
      });
    type('deleteAccountConfirmationField', 'delete');
    expect(confirm().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(confirm());
    expect(auth.eventNames).toEqual([]);
    type('deleteAccountConfirmationField', 'DELETE');
    fireEvent.click(confirm());
    expect(auth.eventNames).toEqual(['DeleteAccountEvent']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('answers a refusal that asks for a payment with the way to pay, reading the plan again', async () => {
    const { auth, plan, routes } = mount({ details: held });
    await settle();
    act(() => auth.set({ authSignStatus: AuthSignStatus.paymentRequired }));
    fireEvent.click(
      within(screen.getByRole('dialog')).getByRole('button', {
        name: tr('wallet.unpaid_instant_snackbar_debt_button'),
      }),
    );
    await settle();
    expect(plan.events).toEqual([new LoadCurrentPlan(true)]);
    expect(routes().at(-1)).toBe(allChargesDialogName);
    // The list shows its loader while the plan is read.
    expect(within(screen.getByRole('dialog')).getByRole('progressbar')).toBeTruthy();
  });

  it('closes the warning with its close control without a request', async () => {
    const { auth } = mount({ details: held });
    await settle();
    fireEvent.click(entry() as HTMLElement);
    fireEvent.click(
      within(screen.getByRole('dialog')).getByRole('button', { name: tr('common.close') }),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(auth.events).toEqual([]);
  });
});
