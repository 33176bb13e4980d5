import './rate_us_section.css';
import { type ReactNode, useId, useState } from 'react';
import { useTr } from '../../../common/localization/localization';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { useOnLeave } from '../../../framework/react/use_on_leave';
import { paletteVar } from '../../../theme/palette_css';
import { text } from '../../../theme/tokens';
import { remoteConfigVariables } from '../../remote_config/remote_config_variables';
import { ReportIssueBloc } from '../../report_issue/bloc/report_issue_bloc';
import { ClearChargingFeedbackStatus } from '../../report_issue/bloc/report_issue_event';
import { SendChargingFeedbackStatus } from '../../report_issue/bloc/report_issue_state';
import { ChargingBloc } from '../bloc/charging_bloc';
import { SetRating } from '../bloc/charging_event';
import { ChargingHistoryBloc } from '../bloc/charging_history_bloc';
import { SetRatingForHistorySession } from '../bloc/charging_history_event';
import { SetRatingHistorySessionStatus } from '../bloc/charging_history_state';
import { FeedbackSelectorCard } from './feedback_selector_card';
import { GoToHomeScreen } from './go_to_home_screen';

/** What the face of the rating section depends on. */
export interface RateUsFaceInput {
  /** The holder reports the rating stored. */
  readonly isRatingStored: boolean;
  /** The stars chosen on this view; null before a tap. */
  readonly rating: number | null;
  readonly feedbackStatus: SendChargingFeedbackStatus;
  /** The remote feedback switch. */
  readonly canUseFeedback: boolean;
}

/** The thank-you face: a stored rating of 3 or more, or feedback sent or skipped. */
export function isShowGoToHome({ isRatingStored, rating, feedbackStatus }: RateUsFaceInput) {
  if (feedbackStatus === SendChargingFeedbackStatus.loaded) return true;
  return isRatingStored && rating !== null && rating >= 3 && rating <= 5;
}

/** The feedback face: a stored rating of 1 or 2 while the remote switch allows feedback. */
export function isShowFeedbackSelector({
  isRatingStored,
  rating,
  canUseFeedback,
}: RateUsFaceInput) {
  return canUseFeedback && isRatingStored && rating !== null && rating >= 1 && rating < 3;
}

/** Props of `RateUsSection`. */
export interface RateUsSectionProps {
  /** On the receipt (the history holder stores the rating), else on the progress screen. */
  isHistory: boolean;
  /** The rating the receipt already holds; the stars are then fixed at it. */
  initialRating?: number | null;
  /** The holder of this screen reports the rating stored. */
  isRatingStored: boolean;
  sessionId: string | null;
}

const starCount = 5;

/**
 * The rating after a session: five stars, then the thank-you card or, for a low rating, the
 * feedback card. The face only changes once the holder has stored the rating, so a failed
 * store leaves the stars for another try.
 */
export function RateUsSection({
  isHistory,
  initialRating = null,
  isRatingStored,
  sessionId,
}: RateUsSectionProps) {
  const reportIssue = useBloc(ReportIssueBloc);
  const feedbackStatus = useBlocState(reportIssue, (state) => state.sendChargingFeedbackStatus);
  const [rating, setRatingChosen] = useState<number | null>(null);

  // Leaving the view resets the feedback, so the next session starts with the stars.
  useOnLeave(() => reportIssue.add(new ClearChargingFeedbackStatus()));

  const face: RateUsFaceInput = {
    isRatingStored,
    rating,
    feedbackStatus,
    canUseFeedback: remoteConfigVariables.canUseChargingFeedbackV2,
  };
  let body: { key: string; node: ReactNode };
  if (isShowGoToHome(face)) body = { key: 'home', node: <GoToHomeScreen /> };
  else if (isShowFeedbackSelector(face)) {
    body = { key: 'feedback', node: <FeedbackSelectorCard sessionId={sessionId} /> };
  } else {
    body = {
      key: 'stars',
      node: (
        <RatingStars
          isHistory={isHistory}
          initialRating={initialRating}
          onRated={setRatingChosen}
        />
      ),
    };
  }
  return (
    <section data-testid="rateUsSection" data-face={body.key}>
      <div key={body.key} className="rate-us-face">
        {body.node}
      </div>
    </section>
  );
}

interface RatingStarsProps {
  isHistory: boolean;
  initialRating: number | null;
  onRated: (rating: number) => void;
}

// The stars keep the last tap on screen even when the store fails, so the user sees what they
// chose; `onRated` keeps it for the face choice.
function RatingStars({ isHistory, initialRating, onRated }: RatingStarsProps) {
  const t = useTr();
  const charging = useBloc(ChargingBloc);
  const history = useBloc(ChargingHistoryBloc);
  const historyRatingLoading = useBlocState(
    history,
    (state) => state.setRatingHistorySessionStatus === SetRatingHistorySessionStatus.loading,
  );
  const [shown, setShown] = useState<number | null>(null);
  const isFixed = initialRating !== null;
  const ignoresTaps = historyRatingLoading || isFixed;
  const value = isFixed ? initialRating : shown;

  const rate = (stars: number) => {
    if (ignoresTaps) return;
    if (isHistory) history.add(new SetRatingForHistorySession({ rating: stars }));
    else charging.add(new SetRating({ rating: stars }));
    setShown(stars);
    onRated(stars);
  };

  return (
    <div
      data-testid="rateUsStars"
      style={{ display: 'grid', justifyItems: 'center', gap: 8, padding: '16px 0' }}
    >
      <fieldset
        aria-label={t('charging.rate_charging_session')}
        style={{ display: 'flex', gap: 4, margin: 0, padding: 0, border: 0 }}
      >
        {Array.from({ length: starCount }, (_, index) => {
          const stars = index + 1;
          return (
            <button
              key={stars}
              type="button"
              className="rate-us-star"
              data-testid={`rateUsStar${stars}`}
              aria-label={t('charging.rating_stars', { count: stars })}
              aria-pressed={value !== null && stars <= value}
              disabled={ignoresTaps}
              onClick={() => rate(stars)}
            >
              <StarIcon isFilled={value !== null && stars <= value} />
            </button>
          );
        })}
      </fieldset>
      <p className={text.body} style={{ margin: 0, textAlign: 'center' }}>
        {t(isFixed ? 'charging.thank_you_rating' : 'charging.rate_charging_session')}
      </p>
    </div>
  );
}

// A rounded five-pointed star, 37 px, filled with the rating gradient when chosen.
function StarIcon({ isFilled }: { isFilled: boolean }) {
  // Ids from `useId` hold characters a `url(#...)` reference would need escaped.
  const gradientId = `rateUsStar${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <svg width="37" height="37" viewBox="0 0 24 24" aria-hidden="true">
      <defs>
        <linearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor="#8750FB" />
          <stop offset="1" stopColor="#B622FE" />
        </linearGradient>
      </defs>
      <path
        d="M12 2.8c.4 0 .8.2 1 .6l2.3 4.7 5.2.8c.9.1 1.3 1.2.6 1.9l-3.8 3.7.9 5.2c.2.9-.8 1.6-1.6 1.2L12 18.4l-4.6 2.5c-.8.4-1.8-.3-1.6-1.2l.9-5.2-3.8-3.7c-.7-.7-.3-1.8.6-1.9l5.2-.8L11 3.4c.2-.4.6-.6 1-.6z"
        fill={isFilled ? `url(#${gradientId})` : paletteVar('divider')}
        strokeLinejoin="round"
      />
    </svg>
  );
}
