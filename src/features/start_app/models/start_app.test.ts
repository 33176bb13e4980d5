/*
 * Pins how a start-up body becomes a `StartApp` record and how its failures become text for the
 * user. Most cases take `fullBody`, replace one key and compare `errors` with the affected fields,
 * so a difference comes from that key alone. The second argument of `fromJson` marks a guest, for
 * whom fewer sections are read or can fail. Crash reports land in a fake that is new for each
 * test, which lets the tests tell reported failures from silent ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initLocalization, tr } from '../../../common/localization/localization';
import { setCrashReports } from '../../../platform/crash_reports/current_crash_reports';
import { FakeCrashReports } from '../../../platform/crash_reports/fake_crash_reports';
import { BillingDetails } from '../../billing_details/models/billing_details';
import { ActiveSession } from '../../charging/models/active_session';
import { Car } from '../../garage/models/car';
import { ActiveNavigationSession } from '../../navigation/models/active_navigation_session';
import { NavConfig } from '../../navigation/models/nav_config';
import { PaymentMethod } from '../../wallet/models/payment_method';
import {
  convertStartAppErrorMessage,
  StartAppException as E,
  getErrorMessage,
  getStartAppException,
  StartApp,
} from './start_app';
import { SystemVersions } from './system_versions';

/**
 * Serves as input and, through `Car.fromJson`, as the expected value, so these tests follow the
 * car reader instead of repeating its rules.
 */
const carJson = {
  id: 7,
  is_default: true,
  model: {
    id: 31,
    chargetrip_id: 'ct-31',
    name: 'Volta',
    version: 'Long Range',
    url: 'https://img.example/volta.png',
    thumbnail_url: 'https://img.example/volta_s.png',
    connectors: [{ name: 'Type 2' }],
    brand: { name: 'Arden' },
    connectable: true,
  },
};
/**
 * Not part of `fullBody`, whose charging section is an empty object; tests that need a running
 * session put it in.
 */
const sessionJson = {
  id: 3,
  session_id: 'cs_1',
  evse_id: 'DE*OVL*E1',
  consumed_energy: '4.2',
  connector_power: 50,
};
/**
 * Gives a session only inside a list; as a bare object the section is expected to read as null
 * without a failure.
 */
const navigationJson = { heading_to: 'Hamburg', current_leg_index: 0 };
const methodJson = {
  id: 'pm_1',
  type: 'card',
  default: true,
  card: { brand: 'visa', last4: '4242' },
};
const debtJson = {
  session_id: 'cs_0',
  payment_intent_secret: 'pi_0_secret',
  amount: '12.40',
  currencies: { currency_name: 'EUR', currency_symbol: '€' },
};
const billingJson = { full_name: 'Test Driver', country: 'DE' };
/**
 * An object like a valid entry but with none of the expected keys, so a reader has to fail on its
 * content and not on its JSON type.
 */
const broken = { malformed: true };

/** A body every section of which reads cleanly for a signed-in user. */
const fullBody = (changes: Record<string, unknown> = {}): Record<string, unknown> => ({
  cars_list: [carJson],
  saved_routes: [],
  favorite_stations: [],
  notification_messages: { is_enabled: true, messages: [] },
  active_charging_sessions: {},
  active_navigation_session: [],
  system_versions: { latest_android_version: '1.5.0' },
  places: [],
  nav_poll_update_delay_minutes: 10,
  nav_direct_call_delay_minutes: 2,
  payment_methods: [methodJson],
  payg_debts: [debtJson],
  billing_details: billingJson,
  charging_session_amount: { amount: 4 },
  ...changes,
});

let crash: FakeCrashReports;
let restoreCrash: () => void;

// Reports are sent without waiting; let them land before counting.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The fake is replaced before each test so report counts start at zero. The previous reporter is
// captured here because `afterEach` has to put back exactly that one.
beforeEach(() => {
  initLocalization('en');
  crash = new FakeCrashReports();
  const previous = setCrashReports(crash);
  restoreCrash = () => setCrashReports(previous);
});
afterEach(() => restoreCrash());

