import { createContext, createElement, type ReactNode, useContext, useLayoutEffect } from 'react';
import { remoteConfigVariables } from '../features/remote_config/remote_config_variables';
import type { AppThemeExtensions } from './app_theme_extensions';
import { AppThemeMode } from './app_theme_mode';
import { applyThemeToDocument } from './palette_css';
import { type AppTheme, lightTheme, themeOf } from './theme';

/**
 * The mode the app is actually shown in. Builds that may not use the dark theme stay light
 * whatever the holder says, so a stray `changeTheme(dark)` can never darken a shipped app.
 */
export function themeModeFor(
  state: AppThemeMode,
  canUseDarkTheme: boolean = remoteConfigVariables.canUseDarkTheme,
): AppThemeMode {
  return canUseDarkTheme && state === AppThemeMode.dark ? AppThemeMode.dark : AppThemeMode.light;
}

/** The theme record the app is actually shown in for the holder's `state`. */
export function activeThemeFor(
  state: AppThemeMode,
  canUseDarkTheme: boolean = remoteConfigVariables.canUseDarkTheme,
): AppTheme {
  return themeOf(themeModeFor(state, canUseDarkTheme));
}

// Light without a provider, so a view rendered on its own (tests, previews) still has colours.
const ThemeContext = createContext<AppTheme>(lightTheme);

/** What the root mounts around the app with the active theme. */
export interface ThemeProviderProps {
  /** The active theme, normally `activeThemeFor(themeCubit.state)`. */
  theme: AppTheme;
  /** Also write the theme onto the page root (custom properties, font, colours); default true. */
  applyToDocument?: boolean;
  /** The app. */
  children?: ReactNode;
}

/** Hands the active theme to the views below and keeps the page's CSS variables in step. */
export function ThemeProvider({
  theme,
  applyToDocument = true,
  children,
}: ThemeProviderProps): ReactNode {
  // A layout effect, so the first paint after a switch already has the new variables.
  useLayoutEffect(() => {
    if (applyToDocument && typeof document !== 'undefined') applyThemeToDocument(theme, document);
  }, [theme, applyToDocument]);
  return createElement(ThemeContext, { value: theme }, children);
}

/** The active theme record. */
export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}

/** The active palette, for code that needs colours as values (charts, canvas, map layers). */
export function usePalette(): AppThemeExtensions {
  return useContext(ThemeContext).extensions;
}

/** The mode the app is shown in, for views that pick a picture or a fixed value by mode. */
export function useThemeMode(): AppThemeMode {
  return useContext(ThemeContext).mode;
}
