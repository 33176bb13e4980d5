// @vitest-environment jsdom

import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { removeCurrentSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import { BadRequestException } from '../../../network/exceptions';
import { useFakePlatform } from '../../../platform/fake_platform';
import { SendChargingFeedbackStatus } from '../../report_issue/bloc/report_issue_state';
import { ChargingIssue } from '../../report_issue/models/charging_issue';
import { settle } from '../charging_test_kit';
import { afterSessionHolders, renderAfterSession } from './after_session_test_kit';
import {
  FeedbackSelectorCard,
  feedbacksSheetName,
  otherFeedbackSheetName,
} from './feedback_selector_card';

/**
 * Kept in a constant because the first test reads the recorded analytics events from it.
 */
const platform = useFakePlatform();
beforeEach(() => initLocalization('en'));
// The snack bar is removed through a global function, not with the rendered tree, so it is cleared
// after each test to keep the failure message of one out of the next. The act wrapper applies the
// resulting update.
afterEach(() => act(() => removeCurrentSnackBar()));

function mount() {
  const holders = afterSessionHolders();
  const page = renderAfterSession(<FeedbackSelectorCard sessionId="cs-7" />, holders);
  const openSheet = () => fireEvent.click(screen.getByTestId('feedbackPicker'));
  // Choosing an issue goes through the sheet as a user would, so each call opens it first. Nothing
  // is sent here; that takes a separate call of send.
  const pick = (issue: ChargingIssue) => {
    openSheet();
    fireEvent.click(screen.getByTestId(`feedbackIssue-${issue}`));
  };
  // The async act lets the promises started by the tap run, but tests that read the result still
  // call settle for the rest of the request.
  const send = () => act(async () => fireEvent.click(screen.getByTestId('feedbackSendButton')));
  return { holders, page, openSheet, pick, send };
}

describe('FeedbackSelectorCard', () => {
  it('lists the six issues in order and sends the chosen one without a text', async () => {
    const { holders, page, openSheet, send } = mount();
    openSheet();
    expect(page.routes().at(-1)).toBe(feedbacksSheetName);
    const rows = within(screen.getByTestId('feedbacksSheet')).getAllByRole('button');
    // The order is part of the check, and the tap below relies on it: rows[4] is the fifth row,
    // the long wait.
    expect(rows.map((row) => row.textContent)).toEqual([
      'Car data did not update',
      'Charging was slow',
      'The session would not stop',
      'The station was hard to find',
      'I waited long to charge',
      'Something else',
    ]);
    fireEvent.click(rows[4]!);
    // Choosing a row closes the sheet and leaves the choice on the picker, without sending it yet.
    expect(page.routes().at(-1)).not.toBe(feedbacksSheetName);
    expect(screen.getByTestId('feedbackPicker').textContent).toBe('I waited long to charge');
    await send();
    await settle();
    // Each record holds the issue, the text and the session id. The text must be null, not an
    // empty string, for an issue that asks for none.
    expect(holders.feedbackService.feedback).toEqual([
      [ChargingIssue.longWaitToCharge, null, 'cs-7'],
    ]);
    expect(holders.reportIssue.state.sendChargingFeedbackStatus).toBe(
      SendChargingFeedbackStatus.loaded,
    );
    // The full list of names is compared, so the feedback must be reported once and nothing else
    // with it.
    expect(platform.analytics.events.map((event) => event.name)).toEqual([
      'report_charging_feedback',
    ]);
  });

  it('sends nothing before an issue is chosen', async () => {
    const { holders, send } = mount();
    await send();
    expect(holders.feedbackService.feedback).toEqual([]);
  });

  it('"other" opens the free text at once; an empty text is refused, a text is sent and closes it', async () => {
    const { holders, page, pick } = mount();
    // No press of the card's send button follows: picking this issue is enough to bring up the
    // sheet for the free text.
    pick(ChargingIssue.other);
    expect(page.routes().at(-1)).toBe(otherFeedbackSheetName);
    const sendOther = () =>
      act(async () => fireEvent.click(screen.getByTestId('otherFeedbackSendButton')));
    await sendOther();
    // The description above the field, and the same text as the field's message.
    expect(screen.getAllByText('Please tell us in a few words what went wrong.')).toHaveLength(2);
    // The refusal happens before the service is called, so an empty text leaves no record.
    expect(holders.feedbackService.feedback).toEqual([]);
    const field = screen.getByPlaceholderText('Describe the issue');
    expect(screen.getByText('0/250')).toBeTruthy();
    fireEvent.change(field, { target: { value: 'The cable was too short' } });
    await sendOther();
    await settle();
    expect(holders.feedbackService.feedback).toEqual([
      [ChargingIssue.other, 'The cable was too short', 'cs-7'],
    ]);
    // The whole stack is searched, not just its top, so the sheet cannot remain hidden under
    // another route.
    expect(page.routes()).not.toContain(otherFeedbackSheetName);
  });

  it('a failed send shows the snack bar and keeps the card for another try', async () => {
    const { holders, pick, send } = mount();
    // The failure is set on the fake service after mounting and before sending, so this one
    // request is answered with the exception. Its message must reach the user under the general
    // title.
    holders.feedbackService.failure = new BadRequestException({ errorMessage: 'Too many reports' });
    pick(ChargingIssue.slowCharging);
    await send();
    await settle();
    expect(screen.getByText('Feedback not sent')).toBeTruthy();
    expect(screen.getByText('Too many reports')).toBeTruthy();
    // The card must survive the failure, as it is the only place here from which the feedback can
    // be sent again.
    expect(screen.getByTestId('feedbackSelectorCard')).toBeTruthy();
  });

  it('skip counts as given without a request', async () => {
    const { holders } = mount();
    await act(async () => fireEvent.click(screen.getByTestId('feedbackSkipButton')));
    // Skipping ends in the same loaded status as a successful send, so whatever waits for that
    // status moves on, while the service records nothing.
    expect(holders.reportIssue.state.sendChargingFeedbackStatus).toBe(
      SendChargingFeedbackStatus.loaded,
    );
    expect(holders.feedbackService.feedback).toEqual([]);
  });
});