describe('StartApp.fromJson of an empty body', () => {
  // `toEqual` compares the order too, so moving a section in the reader breaks this test.
  // Navigation session, versions, places, timing and session count are absent as well, yet add no
  // error.
  it('fails every required section of a signed-in user, in reading order', () => {
    const record = StartApp.fromJson({}, false);
    expect(record.errors).toEqual([
      E.cars,
      E.savedRoutes,
      E.favouriteStation,
      E.notifications,
      E.activeChargingSession,
      E.paymentMethods,
      E.unpaidDebts,
      E.billingDetails,
    ]);
    // Absent sections do not share one default: cars, routes and favourites become null, while
    // places, payment methods and debts become empty lists.
    expect(record).toMatchObject({
      cars: null,
      savedRoutes: null,
      favouriteStations: null,
      notificationMessages: null,
      notificationsEnabled: false,
      activeChargingSession: null,
      activeNavigationSession: null,
      places: [],
      paymentMethods: [],
      unpaidDebts: [],
      billingDetails: null,
      navConfig: null,
      chargingSessionsAmount: null,
    });
    expect(record.systemVersions.equals(SystemVersions.empty())).toBe(true);
  });

  // Unlike for a signed-in user, a missing charging session is no failure here, and neither are
  // the missing payment and billing sections.
  it('fails only the four shared sections of a guest', () => {
    expect(StartApp.fromJson({}, true).errors).toEqual([
      E.cars,
      E.savedRoutes,
      E.favouriteStation,
      E.notifications,
    ]);
  });
});

describe('StartApp.fromJson of a full body', () => {
  it('reads every section of a signed-in user', () => {
    const record = StartApp.fromJson(fullBody(), false);
    expect(record.errors).toEqual([]);
    expect(record.cars).toEqual([Car.fromJson(carJson)]);
    expect(record.notificationsEnabled).toBe(true);
    expect(record.notificationMessages).toEqual([]);
    expect(record.systemVersions.latestAndroid?.version).toBe('1.5.0');
    expect(
      record.navConfig?.equals(
        new NavConfig({ navPollUpdateDelayMinutes: 10, navDirectCallDelayMinutes: 2 }),
      ),
    ).toBe(true);
    expect(record.paymentMethods).toEqual([PaymentMethod.fromJson(methodJson)]);
    // Only the count is checked, so the contents of the debt are not covered here.
    expect(record.unpaidDebts).toHaveLength(1);
    expect(record.billingDetails?.equals(BillingDetails.fromJson(billingJson))).toBe(true);
    expect(record.chargingSessionsAmount).toBe(4);
  });

  // The unreadable `payment_methods` is the point: it would add `E.paymentMethods` for a signed-in
  // user, so an empty error list shows that the section is not judged for a guest.
  it('leaves out what a guest never gets, even when the body carries it', () => {
    const record = StartApp.fromJson(fullBody({ payment_methods: 'broken' }), true);
    expect(record.errors).toEqual([]);
    expect(record).toMatchObject({
      navConfig: null,
      paymentMethods: [],
      unpaidDebts: [],
      billingDetails: null,
      chargingSessionsAmount: null,
    });
  });
});

describe('one section that fails', () => {
  // One bad entry is enough to fail a list, as `[carJson, broken]` shows. Rows with an empty error
  // list lose their section without telling the user; of these, versions, places and timing still
  // leave a crash report.
  it.each<[string, unknown, E[]]>([
    ['cars_list', [carJson, broken], [E.cars]],
    ['saved_routes', [broken], [E.savedRoutes]],
    ['favorite_stations', {}, [E.favouriteStation]],
    ['notification_messages', [], [E.notifications]],
    ['active_charging_sessions', broken, [E.activeChargingSession]],
    ['active_navigation_session', [broken], [E.activeNavigationSession]],
    ['system_versions', { min_android_version: 'one' }, []],
    ['places', [broken], []],
    ['nav_poll_update_delay_minutes', 10.5, []],
    ['payment_methods', [broken], [E.paymentMethods]],
    ['payment_methods', { id: 'pm_1' }, [E.paymentMethods]],
    ['payg_debts', 3, [E.unpaidDebts]],
    ['billing_details', broken, [E.billingDetails]],
    ['billing_details', [billingJson], [E.billingDetails]],
    ['charging_session_amount', { amount: 2.5 }, []],
  ])('%s = %j fails alone', async (key, value, errors) => {
    const record = StartApp.fromJson(fullBody({ [key]: value }), false);
    // Exact equality also proves that the failure did not spread to a second section.
    expect(record.errors).toEqual(errors);
    // The other sections still load.
    if (key !== 'cars_list') expect(record.cars).toHaveLength(1);
    if (key !== 'billing_details') expect(record.billingDetails).not.toBeNull();
    // Must come before the count, which could otherwise be read while the report is still on its
    // way.
    await settle();
    // Only the session count fails without a report.
    expect(crash.records).toHaveLength(key === 'charging_session_amount' ? 0 : 1);
  });

  // The two parts of the section fail separately: `messages` becomes null and is listed as an
  // error, while `is_enabled` keeps its true.
  it('keeps the notification flag read before the messages failed', () => {
    const record = StartApp.fromJson(
      fullBody({ notification_messages: { is_enabled: true, messages: [broken] } }),
      false,
    );
    expect(record.errors).toEqual([E.notifications]);
    expect(record.notificationMessages).toBeNull();
    expect(record.notificationsEnabled).toBe(true);
  });

  // For a signed-in user the same value gives `E.activeChargingSession` and one report; for a
  // guest it gives neither.
  it('keeps a guest’s broken charging session silent', async () => {
    const record = StartApp.fromJson(fullBody({ active_charging_sessions: broken }), true);
    expect(record.errors).toEqual([]);
    expect(record.activeChargingSession).toBeNull();
    await settle();
    expect(crash.records).toHaveLength(0);
  });

  // The guest exception covers the charging session only, so a broken navigation entry is still
  // listed.
  it('fails a guest’s broken navigation session like anyone’s', () => {
    const record = StartApp.fromJson(fullBody({ active_navigation_session: [broken] }), true);
    expect(record.errors).toEqual([E.activeNavigationSession]);
  });
});

