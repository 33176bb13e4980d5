// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController } from './animation_controller';
import { ease, easeInQuart } from './curves';
import {
  StaggeredAnimatedControllerList,
  StaggeredAnimatedList,
  staggerStart,
} from './staggered_animated_list';
import { type FakeAnimation, installFakeWebAnimations } from './web_animations_fake';

let fake: ReturnType<typeof installFakeWebAnimations>;

beforeEach(() => {
  vi.useFakeTimers();
  // Installed before anything renders, since the animation hook checks for element.animate when
  // its layout effect runs.
  fake = installFakeWebAnimations();
});

afterEach(() => {
  // Unmounting comes first, so that the effects' cleanups still run against the fake animations
  // and fake timers they started with.
  cleanup();
  fake.uninstall();
  vi.useRealTimers();
});

/**
 * The keys depend only on the index, so rendering the same count again updates the existing items
 * instead of mounting new ones.
 */
function items(count: number) {
  const names = Array.from({ length: count }, (_, index) => `item ${index}`);
  return names.map((name) => <p key={name}>{name}</p>);
}

/**
 * Fades and slides are told apart by their easing alone, so these helpers work only while the two
 * curves differ.
 */
const fades = () => fake.animations.filter((a) => a.options.easing === easeInQuart);
const slides = () => fake.animations.filter((a) => a.options.easing === ease);
const delays = (animations: FakeAnimation[]) => animations.map((a) => a.options.delay);

describe('staggerStart', () => {
  // With a spacing, the start is (index + 1) × spacing: index 8 with 0.1 gives 0.9. Without one,
  // it is (index + 1) / count: index 3 of 5 gives 0.8. A result of 1 or more is held at 0.999, so
  // that even the last item keeps a sliver of the run to animate in.
  it.each([
    ['step 0.1, first of 12', 0, 12, { step: 0.1 }, 0.1],
    ['step 0.1, ninth of 12', 8, 12, { step: 0.1 }, 0.9],
    ['step 0.1, tenth of 12', 9, 12, { step: 0.1 }, 0.999],
    ['step 0.1, last of 12', 11, 12, { step: 0.1 }, 0.999],
    ['interval when no step', 2, 12, { interval: 0.1 }, 0.3],
    ['step wins over interval', 1, 12, { step: 0.2, interval: 0.1 }, 0.4],
    ['first of 5, no spacing', 0, 5, {}, 0.2],
    ['fourth of 5, no spacing', 3, 5, {}, 0.8],
    ['last of 5, no spacing', 4, 5, {}, 0.999],
  ])('%s starts at %d of %d → %d', (_name, index, count, spacing, start) => {
    // Compared with a tolerance because products such as 3 × 0.1 aren't exact in floating point.
    expect(staggerStart(index, count, spacing)).toBeCloseTo(start, 10);
  });
});

describe('StaggeredAnimatedList', () => {
  it('starts at once; with step 0.1 over 700 ms the items start 70 ms apart', () => {
    render(<StaggeredAnimatedList>{items(5)}</StaggeredAnimatedList>);
    // The first item already waits one step, 0.1 × 700 = 70 ms.
    expect(delays(fades())).toEqual([70, 140, 210, 280, 350].map((ms) => expect.closeTo(ms, 6)));
    expect(delays(slides())).toEqual(delays(fades()));
    // Every part ends with the run, so delay and duration add up to 700: 70 + 630 for the first
    // item, 350 + 350 for the fifth.
    expect(fades().map((a) => a.options.duration)).toEqual(
      [630, 560, 490, 420, 350].map((ms) => expect.closeTo(ms, 6)),
    );
    expect(fake.animations.every((a) => a.state === 'running' && a.playbackRate === 1)).toBe(true);
  });

  it('lets the last items of a long list enter together at the very end', () => {
    render(<StaggeredAnimatedList duration={1000}>{items(12)}</StaggeredAnimatedList>);
    // From index 9 on the start is held at 0.999, which is 999 ms of 1000 and leaves 1 ms to
    // animate.
    expect(delays(fades()).slice(9)).toEqual([999, 999, 999]);
  });

  it('uses the home tab spacing when asked', () => {
    render(
      <StaggeredAnimatedList duration={600} step={0.2}>
        {items(3)}
      </StaggeredAnimatedList>,
    );
    expect(delays(fades())).toEqual([120, 240, 360].map((ms) => expect.closeTo(ms, 6)));
  });

  it('does not replay when the parent renders again', () => {
    const { rerender } = render(<StaggeredAnimatedList>{items(3)}</StaggeredAnimatedList>);
    const created = fake.animations.length;
    // Lets the 700 ms run pass first, so the rerender meets a list that has already entered.
    vi.advanceTimersByTime(700);
    // The items are new objects with equal content; a replay that built animations again would
    // raise the count.
    rerender(<StaggeredAnimatedList>{items(3)}</StaggeredAnimatedList>);
    expect(fake.animations).toHaveLength(created);
  });

  it('stops its run when it goes away', () => {
    const { unmount } = render(<StaggeredAnimatedList>{items(2)}</StaggeredAnimatedList>);
    unmount();
    expect(fake.animations.every((a) => a.state === 'cancelled')).toBe(true);
    // A timer still pending here would belong to a run that outlived its list.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('StaggeredAnimatedControllerList', () => {
  it('waits for the caller controller and follows it with its interval', () => {
    const controller = new AnimationController({ durationMs: 1000 });
    render(
      <StaggeredAnimatedControllerList controller={controller} interval={0.1}>
        {items(3)}
      </StaggeredAnimatedControllerList>,
    );
    expect(delays(fades())).toEqual([100, 200, 300].map((ms) => expect.closeTo(ms, 6)));
    // Until the caller starts the controller, the items are held at the beginning of their
    // animations.
    expect(fake.animations.every((a) => a.state === 'paused' && a.currentTime === 0)).toBe(true);
    act(() => controller.forward());
    expect(fake.animations.every((a) => a.state === 'running')).toBe(true);
  });
});
