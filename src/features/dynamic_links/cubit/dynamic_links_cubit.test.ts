/*
 * Drives DynamicLinksCubit through fakes for links, sharing, the install referrer and the coupon
 * request. A test first prepares the fakes, then calls started(), which builds the cubit, records
 * each state it emits and waits for its start to finish. After that, links are pushed in with
 * open() and the test checks the recorded states, the events for the authentication holder, the
 * toasts and the crash reports. The order matters, because the launch link is read during the
 * start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization, tr } from '../../../common/localization/localization';
import { heldAnswer } from '../../../framework/testing';
import { BadRequestException, FetchDataException } from '../../../network/exceptions';
import { FakeDynamicLinks } from '../../../platform/dynamic_links/fake_dynamic_links';
import { useFakePlatform } from '../../../platform/fake_platform';
import { FakeInstallReferrer } from '../../../platform/install_referrer/fake_install_referrer';
import { FakeShare } from '../../../platform/share/fake_share';
import type { AuthEvent } from '../../auth/bloc/auth_event';
import { CheckEmailVerificationEvent } from '../../auth/bloc/auth_event';
import { Currency } from '../../start_app/models/currency';
import {
  DynamicLinkPurposeCoordinates,
  DynamicLinkPurposeCoupon,
  DynamicLinkPurposeNone,
  DynamicLinkPurposeOpenStation,
} from '../models/dynamic_link_purpose';
import { GenerateCouponStatus } from '../models/generate_coupon_status';
import { ReferralCouponPayg } from '../models/referral_coupon_payg';
import { ShareCouponStatus } from '../models/share_coupon_status';
import { DynamicLinksCubit } from './dynamic_links_cubit';
import { DynamicLinksState } from './dynamic_links_state';

/**
 * Replaced before each test, so recorded links, shares, events and toasts do not carry over.
 */
let links: FakeDynamicLinks;
let share: FakeShare;
let referrer: FakeInstallReferrer;
let authEvents: AuthEvent[];
let generatePaygCoupon: ReturnType<typeof vi.fn<() => Promise<ReferralCouponPayg>>>;
let toasts: string[];

const euro = new Currency({ currencyName: 'EUR', currencySymbol: '€' });
/**
 * The coupon as the request returns it, still without a link and a message; the cubit has to add
 * both.
 */
const fetched = new ReferralCouponPayg({
  coupon: 'OV-1',
  creditAmount: '10',
  minAmount: '20',
  currency: euro,
});

const platform = useFakePlatform();
beforeEach(() => {
  initLocalization('en');
  links = new FakeDynamicLinks();
  share = new FakeShare();
  referrer = new FakeInstallReferrer();
  authEvents = [];
  toasts = [];
  // Succeeds by default; tests of failures or delays replace the answer for one call.
  generatePaygCoupon = vi.fn(async () => fetched);
});

/**
 * Call it after the fakes are set up, since a launch link or a failure set later would miss the
 * start.
 */
async function started(): Promise<{ cubit: DynamicLinksCubit; states: DynamicLinksState[] }> {
  // Small objects stand in for the authentication holder and the coupon service, as the cubit
  // needs just one method of each here.
  const cubit = new DynamicLinksCubit(
    { add: (event: AuthEvent) => authEvents.push(event) },
    { generatePaygCoupon },
    { dynamicLinks: links, share, installReferrer: referrer, showToast: (t) => toasts.push(t) },
  );
  const states: DynamicLinksState[] = [];
  // Subscribed before the wait, so that changes made while the launch link is handled can be
  // recorded too. The list holds changes, not the initial state.
  cubit.subscribe((_previous, next) => states.push(next));
  await cubit.initialization;
  return { cubit, states };
}

/**
 * The fake delivers the link synchronously, which is why most tests check the state right after it
 * without waiting.
 */
const open = (query: string) => links.open(`https://dev.link.ovelta.app/open-app?${query}`);
const messages = () => platform.crashReports.records.map((r) => (r.error as Error).message);

