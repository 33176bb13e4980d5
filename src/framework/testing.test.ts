/*
 * Exercises the helpers for holder tests against a small counter and a fake event-driven holder.
 * The counter shows the difference between putting a state in silently and publishing one to
 * listeners, with a recording taken from the moment it is asked for. The last group holds a
 * promise open and settles it on demand.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { record } from './record';
import { FakeBloc, heldAnswer, publish, recordStates, seed } from './testing';

class Counter extends Cubit<number> {
  increment(): void {
    this.emit(this.state + 1);
  }
}

describe('seed and recordStates', () => {
  it('seeds without publishing and records what follows', () => {
    const counter = new Counter(0);
    const heard: number[] = [];
    counter.subscribe((_previous, next) => heard.push(next));
    seed(counter, 5);
    expect(counter.state).toBe(5);
    expect(heard).toEqual([]);

    const states = recordStates(counter);
    counter.increment();
    counter.increment();
    states.stop();
    counter.increment();
    // From the seeded 5, two increments give 6 and 7; the third, to 8, comes after `stop()` and is
    // not recorded.
    expect(states).toEqual([6, 7]);
  });

  it('publishes a state as the holder would', () => {
    const counter = new Counter(0);
    const states = recordStates(counter);
    publish(counter, 4);
    // The holder already has 4, so this second publish reaches no listener and the recording keeps
    // one entry.
    publish(counter, 4);
    expect(states).toEqual([4]);
  });
});

describe('FakeBloc', () => {
  class Flag extends record({ on: false, count: 0 }) {}

  it('keeps the events it is sent and publishes the states the test sets', () => {
    const fake = new FakeBloc<string, Flag>(new Flag());
    const states = recordStates(fake);
    fake.add('first');
    fake.set({ on: true });
    fake.add('second');
    expect(fake.events).toEqual(['first', 'second']);
    expect(states).toEqual([new Flag({ on: true })]);
  });
});

describe('heldAnswer', () => {
  it.each([
    ['resolves to its value', null, 'fulfilled'],
    ['rejects with its failure', new Error('refused'), 'rejected'],
  ])('waits for release, then %s', async (_, failure, outcome) => {
    const held = heldAnswer('late', failure);
    let settled: string | null = null;
    // `answer()` has to be called before `release()`, because the resolver that `release()` runs
    // is only set when the promise is created.
    const done = held.answer().then(
      (value) => (settled = `fulfilled ${value}`),
      (error: Error) => (settled = `rejected ${error.message}`),
    );
    // One microtask turn is enough for an already settled promise to reach its handler, so
    // `settled` staying null shows the answer is really held.
    await Promise.resolve();
    expect(settled).toBeNull();
    held.release();
    await done;
    expect(settled).toMatch(new RegExp(`^${outcome}`));
  });
});
