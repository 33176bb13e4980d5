// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController } from './animation_controller';
import { easeInOut } from './curves';
import {
  FadeAndSlideAnim,
  FadeAndSlideAnimControlled,
  type FadeAndSlideAnimProps,
  SlideMode,
} from './fade_and_slide_anim';
import { installFakeWebAnimations } from './web_animations_fake';

// Unmounts what each test rendered. Nearly all tests here render the same text, so a view left
// behind would make getByText('content') find two matches and throw.
afterEach(cleanup);

/**
 * Collects what the tests compare. The offsets are read back from the slide box's custom
 * properties in the order begin x, begin y, end x, end y, and are null when no slide box was
 * rendered.
 */
function boxes(container: HTMLElement) {
  const fade = container.querySelector<HTMLElement>('.kit-anim-fade')!;
  const slide = container.querySelector<HTMLElement>('.kit-anim-slide');
  const offsets = slide
    ? ['from-x', 'from-y', 'to-x', 'to-y'].map((name) =>
        Number(slide.style.getPropertyValue(`--kit-anim-${name}`)),
      )
    : null;
  return { fade, slide, offsets };
}

/**
 * The given props are spread last, so they override the defaults. withSlide is left out on
 * purpose: a test that looks at the slide box has to ask for it.
 */
function renderAnim(props: Partial<FadeAndSlideAnimProps> = {}) {
  return render(
    <FadeAndSlideAnim slideMode={SlideMode.fromLeft} duration={900} {...props}>
      <p>content</p>
    </FadeAndSlideAnim>,
  );
}

describe('FadeAndSlideAnim', () => {
  // Offsets are fractions of the view's own size: -1.8 in second place starts it 1.8 of its
  // heights above. The last two numbers are zero because no endOffset is passed.
  it.each([
    [SlideMode.fromTop, [0, -1.8, 0, 0]],
    [SlideMode.fromBottom, [0, 1.8, 0, 0]],
    [SlideMode.fromLeft, [-0.8, 0, 0, 0]],
  ])('slides in from %s from its start offset to its place', (slideMode, offsets) => {
    const { container } = renderAnim({ slideMode, withSlide: true });
    expect(boxes(container).offsets).toEqual(offsets);
  });

  it('only fades without withSlide, whatever the slide mode', () => {
    const { container } = renderAnim({ slideMode: SlideMode.fromTop });
    expect(boxes(container).slide).toBeNull();
    // Without a slide box the child sits directly in the fade box, with no wrapper in between.
    expect(screen.getByText('content').parentElement).toBe(boxes(container).fade);
  });

  it('fades and slides together over the duration, eased in and out, once', () => {
    const { container } = renderAnim({ withSlide: true, duration: 600 });
    const { fade, slide } = boxes(container);
    // Both boxes must carry the same timing, or the view would finish fading before or after it
    // finishes moving.
    for (const box of [fade, slide!]) {
      expect([
        box.style.animationDuration,
        box.style.animationTimingFunction,
        box.style.animationIterationCount,
      ]).toEqual(['600ms', easeInOut, '1']);
    }
  });

  it('repeats with the given offsets for ever', () => {
    const { container } = renderAnim({
      withSlide: true,
      beginOffset: { x: -0.6, y: 0 },
      endOffset: { x: 0.6, y: 0 },
      repeat: true,
    });
    // The explicit begin of -0.6 replaces the -0.8 that the default fromLeft mode would give.
    expect(boxes(container).offsets).toEqual([-0.6, 0, 0.6, 0]);
    expect(boxes(container).fade.style.animationIterationCount).toBe('infinite');
  });

  it('keeps its first run when the parent passes new settings', () => {
    const { container, rerender } = renderAnim({ withSlide: true, duration: 900 });
    // The same component in the same place keeps its state, and the styles were computed once in
    // that state. Dropping withSlide here therefore doesn't remove the slide box, while the
    // children, which aren't stored, do change.
    rerender(
      <FadeAndSlideAnim slideMode={SlideMode.fromTop} duration={300} repeat>
        <p>changed</p>
      </FadeAndSlideAnim>,
    );
    const { fade, offsets } = boxes(container);
    expect([fade.style.animationDuration, fade.style.animationIterationCount]).toEqual([
      '900ms',
      '1',
    ]);
    expect(offsets).toEqual([-0.8, 0, 0, 0]);
    expect(screen.getByText('changed')).toBeTruthy();
  });
});

