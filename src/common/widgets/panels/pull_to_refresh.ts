/** Height of the refresh header; pulled this far the release refreshes. */
export const refreshHeaderHeight = 60;

/** How long the completed header stays before the next pull is taken, in ms. */
export const refreshCompletionMs = 600;

/** The content moves this much per pixel the finger travels, so the pull feels elastic. */
export const pullFriction = 0.5;

/** The content never moves further than this. */
export const maxPullOffset = 150;

/** Where the header stands. */
export enum RefreshStatus {
  idle = 'idle',
  /** Pulled, but not far enough to refresh on release. */
  pulling = 'pulling',
  /** Pulled far enough: a release refreshes. */
  canRefresh = 'canRefresh',
  /** Refreshed; back to idle after `refreshCompletionMs`. */
  completed = 'completed',
}

/** One step of a pull: how far the content is moved and whether a release would refresh. */
export interface PullStep {
  readonly offset: number;
  readonly canRefresh: boolean;
}

/**
 * One finger's pull from the top of a scroll box: it starts only with the box scrolled to its
 * top, follows the finger with friction, and its release refreshes at most once.
 */
export class PullGesture {
  #startY: number | null = null;
  #canRefresh = false;

  /** Whether a pull is being followed. */
  get isActive(): boolean {
    return this.#startY !== null;
  }

  /** A finger touched down at `y`; `atTop` says whether the box was scrolled to its top. */
  start(y: number, atTop: boolean): void {
    this.#startY = atTop && Number.isFinite(y) ? y : null;
    this.#canRefresh = false;
  }

  /** The finger moved to `y`; null when no pull is being followed. */
  move(y: number): PullStep | null {
    if (this.#startY === null || !Number.isFinite(y)) return null;
    const offset = Math.min(maxPullOffset, Math.max(0, (y - this.#startY) * pullFriction));
    this.#canRefresh = offset >= refreshHeaderHeight;
    return { offset, canRefresh: this.#canRefresh };
  }

  /** The finger was lifted: true when this release should refresh. */
  end(): boolean {
    const refresh = this.#startY !== null && this.#canRefresh;
    this.cancel();
    return refresh;
  }

  /** The pull was taken over (a second finger, the system): no refresh. */
  cancel(): void {
    this.#startY = null;
    this.#canRefresh = false;
  }
}

/**
 * The screen's handle on its refresher: the screen creates it and may ask for a refresh (a
 * button, a shortcut); the refresher reports the status for its header.
 */
export class RefreshController {
  #status: RefreshStatus = RefreshStatus.idle;
  #requestHandler: (() => void) | null = null;
  readonly #listeners = new Set<() => void>();

  /** The header's current status. */
  get status(): RefreshStatus {
    return this.#status;
  }

  /** Hears every status change; returns the function that stops it. Bound, so views can pass it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** Runs the refresh as a completed pull would; nothing while no refresher is mounted. */
  requestRefresh(): void {
    this.#requestHandler?.();
  }

  /** Sets the status; the refresher's own call. */
  setStatus(status: RefreshStatus): void {
    if (status === this.#status) return;
    this.#status = status;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Marks the refresh as done. */
  refreshCompleted(): void {
    this.setStatus(RefreshStatus.completed);
  }

  /** Back to idle. */
  resetToIdle(): void {
    this.setStatus(RefreshStatus.idle);
  }

  /** The mounted refresher's way to run a refresh; returns the detach function. */
  attach(handler: () => void): () => void {
    this.#requestHandler = handler;
    return () => {
      if (this.#requestHandler === handler) this.#requestHandler = null;
    };
  }
}
