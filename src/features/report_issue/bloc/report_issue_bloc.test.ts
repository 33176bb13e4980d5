/*
 * Drives the report bloc through its events and checks the states it emits, the requests it sends,
 * the analytics it logs and the errors it reports. Every test gets a new bloc wired to fakes: a
 * recording service, a scripted image picker and an array that stands in for the station holder.
 * The usual path is to script the fakes, add an event, await settle and then look at the state and
 * at what the fakes recorded. Crash reports and analytics are process-wide, so they are swapped
 * before each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../../../framework/clock';
import { recordStates } from '../../../framework/testing';
import { BadRequestException } from '../../../network/exceptions';
import type { Analytics } from '../../../platform/analytics/analytics';
import { setAnalytics } from '../../../platform/analytics/current_analytics';
import { FakeAnalytics } from '../../../platform/analytics/fake_analytics';
import type { CrashReports } from '../../../platform/crash_reports/crash_reports';
import { setCrashReports } from '../../../platform/crash_reports/current_crash_reports';
import { FakeCrashReports } from '../../../platform/crash_reports/fake_crash_reports';
import { FakeImagePicker } from '../../../platform/image_picker/fake_image_picker';
import {
  cameraAccessDeniedCode,
  ImagePickerError,
} from '../../../platform/image_picker/image_picker';
import { SaveReportedIssueWithoutApproval } from '../../single_station/bloc/single_station_event';
import { ReportIssue, ReportIssueType } from '../../single_station/models/report_issue';
import { SingleStation } from '../../single_station/models/single_station';
import { stationJson } from '../../single_station/models/single_station_test_kit';
import { ChargingIssue } from '../models/charging_issue';
import { ReportIssueBloc } from './report_issue_bloc';
import {
  ClearChargingFeedbackStatus,
  SendChargingFeedback,
  SendIssue,
  SkipChargingFeedback,
} from './report_issue_event';
import { SendChargingFeedbackStatus, TakePhotoStatus } from './report_issue_state';

/**
 * Fixed so that the createdAt of a reported issue can be compared exactly.
 */
const now = new Date('2024-05-06T10:00:00Z');
/**
 * The expectations below rely on this station having the id 'st-1' and no ocpiId.
 */
const station = SingleStation.fromJson(stationJson({ ocpi_id: null }));
/**
 * Only handed through and compared; its 1536 bytes give the bloc a size to log.
 */
const picture = new Blob([new Uint8Array(1536)], { type: 'image/jpeg' });

/** A service that records what it sends and fails or waits as told. */
class FakeReportService {
  /**
   * Requests are recorded before the failure is thrown, so a refused request still shows up here.
   */
  readonly issues: { picture: Blob | null; type: ReportIssueType; stationId: string | null }[] = [];
  readonly feedback: [ChargingIssue, string | null, string][] = [];
  failure: unknown = null;
  /**
   * While set, sendChargingFeedback stays pending until the promise resolves, which lets a test
   * act in the middle of a request.
   */
  hold: Promise<void> | null = null;

  async sendIssue(picture: Blob | null, type: ReportIssueType, s: SingleStation): Promise<void> {
    this.issues.push({ picture, type, stationId: s.id });
    if (this.failure !== null) throw this.failure;
  }

  async sendChargingFeedback(issue: ChargingIssue, description: string | null, sessionId: string) {
    this.feedback.push([issue, description, sessionId]);
    // Waits after recording, so a held request is already visible in feedback.
    if (this.hold) await this.hold;
    if (this.failure !== null) throw this.failure;
  }
}

let api: FakeReportService;
let picker: FakeImagePicker;
/**
 * What the bloc passed on to the single-station holder, in order.
 */
let shown: SaveReportedIssueWithoutApproval[];
let crash: FakeCrashReports;
let analytics: FakeAnalytics;
let restore: [CrashReports, Analytics];
let bloc: ReportIssueBloc;

beforeEach(() => {
  api = new FakeReportService();
  picker = new FakeImagePicker();
  shown = [];
  crash = new FakeCrashReports();
  analytics = new FakeAnalytics();
  // Both setters hand back the previous instance, which afterEach needs in order to restore it;
  // the tuple order must match there.
  restore = [setCrashReports(crash), setAnalytics(analytics)];
  bloc = new ReportIssueBloc(
    api,
    picker,
    { add: (event) => shown.push(event) },
    {
      clock: fixedClock(now),
    },
  );
});
afterEach(async () => {
  // Closed while the fakes are still installed, before the process-wide instances return.
  await bloc.close();
  setCrashReports(restore[0]);
  setAnalytics(restore[1]);
});

