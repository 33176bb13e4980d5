/*
 * Tests the reachability check alone first, then the holder that numbers such checks and publishes
 * their results. Both run on one fake network and a fake clock, so the 20 s limits pass without
 * waiting. The holder's tests record each published status in order, which also shows when a late
 * or repeated answer publishes nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Credentials } from '../../../credentials_loader';
import { FakeNetwork } from '../../../platform/network/fake_network';
import {
  ConnectivityCubit,
  checkConnectionByHost,
  getCurrentNetworkType,
  resetCurrentNetworkTypeForTests,
} from './connectivity_cubit';
import { ConnectivityStatus } from './connectivity_state';

const publicUrl = 'https://probe.test/generate_204';
const backendOrigin = 'http://127.0.0.1:8787';
const healthUrl = `${backendOrigin}/health`;
const credentials = new Credentials({ backendHost: '127.0.0.1:8787' });

let net: FakeNetwork;
let cubit: ConnectivityCubit;
let published: ConnectivityStatus[];

/**
 * A promise the test settles by hand, to hold one probe open while something newer happens. The
 * executor runs synchronously, so `resolve` is already the real one on return.
 */
function deferred(): { promise: Promise<boolean>; resolve: (value: boolean) => void } {
  let resolve: (value: boolean) => void = () => {};
  const promise = new Promise<boolean>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The network type lives in a module variable, not in the holder, so a new holder alone would
  // still see the previous test's reading.
  resetCurrentNetworkTypeForTests();
  net = new FakeNetwork();
  cubit = new ConnectivityCubit({
    credentials,
    network: net,
    checkConnectionByHost: () => checkConnectionByHost({ network: net, publicUrl, backendOrigin }),
  });
  published = [];
  cubit.subscribe((_previous, next) => published.push(next.status));
});

afterEach(async () => {
  await cubit.close();
  vi.useRealTimers();
});

describe('checkConnectionByHost', () => {
  it.each<[string, boolean | 'hang', boolean | 'hang', boolean, string[]]>([
    ['the public host answers: the backend is not asked', true, false, true, [publicUrl]],
    ['only the backend answers', false, true, true, [publicUrl, healthUrl]],
    ['neither answers', false, false, false, [publicUrl, healthUrl]],
    ['the public host hangs and the backend answers', 'hang', true, true, [publicUrl, healthUrl]],
  ])('%s', async (_name, publicAnswer, backendAnswer, expected, probed) => {
    net.answer(publicUrl, publicAnswer);
    net.answer(healthUrl, backendAnswer);
    const result = checkConnectionByHost({ network: net, publicUrl, backendOrigin });
    // Only the hanging row needs this time: its public probe ends at 20 s, and the backend then
    // answers at once. The other rows settle without a timer.
    await vi.advanceTimersByTimeAsync(20_000);
    await expect(result).resolves.toBe(expected);
    expect(net.probed).toEqual(probed);
  });

  // The limits run one after the other: at 19,999 ms only the public address was asked, at 20,000
  // the health address follows, at 39,999 there is still no result, and at 40,000 it is false.
  it('gives up after 20 s per host, so after 40 s when both hang', async () => {
    net.answer(publicUrl, 'hang');
    net.answer(healthUrl, 'hang');
    let result: boolean | null = null;
    void checkConnectionByHost({ network: net, publicUrl, backendOrigin }).then((r) => {
      result = r;
    });
    await vi.advanceTimersByTimeAsync(19_999);
    expect(net.probed).toEqual([publicUrl]);
    await vi.advanceTimersByTimeAsync(1);
    expect(net.probed).toEqual([publicUrl, healthUrl]);
    await vi.advanceTimersByTimeAsync(19_999);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
  });

  it('ends a probe that ignores its cancel signal at the limit too', async () => {
    // This promise never settles and ignores the abort, so only the timer's side of the race can
    // end the probe.
    net.answer(publicUrl, () => new Promise<boolean>(() => {}));
    const result = checkConnectionByHost({ network: net, publicUrl, backendOrigin });
    await vi.advanceTimersByTimeAsync(20_000);
    await expect(result).resolves.toBe(false);
  });
});

