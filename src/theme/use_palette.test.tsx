// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { compileTimeConst } from '../compile_time_const';
import { resetRemoteConfigVariablesForTests } from '../features/remote_config/remote_config_variables';
import { Flavor } from '../flavor';
import { AppThemeMode } from './app_theme_mode';
import { cssColor } from './color';
import { darkTheme, lightTheme } from './theme';
import {
  activeThemeFor,
  ThemeProvider,
  themeModeFor,
  usePalette,
  useThemeMode,
} from './use_palette';

/**
 * Kept because a test below overwrites the flavor on an object that every test in the module
 * shares.
 */
const flavor = compileTimeConst.flavor;

afterEach(() => {
  cleanup();
  // The flavor goes back before the remote config variables are reset, the same order as in the
  // test that changes it.
  compileTimeConst.flavor = flavor;
  resetRemoteConfigVariablesForTests();
});

describe('themeModeFor', () => {
  it.each([
    [AppThemeMode.light, true, AppThemeMode.light],
    [AppThemeMode.dark, true, AppThemeMode.dark],
    [AppThemeMode.light, false, AppThemeMode.light],
    [AppThemeMode.dark, false, AppThemeMode.light],
  ])('holder %s, dark theme allowed %s: %s', (state, allowed, expected) => {
    expect(themeModeFor(state, allowed)).toBe(expected);
  });

  it.each([
    [Flavor.dev, darkTheme],
    [Flavor.beta, lightTheme],
    [Flavor.prod, lightTheme],
  ])('by default follows the build: a dark holder in %s shows the matching theme', (f, theme) => {
    // `activeThemeFor` gets no second argument here, so its default reads `canUseDarkTheme` at the
    // moment of the call. Of the three builds only dev lets a dark holder through; `toBe` also
    // checks that the very theme record is returned, not a copy.
    compileTimeConst.flavor = f;
    resetRemoteConfigVariablesForTests();
    expect(activeThemeFor(AppThemeMode.dark)).toBe(theme);
  });
});

/**
 * Shows both things a view can take from the context: the palette's background as text and the
 * mode as a data attribute.
 */
function Probe() {
  const palette = usePalette();
  return (
    <span data-testid="probe" data-mode={useThemeMode()}>
      {cssColor(palette.background)}
    </span>
  );
}

describe('ThemeProvider', () => {
  it('gives views the light palette when nothing is mounted above them', () => {
    render(<Probe />);
    expect(screen.getByTestId('probe').textContent).toBe('#ffffff');
  });

  it('hands the active palette down and follows a change of theme', () => {
    const { rerender } = render(
      <ThemeProvider theme={lightTheme}>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('probe').dataset.mode).toBe('light');
    // The variable is written by a layout effect, which has already run when `render` returns.
    expect(document.documentElement.style.getPropertyValue('--background')).toBe('#ffffff');

    // Rerendering keeps the same provider mounted, so this exercises the effect's dependency on
    // `theme` rather than a fresh mount.
    rerender(
      <ThemeProvider theme={darkTheme}>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('probe').textContent).toBe('#1d232a');
    expect(screen.getByTestId('probe').dataset.mode).toBe('dark');
    expect(document.documentElement.style.getPropertyValue('--background')).toBe('#1d232a');
  });
});
