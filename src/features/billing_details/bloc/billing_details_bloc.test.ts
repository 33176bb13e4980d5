/*
 * Drives the billing details bloc with events against a scripted API client and checks the
 * published states, the requests, the events passed to the wallet and the crash reports. A test
 * usually scripts the answer first, adds its events, lets pending work finish with `settle` and
 * then looks at the outcome. The cases cover loading, saving, updating, the form's temporary data,
 * and answers that arrive after the state was cleared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { heldAnswer, recordStates, seed } from '../../../framework/testing';
import {
  BadRequestException,
  FetchDataException,
  NotFoundException,
} from '../../../network/exceptions';
import type { FakeCrashReports } from '../../../platform/crash_reports/fake_crash_reports';
import {
  remoteConfigVariables,
  resetRemoteConfigVariablesForTests,
} from '../../remote_config/remote_config_variables';
import { SetBillingDetailsSaved, type WalletEvent } from '../../wallet/bloc/wallet_event';
import {
  authState,
  FakeAuth,
  installReportFakes,
  ScriptedApiClient,
} from '../../wallet/wallet_test_kit';
import { BillingDetails } from '../models/billing_details';
import { BillingDetailsPurpose } from '../models/billing_details_purpose';
import { Country } from '../models/country';
import {
  BillingDetailsApiService,
  billingCustomerPath,
} from '../services/billing_details_api_service';
import { BillingDetailsBloc } from './billing_details_bloc';
import {
  type BillingDetailsEvent,
  ClearState,
  ClearTemporaryData,
  LoadBillingDetails,
  SaveBillingDetails,
  SelectCountry,
  SetBillingDetailsPurpose,
  UpdateBillingDetails,
} from './billing_details_event';
import { BillingDetailsState, BillingDetailsStatus as Status } from './billing_details_state';

/**
 * The codes are lower case while `customer` answers 'DE', so a match has to ignore case.
 */
const germany = new Country({ name: 'Germany', isoCode: 'de' });
const austria = new Country({ name: 'Austria', isoCode: 'at' });
let crash: FakeCrashReports;
let restore: () => void;
// The report fakes and the remote config variables are shared between tests, so they are set up
// before each one and put back after it.
beforeEach(() => {
  ({ crash, restore } = installReportFakes());
  remoteConfigVariables.availableCountries = [germany, austria];
});
afterEach(() => {
  restore();
  resetRemoteConfigVariablesForTests();
});

/**
 * Waits three timer turns, since a bloc's handler passes through several promises before its last
 * state; asserting right after `add` would be too early.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * A customer in the backend's own key names; it carries no e-mail.
 */
const customer = (country: string | null = 'DE') => ({
  full_name: 'Ada Lovelace',
  address: 'Kai 1',
  zip_code: '20457',
  city: 'Hamburg',
  country,
  tax_id: null,
});
/**
 * Leaves e-mail, postcode and city unset, which lets the tests see how absent fields are treated.
 */
const details = new BillingDetails({
  fullName: 'Ada Lovelace',
  address: 'Kai 1',
  country: germany,
});

/**
 * Builds a bloc with its own client, wallet log and state log, so no test sees another's calls.
 */
function rig() {
  const client = new ScriptedApiClient();
  // The wallet's events, and the billing states published before each arrived.
  const wallet: { event: WalletEvent; statesBefore: number }[] = [];
  // Declared before the bloc because the wallet callback reads it, and assigned afterwards because
  // recording needs the bloc. The callback looks at the variable when an event arrives, by which
  // time it is the recorded list.
  let states: BillingDetailsState[] = [];
  const bloc = new BillingDetailsBloc(
    new FakeAuth(authState()),
    new BillingDetailsApiService(client),
    {
      add: (event) => wallet.push({ event, statesBefore: states.length }),
    },
  );
  states = recordStates(bloc);
  return { bloc, client, wallet, states };
}

