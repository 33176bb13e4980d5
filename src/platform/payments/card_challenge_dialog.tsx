/*
 * Renders the bank check of a card payment and turns the payer's choice into an `answerChallenge`
 * call. The text depends on the challenge: the amount for a payment that has one, otherwise the
 * card's label. The component keeps no state of its own; it redraws from the challenge it is
 * given, and a new challenge `id` remounts the dialog.
 */
import type {
  CardChallenge,
  CardPaymentsTranslate,
  LocalCardPayments,
} from './local_card_payments';
import { PaymentDialog } from './payment_dialog';
import { brandName } from './payment_values';

/** "Visa •••• 3184" kept on one line, or the brand alone when the last digits are unknown. */
export function cardLabel(card: CardChallenge['card']): string {
  if (card === null) return '';
  const brand = brandName(card.brand);
  // No-break spaces hold the parts together; `trim` strips those too, so an empty brand leaves no
  // leading gap.
  return card.last4 === null ? brand : `${brand}\u00a0••••\u00a0${card.last4}`.trim();
}

/** An amount in cents in the page's language. */
export function amountLabel(amount: NonNullable<CardChallenge['amount']>): string {
  // An empty `lang` falls back to the runtime's default locale. With `en`, 1240 in `eur` is
  // divided to 12.4 and reads €12.40.
  return new Intl.NumberFormat(document.documentElement.lang || undefined, {
    style: 'currency',
    currency: amount.currency.toUpperCase(),
  }).format(amount.value / 100);
}

function description(challenge: CardChallenge, translate: CardPaymentsTranslate): string {
  const card = cardLabel(challenge.card);
  // A payment without an amount falls through to the setup text, whose card label is empty when
  // the card is null.
  if (challenge.kind === 'payment' && challenge.amount !== null) {
    return translate('card_payments.challenge_payment_description', [
      amountLabel(challenge.amount),
    ]);
  }
  return translate('card_payments.challenge_setup_description', [card]);
}

/** The check's dialog; loaded with the first check, not with the app's start. */
export default function CardChallengeDialog({
  challenge,
  cardPayments,
  translate,
}: {
  challenge: CardChallenge;
  cardPayments: LocalCardPayments;
  translate: CardPaymentsTranslate;
}) {
  // While `busy` is set, both buttons are disabled and `onClose` is null, so the dialog offers no
  // way to send a second choice.
  const answer = (choice: 'complete' | 'fail' | 'cancel') => cardPayments.answerChallenge(choice);
  return (
    <PaymentDialog
      key={challenge.id}
      brand={translate('card_payments.challenge_bank')}
      title={translate('card_payments.challenge_title')}
      closeLabel={translate('card_payments.challenge_close')}
      onClose={challenge.busy ? null : () => answer('cancel')}
      testId="cardChallenge"
    >
      <p className="payment-dialog-text">{description(challenge, translate)}</p>
      <div className="payment-dialog-actions" aria-busy={challenge.busy}>
        <button
          type="button"
          className="payment-dialog-button"
          data-primary=""
          disabled={challenge.busy}
          onClick={() => answer('complete')}
        >
          {translate('card_payments.challenge_complete')}
        </button>
        <button
          type="button"
          className="payment-dialog-button"
          disabled={challenge.busy}
          onClick={() => answer('fail')}
        >
          {translate('card_payments.challenge_fail')}
        </button>
      </div>
    </PaymentDialog>
  );
}
