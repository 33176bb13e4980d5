/*
 * Shows the user's one charging session on a single route. The charging state is mapped by
 * chargingProgressBody to one of two bodies, the live layout or the receipt, so the switch needs
 * no navigation. The live layout reads small slices of ChargingBloc and GarageCubit to render, and
 * uses separate listeners for one-off reactions such as snack bars and scrolling. The outer
 * component also tells ChargingBloc when the screen appears and when it leaves, and it does so
 * above both bodies.
 */
import { useEffect, useRef } from 'react';
import { animateScroll } from '../../../common/anim/animate_scroll';
import { ChargingProgressScrollView } from '../../../common/anim/charging_progress_sliver_header_delegate';
import { BlurredScaffold } from '../../../common/widgets/frames/blurred_scaffold';
import { showCustomSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import { useAfterFirstFrame } from '../../../framework/after_first_frame';
import { useBloc, useBlocListener, useBlocState } from '../../../framework/react/holder_provider';
import { GarageCubit } from '../../garage/cubit/garage_cubit';
import { ChargingBloc } from '../bloc/charging_bloc';
import { SetIsOnChargingScreen } from '../bloc/charging_event';
import {
  type ChargingState,
  SetRatingStatus,
  SetStopLimitStatus,
  StopChargingStatus,
} from '../bloc/charging_state';
import { CurrentChargingStatus } from '../models/current_charging_status';
import { CdrLoadingWidget } from '../widgets/cdr_loading_widget';
import { ChargingDetails } from '../widgets/charging_details';
import { ChargingErrorStatus } from '../widgets/charging_error_status';
import { LiveDataStaleNote, useLiveDataStale } from '../widgets/live_data_stale_note';
import { RateUsSection } from '../widgets/rate_us_section';
import { UnderBattery } from '../widgets/under_battery';
import { useChargingCar } from '../widgets/use_charging_car';
import { ChargingHistoryDetailsScreen } from './charging_history_details_screen';
import {
  ChargingProgressBody,
  chargingProgressBody,
  getChargingAppBarTitle,
  isChargingOperationBusy,
  isGarageOperationBusy,
} from './charging_progress_rules';

/**
 * Tells charging that its screen is shown from the first frame until the route's view leaves
 * the tree; a route pushed over it does not count. Strict mode's replayed mount is no leave.
 */
function useOnChargingScreenFlag(charging: ChargingBloc): void {
  // Shared between a cleanup and the setup that may follow it: true means that a cleanup ran and
  // no setup has come since.
  const releasePending = useRef(false);
  useAfterFirstFrame(() => charging.add(new SetIsOnChargingScreen({ isOnChargingScreen: true })));
  useEffect(() => {
    releasePending.current = false;
    return () => {
      releasePending.current = true;
      // The release waits for a microtask because Strict mode runs the cleanup and the next setup
      // back to back. By the time the microtask runs, that setup has put the flag back to false
      // and nothing is sent. On a real unmount no setup follows, the flag is still true, and the
      // event goes out. Sending it straight from the cleanup would report a leave while the screen
      // is still there.
      queueMicrotask(() => {
        if (!releasePending.current) return;
        charging.add(new SetIsOnChargingScreen({ isOnChargingScreen: false }));
      });
    };
  }, [charging]);
}

/** The session's receipt in place of the live layout, on the same route. */
function ReceiptInPlace({ sessionId }: { sessionId: string }) {
  return (
    <div
      data-testid="chargingReceipt"
      data-session-id={sessionId}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <ChargingHistoryDetailsScreen sessionId={sessionId} />
    </div>
  );
}

/**
 * A state without an error message gives a null description, so the snack bar then has only its
 * title.
 */
function showErrorSnackBar(title: string, state: ChargingState): void {
  showCustomSnackBar({ title, description: state.errorMessage?.message ?? null });
}

function LiveLayout() {
  const charging = useBloc(ChargingBloc);
  const garage = useBloc(GarageCubit);
  const scrollBox = useRef<HTMLDivElement>(null);
  const car = useChargingCar();
  // The selector also closes over the car, so the title depends on both the charging state and the
  // car of the current render.
  const title = useBlocState(charging, (s) => getChargingAppBarTitle(s, car));
  const isCharging = useBlocState(
    charging,
    (s) => s.currentChargingStatus === CurrentChargingStatus.charging,
  );
  // A missing message and a missing error text both become null, because the layout below tests
  // for null alone before it shows the error box.
  const errorText = useBlocState(charging, (s) => s.chargingProgressMessage?.error ?? null);
  const stopped = useBlocState(charging, (s) => s.stopChargingStatus === StopChargingStatus.loaded);
  const sessionId = useBlocState(charging, (s) => s.info.sessionId);
  const ratingStored = useBlocState(charging, (s) => s.setRatingStatus === SetRatingStatus.loaded);
  const chargingBusy = useBlocState(charging, isChargingOperationBusy);
  const garageBusy = useBlocState(garage, isGarageOperationBusy);
  const stale = useLiveDataStale();

  // The listener compares two successive states, so the snack bar comes once when the status turns
  // to error. Other state changes that arrive while it stays at error do not repeat it; a second
  // failure shows again only after the status has left error.
  useBlocListener(charging, {
    listenWhen: (previous, next) => previous.setStopLimitStatus !== next.setStopLimitStatus,
    listener: (next) => {
      if (next.setStopLimitStatus === SetStopLimitStatus.error) {
        showErrorSnackBar('charging.stop_charging_at', next);
      }
    },
  });
  useBlocListener(charging, {
    listenWhen: (previous, next) => previous.setRatingStatus !== next.setRatingStatus,
    listener: (next) => {
      if (next.setRatingStatus === SetRatingStatus.error) {
        showErrorSnackBar('charging.rate_charging_session', next);
      }
    },
  });
  // The summary title, the receipt wait and the rating are at the top: bring them into view.
  useBlocListener(charging, {
    // Acts on the change to loaded, not on the value, so later updates of a stopped session leave
    // the user's scroll position alone. The box is null when the scroll view is not attached, and
    // then nothing moves.
    listenWhen: (previous, next) => previous.stopChargingStatus !== next.stopChargingStatus,
    listener: (next) => {
      const box = scrollBox.current;
      if (next.stopChargingStatus === StopChargingStatus.loaded && box !== null) {
        animateScroll(box, 'scrollTop', 0, 400);
      }
    },
  });

  // One loader covers both sources: it stays up until neither a charging nor a garage operation is
  // busy.
  return (
    <BlurredScaffold
      isLoading={chargingBusy || garageBusy}
      body={
        <ChargingProgressScrollView
          title={title}
          level={car?.carDetails?.batteryLevel ?? null}
          isCharging={isCharging}
          scrollRef={scrollBox}
        >
          <div
            data-testid="chargingProgressScreen"
            data-live-stale={stale}
            className={stale ? 'charging-live--stale' : undefined}
          >
            <UnderBattery />
            <LiveDataStaleNote />
            {errorText === null ? null : <ChargingErrorStatus text={errorText} padding={8} />}
            <CdrLoadingWidget />
            {stopped ? (
              <RateUsSection
                isHistory={false}
                isRatingStored={ratingStored}
                sessionId={sessionId}
              />
            ) : null}
            <ChargingDetails />
          </div>
        </ChargingProgressScrollView>
      }
    />
  );
}

/**
 * The screen of the user's one session, from a successful start until its receipt is in: the
 * live layout, then the receipt in its place.
 */
export function ChargingProgressScreen() {
  const charging = useBloc(ChargingBloc);
  // Called here and not in the live layout, so that swapping the layout for the receipt does not
  // unmount the hook and report that the user has left.
  useOnChargingScreenFlag(charging);
  const body = useBlocState(charging, chargingProgressBody);
  const sessionId = useBlocState(charging, (s) => s.info.sessionId);
  return body === ChargingProgressBody.receipt ? (
    <ReceiptInPlace sessionId={sessionId ?? ''} />
  ) : (
    <LiveLayout />
  );
}
