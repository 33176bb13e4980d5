import { record, required } from '../framework/record';
import { type Argb, lerpColor, withOpacity } from './color';

// One entry per colour, in the palette's field order; the order is also that of `paletteSlots`.
const palette = {
  /** Main text, titles and icons. */
  textPrimary: required<Argb>(),
  /** Accent: links, active controls, selected items, snack-bar tint. */
  accent: required<Argb>(),
  /** Screen and card background; the root background layer. */
  background: required<Argb>(),
  /** Secondary text and inactive icons. */
  textSecondary: required<Argb>(),
  /** Text of the developer sheet. */
  textTertiary: required<Argb>(),
  /** Hint text and search icon of input fields, small notes, thin borders. */
  hint: required<Argb>(),
  /** Trailing arrows, muted icons, inactive slider parts, the progressive-dots loader. */
  iconMuted: required<Argb>(),
  /** Dividers, borders, chart frames, the socket badge background. */
  divider: required<Argb>(),
  /** Search and input field fill, panel borders. */
  fieldFill: required<Argb>(),
  /** App bars, list tiles, secondary buttons. */
  surface: required<Argb>(),
  /** Border of payment-method icon boxes. */
  iconContainer: required<Argb>(),
  /** Round backgrounds of info and torch buttons. */
  infoSurface: required<Argb>(),
  /** Text of information boxes. */
  textInfo: required<Argb>(),
  /** Error text and marks, speed-limit ring, low battery-care values. */
  error: required<Argb>(),
  /** Success text, coupon and availability marks, socket connected. */
  success: required<Argb>(),
  /** Fee notices, middle battery-care values. */
  warning: required<Argb>(),
  /** Error-status borders, notification badge, socket disconnected. */
  alert: required<Argb>(),
  /** Delete and remove actions. */
  destructive: required<Argb>(),
  /** Live-session badge. */
  successBright: required<Argb>(),
  /** Reserved: part of the palette, read by no view yet. */
  amber: required<Argb>(),
  /** Reserved: part of the palette, read by no view yet. */
  amberLight: required<Argb>(),
  /** Reserved: part of the palette, read by no view yet. */
  violetBright: required<Argb>(),
  /** Default colour of the ink-drop loading indicator. */
  loader: required<Argb>(),
  /** Reserved: part of the palette, read by no view yet. */
  greyTranslucent: required<Argb>(),
  /** Reserved: part of the palette, read by no view yet. */
  greyLight: required<Argb>(),
  /** Headers of the charging progress, history details and car details screens. */
  headerSurface: required<Argb>(),
  /** Reserved: part of the palette, read by no view yet. */
  lavenderGrey: required<Argb>(),
  /** Reserved: part of the palette, read by no view yet. */
  greyFaint: required<Argb>(),
  /** Connector tile background. */
  connectorTileSurface: required<Argb>(),
  /** Reserved: part of the palette, read by no view yet. */
  greyWarm: required<Argb>(),
  /** Reserved: part of the palette, read by no view yet. */
  greyCool: required<Argb>(),
  /** Segmented control of the station list. */
  listTileSurface: required<Argb>(),
  /** Feedback sheet and dialog. */
  sheetSurface: required<Argb>(),
  /** Reserved: part of the palette, read by no view yet. */
  greyBlue: required<Argb>(),
  /** Reserved: part of the palette, read by no view yet. */
  blueGreyLight: required<Argb>(),
  /** Reserved: part of the palette, read by no view yet. */
  indigo: required<Argb>(),
  /** Reserved: part of the palette, read by no view yet. */
  orchid: required<Argb>(),
  /** Reserved: part of the palette, read by no view yet. */
  whiteTranslucent: required<Argb>(),
  /** Reserved: part of the palette, read by no view yet. */
  whiteTranslucent2: required<Argb>(),
  /** Reserved: part of the palette, read by no view yet. */
  whiteTransparent: required<Argb>(),
  /** EVSE cards of station details. */
  cardSurface: required<Argb>(),
  /** Reserved: part of the palette, read by no view yet. */
  greyPale: required<Argb>(),
  /** Bottom-sheet handle and close button, dropdown borders. */
  sheetHandle: required<Argb>(),
  /** Reserved: part of the palette, read by no view yet. */
  whiteSoft: required<Argb>(),
  /** Reserved: part of the palette, read by no view yet. */
  blueFaint: required<Argb>(),
  /** Reserved: part of the palette, read by no view yet. */
  lavenderFaint: required<Argb>(),
  /** Tint of EVSE cards (at 10 %). */
  violetGradient1: required<Argb>(),
  /** Bold violet text. */
  violetGradient2: required<Argb>(),
  /** Reserved: part of the palette, read by no view yet. */
  violetGradient3: required<Argb>(),
  /** Speed icon and text in the station details header. */
  violetGradient4: required<Argb>(),
  /** First colour of the saved-trip dots. */
  tripDotsStart: required<Argb>(),
  /** Second colour of the saved-trip dots. */
  tripDotsEnd: required<Argb>(),
  /** Reserved: part of the palette, read by no view yet. */
  lavenderPale: required<Argb>(),
  /** Reserved: part of the palette, read by no view yet. */
  cyanPale: required<Argb>(),
  /** Unavailable EVSEs, car-settings warnings. */
  unavailable: required<Argb>(),
  /** Scrim behind loading overlays. */
  loadingScrim: required<Argb>(),
};

