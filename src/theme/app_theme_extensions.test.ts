/*
 * Pins both palettes to a table of literal colours and checks the behaviour of the palette class:
 * field order, immutability, equality by value, copying and interpolation. The table drives the
 * order check and one generated test per slot, so adding, moving or recolouring a slot means
 * changing the table together with the palettes. The interpolation cases use the real light and
 * dark palettes, so recolouring a slot they name changes their expected numbers too.
 */
import { describe, expect, it } from 'vitest';
import {
  AppThemeExtensions,
  darkThemeExtensions,
  lightThemeExtensions,
  paletteSlots,
} from './app_theme_extensions';

// Slot number, name, light, dark: the design's table, written out so a slip in either palette shows.
// Text colours and surfaces differ from the first design where it failed WCAG AA contrast (see
// palette_contrast.test.ts).
const table: readonly (readonly [number, string, number, number])[] = [
  [1, 'textPrimary', 0xff1d232a, 0xffffffff],
  [2, 'accent', 0xff8236fa, 0xffb58ae6],
  [3, 'background', 0xffffffff, 0xff1d232a],
  [4, 'textSecondary', 0xff586c82, 0xffefeff4],
  [5, 'textTertiary', 0xff576b81, 0xffe1e5ea],
  [6, 'hint', 0xff62676f, 0xffb9c1cd],
  [7, 'iconMuted', 0xffb9c1cd, 0xffaeb0b5],
  [8, 'divider', 0xffe1e5ea, 0xff3d464e],
  [9, 'fieldFill', 0xe6efeff4, 0xe62a323b],
  [10, 'surface', 0xfff9fafb, 0xff262d35],
  [11, 'iconContainer', 0xffd9d9d9, 0xff3a444a],
  [12, 'infoSurface', 0xffa4a4a4, 0xfff9fafb],
  [13, 'textInfo', 0xff3a444a, 0xffa4a4a4],
  [14, 'error', 0xffc62e38, 0xffff7a80],
  [15, 'success', 0xff17735a, 0xff5ee0ae],
  [16, 'warning', 0xff8a560b, 0xfff2b457],
  [17, 'alert', 0xffb33418, 0xffffa58f],
  [18, 'destructive', 0xffc8242b, 0xffff7070],
  [19, 'successBright', 0xff0add96, 0xff0add96],
  [20, 'amber', 0xffffbe24, 0xffffbe24],
  [21, 'amberLight', 0xffffce35, 0xffffce35],
  [22, 'violetBright', 0xffb622fe, 0xffd37cfa],
  [23, 'loader', 0xff8750fb, 0xffd37cfa],
  [24, 'greyTranslucent', 0x66e1e5ea, 0x66e1e5ea],
  [25, 'greyLight', 0xffe1e5ea, 0xffe1e5ea],
  [26, 'headerSurface', 0xffe9eff0, 0xff2a323b],
  [27, 'lavenderGrey', 0xffcdd1e8, 0xffcdd1e8],
  [28, 'greyFaint', 0xfff8f8f8, 0xfff8f8f8],
  [29, 'connectorTileSurface', 0xfff0f2f5, 0xff2a323b],
  [30, 'greyWarm', 0xffefeef2, 0xffefeef2],
  [31, 'greyCool', 0xffe9edf1, 0xffe9edf1],
  [32, 'listTileSurface', 0xffeeeeef, 0xff2a323b],
  [33, 'sheetSurface', 0xfffafafa, 0xff262d35],
  [34, 'greyBlue', 0xffaabaca, 0xfffafafa],
  [35, 'blueGreyLight', 0xffdce2f2, 0xffdce2f2],
  [36, 'indigo', 0xff4741f4, 0xff4741f4],
  [37, 'orchid', 0xffd37cfa, 0xff8750fb],
  [38, 'whiteTranslucent', 0x99ffffff, 0x99ffffff],
  [39, 'whiteTranslucent2', 0x99ffffff, 0x99ffffff],
  [40, 'whiteTransparent', 0x00ffffff, 0x00ffffff],
  [41, 'cardSurface', 0xfff5f5fa, 0xff2a323b],
  [42, 'greyPale', 0xffeeeff3, 0xffeeeff3],
  [43, 'sheetHandle', 0xffc9d0da, 0xffaabaca],
  [44, 'whiteSoft', 0xfffcfcfc, 0xfffcfcfc],
  [45, 'blueFaint', 0xfff2f6fa, 0xfff2f6fa],
  [46, 'lavenderFaint', 0xffe5e7f3, 0xffe5e7f3],
  [47, 'violetGradient1', 0xff3401a6, 0xff3401a6],
  [48, 'violetGradient2', 0xff6200f9, 0xffb794ff],
  [49, 'violetGradient3', 0xff8a02fd, 0xff8a02fd],
  [50, 'violetGradient4', 0xff9a00e0, 0xffd58bff],
  [51, 'tripDotsStart', 0xff6a42ef, 0xff6a42ef],
  [52, 'tripDotsEnd', 0xffd363fb, 0xffd363fb],
  [53, 'lavenderPale', 0xffe5e8fd, 0xffe5e8fd],
  [54, 'cyanPale', 0xfff0fcfe, 0xfff0fcfe],
  [55, 'unavailable', 0xffc62e38, 0xffd2b2b4],
  [56, 'loadingScrim', 0x99ffffff, 0x99c2c2c2],
];

