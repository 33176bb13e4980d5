// @vitest-environment jsdom

import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform } from '../../../platform/fake_platform';
import { AppThemeMode } from '../../../theme/app_theme_mode';
import { themeOf } from '../../../theme/theme';
import { ThemeProvider } from '../../../theme/use_palette';
import { CommonCard, type CommonCardProps } from './common_card';

// Checks the card's look and behaviour through inline styles and roles. `card` builds it under a
// chosen theme; `frame` then finds the outer element, which carries the border, and `ink` its
// first child, which carries the picture. A change to that nesting breaks the style checks even if
// the card looks the same.
useFakePlatform();
afterEach(cleanup);

function card(props: Partial<CommonCardProps> = {}, mode = AppThemeMode.light): ReactNode {
  return (
    <ThemeProvider theme={themeOf(mode)} applyToDocument={false}>
      <CommonCard testId="card" {...props}>
        <p>content</p>
      </CommonCard>
    </ThemeProvider>
  );
}

const frame = () => screen.getByTestId('card');
const ink = () => frame().firstElementChild as HTMLElement;

describe('CommonCard', () => {
  // The gradient row leaves `hasBackgroundImage` at its default of true, so it shows that a
  // gradient alone is enough to drop the picture.
  it.each([
    ['the light card picture', AppThemeMode.light, {}, 'card_background.png'],
    ['the dark picture', AppThemeMode.dark, {}, 'background_dark.png'],
    [
      'no picture over a gradient',
      AppThemeMode.light,
      { gradient: 'linear-gradient(red, blue)' },
      null,
    ],
    ['no picture when switched off', AppThemeMode.light, { hasBackgroundImage: false }, null],
  ])('draws %s', (_, mode, props, expected) => {
    render(card(props, mode));
    // An unset inline style reads as an empty string, not null; a set one wraps the path in CSS
    // syntax, hence the substring check.
    const image = ink().style.backgroundImage;
    if (expected === null) expect(image).toBe('');
    else expect(image).toContain(expected);
  });

  it('swaps its picture on the next rebuild after a theme switch', () => {
    const { rerender } = render(card({}, AppThemeMode.light));
    rerender(card({}, AppThemeMode.dark));
    expect(ink().style.backgroundImage).toContain('background_dark.png');
  });

  // Without a colour the border follows the theme; the last row shows that a named colour wins
  // over the dark default.
  it.each([
    [AppThemeMode.light, {}, '1px solid var(--background)'],
    [AppThemeMode.dark, {}, '1px solid var(--textPrimary)'],
    [AppThemeMode.dark, { borderColor: 'red' }, '1px solid red'],
  ])('in the %s theme with %o has the border %s', (mode, props, border) => {
    render(card(props, mode));
    expect(frame().style.border).toBe(border);
  });

  // For radius 10 the card passes 10 + 1 = 11 as the outer radius, while the ink well receives the
  // plain 10 and ends up at 10 − 1 = 9.
  it('rounds the frame by radius + 1 and the ink inside by radius − 1', () => {
    render(card({ radius: 10 }));
    expect(frame().style.borderRadius).toBe('11px');
    expect(ink().style.borderRadius).toBe('9px');
  });

  it('is a control only with an action', () => {
    const onTap = vi.fn();
    const { rerender } = render(card());
    expect(screen.queryByRole('button')).toBeNull();
    // The action is added to a mounted card, so the control role must follow the props. Its
    // accessible name comes from the card's text.
    rerender(card({ onTap }));
    fireEvent.click(screen.getByRole('button', { name: 'content' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('covers the whole card with the busy overlay, following its outer corners', () => {
    render(card({ isLoading: true }));
    const overlay = frame().querySelector<HTMLElement>('[data-loading-overlay]');
    // The default radius 20 gives 20 + 1 = 21, the same `outerRadius` the frame uses, so the
    // overlay's corners match the border's.
    expect(overlay?.style.borderRadius).toBe('21px');
    expect(overlay?.style.inset).toBe('0px');
  });
});