describe('ConnectivityCubit', () => {
  it('publishes no connection at once in flight mode, without a probe', () => {
    // Nothing is awaited before the expectations: the holder publishes for `none` within the
    // network callback itself.
    net.change('none');
    expect(cubit.state.status).toBe(ConnectivityStatus.noConnection);
    expect(net.probed).toEqual([]);
  });

  it('ends with no connection when no network answers', async () => {
    net.answer(publicUrl, 'hang');
    net.answer(healthUrl, 'hang');
    net.change('wifi');
    await vi.advanceTimersByTimeAsync(39_999);
    // Still the initial `none` after almost 40 s, since a check started by a network change does
    // not publish `loading`.
    expect(cubit.state.status).toBe(ConnectivityStatus.none);
    await vi.advanceTimersByTimeAsync(1);
    expect(published).toEqual([ConnectivityStatus.noConnection]);
  });

  it.each([
    [true, [ConnectivityStatus.loading, ConnectivityStatus.hasConnection]],
    [false, [ConnectivityStatus.hasConnection]],
  ])('shows loading only when asked (showLoading %s)', async (showLoading, expected) => {
    net.answer(publicUrl, true);
    await cubit.checkConnection(showLoading);
    expect(published).toEqual(expected);
  });

  it('never shows loading for a network change', async () => {
    net.answer(healthUrl, true);
    net.change('cellular');
    // Advancing by zero lets the pending promises run; the holder does not hand out the check it
    // starts here, so there is nothing to await.
    await vi.advanceTimersByTimeAsync(0);
    expect(published).toEqual([ConnectivityStatus.hasConnection]);
  });

  it('publishes two equal results once', async () => {
    net.answer(publicUrl, true);
    await cubit.checkConnection(false);
    // The second check does run, but its state equals the current one and subscribers hear
    // nothing.
    await cubit.checkConnection(false);
    expect(published).toEqual([ConnectivityStatus.hasConnection]);
  });

  it('ignores a check whose answer comes after a newer check started', async () => {
    const slow = deferred();
    net.answer(publicUrl, () => slow.promise);
    const older = cubit.checkConnection(false);
    // The older check has already taken the slow promise, because `checkConnection` reaches the
    // probe before its first wait. This answer therefore serves only the newer check.
    net.answer(publicUrl, false);
    await cubit.checkConnection(false);
    expect(cubit.state.status).toBe(ConnectivityStatus.noConnection);

    // The older check is number 1 and the latest is 2, so its true is dropped.
    slow.resolve(true);
    await older;
    expect(published).toEqual([ConnectivityStatus.noConnection]);
  });

  it('lets flight mode outrank a probe still running', async () => {
    const slow = deferred();
    net.answer(publicUrl, () => slow.promise);
    const running = cubit.checkConnection(false);
    // Losing the network raises the check number as well, from 1 to 2, so the running probe's
    // later true no longer matches.
    net.change('none');
    slow.resolve(true);
    await running;
    expect(published).toEqual([ConnectivityStatus.noConnection]);
  });

  it('publishes no connection when the probe throws', async () => {
    const failing = new ConnectivityCubit({
      credentials,
      network: net,
      // `checkConnectionByHost` turns a failing probe into false, so a rejection has to be
      // injected to reach the holder's own catch.
      checkConnectionByHost: () => Promise.reject(new Error('boom')),
    });
    await failing.checkConnection(true);
    expect(failing.state.status).toBe(ConnectivityStatus.noConnection);
    // `afterEach` closes only the shared holder; this one has its own network listener to release.
    await failing.close();
  });

  it('reads the network type with each check and keeps it when a read fails', async () => {
    expect(getCurrentNetworkType()).toBeNull();
    net.networkType = 'cellular';
    await cubit.checkConnection(false);
    expect(getCurrentNetworkType()).toBe('cellular');
    // An error in place of a type makes the read fail, and the earlier `cellular` stays.
    net.networkType = new Error('not supported');
    await cubit.checkConnection(false);
    expect(getCurrentNetworkType()).toBe('cellular');
  });

  it('stops following network changes when closed', async () => {
    expect(net.listenerCount).toBe(1);
    // `afterEach` closes the same holder again, so closing must tolerate a second call.
    await cubit.close();
    expect(net.listenerCount).toBe(0);
  });
});
