// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from '../../localization/localization';
import { dotsWindowStart, PageViewIndicatorDots } from './page_view_indicator_dots';

// Covers the window of page dots in two steps: the pure calculation of its first dot, then the
// rendered row that carries the result from one render to the next.
beforeAll(() => initLocalization('en'));
afterEach(cleanup);

describe('dotsWindowStart', () => {
  // With 15 pages and 11 visible dots the start lies between 0 and 4. For index 10 and start 0, 10
  // is past 0 + 11 - 2 = 9, so the start becomes 10 - 11 + 2 = 1.
  it.each<[string, number, number, number, number]>([
    ['few pages never scroll', 4, 5, 0, 0],
    ['the active dot moves freely inside the window', 8, 15, 0, 0],
    ['the second-last visible dot pushes the window', 10, 15, 0, 1],
    ['further on', 13, 15, 1, 4],
    ['the last page', 14, 15, 4, 4],
    ['going back keeps the window until the edge', 6, 15, 4, 4],
    ['back to the first visible dot pulls it', 4, 15, 4, 3],
    ['the first page', 0, 15, 3, 0],
    ['an index beyond the end', 99, 15, 0, 4],
  ])('%s', (_name, index, count, previous, expected) => {
    expect(dotsWindowStart(index, count, previous)).toBe(expected);
  });
});

describe('PageViewIndicatorDots', () => {
  it('shows 11 of 15 dots and scrolls them as the page changes', () => {
    const { rerender } = render(<PageViewIndicatorDots index={0} count={15} />);
    const row = screen.getByTestId('page-dots-row');
    // Hidden dots stay in the DOM; the box around the row clips them.
    expect(row.children).toHaveLength(15);
    // Eleven steps of 11 px (a 7 px dot and a 4 px gap), less the gap after the last dot: 117 px.
    expect((row.parentElement as HTMLElement).style.width).toBe(`${11 * 11 - 4}px`);
    expect(row.style.transform).toBe('translateX(0px)');
    expect(screen.getByRole('img', { name: 'Page 1 of 15' })).toBeDefined();

    // The start stays 0 up to index 9, then grows by one per page to 3 at index 12, which gives 3
    // * 11 = 33 px.
    for (let index = 1; index <= 12; index++) {
      rerender(<PageViewIndicatorDots index={index} count={15} />);
    }
    expect(row.style.transform).toBe('translateX(-33px)');
    expect(row.children[12]?.hasAttribute('data-active')).toBe(true);
    expect(row.querySelectorAll('[data-active]')).toHaveLength(1);
  });

  it('draws nothing without pages', () => {
    const { container } = render(<PageViewIndicatorDots index={0} count={0} />);
    expect(container.childElementCount).toBe(0);
  });
});
