import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';
import type { Clipboard } from './clipboard';

/** The part of the Capacitor plugin we use; lets tests stand in for it. */
export type NativeClipboardPlugin = Pick<typeof CapacitorClipboard, 'write'>;

/** The phone's clipboard, or the browser's (which needs a secure page and the user's consent). */
export class DeviceClipboard implements Clipboard {
  readonly #plugin: NativeClipboardPlugin;

  /** Uses the Capacitor plugin unless a test passes its own. */
  constructor(plugin: NativeClipboardPlugin = CapacitorClipboard) {
    this.#plugin = plugin;
  }

  async writeText(text: string): Promise<void> {
    await this.#plugin.write({ string: text });
  }
}
