import { Preferences } from '@capacitor/preferences';
import { CachedPreferencesStore, type RawPreferencesBackend } from './preferences';

/** The part of the Capacitor plugin we use; lets tests stand in for the device. */
export type PreferencesPlugin = Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'remove'>;

/**
 * Opens the device's preferences: the phone's own store in the packaged app, localStorage in a
 * browser (both through the Capacitor plugin). Reads every entry into memory before resolving.
 */
export async function openDevicePreferences(
  plugin: PreferencesPlugin = Preferences,
): Promise<CachedPreferencesStore> {
  const { keys } = await plugin.keys();
  const entries: [string, string][] = [];
  for (const key of keys) {
    const { value } = await plugin.get({ key });
    if (value !== null) entries.push([key, value]);
  }
  const backend: RawPreferencesBackend = {
    write: (key, raw) => plugin.set({ key, value: raw }),
    remove: (key) => plugin.remove({ key }),
  };
  return new CachedPreferencesStore(backend, entries);
}
