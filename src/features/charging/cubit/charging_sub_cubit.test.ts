/*
 * Drives a `ChargingSubCubit` wired by `chargingHarness` to a charging holder, a wallet and a
 * payments holder, and checks what each call leaves in its state. A start code is judged by the
 * start and payment statuses, an estimate by the session id held, and a payment method by the
 * wallet's list. The cubit reads those holders at the moment of the call, so each test sets their
 * state first. A choice without an id may also wait for the wallet, which is why those tests move
 * fake time instead of sleeping.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordStates } from '../../../framework/testing';
import { useFakePlatform } from '../../../platform/fake_platform';
import { PayPreAuthPaymentStatus } from '../../payments/cubit/payments_state';
import { SingleStation } from '../../single_station/models/single_station';
import { stationJson } from '../../single_station/models/single_station_test_kit';
import { Currency } from '../../start_app/models/currency';
import { AllPaymentMethodsStatus, WalletState } from '../../wallet/bloc/wallet_state';
import type { PaymentMethod } from '../../wallet/models/payment_method';
import { method as walletMethod } from '../../wallet/wallet_test_kit';
import { ChargingState, StartChargingStatus } from '../bloc/charging_state';
import { chargingHarness, settle } from '../charging_test_kit';
import { EstimatedChargingPrice } from '../models/estimated_charging_price';
import { SessionInfo } from '../models/session_info';
import { StationForCharging } from '../models/station_for_charging';
import { WsChargingCode } from '../models/ws_charging_code';
import { WsChargingMessage } from '../models/ws_charging_message';

useFakePlatform();
// Fake timers belong to single tests here; left installed, they would freeze the timeouts that a
// later test waits on.
afterEach(() => {
  vi.useRealTimers();
});

const single = SingleStation.fromJson(stationJson());
const station = StationForCharging.fromSingleStation(single.evses[0]!, single);

const code = (value: WsChargingCode) => new WsChargingMessage({ code: value });
const success = code(WsChargingCode.preAuthorizationSuccess);

const method = (id: string, isDefault = false) => walletMethod(id, { isDefault });

const listed = (methods: PaymentMethod[]) =>
  new WalletState({
    allPaymentMethods: methods,
    allPaymentMethodsStatus: AllPaymentMethodsStatus.loaded,
  });

describe('the start-phase codes', () => {
  it('repeats a start waiting for its pre-authorisation once for two success codes', async () => {
    const { bloc, sub, api } = chargingHarness({
      state: new ChargingState({
        startChargingStatus: StartChargingStatus.preAuthRequired,
        info: new SessionInfo({ station }),
      }),
    });
    sub.setWsChargingMessage(success);
    // Nothing is awaited between the two codes. The cubit keeps no note that it has already asked
    // for a repeat, so a second code that still finds `preAuthRequired` adds another start event;
    // the single API call expected below covers the cubit and the charging holder together.
    sub.setWsChargingMessage(success);
    // The code stays until the repeated start clears it.
    expect(sub.state.wsChargingMessage).toEqual(success);
    await settle();
    expect(api.callsOf('startChargingV2')).toEqual([[null, 'DE*OVL*E0001*1', null]]);
    expect(bloc.state.startChargingStatus).toBe(StartChargingStatus.loaded);
    expect(sub.state.wsChargingMessage).toEqual(WsChargingMessage.none);
  });

  // A code is kept while the start is loading or the pre-authorisation payment is. In the second
  // row the start is `none` but the payment is loading, so the code is kept, yet no start is added
  // because that takes `preAuthRequired`.
  it.each<[StartChargingStatus, PayPreAuthPaymentStatus, boolean]>([
    [StartChargingStatus.loading, PayPreAuthPaymentStatus.none, true],
    [StartChargingStatus.none, PayPreAuthPaymentStatus.loading, true],
    [StartChargingStatus.none, PayPreAuthPaymentStatus.none, false],
    [StartChargingStatus.loaded, PayPreAuthPaymentStatus.none, false],
    [StartChargingStatus.error, PayPreAuthPaymentStatus.none, false],
  ])(
    'a success code with the start %s and the payment %s: kept %s, nothing started',
    async (startChargingStatus, payment, kept) => {
      const { bloc, sub, payments } = chargingHarness({
        state: new ChargingState({ startChargingStatus }),
      });
      payments.state = { payPreAuthPaymentStatus: payment };
      const states = recordStates(bloc);
      sub.setWsChargingMessage(success);
      await settle();
      expect(sub.state.wsChargingMessage).toEqual(kept ? success : WsChargingMessage.none);
      // A late success code starts no paid session nobody asked for.
      expect(states).toEqual([]);
    },
  );

  it('keeps other codes while a start is loading, and forgets them on request', () => {
    const { sub } = chargingHarness({
      state: new ChargingState({ startChargingStatus: StartChargingStatus.loading }),
    });
    sub.setWsChargingMessage(code(WsChargingCode.fetchingStationData));
    expect(sub.state.wsChargingMessage.code).toBe(WsChargingCode.fetchingStationData);
    sub.clearWsChargingMessage();
    expect(sub.state.wsChargingMessage).toEqual(WsChargingMessage.none);
  });
});

describe('the estimate', () => {
  const euro = new Currency({ currencyName: 'EUR', currencySymbol: '€' });
  const price = (sessionId: string, value = '4.20') =>
    new EstimatedChargingPrice({ value, sessionId, currencies: euro, hasNoValue: false });

  it.each<[string, string | null, EstimatedChargingPrice | null, boolean]>([
    ['the running session’s estimate', 'cs-1', price('cs-1'), true],
    ['another session’s estimate', 'cs-1', price('cs-2'), false],
    ['the no-estimate item', 'cs-1', EstimatedChargingPrice.empty, false],
    ['no estimate at all', 'cs-1', null, false],
    ['an estimate while no session is held', null, price('cs-1'), false],
  ])('takes %s: %s', (_, sessionId, offered, taken) => {
    const { sub } = chargingHarness({
      state: new ChargingState({ info: new SessionInfo({ sessionId }) }),
    });
    const held = price('cs-1', '1.00');
    sub.setEstimatedPrice(held);
    // In the last row no session is held, so the first price is dropped as well and `before` is
    // null. In the others `before` is the 1.00 estimate, which differs from the offered 4.20
    // although both name `cs-1`.
    const before = sub.state.estimatedPrice;
    sub.setEstimatedPrice(offered);
    expect(sub.state.estimatedPrice).toEqual(taken ? offered : before);
  });

  it('forgets the estimate and the code before a start, and keeps the method', async () => {
    // The loading status lets the code in and `cs-1` lets the estimate in; without both there
    // would be nothing for the clearing call to remove.
    const { sub } = chargingHarness({
      state: new ChargingState({
        startChargingStatus: StartChargingStatus.loading,
        info: new SessionInfo({ sessionId: 'cs-1' }),
      }),
    });
    await sub.setPaymentMethod('pm_1');
    sub.setEstimatedPrice(price('cs-1'));
    sub.setWsChargingMessage(code(WsChargingCode.startCharging));
    sub.clearBeforeStartCharging();
    expect(sub.state).toMatchObject({
      paymentMethodId: 'pm_1',
      estimatedPrice: null,
      wsChargingMessage: WsChargingMessage.none,
    });
  });
});

describe('the payment method', () => {
  it('goes on with the held choice when the wallet never finishes within 5 s', async () => {
    vi.useFakeTimers();
    const { sub, wallet } = chargingHarness();
    await sub.setPaymentMethod('pm_1');
    const chosen = sub.setPaymentMethod();
    expect(wallet.loads).toBe(1);
    await vi.advanceTimersByTimeAsync(4_999);
    let done = false;
    void chosen.then(() => (done = true));
    // 4,999 ms have passed of the 5,000 in `walletWaitMs`. Moving on by 0 ms only runs pending
    // callbacks, so a promise that had settled early would set `done` here; the next 1 ms ends the
    // wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await chosen;
    expect(sub.state.paymentMethodId).toBe('pm_1');
  });

  it('takes the default once the wallet has listed its methods', async () => {
    vi.useFakeTimers();
    const { sub, wallet } = chargingHarness();
    const chosen = sub.setPaymentMethod();
    await vi.advanceTimersByTimeAsync(1_000);
    wallet.show(listed([method('pm_1'), method('pm_2', true)]));
    // The clock stands at 1,000 ms from here on, so it is the list and not the 5 s limit that ends
    // the wait.
    await chosen;
    expect(sub.state.paymentMethodId).toBe('pm_2');
  });

  it('asks nothing of a wallet that has its list, or for a method given by id', async () => {
    const { sub, wallet } = chargingHarness({ wallet: listed([method('pm_1', true)]) });
    await sub.setPaymentMethod();
    await sub.setPaymentMethod('pm_9');
    expect(wallet.loads).toBe(0);
    expect(sub.state.paymentMethodId).toBe('pm_9');
  });

  it.each<[string, PaymentMethod[], string | null]>([
    ['to the default', [method('pm_2', true)], 'pm_2'],
    ['to nothing without a default', [method('pm_2')], null],
  ])('falls back from a deleted method %s', async (_, left, expected) => {
    const { sub, wallet } = chargingHarness({
      wallet: listed([method('pm_1'), method('pm_2', true)]),
    });
    // Choosing a method also subscribes to the wallet. The list shown next lacks `pm_1`, so the
    // choice is cleared and then, in the same callback, filled with the default if there is one.
    await sub.setPaymentMethod('pm_1');
    wallet.show(listed(left));
    expect(sub.state.paymentMethodId).toBe(expected);
  });

  it('fills an empty choice from a list that arrives later, and stops following at sign-out', async () => {
    vi.useFakeTimers();
    const { sub, wallet } = chargingHarness();
    const chosen = sub.setPaymentMethod();
    await vi.advanceTimersByTimeAsync(5_000);
    await chosen;
    expect(sub.state.paymentMethodId).toBeNull();
    // The timed-out choice stayed empty but still began following the wallet, so this late list
    // fills it.
    wallet.show(listed([method('pm_3', true)]));
    expect(sub.state.paymentMethodId).toBe('pm_3');
    sub.clearCubit();
    // Had `clearCubit` kept the subscription, this list would fill the emptied choice with `pm_4`
    // for a user who has left.
    wallet.show(listed([method('pm_4', true)]));
    expect(sub.state.paymentMethodId).toBeNull();
  });
});

describe('the start control', () => {
  it('is sent back to its start for one state', () => {
    const { sub } = chargingHarness();
    const states = recordStates(sub);
    sub.resetStartChargingButton();
    // Two emits in a row make the pulse, and both must reach listeners: a control that watches for
    // true would miss a merged change.
    expect(states.map((state) => state.resetStartChargingButton)).toEqual([true, false]);
  });
});
