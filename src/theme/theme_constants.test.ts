/*
 * Pins the exact CSS text of the named gradients and shadows, so a changed colour, direction or
 * stop fails here. The table compares finished constants as strings; the tests after it cover one
 * packed colour number and the two functions that build their text from a palette's background.
 * Opacities come out slightly off because they pass through an eight-bit alpha: 0.3 becomes 77,
 * and 77/255 prints as 0.302.
 */
import { describe, expect, it } from 'vitest';
import { darkThemeExtensions, lightThemeExtensions } from './app_theme_extensions';
import {
  bgCard,
  commonBoxShadow,
  dividerGradient2,
  getGradientInfiniteScroll,
  getMapIconButtonShadow,
  gradientGreyWithOpacity,
  gradientVioletDarkTransparent,
  greyLight1,
  whiteGradient,
} from './theme_constants';

describe('the named gradients and shadows', () => {
  it.each([
    [
      'gradientGreyWithOpacity',
      gradientGreyWithOpacity,
      'linear-gradient(to right, rgba(105, 126, 150, 0.302), rgba(105, 126, 150, 0.302))',
    ],
    [
      'dividerGradient2',
      dividerGradient2,
      'radial-gradient(circle closest-side at center, #e1e5ea, rgba(225, 229, 234, 0.4))',
    ],
    [
      'bgCard',
      bgCard,
      'linear-gradient(to bottom, rgba(255, 255, 255, 0.6), rgba(255, 255, 255, 0))',
    ],
    [
      'whiteGradient',
      whiteGradient,
      'linear-gradient(to right, rgba(255, 255, 255, 0.922), rgba(255, 255, 255, 0.2))',
    ],
    [
      'gradientVioletDarkTransparent',
      gradientVioletDarkTransparent,
      'linear-gradient(to right, rgba(52, 1, 166, 0.102), rgba(98, 0, 249, 0.102), ' +
        'rgba(138, 2, 253, 0.102), rgba(177, 0, 255, 0.102))',
    ],
    ['commonBoxShadow', commonBoxShadow, '0px 9px 16px 0px rgba(29, 35, 42, 0.102)'],
  ])('%s', (_name, value, expected) => {
    expect(value).toBe(expected);
  });

  // 40 % of 255 is 102, which is the leading 0x66 of the packed number.
  it('has the grey at 40 % as a colour', () => {
    expect(greyLight1).toBe(0x66e1e5ea);
  });

  // The last opacity is 1, so that stop prints as plain hex while the six before it print as
  // rgba().
  it('fades endless lists into the palette background in seven stops', () => {
    expect(getGradientInfiniteScroll(darkThemeExtensions)).toBe(
      'linear-gradient(to bottom, rgba(29, 35, 42, 0.102), rgba(29, 35, 42, 0.2), ' +
        'rgba(29, 35, 42, 0.302), rgba(29, 35, 42, 0.702), rgba(29, 35, 42, 0.8), ' +
        'rgba(29, 35, 42, 0.902), #1d232a)',
    );
  });

  it('halos map buttons in the palette background', () => {
    expect(getMapIconButtonShadow(lightThemeExtensions)).toBe('0px 0px 18px -16px #ffffff');
  });
});
