/*
 * Shows the list of past charging sessions and opens the details of a tapped one. On mount the
 * screen sends one load event to the history holder, then redraws from the status and rows it
 * selects out of that holder's state; a pure function turns these two into one of three bodies. A
 * change to the error status also raises a snack bar, and leaving the route sends the app review
 * request. Cards are built lazily: each list item watches its distance from the scroll box, which
 * it finds through the test id that the screen puts on it.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { BlurredScaffold } from '../../../common/widgets/frames/blurred_scaffold';
import { CommonPlaceholder } from '../../../common/widgets/loading/common_placeholder';
import { LoadingIndicator } from '../../../common/widgets/loading/loading_indicator';
import { showCustomSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useRouteLeft } from '../../../framework/navigator/use_route_left';
import { useBloc, useBlocListener, useBlocState } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { space } from '../../../theme/tokens';
import { RemoteConfigBloc } from '../../remote_config/bloc/remote_config_bloc';
import { CheckAndRequestAppReviewEvent } from '../../remote_config/bloc/remote_config_event';
import { ChargingHistoryBloc } from '../bloc/charging_history_bloc';
import { LoadChargingHistory } from '../bloc/charging_history_event';
import { ChargingHistoryStatus } from '../bloc/charging_history_state';
import type { ChargingHistorySession } from '../models/charging_history_session';
import { ChargingHistoryCard } from '../widgets/charging_history_card';

/** What the list's body shows. */
export type ChargingHistoryBody = 'loading' | 'list' | 'noSessions';

/** Loading shows the loader; a loaded list with rows the cards; anything else the placeholder. */
export function chargingHistoryBodyFor(
  status: ChargingHistoryStatus,
  sessions: readonly ChargingHistorySession[],
): ChargingHistoryBody {
  // Checked before the rows, so a reload with 3 rows still held returns 'loading' and the old
  // cards give way to the loader.
  if (status === ChargingHistoryStatus.loading) return 'loading';
  // Both conditions are needed: loaded with 0 rows and error with 3 held rows fall through to the
  // placeholder.
  if (status === ChargingHistoryStatus.loaded && sessions.length > 0) return 'list';
  return 'noSessions';
}

/** The user's past sessions, newest first as the backend lists them. */
export function ChargingHistoryScreen() {
  const navigator = useNavigator();
  const history = useBloc(ChargingHistoryBloc);
  const remoteConfig = useBloc(RemoteConfigBloc);
  const status = useBlocState(history, (state) => state.chargingHistoryStatus);
  const sessions = useBlocState(history, (state) => state.chargingHistorySessions);
  // A ref keeps its value across the repeated effect run and, unlike state, causes no render when
  // it is set.
  const asked = useRef(false);

  // Once per screen, also when strict mode runs effects twice.
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    history.add(new LoadChargingHistory());
  }, [history]);
  useRouteLeft(() => remoteConfig.add(new CheckAndRequestAppReviewEvent()));
  useBlocListener(history, {
    // Without this filter, any other change of the holder's state while the status is error would
    // show the same snack bar again.
    listenWhen: (previous, next) => previous.chargingHistoryStatus !== next.chargingHistoryStatus,
    listener: (next) => {
      if (next.chargingHistoryStatus !== ChargingHistoryStatus.error) return;
      showCustomSnackBar({
        title: 'charging.charging_history.title',
        description: next.errorMessage,
      });
    },
  });

  const open = (sessionId: string) =>
    void navigator.push(RouteNames.chargingHistoryDetailsScreenRoute, { sessionId });

  let body: ReactNode;
  // There is no default branch: a value added to ChargingHistoryBody without its own case would
  // leave body undefined, and the screen would be blank below its title.
  switch (chargingHistoryBodyFor(status, sessions)) {
    case 'loading':
      body = (
        <div style={{ display: 'grid', placeItems: 'center', flex: 1 }}>
          <LoadingIndicator size={60} />
        </div>
      );
      break;
    case 'list':
      // Items are keyed by session id, so one already built stays built when rows are added or
      // reordered. Ids must be unique within the list.
      body = (
        <ul
          data-testid="chargingHistoryList"
          style={{ display: 'grid', gap: space.m, margin: 0, padding: space.m, listStyle: 'none' }}
        >
          {sessions.map((session) => (
            <LazyItem key={session.sessionId}>
              <ChargingHistoryCard session={session} onOpen={open} />
            </LazyItem>
          ))}
        </ul>
      );
      break;
    case 'noSessions':
      body = (
        <CommonPlaceholder
          image="assets/svgs/invoices.svg"
          title="charging.charging_history.no_sessions"
          topPadding={space.xl}
        />
      );
  }
  // The inner box does the scrolling: minHeight 0 lets it shrink below the height of its content,
  // without which overflowY would have nothing to scroll in a flex column.
  return (
    <BlurredScaffold
      title="charging.charging_history.title"
      body={
        <div
          data-testid={bodyTestId}
          style={{
            flex: '1 1 auto',
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {body}
        </div>
      }
    />
  );
}

/**
 * Used for the attribute on the scroll box and for the lookup in LazyItem. If no ancestor matched,
 * closest() would return null and the observer would measure against the viewport instead.
 */
const bodyTestId = 'chargingHistoryBody';

// About one card's height: what an item not yet built takes, so the scroll bar stays honest.
const pendingItemHeight = 190;

// Builds its content when it comes within a screen of the viewport, and keeps it from then on.
function LazyItem({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLLIElement>(null);
  // Without IntersectionObserver nothing could ever report the item as near, so it starts as near
  // and all cards are built at once.
  const [isNear, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = ref.current;
    // When isNear turns true the effect runs again: the cleanup has disconnected the old observer
    // and this return keeps a new one from being made, so a built item is no longer watched.
    if (isNear || element === null) return;
    // The margin is a share of the root's height: in a scroll box 800 px high, the watched area
    // reaches 800 px above and 800 px below it, 2400 px in all.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      // The list's own scroll box: the viewport's margin would be clipped by it.
      { root: element.closest(`[data-testid="${bodyTestId}"]`), rootMargin: '100% 0px' },
    );
    // Observing delivers a first report without any scrolling, which is how the items visible at
    // the start get built.
    observer.observe(element);
    return () => observer.disconnect();
  }, [isNear]);
  // The li itself stays mounted in both states, as the observed element. Its minimum height goes
  // once the card is there, so a card shorter than 190 px leaves no gap.
  return (
    <li ref={ref} style={isNear ? undefined : { minHeight: pendingItemHeight }}>
      {isNear ? children : null}
    </li>
  );
}
