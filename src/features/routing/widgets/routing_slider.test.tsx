// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { gradientAmber, gradientGreen, gradientRed } from '../../../theme/theme_constants';
import { percentageGradient, RoutingSlider } from './routing_slider';

// The slider translates its label key, so the texts are loaded before the first render.
beforeAll(() => initLocalization('en'));
afterEach(cleanup);

/**
 * Returns the list that onChanged fills. The value is not fed back, so the slider's prop stays as
 * mounted.
 */
function mount(value: number) {
  const changes: number[] = [];
  render(
    <RoutingSlider
      label="routing.charge_at_departure"
      value={value}
      min={1}
      max={100}
      onChanged={(next) => changes.push(next)}
      testId="slider"
    />,
  );
  return changes;
}

describe('RoutingSlider', () => {
  // Only the handle is clamped: max(1, 0, 1) gives 1, while the text shows the value as it came.
  it('draws a departure of 0 with the handle at 1 and the text "0 %"', () => {
    mount(0);
    expect((screen.getByTestId('slider') as HTMLInputElement).value).toBe('1');
    expect(screen.getByText('0 %')).toBeTruthy();
  });

  it('sends every movement at once, as an integer', () => {
    const changes = mount(70);
    const slider = screen.getByTestId('slider');
    // Each new value must differ from the 70 still shown, or React would fire no change.
    fireEvent.change(slider, { target: { value: '71' } });
    fireEvent.change(slider, { target: { value: '80' } });
    expect(changes).toEqual([71, 80]);
  });

  // Both sides of each edge: 20 and 40 still belong to the lower band.
  it.each([
    [20, gradientRed],
    [21, gradientAmber],
    [40, gradientAmber],
    [41, gradientGreen],
  ])('colours %i %% by its band', (value, gradient) => {
    expect(percentageGradient(value)).toBe(gradient);
  });
});
