// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { Fragment, type ReactNode, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FadeAndSlideAnim, FadeAndSlideAnimControlled, SlideMode } from './fade_and_slide_anim';
import { StaggeredAnimatedControllerList, StaggeredAnimatedList } from './staggered_animated_list';
import { useAnimationController } from './use_animation_controller';
import { installFakeWebAnimations } from './web_animations_fake';

// React's strict mode sets every effect up, takes it down and sets it up again on the same
// elements; an entrance must end where it ends without that.
const modes: [string, (props: { children: ReactNode }) => ReactNode][] = [
  ['in strict mode', StrictMode],
  ['without strict mode', Fragment],
];

/**
 * Written as strings because the DOM reports inline styles that way. The recorded keyframes hold
 * opacity as a number, so the browser-engine test converts it before comparing.
 */
const finalStyle = { opacity: '1', transform: 'translate(0%, 0%)' };

// Like the sign-in screen: a page that owns its controller and starts it when it is shown.
function OwnedEntrance() {
  const controller = useAnimationController({ durationMs: 1000, forwardOnMount: true });
  return (
    <>
      <FadeAndSlideAnimControlled controller={controller} slideMode={SlideMode.fromTop}>
        <h1>title</h1>
      </FadeAndSlideAnimControlled>
      <StaggeredAnimatedControllerList controller={controller} step={0.2}>
        <button type="button">first</button>
        <button type="button">second</button>
      </StaggeredAnimatedControllerList>
    </>
  );
}

function SelfRunningList() {
  return (
    <StaggeredAnimatedList duration={700} step={0.1}>
      <p>one</p>
      <p>two</p>
      <p>three</p>
    </StaggeredAnimatedList>
  );
}

/**
 * The number is how many boxes get animated: a slide box and a fade box per entrance. The page has
 * one controlled view and two list items, 3 × 2 = 6; the self-running list has three items, again
 * 6.
 */
const controlledCases: [string, () => ReactNode, number][] = [
  ['the controlled fade-and-slide and the controller list of a page', OwnedEntrance, 6],
  ['the self-running staggered list', SelfRunningList, 6],
];

// The fake clock has to be in place before anything renders, because the entrances start on mount.
beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first, so that the controllers stop while the clock they were started on is
// still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe.each(modes)('entrances %s', (_mode, Wrapper) => {
  it.each(controlledCases)(
    '%s end at their final style in the browser engine',
    (_name, View, animated) => {
      // Installed before the render, since the animations are created while the views mount.
      const fake = installFakeWebAnimations();
      try {
        render(
          <Wrapper>
            <View />
          </Wrapper>,
        );
        // 1500 ms is past the longer of the two runs (1000 and 700 ms), so both must have ended by
        // now.
        act(() => vi.advanceTimersByTime(1500));
        // The record also keeps animations that a strict-mode clean-up cancelled; only those still
        // in effect count.
        const live = fake.animations.filter((animation) => animation.state !== 'cancelled');
        const elements = new Set(live.map((animation) => animation.element));
        // One live animation per animated box: nothing of a first mount is left behind.
        expect([live.length, elements.size]).toEqual([animated, animated]);
        for (const animation of live) {
          expect(animation.element.isConnected).toBe(true);
          // An animation left between its delay and its end shows null here, so an entrance that
          // stalls midway fails too.
          expect(animation.shownFrame()).toEqual(animation.keyframes.at(-1));
        }
        // Slide boxes contribute the transform and fade boxes the opacity, so the merged frame
        // carries both properties.
        const shown = Object.assign({}, ...live.map((animation) => animation.shownFrame()));
        expect(shown).toEqual({ ...finalStyle, opacity: Number(finalStyle.opacity) });
      } finally {
        fake.uninstall();
      }
    },
  );

  it.each(controlledCases)(
    '%s end at their final style where the browser cannot animate',
    (_name, View, animated) => {
      const { container } = render(
        <Wrapper>
          <View />
        </Wrapper>,
      );
      act(() => vi.advanceTimersByTime(1500));
      const boxes = [...container.querySelectorAll<HTMLElement>('div')];
      // Each box sets only one of the two properties, and the list's column neither. Dropping
      // empty values leaves 6 / 2 = 3 of each.
      const opacities = boxes.map((box) => box.style.opacity).filter(Boolean);
      const transforms = boxes.map((box) => box.style.transform).filter(Boolean);
      expect(opacities).toEqual(Array(animated / 2).fill(finalStyle.opacity));
      expect(transforms).toEqual(Array(animated / 2).fill(finalStyle.transform));
    },
  );

  it('the fade-and-slide entrance runs once, forwards, as the browser ends it at its last frame', () => {
    const { container } = render(
      <Wrapper>
        <FadeAndSlideAnim slideMode={SlideMode.fromBottom} withSlide duration={900}>
          <p>content</p>
        </FadeAndSlideAnim>
      </Wrapper>,
    );
    act(() => vi.advanceTimersByTime(1500));
    for (const box of container.querySelectorAll<HTMLElement>('.kit-anim-fade, .kit-anim-slide')) {
      // jsdom does not play CSS animations, so the declared style is checked instead; an empty
      // direction means the default, forwards.
      expect([
        box.style.animationDuration,
        box.style.animationIterationCount,
        box.style.animationDirection,
      ]).toEqual(['900ms', '1', '']);
    }
    // Without this count the loop above would pass even if it matched no box.
    expect(container.querySelectorAll('.kit-anim-fade, .kit-anim-slide')).toHaveLength(2);
  });
});
