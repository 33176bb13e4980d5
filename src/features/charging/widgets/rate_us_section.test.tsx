// @vitest-environment jsdom

import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { useFakePlatform } from '../../../platform/fake_platform';
import { remoteConfigVariables } from '../../remote_config/remote_config_variables';
import { SkipChargingFeedback } from '../../report_issue/bloc/report_issue_event';
import { SendChargingFeedbackStatus } from '../../report_issue/bloc/report_issue_state';
import { SetRating } from '../bloc/charging_event';
import { SetRatingForHistorySession } from '../bloc/charging_history_event';
import { SetRatingHistorySessionStatus } from '../bloc/charging_history_state';
import { afterSessionHolders, renderAfterSession } from './after_session_test_kit';
import {
  isShowFeedbackSelector,
  isShowGoToHome,
  type RateUsFaceInput,
  RateUsSection,
} from './rate_us_section';

useFakePlatform();
// The tests look elements up by English words such as "Rate your session" and "1 star", so the
// language has to be set before each render.
beforeEach(() => initLocalization('en'));
// The switch lives on a module-level object shared by every test here. One case below turns it
// off, and without this reset the tests after it would run with feedback disabled.
afterEach(() => {
  remoteConfigVariables.canUseChargingFeedbackV2 = true;
});

const { none, loading, loaded, error } = SendChargingFeedbackStatus;

describe('the face of the rating section', () => {
  // Each row is a label, the input and the expected face. The rows cover both sides of the limit
  // between 2 and 3, the switch in both positions, and a loaded feedback status, which gives the
  // home face even with nothing stored or chosen.
  it.each<[string, RateUsFaceInput, 'stars' | 'home' | 'feedback']>([
    [
      'not stored',
      { isRatingStored: false, rating: 4, feedbackStatus: none, canUseFeedback: true },
      'stars',
    ],
    [
      'nothing chosen',
      { isRatingStored: true, rating: null, feedbackStatus: none, canUseFeedback: true },
      'stars',
    ],
    [
      'stored 3',
      { isRatingStored: true, rating: 3, feedbackStatus: none, canUseFeedback: true },
      'home',
    ],
    [
      'stored 5',
      { isRatingStored: true, rating: 5, feedbackStatus: none, canUseFeedback: false },
      'home',
    ],
    [
      'stored 2, switch on',
      { isRatingStored: true, rating: 2, feedbackStatus: none, canUseFeedback: true },
      'feedback',
    ],
    [
      'stored 1, switch on',
      { isRatingStored: true, rating: 1, feedbackStatus: loading, canUseFeedback: true },
      'feedback',
    ],
    [
      'stored 2, switch off',
      { isRatingStored: true, rating: 2, feedbackStatus: none, canUseFeedback: false },
      'stars',
    ],
    [
      'stored 2, feedback failed',
      { isRatingStored: true, rating: 2, feedbackStatus: error, canUseFeedback: true },
      'feedback',
    ],
    [
      'feedback loaded',
      { isRatingStored: true, rating: 2, feedbackStatus: loaded, canUseFeedback: true },
      'home',
    ],
    [
      'feedback loaded, not stored',
      { isRatingStored: false, rating: null, feedbackStatus: loaded, canUseFeedback: false },
      'home',
    ],
  ])('%s', (_, input, face) => {
    // The two checks run in the same order as in `RateUsSection`, because they can both hold. A
    // stored 2 with the switch on and feedback loaded satisfies each of them, and the home face
    // must win.
    const chosen = isShowGoToHome(input)
      ? 'home'
      : isShowFeedbackSelector(input)
        ? 'feedback'
        : 'stars';
    expect(chosen).toBe(face);
  });
});

/**
 * Both helpers query the document again on each call, so they see the current face and stars after
 * a tap or a rerender.
 */
const face = () => screen.getByTestId('rateUsSection').dataset.face;
const star = (n: number) => screen.getByRole('button', { name: n === 1 ? '1 star' : `${n} stars` });

