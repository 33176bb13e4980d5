/*
 * Handles two independent flows over one state: reporting an issue at a station, and giving or
 * skipping feedback after charging. Each has its own status field and moves from loading to an end
 * status. An issue report may pass through the camera first, then goes to the service; kinds that
 * need no photo are also added to the state and handed to the station holder. Failures end in an
 * error status with a message and are then passed to reportError.
 */
import { Bloc, type Emitter } from '../../../framework/bloc';
import { type Clock, systemClock } from '../../../framework/clock';
import { errorKeyOf } from '../../../network/exceptions';
import {
  cameraAccessDeniedCode,
  type ImagePicker,
  ImagePickerError,
} from '../../../platform/image_picker/image_picker';
import { logFirebaseEvent } from '../../../services/analytics/analytics_utils';
import { reportError } from '../../../utils/crashlytics';
import { EnumToString } from '../../../utils/enum_to_string';
import { getFileSizeString } from '../../../utils/image_picker_util';
import { log } from '../../../utils/logger';
import { SaveReportedIssueWithoutApproval } from '../../single_station/bloc/single_station_event';
import { photoReportIssueTypes, ReportIssue } from '../../single_station/models/report_issue';
import type { ReportIssueApiService } from '../services/report_issue_api_service';
import {
  ClearChargingFeedbackStatus,
  type ReportIssueEvent,
  SendChargingFeedback,
  SendIssue,
  SkipChargingFeedback,
} from './report_issue_event';
import {
  ReportIssueState,
  SendChargingFeedbackStatus,
  TakePhotoStatus,
} from './report_issue_state';

/** Where an issue that needs no moderation is shown at once (the single-station holder). */
export interface ReportedIssueSink {
  /**
   * Called after the request has succeeded and the new state is out; the result is not awaited.
   */
  add(event: SaveReportedIssueWithoutApproval): void;
}

/**
 * Station issue reports (with the photo some kinds need) and post-charging feedback. Keeps the
 * issues reported without moderation for the whole run of the app, sign-outs included, so a
 * station loaded again still shows them.
 */
export class ReportIssueBloc extends Bloc<ReportIssueEvent, ReportIssueState> {
  /**
   * Narrowed to the two calls used here, so a small fake can take the service's place.
   */
  readonly #api: Pick<ReportIssueApiService, 'sendIssue' | 'sendChargingFeedback'>;
  readonly #picker: ImagePicker;
  readonly #singleStation: ReportedIssueSink;
  readonly #clock: Clock;