describe('FadeAndSlideAnimControlled', () => {
  // The clock handed to the controllers. It moves only when a test assigns it, so the position of
  // a run can be given as an exact number.
  let time = 0;
  const now = () => time;

  beforeEach(() => {
    vi.useFakeTimers();
    time = 0;
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  function renderControlled(controller: AnimationController) {
    return render(
      <FadeAndSlideAnimControlled slideMode={SlideMode.fromTop} controller={controller}>
        <p>content</p>
      </FadeAndSlideAnimControlled>,
    );
  }

  it('hands each run of the caller controller to the browser, and turns it back mid-way', () => {
    // Must come before rendering: the hook looks for element.animate in its layout effect and
    // otherwise only sets the end styles. The finally block takes the fake away again even if an
    // expectation fails, because the last test relies on its absence.
    const fake = installFakeWebAnimations();
    try {
      const controller = new AnimationController({ durationMs: 1000, now });
      renderControlled(controller);
      // Animations are listed in the order they were created: the component calls the hook for the
      // fade box first, then for the slide box.
      const [fade, slide] = fake.animations;
      expect(fade!.keyframes).toEqual([{ opacity: 0 }, { opacity: 1 }]);
      // The percentages come from slideModeOffset: -1.8 heights becomes -180%.
      expect(slide!.keyframes).toEqual([
        { transform: 'translate(0%, -180%)' },
        { transform: 'translate(0%, 0%)' },
      ]);
      // No start is given, so the element's part covers the whole run: delay 0 × 1000 and duration
      // 1 × 1000.
      expect(fade!.options).toMatchObject({ delay: 0, duration: 1000, easing: easeInOut });
      // A controller that hasn't been started has direction 0, which the hook turns into a paused
      // animation.
      expect(fade!.state).toBe('paused');

      act(() => controller.forward());
      expect([fade!.state, fade!.playbackRate, fade!.currentTime]).toEqual(['running', 1, 0]);

      // 300 ms into a 1000 ms run the value is 0.3, so turning back must set currentTime to 0.3 ×
      // 1000 = 300 and play from there at rate -1 instead of jumping to an end.
      time = 300;
      act(() => controller.reverse());
      expect([slide!.state, slide!.playbackRate, slide!.currentTime]).toEqual(['running', -1, 300]);
    } finally {
      fake.uninstall();
    }
  });

  it('never releases the caller controller', () => {
    const fake = installFakeWebAnimations();
    try {
      const controller = new AnimationController({ durationMs: 1000, now });
      const { unmount } = renderControlled(controller);
      unmount();
      expect(fake.animations.every((animation) => animation.state === 'cancelled')).toBe(true);
      // Unmounting only unsubscribes and cancels the element's own animations, so the caller can
      // still start the controller afterwards.
      controller.forward();
      expect(controller.isAnimating).toBe(true);
    } finally {
      fake.uninstall();
    }
  });

  it('shows the end a run heads for where the browser cannot animate', () => {
    // No fake is installed here and jsdom has no element.animate, so the hook writes the frame
    // styles directly.
    const controller = new AnimationController({ durationMs: 1000, now });
    renderControlled(controller);
    // Two levels up from the text: its parent is the slide box, and the parent of that is the fade
    // box.
    const fadeBox = screen.getByText('content').parentElement!.parentElement!;
    expect(fadeBox.style.opacity).toBe('0');
    act(() => controller.forward());
    // The end look appears as soon as the run starts, without the clock moving.
    expect(fadeBox.style.opacity).toBe('1');
  });
});
