// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { assetUrl } from '../../../theme/theme_assets';
import { GradientWidget, liveIcon } from './gradient_widget';

// Unmounts the rendered icons after each test, so none stay in the document for the next one.
afterEach(cleanup);

describe('GradientWidget', () => {
  it('paints the live icon with the purple to pink gradient from top to bottom', () => {
    const { container } = render(
      <>
        <GradientWidget />
        <GradientWidget size={32} />
      </>,
    );
    const [first, second] = [...container.querySelectorAll('svg')];
    const gradient = first!.querySelector('linearGradient')!;
    // The start point is 0,0, so an end at 0,1 runs the gradient straight down. Without these
    // attributes SVG would run it from left to right.
    expect([gradient.getAttribute('x2'), gradient.getAttribute('y2')]).toEqual(['0', '1']);
    expect([...gradient.querySelectorAll('stop')].map((s) => s.getAttribute('stop-color'))).toEqual(
      ['#6A42EF', '#D363FB'],
    );
    expect(first!.querySelector('mask image')?.getAttribute('href')).toBe(assetUrl(liveIcon));
    const rect = first!.querySelector('rect')!;
    // Fill and mask point to elements by id, so the test compares them with the ids found in the
    // markup, not with fixed text.
    expect(rect.getAttribute('fill')).toBe(`url(#${gradient.id})`);
    expect(rect.getAttribute('mask')).toBe(`url(#${first!.querySelector('mask')!.id})`);
    // Two badges on one screen keep their own gradients.
    expect(second!.querySelector('linearGradient')!.id).not.toBe(gradient.id);
    expect(second!.getAttribute('width')).toBe('32');
  });
});
