// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../localization/localization';
import { CommonSliver, isSliverTitleShown, sliverCollapse } from './common_sliver';

// Tests the two scroll calculations with plain numbers, then the mounted sliver that applies them.
// Timers are faked before each render, so `scrollTo` decides when work deferred by a scroll event
// runs.
beforeAll(() => initLocalization('en'));
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers set on it are also cleared on it.
  cleanup();
  vi.useRealTimers();
});

describe('isSliverTitleShown', () => {
  // The last offset that keeps the title is 272 = 340 − 68; a top inset of 47 lowers it to 225 =
  // 272 − 47. One more pixel hides it.
  it.each([
    [0, 0, true],
    [272, 0, true],
    [273, 0, false],
    [225, 47, true],
    [226, 47, false],
  ])('at offset %i with top inset %i on a 340 header: %s', (offset, inset, shown) => {
    expect(isSliverTitleShown(offset, inset, 340)).toBe(shown);
  });
});

describe('sliverCollapse', () => {
  // The travel is 340 − 56 = 284, so 142 gives 0.5 and 900 is capped at 1. A 56 high header has no
  // travel and counts as fully collapsed.
  it.each([
    [0, 340, 0],
    [142, 340, 0.5],
    [284, 340, 1],
    [900, 340, 1],
    [10, 56, 1],
  ])('at offset %i of a %i header is %d', (offset, height, t) => {
    expect(sliverCollapse(offset, height)).toBe(t);
  });
});

describe('CommonSliver', () => {
  function scrollTo(scroller: HTMLElement, top: number) {
    // jsdom does no layout, so the offset is defined by hand; `configurable` lets the next call
    // redefine it.
    Object.defineProperty(scroller, 'scrollTop', { value: top, configurable: true });
    fireEvent.scroll(scroller);
    act(() => {
      vi.advanceTimersByTime(20);
    });
  }

  it('shows the toolbar title while open and drops it once scrolled past the rule', () => {
    render(
      <CommonSliver
        title="garage.car_details"
        expandedHeight={340}
        heroTitle={<span>My car</span>}
        headerBackground={<div data-testid="picture" />}
        body={<div style={{ height: 2000 }}>body</div>}
      />,
    );
    const scroller = document.querySelector<HTMLElement>('[data-sliver]') as HTMLElement;
    const header = document.querySelector<HTMLElement>('.kit-sliver-header') as HTMLElement;
    expect(screen.getByRole('heading', { name: 'Car details' })).toBeDefined();
    scrollTo(scroller, 272);
    expect(screen.getByRole('heading', { name: 'Car details' })).toBeDefined();
    scrollTo(scroller, 273);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(header.style.getPropertyValue('--sliver-t')).toBe(String(273 / 284));
    scrollTo(scroller, 0);
    expect(screen.getByRole('heading', { name: 'Car details' })).toBeDefined();
    expect(screen.getByText('My car')).toBeDefined();
    expect(screen.getByTestId('picture')).toBeDefined();
  });
});
