/**
 * The text of one input field, owned by the screen that shows the field: it can read, set and
 * clear the text, and hear every change, typed or set by code.
 */
export class TextEditingController {
  #text: string;
  readonly #listeners = new Set<() => void>();

  /** Starts with `text` (empty by default). */
  constructor(text = '') {
    this.#text = text;
  }

  /** The current text. */
  get text(): string {
    return this.#text;
  }

  /** Replaces the text; listeners hear it only when it really changed. */
  set text(next: string) {
    if (next === this.#text) return;
    this.#text = next;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Empties the text. */
  clear(): void {
    this.text = '';
  }

  /** Calls `listener` after every change; returns the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}
