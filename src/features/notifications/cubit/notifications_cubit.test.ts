/*
 * Runs the notifications cubit against fakes for the backend, push messaging, local notifications,
 * support chat and device location, then checks its state, the requests sent and the crash
 * reports. The fakes are rebuilt before each test, so a test first scripts answers and
 * permissions, then creates the cubit through `makeCubit`, which waits for its setup and can seed
 * a state. Actions are awaited directly where the cubit returns a promise; what an emitted push or
 * tap starts is polled for instead. Created cubits are closed after each test, and the module-wide
 * list of background messages is emptied before the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initLocalization, tr } from '../../../common/localization/localization';
import { heldAnswer, seed } from '../../../framework/testing';
import {
  BadRequestException,
  ConflictException,
  NotFoundException,
} from '../../../network/exceptions';
import { FakeDeviceIdentity } from '../../../platform/device/fake_device_id';
import { useFakePlatform } from '../../../platform/fake_platform';
import { FakeDeviceLocation } from '../../../platform/location/fake_device_location';
import { FakeLocalNotifications } from '../../../platform/messaging/fake_local_notifications';
import { FakePushMessaging, testPush } from '../../../platform/messaging/fake_push_messaging';
import { FakeSupportChat } from '../../../platform/support_chat/fake_support_chat';
import { AuthStatus } from '../../auth/models/auth_status';
import {
  NotificationActionChargingFinished,
  NotificationActionNone,
} from '../models/notification_action';
import { NotificationMessage } from '../models/notification_message';
import {
  type NotifiableStation,
  NotificationsApiService,
} from '../services/notifications_api_service';
import {
  backgroundNotificationMessages,
  completeFailReason,
  generalTopic,
  NotificationsCubit,
  notificationNotFoundSource,
} from './notifications_cubit';
import {
  NotificationMessagesStatus,
  NotificationsState,
  NotificationsStatus,
  NotifyStationStatus,
} from './notifications_state';

/**
 * One recorded request. The body is null for a GET, and the params are null when the caller passed
 * none, so tests can tell "none" from an empty object.
 */
interface ApiCall {
  readonly method: 'GET' | 'POST' | 'PATCH';
  readonly path: string;
  readonly body: string | null;
  readonly params: Readonly<Record<string, string>> | null;
}

/**
 * The union collapses to `unknown` for the type checker; the fake tells a function from a plain
 * value at run time.
 */
type Answer = unknown | ((call: ApiCall) => unknown);

/** A backend client answering per "METHOD path"; an Error answer is thrown. */
class FakeApiClient {
  readonly calls: ApiCall[] = [];
  readonly answers = new Map<string, Answer[]>();

  /** Answers the next calls of `route` in order; the last answer repeats. */
  answer(route: string, ...answers: Answer[]): void {
    // Replaces the queue of that route, so answers left from an earlier script are gone.
    this.answers.set(route, answers);
  }

  /**
   * Being async turns an error thrown by `#call` into a rejected promise, so the code under test
   * meets failures through `await`.
   */
  async get(path: string, options: { params?: Record<string, string> | null } = {}) {
    return this.#call({ method: 'GET', path, body: null, params: options.params ?? null });
  }
  async post(path: string, body: string, options: { params?: Record<string, string> | null } = {}) {
    return this.#call({ method: 'POST', path, body, params: options.params ?? null });
  }
  async patch(
    path: string,
    body: string,
    options: { params?: Record<string, string> | null } = {},
  ) {
    return this.#call({ method: 'PATCH', path, body, params: options.params ?? null });
  }

  #call(call: ApiCall): unknown {
    // Recorded before the answer is looked up, so a request without a scripted answer still shows
    // in `calls`.
    this.calls.push(call);
    const queue = this.answers.get(`${call.method} ${call.path}`);
    if (!queue || queue.length === 0) throw new Error(`no answer for ${call.method} ${call.path}`);
    // The last answer is read without being removed. With a 409 and then a success queued, the
    // first call takes the 409, and the second and later calls get the success.
    const next = queue.length > 1 ? queue.shift() : queue[0];
    // A function answer runs at the time of the call and may return a promise, which keeps a
    // request open until the test settles it.
    const value = typeof next === 'function' ? next(call) : next;
    if (value instanceof Error) throw value;
    return value;
  }
}