describe('incoming links', () => {
  it('handles the launch link, and keeps its route until it is taken once', async () => {
    links.initialLink = new URL(
      'https://dev.link.ovelta.app/open-app?coupon=WELCOME&route=%2Flegal_screen',
    );
    const { cubit } = await started();
    expect(cubit.state.receivedCoupon).toBe('WELCOME');
    // The state held the route for one change, long before any screen listened.
    expect(cubit.state.deepLinkRoute).toBeNull();
    // The route is kept apart from the state, so a screen that appears later can still fetch it.
    // Taking it empties it, and the second call gives null, so one link cannot navigate twice.
    expect(cubit.takePendingRoute()).toBe('/legal_screen');
    expect(cubit.takePendingRoute()).toBeNull();
  });

  it('keeps a coupon, asks once for its route, then marks the purpose without the route', async () => {
    const { states } = await started();
    open('coupon=SPRING&route=%2Fpayment_methods_screen');
    // One link makes two changes: the first carries the coupon and the decoded route, the second
    // drops the route and sets the purpose. A listener therefore sees the route exactly once.
    expect(states.map((s) => [s.receivedCoupon, s.deepLinkRoute, s.dynamicLinkPurpose])).toEqual([
      ['SPRING', '/payment_methods_screen', DynamicLinkPurposeNone.instance],
      ['SPRING', null, DynamicLinkPurposeCoupon.instance],
    ]);
  });

  it('stores a reset code once however often it arrives, and nothing else', async () => {
    const { cubit, states } = await started();
    open('mode=resetPassword&oobCode=R1');
    open('mode=resetPassword&oobCode=R1');
    // The second, identical link emits nothing, so listeners are not asked to open the reset form
    // again.
    expect(states).toHaveLength(1);
    expect(cubit.state.resetPasswordOobCode).toBe('R1');
    expect(cubit.state.dynamicLinkPurpose).toBe(DynamicLinkPurposeNone.instance);
  });

  it.each([
    ['mode=verifyEmail&oobCode=V1', 'V1'],
    ['mode=verifyEmail', null],
  ])('hands %j to the authentication holder without a state change', async (query, code) => {
    const { states } = await started();
    open(query);
    // A link without a code still sends the event, with null in place of the code, and leaves the
    // decision to the receiver.
    expect(authEvents).toEqual([new CheckEmailVerificationEvent(code)]);
    expect(states).toEqual([]);
  });

  it('keeps a station request until reset, and a plain link clears a pending request', async () => {
    const { cubit } = await started();
    open('mode=station&id=42');
    expect(cubit.state.dynamicLinkPurpose).toBeInstanceOf(DynamicLinkPurposeOpenStation);
    // A newer request replaces the pending one; requests are not queued.
    open('mode=coordinates&lat=1&lng=2&zoom=3');
    expect(cubit.state.dynamicLinkPurpose).toBeInstanceOf(DynamicLinkPurposeCoordinates);
    open('route=%2Faccount_screen');
    // With no coupon in the link, no second change follows here, so the route is still in the
    // state, unlike in the coupon tests.
    expect(cubit.state.deepLinkRoute).toBe('/account_screen');
    expect(cubit.state.dynamicLinkPurpose).toBe(DynamicLinkPurposeNone.instance);
  });

  it('reports an unreadable link and changes nothing', async () => {
    const { states } = await started();
    // "north" is not a number, so the link is refused as a whole and does not become a station
    // request with some fields left out.
    open('mode=station&lat=north');
    // The report arrives asynchronously, so the test has to wait for it before it can trust that
    // the states stayed empty.
    await vi.waitFor(() => expect(platform.crashReports.records).toHaveLength(1));
    expect(states).toEqual([]);
    expect(platform.crashReports.records[0]?.reason).toBe('_handleDynamicLink');
  });

  it('reports a failing stream and a failing launch link, and keeps following links', async () => {
    // The failing launch link must not reject the start, or started() would throw here and the
    // stream would go unfollowed.
    links.initialLinkFailure = new Error('launch');
    const { cubit } = await started();
    links.fail(new Error('stream'));
    await vi.waitFor(() => expect(messages()).toEqual(['launch', 'stream']));
    expect(platform.crashReports.records[1]?.reason).toBe('_dynamicLinksListener');
    // A link after the stream error is still handled, so an error does not end the subscription.
    open('coupon=AFTER');
    expect(cubit.state.receivedCoupon).toBe('AFTER');
  });

  it('returns to the initial state on sign-out but keeps listening, and stops on close', async () => {
    const { cubit } = await started();
    open('coupon=X&route=%2Fx');
    // Sign-out must clear the pending route as well as the state; otherwise the next user could be
    // sent to a route from the previous user's link.
    cubit.clearDynamicLinksState();
    expect(cubit.state.receivedCoupon).toBeNull();
    expect(cubit.takePendingRoute()).toBeNull();
    expect(cubit.state.dynamicLinkPurpose).toBe(DynamicLinkPurposeNone.instance);
    // Still subscribed: links that arrive after a sign-out have to be handled. Only close() ends
    // the subscription.
    expect(links.listenerCount).toBe(1);
    await cubit.close();
    expect(links.listenerCount).toBe(0);
  });
});

