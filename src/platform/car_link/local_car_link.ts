import { type CarLink, type CarLinkAnswer, CarLinkError, CarLinkOutcome } from './car_link';

/** The car a link flow is for, as the consent panel names it. */
export interface LinkCar {
  readonly brand: string;
  readonly name: string;
  readonly version: string;
}

/** What the consent panel shows. */
export type CarLinkPanel =
  | { readonly status: 'loading' }
  | { readonly status: 'loadFailed' }
  | {
      readonly status: 'ready';
      readonly car: LinkCar;
      /** What the maker's cloud would share ("battery", "range", ...), in its order. */
      readonly scopes: readonly string[];
      /** The consent is on its way. */
      readonly sending: boolean;
      /** The last consent did not get through; allowing again retries it. */
      readonly consentFailed: boolean;
    };

/** The observable part of the local link flow, as its host renders it. */
export interface LocalCarLinkView {
  /** The open panel; null while no flow runs. */
  readonly panel: CarLinkPanel | null;
}

/** What the local car link is built from. */
export interface LocalCarLinkOptions {
  /** Scheme and host of the backend that stands in for the maker's link service. */
  readonly origin?: string | null;
  /** The transport; the platform's `fetch` unless a test hands in another. */
  readonly fetch?: typeof fetch;
  /** How long one request may take, in ms (20 s by default). */
  readonly timeoutMs?: number;
}

/** The stand-in link service's paths on the backend origin; the token travels in the body. */
export const carLinkSessionPath = '/car-link/v1/session';
export const carLinkConsentPath = '/car-link/v1/consent';
export const carLinkCancelPath = '/car-link/v1/cancel';

const closedView: LocalCarLinkView = { panel: null };

interface Flow {
  readonly token: string;
  readonly resolve: (answer: CarLinkAnswer | null) => void;
  readonly reject: (error: CarLinkError) => void;
}

type Reply =
  | { readonly kind: 'answered'; readonly body: Record<string, unknown> }
  | { readonly kind: 'refused' }
  | { readonly kind: 'unreachable' };

function originOf(text: string | null | undefined): string | null {
  if (!text) return null;
  try {
    const url = new URL(text);
    // Only a bare web origin: the link token must never go anywhere else.
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readCar(value: unknown): LinkCar | null {
  if (!isObject(value)) return null;
  const { brand, name, version } = value;
  if (typeof brand !== 'string' || typeof name !== 'string') return null;
  return { brand, name, version: typeof version === 'string' ? version : '' };
}

/**
 * The maker's link flow inside the app: a consent panel (see `CarLinkHost`) that names the car,
 * says what would be shared and offers to allow or cancel. Allowing answers the outcome of the
 * backend's stand-in of the link service; every other way out answers "CANCELLED_BY_USER", so a
 * flow always settles. The token stays in this object and in request bodies.
 */
export class LocalCarLink implements CarLink {
  readonly #origin: string | null;
  readonly #fetch: typeof fetch;
  readonly #timeoutMs: number;
  readonly #listeners = new Set<() => void>();
  #flow: Flow | null = null;
  #view: LocalCarLinkView = closedView;

  constructor(options: LocalCarLinkOptions = {}) {
    this.#origin = originOf(options.origin);
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#timeoutMs = options.timeoutMs ?? 20_000;
  }

  /** Follows changes of the view; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** The current view (a new object after each change). */
  readonly getView = (): LocalCarLinkView => this.#view;

  showLinkUI(linkToken: string): Promise<CarLinkAnswer | null> {
    // A new flow replaces one still open, which then counts as left by the user.
    this.cancel();
    return new Promise((resolve, reject) => {
      const flow: Flow = { token: linkToken, resolve, reject };
      this.#flow = flow;
      void this.#load(flow);
    });
  }

  /** Loads the panel's car again after a failed load. */
  retry(): void {
    const flow = this.#flow;
    if (flow !== null && this.#view.panel?.status === 'loadFailed') void this.#load(flow);
  }

  /** The user allows sharing: the stand-in's outcome becomes the flow's answer. */
  allow(): void {
    const flow = this.#flow;
    const panel = this.#view.panel;
    if (flow === null || panel?.status !== 'ready' || panel.sending) return;
    this.#show({ ...panel, sending: true, consentFailed: false });
    void this.#consent(flow, panel);
  }

  /** Any way out but allowing (close, Escape, back): the flow answers "CANCELLED_BY_USER". */
  cancel(): void {
    const flow = this.#flow;
    if (flow === null) return;
    this.#end(flow);
    // The stand-in frees the token for the next link; the answer does not wait for it.
    void this.#post(carLinkCancelPath, flow.token);
    flow.resolve({ result: CarLinkOutcome.cancelledByUser });
  }

  /** Closes an open panel as the back button would; true when there was one. */
  dismiss(): boolean {
    if (this.#flow === null) return false;
    this.cancel();
    return true;
  }

  async #load(flow: Flow): Promise<void> {
    this.#show({ status: 'loading' });
    const reply = await this.#post(carLinkSessionPath, flow.token);
    if (this.#flow !== flow) return;
    if (reply.kind === 'unreachable') {
      this.#show({ status: 'loadFailed' });
      return;
    }
    const car = reply.kind === 'answered' ? readCar(reply.body.car) : null;
    if (car === null) {
      this.#fail(flow);
      return;
    }
    const scopes = reply.kind === 'answered' ? reply.body.scopes : null;
    this.#show({
      status: 'ready',
      car,
      scopes: Array.isArray(scopes) ? scopes.filter((s): s is string => typeof s === 'string') : [],
      sending: false,
      consentFailed: false,
    });
  }

  async #consent(flow: Flow, panel: Extract<CarLinkPanel, { status: 'ready' }>): Promise<void> {
    const reply = await this.#post(carLinkConsentPath, flow.token);
    if (this.#flow !== flow) return;
    if (reply.kind === 'unreachable') {
      this.#show({ ...panel, sending: false, consentFailed: true });
      return;
    }
    if (reply.kind === 'refused') {
      this.#fail(flow);
      return;
    }
    this.#end(flow);
    const result = reply.body.result;
    flow.resolve({ result: typeof result === 'string' ? result : null });
  }

  // The link service refused the token (unknown, used up or expired): the flow failed.
  #fail(flow: Flow): void {
    this.#end(flow);
    flow.reject(new CarLinkError(CarLinkOutcome.unknown));
  }

  #end(flow: Flow): void {
    if (this.#flow === flow) this.#flow = null;
    this.#show(null);
  }

  async #post(path: string, token: string): Promise<Reply> {
    if (this.#origin === null) return { kind: 'refused' };
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.#timeoutMs);
    try {
      const response = await this.#fetch(`${this.#origin}${path}`, {
        method: 'POST',
        headers: { 'Content-type': 'application/json' },
        body: JSON.stringify({ link_token: token }),
        signal: abort.signal,
      });
      if (response.status >= 500) return { kind: 'unreachable' };
      if (!response.ok) return { kind: 'refused' };
      const body: unknown = await response.json();
      return isObject(body) ? { kind: 'answered', body } : { kind: 'refused' };
    } catch {
      return { kind: 'unreachable' };
    } finally {
      clearTimeout(timer);
    }
  }

  #show(panel: CarLinkPanel | null): void {
    this.#view = panel === null ? closedView : { panel };
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch {
        // A failing view must not keep the flow from settling.
      }
    }
  }
}
