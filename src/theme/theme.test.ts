/*
 * Compares the finished theme records with literal design values, so an edit to the shared builder
 * or to an accent opacity cannot pass unnoticed. The light record is spelled out in full, and the
 * dark one is described by its differences from it.
 */
import { describe, expect, it } from 'vitest';
import { darkThemeExtensions, lightThemeExtensions } from './app_theme_extensions';
import { AppThemeMode } from './app_theme_mode';
import { darkTheme, licensePageTheme, lightTheme, themeOf } from './theme';

describe('the theme records', () => {
  it('carry the design values of the light look', () => {
    // The see-through values are results of `withOpacity`: the accent at 0.9 gives alpha 229.5,
    // rounded to 230 (0xe6), and white at 0.54 gives 137.7, rounded to 138 (0x8a).
    expect(lightTheme).toEqual({
      mode: AppThemeMode.light,
      fontFamily: 'Rubik',
      bodyTextColor: 0xff000000,
      displayTextColor: 0xff000000,
      extensions: lightThemeExtensions,
      checkbox: { fillColor: 0xe68236fa, cornerRadius: 3 },
      colorSchemeSecondary: 0x4d8236fa,
      primaryColor: 0xffffffff,
      dividerColor: 0x8affffff,
      floatingActionButtonForeground: 0xffffffff,
      appBarIconColor: 0xff1d232a,
      pageTransitions: { android: 'zoom', ios: 'slide' },
    });
  });

  it('differ only in mode, text colours, palette and app-bar icons', () => {
    // Spreading the light record makes any further difference between the looks fail here.
    expect(darkTheme).toEqual({
      ...lightTheme,
      mode: AppThemeMode.dark,
      bodyTextColor: 0xffffffff,
      displayTextColor: 0xffffffff,
      extensions: darkThemeExtensions,
      appBarIconColor: 0xffffffff,
    });
  });

  it.each([
    [AppThemeMode.light, lightTheme],
    [AppThemeMode.dark, darkTheme],
  ])('%s picks its record', (mode, theme) => {
    // `toBe` asks for the very same object, so building a fresh record on each call would fail.
    expect(themeOf(mode)).toBe(theme);
  });

  it('gives the licence page a flat light app bar', () => {
    expect(licensePageTheme.appBar).toEqual({
      backgroundColor: 0xfff9fafb,
      foregroundColor: 0xff1d232a,
      elevation: 0,
      iconColor: 0xff1d232a,
      titleText: { fontSize: 18, fontWeight: 600, color: 0xff1d232a },
    });
  });
});
