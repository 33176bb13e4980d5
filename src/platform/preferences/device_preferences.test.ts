/*
 * Tests the key-value preferences in two parts: the store opened over a device plugin, and the
 * in-memory `FakePreferences`. `pluginOver` stands for the device with a plain Map, which a test
 * can fill beforehand, inspect afterwards, or hand to a second store as if the app had restarted.
 * The cases fix the stored format, which is JSON text, and what a reader sees while a write is
 * pending or after it has failed.
 */
import { describe, expect, it } from 'vitest';
import { openDevicePreferences, type PreferencesPlugin } from './device_preferences';
import { FakePreferences } from './fake_preferences';
import { PreferenceTypeError } from './preferences';

/**
 * Works on the caller's Map rather than a copy, so writes show up in the test's own variable.
 */
function pluginOver(device: Map<string, string>, failSet = false): PreferencesPlugin {
  return {
    keys: async () => ({ keys: [...device.keys()] }),
    get: async ({ key }) => ({ value: device.get(key) ?? null }),
    set: async ({ key, value }) => {
      // Thrown before the Map is touched, so a refused write leaves the device's old value in
      // place.
      if (failSet) throw new Error('disk full');
      device.set(key, value);
    },
    remove: async ({ key }) => {
      device.delete(key);
    },
  };
}

describe('openDevicePreferences', () => {
  it('reads what the device held, typed by its JSON', async () => {
    const device = new Map([
      ['flag', 'true'],
      ['text', '"hello"'],
      ['legacy', 'hello'],
    ]);
    const store = await openDevicePreferences(pluginOver(device));
    expect(store.getBool('flag')).toBe(true);
    expect(store.getString('text')).toBe('hello');
    expect(store.getString('missing')).toBeNull();
    // A value of the wrong type throws, whereas a missing key reads as null.
    expect(() => store.getString('flag')).toThrow(PreferenceTypeError);
    expect(() => store.getBool('text')).toThrow(PreferenceTypeError);
    // A raw text that is no JSON was not written by us: it is of no known type.
    expect(() => store.getString('legacy')).toThrow(PreferenceTypeError);
  });

  it('writes JSON texts the next opening reads back', async () => {
    const device = new Map<string, string>();
    const store = await openDevicePreferences(pluginOver(device));
    await store.setBool('flag', false);
    // The text 'true' is chosen because it could be mistaken for a boolean: it is stored as "true"
    // with its quotes, while a boolean is stored bare.
    await store.setString('text', 'true');
    expect([...device]).toEqual([
      ['flag', 'false'],
      ['text', '"true"'],
    ]);
    const reopened = await openDevicePreferences(pluginOver(device));
    expect(reopened.getBool('flag')).toBe(false);
    expect(reopened.getString('text')).toBe('true');
    await reopened.remove('flag');
    expect(device.has('flag')).toBe(false);
    // Null rather than false: a removed flag differs from one set to false.
    expect(reopened.getBool('flag')).toBeNull();
  });

  it('keeps the old value in memory when the device refuses a write', async () => {
    const device = new Map([['text', '"old"']]);
    const store = await openDevicePreferences(pluginOver(device, true));
    await expect(store.setString('text', 'new')).rejects.toThrow('disk full');
    // A key without an earlier value has to return to absent, not keep the refused text.
    await expect(store.setString('fresh', 'new')).rejects.toThrow('disk full');
    expect(store.getString('text')).toBe('old');
    expect(store.getString('fresh')).toBeNull();
  });
});

describe('FakePreferences', () => {
  it('sees a write at once, before the device has accepted it', () => {
    const store = new FakePreferences();
    const writing = store.setString('text', 'now');
    expect(store.getString('text')).toBe('now');
    // Returning the promise makes the runner wait for the write and fail the test if it rejects.
    return writing;
  });

  it('does not roll back over a later write that succeeded', async () => {
    // The initial values are raw JSON texts, hence the inner quotes.
    const store = new FakePreferences({ text: '"old"' });
    store.failWritesWith(new Error('refused'));
    // The order matters: this write starts while failures are switched on, and they are switched
    // off before the second one starts.
    const failing = store.setString('text', 'first');
    store.failWritesWith(null);
    // The second write is issued before the first one has failed.
    const second = store.setString('text', 'second');
    // Once the first write has failed, restoring its previous value "old" would wipe out "second";
    // the checks below rule that out in both the typed and the raw view.
    await expect(failing).rejects.toThrow('refused');
    await second;
    expect(store.getString('text')).toBe('second');
    expect(store.raw.get('text')).toBe('"second"');
  });
});
