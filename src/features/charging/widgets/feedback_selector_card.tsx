/*
 * Collects the reason for a low charging rating and sends it through ReportIssueBloc. The card
 * keeps the picked issue in local state and opens a sheet with the list, which hands the pick back
 * through a callback. A fixed issue is sent straight from the card, while the "other" issue goes
 * through a second sheet with a text field that adds the event itself. Card and text sheet watch
 * the same sending status in the bloc: the card reports an error, the text sheet closes on
 * success, and both show loading on their send buttons.
 */
import IconChevronDown from '@tabler/icons-react/icons/IconChevronDown';
import { Fragment, useState } from 'react';
import { useTr } from '../../../common/localization/localization';
import { CommonButton } from '../../../common/widgets/buttons/common_button';
import { CommonBottomSheet } from '../../../common/widgets/frames/common_bottom_sheet';
import { CommonCard } from '../../../common/widgets/frames/common_card';
import { CommonDivider } from '../../../common/widgets/frames/common_divider';
import { useKeyboardInset } from '../../../common/widgets/frames/keyboard_inset';
import {
  useCloseOwnRoute,
  useOptionalNavigator,
} from '../../../common/widgets/frames/optional_navigator';
import { CommonForm, useFormController } from '../../../common/widgets/inputs/common_form';
import { CommonTextInputField } from '../../../common/widgets/inputs/common_text_input_field';
import { TextEditingController } from '../../../common/widgets/inputs/text_editing_controller';
import { showCustomSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import { useBloc, useBlocListener, useBlocState } from '../../../framework/react/holder_provider';
import { paletteVar } from '../../../theme/palette_css';
import { space, text } from '../../../theme/tokens';
import { ReportIssueBloc } from '../../report_issue/bloc/report_issue_bloc';
import {
  SendChargingFeedback,
  SkipChargingFeedback,
} from '../../report_issue/bloc/report_issue_event';
import { SendChargingFeedbackStatus } from '../../report_issue/bloc/report_issue_state';
import { ChargingIssue, chargingIssueLabels } from '../../report_issue/models/charging_issue';

/** The issues of the chooser, in the order it lists them. */
export const chargingIssueOrder: readonly ChargingIssue[] = [
  ChargingIssue.carNotUpdating,
  ChargingIssue.slowCharging,
  ChargingIssue.stopSession,
  ChargingIssue.difficultFind,
  ChargingIssue.longWaitToCharge,
  ChargingIssue.other,
];

/** Longest free text of the "other" feedback, in characters and lines. */
export const otherFeedbackMaxLength = 250;
/**
 * Both limits are handed to the text field; the validator below looks only for an empty text and
 * does not check length or lines.
 */
export const otherFeedbackMaxLines = 6;

/** The validator of the "other" text: an empty text is refused. */
export function otherFeedbackValidator(value: string): string | null {
  // The result is a translation key, or null when the text is accepted. Trimming serves the test
  // alone: a text of two blanks gives the key, while " too dark " passes and is sent with its
  // blanks.
  return value.trim() === '' ? 'report_issue.feedback_type_other_description' : null;
}

/**
 * Just the loading status counts as sending, so the buttons leave their loading look after an
 * error as well as after a success.
 */
const isSending = (status: SendChargingFeedbackStatus) =>
  status === SendChargingFeedbackStatus.loading;

/** Props of `FeedbackSelectorCard`. */
export interface FeedbackSelectorCardProps {
  /**
   * Goes into the event unchanged, null included; a missing id does not disable the card.
   */
  sessionId: string | null;
}

/** What went wrong, after a low rating: pick an issue and send it, or skip. */
export function FeedbackSelectorCard({ sessionId }: FeedbackSelectorCardProps) {
  const t = useTr();
  const reportIssue = useBloc(ReportIssueBloc);
  const navigator = useOptionalNavigator();
  // Read from the bloc and not kept locally, so a send started in the text sheet puts this card's
  // button into loading too.
  const status = useBlocState(reportIssue, (state) => state.sendChargingFeedbackStatus);
  // Null until the first pick; until then the picker shows its hint and the send button gets no
  // tap handler.
  const [issue, setIssue] = useState<ChargingIssue | null>(null);

  useBlocListener(reportIssue, {
    // Without this filter, a change to another field while the status stays at error would show
    // the snack bar again.
    listenWhen: (previous, next) =>
      previous.sendChargingFeedbackStatus !== next.sendChargingFeedbackStatus,
    listener: (next) => {
      // Errors of the text sheet arrive here as well, because both send through one bloc and that
      // sheet shows no error of its own.
      if (next.sendChargingFeedbackStatus !== SendChargingFeedbackStatus.error) return;
      showCustomSnackBar({
        title: 'report_issue.feedback_error_title',
        description: next.errorMessage,
      });
    },
  });

  // Does nothing when the card has no navigator around it. Serves both the pick of "other" and a
  // later tap on the send button.
  const openOther = () =>
    void navigator?.showBottomSheet(() => <OtherFeedbackDialog sessionId={sessionId} />, {
      name: otherFeedbackSheetName,
      label: t('report_issue.feedback_type_other'),
    });
  const pick = (picked: ChargingIssue) => {
    // Stored before the text sheet opens, so a user who dismisses that sheet still sees "other" in
    // the picker and can get the sheet back with the send button.
    setIssue(picked);
    if (picked === ChargingIssue.other) openOther();
  };
  // The list sheet holds no selection itself: it reports the tapped issue through pick, which
  // updates this card's state.
  const openSheet = () =>
    void navigator?.showBottomSheet(() => <FeedbacksSheet onPicked={pick} />, {
      name: feedbacksSheetName,
      label: t('report_issue.feedback_title'),
    });
  const submit = () => {
    // "Other" needs a text first, so this branch adds no event; OtherFeedbackDialog does so once
    // its form is valid.
    if (issue === ChargingIssue.other) openOther();
    else if (issue !== null) {
      // A fixed issue carries no free text, hence the null description. The check for null above
      // narrows the type, as the button already has no handler without a pick.
      reportIssue.add(new SendChargingFeedback({ issue, description: null, sessionId }));
    }
  };

  return (
    <CommonCard radius={20} padding={space.m} testId="feedbackSelectorCard">
      <div style={{ display: 'grid', gap: space.m }}>
        <h2 className={text.title} style={{ margin: 0 }}>
          {t('report_issue.feedback_title')}
        </h2>
        <button
          type="button"
          data-testid="feedbackPicker"
          aria-haspopup="dialog"
          onClick={openSheet}
          className={text.body}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: space.s,
            minHeight: 48,
            padding: `0 ${space.m}px`,
            border: `1px solid ${paletteVar('fieldFill')}`,
            borderRadius: 12,
            background: paletteVar('fieldFill'),
            color: issue === null ? paletteVar('hint') : paletteVar('textPrimary'),
            textAlign: 'start',
            cursor: 'pointer',
          }}
        >
          <span
            style={{ flex: 1, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}
          >
            {t(issue === null ? 'report_issue.feedback_hint' : chargingIssueLabels[issue])}
          </span>
          <IconChevronDown
            size={22}
            aria-hidden="true"
            focusable="false"
            color={issue === null ? paletteVar('iconMuted') : paletteVar('accent')}
          />
        </button>
        <CommonButton
          text="report_issue.feedback_button"
          onTap={issue === null ? undefined : submit}
          isLoading={isSending(status)}
          testId="feedbackSendButton"
        />
        <button
          type="button"
          data-testid="feedbackSkipButton"
          onClick={() => reportIssue.add(new SkipChargingFeedback())}
          className={text.label}
          style={{
            justifySelf: 'center',
            padding: space.s,
            border: 0,
            background: 'none',
            color: paletteVar('accent'),
            cursor: 'pointer',
          }}
        >
          {t('report_issue.feedback_skip_button')}
        </button>
      </div>
    </CommonCard>
  );
}

