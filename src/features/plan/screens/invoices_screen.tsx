/*
 * Shows the invoices held by the plan bloc and asks it for more pages, by scroll position or
 * because the list is still too short to scroll. The screen keeps no invoices itself: it sends
 * load events, and the bloc's status and pagination come back to choose between the list, the
 * placeholder and the error. Entering the route starts from the first page and leaving it clears
 * what was read.
 */
import { type ReactNode, type UIEvent, useEffect, useRef } from 'react';
import { CustomErrorWidget } from '../../../common/widgets/custom_error_widget';
import { BlurredScaffold } from '../../../common/widgets/frames/blurred_scaffold';
import { CommonPlaceholder } from '../../../common/widgets/loading/common_placeholder';
import { LoadingIndicator } from '../../../common/widgets/loading/loading_indicator';
import { showCustomSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useRouteLeft } from '../../../framework/navigator/use_route_left';
import { useBloc, useBlocListener, useBlocState } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { space } from '../../../theme/tokens';
import { UrlLauncher } from '../../../utils/url_launcher';
import { PlanBloc } from '../bloc/plan_bloc';
import { ClearInvoices, LoadInvoicesV2 } from '../bloc/plan_event';
import { InvoicesStatus } from '../bloc/plan_state';
import { InvoiceCard } from '../widgets/invoice_card';

/** How far down the list the next page is asked for. */
const nextPageAt = 0.8;

/** Whether a scroll box has come near enough to its end to read the next page. */
export function isNearEnd(box: Pick<HTMLElement, 'scrollTop' | 'scrollHeight' | 'clientHeight'>) {
  // The largest possible scrollTop. Content 1000 high in a box of 500 gives 500, so the threshold
  // is 400: offset 401 is near the end, 400 is not. When the content fits, the extent and the
  // offset are both 0 and the answer is false.
  const maxScrollExtent = box.scrollHeight - box.clientHeight;
  return box.scrollTop > nextPageAt * maxScrollExtent;
}

/** The account's invoices, read ten at a time as the list is scrolled. */
export function InvoicesScreen() {
  const navigator = useNavigator();
  const planBloc = useBloc(PlanBloc);
  const status = useBlocState(planBloc, (state) => state.invoicesStatus);
  const pagination = useBlocState(planBloc, (state) => state.invoicesPagination);
  const box = useRef<HTMLDivElement>(null);
  const invoices = pagination.data;

  // Another start while the first page loads is dropped by the holder.
  useEffect(() => planBloc.add(new LoadInvoicesV2(true)), [planBloc]);
  // The bloc comes from outside the screen, so pages would outlast the visit unless dropped here.
  useRouteLeft(() => planBloc.add(new ClearInvoices()));
  useBlocListener(planBloc, {
    // Reacts to a change of status only, so another state change while the status stays at error
    // does not repeat the snack bar. The message must be taken from this very state, since it is
    // gone in the next one.
    listenWhen: (previous, next) => previous.invoicesStatus !== next.invoicesStatus,
    listener: (next) => {
      if (next.invoicesStatus !== InvoicesStatus.error) return;
      showCustomSnackBar({ title: 'plan.invoices', description: next.errorMessage });
    },
  });
  // A page that does not fill the screen gives nothing to scroll: read on until it does.
  useEffect(() => {
    const element = box.current;
    // Waiting for the loaded status keeps a failed page from being asked for again in a loop, and
    // a null next id ends the reading.
    if (status !== InvoicesStatus.loaded || pagination.nextPageId === null || element === null) {
      return;
    }
    // A box without layout reports 0 for both heights, which would pass as unfilled and pull in
    // page after page. With 300 of content in a box of 800 the next page is asked for; the new
    // pagination then runs this effect again.
    const laidOut = element.clientHeight > 0;
    if (laidOut && element.scrollHeight <= element.clientHeight) {
      planBloc.add(new LoadInvoicesV2(false));
    }
  }, [status, pagination, planBloc]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    // Scroll events keep coming past the threshold, so this may send many events while one page
    // loads; the bloc has to ignore the extra ones.
    if (isNearEnd(event.currentTarget)) planBloc.add(new LoadInvoicesV2(false));
  };

  let body: ReactNode;
  // The error and the placeholder replace the list only while no invoice is held. If a later page
  // fails, the invoices already read stay and just the snack bar tells of it.
  if (invoices.length === 0 && status === InvoicesStatus.error) {
    body = <CustomErrorWidget onRetry={() => planBloc.add(new LoadInvoicesV2(true))} />;
  } else if (invoices.length === 0 && status === InvoicesStatus.loaded) {
    body = (
      <CommonPlaceholder
        image="assets/svgs/invoices.svg"
        title="exceptions.placeholder_nothing_found"
        topPadding={space.xl}
      />
    );
  } else {
    body = (
      <ul
        data-testid="invoicesList"
        style={{ display: 'grid', gap: space.m, margin: 0, padding: space.m, listStyle: 'none' }}
      >
        {invoices.map((invoice, index) => (
          // Invoices have no id; the list only grows at its end.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <li key={index}>
            <InvoiceCard
              invoice={invoice}
              onOpenSession={(sessionId) =>
                void navigator.push(RouteNames.chargingHistoryDetailsScreenRoute, { sessionId })
              }
              onOpenDocument={(url) => void UrlLauncher.launchCustomUrl(url.href)}
            />
          </li>
        ))}
        {status === InvoicesStatus.loading && invoices.length > 0 ? (
          <li
            data-testid="invoicesPageLoader"
            style={{ display: 'flex', justifyContent: 'center' }}
          >
            <LoadingIndicator size={30} />
          </li>
        ) : null}
      </ul>
    );
  }
  // The scaffold's loading state is for the first page; later pages use the loader row in the
  // list. The scroll box wraps whichever body is shown, so the ref does not depend on the list
  // being there.
  return (
    <BlurredScaffold
      title="plan.invoices"
      isLoading={invoices.length === 0 && status === InvoicesStatus.loading}
      body={
        <div
          ref={box}
          onScroll={onScroll}
          style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}
        >
          {body}
        </div>
      }
    />
  );
}
