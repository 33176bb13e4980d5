import { createRoot, type Root } from 'react-dom/client';
import { cvcMaskFor, fillsMask } from './card_field_masks';
import {
  CardFieldStore,
  type CardFieldTranslate,
  type CardInput,
  cardErrorsOf,
} from './card_field_store';
import type { CardFieldHandle } from './card_payments';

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
    const mounted = { host, root };
    this.#mounted = mounted;
    // The inputs' code comes with the first card form, not with the app's start.
    void import('./card_field_view').then(({ CardFieldView }) => {
      if (this.#mounted !== mounted) return;
      root.render(<CardFieldView store={this.#store} translate={this.#translate} />);
    });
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
