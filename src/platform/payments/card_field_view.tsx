/*
 * Draws the card form's three inputs from the store and writes what is typed back to it. A changed
 * text is masked, stored and drawn again, after which a layout effect puts the caret back behind
 * the digit it followed. The store also holds the drawn input elements, so both Enter and a full
 * input can pass the focus to the next one. After the CVC, the focus leaves for the page, which
 * needs the inputs to stand in a shadow root whose host marks the field's place.
 */
import {
  type ChangeEvent,
  type KeyboardEvent,
  useId,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import {
  applyMask,
  cardNumberMask,
  caretAfterDigits,
  cvcMaskFor,
  digitsBefore,
  expiryMask,
  fillsMask,
  isCardNumberWhole,
} from './card_field_masks';
import type {
  CardFieldStore,
  CardFieldTranslate,
  CardInput,
  CardInputName,
} from './card_field_store';

const focusableSelector = [
  'input:not([type="hidden"]):not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  'button:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** Moves the focus to the first control of the page after `host` (the field's own element). */
function focusAfter(host: Element): void {
  // The query returns elements in document order, whatever the order of the selectors, and does
  // not look into shadow trees, so the field's own inputs are not among the results.
  const candidates = Array.from(
    host.ownerDocument.querySelectorAll<HTMLElement>(focusableSelector),
  );
  // The position is a bit mask, hence the `&`. Elements inside the host also count as following it
  // (16 + 4 = 20), so they are ruled out separately.
  const next = candidates.find(
    (element) =>
      !host.contains(element) &&
      (host.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
  );
  // With nothing focusable after the field, the focus stays where it is.
  next?.focus();
}

/**
 * `:host` matches only inside a shadow root. The colour variables are inherited through its
 * boundary, so the page's theme still applies there.
 */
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
  /**
   * A translation key, not the text itself; null draws no message and marks the input valid.
   */
  readonly error: string | null;
  readonly hint: string;
  readonly autoComplete: string;
  readonly translate: CardFieldTranslate;
  /**
   * Gets the raw text before masking, with the element whose caret is still where the user left
   * it.
   */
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
  // Ties the message to its input for screen readers, with an id that stays unique when several
  // boxes are drawn.
  const errorId = useId();
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter moves on like the keyboard's "next" key.
    if (event.key !== 'Enter') return;
    // Without this, Enter could submit a form around the input.
    event.preventDefault();
    const order: CardInputName[] = ['number', 'expiry', 'cvc'];
    // For "cvc" the index is 2 + 1 = 3, past the end, so `next` is undefined and the focus leaves
    // the field.
    const next = order[order.indexOf(name) + 1];
    if (next !== undefined) store.inputs[next]?.focus();
    else {
      // Gives the shadow root even when it is closed. Outside a shadow tree it gives the document,
      // and the focus does not move.
      const root = event.currentTarget.getRootNode();
      if (root instanceof ShadowRoot) focusAfter(root.host);
    }
  };
  return (
    <div>
      <div className="box" data-invalid={error === null ? undefined : ''}>
        <input
          ref={(element) => {
            // React passes null when the input goes away, so the store never keeps a removed
            // element. It sets the refs again before the parent's layout effect runs, which looks
            // the element up here.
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
  // The store replaces its snapshot object on every change and returns the same one in between,
  // which this hook relies on to know when to draw again.
  const { input, errors } = useSyncExternalStore(store.subscribe, store.getSnapshot);
  // A ref rather than state, so noting the caret causes no extra render.
  const caret = useRef<{ name: CardInputName; digits: number } | null>(null);

  // The masks move characters; the caret stays behind the same digit.
  useLayoutEffect(() => {
    // The effect runs after every render; taking the note away keeps later renders that no typing
    // caused from moving the caret.
    const pending = caret.current;
    caret.current = null;
    const element = pending === null ? null : store.inputs[pending.name];
    if (pending === null || element === null) return;
    // The focus may already have moved to the next input, whose caret must be left alone.
    if (element.matches(':focus')) {
      // For "4242  4" and five digits the position is 7, behind the two blanks and the last digit.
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
    // Read before the masked value is drawn, since that can move the caret. A correction in the
    // middle of a text must not send the focus away.
    const atEnd = (element.selectionStart ?? typed.length) >= typed.length;
    caret.current = { name, digits: digitsBefore(typed, element.selectionStart ?? typed.length) };
    // One call, so a new number and the CVC it shortens reach listeners in the same snapshot.
    store.type({ [name]: next, ...extra(next) });
    // Only a text that grew moves on. Deleting does not, nor does a digit too many: "12/305" is
    // masked to "12/30" again, no longer than before.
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
            // An unchanged CVC is left out because the store clears the message of every input
            // named in the change. When the mask shrinks, "1234" becomes "123" and its message
            // goes.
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