/** One colour name of the palette. */
export type PaletteSlot = keyof typeof palette;

/** The palette's colour names, in the palette's field order. */
export const paletteSlots = Object.keys(palette) as readonly PaletteSlot[];

/** Every colour of a palette by name; what `AppThemeExtensions` is built from. */
export type PaletteColors = Readonly<Record<PaletteSlot, Argb>>;

/**
 * The palette of a theme: views name their colours by these slots, so the light and the dark look
 * differ only here. Immutable; value-equal over all slots.
 */
export class AppThemeExtensions extends record(palette) {
  /** Takes every slot from `colors`; extra keys are ignored. */
  constructor(colors: PaletteColors) {
    super(colors);
    Object.freeze(this);
  }

  /** The palette as a plain map of slot to colour. */
  toColors(): PaletteColors {
    return Object.fromEntries(paletteSlots.map((slot) => [slot, this[slot]])) as PaletteColors;
  }

  /**
   * The palette at `t` between this one (0) and `other` (1), slot by slot. Anything that is not a
   * palette leaves this one as it is, so a theme animation across other extensions stays safe.
   */
  lerp(other: unknown, t: number): AppThemeExtensions {
    if (!(other instanceof AppThemeExtensions)) return this;
    const colors = Object.fromEntries(
      paletteSlots.map((slot) => [slot, lerpColor(this[slot], other[slot], t)]),
    ) as PaletteColors;
    return new AppThemeExtensions(colors);
  }
}

const white: Argb = 0xffffffff;

