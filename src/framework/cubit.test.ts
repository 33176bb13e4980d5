/*
 * Drives holders through small subclasses, because `emit` is protected, and watches what their
 * subscribers receive. Most tests record transitions in one list, so they pin the order across
 * listeners as well as the values. The error handler is swapped for a recording one around each
 * test, which lets a listener's failure be asserted instead of printed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from './cubit';
import { type FrameworkErrorHandler, setFrameworkErrorHandler } from './errors';

interface Trip {
  readonly name: string;
  readonly stops: readonly { readonly at: Date }[];
}

class TestCubit<S> extends Cubit<S> {
  set(next: S): void {
    this.emit(next);
  }
}

class FlagCubit extends Cubit<boolean> {
  constructor() {
    super(false);
  }
  flash(): void {
    this.emit(true);
    this.emit(false);
  }
}

let reported: Array<[unknown, string]>;
let previousHandler: FrameworkErrorHandler;
beforeEach(() => {
  reported = [];
  // Keeps the handler that was in place, so `afterEach` can put it back and no test records into
  // another's list.
  previousHandler = setFrameworkErrorHandler((error, source) => reported.push([error, source]));
});
afterEach(() => {
  setFrameworkErrorHandler(previousHandler);
});

const trip = (name: string, time: number): Trip => ({ name, stops: [{ at: new Date(time) }] });

describe('Cubit', () => {
  it('drops states that are value-equal to the current one, nested dates included', () => {
    const cubit = new TestCubit<Trip>(trip('home', 1));
    const listener = vi.fn();
    cubit.subscribe(listener);
    // A new object with a new Date inside, so comparing references would have published it.
    cubit.set(trip('home', 1));
    expect(listener).not.toHaveBeenCalled();
    cubit.set(trip('home', 2));
    expect(listener).toHaveBeenCalledOnce();
    expect(cubit.state).toEqual(trip('home', 2));
  });

  it('delivers a set-then-cleared flag as two transitions, synchronously', () => {
    const cubit = new FlagCubit();
    const seen: Array<[boolean, boolean]> = [];
    cubit.subscribe((previous, next) => seen.push([previous, next]));
    // Each `emit` finishes its delivery before the next one starts, so the short-lived `true` is
    // seen and not merged away.
    cubit.flash();
    expect(seen).toEqual([
      [false, true],
      [true, false],
    ]);
  });

  it('notifies in subscription order and keeps going past a throwing listener', () => {
    const cubit = new TestCubit(0);
    const order: string[] = [];
    const boom = new Error('boom');
    cubit.subscribe(() => order.push('first'));
    cubit.subscribe(() => {
      order.push('second');
      throw boom;
    });
    cubit.subscribe(() => order.push('third'));
    cubit.set(1);
    expect(order).toEqual(['first', 'second', 'third']);
    // The source is the runtime class name of the holder, so it names the subclass and not
    // `Cubit`.
    expect(reported).toEqual([[boom, 'TestCubit']]);
  });

  it('skips a listener unsubscribed during a publish', () => {
    const cubit = new TestCubit(0);
    const second = vi.fn();
    let unsubscribeSecond = () => {};
    // The arrow looks the variable up when it is called, by which time it holds the real
    // unsubscribe function. The publish still walks the list it started with, so it is the
    // subscription's cleared `active` flag that keeps `second` from running.
    cubit.subscribe(() => unsubscribeSecond());
    unsubscribeSecond = cubit.subscribe(second);
    cubit.set(1);
    expect(second).not.toHaveBeenCalled();
  });

  it('starts a listener added during a publish with the next transition', () => {
    const cubit = new TestCubit(0);
    const late = vi.fn();
    cubit.subscribe((_, next) => {
      // Limited to the first transition; otherwise the second one would subscribe `late` again.
      if (next === 1) cubit.subscribe(late);
    });
    cubit.set(1);
    expect(late).not.toHaveBeenCalled();
    cubit.set(2);
    expect(late).toHaveBeenCalledExactlyOnceWith(1, 2);
  });

  it('gives every listener the transitions in order when a listener emits', () => {
    const cubit = new TestCubit(0);
    const seen: string[] = [];
    cubit.subscribe((previous, next) => {
      seen.push(`a ${previous}->${next}`);
      // The state becomes 2 at once, but the transition 1->2 waits in the queue until the second
      // listener has had 0->1. Delivering it on the spot would show that listener 1->2 first.
      if (next === 1) cubit.set(2);
    });
    cubit.subscribe((previous, next) => seen.push(`b ${previous}->${next}`));
    cubit.set(1);
    expect(seen).toEqual(['a 0->1', 'b 0->1', 'a 1->2', 'b 1->2']);
    expect(cubit.state).toBe(2);
  });

  it('ignores emits and subscriptions after close; close is idempotent', async () => {
    const cubit = new TestCubit(0);
    const listener = vi.fn();
    cubit.subscribe(listener);
    await cubit.close();
    await cubit.close();
    // On a closed holder this registers nothing and returns an unsubscribe that does nothing.
    cubit.subscribe(listener);
    cubit.set(1);
    expect(cubit.isClosed).toBe(true);
    expect(cubit.state).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });
});
