// @vitest-environment jsdom

import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LifecycleCubit } from '../../../features/lifecycle/cubit/lifecycle_cubit';
import { renderPage } from '../../../framework/testing_react';
import { initLocalization } from '../../localization/localization';
import { CommonUpdateListenableWidget } from './common_update_listenable_widget';
import { UpdatedAtWidget } from './updated_at_widget';

// The test decides how much of each observed element is on screen.
class FakeIntersectionObserver {
  static latest: FakeIntersectionObserver | null = null;
  target: Element | null = null;
  constructor(readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.latest = this;
  }
  observe(target: Element): void {
    this.target = target;
  }
  disconnect(): void {
    this.target = null;
  }
  static show(ratio: number): void {
    const observer = FakeIntersectionObserver.latest;
    if (observer?.target == null) throw new Error('nothing observed');
    const entry = { target: observer.target, intersectionRatio: ratio, isIntersecting: ratio > 0 };
    act(() =>
      observer.callback(
        [entry as IntersectionObserverEntry],
        observer as unknown as IntersectionObserver,
      ),
    );
  }
}

const s = 1000;
const start = new Date('2026-03-02T10:00:00Z');

function mount(lastUpdated: Date | null) {
  const lifecycle = new LifecycleCubit();
  const onUpdate = vi.fn<() => void>();
  const view = (last: Date | null) => (
    <CommonUpdateListenableWidget
      name="station"
      onUpdate={onUpdate}
      updatePeriodMs={30 * s}
      lastUpdated={last}
    >
      <p>details</p>
    </CommonUpdateListenableWidget>
  );
  const page = renderPage(view(lastUpdated), { holders: [lifecycle] });
  return { lifecycle, onUpdate, rerender: (last: Date | null) => page.rerenderPage(view(last)) };
}

beforeAll(() => initLocalization('en'));
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('CommonUpdateListenableWidget', () => {
  it('reloads only while visible and in the foreground, aligned to the reported load time', () => {
    const { lifecycle, onUpdate, rerender } = mount(new Date(start.getTime() - 10 * s));
    expect(screen.getByText('details')).toBeDefined();
    act(() => vi.advanceTimersByTime(60 * s));
    expect(onUpdate).not.toHaveBeenCalled();

    // Loaded 70 s ago by now: overdue, so at once.
    FakeIntersectionObserver.show(0.5);
    expect(onUpdate).toHaveBeenCalledTimes(1);
    rerender(new Date());
    act(() => vi.advanceTimersByTime(29 * s));
    expect(onUpdate).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1 * s));
    expect(onUpdate).toHaveBeenCalledTimes(2);

    act(() => lifecycle.onPause());
    act(() => vi.advanceTimersByTime(120 * s));
    expect(onUpdate).toHaveBeenCalledTimes(2);
    act(() => lifecycle.onResume());
    act(() => vi.advanceTimersByTime(0));
    expect(onUpdate).toHaveBeenCalledTimes(3);

    FakeIntersectionObserver.show(0);
    act(() => vi.advanceTimersByTime(120 * s));
    expect(onUpdate).toHaveBeenCalledTimes(3);
  });

  it('stops when removed', () => {
    const { onUpdate } = mount(null);
    FakeIntersectionObserver.show(1);
    expect(onUpdate).toHaveBeenCalledTimes(1);
    cleanup();
    act(() => vi.advanceTimersByTime(120 * s));
    expect(onUpdate).toHaveBeenCalledTimes(1);
  });
});

describe('UpdatedAtWidget', () => {
  it('shows "--" without a date', () => {
    render(<UpdatedAtWidget refreshPeriodMs={60 * s} />);
    expect(screen.getByText('Updated --')).toBeDefined();
  });

  it('keeps its relative time current', () => {
    render(
      <UpdatedAtWidget updatedAt={new Date(start.getTime() - 10 * s)} refreshPeriodMs={500} />,
    );
    expect(screen.getByText('Updated a moment ago')).toBeDefined();
    act(() => vi.advanceTimersByTime(3 * 60 * s));
    expect(screen.getByText('Updated 3 minutes ago')).toBeDefined();
  });
});
