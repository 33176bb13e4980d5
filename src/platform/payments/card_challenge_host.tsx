import { lazy, Suspense, useSyncExternalStore } from 'react';
import type { CardPaymentsTranslate, LocalCardPayments } from './local_card_payments';

const CardChallengeDialog = lazy(() => import('./card_challenge_dialog'));

/**
 * The 3-D Secure check of the local card-payment layer: the payer's bank asks to confirm, and
 * the payer completes or fails it (closing cancels). Drawn above the app's screens, so the
 * route and the analytics screen below stay as they are.
 */
export function CardChallengeHost({
  cardPayments,
  translate,
}: {
  cardPayments: LocalCardPayments;
  translate: CardPaymentsTranslate;
}) {
  const challenge = useSyncExternalStore(
    cardPayments.subscribe,
    cardPayments.getChallenge,
    cardPayments.getChallenge,
  );
  if (challenge === null) return null;
  return (
    <Suspense fallback={null}>
      <CardChallengeDialog
        challenge={challenge}
        cardPayments={cardPayments}
        translate={translate}
      />
    </Suspense>
  );
}