/**
 * Keys have the form "METHOD path" that `#call` builds. The device id travels in the params, so it
 * is not part of the key.
 */
const tokenPath = 'PATCH /push_notifications/token/';
const enablePath = 'PATCH /push_notifications/enable/';

let api: FakeApiClient;
let push: FakePushMessaging;
let local: FakeLocalNotifications;
let chat: FakeSupportChat;
let location: FakeDeviceLocation;
let auth: { state: { authStatus: AuthStatus } };
/**
 * Holds the cubits created by a test so that the hook below can close them.
 */
const cubits: NotificationsCubit[] = [];

beforeAll(() => initLocalization('en'));
/**
 * Supplies the crash reports checked below; the exact counts in the tests rely on that record
 * starting empty each time.
 */
const platform = useFakePlatform();
beforeEach(() => {
  api = new FakeApiClient();
  push = new FakePushMessaging();
  local = new FakeLocalNotifications();
  chat = new FakeSupportChat();
  location = new FakeDeviceLocation();
  auth = { state: { authStatus: AuthStatus.authenticated } };
  // Emptied in place because the cubit's module owns this array: an import cannot be reassigned,
  // and a new array would not be the one its handlers fill.
  backgroundNotificationMessages.length = 0;
});
afterEach(async () => {
  // `splice(0)` returns the cubits and empties the list in one step, so no cubit is carried over
  // to the next test.
  for (const cubit of cubits.splice(0)) await cubit.close();
});

/**
 * Wires a cubit to the current fakes. Scripted answers and permissions that setup might read must
 * therefore be in place before this call.
 */
async function makeCubit(state?: NotificationsState): Promise<NotificationsCubit> {
  const cubit = new NotificationsCubit(
    auth as never,
    new NotificationsApiService(api),
    push,
    local,
    chat,
    {
      deviceIdentity: new FakeDeviceIdentity('dev-1'),
      deviceLocation: location,
      // Resolves at once, so pauses the cubit takes through this function cost the tests no time.
      wait: async () => {},
    },
  );
  cubits.push(cubit);
  await cubit.initialized;
  // Seeded only after setup has ended, so nothing done during creation can overwrite the given
  // state.
  if (state) seed(cubit, state);
  return cubit;
}

function statuses(cubit: NotificationsCubit): NotificationsStatus[] {
  // Collects statuses from the moment of the call. Repeats in a row count once, since other fields
  // can change while the status stays; the status at the start is not included.
  const seen: NotificationsStatus[] = [];
  cubit.subscribe((_, next) => {
    if (seen.at(-1) !== next.status) seen.push(next.status);
  });
  return seen;
}

/**
 * A null id also leaves out the title key and the data. `day` sets the date in January 2024 and
 * with it the place in the newest-first order; `fields` comes last and overrides the rest.
 */
const message = (id: string | null, day: number, fields: Partial<NotificationMessage> = {}) =>
  new NotificationMessage({
    id,
    title: `title ${id}`,
    titleKey: id === null ? null : `notifications.key_${id}`,
    body: `body ${id}`,
    data: id === null ? {} : { id, action: 'charging_finished', session_id: 's-1' },
    isActive: true,
    createdAt: new Date(Date.UTC(2024, 0, day)),
    ...fields,
  });

/**
 * Keeps the messages in the order given, so a test that needs the usual order has to pass the
 * newest first.
 */
const withMessages = (...messages: NotificationMessage[]) =>
  new NotificationsState().copyWith({
    messages,
    messagesStatus: NotificationMessagesStatus.loaded,
  });