describe('the palettes', () => {
  it('have the 56 slots in field order', () => {
    // Array equality includes position, so a slot that is merely moved fails here even though its
    // colours are right.
    expect(paletteSlots).toEqual(table.map(([, name]) => name));
    expect(lightThemeExtensions.props).toHaveLength(56);
  });

  // Palette entries written with withOpacity are compared as finished numbers, which covers the
  // rounding of alpha: 0.9 of 255 is 229.5, expected as 230 or 0xe6, and 0.4 gives 102 or 0x66.
  it.each(table)('slot %i %s is light %d and dark %d', (_slot, name, light, dark) => {
    // The table types its names as plain strings, so indexing needs the cast. A misspelt name
    // would read undefined and fail the comparison.
    const slot = name as (typeof paletteSlots)[number];
    expect(lightThemeExtensions[slot]).toBe(light);
    expect(darkThemeExtensions[slot]).toBe(dark);
  });

  it('cannot be changed in place', () => {
    expect(() => {
      // The cast removes readonly so that the assignment compiles. Modules run in strict mode,
      // where writing to the frozen object throws instead of being ignored.
      (lightThemeExtensions as unknown as { accent: number }).accent = 0;
    }).toThrow(TypeError);
    expect(lightThemeExtensions.accent).toBe(0xff8236fa);
  });

  it('compares by value', () => {
    // The round trip through toColors makes a second object, so an identity comparison would fail
    // here.
    expect(
      new AppThemeExtensions(lightThemeExtensions.toColors()).equals(lightThemeExtensions),
    ).toBe(true);
    expect(lightThemeExtensions.equals(darkThemeExtensions)).toBe(false);
    expect(lightThemeExtensions.copyWith({ accent: 0xff000000 }).accent).toBe(0xff000000);
    // A slot not named in copyWith keeps its old colour.
    expect(lightThemeExtensions.copyWith({ accent: 0xff000000 }).background).toBe(0xffffffff);
  });
});

describe('AppThemeExtensions.lerp', () => {
  it('gives this palette at 0 and the other at 1', () => {
    // Compares props rather than objects, because lerp builds a new palette even at 0.
    expect(lightThemeExtensions.lerp(darkThemeExtensions, 0).props).toEqual(
      lightThemeExtensions.props,
    );
    expect(lightThemeExtensions.lerp(darkThemeExtensions, 1).props).toEqual(
      darkThemeExtensions.props,
    );
  });

  it.each([
    // background 0xFFFFFFFF -> 0xFF1D232A: 255 + (29 - 255) / 2 = 142, 145, 148.5 -> 149
    ['background', 0.5, 0xff8e9195],
    // fieldFill 0xE6EFEFF4 -> 0xE62A323B: alpha stays, 239 -> 42 gives 140.5, 239 -> 50 gives 144.5
    ['fieldFill', 0.5, 0xe68d9198],
    // loadingScrim 0x99FFFFFF -> 0x99C2C2C2 at a quarter: 255 - 61 / 4 = 239.75 -> 240
    ['loadingScrim', 0.25, 0x99f0f0f0],
    // Overshooting animation curves are clamped to the channel range.
    ['textPrimary', 1.5, 0xffffffff],
    ['textPrimary', -0.5, 0xff000000],
  ] as const)('interpolates %s at %d channel by channel, rounded', (slot, t, expected) => {
    // The overshoot rows in numbers: red of textPrimary goes from 29 to 255, so 1.5 gives 29 + 226
    // * 1.5 = 368, clamped to 255, and -0.5 gives 29 - 113 = -84, clamped to 0.
    expect(lightThemeExtensions.lerp(darkThemeExtensions, t)[slot]).toBe(expected);
  });

  it.each([
    ['another extension', { accent: 0xff000000 }],
    ['nothing', null],
  ])('with %s keeps this palette', (_what, other) => {
    // Checks identity: lerp returns the palette itself when the other value is not an
    // AppThemeExtensions instance, so an object that merely has an accent key is not blended in.
    expect(lightThemeExtensions.lerp(other, 0.5)).toBe(lightThemeExtensions);
  });
});
