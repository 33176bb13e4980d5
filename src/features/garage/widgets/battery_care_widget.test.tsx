// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { renderPage } from '../../../framework/testing_react';
import {
  gradientAmber,
  gradientGreen,
  gradientGreyWithOpacity,
  gradientRed,
} from '../../../theme/theme_constants';
import { BatteryCare } from '../models/battery_care';
import { batteryCareVerdict } from './battery_care_status';
import { BatteryCareWidget, safetyLimitTooltipMs } from './battery_care_widget';

// The widget tests below find buttons and compare texts in English. The verdict table doesn't need
// this, as it compares untranslated keys.
beforeAll(() => initLocalization('en'));

/**
 * The energies are simply twice the shares, so `care(70, 30)` holds 140 and 60. The verdict reads
 * only the shares.
 */
const care = (ac: number, dc: number) =>
  new BatteryCare({ acPercentage: ac, dcPercentage: dc, acKwt: ac * 2, dcKwt: dc * 2 });

describe('the battery-care verdict', () => {
  // The rows sit on both sides of each limit: AC 69 is still poor and 70 fair, 79 still fair and
  // 80 good. The first two rows both have AC 0, and only the DC share separates "nothing charged
  // yet" from the poor verdict.
  it.each([
    [0, 0, 'garage.battery_care_status_soon', null, 'textSecondary', gradientGreyWithOpacity],
    [
      0,
      100,
      'garage.battery_care_status_not_normal',
      'assets/images/battery_not_normal.png',
      'error',
      gradientRed,
    ],
    [
      69,
      31,
      'garage.battery_care_status_not_normal',
      'assets/images/battery_not_normal.png',
      'error',
      gradientRed,
    ],
    [
      70,
      30,
      'garage.battery_care_status_normal',
      'assets/images/battery_normal.png',
      'warning',
      gradientAmber,
    ],
    [
      79,
      21,
      'garage.battery_care_status_normal',
      'assets/images/battery_normal.png',
      'warning',
      gradientAmber,
    ],
    [
      80,
      20,
      'garage.battery_care_status_good',
      'assets/images/battery_good.png',
      'success',
      gradientGreen,
    ],
    [
      100,
      0,
      'garage.battery_care_status_good',
      'assets/images/battery_good.png',
      'success',
      gradientGreen,
    ],
  ])('AC %i and DC %i: %s', (ac, dc, text, picture, colorSlot, gradient) => {
    expect(batteryCareVerdict(care(ac, dc))).toEqual({ text, picture, colorSlot, gradient });
  });
});

describe('BatteryCareWidget', () => {
  beforeEach(() => {
    // Installed before the widget is rendered, so that the tooltip's timeout is created on the
    // fake clock and can be advanced by hand.
    vi.useFakeTimers();
    Object.defineProperty(window, 'innerWidth', { value: 400, configurable: true });
  });
  afterEach(() => vi.useRealTimers());

  // The bar is 0.8 of the screen wide: 320 on a 400 wide screen.
  it.each([
    ['all zero', care(0, 0), '0px', 'Available after a few more charges'],
    ['AC 0, DC 100', care(0, 100), '0px', 'Too much fast charging'],
    ['AC 100', care(100, 0), '320px', 'Good'],
  ])('%s fills the bar to %s and reads "%s"', (_, figures, width, verdict) => {
    renderPage(<BatteryCareWidget care={figures} />);
    // Reads the inline style, since jsdom does no layout and would measure no width.
    expect(screen.getByTestId('batteryCareBar').style.width).toBe(width);
    expect(screen.getByTestId('batteryCareStatus').textContent).toBe(verdict);
  });

  it('shows the safety-limit note for 30 s after a tap on the marker', () => {
    renderPage(<BatteryCareWidget care={care(60, 40)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Safety limit' }));
    expect(screen.getByRole('tooltip').textContent).toContain('keep standard charging at 80 %');
    // Stops at 29,999 ms, where the note must still be there; the single millisecond that follows
    // reaches 30,000 and hides it. `act` lets React apply the state change before the query.
    act(() => vi.advanceTimersByTime(safetyLimitTooltipMs - 1));
    expect(screen.queryByRole('tooltip')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('explains the chart in a dialog that its button closes', async () => {
    const page = renderPage(<BatteryCareWidget care={care(60, 40)} />, {
      stack: ['/car_details_screen'],
    });
    fireEvent.click(screen.getByRole('button', { name: 'About battery care' }));
    // An empty async `act` lets pending promises and the renders they cause finish, so the dialog
    // is on screen before it is looked up.
    await act(async () => {});
    expect(screen.getByRole('dialog', { name: 'About battery care' })).toBeTruthy();
    const dialog = within(screen.getByRole('dialog', { name: 'About battery care' }));
    // The dialog's own button; the round one at the top right closes it too.
    fireEvent.click(dialog.getAllByRole('button', { name: 'Close' }).at(-1)!);
    await act(async () => {});
    // Exactly the starting route is left, which shows that the button closed the dialog and did
    // not pop the page beneath it as well.
    expect(page.routes()).toEqual(['/car_details_screen']);
  });
});