/**
 * A zero timeout fires after the pending promise callbacks have run, so handlers that wait only on
 * the fakes are done by then. A handler waiting on api.hold is not.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Reduces each logged event to its name and details, with null where no details were given.
 */
const events = () => analytics.events.map((e) => [e.name, e.params?.details ?? null]);

describe('SendIssue', () => {
  it('sends an issue without photo, keeps it and shows it at the station at once', async () => {
    const states = recordStates(bloc);
    bloc.add(new SendIssue({ type: ReportIssueType.vehicleBlocking, station }));
    await settle();
    const issue = new ReportIssue({
      type: ReportIssueType.vehicleBlocking,
      createdAt: now,
      owned: true,
      id: 'st-1',
      ocpiId: null,
    });
    // The recording starts with loading: the initial none is not part of it.
    expect(states.map((s) => s.takePhotoStatus)).toEqual([
      TakePhotoStatus.loading,
      TakePhotoStatus.loadedNoNeedApproval,
    ]);
    expect(api.issues).toEqual([
      { picture: null, type: ReportIssueType.vehicleBlocking, stationId: 'st-1' },
    ]);
    expect(picker.picks).toEqual([]);
    // The issue carries the fixed clock's time and the station's ids, and the same content must
    // reach both the state and the station holder.
    expect(bloc.state.newlyAddedIssues).toEqual([issue]);
    expect(shown).toEqual([new SaveReportedIssueWithoutApproval({ issue })]);
    expect(events()).toEqual([
      ['report_try_issue', null],
      ['report_issue', 'ReportIssueType.vehicleBlocking'],
    ]);

    // A second report goes in front of the first, which pins the newest-first order.
    bloc.add(new SendIssue({ type: ReportIssueType.stationNotFound, station }));
    await settle();
    expect(bloc.state.newlyAddedIssues.map((i) => i.type)).toEqual([
      ReportIssueType.stationNotFound,
      ReportIssueType.vehicleBlocking,
    ]);
  });

  it.each([
    ReportIssueType.accessRestricted,
    ReportIssueType.roadworksBlocked,
    ReportIssueType.stationBroken,
  ])('takes a rear photo at quality 20 for %s and leaves it to moderation', async (type) => {
    // The answer has to be scripted before the event is added, because the bloc asks the picker
    // while handling it.
    picker.willAnswer(picture);
    bloc.add(new SendIssue({ type, station }));
    await settle();
    expect(picker.picks).toEqual([{ preferredCamera: 'rear', imageQuality: 20 }]);
    expect(api.issues).toEqual([{ picture, type, stationId: 'st-1' }]);
    expect(bloc.state).toMatchObject({
      takePhotoStatus: TakePhotoStatus.loadedNeedApproval,
      newlyAddedIssues: [],
    });
    // An issue that awaits moderation must not appear at the station yet, so neither the list nor
    // the sink receives it.
    expect(shown).toEqual([]);
  });

  it('sends nothing when the camera comes back without a picture', async () => {
    const states = recordStates(bloc);
    // No answer is scripted here, and the fake picker then returns no picture.
    bloc.add(new SendIssue({ type: ReportIssueType.stationBroken, station }));
    await settle();
    expect(states.map((s) => s.takePhotoStatus)).toEqual(['loading', 'none']);
    expect(api.issues).toEqual([]);
    // The attempt is logged before the camera opens, 'report_issue' only after a successful
    // request, so a cancelled photo leaves just the first.
    expect(events()).toEqual([['report_try_issue', null]]);
  });

  // Columns: name, arrangement, expected part of the state, and number of crash reports. The
  // arrangement is a function because the table is built before beforeEach creates the picker and
  // the service.
  it.each<[string, () => void, Record<string, unknown>, number]>([
    [
      'a refused camera asks for the permission',
      () => picker.willAnswer({ error: new ImagePickerError(cameraAccessDeniedCode) }),
      { takePhotoStatus: TakePhotoStatus.permissionNeeded, errorMessage: null },
      0,
    ],
    [
      'another camera failure',
      () => picker.willAnswer({ error: new ImagePickerError('invalid_image') }),
      { takePhotoStatus: TakePhotoStatus.error, errorMessage: null },
      1,
    ],
    [
      'a refusal of the backend',
      () => {
        picker.willAnswer(picture);
        api.failure = new BadRequestException({ errorMessage: 'Too many reports' });
      },
      { takePhotoStatus: TakePhotoStatus.error, errorMessage: 'Too many reports' },
      1,
    ],
  ])('ends in the right status: %s', async (_, arrange, expected, reports) => {
    arrange();
    bloc.add(new SendIssue({ type: ReportIssueType.stationBroken, station }));
    await settle();
    expect(bloc.state).toMatchObject(expected);
    // A denied camera counts 0 because the bloc treats it as an answer of the user and not as an
    // error; the other two count 1.
    expect(crash.records).toHaveLength(reports);
  });

  // The event may be built without a station, so the bloc checks for it itself, and only once the
  // photo is taken: one pick, no request.
  it('fails a report without station after the camera step', async () => {
    picker.willAnswer(picture);
    bloc.add(new SendIssue({ type: ReportIssueType.accessRestricted }));
    await settle();
    expect(picker.picks).toHaveLength(1);
    expect(api.issues).toEqual([]);
    expect(bloc.state.takePhotoStatus).toBe(TakePhotoStatus.error);
    expect(crash.records).toHaveLength(1);
  });
});

