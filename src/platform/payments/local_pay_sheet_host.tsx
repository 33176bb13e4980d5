import { lazy, Suspense, useSyncExternalStore } from 'react';
import type { LocalPaySheet } from './local_pay_client';
import type { PaySheetTranslate } from './local_pay_sheet';

const SheetView = lazy(() => import('./local_pay_sheet'));

/**
 * The local wallet sheet (Google Pay, and Apple Pay where the build offers it), drawn above the
 * app's screens while the wallet asks for a card. Renders nothing while no sheet is shown.
 */
export function LocalPaySheetHost({
  sheet,
  translate,
}: {
  sheet: LocalPaySheet;
  translate: PaySheetTranslate;
}) {
  const request = useSyncExternalStore(sheet.subscribe, sheet.getRequest, sheet.getRequest);
  if (request === null) return null;
  return (
    <Suspense fallback={null}>
      <SheetView key={request.id} request={request} sheet={sheet} translate={translate} />
    </Suspense>
  );
}
