import { CachedPreferencesStore } from './preferences';

/**
 * Preferences for tests: the same JSON round trip as the device over a map of raw texts, which
 * tests may fill with anything (a wrong type, text that is no JSON) and inspect.
 */
export class FakePreferences extends CachedPreferencesStore {
  /** The raw JSON texts as the device would hold them. */
  readonly raw: Map<string, string>;
  readonly #control: { failure: unknown };

  /** Starts with these raw texts, as if they had been stored before the app started. */
  constructor(raw: Readonly<Record<string, string>> = {}) {
    const entries = new Map(Object.entries(raw));
    const control: { failure: unknown } = { failure: null };
    const fail = () => {
      if (control.failure !== null) throw control.failure;
    };
    super(
      {
        write: async (key, text) => {
          fail();
          entries.set(key, text);
        },
        remove: async (key) => {
          fail();
          entries.delete(key);
        },
      },
      entries,
    );
    this.raw = entries;
    this.#control = control;
  }

  /** Makes every later write and removal reject with `error`; null lets them pass again. */
  failWritesWith(error: unknown): void {
    this.#control.failure = error;
  }
}
