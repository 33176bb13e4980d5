/** When a form or a field checks its input by itself, without an explicit `validate()`. */
export enum AutovalidateMode {
  /** Only when `validate()` is called. */
  disabled = 'disabled',
  /** Right away and after every change. */
  always = 'always',
  /** After every change, once the user has changed something. */
  onUserInteraction = 'onUserInteraction',
  /** Whenever a field loses the focus. */
  onUnfocus = 'onUnfocus',
}

/** What a form knows of one of its fields. */
export interface FormFieldEntry {
  /** Runs the field's validator and shows or clears its message; true when valid. */
  validate(): boolean;
  /** Clears the message and forgets that the user changed the field. */
  reset(): void;
}

/**
 * One form's fields and its validation mode. Fields register while they are shown; `validate()`
 * checks all of them at once, so every wrong field shows its message, not only the first.
 */
export class FormController {
  readonly #fields = new Set<FormFieldEntry>();
  #mode: AutovalidateMode;
  #interacted = false;

  /** Starts in `autovalidateMode` (disabled by default). */
  constructor(autovalidateMode: AutovalidateMode = AutovalidateMode.disabled) {
    this.#mode = autovalidateMode;
  }

  /** When the form validates all its fields by itself. */
  get autovalidateMode(): AutovalidateMode {
    return this.#mode;
  }

  /** Switches the mode; a mode that already applies validates at once (so "always" shows now). */
  set autovalidateMode(mode: AutovalidateMode) {
    if (mode === this.#mode) return;
    this.#mode = mode;
    this.#autovalidate();
  }

  /** Whether the user has changed any field since the start or the last `reset()`. */
  get hasInteractedByUser(): boolean {
    return this.#interacted;
  }

  /** How many fields are registered. */
  get fieldCount(): number {
    return this.#fields.size;
  }

  /** Adds a field; returns the function that removes it again. */
  register(field: FormFieldEntry): () => void {
    this.#fields.add(field);
    return () => {
      this.#fields.delete(field);
    };
  }

  /** Validates every registered field (each shows its message); true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.#fields]) {
      // No short-circuit: every field must show its own message.
      valid = field.validate() && valid;
    }
    return valid;
  }

  /** Clears every field's message and the interaction flag. */
  reset(): void {
    this.#interacted = false;
    for (const field of [...this.#fields]) field.reset();
  }

  /** Told by a field after its value changed, `byUser` when the user typed it. */
  fieldDidChange(byUser: boolean): void {
    if (byUser) this.#interacted = true;
    this.#autovalidate();
  }

  #autovalidate(): void {
    const mode = this.#mode;
    if (
      mode === AutovalidateMode.always ||
      (mode === AutovalidateMode.onUserInteraction && this.#interacted)
    ) {
      this.validate();
    }
  }
}
