// @vitest-environment jsdom

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from '../../../framework/debouncer';
import { useFakePlatform } from '../../../platform/fake_platform';
import { initLocalization } from '../../localization/localization';
import { SlideButton } from './slide_button';
import { ValueNotifier } from './value_notifier';

// jsdom lays nothing out, so the control takes the window's width (1024): 65 % is about 666.
let debouncer: Debouncer;

const platform = useFakePlatform();
beforeEach(() => {
  vi.useFakeTimers();
  initLocalization('en');
  // Passing a fresh debouncer to each test keeps a pending confirmation from reaching the next
  // test through the app-wide one.
  debouncer = new Debouncer();
});

afterEach(() => {
  debouncer.cancelAll();
  cleanup();
  vi.useRealTimers();
});

function setup(isLoading = false) {
  const onConfirm = vi.fn();
  const clearNotifier = new ValueNotifier(false);
  const view = render(
    <SlideButton
      text="Start charging"
      onConfirm={onConfirm}
      clearNotifier={clearNotifier}
      isLoading={isLoading}
      debouncer={debouncer}
    />,
  );
  const button = screen.getByRole('button', { name: 'Start charging' });
  const thumb = () => button.querySelector('[data-slide-thumb]') as HTMLElement;
  return { onConfirm, clearNotifier, view, button, thumb };
}

/** Drags a touch from 40 px to each of `xs` in turn, 10 ms apart, and lifts it. */
function slide(button: HTMLElement, xs: readonly number[], lift = true): void {
  // jsdom reports a left edge of 0, so `clientX` is also the position the model gets. The pointer
  // id stays 1 because the handlers ignore moves and releases of another pointer.
  fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch', clientX: 40, clientY: 30 });
  for (const x of xs) {
    fireEvent.pointerMove(button, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: 30 });
    // A step of 10 ms is shorter than the 100 ms confirmation delay, so each move replaces the
    // pending action before it can run. The last move has already used up 10 ms when `slide`
    // returns.
    act(() => vi.advanceTimersByTime(10));
  }
  if (lift) fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch', clientX: xs.at(-1) });
}

const hintArrow = '[data-asset="assets/svgs/slide.svg"]';

/**
 * Steps of 80 px stay under the 100 px jump that the model refuses beyond 40 % of the width. The
 * end is rounded up to a multiple of 80, so 700 and 720 both give 80, 160 and so on to 720.
 */
const towards = (end: number) =>
  Array.from({ length: Math.ceil(end / 80) }, (_, i) => (i + 1) * 80);

describe('SlideButton', () => {
  it('confirms once when slid past 65 % and ignores slides until reset', () => {
    const { onConfirm, clearNotifier, button, thumb } = setup();
    slide(button, towards(720));
    act(() => vi.advanceTimersByTime(100));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(button.hasAttribute('data-confirmed')).toBe(true);
    expect(button.getAttribute('aria-disabled')).toBe('true');

    slide(button, towards(720));
    act(() => vi.advanceTimersByTime(1000));
    expect(onConfirm).toHaveBeenCalledTimes(1);

    // The screens' reset pulse: true, then false at once.
    act(() => {
      clearNotifier.value = true;
      clearNotifier.value = false;
    });
    // The subscription acts on true alone, so the false that follows does not undo the reset.
    expect(button.hasAttribute('data-confirmed')).toBe(false);
    expect(thumb().style.width).toBe('70px');
    slide(button, towards(720));
    act(() => vi.advanceTimersByTime(100));
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });

  it('slides back to rest 300 ms after a release below the threshold', () => {
    const { onConfirm, button, thumb } = setup();
    slide(button, towards(640));
    expect(thumb().style.width).toBe('639.9px');
    // With the 10 ms spent in `slide` this makes 299; the next millisecond completes the 300.
    act(() => vi.advanceTimersByTime(289));
    expect(thumb().style.width).toBe('639.9px');
    act(() => vi.advanceTimersByTime(1));
    expect(thumb().style.width).toBe('70px');
    expect(thumb().style.transitionDuration).toBe('200ms');
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('raises the thumb while pressed and buzzes on press and release', () => {
    const { button, thumb } = setup();
    expect(button.querySelector(hintArrow)).not.toBeNull();
    // The first move is already 40 px from the start, beyond the 18 px touch slop, so the press
    // comes at once and not from the 100 ms timer.
    slide(button, [80, 120], false);
    expect(thumb().style.height).toBe('62px');
    fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch', clientX: 120 });
    expect(thumb().style.height).toBe('50px');
    // Pan start and pan end; the slide never reached the threshold.
    expect(platform.haptics.calls).toHaveLength(2);
  });

  it.each([
    { name: 'Enter', act: (b: HTMLElement) => fireEvent.keyDown(b, { key: 'Enter' }), confirms: 1 },
    { name: 'Space', act: (b: HTMLElement) => fireEvent.keyUp(b, { key: ' ' }), confirms: 1 },
    {
      name: 'an assistive activation',
      act: (b: HTMLElement) => fireEvent.click(b, { detail: 0 }),
      confirms: 1,
    },
    {
      name: 'a plain click',
      act: (b: HTMLElement) => fireEvent.click(b, { detail: 1 }),
      confirms: 0,
    },
  ])('confirms $confirms time(s) on $name', ({ act: press, confirms }) => {
    const { onConfirm, button } = setup();
    press(button);
    // The second activation finds the button already confirmed, so a count of 1 also shows that
    // repeats are ignored.
    press(button);
    expect(onConfirm).toHaveBeenCalledTimes(confirms);
  });

  it('covers the track and hides the hint arrow while loading, and takes no input', () => {
    const { onConfirm, button, thumb } = setup(true);
    // That is 1024 less 0.2: while loading, the view draws the full width in place of the model's
    // thumb width.
    expect(thumb().style.width).toBe('1023.8px');
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(button.querySelector(hintArrow)).toBeNull();
    // The handlers have no loading check of their own; they pass the key and the slide on, and the
    // model refuses them after `setLoading(true)`.
    fireEvent.keyDown(button, { key: 'Enter' });
    slide(button, towards(720));
    act(() => vi.advanceTimersByTime(1000));
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('does not confirm after it was removed mid-slide', () => {
    const { onConfirm, button, view } = setup();
    slide(button, towards(720));
    // Only 10 of the 100 ms have passed, so the confirmation is still pending when unmounting
    // detaches the model.
    view.unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
