import {
  type ChangeEvent,
  type KeyboardEvent,
  useId,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { createRoot, type Root } from 'react-dom/client';
import {
  applyMask,
  cardNumberError,
  cardNumberMask,
  caretAfterDigits,
  cvcError,
  cvcMaskFor,
  digitsBefore,
  expiryError,
  expiryMask,
  fillsMask,
  isCardNumberWhole,
} from './card_field_masks';
import type { CardFieldHandle } from './card_payments';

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

const focusableSelector = [
  'input:not([type="hidden"]):not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  'button:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** Moves the focus to the first control of the page after `host` (the field's own element). */
function focusAfter(host: Element): void {
  const candidates = Array.from(
    host.ownerDocument.querySelectorAll<HTMLElement>(focusableSelector),
  );
  const next = candidates.find(
    (element) =>
      !host.contains(element) &&
      (host.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
  );
  next?.focus();
}

const styles = `
:host { display: block; }
.card-field { display: grid; gap: 12px; font: inherit; color: var(--textPrimary); }
.row { display: grid; grid-template-columns: minmax(0, 1fr) minmax(0, 1fr); gap: 12px; }
.box { display: flex; align-items: center; border-radius: 14px; background: var(--background);
  border: 1px solid var(--divider); transition: border-color 150ms ease; }
.box:focus-within { border-color: var(--accent); }
.box[data-invalid] { border-color: var(--error); }
input { appearance: none; flex: 1 1 auto; width: 100%; min-width: 0; margin: 0; border: none;
  outline: none; box-sizing: border-box;
  background: transparent; font: inherit; font-size: 16px; line-height: 24px; padding: 10px 16px;
  color: var(--textPrimary); }
input::placeholder { color: var(--hint); opacity: 1; }
.error { margin: 6px 16px 0; font-size: 12px; line-height: 16px; color: var(--error); }
`;

interface InputProps {
  readonly name: CardInputName;
  readonly store: CardFieldStore;
  readonly value: string;
  readonly error: string | null;
  readonly hint: string;
  readonly autoComplete: string;
  readonly translate: CardFieldTranslate;
  readonly onText: (text: string, input: HTMLInputElement) => void;
}

function CardInputBox({
  name,
  store,
  value,
  error,
  hint,
  autoComplete,
  translate,
  onText,
}: InputProps) {
  const errorId = useId();
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter moves on like the keyboard's "next" key.
    if (event.key !== 'Enter') return;
    event.preventDefault();
    const order: CardInputName[] = ['number', 'expiry', 'cvc'];
    const next = order[order.indexOf(name) + 1];
    if (next !== undefined) store.inputs[next]?.focus();
    else {
      const root = event.currentTarget.getRootNode();
      if (root instanceof ShadowRoot) focusAfter(root.host);
    }
  };
  return (
    <div>
      <div className="box" data-invalid={error === null ? undefined : ''}>
        <input
          ref={(element) => {
            store.inputs[name] = element;
          }}
          name={autoComplete}
          value={value}
          placeholder={translate(hint)}
          aria-label={translate(hint)}
          aria-invalid={error !== null}
          aria-describedby={error === null ? undefined : errorId}
          autoComplete={autoComplete}
          inputMode="numeric"
          enterKeyHint="next"
          autoCorrect="off"
          spellCheck={false}
          onChange={(event: ChangeEvent<HTMLInputElement>) =>
            onText(event.target.value, event.target)
          }
          onKeyDown={onKeyDown}
        />
      </div>
      {error === null ? null : (
        <p className="error" id={errorId} aria-live="polite">
          {translate(error)}
        </p>
      )}
    </div>
  );
}

/**
 * The inputs of the card field: number, expiry and CVC under their masks, each moving the focus
 * on once it is full. The last one hands the focus to whatever follows the field on the page.
 */
export function CardFieldView({
  store,
  translate,
}: {
  store: CardFieldStore;
  translate: CardFieldTranslate;
}) {
  const { input, errors } = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const caret = useRef<{ name: CardInputName; digits: number } | null>(null);

  // The masks move characters; the caret stays behind the same digit.
  useLayoutEffect(() => {
    const pending = caret.current;
    caret.current = null;
    const element = pending === null ? null : store.inputs[pending.name];
    if (pending === null || element === null) return;
    if (element.matches(':focus')) {
      const position = caretAfterDigits(element.value, pending.digits);
      element.setSelectionRange(position, position);
    }
  });

  const change = (
    name: CardInputName,
    mask: string,
    typed: string,
    element: HTMLInputElement,
    isFull: (text: string) => boolean,
    extra: (text: string) => Partial<CardInput> = () => ({}),
  ) => {
    const before = input[name];
    const next = applyMask(mask, typed);
    const atEnd = (element.selectionStart ?? typed.length) >= typed.length;
    caret.current = { name, digits: digitsBefore(typed, element.selectionStart ?? typed.length) };
    store.type({ [name]: next, ...extra(next) });
    if (!atEnd || next.length <= before.length || !isFull(next)) return;
    if (name === 'number') store.inputs.expiry?.focus();
    else if (name === 'expiry') store.inputs.cvc?.focus();
    else {
      const root = element.getRootNode();
      if (root instanceof ShadowRoot) focusAfter(root.host);
    }
  };

  const cvcMask = cvcMaskFor(input.number);
  return (
    <div className="card-field">
      <style>{styles}</style>
      <CardInputBox
        name="number"
        store={store}
        value={input.number}
        error={errors.number}
        hint="wallet.card_number"
        autoComplete="cc-number"
        translate={translate}
        onText={(text, element) =>
          change('number', cardNumberMask, text, element, isCardNumberWhole, (number) => {
            // A shorter CVC mask cuts what no longer fits.
            const cvc = applyMask(cvcMaskFor(number), input.cvc);
            return cvc === input.cvc ? {} : { cvc };
          })
        }
      />
      <div className="row">
        <CardInputBox
          name="expiry"
          store={store}
          value={input.expiry}
          error={errors.expiry}
          hint="wallet.card_expires_at"
          autoComplete="cc-exp"
          translate={translate}
          onText={(text, element) =>
            change('expiry', expiryMask, text, element, (next) => fillsMask(next, expiryMask))
          }
        />
        <CardInputBox
          name="cvc"
          store={store}
          value={input.cvc}
          error={errors.cvc}
          hint="wallet.cvv"
          autoComplete="cc-csc"
          translate={translate}
          onText={(text, element) =>
            change('cvc', cvcMask, text, element, (next) => fillsMask(next, cvcMask))
          }
        />
      </div>
    </div>
  );
}

interface Mounted {
  readonly host: HTMLElement;
  readonly root: Root;
}

/**
 * The local card-payment layer's card field. Its inputs live in a closed shadow root, so no
 * script of the page (the app included) can read or change them; the layer reads what was typed
 * through `cardInput` and sends it to the service only.
 */
export class LocalCardField implements CardFieldHandle {
  readonly #store: CardFieldStore;
  readonly #translate: CardFieldTranslate;
  #mounted: Mounted | null = null;

  /** `store` is the field's own unless a test hands one in to type into. */
  constructor(translate: CardFieldTranslate, store: CardFieldStore = new CardFieldStore()) {
    this.#translate = translate;
    this.#store = store;
  }

  get isComplete(): boolean {
    const { input } = this.#store.getSnapshot();
    const errors = cardErrorsOf(input);
    return (
      errors.number === null &&
      errors.expiry === null &&
      fillsMask(input.cvc, cvcMaskFor(input.number))
    );
  }

  mount(container: HTMLElement): void {
    this.#unmount();
    const host = container.ownerDocument.createElement('div');
    host.setAttribute('data-card-field', '');
    container.append(host);
    const shadow = host.attachShadow({ mode: 'closed', delegatesFocus: true });
    const root = createRoot(shadow);
    root.render(<CardFieldView store={this.#store} translate={this.#translate} />);
    this.#mounted = { host, root };
  }

  validate(): boolean {
    const errors = cardErrorsOf(this.#store.getSnapshot().input);
    this.#store.showErrors(errors);
    const failing = (['number', 'expiry', 'cvc'] as const).find((name) => errors[name] !== null);
    if (failing !== undefined) this.#store.inputs[failing]?.focus();
    return failing === undefined;
  }

  focus(): void {
    this.#store.inputs.number?.focus();
  }

  clear(): void {
    this.#store.reset();
  }

  destroy(): void {
    this.#store.reset();
    this.#unmount();
  }

  /** The typed card, for the payment layer alone; empty after `clear` and `destroy`. */
  cardInput(): CardInput {
    return this.#store.getSnapshot().input;
  }

  #unmount(): void {
    const mounted = this.#mounted;
    if (mounted === null) return;
    this.#mounted = null;
    mounted.host.remove();
    // Unmounting a root while another one commits is not allowed; the page may be doing that.
    setTimeout(() => mounted.root.unmount(), 0);
  }
}
