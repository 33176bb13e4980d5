/*
 * Drives `SlideButtonModel` without a view, on a fake clock and a track 1000 px wide. A test plays
 * a gesture through `press`, `drag` and `release`, moves the clock on, and reads the outcome from
 * the snapshot and the `onConfirm` and `haptic` mocks. The model, its debouncer and the mocks are
 * rebuilt before each test, so no pending action or count carries over. Delays run from the last
 * `dragTo`, and `drag` itself uses up 10 ms of them, which the exact waits allow for.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { Debouncer } from '../../../framework/debouncer';
import { SlideButtonModel, slideButtonTag, thumbRestWidth } from './slide_button_model';

// 65 % of 1000 is 650: the threshold sits between 649.9 (x = 650) and 650.9 (x = 651).
const width = 1000;

let debouncer: Debouncer;
let onConfirm: Mock<() => void>;
let haptic: Mock<() => void>;
let model: SlideButtonModel;

beforeEach(() => {
  vi.useFakeTimers();
  debouncer = new Debouncer();
  onConfirm = vi.fn<() => void>();
  haptic = vi.fn<() => void>();
  model = new SlideButtonModel({ onConfirm, haptic, debouncer, maxWidth: width });
});

afterEach(() => {
  debouncer.cancelAll();
  vi.useRealTimers();
});

/** Drags through `xs`, one position every 10 ms. */
function drag(...xs: number[]): void {
  // Each step is shorter than the 100 and 300 ms delays, so only the action of the last position
  // can still be pending afterwards.
  for (const x of xs) {
    model.dragTo(x);
    vi.advanceTimersByTime(10);
  }
}

const thumb = () => model.getSnapshot().thumbWidth;

describe('SlideButtonModel', () => {
  it('snaps a release below the threshold back to rest 300 ms after the last move', () => {
    model.press();
    drag(100, 200, 300, 400, 500, 600, 640);
    model.release();
    // 10 ms of the 300 ms have passed in `drag`.
    vi.advanceTimersByTime(289);
    expect(thumb()).toBeCloseTo(639.9);
    vi.advanceTimersByTime(1);
    expect(model.getSnapshot()).toMatchObject({
      thumbWidth: thumbRestWidth,
      animationDuration: 200,
    });
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('confirms 100 ms after the last move past 65 %, with one threshold buzz', () => {
    model.press();
    drag(100, 200, 300, 400, 500, 600, 660, 640, 660, 700);
    // press + one threshold haptic, although the finger crossed the threshold three times.
    expect(haptic).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(89);
    expect(onConfirm).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(model.getSnapshot()).toMatchObject({
      thumbWidth: width,
      animationDuration: 500,
      confirmed: true,
    });
  });

  it.each([
    { name: 'just below', x: 650, confirms: false },
    { name: 'just past', x: 651, confirms: true },
  ])('treats a thumb $name the threshold accordingly', ({ x, confirms }) => {
    model.press();
    drag(100, 200, 300, 400, 500, 600, x);
    // Releasing 10 ms after the move to 651 does not cancel the pending confirmation.
    model.release();
    vi.advanceTimersByTime(1000);
    expect(onConfirm).toHaveBeenCalledTimes(confirms ? 1 : 0);
  });

  it('cancels a pending confirmation when the thumb goes back below 65 % within 100 ms', () => {
    model.press();
    drag(100, 200, 300, 400, 500, 600, 700);
    vi.advanceTimersByTime(50);
    // This comes 60 ms after the move to 700, so the confirmation is still pending and the new
    // position, 599.9, replaces it.
    drag(600);
    vi.advanceTimersByTime(1000);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // Beyond 40 % of the width, here 400, a move of more than 100 is refused: 450 from 299.9, and
  // 500 from rest at 70. Up to 400 the jump from 70 is taken, and 30 leaves the thumb at 70.
  it.each([
    { name: 'a touch far right of the thumb', xs: [500], expected: thumbRestWidth },
    {
      name: 'a jump of more than 100 past 40 % of the width',
      xs: [150, 300, 450],
      expected: 299.9,
    },
    { name: 'a long jump within the first 40 %', xs: [400], expected: 399.9 },
    { name: 'a position at the left edge', xs: [30], expected: thumbRestWidth },
  ])('moves the thumb correctly for $name', ({ xs, expected }) => {
    model.press();
    drag(...xs);
    expect(thumb()).toBeCloseTo(expected);
  });

  it('ignores drags after a confirmation until the button is cleared', () => {
    model.press();
    drag(100, 200, 300, 400, 500, 600, 700);
    vi.advanceTimersByTime(100);
    model.release();
    drag(100);
    vi.advanceTimersByTime(1000);
    expect(thumb()).toBe(width);
    expect(onConfirm).toHaveBeenCalledTimes(1);

    model.clearButton();
    expect(model.getSnapshot()).toMatchObject({
      thumbWidth: 70,
      confirmed: false,
      isPressed: false,
    });
    // Only the buzzes are counted afresh; `onConfirm` keeps its first call, hence the total of 2
    // below.
    haptic.mockClear();
    model.press();
    drag(100, 200, 300, 400, 500, 600, 700);
    vi.advanceTimersByTime(100);
    expect(onConfirm).toHaveBeenCalledTimes(2);
    // The threshold buzzes again after a reset.
    expect(haptic).toHaveBeenCalledTimes(2);
  });

  it('keeps the thumb where it is while the finger rests, and after a late release', () => {
    model.press();
    drag(100, 200, 300, 400);
    // The snap-back falls due after 300 ms while the press is still on and leaves the thumb alone;
    // the later release starts no new one.
    vi.advanceTimersByTime(500);
    expect(thumb()).toBeCloseTo(399.9);
    model.release();
    vi.advanceTimersByTime(1000);
    expect(thumb()).toBeCloseTo(399.9);
    expect(model.getSnapshot().isPressed).toBe(false);
  });

  it('does not confirm for a view that is gone', () => {
    model.press();
    drag(100, 200, 300, 400, 500, 600, 700);
    model.detach();
    vi.advanceTimersByTime(1000);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('ignores drags and keyboard confirmation while loading', () => {
    model.setLoading(true);
    model.press();
    drag(100, 200);
    model.confirmNow();
    // The model's thumb stays at rest; the full-width cover during loading is drawn by
    // `SlideButton` itself.
    expect(thumb()).toBe(thumbRestWidth);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('confirms at once from the keyboard, once, replacing a pending snap-back', () => {
    model.press();
    drag(100, 200);
    // The drag to 200 left a snap-back pending; confirming from the keyboard skips the 100 ms wait
    // and must clear it.
    model.confirmNow();
    model.confirmNow();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(debouncer.isPending(slideButtonTag)).toBe(false);
    expect(model.getSnapshot()).toMatchObject({ thumbWidth: width, confirmed: true });
  });

  it('shares one pending action among all slide buttons', () => {
    const other = new SlideButtonModel({
      onConfirm: vi.fn<() => void>(),
      haptic,
      debouncer,
      maxWidth: width,
    });
    drag(100, 200, 300, 400, 500, 600, 700);
    // Both models use one tag on the same debouncer, so this move displaces the first model's
    // confirmation, which was due 90 ms later.
    other.dragTo(100);
    vi.advanceTimersByTime(1000);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
