import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The launch screen shown before the first view: the native one, or the page's splash element. */
const launchSplashElementId = 'launch-splash';

let released = false;

/** Takes the launch screen away; only the first call does anything. */
export function releaseLaunchSplash(doc: Document | undefined = globalThis.document): void {
  if (released) return;
  released = true;
  if (Capacitor.isNativePlatform()) {
    void SplashScreen.hide().catch(() => undefined);
  }
  doc?.getElementById(launchSplashElementId)?.remove();
}

/** Whether the launch screen was released; tests only. */
export function isLaunchSplashReleased(): boolean {
  return released;
}

/** Puts the launch screen back in its unreleased state; tests only. */
export function resetLaunchSplashForTests(): void {
  released = false;
}
