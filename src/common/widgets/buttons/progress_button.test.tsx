// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProgressButton } from './progress_button';

// Checks that ProgressButton shows a 10 s count-down, runs its action on a tap, and restarts the
// count-down only when React mounts a new button.
afterEach(cleanup);

/**
 * Looks the element up afresh on each call, so the tests can compare node identity across
 * rerenders.
 */
const countdown = () => document.querySelector('[data-countdown]') as HTMLElement;

describe('ProgressButton', () => {
  it('counts down over 10 s and taps', () => {
    const onTap = vi.fn();
    render(<ProgressButton text="Cancel" onTap={onTap} />);
    expect(countdown().style.animationDuration).toBe('10000ms');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('keeps its running count-down through a parent rebuild; only a new button starts again', () => {
    const { rerender } = render(<ProgressButton key="a" text="Cancel" />);
    const first = countdown();
    // The same key keeps the component mounted, so new text and a new action must leave the
    // animated node in place.
    rerender(<ProgressButton key="a" text="Cancel now" onTap={() => {}} />);
    expect(countdown()).toBe(first);
    expect(first.style.animationDuration).toBe('10000ms');
    // A different key makes React unmount the old button and mount another, which brings a new
    // node.
    rerender(<ProgressButton key="b" text="Cancel now" />);
    expect(countdown()).not.toBe(first);
  });
});
