// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../localization/localization';
import { LoadingColumn, LoadingIndicator, LoadingStack } from './loading_indicator';

beforeAll(() => initLocalization('en'));
// Fake timers go in before any render, so the timeout that drops a faded-out overlay is set on the
// clock the tests advance.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so a fade timeout still pending is cleared on the same fake clock that
// created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Gives null once the overlay has left the tree, which is how the tests tell gone from merely
 * transparent.
 */
const overlay = (container: HTMLElement) =>
  container.querySelector<HTMLElement>('[data-loading-overlay]');

describe('LoadingStack', () => {
  it('takes no space while not loading', () => {
    const { container } = render(<LoadingStack isLoading={false} />);
    expect(container.childElementCount).toBe(0);
  });

  it('shows a 60 px spinner at once on first showing, without a fade-in', () => {
    const { container } = render(<LoadingStack isLoading />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeDefined();
    expect(container.querySelector('svg')!.getAttribute('width')).toBe('60');
    expect(overlay(container)!.className).not.toContain('kit-fade--enter');
  });

  it('fades out over 150 ms, no longer taking touches, then goes', () => {
    const { container, rerender } = render(<LoadingStack isLoading />);
    rerender(<LoadingStack isLoading={false} />);
    expect(overlay(container)!.style.opacity).toBe('0');
    expect(overlay(container)!.style.pointerEvents).toBe('none');
    // One millisecond short of the 150 ms fade the overlay must still be mounted; the next one
    // fires the timeout. `act` flushes the resulting state update before the check.
    act(() => vi.advanceTimersByTime(149));
    expect(overlay(container)).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(overlay(container)).toBeNull();
  });

  it('fades in when switched on later, and turns around when switched on mid fade-out', () => {
    const { container, rerender } = render(<LoadingStack isLoading={false} />);
    rerender(<LoadingStack isLoading />);
    expect(overlay(container)!.className).toContain('kit-fade--enter');
    rerender(<LoadingStack isLoading={false} />);
    // Only 100 of the 150 ms pass, so the removal is still pending when loading returns. The
    // rerender must cancel it, or the 500 ms that follow would drop the overlay.
    act(() => vi.advanceTimersByTime(100));
    rerender(<LoadingStack isLoading />);
    act(() => vi.advanceTimersByTime(500));
    // The inline opacity is set only while leaving, so a visible overlay reads as an empty string,
    // not '1'.
    expect(overlay(container)!.style.opacity).toBe('');
    expect(overlay(container)!.style.pointerEvents).toBe('auto');
  });
});

describe('LoadingColumn', () => {
  it('covers its children while loading and marks them busy', () => {
    const { container } = render(
      <LoadingColumn isLoading>
        <p>content</p>
      </LoadingColumn>,
    );
    expect(screen.getByText('content')).toBeDefined();
    expect(container.firstElementChild!.getAttribute('aria-busy')).toBe('true');
    expect(overlay(container)).not.toBeNull();
  });
});

describe('LoadingIndicator', () => {
  it('puts the spinner on a round badge padded by a tenth of its size', () => {
    const { container } = render(<LoadingIndicator size={60} hasBackground />);
    // The direct-child selector finds the badge alone: without a background the spinner's svg sits
    // there instead. Its padding is 60 * 0.1 = 6 px.
    const badge = container.querySelector<HTMLElement>('[role="progressbar"] > div')!;
    expect(badge.style.padding).toBe('6px');
    expect(badge.style.borderRadius).toBe('50%');
  });
});
