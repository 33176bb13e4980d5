import { lazy, Suspense } from 'react';

const Card = lazy(() =>
  import('./payment_methods_card').then((m) => ({ default: m.PaymentMethodsCard })),
);

/**
 * `PaymentMethodsCard` for the home tab's list: its code comes with the first showing, not with
 * the first download.
 */
export function LazyPaymentMethodsCard() {
  return (
    <Suspense fallback={null}>
      <Card />
    </Suspense>
  );
}