describe('creation', () => {
  it('follows pushes, sets up local notifications and the foreground presentation', async () => {
    await makeCubit();
    // No listener for opened pushes exists yet: it is added by `getInitialNotificationTap`, not on
    // creation.
    expect(push.listenerCounts).toEqual({ tokenRefresh: 1, foreground: 1, openedApp: 0 });
    expect(push.backgroundHandler).not.toBeNull();
    expect(local.defaultIcon).toBe('ic_notification_icon');
    expect(push.calls).toContainEqual({
      kind: 'setForegroundPresentation',
      options: { alert: true, badge: true, sound: true },
    });
  });

  it.each([
    [AuthStatus.authenticated, true],
    [AuthStatus.anonymouslyAuthenticated, true],
    [AuthStatus.unauthenticated, false],
    [AuthStatus.authenticatedWithoutEmail, false],
  ])('uploads a refreshed token for %s: %s', async (status, uploads) => {
    auth.state.authStatus = status;
    api.answer(tokenPath, { is_enabled: true });
    await makeCubit();
    // Emitting does not wait for the upload, hence the polling below.
    push.emitTokenRefresh('new-token');
    await expect.poll(() => api.calls.length).toBe(uploads ? 1 : 0);
    if (uploads) {
      expect(api.calls[0]).toMatchObject({
        body: '{"token":"new-token"}',
        params: { device: 'dev-1' },
      });
    }
  });

  it('stops following token changes when closed', async () => {
    const cubit = await makeCubit();
    await cubit.close();
    expect(push.listenerCounts.tokenRefresh).toBe(0);
  });
});

describe('permission and token', () => {
  it('asks, uploads and hands the token to the support chat', async () => {
    api.answer(tokenPath, { is_enabled: true });
    location.statuses.set('notification', 'granted');
    const cubit = await makeCubit();
    const seen = statuses(cubit);
    await cubit.requestPermissionsAndSendToken();
    expect(local.permissionRequests).toBe(1);
    // The step back to "none" between the two phases matters: an upload is dropped while the
    // status is loading, so the permission phase has to leave that status before the token can be
    // sent.
    expect(seen).toEqual(['loading', 'none', 'tokenSending', 'loaded']);
    expect(cubit.state).toMatchObject({ isEnabled: true, hasPermission: true, deviceId: 'dev-1' });
    expect(chat.calls).toEqual([{ kind: 'sendPushToken', token: 'fake-push-token' }]);
  });

  it('ends in error without a token and uploads nothing', async () => {
    push.token = null;
    const cubit = await makeCubit();
    await cubit.requestPermissionsAndSendToken();
    expect(cubit.state.status).toBe(NotificationsStatus.error);
    expect(api.calls).toEqual([]);
  });

  it('does nothing for a signed-out user', async () => {
    auth.state.authStatus = AuthStatus.unauthenticated;
    const cubit = await makeCubit();
    await cubit.requestPermissionsAndSendToken();
    expect(local.permissionRequests).toBe(0);
    // Equal to a fresh state, so even the status must not have moved.
    expect(cubit.state).toEqual(new NotificationsState());
  });

  it('retries once after a 409, then reports "Complete fail" and stays in error', async () => {
    // A single answer repeats, so both the first upload and the retry meet the conflict.
    api.answer(tokenPath, new ConflictException());
    const cubit = await makeCubit();
    await cubit.requestPermissionsAndSendToken();
    expect(api.calls.filter((c) => c.path === '/push_notifications/token/')).toHaveLength(2);
    // Two permission requests show that the retry runs the whole flow again, not only the upload.
    expect(local.permissionRequests).toBe(2);
    expect(cubit.state.status).toBe(NotificationsStatus.error);
    // The first conflict is reported without a reason; only the failure of the retry carries the
    // final one.
    expect(platform.crashReports.records.map((r) => r.reason)).toEqual([null, completeFailReason]);
  });

  it('succeeds on the retry after one 409', async () => {
    api.answer(tokenPath, new ConflictException(), { is_enabled: false });
    const cubit = await makeCubit();
    await cubit.requestPermissionsAndSendToken();
    expect(cubit.state).toMatchObject({ status: NotificationsStatus.loaded, isEnabled: false });
    // The conflict that led to the retry is still reported, although the flow ends well.
    expect(platform.crashReports.records).toHaveLength(1);
  });

  it('keeps the refusal message of a 400', async () => {
    api.answer(tokenPath, new BadRequestException({ errorMessage: 'exceptions.bad_device' }));
    const cubit = await makeCubit();
    // Messages are gathered from each emitted state, so the check does not depend on the message
    // still being there at the end.
    const errors: (string | null)[] = [];
    cubit.subscribe((_, next) => errors.push(next.errorMessage));
    await cubit.requestPermissionsAndSendToken();
    expect(cubit.state.status).toBe(NotificationsStatus.error);
    expect(errors).toContain('exceptions.bad_device');
  });

  it.each([NotificationsStatus.loading, NotificationsStatus.tokenSending])(
    'drops an upload while %s',
    async (status) => {
      const cubit = await makeCubit(new NotificationsState({ status }));
      await cubit.sendFcmToken('t');
      expect(api.calls).toEqual([]);
    },
  );
});

