// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runAfterFirstFrame, useAfterFirstFrame } from './after_first_frame';
import { setFrameworkErrorHandler } from './errors';

/**
 * Each render passes the hook a new closure, and the label it reports tells which render's closure
 * was called.
 */
function Probe({ onPainted, label }: { onPainted: (label: string) => void; label: string }) {
  useAfterFirstFrame(() => onPainted(label));
  return <p>{label}</p>;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('runAfterFirstFrame', () => {
  it('runs after the frame and the task after it, not at the frame itself', () => {
    // Frames are collected here and run by hand, which separates the moment of the frame from the
    // task queued by it.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.push(callback);
      return frames.length;
    });
    const callback = vi.fn();
    runAfterFirstFrame(callback);
    // Running all timers before the frame shows that no task is queued until the frame fires.
    vi.runAllTimers();
    expect(callback).not.toHaveBeenCalled();

    // Firing the frame only queues the zero-delay task, so the callback still waits for the timers
    // to run.
    frames.shift()?.(0);
    expect(callback).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(callback).toHaveBeenCalledOnce();
  });

  it('falls back to a task without animation frames', () => {
    vi.stubGlobal('requestAnimationFrame', undefined);
    const callback = vi.fn();
    runAfterFirstFrame(callback);
    expect(callback).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(callback).toHaveBeenCalledOnce();
  });

  // The two cases reach different branches of the cancel function: a pending frame goes through
  // cancelAnimationFrame, a pending task through clearTimeout.
  it.each([
    ['before the frame', false],
    ['between the frame and the task', true],
  ])('does not run when cancelled %s', (_, afterFrame) => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.push(callback);
      return frames.length;
    });
    vi.stubGlobal('cancelAnimationFrame', () => frames.splice(0));
    const callback = vi.fn();
    const cancel = runAfterFirstFrame(callback);
    if (afterFrame) frames.shift()?.(0);
    cancel();
    // After a cancel before the frame the stub has emptied the list, so this call finds nothing to
    // run.
    frames.shift()?.(0);
    vi.runAllTimers();
    expect(callback).not.toHaveBeenCalled();
  });

  it('reports a throwing callback instead of throwing', () => {
    vi.stubGlobal('requestAnimationFrame', undefined);
    const reported: unknown[] = [];
    // The setter returns the handler it replaces, and the finally block puts that one back even if
    // an expectation fails.
    const previous = setFrameworkErrorHandler((error) => reported.push(error));
    try {
      runAfterFirstFrame(() => {
        throw new Error('boom');
      });
      expect(() => vi.runAllTimers()).not.toThrow();
      expect(reported).toEqual([new Error('boom')]);
    } finally {
      setFrameworkErrorHandler(previous);
    }
  });
});

describe('useAfterFirstFrame', () => {
  it('runs once after the first paint under StrictMode, not on re-renders', () => {
    const onPainted = vi.fn();
    const view = render(
      <StrictMode>
        <Probe onPainted={onPainted} label="first" />
      </StrictMode>,
    );
    // StrictMode has already mounted, cleaned up and mounted again here, so one schedule is
    // cancelled and one is pending.
    expect(onPainted).not.toHaveBeenCalled();
    // Re-rendering before the paint replaces the stored callback without scheduling again, which
    // is why "second" is reported below.
    view.rerender(
      <StrictMode>
        <Probe onPainted={onPainted} label="second" />
      </StrictMode>,
    );
    // The frame must come first, because it queues the task that the next line runs.
    vi.advanceTimersToNextFrame();
    vi.runAllTimers();
    expect(onPainted).toHaveBeenCalledOnce();
    expect(onPainted).toHaveBeenCalledWith('second');

    view.rerender(
      <StrictMode>
        <Probe onPainted={onPainted} label="third" />
      </StrictMode>,
    );
    vi.advanceTimersToNextFrame();
    vi.runAllTimers();
    expect(onPainted).toHaveBeenCalledOnce();
  });

  it('does not run when unmounted before the paint', () => {
    const onPainted = vi.fn();
    const view = render(<Probe onPainted={onPainted} label="gone" />);
    // Unmounting runs the effect's cleanup, which is the cancel function returned by
    // runAfterFirstFrame.
    view.unmount();
    vi.advanceTimersToNextFrame();
    vi.runAllTimers();
    expect(onPainted).not.toHaveBeenCalled();
  });
});
