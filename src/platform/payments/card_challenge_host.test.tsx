// @vitest-environment jsdom

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CardChallengeHost } from './card_challenge_host';
import { CardPaymentFailureCode } from './card_payments';
import { LocalCardPayments } from './local_card_payments';

// Unmounts the host after each test; a dialog left in the document could be found by the next
// test's role query.
afterEach(cleanup);
// Amounts are written in the page's language.
beforeEach(() => {
  document.documentElement.lang = 'en';
});

/**
 * Shows the key and its arguments instead of real wording, so an assertion can check both which
 * text was chosen and what was put into it.
 */
const translate = (key: string, args: readonly string[] = []) =>
  args.length === 0 ? key : `${key}: ${args.join(', ')}`;

/** A layer whose service asks for a check on the payment, then answers the check as given. */
async function layerWithCheck(answer: () => Response) {
  const paths: string[] = [];
  const fetchFake: typeof fetch = async (input) => {
    const path = new URL(String(input)).pathname;
    // Recorded before any answer is made, so a request whose answer throws still shows up in
    // `paths`.
    paths.push(path);
    if (path.endsWith('/payment_intents/confirm')) {
      return Response.json({
        id: 'pi_1',
        status: 'requires_action',
        next_action: {
          type: 'three_d_secure',
          challenge: '3ds_1',
          card: null,
          amount: { value: 1240, currency: 'eur' },
        },
      });
    }
    return answer();
  };
  const payments = new LocalCardPayments({
    origin: 'http://127.0.0.1:8787',
    translate,
    fetch: fetchFake,
    page: null,
    storage: null,
  });
  await payments.configure({ merchantIdentifier: 'm', publishableKey: 'pk_x', urlScheme: 's' });
  render(<CardChallengeHost cardPayments={payments} translate={translate} />);
  // Not awaited, because the payment stays pending until the check is answered. Both outcomes
  // become plain values, so a rejection is handled from the start and a test can look at `error`.
  const paying = payments
    .confirmPaymentIntent('pi_1_secret', { kind: 'card', paymentMethodId: 'pm_1' })
    .then(
      (value) => ({ value }),
      (error) => ({ error }),
    );
  // The dialog's code loads with its first use, which a busy machine can take over a second for.
  const dialog = await screen.findByRole('dialog', {}, { timeout: 5000 });
  // `paying` is wrapped in an object because an async function returning the promise itself would
  // wait for it, and the payment cannot settle before the test has used the dialog.
  return { payments, paying, dialog, paths };
}

describe('CardChallengeHost', () => {
  it('asks for the payment with its amount and pays once it is confirmed', async () => {
    const { paying, dialog } = await layerWithCheck(() =>
      Response.json({ id: 'pi_1', status: 'succeeded' }),
    );
    // The 1240 cents of the faked answer read €12.40 under the page language `en`.
    expect(dialog.textContent).toContain('card_payments.challenge_payment_description: €12.40');
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'card_payments.challenge_complete' })),
    );
    expect(await paying).toEqual({ value: { id: 'pi_1' } });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('cancels the payment on Escape without answering the bank', async () => {
    const { paying, dialog, paths } = await layerWithCheck(() => {
      throw new Error('The check must not be answered');
    });
    await act(async () => fireEvent.keyDown(dialog, { key: 'Escape' }));
    const outcome = (await paying) as { error: { code: string } };
    expect(outcome.error.code).toBe(CardPaymentFailureCode.canceled);
    // Only the confirm request went out, so the cancellation was settled without asking the
    // service.
    expect(paths).toEqual(['/card-payments/v1/payment_intents/confirm']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
