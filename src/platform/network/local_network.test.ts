/*
 * Drives `LocalNetwork` through an injected environment instead of the real platform. `browser()`
 * builds that environment around event targets the tests fire by hand, so a dispatched event
 * passes through the listeners `LocalNetwork` registered and ends as a kind in the test's array.
 * The packaged-app case reuses the same builder but turns `isNative` on and swaps the plugin,
 * which leaves the browser events unused.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it, vi } from 'vitest';
import {
  type BrowserConnection,
  LocalNetwork,
  type LocalNetworkEnvironment,
} from './local_network';
import type { NetworkKind } from './network';

/**
 * Extends a real `EventTarget` so `dispatchEvent` reaches the registered listeners. The overrides
 * narrow the signatures to those of `BrowserConnection` and pass straight through; `type` stays
 * writable so a test can change it between events.
 */
class FakeConnection extends EventTarget implements BrowserConnection {
  constructor(public type?: string) {
    super();
  }
  override addEventListener(type: 'change', listener: () => void): void {
    super.addEventListener(type, listener);
  }
  override removeEventListener(type: 'change', listener: () => void): void {
    super.removeEventListener(type, listener);
  }
}

/**
 * `overrides` are spread last and win over the defaults. A test that overrides `connection` or
 * `onLine` therefore no longer steers the network through the returned `connection` or
 * `setOnLine`.
 */
function browser(overrides: Partial<LocalNetworkEnvironment> = {}) {
  const events = new EventTarget();
  const connection = new FakeConnection('wifi');
  let onLine = true;
  const environment: LocalNetworkEnvironment = {
    isNative: () => false,
    plugin: {
      getStatus: vi.fn(),
      addListener: vi.fn(),
    } as unknown as LocalNetworkEnvironment['plugin'],
    events,
    onLine: () => onLine,
    connection: () => connection,
    fetch: vi.fn(async () => new Response(null, { status: 204 })),
    ...overrides,
  };
  return {
    network: new LocalNetwork(environment),
    environment,
    events,
    connection,
    setOnLine: (value: boolean) => {
      onLine = value;
    },
  };
}

describe('LocalNetwork in a browser', () => {
  it('reports offline as none and online or a connection change with its kind', () => {
    const { network, events, connection, setOnLine } = browser();
    const kinds: NetworkKind[] = [];
    const stop = network.onNetworkChange((kind) => kinds.push(kind));

    setOnLine(false);
    events.dispatchEvent(new Event('offline'));
    // The flag has to be back on before "online" fires, because that listener reads `onLine()`
    // again and would otherwise report `none`.
    setOnLine(true);
    connection.type = 'cellular';
    events.dispatchEvent(new Event('online'));
    connection.type = 'ethernet';
    connection.dispatchEvent(new Event('change'));
    expect(kinds).toEqual(['none', 'cellular', 'ethernet']);

    // Both event sources fire again after stopping; the count staying at 3 shows that the
    // listeners came off each of them.
    stop();
    events.dispatchEvent(new Event('offline'));
    connection.dispatchEvent(new Event('change'));
    expect(kinds).toHaveLength(3);
  });

  // The first row has a `wifi` connection but expects `none`: being offline is decided before the
  // type is looked at.
  it.each<[string, boolean, string | undefined, NetworkKind]>([
    ['offline', false, 'wifi', 'none'],
    ['wifi', true, 'wifi', 'wifi'],
    ['a speed class only', true, undefined, 'unknown'],
    ['wimax', true, 'wimax', 'other'],
  ])('reads the current type when %s', async (_name, onLine, type, expected) => {
    const { network } = browser({
      onLine: () => onLine,
      connection: () => new FakeConnection(type),
    });
    await expect(network.currentNetworkType()).resolves.toBe(expected);
  });

  it.each([
    [true, 'no-cors'],
    [false, 'cors'],
  ] as const)('probes uncached (opaque %s uses %s)', async (opaque, mode) => {
    const { network, environment } = browser();
    const signal = new AbortController().signal;
    await expect(network.isReachable('https://probe.test/', { opaque, signal })).resolves.toBe(
      true,
    );
    expect(environment.fetch).toHaveBeenCalledWith('https://probe.test/', {
      method: 'GET',
      mode,
      cache: 'no-store',
      credentials: 'omit',
      signal,
    });
  });

  it('counts a failed probe as unreachable, without rejecting', async () => {
    const { network } = browser({
      fetch: async () => {
        throw new TypeError('Failed to fetch');
      },
    });
    await expect(network.isReachable('https://probe.test/', { opaque: true })).resolves.toBe(false);
  });
});

describe('LocalNetwork in the packaged app', () => {
  it('maps the plugin status, disconnected as none', async () => {
    let pluginListener: ((status: ConnectionStatus) => void) | null = null;
    const remove = vi.fn(async () => {});
    const { network } = browser({
      isNative: () => true,
      plugin: {
        getStatus: async () => ({ connected: true, connectionType: 'cellular' }),
        addListener: (async (_event: string, listener: (status: ConnectionStatus) => void) => {
          pluginListener = listener;
          return { remove };
        }) as unknown as LocalNetworkEnvironment['plugin']['addListener'],
      },
    });
    const kinds: NetworkKind[] = [];
    const stop = network.onNetworkChange((kind) => kinds.push(kind));
    // `connected` outranks the type: this status says `wifi` but is disconnected, so it becomes
    // `none`.
    pluginListener!({ connected: false, connectionType: 'wifi' });
    pluginListener!({ connected: true, connectionType: 'wifi' });
    expect(kinds).toEqual(['none', 'wifi']);
    await expect(network.currentNetworkType()).resolves.toBe('cellular');
    stop();
    // Stopping calls `remove` only once the promise from `addListener` has resolved, so the test
    // waits for the call instead of checking right after `stop()`.
    await vi.waitFor(() => expect(remove).toHaveBeenCalled());
  });
});