describe('sign-out and resume', () => {
  it('deletes the token and forgets everything', async () => {
    const cubit = await makeCubit(withMessages(message('1', 1)));
    await cubit.clearCubitState();
    expect(push.calls).toContainEqual({ kind: 'deleteToken' });
    expect(cubit.state).toEqual(new NotificationsState());
  });

  // "limited" counts as permission as well; both kinds of denial do not.
  it.each([
    ['granted', true],
    ['limited', true],
    ['denied', false],
    ['permanentlyDenied', false],
  ] as const)('reads the permission %s as %s', async (status, expected) => {
    location.statuses.set('notification', status);
    const cubit = await makeCubit();
    await cubit.checkPermissionStatus();
    expect(cubit.state.hasPermission).toBe(expected);
  });

  it('merges the background messages once and empties the list', async () => {
    const cubit = await makeCubit(withMessages(message('1', 5)));
    // Goes to the background handler, which puts the message in the module's list and not in the
    // cubit's state. The state therefore still holds one message until the merge.
    await push.emitBackgroundMessage(
      testPush({ id: '2' }, { sentTime: new Date(Date.UTC(2024, 0, 9)) }),
    );
    await push.emitBackgroundMessage(
      testPush({ id: '3' }, { sentTime: new Date(Date.UTC(2024, 0, 2)) }),
    );
    expect(local.shown).toEqual([]);
    expect(cubit.state.messages).toHaveLength(1);
    cubit.setListArrivedFcmMessageToMessages();
    // The second merge finds the list already emptied, so it must not add the messages again.
    cubit.setListArrivedFcmMessageToMessages();
    // Sorted newest first across old and new: 9 January is "2", 5 January is "1" and 2 January is
    // "3".
    expect(cubit.state.messages.map((m) => m.id)).toEqual(['2', '1', '3']);
    expect(backgroundNotificationMessages).toEqual([]);
  });
});

describe('switching', () => {
  // Seeding both flags makes the switch take the path that turns notifications off.
  const on = new NotificationsState().copyWith({ isEnabled: true, hasPermission: true });

  it('switches off and leaves the topic', async () => {
    api.answer(enablePath, { is_enabled: false });
    const cubit = await makeCubit(on);
    await cubit.switchOnOffNotifications(() => {});
    expect(api.calls[0]).toMatchObject({ body: '{"enable":false}', params: { device: 'dev-1' } });
    expect(cubit.state).toMatchObject({ isEnabled: false, status: NotificationsStatus.loaded });
    // Polled for, so the check does not rely on the topic being left before the switch call
    // returns.
    await expect
      .poll(() => push.calls.at(-1))
      .toEqual({ kind: 'unsubscribeFromTopic', topic: generalTopic });
  });

  it('stays on when switching off is refused', async () => {
    api.answer(enablePath, new BadRequestException({ errorMessage: 'exceptions.nope' }));
    const cubit = await makeCubit(on);
    await cubit.switchOnOffNotifications(() => {});
    // The old value stands because the backend refused; the switch must not show "off" before that
    // is confirmed.
    expect(cubit.state).toMatchObject({ isEnabled: true, status: NotificationsStatus.error });
    expect(platform.crashReports.records).toHaveLength(1);
  });

  // The backend's answer decides, not the request: with the permission granted and the answer
  // false, the state stays off, `onEnabled` is not called and the topic is not joined. The refusal
  // callback stays at zero in both cases, as it belongs to the permission.
  it.each([
    [true, 1],
    [false, 0],
  ])('switches on; backend answers %s, onEnabled runs %i times', async (answer, runs) => {
    api.answer(enablePath, { is_enabled: answer });
    location.requestResults.set('notification', 'granted');
    const cubit = await makeCubit();
    let enabled = 0;
    let refused = 0;
    await cubit.switchOnOffNotifications(
      () => refused++,
      () => enabled++,
    );
    expect(cubit.state).toMatchObject({ isEnabled: answer, hasPermission: true, status: 'loaded' });
    expect([enabled, refused]).toEqual([runs, 0]);
    await expect.poll(() => push.topics.has(generalTopic)).toBe(answer);
  });

  it('ends off without asking the backend when the permission is refused', async () => {
    location.requestResults.set('notification', 'permanentlyDenied');
    // Starts with a stored permission that the system no longer grants, so the flag must drop to
    // false along with the switch.
    const cubit = await makeCubit(new NotificationsState().copyWith({ hasPermission: true }));
    let refused = 0;
    await cubit.switchOnOffNotifications(() => refused++);
    expect(cubit.state).toMatchObject({ isEnabled: false, hasPermission: false, status: 'loaded' });
    expect(refused).toBe(1);
    expect(api.calls).toEqual([]);
  });

  it('ends off when switching on fails', async () => {
    // A plain error, not one of the network exceptions, must also end in the error status.
    api.answer(enablePath, new Error('offline'));
    location.requestResults.set('notification', 'granted');
    const cubit = await makeCubit();
    await cubit.switchOnOffNotifications(() => {});
    expect(cubit.state).toMatchObject({ isEnabled: false, status: NotificationsStatus.error });
  });
});

