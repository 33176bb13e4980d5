/** Where holders read "now", so tests can pin time. */
export interface Clock {
  /** The current time (a fresh Date each call: callers may not mutate a shared one). */
  now(): Date;
}

/** The device's clock. */
export const systemClock: Clock = { now: () => new Date() };

/** A clock stopped at `date`. */
export function fixedClock(date: Date): Clock {
  const time = date.getTime();
  return { now: () => new Date(time) };
}

/** A clock that tests set and move by hand. */
export class ManualClock implements Clock {
  #time: number;

  /** Starts at `start`. */
  constructor(start: Date) {
    this.#time = start.getTime();
  }

  /** The time last set. */
  now(): Date {
    return new Date(this.#time);
  }

  /** Jumps to `date`. */
  set(date: Date): void {
    this.#time = date.getTime();
  }

  /** Moves forward by `ms` milliseconds. */
  advance(ms: number): void {
    this.#time += ms;
  }
}
