import { Capacitor } from '@capacitor/core';
import {
  Network as CapacitorNetwork,
  type ConnectionStatus,
  type ConnectionType,
} from '@capacitor/network';
import type { Network, NetworkKind, ProbeOptions } from './network';

/** The part of the Capacitor plugin we use; lets tests stand in for the native side. */
export type NativeNetworkPlugin = Pick<typeof CapacitorNetwork, 'getStatus' | 'addListener'>;

/** The browser's Network Information object, where there is one (Chromium). */
export interface BrowserConnection {
  readonly type?: string;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

/** What `LocalNetwork` needs from where it runs. */
export interface LocalNetworkEnvironment {
  /** True inside the packaged app. */
  isNative(): boolean;
  /** The native plugin, used inside the packaged app. */
  plugin: NativeNetworkPlugin;
  /** Where the browser fires "online" and "offline"; null outside a browser. */
  events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | null;
  /** Whether the browser believes it is online. */
  onLine(): boolean;
  /** The browser's Network Information object, when it has one. */
  connection(): BrowserConnection | null;
  /** The fetch the probes use. */
  fetch: typeof fetch;
}

const realEnvironment: LocalNetworkEnvironment = {
  isNative: () => Capacitor.isNativePlatform(),
  plugin: CapacitorNetwork,
  events: typeof window === 'undefined' ? null : window,
  onLine: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  connection: () => {
    if (typeof navigator === 'undefined') return null;
    const connection = (navigator as { connection?: BrowserConnection }).connection;
    return connection ?? null;
  },
  fetch: (input, init) => fetch(input, init),
};

const nativeKinds: Record<ConnectionType, NetworkKind> = {
  wifi: 'wifi',
  cellular: 'cellular',
  none: 'none',
  unknown: 'unknown',
};

function nativeKind(status: ConnectionStatus): NetworkKind {
  return status.connected ? nativeKinds[status.connectionType] : 'none';
}

// Only `type` names a kind of network; `effectiveType` is a speed class and says nothing here.
function browserKind(connection: BrowserConnection | null): NetworkKind {
  switch (connection?.type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'cellular';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    case 'wimax':
    case 'mixed':
    case 'other':
      return 'other';
    default:
      return 'unknown';
  }
}

/**
 * The network of the device: the native plugin inside the packaged app; in a browser the
 * "online"/"offline" events and, where present, the Network Information object.
 */
export class LocalNetwork implements Network {
  readonly #environment: LocalNetworkEnvironment;

  /** Uses the real platform unless a test passes its own environment. */
  constructor(environment: LocalNetworkEnvironment = realEnvironment) {
    this.#environment = environment;
  }

  onNetworkChange(listener: (kind: NetworkKind) => void): () => void {
    const env = this.#environment;
    if (env.isNative()) {
      const handle = env.plugin.addListener('networkStatusChange', (status) =>
        listener(nativeKind(status)),
      );
      return () => {
        void handle.then((h) => h.remove()).catch(() => {});
      };
    }
    const current = () => (env.onLine() ? browserKind(env.connection()) : 'none');
    const online = () => listener(current());
    const offline = () => listener('none');
    const connection = env.connection();
    env.events?.addEventListener('online', online);
    env.events?.addEventListener('offline', offline);
    connection?.addEventListener('change', online);
    return () => {
      env.events?.removeEventListener('online', online);
      env.events?.removeEventListener('offline', offline);
      connection?.removeEventListener('change', online);
    };
  }

  async currentNetworkType(): Promise<NetworkKind> {
    const env = this.#environment;
    if (env.isNative()) return nativeKind(await env.plugin.getStatus());
    return env.onLine() ? browserKind(env.connection()) : 'none';
  }

  async isReachable(url: string, { opaque, signal }: ProbeOptions): Promise<boolean> {
    try {
      await this.#environment.fetch(url, {
        method: 'GET',
        mode: opaque ? 'no-cors' : 'cors',
        cache: 'no-store',
        credentials: 'omit',
        ...(signal ? { signal } : {}),
      });
      return true;
    } catch {
      return false;
    }
  }
}