describe('foreground pushes', () => {
  it('shows a notification, lists the message and settles a waited-for station', async () => {
    const cubit = await makeCubit(
      new NotificationsState().copyWith({ notifyStations: ['st-1', 'st-2'] }),
    );
    // `chargetrip_id` names the station waited for, so "st-1" leaves the list and "st-2" stays.
    // The whole data object is also the notification's payload, from which a later tap reads its
    // action.
    const data = { action: 'station_available', chargetrip_id: 'st-1', id: '12' };
    await cubit.onForegroundMessageArrive(testPush(data, { title: 'Free', body: 'Go now' }));
    expect(local.shown).toEqual([
      expect.objectContaining({
        id: 0,
        title: 'Free',
        body: 'Go now',
        payload: JSON.stringify(data),
      }),
    ]);
    expect(local.shown[0]?.details.android.channelId).toBe('basic_android_channel_id');
    expect(cubit.state.messages.map((m) => [m.id, m.body])).toEqual([['12', 'Go now']]);
    expect(cubit.state.notifyStations).toEqual(['st-2']);
  });

  it('takes the roaming id when the push has no routing id', async () => {
    const cubit = await makeCubit(new NotificationsState().copyWith({ notifyStations: ['DE*9'] }));
    // Needs no routing id: "DE*9" is matched through `ocpi_id`. A station reported as unavailable
    // ends the waiting too.
    await cubit.onForegroundMessageArrive(
      testPush({ action: 'station_unavailable', ocpi_id: 'DE*9' }),
    );
    expect(cubit.state.notifyStations).toEqual([]);
  });

  it('lists a support-chat push without showing a notification', async () => {
    const cubit = await makeCubit();
    // Sent through the foreground listener, so the handling is not awaited here. The listed body
    // is the push's `message` field, and the title comes from the translations.
    push.emitForegroundMessage(testPush({ receiver: 'intercom_sdk', message: 'Hello' }));
    await expect.poll(() => cubit.state.messages.length).toBe(1);
    expect(local.shown).toEqual([]);
    expect(cubit.state.messages[0]).toMatchObject({
      title: tr('notifications.support_answer_body'),
      body: 'Hello',
    });
  });

  it('still lists the message when the notification cannot be shown', async () => {
    // The failure is reported once but must not stop the message from being added to the list.
    local.showFailure = new Error('no channel');
    const cubit = await makeCubit();
    await cubit.onForegroundMessageArrive(testPush({}, { title: 'a', body: 'b' }));
    expect(cubit.state.messages).toHaveLength(1);
    expect(platform.crashReports.records).toHaveLength(1);
  });
});

