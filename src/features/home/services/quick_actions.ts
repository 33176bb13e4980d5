import { createServiceKey } from '../../../framework/service_locator';
/** One home-screen shortcut of the app icon. */
export interface ShortcutItem {
  /** What the app gets back when the shortcut is tapped. */
  readonly type: string;
  /** The already translated title. */
  readonly localizedTitle: string;
  /** Name of the icon resource. */
  readonly icon: string;
}

/** The platform's home-screen shortcut facility, as the app uses it. */
export interface QuickActions {
  /** Registers the app's shortcuts, replacing earlier ones. */
  setShortcutItems(items: readonly ShortcutItem[]): Promise<void>;
  /** Installs the handler of shortcut taps; a tap that launched the app is delivered to it too. */
  initialize(handler: (type: string) => void): void;
}

/** The launch query parameter that names the shortcut the app was opened from. */
export const shortcutQueryParameter = 'shortcut';

/**
 * Shortcuts of the installed web app: the manifest declares them, each opening the app with
 * "?shortcut=<type>". The parameter is read once and removed from the address, so a reload does
 * not run the shortcut again.
 */
export class ManifestQuickActions implements QuickActions {
  readonly #window: Window;
  #pending: string | null;

  /** Reads the launch address of `win`. */
  constructor(win: Window) {
    this.#window = win;
    this.#pending = this.#takeLaunchShortcut();
  }

  /** The manifest already holds the shortcut; nothing can be registered at runtime. */
  async setShortcutItems(_items: readonly ShortcutItem[]): Promise<void> {}

  /** Installs `handler` and hands it the launch shortcut, once. */
  initialize(handler: (type: string) => void): void {
    const type = this.#pending;
    this.#pending = null;
    if (type !== null) handler(type);
  }

  #takeLaunchShortcut(): string | null {
    const url = new URL(this.#window.location.href);
    const type = url.searchParams.get(shortcutQueryParameter);
    if (type === null) return null;
    url.searchParams.delete(shortcutQueryParameter);
    this.#window.history.replaceState(this.#window.history.state, '', url.toString());
    return type;
  }
}

/** A shortcut facility for tests: records the items and lets the test tap a shortcut. */
export class FakeQuickActions implements QuickActions {
  /** The items last registered. */
  items: readonly ShortcutItem[] = [];
  /** Set to make `setShortcutItems` fail. */
  failure: Error | null = null;
  #handler: ((type: string) => void) | null = null;

  async setShortcutItems(items: readonly ShortcutItem[]): Promise<void> {
    if (this.failure) throw this.failure;
    this.items = items;
  }

  initialize(handler: (type: string) => void): void {
    this.#handler = handler;
  }

  /** Taps the shortcut of `type`. */
  tap(type: string): void {
    this.#handler?.(type);
  }
}

/** The home-screen shortcut service in the service locator (it is an interface). */
export const quickActionsKey = createServiceKey<QuickActions>('QuickActions');
