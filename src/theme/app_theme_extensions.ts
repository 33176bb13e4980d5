import { Equatable } from '../framework/equality';
import { type Argb, lerpColor, withOpacity } from './color';

/** The palette's colour names, in the palette's field order. */
export const paletteSlots = [
  'textPrimary',
  'accent',
  'background',
  'textSecondary',
  'textTertiary',
  'hint',
  'iconMuted',
  'divider',
  'fieldFill',
  'surface',
  'iconContainer',
  'infoSurface',
  'textInfo',
  'error',
  'success',
  'warning',
  'alert',
  'destructive',
  'successBright',
  'amber',
  'amberLight',
  'violetBright',
  'loader',
  'greyTranslucent',
  'greyLight',
  'headerSurface',
  'lavenderGrey',
  'greyFaint',
  'connectorTileSurface',
  'greyWarm',
  'greyCool',
  'listTileSurface',
  'sheetSurface',
  'greyBlue',
  'blueGreyLight',
  'indigo',
  'orchid',
  'whiteTranslucent',
  'whiteTranslucent2',
  'whiteTransparent',
  'cardSurface',
  'greyPale',
  'sheetHandle',
  'whiteSoft',
  'blueFaint',
  'lavenderFaint',
  'violetGradient1',
  'violetGradient2',
  'violetGradient3',
  'violetGradient4',
  'tripDotsStart',
  'tripDotsEnd',
  'lavenderPale',
  'cyanPale',
  'unavailable',
  'loadingScrim',
] as const;

/** One colour name of the palette. */
export type PaletteSlot = (typeof paletteSlots)[number];

/** Every colour of a palette by name; what `AppThemeExtensions` is built from. */
export type PaletteColors = Readonly<Record<PaletteSlot, Argb>>;

/**
 * The palette of a theme: views name their colours by these slots, so the light and the dark look
 * differ only here. Immutable; value-equal over all slots.
 */
