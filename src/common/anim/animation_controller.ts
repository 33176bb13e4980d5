/*
 * A caller-owned animation clock: a value from 0 to 1 that runs forward or backward over a
 * duration. It keeps no frame loop. It only records where a run started and in which direction,
 * so the views it drives can hand the whole run to the browser's animation engine and compute the
 * value at any moment from the start time.
 */
import { reportError } from '../../utils/crashlytics';

/** Where a controller stands. */
export enum AnimationStatus {
  /** At 0 and not moving. */
  dismissed = 'dismissed',
  /** Running (or last ran) towards 1. */
  forward = 'forward',
  /** Running (or last ran) towards 0. */
  reverse = 'reverse',
  /** At 1 and not moving. */
  completed = 'completed',
}

/** A moving direction: 1 towards 1, -1 towards 0, 0 standing still. */
export type AnimationDirection = 1 | -1 | 0;

/** One stretch of a controller's life: value and time at its start, direction and duration. */
export interface AnimationRun {
  /** Grows with every change, so views can tell a new run from the one they already follow. */
  readonly id: number;
  /** The value when the run started, 0 to 1. */
  readonly value: number;
  /** When the run started, on the controller's time source (ms). */
  readonly at: number;
  /** Where it moves. */
  readonly direction: AnimationDirection;
  /** The time a full run from 0 to 1 takes, ms. */
  readonly durationMs: number;
}

/** What a controller is built from. */
export interface AnimationControllerOptions {
  /** The time a full run from 0 to 1 takes, ms. */
  durationMs: number;
  /** The starting value, default 0. */
  value?: number;
  /** The time source in ms; the page's monotonic clock by default. */
  now?: () => number;
}

/** A listener of a controller; called on every start, stop, turn and end of a run. */
export type AnimationListener = (controller: AnimationController) => void;

function clampUnit(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

function pageNow(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** Drives the entrance animations of a screen that starts, replays and releases them itself. */
export class AnimationController {
  readonly #now: () => number;
  readonly #listeners = new Set<AnimationListener>();
  #run: AnimationRun;
  #lastDirection: AnimationDirection = 0;
  #endTimer: ReturnType<typeof setTimeout> | undefined;
  #disposed = false;

  /** A controller standing at `value` (default 0). */
  constructor({ durationMs, value = 0, now = pageNow }: AnimationControllerOptions) {
    this.#now = now;
    this.#run = {
      id: 0,
      value: clampUnit(value),
      at: now(),
      direction: 0,
      durationMs: Math.max(0, durationMs),
    };
  }

  /** The current run. */
  get run(): AnimationRun {
    return this.#run;
  }

  /** The time a full run takes, ms. */
  get durationMs(): number {
    return this.#run.durationMs;
  }

  /** Changes the duration; a running animation keeps its value and direction at the new speed. */
  set durationMs(ms: number) {
    this.#restart(this.value, this.#run.direction, Math.max(0, ms));
  }

  /** The value now, 0 to 1. */
  get value(): number {
    return this.valueAt(this.#now());
  }

  /** The value at `time` (on the controller's time source) if the current run goes on. */
  valueAt(time: number): number {
    const { value, at, direction, durationMs } = this.#run;
    if (direction === 0) return value;
    if (durationMs === 0) return direction > 0 ? 1 : 0;
    return clampUnit(value + (direction * (time - at)) / durationMs);
  }

  /** Where the controller stands. */
  get status(): AnimationStatus {
    const { direction } = this.#run;
    const value = this.value;
    if (direction === 0 && value === 0) return AnimationStatus.dismissed;
    if (direction === 0 && value === 1) return AnimationStatus.completed;
    const towards = direction === 0 ? this.#lastDirection : direction;
    return towards < 0 ? AnimationStatus.reverse : AnimationStatus.forward;
  }

  /** Whether a run is under way. */
  get isAnimating(): boolean {
    return this.#run.direction !== 0;
  }

  /** Runs towards 1, from `from` when given, else from where it stands. */
  forward(from?: number): void {
    this.#restart(from ?? this.value, 1, this.#run.durationMs);
  }

  /** Runs towards 0, from `from` when given, else from where it stands. */
  reverse(from?: number): void {
    this.#restart(from ?? this.value, -1, this.#run.durationMs);
  }

  /** Stops where it stands. */
  stop(): void {
    this.#restart(this.value, 0, this.#run.durationMs);
  }

  /** Stops at 0. */
  reset(): void {
    this.#restart(0, 0, this.#run.durationMs);
  }

  /** Calls `listener` on every change of the run until the returned function is called. */
  subscribe(listener: AnimationListener): () => void {
    if (this.#disposed) return () => {};
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /**
   * Stops for good and forgets every listener; later calls do nothing. For owners outside the
   * views: a view's own controller comes from `useAnimationController`, which survives React
   * setting the view's effects up a second time.
   */
  dispose(): void {
    if (this.#disposed) return;
    this.#clearTimer();
    this.#run = { ...this.#run, value: this.value, at: this.#now(), direction: 0 };
    this.#disposed = true;
    this.#listeners.clear();
  }

  #restart(from: number, direction: AnimationDirection, durationMs: number): void {
    if (this.#disposed) return;
    this.#clearTimer();
    const value = clampUnit(from);
    // A run that has nowhere to go is a stop, so listeners never wait for an end that won't come.
    const moving = (direction > 0 && value < 1) || (direction < 0 && value > 0);
    const settled: AnimationDirection = moving ? direction : 0;
    if (direction !== 0) this.#lastDirection = direction;
    this.#run = { id: this.#run.id + 1, value, at: this.#now(), direction: settled, durationMs };
    if (settled !== 0) {
      const remaining = Math.ceil((settled > 0 ? 1 - value : value) * durationMs);
      this.#endTimer = setTimeout(() => {
        this.#endTimer = undefined;
        this.#restart(settled > 0 ? 1 : 0, 0, this.#run.durationMs);
      }, remaining);
    }
    this.#notify();
  }

  #clearTimer(): void {
    if (this.#endTimer !== undefined) clearTimeout(this.#endTimer);
    this.#endTimer = undefined;
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener(this);
      } catch (error) {
        // One broken view must not stop the others from following the run.
        void reportError(error, {
          reason: 'AnimationController listener',
        });
      }
    }
  }
}
