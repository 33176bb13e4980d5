// @vitest-environment jsdom

import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { removeCurrentSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import { useFakePlatform } from '../../../platform/fake_platform';
import {
  convertTickerToTime,
  getFormattedDateForChargingHistory,
} from '../../../utils/charging_util';
import { LoadChargingHistoryDetails } from '../bloc/charging_history_event';
import {
  ChargingHistoryDetailsStatus,
  SetRatingHistorySessionStatus,
} from '../bloc/charging_history_state';
import { AdditionalPaymentsSummary } from '../models/additional_payments_summary';
import { ChargingHistorySessionDetails } from '../models/charging_history_session_details';
import { HistoryCarChargingModel } from '../models/history_car_charging_model';
import { afterSessionHolders, renderAfterSession } from '../widgets/after_session_test_kit';
import { getReceiptAddedRange } from '../widgets/history_charging_details';
import { ChargingHistoryDetailsScreen } from './charging_history_details_screen';

useFakePlatform();
// The expectations below are English texts, so the language has to be set before a screen renders.
beforeEach(() => initLocalization('en'));
// Takes away a bar left by a failure test so that the next test can't find its text; act lets
// React finish the update first.
afterEach(() => act(() => removeCurrentSnackBar()));

describe('the receipt texts', () => {
  const s = 1000;
  // Part seconds are cut, so 59,999 ms is still 59 seconds. 1001 hours read as "01": the hours
  // wrap instead of widening the text, and not by days, which would give 17.
  it.each([
    [null, '00:00:00'],
    [0, '00:00:00'],
    [(3 * 3600 + 5 * 60 + 9) * s, '03:05:09'],
    [1001 * 3600 * s, '01:00:00'],
    [59_999, '00:00:59'],
  ])('duration %s ms is %s', (ms, text) => {
    expect(convertTickerToTime(ms)).toBe(text);
  });

  // Months count from 0 in the Date constructor, so 4 is May. The dates are built in local time,
  // which keeps the expected texts the same in any time zone. The hour has no leading zero, unlike
  // day, month and minutes.
  it.each([
    [new Date(2024, 4, 6, 9, 5), '06/05/24, 9:05'],
    [new Date(2025, 11, 31, 23, 59), '31/12/25, 23:59'],
    [null, '--'],
  ])('start %s is %s', (time, text) => {
    expect(getFormattedDateForChargingHistory(time)).toBe(text);
  });

  // An unchanged range is a real result of 0, while a drop such as 80 from 85 counts as unknown.
  // The last row would give 4 by subtraction, yet is null: negative ranges aren't usable readings
  // even when their difference is positive.
  it.each([
    [310, 85, 225],
    [85, 85, 0],
    [80, 85, null],
    [null, 85, null],
    [310, null, null],
    [-1, -5, null],
  ])('added range from %s and %s is %s', (range, initRange, added) => {
    expect(getReceiptAddedRange({ range, initRange })).toBe(added);
  });
});

const model = new HistoryCarChargingModel({
  name: 'Model Y',
  version: 'Long Range',
  thumbnailUrl: 'https://cdn.ovelta.test/y.png',
  brand: 'Voltra',
});

/**
 * Both ranges are 310, so the added range is 0 unless a test changes one of them.
 */
const receipt = (
  changes: Partial<ConstructorParameters<typeof ChargingHistorySessionDetails>[0]> = {},
) =>
  new ChargingHistorySessionDetails({
    sessionId: 'cs-9',
    batteryLevel: 80,
    duration: 42 * 60_000,
    consumedEnergy: 32.6,
    range: 310,
    initRange: 310,
    ...changes,
  });

/**
 * Renders the screen against a state holder the tests control. Events the screen sends are only
 * recorded, so nothing loads by itself: a test plays the backend's part by setting the next state
 * through show or the holder.
 */
function mount() {
  const holders = afterSessionHolders();
  const page = renderAfterSession(<ChargingHistoryDetailsScreen sessionId="cs-9" />, holders);
  const show = (
    details: ChargingHistorySessionDetails | null,
    status = ChargingHistoryDetailsStatus.loaded,
  ) =>
    act(() =>
      holders.history.set({
        chargingHistorySessionDetails: details,
        chargingHistoryDetailsStatus: status,
      }),
    );
  return { holders, page, show };
}

describe('ChargingHistoryDetailsScreen', () => {
  it('loads the receipt when created and shows its figures', () => {
    const { holders, show } = mount();
    // Comparing the whole list also proves that mounting asks for the receipt just once.
    expect(holders.history.events).toEqual([new LoadChargingHistoryDetails({ sessionId: 'cs-9' })]);
    expect(screen.getByTestId('chargingHistoryDetailsLoading')).toBeTruthy();
    show(receipt({ model }));
    expect(screen.getByText('Voltra')).toBeTruthy();
    expect(screen.getByText('Model Y Long Range')).toBeTruthy();
    expect(screen.getByTestId('historySessionDuration').textContent).toBe('00:42:00');
    expect(screen.getByTestId('historyEnergyCharged').textContent).toBe('32.60 kWh');
    // The plus sign also for an unchanged range.
    expect(screen.getByTestId('historyAddedRange').textContent).toBe('+0 km');
    expect(screen.getByText('Rate your session')).toBeTruthy();
  });

  it('a receipt without car, range or extra payments says so', () => {
    const { show } = mount();
    // The starting range is still 310 here; one missing end is enough to make the added range
    // "n/a".
    show(receipt({ range: null, additionalPaymentsSummary: null }));
    expect(screen.getByText('Car not known')).toBeTruthy();
    expect(screen.getByTestId('historyAddedRange').textContent).toBe('n/a');
    expect(screen.queryByTestId('additionalPaymentSummary')).toBeNull();
  });

  it('shows the extra payments in euro', () => {
    const { show } = mount();
    show(
      receipt({
        additionalPaymentsSummary: new AdditionalPaymentsSummary({
          sum: 12.5,
          unpaidSum: 10,
          penaltySum: 2.5,
        }),
      }),
    );
    expect(screen.getByTestId('additionalPaymentSum').textContent).toBe('12.5');
    // These rows carry their translation key as test id. A whole amount keeps one decimal, so 10
    // shows as "10.0", and the two parts add up to the 12.5 above.
    expect(screen.getByTestId('charging.pay_as_you_go').textContent).toBe('€ 10.0');
    expect(screen.getByTestId('charging.parking').textContent).toBe('€ 2.5');
  });

  it('a stored rating shows fixed stars', () => {
    const { show } = mount();
    show(receipt({ rates: 4 }));
    expect(screen.getByText('Thank you for your rating!')).toBeTruthy();
    // The fourth star is pressed and the fifth isn't, which pins the boundary of a rating of 4.
    expect(screen.getByRole('button', { name: '4 stars' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(screen.getByRole('button', { name: '5 stars' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
  });

  // Passes through loading before the error, as a real load does. The two updates need an act
  // each, so that the screen renders the loading state in between; in a shared act they could end
  // up in one render and the change to error would be lost.
  const failLoad = (holders: ReturnType<typeof mount>['holders'], errorMessage: string | null) => {
    act(() =>
      holders.history.set({ chargingHistoryDetailsStatus: ChargingHistoryDetailsStatus.loading }),
    );
    act(() =>
      holders.history.set({
        chargingHistoryDetailsStatus: ChargingHistoryDetailsStatus.error,
        errorMessage,
      }),
    );
  };

  it('a failed load shows the snack bar and the error view, whose retry loads again', () => {
    const { holders, show } = mount();
    failLoad(holders, 'Server busy');
    expect(screen.getByText('Server busy')).toBeTruthy();
    expect(screen.getByText('Something went wrong here.')).toBeTruthy();
    // The selector narrows the match to a div, since getByText throws when several elements carry
    // the same text.
    expect(screen.getByText('Charging summary', { selector: 'div' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Check connection' }));
    // One event from mounting and one from the retry.
    expect(holders.history.events).toHaveLength(2);
    show(receipt());
    expect(screen.getByTestId('historyChargingDetails')).toBeTruthy();
  });

  // The counterpart of the test above: the same error status, told apart by its message alone.
  // This message is a translation key, and it swaps the connection view for a plain "no summary"
  // text with its own retry button. The retry must still send a second load, and a receipt
  // arriving later must replace the placeholder.
  it('a session the backend has no receipt for reads as no summary, not as a connection problem', () => {
    const { holders, show } = mount();
    failLoad(holders, 'exceptions.placeholder_nothing_found');
    expect(screen.getByText('There is no charging summary for this session yet.')).toBeTruthy();
    expect(screen.queryByText('Something went wrong here.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Check connection' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(holders.history.events).toHaveLength(2);
    show(receipt());
    expect(screen.getByTestId('historyChargingDetails')).toBeTruthy();
  });

  it('a failed rating shows its snack bar and keeps the stars', () => {
    const { holders, show } = mount();
    show(receipt());
    // The message is set along with either status, so it is the move from loading to error that
    // stands for the failure here.
    const rating = (setRatingHistorySessionStatus: SetRatingHistorySessionStatus) =>
      act(() => holders.history.set({ setRatingHistorySessionStatus, errorMessage: 'Not now' }));
    rating(SetRatingHistorySessionStatus.loading);
    rating(SetRatingHistorySessionStatus.error);
    expect(screen.getByText('Not now')).toBeTruthy();
    // The section has to stay on its stars face after the failure, so the driver can rate again;
    // the thank-you text belongs to a stored rating.
    expect(screen.getByTestId('rateUsSection').dataset.face).toBe('stars');
  });
});
