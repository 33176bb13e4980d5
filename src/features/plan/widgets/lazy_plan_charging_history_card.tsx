import { lazy, Suspense } from 'react';
import type { PlanChargingHistoryCardProps } from './plan_charging_history_card';

const Card = lazy(() =>
  import('./plan_charging_history_card').then((m) => ({ default: m.PlanChargingHistoryCard })),
);

/**
 * `PlanChargingHistoryCard` for the home tab's list, whose hooks are handed over at start-up:
 * its code comes with the first showing, not with the first download.
 */
export function LazyPlanChargingHistoryCard(props: PlanChargingHistoryCardProps) {
  return (
    <Suspense fallback={null}>
      <Card {...props} />
    </Suspense>
  );
}