describe('RateUsSection', () => {
  it('on the progress screen sends SetRating and changes face only once the rating is stored', () => {
    const holders = afterSessionHolders();
    const page = renderAfterSession(
      <RateUsSection isHistory={false} isRatingStored={false} sessionId="cs-1" />,
      holders,
    );
    expect(screen.getByText('Rate your session')).toBeTruthy();
    fireEvent.click(star(3));
    expect(holders.charging.events).toEqual([new SetRating({ rating: 3 })]);
    // The tap has set the chosen rating to 3, but `isRatingStored` is still false, so neither card
    // may replace the stars yet.
    expect(face()).toBe('stars');
    expect(star(3).getAttribute('aria-pressed')).toBe('true');
    expect(star(4).getAttribute('aria-pressed')).toBe('false');
    // The prop stands in for the holder's answer. The home face also needs the chosen 3, which is
    // component state, so this has to update the mounted section and not build a new one.
    page.rerenderPage(<RateUsSection isHistory={false} isRatingStored sessionId="cs-1" />);
    expect(face()).toBe('home');
    expect(screen.getByText('Thank you for your rating!')).toBeTruthy();
  });

  it('on the receipt sends SetRatingForHistorySession and ignores taps while it is stored', () => {
    const holders = afterSessionHolders();
    renderAfterSession(
      <RateUsSection isHistory isRatingStored={false} sessionId="cs-1" />,
      holders,
    );
    fireEvent.click(star(2));
    expect(holders.history.events).toEqual([new SetRatingForHistorySession({ rating: 2 })]);
    // The loading status must be rendered before the next tap, since `RatingStars` disables its
    // buttons from that render. `act` flushes the update first.
    act(() =>
      holders.history.set({ setRatingHistorySessionStatus: SetRatingHistorySessionStatus.loading }),
    );
    fireEvent.click(star(5));
    expect(holders.history.events).toHaveLength(1);
    // `isHistory` alone picks the target holder, so the charging holder must stay untouched on the
    // receipt.
    expect(holders.charging.events).toEqual([]);
  });

  it('with an initial rating shows it fixed, thanks, and sends nothing on a tap', () => {
    const holders = afterSessionHolders();
    renderAfterSession(
      <RateUsSection isHistory initialRating={4} isRatingStored={false} sessionId="cs-1" />,
      holders,
    );
    // No star was tapped, so the chosen rating is null and the face is still the stars. The thanks
    // come from the line under the fixed stars, not from the home card.
    expect(screen.getByText('Thank you for your rating!')).toBeTruthy();
    expect(screen.queryByText('Rate your session')).toBeNull();
    const pressed = [1, 2, 3, 4, 5].map((n) => star(n).getAttribute('aria-pressed'));
    expect(pressed).toEqual(['true', 'true', 'true', 'true', 'false']);
    fireEvent.click(star(1));
    expect(holders.history.events).toEqual([]);
  });

  it.each([
    [true, 'feedback'],
    [false, 'stars'],
  ])('a stored 2 with the feedback switch %s shows %s', (switchOn, expected) => {
    // Set before the render because the section reads the switch as a plain property while
    // rendering, and changing it later would not cause a new render by itself.
    remoteConfigVariables.canUseChargingFeedbackV2 = switchOn;
    const holders = afterSessionHolders();
    const page = renderAfterSession(
      <RateUsSection isHistory={false} isRatingStored={false} sessionId="cs-1" />,
      holders,
    );
    fireEvent.click(star(2));
    page.rerenderPage(<RateUsSection isHistory={false} isRatingStored sessionId="cs-1" />);
    expect(face()).toBe(expected);
    if (expected === 'stars') {
      // Still open for another rating on the progress screen.
      fireEvent.click(star(4));
      // The first event is the 2 and the second is the 4. Only a loading history store or an
      // initial rating blocks taps, and neither applies here.
      expect(holders.charging.events).toHaveLength(2);
    }
  });

  it('after a skip shows the thank-you card, and leaving the tree resets the feedback', async () => {
    const holders = afterSessionHolders();
    const page = renderAfterSession(
      <RateUsSection isHistory={false} isRatingStored={false} sessionId="cs-1" />,
      holders,
    );
    // No rating is chosen in this test, so the home face can only come from the feedback status
    // having become loaded.
    await act(async () => holders.reportIssue.add(new SkipChargingFeedback()));
    expect(face()).toBe('home');
    expect(holders.feedbackService.feedback).toEqual([]);
    page.unmount();
    // Unmounting adds the event that clears the feedback. This empty async `act` gives that work a
    // chance to finish before the state is read.
    await act(async () => {});
    expect(holders.reportIssue.state.sendChargingFeedbackStatus).toBe(none);
  });
});
