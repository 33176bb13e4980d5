// @vitest-environment jsdom

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CardFieldStore } from './card_field_store';
import { CardFieldView } from './card_field_view';
import { LocalCardField } from './local_card_field';

// Testing Library cleans up by itself only where `afterEach` is a global. Inputs left from an
// earlier test would make the lookups by name ambiguous.
afterEach(cleanup);

/**
 * The brackets show that a text went through the translation: a bare key on the screen would not
 * match.
 */
const translate = (key: string) => `[${key}]`;

/**
 * Draws the view straight into the document, without a shadow root, so that queries and
 * `document.activeElement` reach the inputs. Finding them by name also checks their labels.
 */
function renderField() {
  const store = new CardFieldStore();
  render(<CardFieldView store={store} translate={translate} />);
  const input = (hint: string) => screen.getByRole('textbox', { name: `[${hint}]` });
  return {
    store,
    number: input('wallet.card_number'),
    expiry: input('wallet.card_expires_at'),
    cvc: input('wallet.cvv'),
  };
}

/**
 * Replaces the whole text at once, like a paste. Setting the value leaves the caret at the end,
 * which the view requires before it moves the focus on.
 */
const type = (input: HTMLElement, value: string) => fireEvent.change(input, { target: { value } });

describe('the card field view', () => {
  it('offers the inputs to the browser as card number, expiry and security code', () => {
    const { number, expiry, cvc } = renderField();
    expect([number, expiry, cvc].map((input) => input.getAttribute('autocomplete'))).toEqual([
      'cc-number',
      'cc-exp',
      'cc-csc',
    ]);
    expect(number.getAttribute('inputmode')).toBe('numeric');
  });

  it('masks what is typed and gives a four-digit CVC after 34 or 37 only', () => {
    const { store, number, cvc } = renderField();
    // Starts with 34, so the CVC mask has four places and the fifth digit of "12345" is dropped.
    type(number, '3412');
    type(cvc, '12345');
    expect(store.getSnapshot().input).toMatchObject({ number: '3412', cvc: '1234' });
    // A number that no longer starts with 34 cuts the CVC to three digits.
    type(number, '4242');
    expect(store.getSnapshot().input).toMatchObject({ number: '4242', cvc: '123' });
    // The two blanks appear only with the fifth digit; "4242" alone ends without them.
    type(number, '42424');
    expect((number as HTMLInputElement).value).toBe('4242  4');
  });

  it('moves the focus on once the number and the expiry are full', () => {
    const { number, expiry, cvc } = renderField();
    number.focus();
    // Sixteen digits with a right check digit: the doubled and plain digits add up to 30, a
    // multiple of 10.
    type(number, '4970101000000004');
    expect(document.activeElement).toBe(expiry);
    // Four digits fill the mask, since the slash is added between them.
    type(expiry, '1230');
    expect((expiry as HTMLInputElement).value).toBe('12/30');
    expect(document.activeElement).toBe(cvc);
  });

  it('keeps the focus on a number that is not whole yet', () => {
    const { number } = renderField();
    number.focus();
    // The same number with its last digit one higher: the sum is 31, so the check digit is wrong
    // and the number counts as unfinished.
    type(number, '4970101000000005');
    expect(document.activeElement).toBe(number);
  });

  it('shows the messages it is given under their inputs until they are typed in', () => {
    const { store, number, expiry } = renderField();
    // The store is changed outside any React event, so `act` is needed to have the messages drawn
    // before the checks.
    act(() =>
      store.showErrors({
        number: 'wallet_exceptions.card_number_invalid',
        expiry: null,
        cvc: 'wallet_exceptions.cvv_invalid',
      }),
    );
    expect(number.getAttribute('aria-invalid')).toBe('true');
    expect(expiry.getAttribute('aria-invalid')).toBe('false');
    // The input must point to its message by id, or a screen reader would not read the two
    // together.
    expect(screen.getByText('[wallet_exceptions.card_number_invalid]').id).toBe(
      number.getAttribute('aria-describedby'),
    );
    // Typing clears only the message of the number; the CVC's stays because its text did not
    // change.
    type(number, '4');
    expect(screen.queryByText('[wallet_exceptions.card_number_invalid]')).toBeNull();
    expect(screen.getByText('[wallet_exceptions.cvv_invalid]')).toBeTruthy();
  });
});

describe('LocalCardField', () => {
  it('keeps its inputs in a closed shadow root that the page cannot read', async () => {
    const container = document.createElement('div');
    document.body.append(container);
    const field = new LocalCardField(translate);
    // The async form also waits for drawing that `mount` may leave for later.
    await act(async () => field.mount(container));
    const host = container.firstElementChild as HTMLElement;
    expect(host).not.toBeNull();
    // A closed root is not given out through this property, and `querySelector` on the container
    // does not enter shadow trees.
    expect(host.shadowRoot).toBeNull();
    expect(container.querySelector('input')).toBeNull();
    field.destroy();
    expect(container.childElementCount).toBe(0);
    // Added by hand, so the shared cleanup does not remove it.
    container.remove();
  });

  it('checks the whole card, is complete only with every part, and forgets it on destroy', () => {
    const store = new CardFieldStore();
    // Handing in the store lets the test type without drawing any inputs.
    const field = new LocalCardField(translate, store);
    expect(field.validate()).toBe(false);
    expect(store.getSnapshot().errors).toEqual({
      number: 'wallet_exceptions.card_number_invalid',
      expiry: 'wallet_exceptions.expiration_date_invalid',
      cvc: 'wallet_exceptions.cvv_invalid',
    });
    // Fifteen digits starting with 37. `cvcError` alone accepts three digits, so completeness has
    // to take the card number into account too.
    store.type({ number: '3770  1010 0000 003', expiry: '12/30', cvc: '123' });
    // An American Express card needs four digits.
    expect(field.isComplete).toBe(false);
    // Changes the CVC only; number and expiry stay as typed.
    store.type({ cvc: '1234' });
    expect(field.isComplete).toBe(true);
    // Whatever holds the handle (an event, a log line) holds no digits.
    expect(`${JSON.stringify(field)} ${String(field)}`).not.toMatch(/3770|1234/);
    expect(field.validate()).toBe(true);
    field.destroy();
    // Destroying must empty the texts themselves, not just take the inputs off the page.
    expect(field.cardInput()).toEqual({ number: '', expiry: '', cvc: '' });
  });
});
