import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';

/**
 * Locks the app to portrait. In the packaged app a failure is real and propagates; a browser tab
 * cannot lock its orientation (the installed web app's manifest asks for portrait instead), so
 * there this does nothing.
 */
export async function lockPortrait(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await ScreenOrientation.lock({ orientation: 'portrait' });
}

/** A light status bar (dark content) over the light screens; only the packaged app has one. */
export async function setStatusBarLight(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await StatusBar.setStyle({ style: Style.Dark });
}

/**
 * Dark or light status-bar content (a light or a dark bar behind it); only the packaged app has
 * a status bar, so in the browser this does nothing.
 */
export async function setStatusBarContent(dark: boolean): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  // The plugin names its styles by the background: `Light` has dark text.
  await StatusBar.setStyle({ style: dark ? Style.Light : Style.Dark });
}
