// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BatteryIndicator } from './battery_indicator';
import { BatteryIndicatorText, BatteryLevelText } from './battery_indicator_text';

// `screen` searches the whole document, so a battery or text left from an earlier test could match
// a later query.
afterEach(cleanup);

/**
 * Reads the rendered pictures back as colour names, taken from their asset paths, so tests compare
 * what is drawn rather than props. For example, a path ending in battery_cell_red.png becomes
 * 'red'.
 */
function drawn(container: HTMLElement) {
  const cells = [...container.querySelectorAll<HTMLElement>('[data-cell]')];
  const assetOf = (element: Element) =>
    element.querySelector('[data-asset]')?.getAttribute('data-asset') ?? '';
  // The box is drawn after the cells, so it is found by its file name and not by position.
  const box = [...container.querySelectorAll('[data-asset]')]
    .map((element) => element.getAttribute('data-asset'))
    .find((asset) => asset?.includes('battery_box_'));
  return {
    box: box?.replace(/^.*battery_box_(\w+)\.png$/, '$1'),
    cells: cells.map((cell) => assetOf(cell).replace(/^.*battery_cell_(\w+)\.png$/, '$1')),
    blinking: cells.map((cell) => cell.querySelector('[data-blinking]') !== null),
  };
}

describe('BatteryIndicator', () => {
  // Colour and cell count are decided separately: -4 falls in the red band yet fills no cell, and
  // 101 is grey and empty. With no level at all the battery is drawn as 100 in grey, hence five
  // grey cells.
  it.each([
    [{ level: 0 }, 'red', ['red']],
    [{ level: 20 }, 'red', ['red']],
    [{ level: 21 }, 'yellow', ['yellow', 'yellow']],
    [{ level: 100 }, 'green', ['green', 'green', 'green', 'green', 'green']],
    [{ level: 101 }, 'grey', []],
    [{ level: -4 }, 'red', []],
    [{}, 'grey', ['grey', 'grey', 'grey', 'grey', 'grey']],
    [{ level: 30, isPurple: true }, 'purple', ['purple', 'purple']],
    [{ level: 30, isUnknown: true, isPurple: true }, 'grey', ['grey', 'grey']],
  ])('%j draws a %s box over the cells %j', (props, box, cells) => {
    const { container } = render(<BatteryIndicator width={50} {...props} />);
    // A partial match, since `drawn` also returns the blink flags.
    expect(drawn(container)).toMatchObject({ box, cells });
  });

  it('lets only the top cell of a charging battery blink, every 600 ms, down to 40 %', () => {
    const { container } = render(<BatteryIndicator width={50} level={55} isCharging />);
    // Level 55 fills three cells, so index 2 is the top one.
    expect(drawn(container).blinking).toEqual([false, false, true]);
    const blinking = container.querySelector<HTMLElement>('[data-blinking]')!;
    expect(blinking.className).toBe('kit-battery-blink');
    // One animation cycle holds a bright and a dim phase of 600 ms each.
    expect(blinking.style.animationDuration).toBe('1200ms');
    expect(blinking.style.getPropertyValue('--kit-battery-dim')).toBe('0.4');
  });

  // Charging alone is not enough: 101 fills no cells, so there is no top cell to blink.
  it.each([[{ level: 55 }], [{ level: 101, isCharging: true }]])(
    '%j has no blinking cell',
    (props) => {
      const { container } = render(<BatteryIndicator width={50} {...props} />);
      expect(container.querySelector('[data-blinking]')).toBeNull();
    },
  );

  // The same mounted battery goes from one red cell at 15 to four green ones at 65, with no timer
  // advanced in between.
  it('shows a new level at once', () => {
    const { container, rerender } = render(<BatteryIndicator width={50} level={15} />);
    rerender(<BatteryIndicator width={50} level={65} />);
    expect(drawn(container)).toMatchObject({
      box: 'green',
      cells: ['green', 'green', 'green', 'green'],
    });
  });

  it('is decoration unless it is given a label', () => {
    const { rerender } = render(<BatteryIndicator width={50} level={15} />);
    // Without a label the battery is aria-hidden, which role queries skip.
    expect(screen.queryByRole('img')).toBeNull();
    rerender(<BatteryIndicator width={50} level={15} label="Battery 15 %" />);
    expect(screen.getByRole('img', { name: 'Battery 15 %' })).toBeTruthy();
  });
});

describe('BatteryIndicatorText', () => {
  // The colour follows the rounded number: 20.4 becomes 20 and stays in the lowest band, where the
  // raw value would fall in the next. A level above 100 is not clamped, only coloured differently.
  it.each([
    [15, '15%', 'var(--unavailable)'],
    [35, '35%', 'var(--warning)'],
    [75, '75%', 'var(--success)'],
    [120, '120%', 'var(--textSecondary)'],
    [20.4, '20%', 'var(--unavailable)'],
  ])('level %d reads %s in %s, in Teko', (level, text, color) => {
    render(<BatteryIndicatorText level={level} fontSize={24} />);
    const element = screen.getByText(text);
    expect(element.style.color).toBe(color);
    // Matches the start only, because a generic fallback family follows.
    expect(element.style.fontFamily).toMatch(/^Teko\b/);
    expect(element.style.fontSize).toBe('24px');
  });

  // The unknown level returns early with its own style, so both the size of 36 and the gradient
  // are ignored.
  it('reads "--" at 16 for an unknown level', () => {
    render(<BatteryIndicatorText level={null} fontSize={36} useGradient />);
    expect(screen.getByText('--').style.fontSize).toBe('16px');
  });

  // A given style replaces the default one whole, so `fontSize` 24 plays no part: 10 times the
  // scale of 2 gives 20px.
  it('takes the given colour, style and fixed scale', () => {
    render(
      <BatteryIndicatorText
        level={50}
        fontSize={24}
        color="red"
        style={{ fontSize: 10, fontWeight: 400 }}
        textScaleFactor={2}
      />,
    );
    const element = screen.getByText('50%');
    expect([element.style.color, element.style.fontSize, element.style.fontWeight]).toEqual([
      'red',
      '20px',
      '400',
    ]);
  });

  // Level 30 lies in the middle band, whose ends 0xffffbe24 and 0xffffce35 are these two colours
  // in decimal.
  it('paints the gradient of the level', () => {
    render(<BatteryIndicatorText level={30} fontSize={36} useGradient />);
    expect(screen.getByText('30%').style.backgroundImage).toBe(
      'linear-gradient(to right, rgb(255, 190, 36), rgb(255, 206, 53))',
    );
  });
});

describe('BatteryLevelText', () => {
  // Unlike `BatteryIndicatorText`, which reads "--", this one renders nothing for null; 36px is
  // its default size.
  it('shows nothing for an unknown level and the painted percentage otherwise', () => {
    const { container, rerender } = render(<BatteryLevelText level={null} />);
    expect(container.textContent).toBe('');
    rerender(<BatteryLevelText level={64} />);
    expect(screen.getByText('64%').style.fontSize).toBe('36px');
  });
});
