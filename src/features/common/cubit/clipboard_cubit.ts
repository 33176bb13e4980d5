import { Cubit } from '../../../framework/cubit';
import type { Clipboard } from '../../../platform/clipboard/clipboard';
import { clipboard as currentClipboard } from '../../../platform/clipboard/current_clipboard';
import { reportError } from '../../../utils/crashlytics';
import { ClipboardState, SaveToClipboardStatus } from './clipboard_state';

/** Copies texts for the user and says how the last copy went. */
export class ClipboardCubit extends Cubit<ClipboardState> {
  readonly #clipboard: Clipboard;

  /** Uses the app's clipboard unless one is given. */
  constructor(clipboard: Clipboard = currentClipboard()) {
    super(new ClipboardState());
    this.#clipboard = clipboard;
  }

  /** Puts `text` on the clipboard; a missing text is an error. */
  async saveToClipboard(text: string | null | undefined): Promise<void> {
    this.#publish(SaveToClipboardStatus.loading);
    try {
      if (text === null || text === undefined) throw new Error('There is no text to copy');
      await this.#clipboard.writeText(text);
      this.#publish(SaveToClipboardStatus.loaded);
    } catch (error) {
      await reportError(error);
      this.#publish(SaveToClipboardStatus.error);
    }
  }

  #publish(status: SaveToClipboardStatus): void {
    this.emit(this.state.copyWith({ status }));
  }
}