/** Route names of the two sheets, as observers see them. */
export const feedbacksSheetName = 'charging_feedbacks_sheet';
/**
 * Both names stand below the card that uses them, which works because they are read when a tap
 * opens a sheet, after the module has been evaluated.
 */
export const otherFeedbackSheetName = 'charging_other_feedback_sheet';

/** The six issues; a tap closes the sheet and hands the issue over. */
export function FeedbacksSheet({ onPicked }: { onPicked: (issue: ChargingIssue) => void }) {
  const t = useTr();
  const close = useCloseOwnRoute();
  return (
    <CommonBottomSheet title={t('report_issue.feedback_title')}>
      <ul
        data-testid="feedbacksSheet"
        style={{ margin: 0, padding: `0 0 ${space.m}px`, listStyle: 'none' }}
      >
        {chargingIssueOrder.map((issue, index) => (
          <Fragment key={issue}>
            {index > 0 ? <CommonDivider horizontalPadding={space.m} /> : null}
            <li>
              <button
                type="button"
                data-testid={`feedbackIssue-${issue}`}
                className={text.body}
                onClick={() => {
                  // The list closes before the pick is handed over, because picking "other" opens
                  // the text sheet at once. In the reverse order that sheet would be opened while
                  // the list was still up.
                  close();
                  onPicked(issue);
                }}
                style={{
                  width: '100%',
                  minHeight: 52,
                  padding: `0 ${space.m}px`,
                  border: 0,
                  background: 'none',
                  textAlign: 'start',
                  cursor: 'pointer',
                }}
              >
                {t(chargingIssueLabels[issue])}
              </button>
            </li>
          </Fragment>
        ))}
      </ul>
    </CommonBottomSheet>
  );
}

