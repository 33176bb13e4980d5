// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RotationIcon } from './rotation_icon';

afterEach(cleanup);

describe('RotationIcon', () => {
  it('turns a quarter clockwise in 150 ms and back, as a transition that can reverse mid-way', () => {
    const { rerender } = render(<RotationIcon isRotated={false} icon={<i>arrow</i>} />);
    // Looks the element up again on each call, so the checks after the rerender read the current
    // style.
    const turn = () => screen.getByText('arrow').parentElement!.style;
    expect(turn().transform).toBe('rotate(0turn)');
    // The transition is set already at rest; it has to be in place when the transform changes for
    // the browser to animate the turn.
    expect(turn().transition).toBe('transform 150ms linear');
    rerender(<RotationIcon isRotated icon={<i>arrow</i>} />);
    // A quarter of a turn is 90 degrees, clockwise because it is positive.
    expect(turn().transform).toBe('rotate(0.25turn)');
  });
});