  constructor(
    api: Pick<ReportIssueApiService, 'sendIssue' | 'sendChargingFeedback'>,
    picker: ImagePicker,
    singleStation: ReportedIssueSink,
    { clock = systemClock }: { clock?: Clock } = {},
  ) {
    super(new ReportIssueState());
    this.#api = api;
    this.#picker = picker;
    this.#singleStation = singleStation;
    this.#clock = clock;

    this.on(SendIssue, (event, emit) => this.#onSendIssue(event, emit));
    this.on(SendChargingFeedback, (event, emit) => this.#onSendChargingFeedback(event, emit));
    // Passes through loading although nothing is sent, so listeners see the same steps as for a
    // real feedback.
    this.on(SkipChargingFeedback, (_, emit) => {
      emit(this.state.copyWith({ sendChargingFeedbackStatus: SendChargingFeedbackStatus.loading }));
      emit(this.state.copyWith({ sendChargingFeedbackStatus: SendChargingFeedbackStatus.loaded }));
    });
    this.on(ClearChargingFeedbackStatus, (_, emit) =>
      emit(this.state.copyWith({ sendChargingFeedbackStatus: SendChargingFeedbackStatus.none })),
    );
  }

  // No guard against a second report: the report screen covers its list while one runs.
  async #onSendIssue(event: SendIssue, emit: Emitter<ReportIssueState>): Promise<void> {
    emit(this.state.copyWith({ takePhotoStatus: TakePhotoStatus.loading }));
    try {
      // Decides both ends of the flow: whether the camera opens, and whether the issue waits for
      // approval or is shown at once.
      const needsPhoto = photoReportIssueTypes.has(event.type);
      logFirebaseEvent('report_try_issue');
      let picture: Blob | null = null;
      if (needsPhoto) {
        // Asked before any wait, so the camera opens within the user's tap.
        picture = await this.#picker.pickImage({ preferredCamera: 'rear', imageQuality: 20 });
        // Coming back without a picture is a cancellation and not a failure: the status returns to
        // none, and nothing is sent or reported.
        if (picture === null) {
          emit(this.state.copyWith({ takePhotoStatus: TakePhotoStatus.none }));
          return;
        }
        log.fine(`Image size: ${getFileSizeString(picture)}`);
      }
      const station = event.station;
      // Thrown inside the try, so it ends in the error status like a failed request. For kinds
      // with a photo this comes after the camera step.
      if (station === null) throw new Error('SendIssue without a station');
      await this.#api.sendIssue(picture, event.type, station);
      // Logged only once the request has succeeded, whereas 'report_try_issue' above counts every
      // attempt.
      logFirebaseEvent('report_issue', {
        details: EnumToString.printed('ReportIssueType', event.type),
      });
      // A report with a photo stops here, so it enters neither newlyAddedIssues nor the station
      // holder.
      if (needsPhoto) {
        emit(this.state.copyWith({ takePhotoStatus: TakePhotoStatus.loadedNeedApproval }));
        return;
      }
      // Built locally instead of read from a response: the time comes from the injected clock, and
      // owned marks it as this user's report.
      const issue = new ReportIssue({
        type: event.type,
        createdAt: this.#clock.now(),
        owned: true,
        id: station.id,
        ocpiId: station.ocpiId,
      });
      // Reads the list from the current state after the wait and puts the new issue in front. With
      // A already reported, reporting B gives [B, A].
      emit(
        this.state.copyWith({
          takePhotoStatus: TakePhotoStatus.loadedNoNeedApproval,
          newlyAddedIssues: [issue, ...this.state.newlyAddedIssues],
        }),
      );
      this.#singleStation.add(new SaveReportedIssueWithoutApproval({ issue }));
    } catch (error) {
      // Must come before the general case: a denied camera asks for the permission and is not
      // reported as an error. Other picker errors fall through.
      if (error instanceof ImagePickerError && error.code === cameraAccessDeniedCode) {
        emit(this.state.copyWith({ takePhotoStatus: TakePhotoStatus.permissionNeeded }));
        return;
      }
      emit(
        this.state.copyWith({
          takePhotoStatus: TakePhotoStatus.error,
          errorMessage: errorKeyOf(error),
        }),
      );
      // Comes after the emit, so the user sees the error without waiting for the report.
      await reportError(error);
    }
  }

  async #onSendChargingFeedback(
    event: SendChargingFeedback,
    emit: Emitter<ReportIssueState>,
  ): Promise<void> {
    // Drops a second feedback while one is running. This works because loading is emitted below
    // before the first await.
    if (this.state.sendChargingFeedbackStatus === SendChargingFeedbackStatus.loading) return;
    emit(this.state.copyWith({ sendChargingFeedbackStatus: SendChargingFeedbackStatus.loading }));
    try {
      // Checked after loading is emitted and inside the try, so a missing id ends in error instead
      // of leaving the status at loading.
      if (event.sessionId === null) throw new Error('SendChargingFeedback without a session id');
      await this.#api.sendChargingFeedback(event.issue, event.description, event.sessionId);
      logFirebaseEvent('report_charging_feedback', {
        details: EnumToString.printed('ChargingIssue', event.issue),
      });
      emit(this.state.copyWith({ sendChargingFeedbackStatus: SendChargingFeedbackStatus.loaded }));
    } catch (error) {
      // The error status lets the driver send again, since the guard above blocks only while
      // loading.
      emit(
        this.state.copyWith({
          sendChargingFeedbackStatus: SendChargingFeedbackStatus.error,
          errorMessage: errorKeyOf(error),
        }),
      );
      await reportError(error);
    }
  }
}