describe('loading the billing details', () => {
  // 'DE' is found among the two available countries; 'FR' is not, which leaves the country null
  // without failing the load.
  it.each([
    ['an offered country in upper case', 'DE', germany],
    ['a country that is not offered', 'FR', null],
  ])('reads %s', async (_, code, country) => {
    const { bloc, client, states } = rig();
    client.answer(`GET ${billingCustomerPath}`, customer(code));
    bloc.add(new LoadBillingDetails());
    await settle();
    expect(states.map((s) => s.billingDetailsStatus)).toEqual([Status.loading, Status.loaded]);
    // The scripted answer has no e-mail, so the expected address must be filled in from elsewhere
    // during the load.
    expect(bloc.state.billingDetails).toEqual(
      new BillingDetails({
        fullName: 'Ada Lovelace',
        email: 'ada@ovelta.test',
        address: 'Kai 1',
        zipCode: '20457',
        city: 'Hamburg',
        country,
      }),
    );
  });

  it('takes the details it is given without a request', async () => {
    const { bloc, client } = rig();
    bloc.add(new LoadBillingDetails(details));
    await settle();
    // `toBe` asks for the very object that was handed in, not an equal copy.
    expect(bloc.state.billingDetails).toBe(details);
    expect(client.calls).toEqual([]);
  });

  // A missing customer is a normal outcome of loading: it gets the status `notExist`, leaves the
  // held details in place and makes no crash report.
  it('keeps the details held so far when the backend has no customer', async () => {
    const { bloc, client } = rig();
    seed(
      bloc,
      new BillingDetailsState({ billingDetails: details, billingDetailsStatus: Status.loaded }),
    );
    client.answer(`GET ${billingCustomerPath}`, new NotFoundException());
    bloc.add(new LoadBillingDetails());
    await settle();
    expect(bloc.state).toMatchObject({
      billingDetailsStatus: Status.notExist,
      billingDetails: details,
    });
    expect(crash.records).toEqual([]);
  });

  // Only the refusal carries a text for the user; the other two end with a null message. The last
  // answer arrives successfully but cannot be used, because `full_name` is absent.
  it.each([
    ['a refusal', new BadRequestException({ errorMessage: 'Nope' }), 'Nope'],
    ['a server failure', new FetchDataException(), null],
    ['an answer without a name', { city: 'Kiel' }, null],
  ])('ends %s in an error with a report', async (_, answer, message) => {
    const { bloc, client } = rig();
    client.answer(`GET ${billingCustomerPath}`, answer);
    bloc.add(new LoadBillingDetails());
    await settle();
    expect(bloc.state).toMatchObject({ billingDetailsStatus: Status.error, errorMessage: message });
    expect(crash.records).toHaveLength(1);
  });
});

describe('saving the billing details', () => {
  // The purpose must be set before the save, since it decides between `savedForPurchase` and
  // `updated`.
  it('tells the wallet first when saved before a first payment method', async () => {
    const { bloc, client, wallet, states } = rig();
    client.answer(`POST ${billingCustomerPath}`, customer());
    bloc.add(new SetBillingDetailsPurpose(BillingDetailsPurpose.saveInitially));
    bloc.add(new SaveBillingDetails(details));
    await settle();
    expect(states.map((s) => s.billingDetailsStatus)).toEqual([
      Status.none,
      Status.loading,
      Status.savedForPurchase,
    ]);
    // Two states precede the event: `none` from setting the purpose and `loading` from the save.
    // The wallet therefore hears of the save before `savedForPurchase` is published.
    expect(wallet).toEqual([{ event: new SetBillingDetailsSaved(), statesBefore: 2 }]);
    // Neither the details nor the answer holds an e-mail, and unlike a load, a save does not fill
    // one in.
    expect(bloc.state.billingDetails?.email).toBeNull();
  });

  // With no purpose set, a save ends in `updated` and the wallet is not told.
  it('only updates when saved from the account', async () => {
    const { bloc, client, wallet } = rig();
    client.answer(`POST ${billingCustomerPath}`, customer());
    bloc.add(new SaveBillingDetails(details));
    await settle();
    expect(bloc.state.billingDetailsStatus).toBe(Status.updated);
    expect(wallet).toEqual([]);
  });

  // The same exception that means `notExist` on loading is a real failure here, with a report.
  it('shows a 404 on saving as an error', async () => {
    const { bloc, client } = rig();
    client.answer(`POST ${billingCustomerPath}`, new NotFoundException());
    bloc.add(new SaveBillingDetails(details));
    await settle();
    expect(bloc.state.billingDetailsStatus).toBe(Status.error);
    expect(crash.records).toHaveLength(1);
  });

  it('changes the details with all seven keys', async () => {
    const { bloc, client } = rig();
    client.answer(`PATCH ${billingCustomerPath}`, customer());
    bloc.add(new UpdateBillingDetails(details));
    await settle();
    // Unset fields must still be sent, as null, so the list of keys is compared in full and in
    // order.
    expect(Object.keys(client.calls[0]?.body as object)).toEqual([
      'full_name',
      'email',
      'address',
      'zip_code',
      'city',
      'country',
      'tax_id',
    ]);
    expect(client.calls[0]?.body).toMatchObject({ country: 'de', email: null });
    expect(bloc.state.billingDetailsStatus).toBe(Status.updated);
  });
});

