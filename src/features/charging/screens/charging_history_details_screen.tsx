import { useCallback, useEffect, useRef, useState } from 'react';
import { ChargingProgressScrollView } from '../../../common/anim/charging_progress_sliver_header_delegate';
import { CustomErrorWidget } from '../../../common/widgets/custom_error_widget';
import { BlurredScaffold } from '../../../common/widgets/frames/blurred_scaffold';
import { CommonPlaceholder } from '../../../common/widgets/loading/common_placeholder';
import { LoadingIndicator } from '../../../common/widgets/loading/loading_indicator';
import { showCustomSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import { useBloc, useBlocListener, useBlocState } from '../../../framework/react/holder_provider';
import { space } from '../../../theme/tokens';
import { ChargingHistoryBloc, receiptNotFoundKey } from '../bloc/charging_history_bloc';
import { LoadChargingHistoryDetails } from '../bloc/charging_history_event';
import {
  ChargingHistoryDetailsStatus,
  SetRatingHistorySessionStatus,
} from '../bloc/charging_history_state';
import { HistoryChargingDetails } from '../widgets/history_charging_details';
import { RateUsSection } from '../widgets/rate_us_section';

/** Props of `ChargingHistoryDetailsScreen`. */
export interface ChargingHistoryDetailsScreenProps {
  sessionId: string;
}

/**
 * The receipt of one session, with its rating. Loads when created and on each retry; the
 * history holder keeps one receipt at a time.
 */
export function ChargingHistoryDetailsScreen({ sessionId }: ChargingHistoryDetailsScreenProps) {
  const history = useBloc(ChargingHistoryBloc);
  const status = useBlocState(history, (state) => state.chargingHistoryDetailsStatus);
  const details = useBlocState(history, (state) => state.chargingHistorySessionDetails);
  const isRatingStored = useBlocState(
    history,
    (state) => state.setRatingHistorySessionStatus === SetRatingHistorySessionStatus.loaded,
  );
  const loadDetails = useCallback(
    () => history.add(new LoadChargingHistoryDetails({ sessionId })),
    [history, sessionId],
  );
  const loadedFor = useRef<string | null>(null);
  // The backend has no receipt for the session (404): not a matter of the connection.
  const [isNotFound, setNotFound] = useState(false);

  // Once per session id, also when strict mode runs effects twice.
  useEffect(() => {
    if (loadedFor.current === sessionId) return;
    loadedFor.current = sessionId;
    loadDetails();
  }, [sessionId, loadDetails]);
  useBlocListener(history, {
    listenWhen: (previous, next) =>
      previous.chargingHistoryDetailsStatus !== next.chargingHistoryDetailsStatus,
    listener: (next) => {
      if (next.chargingHistoryDetailsStatus !== ChargingHistoryDetailsStatus.error) {
        setNotFound(false);
        return;
      }
      setNotFound(next.errorMessage === receiptNotFoundKey);
      showCustomSnackBar({ title: 'app_bar.charging_summary', description: next.errorMessage });
    },
  });
  useBlocListener(history, {
    listenWhen: (previous, next) =>
      previous.setRatingHistorySessionStatus !== next.setRatingHistorySessionStatus,
    listener: (next) => {
      if (next.setRatingHistorySessionStatus !== SetRatingHistorySessionStatus.error) return;
      showCustomSnackBar({
        title: 'charging.rate_charging_session',
        description: next.errorMessage,
      });
    },
  });

  // Another session's receipt may still be held until this screen's load clears it.
  const isOwn = details !== null && (details.sessionId === null || details.sessionId === sessionId);
  if (status === ChargingHistoryDetailsStatus.loaded && details !== null && isOwn) {
    return (
      <BlurredScaffold
        body={
          <div data-testid="chargingHistoryDetails" style={{ flex: '1 1 auto', minHeight: 0 }}>
            <ChargingProgressScrollView
              title="app_bar.charging_summary"
              level={details.batteryLevel}
              isCharging={false}
            >
              <div
                style={{
                  display: 'grid',
                  gridTemplateColumns: 'minmax(0, 1fr)',
                  gap: space.m,
                  paddingBottom: space.l,
                }}
              >
                <div style={{ padding: `0 ${space.m}px` }}>
                  <RateUsSection
                    isHistory
                    initialRating={details.rates}
                    isRatingStored={isRatingStored}
                    sessionId={details.sessionId}
                  />
                </div>
                <HistoryChargingDetails details={details} />
              </div>
            </ChargingProgressScrollView>
          </div>
        }
      />
    );
  }
  return (
    <BlurredScaffold
      title="app_bar.charging_summary"
      body={
        // Before the first load is sent, too: the error view would flash for one frame.
        status === ChargingHistoryDetailsStatus.loading || loadedFor.current !== sessionId ? (
          <div
            data-testid="chargingHistoryDetailsLoading"
            style={{ display: 'grid', placeItems: 'center', flex: 1 }}
          >
            <LoadingIndicator size={60} />
          </div>
        ) : isNotFound ? (
          // Also a receipt the charger has not sent yet: a later try may find it.
          <CommonPlaceholder
            title="charging.charging_summary_not_found"
            buttonText="charging.charging_summary_retry_button"
            onButtonTap={loadDetails}
            topPadding={space.xl}
          />
        ) : (
          <CustomErrorWidget
            text="exceptions.widget_element_error_text"
            onRetry={loadDetails}
            // The kit's button keeps 24 px on its left and 4 px on its right: even them out.
            padding={`${space.l}px 20px 0 0`}
          />
        )
      }
    />
  );
}
