/*
 * Drives AnimationController on a clock that moves only when a test says so. The controller
 * computes its value from the injected `now` but ends a run with setTimeout, so both have to move
 * by the same amount; `advance` does that, and the hooks reset the two around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController, AnimationStatus } from './animation_controller';

let time = 0;
const now = () => time;

/** Moves the controller's clock and the timers together. */
function advance(ms: number): void {
  // The clock moves first, so an end timer firing in this step already reads the new time.
  time += ms;
  vi.advanceTimersByTime(ms);
}

beforeEach(() => {
  vi.useFakeTimers();
  time = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AnimationController', () => {
  it('runs forward over its duration and ends completed, telling its listeners', () => {
    const controller = new AnimationController({ durationMs: 1000, now });
    const seen: AnimationStatus[] = [];
    controller.subscribe((c) => seen.push(c.status));
    expect(controller.status).toBe(AnimationStatus.dismissed);
    controller.forward();
    advance(250);
    expect(controller.value).toBeCloseTo(0.25);
    advance(750);
    expect(controller.value).toBe(1);
    // One entry for the start and one for the end timer's stop; the progress between them is
    // computed on reading and notifies nobody.
    expect(seen).toEqual([AnimationStatus.forward, AnimationStatus.completed]);
    expect(controller.isAnimating).toBe(false);
  });

  it('turns back from wherever it is and ends dismissed', () => {
    const controller = new AnimationController({ durationMs: 1000, now });
    controller.forward();
    advance(400);
    controller.reverse();
    expect(controller.status).toBe(AnimationStatus.reverse);
    // Turned at 0.4, the run needs 0.4 × 1000 = 400 ms to reach 0, so halfway it stands at 0.2.
    advance(200);
    expect(controller.value).toBeCloseTo(0.2);
    advance(200);
    expect(controller.status).toBe(AnimationStatus.dismissed);
  });

  it('replays from 0 at a new duration', () => {
    const controller = new AnimationController({ durationMs: 1000, now });
    controller.forward();
    advance(1000);
    controller.durationMs = 500;
    controller.forward(0);
    advance(250);
    expect(controller.value).toBeCloseTo(0.5);
    advance(250);
    expect(controller.status).toBe(AnimationStatus.completed);
  });

  it('keeps the value when the duration changes mid-run', () => {
    const controller = new AnimationController({ durationMs: 1000, now });
    controller.forward();
    advance(500);
    controller.durationMs = 200;
    expect(controller.value).toBeCloseTo(0.5);
    // The half still to go takes 0.5 × 200 = 100 ms; setting the duration also replaced the old
    // end timer, which had 500 ms left.
    advance(100);
    expect(controller.status).toBe(AnimationStatus.completed);
  });

  it.each([
    ['forward at 1', (c: AnimationController) => c.forward(1), AnimationStatus.completed],
    ['reverse at 0', (c: AnimationController) => c.reverse(), AnimationStatus.dismissed],
  ])('treats %s as standing still', (_name, act, status) => {
    const controller = new AnimationController({ durationMs: 1000, now });
    act(controller);
    // A run that already stands at its goal settles at direction 0 and starts no end timer.
    expect([controller.isAnimating, controller.status]).toEqual([false, status]);
  });

  it('stops where it is, still facing its last direction', () => {
    const controller = new AnimationController({ durationMs: 1000, now });
    controller.forward();
    advance(300);
    controller.stop();
    advance(1000);
    // Between the two ends a standing controller takes its status from the last direction it
    // remembers.
    expect([controller.value, controller.status]).toEqual([0.3, AnimationStatus.forward]);
  });

  it('does nothing and tells nobody once disposed', () => {
    const controller = new AnimationController({ durationMs: 1000, now });
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.forward();
    advance(500);
    controller.dispose();
    controller.forward();
    advance(1000);
    expect(controller.value).toBeCloseTo(0.5);
    // The single call comes from the first forward(): dispose() clears the listeners without
    // notifying them.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