describe('charging feedback', () => {
  it('sends one feedback at a time and logs it', async () => {
    let release = () => {};
    // The promise executor runs at once, so release is the real resolve function before the first
    // event is added.
    api.hold = new Promise((resolve) => {
      release = resolve;
    });
    const states = recordStates(bloc);
    bloc.add(new SendChargingFeedback({ issue: ChargingIssue.slowCharging, sessionId: 's-1' }));
    // Arrives while the first request is held and the status is loading, so it is dropped: only
    // slowCharging reaches the service, and only one loading and one loaded are recorded.
    bloc.add(new SendChargingFeedback({ issue: ChargingIssue.other, sessionId: 's-1' }));
    await settle();
    // The first settle has brought the request up to the hold; releasing it lets the handler
    // finish during the second.
    release();
    await settle();
    expect(api.feedback).toEqual([[ChargingIssue.slowCharging, null, 's-1']]);
    expect(states.map((s) => s.sendChargingFeedbackStatus)).toEqual(['loading', 'loaded']);
    expect(events()).toEqual([['report_charging_feedback', 'ChargingIssue.slowCharging']]);

    bloc.add(new ClearChargingFeedbackStatus());
    await settle();
    expect(bloc.state.sendChargingFeedbackStatus).toBe(SendChargingFeedbackStatus.none);
  });

  // The states are the same as for a feedback that was sent, so a listener cannot tell the two
  // apart; only the empty request list does.
  it('counts a skip as given, without a request', async () => {
    const states = recordStates(bloc);
    bloc.add(new SkipChargingFeedback());
    await settle();
    expect(states.map((s) => s.sendChargingFeedbackStatus)).toEqual(['loading', 'loaded']);
    expect(api.feedback).toEqual([]);
  });

  // Columns: name, event, failure of the service, and expected message. The missing session needs
  // no failure, since the bloc throws before it calls the service, and that plain error yields no
  // message.
  it.each<[string, SendChargingFeedback, unknown, string | null]>([
    [
      'a refusal',
      new SendChargingFeedback({ issue: ChargingIssue.other, description: 'x', sessionId: 's-1' }),
      new BadRequestException({ errorMessage: 'Session closed' }),
      'Session closed',
    ],
    ['a missing session', new SendChargingFeedback({ issue: ChargingIssue.other }), null, null],
  ])('ends in error on %s', async (_, event, failure, message) => {
    api.failure = failure;
    bloc.add(event);
    await settle();
    expect(bloc.state).toMatchObject({
      sendChargingFeedbackStatus: 'error',
      errorMessage: message,
    });
    // Both cases are reported, the backend's refusal as well as the missing session id.
    expect(crash.records).toHaveLength(1);
  });
});
