// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GradientButton } from './gradient_button';

// Checks that GradientButton exposes its selection through aria-pressed and its fill, and runs its
// action whether or not it is already selected.
afterEach(cleanup);

describe('GradientButton', () => {
  it.each([
    [true, 'true', 'linear-gradient'],
    [false, 'false', ''],
  ])('selected=%s is announced as pressed=%s with fill %j', (isSelected, pressed, fill) => {
    const onTap = vi.fn();
    render(<GradientButton isSelected={isSelected} text="Eco" onTap={onTap} />);
    const option = screen.getByRole('button', { name: 'Eco' });
    expect(option.getAttribute('aria-pressed')).toBe(pressed);
    // The background is read from the parent, since the element with the button role sits inside
    // the frame that carries the gradient.
    const frame = option.parentElement as HTMLElement;
    expect(frame.style.background.startsWith(fill)).toBe(true);
    fireEvent.click(option);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