describe('empty and absent sections', () => {
  // Present but empty differs from absent: an empty `notification_messages` object gives an empty
  // list and no error, whereas leaving the key out gives null and `E.notifications`. Each row
  // names just the fields it affects, and `toMatchObject` ignores the others.
  it.each<[string, unknown, Partial<Record<keyof StartApp, unknown>>]>([
    ['notification_messages', {}, { notificationMessages: [], notificationsEnabled: false }],
    ['active_charging_sessions', {}, { activeChargingSession: null }],
    ['active_navigation_session', [], { activeNavigationSession: null }],
    ['active_navigation_session', navigationJson, { activeNavigationSession: null }],
    ['active_navigation_session', undefined, { activeNavigationSession: null }],
    ['payment_methods', [], { paymentMethods: [] }],
    ['payment_methods', {}, { paymentMethods: [] }],
    ['payment_methods', '', { paymentMethods: [] }],
    ['payg_debts', [], { unpaidDebts: [] }],
    ['billing_details', {}, { billingDetails: null }],
    ['billing_details', [], { billingDetails: null }],
    ['charging_session_amount', {}, { chargingSessionsAmount: null }],
    ['charging_session_amount', { amount: null }, { chargingSessionsAmount: null }],
    ['charging_session_amount', undefined, { chargingSessionsAmount: null }],
  ])('%s = %j gives no failure', (key, value, expected) => {
    const body = fullBody({ [key]: value });
    // Spreading an undefined value leaves the key in the object, which parsed JSON cannot contain,
    // so the key is removed to make the section truly absent.
    if (value === undefined) delete body[key];
    const record = StartApp.fromJson(body, false);
    expect(record.errors).toEqual([]);
    expect(record).toMatchObject(expected);
  });

  // The second navigation entry is broken on purpose: no error appears, so entries after the first
  // are not read.
  it('reads the running sessions, the navigation one from the first item', () => {
    const record = StartApp.fromJson(
      fullBody({
        active_charging_sessions: sessionJson,
        active_navigation_session: [navigationJson, broken],
      }),
      false,
    );
    expect(record.errors).toEqual([]);
    expect(record.activeChargingSession?.equals(ActiveSession.fromJson(sessionJson))).toBe(true);
    expect(
      record.activeNavigationSession?.equals(ActiveNavigationSession.fromJson(navigationJson)),
    ).toBe(true);
  });
});

describe('navigation timing', () => {
  // Both delays must be whole numbers, or the whole configuration is null. JavaScript has one
  // number type, so `10.0` is the same value as `10` and passes, while `10.5` and the text `'10'`
  // do not.
  it.each<[string, unknown, unknown, NavConfig | null]>([
    [
      'two integers',
      10,
      2,
      new NavConfig({ navPollUpdateDelayMinutes: 10, navDirectCallDelayMinutes: 2 }),
    ],
    [
      'a decimal that is whole',
      10.0,
      2,
      new NavConfig({ navPollUpdateDelayMinutes: 10, navDirectCallDelayMinutes: 2 }),
    ],
    ['a decimal', 10.5, 2, null],
    ['a text', '10', 2, null],
    ['a missing delay', 10, undefined, null],
  ])('%s', (_, poll, direct, expected) => {
    const record = StartApp.fromJson(
      fullBody({ nav_poll_update_delay_minutes: poll, nav_direct_call_delay_minutes: direct }),
      false,
    );
    expect(record.navConfig).toEqual(expected);
    // Losing the timing is never shown to the user as a failed section.
    expect(record.errors).toEqual([]);
  });
});

