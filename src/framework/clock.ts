/** Where holders read "now", so tests can pin time. */
export interface Clock {
  /** The current time (a fresh Date each call: callers may not mutate a shared one). */
  now(): Date;
}

/** A clock that also runs periodic work, so tests move the work with the time. */
export interface TimerClock extends Clock {
  /** Calls `tick` every `ms` milliseconds from now on; returns the function that stops it. */
  every(ms: number, tick: () => void): () => void;
}

/** The device's clock, with the event loop's timers. */
export const systemClock: TimerClock = {
  now: () => new Date(),
  every: (ms, tick) => {
    const timer = setInterval(tick, ms);
    return () => clearInterval(timer);
  },
};

/** A clock stopped at `date`. */
export function fixedClock(date: Date): Clock {
  const time = date.getTime();
  return { now: () => new Date(time) };
}

interface PeriodicWork {
  readonly periodMs: number;
  readonly tick: () => void;
  dueAt: number;
  stopped: boolean;
}

/** A clock that tests set and move by hand; periodic work runs as `advance` passes its times. */
export class ManualClock implements TimerClock {
  #time: number;
  #work: PeriodicWork[] = [];

  /** Starts at `start`. */
  constructor(start: Date) {
    this.#time = start.getTime();
  }

  /** The time last set. */
  now(): Date {
    return new Date(this.#time);
  }

  /** Jumps to `date`; periodic work keeps its due times and runs on the next `advance`. */
  set(date: Date): void {
    this.#time = date.getTime();
  }

  /**
   * Moves forward by `ms` milliseconds, running every tick that falls due on the way in time
   * order, with the clock showing each tick's own time while it runs.
   */
  advance(ms: number): void {
    const end = this.#time + ms;
    for (;;) {
      const due = this.#work
        .filter((work) => !work.stopped && work.dueAt <= end)
        .sort((a, b) => a.dueAt - b.dueAt)[0];
      if (due === undefined) break;
      this.#time = Math.max(this.#time, due.dueAt);
      due.dueAt += due.periodMs;
      due.tick();
    }
    this.#time = end;
  }

  every(ms: number, tick: () => void): () => void {
    // A period below 1 ms would make `advance` run forever.
    const periodMs = Math.max(1, ms);
    const work: PeriodicWork = { periodMs, tick, dueAt: this.#time + periodMs, stopped: false };
    this.#work.push(work);
    return () => {
      work.stopped = true;
      this.#work = this.#work.filter((other) => other !== work);
    };
  }

  /** How many periodic works are running. */
  get runningTimers(): number {
    return this.#work.length;
  }
}
