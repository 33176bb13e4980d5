import type {
  DynamicLinkErrorListener,
  DynamicLinkListener,
  DynamicLinkParameters,
  DynamicLinks,
  ShortLinkKind,
} from './dynamic_links';

/** A link service for tests: the test sets the launch link and opens links by hand. */
export class FakeDynamicLinks implements DynamicLinks {
  /** What `getInitialLink` answers. */
  initialLink: URL | null = null;
  /** When set, `getInitialLink` rejects with it. */
  initialLinkFailure: unknown = null;
  /** When set, `buildShortLink` rejects with it. */
  shortLinkFailure: unknown = null;
  /** Every short-link request, oldest first. */
  readonly shortLinkRequests: { parameters: DynamicLinkParameters; kind: ShortLinkKind }[] = [];
  readonly #listeners = new Set<{ link: DynamicLinkListener; error: DynamicLinkErrorListener }>();

  /** How many subscriptions are open. */
  get listenerCount(): number {
    return this.#listeners.size;
  }

  onLink(listener: DynamicLinkListener, onError: DynamicLinkErrorListener): () => void {
    const entry = { link: listener, error: onError };
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  async getInitialLink(): Promise<URL | null> {
    if (this.initialLinkFailure !== null) throw this.initialLinkFailure;
    return this.initialLink;
  }

  async buildShortLink(
    parameters: DynamicLinkParameters,
    kind: ShortLinkKind = 'short',
  ): Promise<URL> {
    this.shortLinkRequests.push({ parameters, kind });
    if (this.shortLinkFailure !== null) throw this.shortLinkFailure;
    return new URL(parameters.link);
  }

  /** Opens `link` as if the user tapped it while the app runs. */
  open(link: string | URL): void {
    for (const entry of [...this.#listeners]) entry.link(new URL(link));
  }

  /** Fails the stream of incoming links. */
  fail(error: unknown): void {
    for (const entry of [...this.#listeners]) entry.error(error);
  }
}
