import {
  type AppThemeExtensions,
  darkThemeExtensions,
  lightThemeExtensions,
} from './app_theme_extensions';
import { AppThemeMode } from './app_theme_mode';
import { type Argb, withOpacity } from './color';

/** How a new page comes in: growing from the middle, or sliding in from the side. */
export type PageTransitionKind = 'zoom' | 'slide';

/** The page transition of each phone platform. */
export interface PageTransitions {
  /** Used on Android (and in the browser). */
  readonly android: PageTransitionKind;
  /** Used on iOS. */
  readonly ios: PageTransitionKind;
}

/** The look of a checkbox: one fill in every state and a slightly rounded square. */
export interface CheckboxTheme {
  /** The fill, whether checked, hovered or disabled. */
  readonly fillColor: Argb;
  /** Corner radius in px. */
  readonly cornerRadius: number;
}

/** The app-wide look outside the palette: fonts, text colours and a few controls. */
export interface AppTheme {
  /** Which look this is; the frame writes it as the page's colour scheme. */
  readonly mode: AppThemeMode;
  /** The text font of every view. */
  readonly fontFamily: string;
  /** Colour of body text (body large and medium). */
  readonly bodyTextColor: Argb;
  /** Colour of display text. */
  readonly displayTextColor: Argb;
  /** The palette every view takes its colours from. */
  readonly extensions: AppThemeExtensions;
  /** Checkboxes. */
  readonly checkbox: CheckboxTheme;
  /** The colour scheme's secondary colour. */
  readonly colorSchemeSecondary: Argb;
  /** The primary colour. */
  readonly primaryColor: Argb;
  /** Dividers drawn by the kit's defaults. */
  readonly dividerColor: Argb;
  /** Icon and text colour of floating action buttons. */
  readonly floatingActionButtonForeground: Argb;
  /** Icon colour of app bars. */
  readonly appBarIconColor: Argb;
  /** Page transitions per platform. */
  readonly pageTransitions: PageTransitions;
}

const white: Argb = 0xffffffff;
const black: Argb = 0xff000000;
const accent: Argb = 0xff8236fa;

// The two looks share everything but the text colours, the palette and the app-bar icons.
function buildTheme(
  mode: AppThemeMode,
  textColor: Argb,
  extensions: AppThemeExtensions,
  appBarIconColor: Argb,
): AppTheme {
  return Object.freeze({
    mode,
    fontFamily: 'Rubik',
    bodyTextColor: textColor,
    displayTextColor: textColor,
    extensions,
    checkbox: Object.freeze({ fillColor: withOpacity(accent, 0.9), cornerRadius: 3 }),
    colorSchemeSecondary: withOpacity(accent, 0.3),
    primaryColor: white,
    dividerColor: withOpacity(white, 0.54),
    floatingActionButtonForeground: white,
    appBarIconColor,
    pageTransitions: Object.freeze({ android: 'zoom', ios: 'slide' }),
  });
}

/** The light look, used by every shipped build. */
export const lightTheme: AppTheme = buildTheme(
  AppThemeMode.light,
  black,
  lightThemeExtensions,
  0xff1d232a,
);

/** The dark look, offered only where the dark theme may be used. */
export const darkTheme: AppTheme = buildTheme(AppThemeMode.dark, white, darkThemeExtensions, white);

/** The theme record of a mode. */
export function themeOf(mode: AppThemeMode): AppTheme {
  return mode === AppThemeMode.dark ? darkTheme : lightTheme;
}

/** The app bar of the licence page. */
export interface LicensePageAppBarTheme {
  /** Bar background. */
  readonly backgroundColor: Argb;
  /** Bar text and icon colour. */
  readonly foregroundColor: Argb;
  /** Shadow depth; 0 draws none. */
  readonly elevation: number;
  /** Icon colour. */
  readonly iconColor: Argb;
  /** Title text: size in px, weight, colour. */
  readonly titleText: {
    readonly fontSize: number;
    readonly fontWeight: number;
    readonly color: Argb;
  };
}

/** The licence page's own look; the same in both modes, as the page is not themed. */
export interface LicensePageTheme {
  /** Its app bar. */
  readonly appBar: LicensePageAppBarTheme;
}

/** The theme of the licence page. */
export const licensePageTheme: LicensePageTheme = Object.freeze({
  appBar: Object.freeze({
    backgroundColor: 0xfff9fafb,
    foregroundColor: 0xff1d232a,
    elevation: 0,
    iconColor: 0xff1d232a,
    titleText: Object.freeze({ fontSize: 18, fontWeight: 600, color: 0xff1d232a }),
  }),
});
