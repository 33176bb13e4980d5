import { type Clock, systemClock } from '../../../framework/clock';
import { log } from '../../../utils/logger';
import { getDifferenceForDelay, isEnoughTimePassed } from '../../../utils/update_timers_util';

/** Prefix of the log lines of every periodic-update element. */
export const updateTimerLogTag = 'UpdateTimer';

/** Fraction of the element that must be on screen before its timers start. */
export const updateVisibleThreshold = 0.1;

/** What one periodic-update element is set up with. */
export interface UpdateTimerOptions {
  /** Names the element in the log. */
  name: string;
  /** The reload action. */
  onUpdate: () => void;
  /** The reload period in milliseconds. */
  updatePeriodMs: number;
  /** When the data was last loaded; null counts as overdue. */
  lastUpdated: Date | null;
  /** Whether the app is in the foreground right now. */
  isResumed: boolean;
  /** Where "now" comes from. */
  clock?: Clock;
}

/**
 * The timing behind `CommonUpdateListenableWidget`, free of any view: reloads aligned to the
 * time of the last load while the element is visible and the app is in the foreground.
 */
export class UpdateTimer {
  readonly #tag: string;
  readonly #clock: Clock;
  #onUpdate: () => void;
  #periodMs: number;
  #lastUpdated: Date | null;
  // When this element last asked for a reload; the caller's new time arrives only after the
  // reload has finished, and until then an overdue test on the old time would ask again.
  #lastRequested: Date | null = null;
  #isVisible = false;
  // Came into view while the app was in the background: the catch-up tick waits for the resume.
  #tickPending = false;
  #isResumed: boolean;
  #oneShot: ReturnType<typeof setTimeout> | null = null;
  #periodic: ReturnType<typeof setInterval> | null = null;
  #disposed = false;

  /** Starts invisible, with no timers. */
  constructor(options: UpdateTimerOptions) {
    this.#tag = `${updateTimerLogTag} (${options.name})`;
    this.#clock = options.clock ?? systemClock;
    this.#onUpdate = options.onUpdate;
    this.#periodMs = options.updatePeriodMs;
    this.#lastUpdated = options.lastUpdated;
    this.#isResumed = options.isResumed;
    log.fine(`${this.#tag}: created`);
    this.#initTimer();
  }

  /** Whether the element counts as on screen. */
  get isVisible(): boolean {
    return this.#isVisible;
  }

  /** Whether a one-shot or periodic timer is pending. */
  get isRunning(): boolean {
    return this.#oneShot !== null || this.#periodic !== null;
  }

  /** A report of the visibility detector; anything that is no number counts as 0. */
  onVisibleFraction(fraction: unknown): void {
    if (this.#disposed) return;
    const value = typeof fraction === 'number' && Number.isFinite(fraction) ? fraction : 0;
    if (value > updateVisibleThreshold && !this.#isVisible) {
      this.#isVisible = true;
      // Seen while the app is in the background (a page restored behind the lock screen):
      // the resume does what becoming visible would have done.
      if (!this.#isResumed) {
        this.#tickPending = true;
        return;
      }
      this.#onTick();
      this.#initTimer();
    } else if (value === 0) {
      this.#isVisible = false;
      this.#tickPending = false;
      this.#cancelTimer();
    }
  }

  /** The app went to the foreground (true) or the background (false). */
  onResumedChanged(isResumed: boolean): void {
    if (this.#disposed || isResumed === this.#isResumed) return;
    this.#isResumed = isResumed;
    if (!this.#isVisible) return;
    if (!isResumed) {
      this.#cancelTimer();
      return;
    }
    if (this.#tickPending) {
      this.#tickPending = false;
      this.#onTick();
    }
    this.#initTimer();
  }

  /** New parameters from the parent; only a new, known `lastUpdated` realigns the timers. */
  update({
    onUpdate,
    updatePeriodMs,
    lastUpdated,
  }: Pick<UpdateTimerOptions, 'onUpdate' | 'updatePeriodMs' | 'lastUpdated'>): void {
    if (this.#disposed) return;
    this.#onUpdate = onUpdate;
    this.#periodMs = updatePeriodMs;
    if (lastUpdated === null) return;
    if (this.#lastUpdated !== null && lastUpdated.getTime() === this.#lastUpdated.getTime()) return;
    this.#lastUpdated = lastUpdated;
    this.#initTimer();
  }

  /** Stops for good. */
  dispose(): void {
    this.#disposed = true;
    this.#cancelTimer();
  }

  // The latest of the caller's load time and our own last request.
  #lastReload(): Date | null {
    const loaded = this.#lastUpdated;
    const requested = this.#lastRequested;
    if (loaded === null) return requested;
    if (requested === null) return loaded;
    return requested.getTime() > loaded.getTime() ? requested : loaded;
  }

  #onTick(): void {
    const now = this.#clock.now();
    const due = isEnoughTimePassed(this.#periodMs, this.#lastReload(), { now });
    if (due) {
      this.#lastRequested = now;
      try {
        this.#onUpdate();
      } catch (error) {
        log.warning(`${this.#tag}: update failed`, error);
      }
    }
    log.fine(`${this.#tag}: tick, ${due ? 'updated' : 'data is fresh'}`);
  }

  #initTimer(): void {
    if (!this.#isVisible) {
      log.fine(`${this.#tag}: visibleFraction is too low - do not init timer.`);
      return;
    }
    if (!this.#isResumed) return;
    if (this.#oneShot !== null) clearTimeout(this.#oneShot);
    const delay =
      getDifferenceForDelay(this.#periodMs, this.#lastReload(), this.#clock.now()) ??
      this.#periodMs;
    this.#oneShot = setTimeout(
      () => {
        this.#oneShot = null;
        this.#onTick();
        if (this.#periodic !== null) clearInterval(this.#periodic);
        this.#periodic = setInterval(() => this.#onTick(), this.#periodMs);
      },
      Math.max(0, delay),
    );
  }

  #cancelTimer(): void {
    if (this.#oneShot !== null) clearTimeout(this.#oneShot);
    if (this.#periodic !== null) clearInterval(this.#periodic);
    this.#oneShot = null;
    this.#periodic = null;
  }
}
