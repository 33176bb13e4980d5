// @vitest-environment jsdom

import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { IconPaymentMethodContainer } from './icon_payment_method_container';

// Each test renders into the same document. A box left over from the previous case would make
// `getByTestId` find two and throw.
afterEach(() => cleanup());

describe('IconPaymentMethodContainer', () => {
  // The height is expected in exact pixels, unrounded: 65 gives 45.5px and 30 gives 21px.
  it.each([65, 50, 35, 30])('is %i wide and 0.7 of that high', (width) => {
    render(<IconPaymentMethodContainer picture="assets/images/visa.png" width={width} />);
    const box = screen.getByTestId('iconPaymentMethodContainer');
    expect(box.style.width).toBe(`${width}px`);
    expect(box.style.height).toBe(`${width * 0.7}px`);
  });

  it('drops frame and background when frameless, and names the method when told', () => {
    render(
      <IconPaymentMethodContainer
        picture="assets/images/paypal.png"
        width={30}
        frameless
        label="PayPal"
      />,
    );
    expect(screen.getByTestId('iconPaymentMethodContainer').className).toContain('--frameless');
    // Finding the picture by role and name shows that the label reaches assistive technology.
    expect(screen.getByRole('img', { name: 'PayPal' })).toBeTruthy();
  });
});
