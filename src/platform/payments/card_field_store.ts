import { cardNumberError, cvcError, expiryError } from './card_field_masks';

/** Turns one of the field's translation keys into its text. */
export type CardFieldTranslate = (key: string) => string;

/** The three inputs of the field. */
export type CardInputName = 'number' | 'expiry' | 'cvc';

/** What was typed, as shown (with the masks' characters). */
export type CardInput = Readonly<Record<CardInputName, string>>;

type CardErrors = Readonly<Record<CardInputName, string | null>>;

interface CardFieldSnapshot {
  readonly input: CardInput;
  /** Translation keys of the messages shown under the inputs. */
  readonly errors: CardErrors;
}

const empty: CardFieldSnapshot = {
  input: { number: '', expiry: '', cvc: '' },
  errors: { number: null, expiry: null, cvc: null },
};

/** The field's values and messages; it lives inside the payment layer only. */
export class CardFieldStore {
  #snapshot: CardFieldSnapshot = empty;
  readonly #listeners = new Set<() => void>();
  /** The inputs while they are drawn, for the focus moves. */
  readonly inputs: Record<CardInputName, HTMLInputElement | null> = {
    number: null,
    expiry: null,
    cvc: null,
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getSnapshot = (): CardFieldSnapshot => this.#snapshot;

  /** Takes new texts; the messages of the inputs that changed go away. */
  type(changes: Partial<CardInput>): void {
    const errors = { ...this.#snapshot.errors };
    for (const name of Object.keys(changes) as CardInputName[]) errors[name] = null;
    this.#set({ input: { ...this.#snapshot.input, ...changes }, errors });
  }

  showErrors(errors: CardErrors): void {
    this.#set({ ...this.#snapshot, errors });
  }

  reset(): void {
    this.#set(empty);
  }

  #set(snapshot: CardFieldSnapshot): void {
    this.#snapshot = snapshot;
    for (const listener of this.#listeners) listener();
  }
}

/** The messages the whole card gets when it is checked. */
export function cardErrorsOf(input: CardInput): CardErrors {
  return {
    number: cardNumberError(input.number),
    expiry: expiryError(input.expiry),
    cvc: cvcError(input.cvc),
  };
}