/** The palette of the light theme. */
export const lightThemeExtensions: AppThemeExtensions = new AppThemeExtensions({
  textPrimary: 0xff1d232a,
  accent: 0xff8236fa,
  background: 0xffffffff,
  textSecondary: 0xff586c82,
  textTertiary: 0xff576b81,
  hint: 0xff62676f,
  iconMuted: 0xffb9c1cd,
  divider: 0xffe1e5ea,
  fieldFill: withOpacity(0xffefeff4, 0.9),
  surface: 0xfff9fafb,
  iconContainer: 0xffd9d9d9,
  infoSurface: 0xffa4a4a4,
  textInfo: 0xff3a444a,
  error: 0xffc62e38,
  success: 0xff17735a,
  warning: 0xff8a560b,
  alert: 0xffb33418,
  destructive: 0xffc8242b,
  successBright: 0xff0add96,
  amber: 0xffffbe24,
  amberLight: 0xffffce35,
  violetBright: 0xffb622fe,
  loader: 0xff8750fb,
  greyTranslucent: withOpacity(0xffe1e5ea, 0.4),
  greyLight: 0xffe1e5ea,
  headerSurface: 0xffe9eff0,
  lavenderGrey: 0xffcdd1e8,
  greyFaint: 0xfff8f8f8,
  connectorTileSurface: 0xfff0f2f5,
  greyWarm: 0xffefeef2,
  greyCool: 0xffe9edf1,
  listTileSurface: 0xffeeeeef,
  sheetSurface: 0xfffafafa,
  greyBlue: 0xffaabaca,
  blueGreyLight: 0xffdce2f2,
  indigo: 0xff4741f4,
  orchid: 0xffd37cfa,
  whiteTranslucent: withOpacity(white, 0.6),
  whiteTranslucent2: withOpacity(white, 0.6),
  whiteTransparent: withOpacity(white, 0),
  cardSurface: 0xfff5f5fa,
  greyPale: 0xffeeeff3,
  sheetHandle: 0xffc9d0da,
  whiteSoft: 0xfffcfcfc,
  blueFaint: 0xfff2f6fa,
  lavenderFaint: 0xffe5e7f3,
  violetGradient1: 0xff3401a6,
  violetGradient2: 0xff6200f9,
  violetGradient3: 0xff8a02fd,
  violetGradient4: 0xff9a00e0,
  tripDotsStart: 0xff6a42ef,
  tripDotsEnd: 0xffd363fb,
  lavenderPale: 0xffe5e8fd,
  cyanPale: 0xfff0fcfe,
  unavailable: 0xffc62e38,
  loadingScrim: withOpacity(white, 0.6),
});

/** The palette of the dark theme, offered only in development builds. */
export const darkThemeExtensions: AppThemeExtensions = new AppThemeExtensions({
  textPrimary: 0xffffffff,
  accent: 0xffb58ae6,
  background: 0xff1d232a,
  textSecondary: 0xffefeff4,
  textTertiary: 0xffe1e5ea,
  hint: 0xffb9c1cd,
  iconMuted: 0xffaeb0b5,
  divider: 0xff3d464e,
  fieldFill: withOpacity(0xff2a323b, 0.9),
  surface: 0xff262d35,
  iconContainer: 0xff3a444a,
  infoSurface: 0xfff9fafb,
  textInfo: 0xffa4a4a4,
  error: 0xffff7a80,
  success: 0xff5ee0ae,
  warning: 0xfff2b457,
  alert: 0xffffa58f,
  destructive: 0xffff7070,
  successBright: 0xff0add96,
  amber: 0xffffbe24,
  amberLight: 0xffffce35,
  violetBright: 0xffd37cfa,
  loader: 0xffd37cfa,
  greyTranslucent: withOpacity(0xffe1e5ea, 0.4),
  greyLight: 0xffe1e5ea,
  headerSurface: 0xff2a323b,
  lavenderGrey: 0xffcdd1e8,
  greyFaint: 0xfff8f8f8,
  connectorTileSurface: 0xff2a323b,
  greyWarm: 0xffefeef2,
  greyCool: 0xffe9edf1,
  listTileSurface: 0xff2a323b,
  sheetSurface: 0xff262d35,
  greyBlue: 0xfffafafa,
  blueGreyLight: 0xffdce2f2,
  indigo: 0xff4741f4,
  orchid: 0xff8750fb,
  whiteTranslucent: withOpacity(white, 0.6),
  whiteTranslucent2: withOpacity(white, 0.6),
  whiteTransparent: withOpacity(white, 0),
  cardSurface: 0xff2a323b,
  greyPale: 0xffeeeff3,
  sheetHandle: 0xffaabaca,
  whiteSoft: 0xfffcfcfc,
  blueFaint: 0xfff2f6fa,
  lavenderFaint: 0xffe5e7f3,
  violetGradient1: 0xff3401a6,
  violetGradient2: 0xffb794ff,
  violetGradient3: 0xff8a02fd,
  violetGradient4: 0xffd58bff,
  tripDotsStart: 0xff6a42ef,
  tripDotsEnd: 0xffd363fb,
  lavenderPale: 0xffe5e8fd,
  cyanPale: 0xfff0fcfe,
  unavailable: 0xffd2b2b4,
  loadingScrim: withOpacity(0xffc2c2c2, 0.6),
});