describe('holder operations', () => {
  it('ignores an empty coupon', async () => {
    const { cubit, states } = await started();
    cubit.saveCouponFromDynamicLink('');
    expect(states).toEqual([]);
  });

  it('clears the received coupon and the purpose on request', async () => {
    const { cubit } = await started();
    open('coupon=C');
    cubit.clearReceivedCoupon();
    expect(cubit.state.receivedCoupon).toBeNull();
    // Coupon and purpose are cleared by separate calls, so dropping the coupon leaves the purpose
    // standing until its own reset.
    expect(cubit.state.dynamicLinkPurpose).toBe(DynamicLinkPurposeCoupon.instance);
    cubit.resetDynamicLinkPurpose();
    expect(cubit.state.dynamicLinkPurpose).toBe(DynamicLinkPurposeNone.instance);
  });

  it('opens a station from push ids', async () => {
    const { cubit } = await started();
    cubit.saveStationRedirect(null, 'DE*OV');
    const purpose = cubit.state.dynamicLinkPurpose as DynamicLinkPurposeOpenStation;
    // The missing first id is filled with "---", and the second one is enough to identify the
    // station.
    expect([purpose.station.id, purpose.station.ocpiId]).toEqual(['---', 'DE*OV']);
  });

  // Empty strings count as missing ids, just like null.
  it.each([
    [null, null],
    ['', ''],
  ])('reports a station redirect without ids (%j, %j) and changes nothing', async (a, b) => {
    const { cubit, states } = await started();
    cubit.saveStationRedirect(a, b);
    await vi.waitFor(() => expect(messages()).toEqual(['No IDs specified']));
    expect(states).toEqual([]);
    expect(cubit.state.dynamicLinkPurpose).toBe(DynamicLinkPurposeNone.instance);
  });

  it('shows and reports the install referrer', async () => {
    referrer.details = {
      installReferrer: 'https://ref.test/',
      googlePlayInstantParam: false,
      installVersion: '1.2.3',
    };
    const { cubit } = await started();
    await cubit.initializeInstallReferrer();
    expect(toasts).toEqual(['Referrer: https://ref.test/']);
    // A successful read is also written to the crash reports, as a record of the details and not
    // as a failure.
    expect(messages()).toEqual([
      'initializeInstallReferrer: installReferrer: https://ref.test/, googlePlayInstantParam: false, installVersion: 1.2.3',
    ]);
  });

  it('reports an install referrer that cannot be read', async () => {
    referrer.failure = new Error('no referrer');
    const { cubit } = await started();
    await cubit.initializeInstallReferrer();
    expect(toasts).toEqual([]);
    expect(messages()).toEqual(['no referrer']);
  });
});