describe('taps', () => {
  const patchOf = (id: string) => `PATCH /push_notifications/messages/${id}/`;

  it('a local notification: sets the action and marks its message read in date order', async () => {
    api.answer(patchOf('2'), null);
    // The dates run from 9 down to 1 January, so message "2" sits at index 1 and must still be
    // there after the change.
    const cubit = await makeCubit(withMessages(message('1', 9), message('2', 5), message('3', 1)));
    // The payload names session "s-9" while the listed message holds "s-1", so the expected action
    // shows that the tapped payload is used.
    local.tap(JSON.stringify({ id: '2', action: 'charging_finished', session_id: 's-9' }));
    await expect.poll(() => cubit.state.messagesStatus).toBe('loaded');
    await expect.poll(() => cubit.state.messages[1]?.isActive).toBe(false);
    expect(cubit.state.notificationAction).toEqual(new NotificationActionChargingFinished('s-9'));
    // The request has an empty body; the id and the title key go in the params.
    expect(api.calls).toEqual([
      {
        method: 'PATCH',
        path: '/push_notifications/messages/2/',
        body: '',
        params: { id: '2', title_key: 'notifications.key_2' },
      },
    ]);
    expect(cubit.state.messages.map((m) => [m.id, m.isActive])).toEqual([
      ['1', true],
      ['2', false],
      ['3', true],
    ]);
  });

  it('a push matching no message sets the action and marks nothing', async () => {
    const cubit = await makeCubit(withMessages(message('1', 9)));
    // Id "99" is not in the list, and no answer is scripted, so a request would both fail and show
    // in `calls`.
    await cubit.handleOnNotificationTap(testPush({ id: '99', action: 'open_routing' }));
    expect(cubit.state.notificationAction).not.toBeNull();
    expect(api.calls).toEqual([]);
    expect(cubit.state.messages[0]?.isActive).toBe(true);
  });

  it('a message without an id is never marked read and sends nothing', async () => {
    const idless = message(null, 3);
    const cubit = await makeCubit(withMessages(idless));
    await cubit.handleOnNotificationTap(idless);
    // This push has no id either. Two missing ids must not count as a match, or the listed message
    // would turn read.
    await cubit.handleOnNotificationTap(testPush({}));
    expect(api.calls).toEqual([]);
    expect(cubit.state.messages[0]?.isActive).toBe(true);
    expect(cubit.state.notificationAction).toBeInstanceOf(NotificationActionNone);
  });

  it('a chat message turns read without a request', async () => {
    // The receiver marks this as a support-chat message, which turns read in the state alone.
    const chatMessage = message('5', 2, { data: { id: '5', receiver: 'intercom_sdk' } });
    const cubit = await makeCubit(withMessages(chatMessage));
    await cubit.handleOnNotificationTap(chatMessage);
    expect(api.calls).toEqual([]);
    expect(cubit.state.messages[0]?.isActive).toBe(false);
  });

  it('an escaped id cannot leave the message path', async () => {
    // Encoding keeps the dots and turns each slash into `%2F`, so "../../accounts" remains one
    // path segment.
    api.answer('PATCH /push_notifications/messages/..%2F..%2Faccounts/', null);
    const odd = message('../../accounts', 1);
    const cubit = await makeCubit(withMessages(odd));
    await cubit.handleOnNotificationTap(odd);
    expect(api.calls[0]?.path).toBe('/push_notifications/messages/..%2F..%2Faccounts/');
  });

  it('each tap gives a new action, even for the same push', async () => {
    const cubit = await makeCubit();
    const tap = testPush({ action: 'open_routing' });
    await cubit.handleOnNotificationTap(tap);
    const first = cubit.state.notificationAction;
    await cubit.handleOnNotificationTap(tap);
    // Compared by identity: the same push tapped twice must give two objects, so that listeners
    // comparing old and new notice the second tap.
    expect(cubit.state.notificationAction).not.toBe(first);
    cubit.clearNotificationAction();
    expect(cubit.state.notificationAction).toBeNull();
  });

  it('reports a payload that is not JSON', async () => {
    const cubit = await makeCubit();
    // Parsing fails before an action can be made, so the state keeps null and the error is
    // reported.
    local.tap('not json');
    await expect.poll(() => platform.crashReports.records.length).toBe(1);
    expect(cubit.state.notificationAction).toBeNull();
  });

  it.each<[string, Error, string | null]>([
    ['404', new NotFoundException(), notificationNotFoundSource],
    ['400', new BadRequestException({ errorMessage: 'exceptions.x' }), null],
  ])('a %s while marking read ends in error', async (_, error, label) => {
    api.answer(patchOf('1'), error);
    const cubit = await makeCubit(withMessages(message('1', 1)));
    await cubit.handleOnNotificationTap(message('1', 1));
    expect(cubit.state.messagesStatus).toBe(NotificationMessagesStatus.error);
    // The message stays unread when the request fails, so it can be marked again by a later tap.
    expect(cubit.state.messages[0]?.isActive).toBe(true);
    expect(platform.crashReports.records).toHaveLength(1);
    // Only the 404 row has a label, which is looked for in the recorded stack; the 400 row skips
    // this check.
    if (label) expect(JSON.stringify(platform.crashReports.records[0]?.stack)).toContain(label);
  });

  it('handles the launch push once, and one opened push once however often the user signs in', async () => {
    api.answer(patchOf('1'), null);
    // The push that launched the app has to be set before the first `getInitialNotificationTap`,
    // which lists it and marks it read.
    push.initialMessage = testPush({ id: '1', action: 'open_routing' }, { body: 'Launch' });
    const cubit = await makeCubit();
    await cubit.getInitialNotificationTap();
    expect(cubit.state.messages.map((m) => [m.id, m.isActive])).toEqual([['1', false]]);
    // The repeated calls stand for later sign-ins. They must neither list the launch push again
    // nor add another listener for opened pushes.
    await cubit.getInitialNotificationTap();
    await cubit.getInitialNotificationTap();
    expect(push.listenerCounts.openedApp).toBe(1);
    expect(cubit.state.messages).toHaveLength(1);

    const actions: unknown[] = [];
    // Subscribed after the launch push was handled, and counting only changes of the action, so
    // the single entry belongs to the push opened below.
    cubit.subscribe((previous, next) => {
      if (previous.notificationAction !== next.notificationAction)
        actions.push(next.notificationAction);
    });
    push.emitOpenedApp(testPush({ action: 'open_routing' }));
    await expect.poll(() => actions.length).toBe(1);
  });
});

