import type { Network, NetworkKind, ProbeOptions } from './network';

/** How a `FakeNetwork` answers a probe of one address. */
export type ProbeAnswer = boolean | 'hang';

/**
 * A network for tests: changes are sent by hand, probes answer per address (unknown addresses
 * are unreachable) and are recorded; a hanging probe ends only when its signal aborts.
 */
export class FakeNetwork implements Network {
  readonly #listeners = new Set<(kind: NetworkKind) => void>();
  readonly #answers = new Map<string, ProbeAnswer | (() => Promise<boolean>)>();
  /** The addresses probed so far, oldest first. */
  readonly probed: string[] = [];
  /** What `currentNetworkType` answers; an Error is thrown instead. */
  networkType: NetworkKind | Error = 'wifi';

  /** How probes of `url` answer from now on. */
  answer(url: string, answer: ProbeAnswer | (() => Promise<boolean>)): void {
    this.#answers.set(url, answer);
  }

  /** Sends a network change to every listener. */
  change(kind: NetworkKind): void {
    for (const listener of [...this.#listeners]) listener(kind);
  }

  /** How many change listeners are subscribed. */
  get listenerCount(): number {
    return this.#listeners.size;
  }

  onNetworkChange(listener: (kind: NetworkKind) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  async currentNetworkType(): Promise<NetworkKind> {
    if (this.networkType instanceof Error) throw this.networkType;
    return this.networkType;
  }

  isReachable(url: string, { signal }: ProbeOptions): Promise<boolean> {
    this.probed.push(url);
    const answer = this.#answers.get(url) ?? false;
    if (typeof answer === 'function') return answer();
    if (answer !== 'hang') return Promise.resolve(answer);
    return new Promise((resolve) => {
      signal?.addEventListener('abort', () => resolve(false), { once: true });
    });
  }
}