export class AppThemeExtensions extends Equatable {
  /** Main text, titles and icons. */
  declare readonly textPrimary: Argb;
  /** Accent: links, active controls, selected items, snack-bar tint. */
  declare readonly accent: Argb;
  /** Screen and card background; the root background layer. */
  declare readonly background: Argb;
  /** Secondary text and inactive icons. */
  declare readonly textSecondary: Argb;
  /** Text of the developer sheet. */
  declare readonly textTertiary: Argb;
  /** Hint text and search icon of input fields, small notes, thin borders. */
  declare readonly hint: Argb;
  /** Trailing arrows, muted icons, inactive slider parts, the progressive-dots loader. */
  declare readonly iconMuted: Argb;
  /** Dividers, borders, chart frames, the socket badge background. */
  declare readonly divider: Argb;
  /** Search and input field fill, panel borders. */
  declare readonly fieldFill: Argb;
  /** App bars, list tiles, secondary buttons. */
  declare readonly surface: Argb;
  /** Border of payment-method icon boxes. */
  declare readonly iconContainer: Argb;
  /** Round backgrounds of info and torch buttons. */
  declare readonly infoSurface: Argb;
  /** Text of information boxes. */
  declare readonly textInfo: Argb;
  /** Error text and marks, speed-limit ring, low battery-care values. */
  declare readonly error: Argb;
  /** Success text, coupon and availability marks, socket connected. */
  declare readonly success: Argb;
  /** Fee notices, middle battery-care values. */
  declare readonly warning: Argb;
  /** Error-status borders, notification badge, socket disconnected. */
  declare readonly alert: Argb;
  /** Delete and remove actions. */
  declare readonly destructive: Argb;
  /** Live-session badge. */
  declare readonly successBright: Argb;
  /** Reserved: part of the palette, read by no view yet. */
  declare readonly amber: Argb;
  /** Reserved: part of the palette, read by no view yet. */
  declare readonly amberLight: Argb;
  /** Reserved: part of the palette, read by no view yet. */
  declare readonly violetBright: Argb;
  /** Default colour of the ink-drop loading indicator. */
  declare readonly loader: Argb;
  /** Reserved: part of the palette, read by no view yet. */
  declare readonly greyTranslucent: Argb;
  /** Reserved: part of the palette, read by no view yet. */
  declare readonly greyLight: Argb;
  /** Headers of the charging progress, history details and car details screens. */
  declare readonly headerSurface: Argb;
  /** Reserved: part of the palette, read by no view yet. */
  declare readonly lavenderGrey: Argb;
  /** Reserved: part of the palette, read by no view yet. */
  declare readonly greyFaint: Argb;
  /** Connector tile background. */
  declare readonly connectorTileSurface: Argb;
  /** Reserved: part of the palette, read by no view yet. */
  declare readonly greyWarm: Argb;
  /** Reserved: part of the palette, read by no view yet. */
  declare readonly greyCool: Argb;
  /** Segmented control of the station list. */
  declare readonly listTileSurface: Argb;
  /** Feedback sheet and dialog. */
  declare readonly sheetSurface: Argb;
  /** Reserved: part of the palette, read by no view yet. */
  declare readonly greyBlue: Argb;
  /** Reserved: part of the palette, read by no view yet. */
  declare readonly blueGreyLight: Argb;
  /** Reserved: part of the palette, read by no view yet. */
  declare readonly indigo: Argb;
  /** Reserved: part of the palette, read by no view yet. */
  declare readonly orchid: Argb;
  /** Reserved: part of the palette, read by no view yet. */
  declare readonly whiteTranslucent: Argb;
  /** Reserved: part of the palette, read by no view yet. */
  declare readonly whiteTranslucent2: Argb;
  /** Reserved: part of the palette, read by no view yet. */
  declare readonly whiteTransparent: Argb;
  /** EVSE cards of station details. */
  declare readonly cardSurface: Argb;
  /** Reserved: part of the palette, read by no view yet. */
  declare readonly greyPale: Argb;
  /** Bottom-sheet handle and close button, dropdown borders. */
  declare readonly sheetHandle: Argb;
  /** Reserved: part of the palette, read by no view yet. */
  declare readonly whiteSoft: Argb;
  /** Reserved: part of the palette, read by no view yet. */
  declare readonly blueFaint: Argb;
  /** Reserved: part of the palette, read by no view yet. */
  declare readonly lavenderFaint: Argb;
  /** Tint of EVSE cards (at 10 %). */
  declare readonly violetGradient1: Argb;
  /** Bold violet text. */
  declare readonly violetGradient2: Argb;
  /** Reserved: part of the palette, read by no view yet. */
  declare readonly violetGradient3: Argb;
  /** Speed icon and text in the station details header. */
  declare readonly violetGradient4: Argb;
  /** First colour of the saved-trip dots. */
  declare readonly tripDotsStart: Argb;
  /** Second colour of the saved-trip dots. */
  declare readonly tripDotsEnd: Argb;
  /** Reserved: part of the palette, read by no view yet. */
  declare readonly lavenderPale: Argb;
  /** Reserved: part of the palette, read by no view yet. */
  declare readonly cyanPale: Argb;
  /** Unavailable EVSEs, car-settings warnings. */
  declare readonly unavailable: Argb;
  /** Scrim behind loading overlays. */
  declare readonly loadingScrim: Argb;

  /** Takes every slot from `colors`; extra keys are ignored. */
  constructor(colors: PaletteColors) {
    super();
    const own = this as unknown as Record<PaletteSlot, Argb>;
    for (const slot of paletteSlots) own[slot] = colors[slot];
    Object.freeze(this);
  }

  /** The slots' values in field order. */
  get props(): readonly Argb[] {
    return paletteSlots.map((slot) => this[slot]);
  }

  /** The palette as a plain map of slot to colour. */
  toColors(): PaletteColors {
    return Object.fromEntries(paletteSlots.map((slot) => [slot, this[slot]])) as PaletteColors;
  }

