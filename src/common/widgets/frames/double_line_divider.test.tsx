// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DoubleLineDivider } from './double_line_divider';
import { VerticalDoubleLineDivider } from './vertical_double_line_divider';

// Unmounts what each case rendered, so no markup is left in the document for the next one.
afterEach(cleanup);

/**
 * Gives the data-line values in document order, so comparing with an array checks which lines are
 * drawn and also their order.
 */
const lines = (root: HTMLElement) =>
  Array.from(root.querySelectorAll<HTMLElement>('[data-line]')).map((line) => line.dataset.line);

describe('DoubleLineDivider', () => {
  it.each([
    [true, ['light', 'dark']],
    [false, ['dark']],
  ])('hasTopLine=%s draws %o', (hasTopLine, expected) => {
    const { container } = render(<DoubleLineDivider hasTopLine={hasTopLine} />);
    expect(lines(container)).toEqual(expected);
  });
});

describe('VerticalDoubleLineDivider', () => {
  it.each([
    [24, '24px'],
    [undefined, '100%'],
  ])('with height %s draws both lines, light first, %s high', (height, drawn) => {
    const { container } = render(<VerticalDoubleLineDivider height={height} />);
    expect(lines(container)).toEqual(['light', 'dark']);
    // An empty list would pass this loop unnoticed; the check above has already established two
    // lines. The inline style is compared, as jsdom computes no layout.
    for (const line of container.querySelectorAll<HTMLElement>('[data-line]')) {
      expect(line.style.height).toBe(drawn);
    }
  });
});