describe('message list', () => {
  it('sorts a given list newest first without asking the backend', async () => {
    const cubit = await makeCubit();
    // Passing a list skips the request; the tests below pass null to load from the backend.
    await cubit.loadNotificationMessages([message('old', 1), message('new', 8)]);
    expect(cubit.state.messages.map((m) => m.id)).toEqual(['new', 'old']);
    expect(cubit.state.messagesStatus).toBe(NotificationMessagesStatus.loaded);
    expect(api.calls).toEqual([]);
  });

  it('loads the backend list with the device id when none is given', async () => {
    // The backend sends a numeric id, which the model turns into the string "4".
    api.answer('GET /push_notifications/messages/', {
      messages: [
        { id: 4, title: 't', body: 'b', is_active: true, created_at: '2024-01-01T00:00:00Z' },
      ],
    });
    const cubit = await makeCubit();
    await cubit.loadNotificationMessages(null);
    expect(api.calls[0]?.params).toEqual({ device: 'dev-1' });
    expect(cubit.state.messages.map((m) => m.id)).toEqual(['4']);
  });

  // A 404 is taken as having no messages: the status returns to "none" and nothing is reported.
  // The last row lacks the other message fields, so reading it fails and counts as an error.
  it.each<[string, unknown, NotificationMessagesStatus, number]>([
    ['a 404', new NotFoundException(), NotificationMessagesStatus.none, 0],
    [
      'a 400',
      new BadRequestException({ errorMessage: 'exceptions.x' }),
      NotificationMessagesStatus.error,
      1,
    ],
    ['an unreadable answer', { messages: [{ id: 1 }] }, NotificationMessagesStatus.error, 1],
  ])('%s ends the list load as %s', async (_, answer, status, reports) => {
    api.answer('GET /push_notifications/messages/', answer);
    const cubit = await makeCubit();
    await cubit.loadNotificationMessages(null);
    expect(cubit.state.messagesStatus).toBe(status);
    expect(platform.crashReports.records).toHaveLength(reports);
  });
});