/** The free text of the "other" issue; closes itself once the feedback is sent. */
export function OtherFeedbackDialog({ sessionId }: { sessionId: string | null }) {
  const t = useTr();
  const reportIssue = useBloc(ReportIssueBloc);
  const close = useCloseOwnRoute();
  const status = useBlocState(reportIssue, (state) => state.sendChargingFeedbackStatus);
  const form = useFormController();
  // The initializer function runs on the first render only, so one controller lives as long as the
  // sheet. Creating it in the render body would give the field a new, empty controller on each
  // render and lose the typed text.
  const [controller] = useState(() => new TextEditingController());
  // Added to the bottom padding of the form, so that the field and the button stay above the
  // on-screen keyboard.
  const keyboardInset = useKeyboardInset(true);

  useBlocListener(reportIssue, {
    listenWhen: (previous, next) =>
      previous.sendChargingFeedbackStatus !== next.sendChargingFeedbackStatus,
    listener: (next) => {
      // Other statuses leave the sheet open, so after an error the typed text is still there for
      // another try.
      if (next.sendChargingFeedbackStatus === SendChargingFeedbackStatus.loaded) {
        close();
      }
    },
  });

  // Shared by the form's submit and the button, so both ways pass through the same validation.
  const send = () => {
    // A blank text stops here: otherFeedbackValidator returns its key, and no event reaches the
    // bloc.
    if (!form.validate()) return;
    // The sheet does not close here but waits for the loaded status, which the listener above
    // picks up.
    reportIssue.add(
      new SendChargingFeedback({
        issue: ChargingIssue.other,
        description: controller.text,
        sessionId,
      }),
    );
  };

  return (
    <CommonBottomSheet title={t('report_issue.feedback_type_other')}>
      <CommonForm form={form} onSubmit={send} testId="otherFeedbackForm">
        <div
          style={{
            display: 'grid',
            gap: space.m,
            padding: `0 ${space.m}px ${space.m}px`,
            paddingBottom: `calc(${space.m}px + ${keyboardInset}px)`,
          }}
        >
          <p className={text.caption} style={{ margin: 0 }}>
            {t('report_issue.feedback_type_other_description')}
          </p>
          <CommonTextInputField
            controller={controller}
            fieldKey="otherFeedbackText"
            hintText="report_issue.feedback_type_other_hint"
            keyboardType="multiline"
            maxLines={otherFeedbackMaxLines}
            maxLength={otherFeedbackMaxLength}
            validator={otherFeedbackValidator}
            autofocus
          />
          <CommonButton
            text="report_issue.feedback_button"
            onTap={send}
            isLoading={isSending(status)}
            testId="otherFeedbackSendButton"
          />
        </div>
      </CommonForm>
    </CommonBottomSheet>
  );
}
