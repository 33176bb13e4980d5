import { buildSettings } from '../../../build_settings';
import { compileTimeConst } from '../../../compile_time_const';
import type { Credentials } from '../../../credentials_loader';
import { Cubit } from '../../../framework/cubit';
import { backendOrigin } from '../../../network/backend_origin';
import { network as currentNetwork } from '../../../platform/network/current_network';
import type { Network, NetworkKind } from '../../../platform/network/network';
import { ConnectivityState, ConnectivityStatus } from './connectivity_state';

/** How long each reachability probe may take. */
export const probeTimeLimitMs = 20_000;

let currentNetworkType: NetworkKind | null = null;

/** The device's network type as the last check read it; null before the first check. */
export function getCurrentNetworkType(): NetworkKind | null {
  return currentNetworkType;
}

/** Forgets the network type read so far; tests only. */
export function resetCurrentNetworkTypeForTests(): void {
  currentNetworkType = null;
}

/** Where `checkConnectionByHost` probes; each defaults to this build's setting. */
export interface ReachabilityOptions {
  readonly network?: Network;
  /** A widely reachable public address, asked first. */
  readonly publicUrl?: string;
  /** The backend's origin, whose "/health" is asked when the public address fails. */
  readonly backendOrigin?: string;
}

function defaultBackendOrigin(): string {
  return backendOrigin(compileTimeConst.flavor, buildSettings().backendHost).http;
}

// The probe gets the signal, and the timer also ends a probe that ignores it.
async function probe(
  net: Network,
  url: string,
  opaque: boolean,
  timeLimitMs: number,
): Promise<boolean> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(false);
    }, timeLimitMs);
  });
  try {
    return await Promise.race([
      net.isReachable(url, { opaque, signal: controller.signal }),
      timeUp,
    ]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Whether the backend can likely be reached: first a public address, then, only when that
 * fails, the backend's health address, each within 20 s. A browser cannot look up host names,
 * so an answer of any kind from the address stands for a resolved name.
 */
export async function checkConnectionByHost(options: ReachabilityOptions = {}): Promise<boolean> {
  const net = options.network ?? currentNetwork();
  const publicUrl = options.publicUrl ?? buildSettings().connectivityProbeUrl;
  // Another origin that does not answer CORS: an opaque answer is proof enough.
  if (await probe(net, publicUrl, true, probeTimeLimitMs)) return true;
  let origin: string;
  try {
    origin = options.backendOrigin ?? defaultBackendOrigin();
  } catch {
    return false;
  }
  return probe(net, `${origin.replace(/\/+$/, '')}/health`, false, probeTimeLimitMs);
}

/** What `ConnectivityCubit` is built from. */
export interface ConnectivityCubitDeps {
  /** The build's credentials; kept for later use. */
  readonly credentials: Credentials;
  /** The device's network; the app's current one by default. */
  readonly network?: Network;
  /** The reachability probe; `checkConnectionByHost` over the same network by default. */
  readonly checkConnectionByHost?: () => Promise<boolean>;
}

/** Whether the backend can be reached, confirmed by a probe on every network change. */
export class ConnectivityCubit extends Cubit<ConnectivityState> {
  readonly credentials: Credentials;
  readonly #network: Network;
  readonly #checkConnectionByHost: () => Promise<boolean>;
  readonly #unsubscribe: () => void;
  // Numbers the checks; only the newest one may publish, so a slow old probe cannot overwrite
  // a newer answer.
  #latestCheck = 0;

  constructor(deps: ConnectivityCubitDeps) {
    super(new ConnectivityState());
    this.credentials = deps.credentials;
    const net = deps.network ?? currentNetwork();
    this.#network = net;
    this.#checkConnectionByHost =
      deps.checkConnectionByHost ?? (() => checkConnectionByHost({ network: net }));
    this.#unsubscribe = net.onNetworkChange((kind) => this.#onNetworkChange(kind));
  }

  /** Runs one check; `showLoading` publishes `loading` while it runs (the splash's retry). */
  async checkConnection(showLoading = false): Promise<void> {
    const check = ++this.#latestCheck;
    void this.getExactNetworkStatus();
    try {
      if (showLoading) this.#publish(ConnectivityStatus.loading);
      const reachable = await this.#checkConnectionByHost();
      if (check !== this.#latestCheck) return;
      this.#publish(reachable ? ConnectivityStatus.hasConnection : ConnectivityStatus.noConnection);
    } catch {
      if (check === this.#latestCheck) this.#publish(ConnectivityStatus.noConnection);
    }
  }

  /** Reads the device's network type into `getCurrentNetworkType()`; failures are ignored. */
  async getExactNetworkStatus(): Promise<void> {
    try {
      currentNetworkType = await this.#network.currentNetworkType();
    } catch {
      // The type only feeds analytics; an unknown one keeps the last reading.
    }
  }

  override async close(): Promise<void> {
    this.#unsubscribe();
    await super.close();
  }

  #onNetworkChange(kind: NetworkKind): void {
    if (kind === 'none') {
      // No network at all needs no probe, and outranks any probe still running.
      this.#latestCheck += 1;
      this.#publish(ConnectivityStatus.noConnection);
      return;
    }
    void this.checkConnection(false);
  }

  #publish(status: ConnectivityStatus): void {
    this.emit(this.state.copyWith({ status }));
  }
}