describe('the form state', () => {
  it('drops an error message with the next change', async () => {
    const { bloc } = rig();
    // Seeding puts the bloc into the failed state directly, without having to script a failing
    // request.
    seed(
      bloc,
      new BillingDetailsState({ billingDetailsStatus: Status.error, errorMessage: 'Nope' }),
    );
    bloc.add(new SelectCountry(austria));
    await settle();
    expect(bloc.state).toMatchObject({ countryToAdd: austria, errorMessage: null });
  });

  it('forgets the chosen country and the purpose when the screen leaves, keeping the details', async () => {
    const { bloc } = rig();
    seed(
      bloc,
      new BillingDetailsState({ billingDetails: details, billingDetailsStatus: Status.loaded }),
    );
    bloc.add(new SetBillingDetailsPurpose(BillingDetailsPurpose.saveInitially));
    bloc.add(new SelectCountry(austria));
    bloc.add(new ClearTemporaryData());
    await settle();
    // Comparing the whole state shows that the `loaded` status survives along with the details,
    // while country and purpose are back at their defaults.
    expect(bloc.state).toEqual(
      new BillingDetailsState({ billingDetails: details, billingDetailsStatus: Status.loaded }),
    );
  });

  it('goes back to the initial state at sign-out', async () => {
    const { bloc } = rig();
    seed(bloc, new BillingDetailsState({ billingDetails: details, countryToAdd: austria }));
    bloc.add(new ClearState());
    await settle();
    // Unlike `ClearTemporaryData`, this also discards the details.
    expect(bloc.state).toEqual(BillingDetailsState.initial);
  });
});

describe('an answer that arrives after a sign-out', () => {
  // The events are made by functions, so each pass of the loop adds a new one.
  it.each<[string, string, () => BillingDetailsEvent]>([
    ['a load', 'GET', () => new LoadBillingDetails()],
    ['a save', 'POST', () => new SaveBillingDetails(details)],
    ['an update', 'PATCH', () => new UpdateBillingDetails(details)],
  ])('for %s is dropped, answered or failed', async (_, method, event) => {
    // Both endings are tried, each with a fresh rig: a late success must not restore the details,
    // and a late failure must not show or report an error.
    for (const fails of [false, true]) {
      const { bloc, client, wallet } = rig();
      const held = heldAnswer(customer(), fails ? new BadRequestException({}) : null);
      client.answer(`${method} ${billingCustomerPath}`, held.answer);
      // With this purpose a save that finishes would notify the wallet, which gives the empty
      // wallet check below its meaning.
      bloc.add(new SetBillingDetailsPurpose(BillingDetailsPurpose.saveInitially));
      bloc.add(event());
      // The request has to be under way before the state is cleared; the held answer keeps it open
      // until `release`.
      await settle();
      bloc.add(new ClearState());
      await settle();
      held.release();
      await settle();
      // Proves that the request was really sent, so the unchanged state comes from dropping its
      // answer and not from skipping the call.
      expect(client.requests).toEqual([`${method} ${billingCustomerPath}`]);
      expect(bloc.state).toEqual(BillingDetailsState.initial);
      expect(wallet).toEqual([]);
      expect(crash.records).toEqual([]);
    }
  });
});
