import type { AppUpdate } from './app_update';
import { LocalAppUpdate } from './local_app_update';

let current: AppUpdate | undefined;

/** The in-app update the app uses; the local one until start-up or a test sets another. */
export function appUpdate(): AppUpdate {
  current ??= new LocalAppUpdate();
  return current;
}

/** Replaces the in-app update; returns the previous one so a test can put it back. */
export function setAppUpdate(next: AppUpdate): AppUpdate {
  const previous = appUpdate();
  current = next;
  return previous;
}
