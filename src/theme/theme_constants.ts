/*
 * The named colours, gradients and shadows of the design, as values ready for inline styles.
 * Linear gradients run left to right unless noted; radial ones from the centre out to half the
 * shorter side ("closest-side"), with the last colour carried on beyond it.
 */
import type { AppThemeExtensions } from './app_theme_extensions';
import { type Argb, cssColor, withOpacity } from './color';

const white: Argb = 0xffffffff;

function linear(direction: 'to right' | 'to bottom', colors: readonly Argb[]): string {
  return `linear-gradient(${direction}, ${colors.map(cssColor).join(', ')})`;
}

function radial(colors: readonly Argb[]): string {
  return `radial-gradient(circle closest-side at center, ${colors.map(cssColor).join(', ')})`;
}

/**
 * Text and icons on the brand's violets (the speed chip, a chosen option) and on the slide
 * control, in both themes: those fills are the same in both, so their text is too.
 */
export const onBrand: Argb = white;

/** The slide control's track: dark enough under `onBrand` text, in both themes. */
export const slideTrack = { base: 0xff4a5c71, highlight: 0xff5f7389 } as const;

/** A light grey at 40 %. */
export const greyLight1: Argb = withOpacity(0xffe1e5ea, 0.4);
/** White at 60 %. */
export const whiteLight1: Argb = withOpacity(white, 0.6);
/** White at 60 %. */
export const whiteLight2: Argb = withOpacity(white, 0.6);
/** White at 0 %. */
export const whiteLight3: Argb = withOpacity(white, 0);

/** The light theme's background of sliding sheets: pale grey to pale lavender, downwards. */
export const panelGradientLight: string = linear('to bottom', [0xfff2f6fa, 0xffe5e7f3]);
/** Light grey fading in from 40 %. */
export const gradientGreyLight: string = linear('to right', [greyLight1, 0xffe1e5ea]);
/** A flat slate grey at 30 %, as a gradient so it can stand where one is expected. */
export const gradientGreyWithOpacity: string = linear('to right', [
  withOpacity(0xff697e96, 0.3),
  withOpacity(0xff697e96, 0.3),
]);
/** The verdict gradients of good, fair and poor figures (the same in both themes). */
export const gradientGreen: string = linear('to right', [0xff30ad85, 0xff0add96]);
export const gradientAmber: string = linear('to right', [0xffffbe24, 0xffffce35]);
export const gradientRed: string = linear('to right', [0xffdd3842, 0xfff66042]);
/** A divider that is solid in the middle and fades out to the sides. */
export const dividerGradient2: string = radial([0xffe1e5ea, greyLight1]);
/** The divider of overlays: faint in the middle, darker to the sides. */
export const overlayDividerGradient: string = radial([greyLight1, 0xffc9d0da]);
/** A card's sheen, from white at 60 % at the top to clear at the bottom. */
export const bgCard: string = linear('to bottom', [whiteLight2, whiteLight3]);
/** A card background from white at 60 % to white. */
export const backgroundCard: string = linear('to right', [whiteLight1, white]);
/** White from 92 % down to 20 %. */
export const whiteGradient: string = linear('to right', [
  withOpacity(white, 0.92),
  withOpacity(white, 0.2),
]);
/** The four violets of the brand at 10 %: the tint of station cards. */
export const gradientVioletDarkTransparent: string = linear(
  'to right',
  [0xff3401a6, 0xff6200f9, 0xff8a02fd, 0xffb100ff].map((color) => withOpacity(color, 0.1)),
);
/** The soft drop shadow of cards and floating elements. */
export const commonBoxShadow: string = `0px 9px 16px 0px ${cssColor(withOpacity(0xff1d232a, 0.1))}`;

/** The fade of endless lists into the page: the page background from 10 % to solid, downwards. */
export function getGradientInfiniteScroll(palette: AppThemeExtensions): string {
  return linear(
    'to bottom',
    [0.1, 0.2, 0.3, 0.7, 0.8, 0.9, 1].map((opacity) => withOpacity(palette.background, opacity)),
  );
}

/** The halo that lifts round map buttons off the map, in the page background. */
export function getMapIconButtonShadow(palette: AppThemeExtensions): string {
  return `0px 0px 18px -16px ${cssColor(palette.background)}`;
}