describe('station availability', () => {
  it('refuses while notifications are off, without a request', async () => {
    // Permission alone is not enough: `isEnabled` is still false, so the call ends in error before
    // a request is made.
    const cubit = await makeCubit(new NotificationsState().copyWith({ hasPermission: true }));
    await cubit.notifyStation({ id: 7 });
    expect(cubit.state.notifyStationStatus).toBe(NotifyStationStatus.error);
    expect(api.calls).toEqual([]);
  });

  // `JSON.stringify` calls `toJSON`, not `toJson`, so a station record has to be converted before
  // it is sent; plain JSON goes through as it is.
  it.each<[string, NotifiableStation, string]>([
    [
      'a station record',
      { toJson: () => ({ id: 7, chargetrip_id: 'st-7' }) },
      '{"id":7,"chargetrip_id":"st-7"}',
    ],
    ['plain station JSON', { chargetrip_id: 'st-7' }, '{"chargetrip_id":"st-7"}'],
  ])('posts %s and shows the answered list', async (_, station, body) => {
    // The number 7 in the answer appears as "7" in the state, so station ids can be compared as
    // strings.
    api.answer('POST /stations/notify/', ['st-1', 7]);
    const cubit = await makeCubit(
      new NotificationsState().copyWith({ isEnabled: true, hasPermission: true }),
    );
    await cubit.notifyStation(station);
    expect(api.calls[0]?.body).toBe(body);
    expect(cubit.state).toMatchObject({
      notifyStations: ['st-1', '7'],
      notifyStationStatus: 'loaded',
    });
  });

  it('loads the waited-for stations', async () => {
    api.answer('GET /stations/notify/', ['st-3']);
    const cubit = await makeCubit();
    await cubit.getNotifyStations();
    expect(cubit.state).toMatchObject({ notifyStations: ['st-3'], notifyStationStatus: 'loaded' });
  });

  it('ends in error with the message of a 400', async () => {
    api.answer('GET /stations/notify/', new BadRequestException({ errorMessage: 'exceptions.y' }));
    const cubit = await makeCubit();
    const errors: (string | null)[] = [];
    cubit.subscribe((_, next) => errors.push(next.errorMessage));
    await cubit.getNotifyStations();
    expect(cubit.state.notifyStationStatus).toBe(NotifyStationStatus.error);
    expect(errors.at(-1)).toBe('exceptions.y');
  });
});

describe('an answer that arrives after a sign-out', () => {
  // Both flags are on because switching off and waiting for a station would otherwise take another
  // path and never send their request.
  const on = new NotificationsState().copyWith({ isEnabled: true, hasPermission: true });
  it.each<[string, string, unknown, (cubit: NotificationsCubit) => Promise<void>]>([
    [
      'the messages',
      'GET /push_notifications/messages/',
      { messages: [] },
      (c) => c.loadNotificationMessages(null),
    ],
    ['the token upload', tokenPath, { is_enabled: true }, (c) => c.sendFcmToken('t')],
    [
      'switching off',
      enablePath,
      { is_enabled: false },
      (c) => c.switchOnOffNotifications(() => {}),
    ],
    [
      'a read message',
      'PATCH /push_notifications/messages/1/',
      {},
      (c) => c.setNotificationMessageInactive(0, message('1', 1)),
    ],
    ['the waited-for stations', 'GET /stations/notify/', ['st-3'], (c) => c.getNotifyStations()],
    [
      'a station to wait for',
      'POST /stations/notify/',
      ['st-3'],
      (c) => c.notifyStation({ id: 7 }),
    ],
  ])('for %s is dropped, answered or failed', async (_, route, answer, run) => {
    // Runs once with an answer and once with a failure, as a late error could change the
    // signed-out state just as a late success could.
    for (const fails of [false, true]) {
      const held = heldAnswer(answer, fails ? new BadRequestException({}) : null);
      // Replaces the previous round's answer, so each round waits on its own held request.
      api.answer(route, held.answer);
      // The seeded message gives the read request its target at index 0 and makes the state differ
      // from a fresh one before the sign-out.
      const cubit = await makeCubit(on.copyWith({ messages: [message('1', 1)] }));
      const running = run(cubit);
      // A zero timeout lets the pending promise steps run, so the request is on its way before the
      // sign-out begins.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await cubit.clearCubitState();
      // Released only after the state was cleared, which creates the late arrival under test.
      held.release();
      // The pending call must settle without rejecting, in the failing round as well.
      await running;
      // Shows that the request was really sent; without this, a call that stopped early would pass
      // the state check for the wrong reason.
      expect(api.calls.map((call) => `${call.method} ${call.path}`)).toContain(route);
      // Equality with a fresh state covers the statuses and error messages too, not only the data
      // of the late answer.
      expect(cubit.state).toEqual(new NotificationsState());
    }
  });
});