describe('referral coupon', () => {
  it('generates the coupon with its invite link and message', async () => {
    const { cubit, states } = await started();
    await cubit.generateReferralPaygCoupon();
    const link = 'https://dev.link.ovelta.app/open-app?coupon=OV-1';
    // Exactly one link is requested, of the short kind, with the coupon in its query, so opening
    // it leads back to the coupon handling tested above.
    expect(links.shortLinkRequests.map((r) => [r.parameters.link, r.kind])).toEqual([
      [link, 'short'],
    ]);
    const message = tr('referral_coupon.shared_message_payg', {
      named: {
        currency: '€',
        amount: '10',
        coupon: 'OV-1',
        min_currency: '€',
        min_amount: '20',
        link,
      },
    });
    // The expected message comes from tr as well, so equality alone would also pass for a text
    // without these placeholders. These two checks prove that the coupon and the link really are
    // in it.
    expect(message).toContain('OV-1');
    expect(message).toContain(link);
    expect(states.map((s) => s.generateReferralStatus)).toEqual([
      GenerateCouponStatus.loading,
      GenerateCouponStatus.generated,
    ]);
    expect(cubit.state.generatedPaygCoupon).toEqual(
      fetched.copyWith({ dynamicLink: link, sharedMessage: message }),
    );
    expect(platform.crashReports.records).toEqual([]);
  });

  // The last column is the number of crash reports. A "no_referral_coupon" refusal is an expected
  // answer: it gets its own status, keeps the server's text and is not reported. Other failures
  // are reported, and one without a server text leaves the message null.
  it.each([
    [
      'no coupon',
      new BadRequestException({ status: 'no_referral_coupon', errorMessage: 'Charge €20 first' }),
      GenerateCouponStatus.notAvailable,
      'Charge €20 first',
      0,
    ],
    [
      'another refusal',
      new BadRequestException({ status: 'other', errorMessage: 'exceptions.x' }),
      GenerateCouponStatus.error,
      'exceptions.x',
      1,
    ],
    ['any other failure', new FetchDataException(), GenerateCouponStatus.error, null, 1],
  ])(
    'ends a fetch with %s as its status says',
    async (_name, failure, status, message, reports) => {
      generatePaygCoupon.mockRejectedValueOnce(failure);
      const { cubit, states } = await started();
      await cubit.generateReferralPaygCoupon();
      expect(states.at(-1)?.generateReferralStatus).toBe(status);
      expect(states.at(-1)?.errorMessage).toBe(message);
      expect(cubit.state.generatedPaygCoupon).toBeNull();
      expect(platform.crashReports.records).toHaveLength(reports);
    },
  );

  it.each([
    ['answered', null],
    ['failed', new FetchDataException()],
  ])('drops a coupon %s after a sign-out', async (_name, failure) => {
    // The answer is held back until release(), which lets the sign-out happen while the request is
    // under way.
    const held = heldAnswer(fetched, failure);
    generatePaygCoupon.mockImplementationOnce(held.answer);
    const { cubit } = await started();
    // Not awaited yet: the request must still be pending when the state is cleared.
    const generating = cubit.generateReferralPaygCoupon();
    cubit.clearDynamicLinksState();
    held.release();
    await generating;
    // A late coupon must not reach the signed-out state, and a late failure must neither set an
    // error there nor be reported.
    expect(cubit.state).toEqual(new DynamicLinksState());
    expect(platform.crashReports.records).toEqual([]);
  });

  it('shares the invitation with its subject', async () => {
    const { cubit, states } = await started();
    // Sharing uses the message made here, so the coupon has to be generated first.
    await cubit.generateReferralPaygCoupon();
    await cubit.sharePaygCoupon();
    const message = cubit.state.generatedPaygCoupon?.sharedMessage;
    expect(share.shared).toEqual([
      { text: message, subject: tr('referral_coupon.share_sheet_title') },
    ]);
    // Success goes back to none; there is no separate status for a finished share.
    expect(states.slice(-2).map((s) => s.shareCouponStatus)).toEqual([
      ShareCouponStatus.loading,
      ShareCouponStatus.none,
    ]);
  });

  // The second column says whether a coupon is generated first, the third how the share sheet
  // fails. Both cases must end in the error status with one report and nothing shared.
  it.each([
    ['without a generated coupon', false, null],
    ['when the share sheet fails', true, new Error('sheet')],
  ])('fails sharing %s', async (_name, generate, failure) => {
    share.failure = failure;
    const { cubit } = await started();
    if (generate) await cubit.generateReferralPaygCoupon();
    await cubit.sharePaygCoupon();
    expect(cubit.state.shareCouponStatus).toBe(ShareCouponStatus.error);
    expect(share.shared).toEqual([]);
    expect(platform.crashReports.records).toHaveLength(1);
  });
});
