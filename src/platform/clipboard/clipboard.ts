/*
 * The system clipboard as the app uses it. See src/platform/haptics/haptics.ts for how this
 * folder is laid out.
 */

/** Copying text for the user; a refusal (no permission, no clipboard) rejects. */
export interface Clipboard {
  /** Puts `text` on the clipboard. */
  writeText(text: string): Promise<void>;
}
