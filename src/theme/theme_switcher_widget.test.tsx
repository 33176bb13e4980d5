// @vitest-environment jsdom

import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from '../common/localization/localization';
import { renderPage } from '../framework/testing_react';
import { AppThemeMode } from './app_theme_mode';
import { ThemeCubit } from './theme_cubit';
import { ThemeSwitcherWidget } from './theme_switcher_widget';

// The switch is looked up by its English name, so the texts must be loaded before the first
// render.
beforeAll(() => initLocalization('en'));
// Without this a second render would leave two switches in the page and `getByRole` would throw.
afterEach(cleanup);

/**
 * `icon` is a function because it searches the page anew on each call, after the latest render.
 * `control` is looked up once, so the tests also rely on the switch element surviving a change of
 * mode.
 */
function renderSwitcher() {
  const cubit = new ThemeCubit();
  renderPage(<ThemeSwitcherWidget />, { holders: [cubit] });
  const control = screen.getByRole('switch', { name: 'Use dark theme' });
  const icon = () => screen.getByTestId('theme-switcher').querySelector('[data-icon]');
  return { cubit, control, icon };
}

describe('ThemeSwitcherWidget', () => {
  it('is off with the crossed icon while the mode is light', () => {
    const { control, icon } = renderSwitcher();
    expect(control.getAttribute('aria-checked')).toBe('false');
    expect(icon()?.getAttribute('data-icon')).toBe('assets/svgs/notifications_off.svg');
  });

  // `%j` prints the key as JSON, which keeps the space key visible in the test's name.
  it.each([['Enter'], [' ']])('toggles the mode with the %j key', (key) => {
    const { cubit, control, icon } = renderSwitcher();
    fireEvent.keyDown(control, { key });
    expect(cubit.state).toBe(AppThemeMode.dark);
    expect(control.getAttribute('aria-checked')).toBe('true');
    expect(icon()?.getAttribute('data-icon')).toBe('assets/svgs/notifications_on.svg');
    fireEvent.keyDown(control, { key });
    expect(cubit.state).toBe(AppThemeMode.light);
  });

  it('ignores other keys and toggles on a tap', () => {
    const { cubit, control } = renderSwitcher();
    fireEvent.keyDown(control, { key: 'a' });
    expect(cubit.state).toBe(AppThemeMode.light);
    fireEvent.click(control);
    expect(cubit.state).toBe(AppThemeMode.dark);
  });

  it('follows a mode changed elsewhere', () => {
    const { cubit, control } = renderSwitcher();
    // The change comes from outside React's event handling, so `act` is needed to flush the render
    // before the attribute is read; `fireEvent` does that by itself.
    act(() => cubit.changeTheme(AppThemeMode.dark));
    expect(control.getAttribute('aria-checked')).toBe('true');
  });
});
