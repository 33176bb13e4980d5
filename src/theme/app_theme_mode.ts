/** The look the app is shown in; the platform's "system" mode is never used. */
export enum AppThemeMode {
  light = 'light',
  dark = 'dark',
}
