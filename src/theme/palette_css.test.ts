// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { lightThemeExtensions, paletteSlots } from './app_theme_extensions';
import { applyThemeToDocument, paletteCssVariables, paletteVar } from './palette_css';
import { darkTheme, lightTheme } from './theme';

describe('paletteCssVariables', () => {
  it('gives one property per slot, in slot order', () => {
    // Comparing key arrays checks the order as well as the names, since an object keeps such
    // string keys in the order they were added.
    expect(Object.keys(paletteCssVariables(lightThemeExtensions))).toEqual(
      paletteSlots.map((slot) => `--${slot}`),
    );
  });

  // Opaque slots come out as hex and see-through ones as `rgba`; an alpha of 0x66, for example, is
  // 102 / 255 = 0.4.
  it.each([
    ['--textPrimary', '#1d232a'],
    ['--accent', '#8236fa'],
    ['--fieldFill', 'rgba(239, 239, 244, 0.902)'],
    ['--greyTranslucent', 'rgba(225, 229, 234, 0.4)'],
    ['--whiteTransparent', 'rgba(255, 255, 255, 0)'],
    ['--loadingScrim', 'rgba(255, 255, 255, 0.6)'],
  ] as const)('writes %s as %s', (name, value) => {
    expect(paletteCssVariables(lightThemeExtensions)[name]).toBe(value);
  });

  it('names a slot as a CSS variable', () => {
    expect(paletteVar('accent')).toBe('var(--accent)');
  });
});

describe('applyThemeToDocument', () => {
  it('puts the palette, scheme, font and colours on the page root and swaps them', () => {
    // This is the root's live style object, so the same reference shows what each later call has
    // written.
    const style = document.documentElement.style;
    applyThemeToDocument(lightTheme, document);
    expect(style.getPropertyValue('--background')).toBe('#ffffff');
    expect(style.getPropertyValue('color-scheme')).toBe('light');
    // Looks for the family name only, which leaves the quotes and the fallback fonts free to
    // change.
    expect(style.getPropertyValue('font-family')).toContain('Rubik');

    // Nothing is cleared between the two calls: the dark values must overwrite the light ones
    // under the same property names.
    applyThemeToDocument(darkTheme, document);
    expect(style.getPropertyValue('--background')).toBe('#1d232a');
    expect(style.getPropertyValue('--loadingScrim')).toBe('rgba(194, 194, 194, 0.6)');
    expect(style.getPropertyValue('color-scheme')).toBe('dark');
    expect(style.getPropertyValue('transition')).toContain('200ms');
  });
});
