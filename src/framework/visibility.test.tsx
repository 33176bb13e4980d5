// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { observeVisibility, useVisibleFraction } from './visibility';

// Stands in for the browser's observer: the test decides what each element shows.
class FakeIntersectionObserver {
  /**
   * The code under test creates its observer internally and does not hand it out, so each instance
   * is listed here for the test to find.
   */
  static instances: FakeIntersectionObserver[] = [];
  readonly targets = new Set<Element>();
  disconnected = false;

  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeIntersectionObserver.instances.push(this);
  }

  observe(target: Element): void {
    this.targets.add(target);
  }

  disconnect(): void {
    this.disconnected = true;
    this.targets.clear();
  }

  /**
   * Delivers one batch to the callback, as the browser can put several entries in one call. Unless
   * given, `intersecting` follows from the ratio: 0.25 counts as intersecting, 0 does not.
   */
  show(entries: { target: Element; ratio: number; intersecting?: boolean }[]): void {
    const records = entries.map(
      ({ target, ratio, intersecting = ratio > 0 }) =>
        ({
          target,
          intersectionRatio: ratio,
          isIntersecting: intersecting,
        }) as IntersectionObserverEntry,
    );
    this.callback(records, this as unknown as IntersectionObserver);
  }
}

function Probe() {
  const ref = useRef<HTMLDivElement>(null);
  const fraction = useVisibleFraction(ref);
  return <div ref={ref}>{fraction}</div>;
}

/**
 * Returns the newest observer, and throws when there is none so that the test fails with a clear
 * reason instead of on an undefined value.
 */
function latestObserver(): FakeIntersectionObserver {
  const observer = FakeIntersectionObserver.instances.at(-1);
  if (observer === undefined) throw new Error('no observer was created');
  return observer;
}

beforeEach(() => {
  FakeIntersectionObserver.instances = [];
  // Stubbing again before each test also brings the fake back after the test that sets the global
  // to undefined.
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
});
afterEach(() => cleanup());

describe('observeVisibility', () => {
  it('asks for every 5 % step and reports the latest fraction of the element', () => {
    const element = document.createElement('div');
    const other = document.createElement('div');
    const fractions: number[] = [];
    observeVisibility(element, (fraction) => fractions.push(fraction));
    const observer = latestObserver();
    const thresholds = observer.options.threshold as number[];
    // The steps run from 0/20 to 20/20, which makes 21 values. Index 1 is 0.05, compared with a
    // tolerance because it is a floating-point number.
    expect(thresholds).toHaveLength(21);
    expect(thresholds[0]).toBe(0);
    expect(thresholds[1]).toBeCloseTo(0.05);
    expect(thresholds[20]).toBe(1);
    expect(observer.targets).toEqual(new Set([element]));

    // One batch gives one report: of the element's own 0.25 and 0.5 the later one wins, and the
    // 0.9 of the other element is dropped.
    observer.show([
      { target: element, ratio: 0.25 },
      { target: other, ratio: 0.9 },
      { target: element, ratio: 0.5 },
    ]);
    // A batch without the watched element reports nothing, not even a repeat of 0.5.
    observer.show([{ target: other, ratio: 1 }]);
    // An entry that does not intersect counts as 0 whatever its ratio, so 0.1 is reported as 0.
    observer.show([{ target: element, ratio: 0.1, intersecting: false }]);
    expect(fractions).toEqual([0.5, 0]);
  });

  it('stops observing when cancelled', () => {
    const stop = observeVisibility(document.createElement('div'), () => {});
    stop();
    expect(latestObserver().disconnected).toBe(true);
  });

  it('reports fully visible once where IntersectionObserver is missing', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const onFraction = vi.fn();
    const stop = observeVisibility(document.createElement('div'), onFraction);
    // The report is made inside the call itself, so it can be checked without waiting.
    expect(onFraction.mock.calls).toEqual([[1]]);
    expect(() => stop()).not.toThrow();
  });
});

describe('useVisibleFraction', () => {
  it('follows the element and disconnects on unmount', () => {
    const view = render(<Probe />);
    // The hook starts at 0 until something is measured, so that is the text the div is found by.
    const element = screen.getByText('0');
    const observer = latestObserver();
    // The callback sets React state from outside React, so `act` is needed for the new text to be
    // in the document when it is read.
    act(() => observer.show([{ target: element, ratio: 0.75 }]));
    expect(element.textContent).toBe('0.75');
    view.unmount();
    expect(observer.disconnected).toBe(true);
  });
});