describe('sections the backend declares failed', () => {
  // A declared failure does not discard data that reads well: the car stays, `E.cars` is listed
  // beside it, and the second identical entry adds nothing.
  it('keeps readable cars and lists the failure once', () => {
    const record = StartApp.fromJson(
      fullBody({ errors_list: [{ detail: 'cars_list' }, { detail: 'cars_list' }] }),
      false,
    );
    expect(record.cars).toHaveLength(1);
    expect(record.errors).toEqual([E.cars]);
  });

  // Of five entries only the first adds an error. `saved_routes` was already found while reading,
  // `payment_methods` has no member for a declared failure, and a null or missing `detail` is
  // skipped. The found error stays in front.
  it('adds declared failures after the found ones, without repeats', () => {
    const record = StartApp.fromJson(
      fullBody({
        saved_routes: [broken],
        errors_list: [
          { detail: 'notification_messages' },
          { detail: 'saved_routes' },
          { detail: 'payment_methods' },
          { detail: null },
          {},
        ],
      }),
      false,
    );
    expect(record.errors).toEqual([E.savedRoutes, E.notifications]);
  });

  // A wrong container is tolerated, while a wrong item inside a real list makes the whole record
  // fail, as the next cases show.
  it('ignores an "errors_list" that is not a list', () => {
    expect(
      StartApp.fromJson(fullBody({ errors_list: { detail: 'cars_list' } }), false).errors,
    ).toEqual([]);
  });

  // These throw instead of filling `errors`, so the caller gets no record at all and has to treat
  // the load as failed.
  it.each<[string, unknown]>([
    ['a body that is a list', []],
    ['a body that is null', null],
    ['an item that is a text', fullBody({ errors_list: ['cars_list'] })],
    ['a detail that is a number', fullBody({ errors_list: [{ detail: 1 }] })],
  ])('fails the whole record on %s', (_, body) => {
    expect(() => StartApp.fromJson(body, false)).toThrow();
  });
});

describe('the failure members', () => {
  // Payment methods and billing details can be listed when reading them fails, but their names
  // give null here, so the backend cannot declare them failed.
  it.each<[string | null, E | null]>([
    ['cars_list', E.cars],
    ['saved_routes', E.savedRoutes],
    ['favorite_stations', E.favouriteStation],
    ['notification_messages', E.notifications],
    ['active_charging_sessions', E.activeChargingSession],
    ['payment_methods', null],
    ['billing_details', null],
    [null, null],
  ])('"%s" names %s', (detail, member) => {
    expect(getStartAppException(detail)).toBe(member);
  });

  // Null means that the failure has no text of its own; members with a text give a translation
  // key, not the translated sentence.
  it('gives debts and billing details no message', () => {
    expect(getErrorMessage(E.unpaidDebts)).toBeNull();
    expect(getErrorMessage(E.billingDetails)).toBeNull();
    expect(getErrorMessage(E.cars)).toBe('exceptions.app_start_error_garage');
  });

  // Members without a message are left out and the rest are joined by line breaks in the given
  // order. No failures give null, but failures that all lack a message give an empty text, so
  // callers can tell the two apart.
  it.each<[E[], string | null]>([
    [[], null],
    [[E.unpaidDebts, E.cars], tr('exceptions.app_start_error_garage')],
    [
      [E.cars, E.billingDetails, E.activeNavigationSession],
      `${tr('exceptions.app_start_error_garage')}\n${tr(
        'exceptions.app_start_error_active_navigation_session',
      )}`,
    ],
    [[E.billingDetails], ''],
  ])('%j converts to %j', (members, text) => {
    expect(convertStartAppErrorMessage(members)).toBe(text);
  });

  // Passes every enum member through at once. The seven lines come from members with a message, so
  // a new member that has one changes this count, as would a translation that itself contains a
  // line break.
  it('translates the messages, never showing a bare key', () => {
    const text = convertStartAppErrorMessage(Object.values(E)) ?? '';
    expect(text.split('\n')).toHaveLength(7);
    expect(text).not.toContain('exceptions.');
  });
});