  /** A palette with the given slots changed and the rest kept. */
  copyWith(changes: Partial<PaletteColors>): AppThemeExtensions {
    const colors: Record<string, Argb> = { ...this.toColors() };
    for (const [slot, color] of Object.entries(changes)) {
      if (color !== undefined) colors[slot] = color;
    }
    return new AppThemeExtensions(colors as PaletteColors);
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
  textSecondary: 0xff697e96,
  textTertiary: 0xff576b81,
  hint: 0xffaeb0b5,
  iconMuted: 0xffb9c1cd,
  divider: 0xffe1e5ea,
  fieldFill: withOpacity(0xffefeff4, 0.9),
  surface: 0xfff9fafb,
  iconContainer: 0xffd9d9d9,
  infoSurface: 0xffa4a4a4,
  textInfo: 0xff3a444a,
  error: 0xffdd3842,
  success: 0xff30ad85,
  warning: 0xffde9d3c,
  alert: 0xfff66042,
  destructive: 0xfffa3636,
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
  violetGradient4: 0xffb100ff,
  tripDotsStart: 0xff6a42ef,
  tripDotsEnd: 0xffd363fb,
  lavenderPale: 0xffe5e8fd,
  cyanPale: 0xfff0fcfe,
  unavailable: 0xffdd3842,
  loadingScrim: withOpacity(white, 0.6),
});

/** The palette of the dark theme, offered only in development builds. */
export const darkThemeExtensions: AppThemeExtensions = new AppThemeExtensions({
  textPrimary: 0xffffffff,
  accent: 0xffa069d2,
  background: 0xff1d232a,
  textSecondary: 0xffefeff4,
  textTertiary: 0xffe1e5ea,
  hint: 0xffb9c1cd,
  iconMuted: 0xffaeb0b5,
  divider: 0xff576b81,
  fieldFill: withOpacity(0xff697e96, 0.9),
  surface: 0xffd9d9d9,
  iconContainer: 0xff3a444a,
  infoSurface: 0xfff9fafb,
  textInfo: 0xffa4a4a4,
  error: 0xffdd3842,
  success: 0xff30ad85,
  warning: 0xffde9d3c,
  alert: 0xfff66042,
  destructive: 0xfffa3636,
  successBright: 0xff0add96,
  amber: 0xffffbe24,
  amberLight: 0xffffce35,
  violetBright: 0xffd37cfa,
  loader: 0xffd37cfa,
  greyTranslucent: withOpacity(0xffe1e5ea, 0.4),
  greyLight: 0xffe1e5ea,
  headerSurface: 0xffaabaca,
  lavenderGrey: 0xffcdd1e8,
  greyFaint: 0xfff8f8f8,
  connectorTileSurface: 0xfff0f2f5,
  greyWarm: 0xffefeef2,
  greyCool: 0xffe9edf1,
  listTileSurface: 0xffeeeeef,
  sheetSurface: 0xffaabaca,
  greyBlue: 0xfffafafa,
  blueGreyLight: 0xffdce2f2,
  indigo: 0xff4741f4,
  orchid: 0xff8750fb,
  whiteTranslucent: withOpacity(white, 0.6),
  whiteTranslucent2: withOpacity(white, 0.6),
  whiteTransparent: withOpacity(white, 0),
  cardSurface: 0xfff5f5fa,
  greyPale: 0xffeeeff3,
  sheetHandle: 0xffaabaca,
  whiteSoft: 0xfffcfcfc,
  blueFaint: 0xfff2f6fa,
  lavenderFaint: 0xffe5e7f3,
  violetGradient1: 0xff3401a6,
  violetGradient2: 0xff6200f9,
  violetGradient3: 0xff8a02fd,
  violetGradient4: 0xffb100ff,
  tripDotsStart: 0xff6a42ef,
  tripDotsEnd: 0xffd363fb,
  lavenderPale: 0xffe5e8fd,
  cyanPale: 0xfff0fcfe,
  unavailable: 0xffd2b2b4,
  loadingScrim: withOpacity(0xffc2c2c2, 0.6),
});
