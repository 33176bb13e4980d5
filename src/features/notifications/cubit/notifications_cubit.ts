import { Cubit } from '../../../framework/cubit';
import { displayText } from '../../../framework/display_text';
import {
  BadRequestException,
  ConflictException,
  errorKeyOf,
  NotFoundException,
} from '../../../network/exceptions';
import type { DeviceIdentity } from '../../../platform/device/device_id';
import type { DeviceLocation, PermissionStatus } from '../../../platform/location/device_location';
import type {
  LocalNotificationResponse,
  LocalNotifications,
} from '../../../platform/messaging/local_notifications';
import type {
  PushMessaging,
  RemotePush,
  Unsubscribe,
} from '../../../platform/messaging/push_messaging';
import type { SupportChat } from '../../../platform/support_chat/support_chat';
import { reportError } from '../../../utils/crashlytics';
import { asJsonMap, type JsonMap, jsonText, textOf } from '../../../utils/json_read';
import { log } from '../../../utils/logger';
import type { AuthBloc } from '../../auth/bloc/auth_bloc';
import { AuthStatus } from '../../auth/models/auth_status';
import {
  NotificationAction,
  NotificationActionStationAvailable,
  NotificationActionStationIsNotAvailable,
} from '../models/notification_action';
import { NotificationMessage } from '../models/notification_message';
import type {
  NotifiableStation,
  NotificationsApiService,
} from '../services/notifications_api_service';
import {
  findNotificationBodyLocalizationKey,
  findNotificationTitleLocalizationKey,
  isIntercomMessage,
  sortMessagesByDate,
} from '../utils/notifications_util';
import { notificationDetails, notificationIcon } from './notification_details';
import {
  NotificationMessagesStatus,
  NotificationsState,
  NotificationsStatus,
  NotifyStationStatus,
} from './notifications_state';

/** The broadcast topic every device with notifications on follows. */
export const generalTopic = 'general_topic';

/** Every local notification has this id, so a new one replaces the one shown. */
export const localNotificationId = 0;

/** How long the station list waits after a notify request before it is shown, in ms. */
export const notifyStationSettleMs = 500;

/** Crash-report reason of a token upload refused twice with 409. */
export const completeFailReason = 'Complete fail';

/** Crash-report source of a message the backend does not know. */
export const notificationNotFoundSource = 'Notification not found';

/**
 * Messages collected by the background handler; merged into the list at the next resume
 * (`setListArrivedFcmMessageToMessages`), each once.
 */
export const backgroundNotificationMessages: NotificationMessage[] = [];

/** The background push handler: it only collects, as it may run apart from the screens. */
export function onBackgroundMessageArrive(push: RemotePush): void {
  log.fine(`_onBackgroundMessageArrive ${jsonText(push)}`);
  try {
    backgroundNotificationMessages.push(NotificationMessage.fromRemoteMessage(push));
  } catch (error) {
    void reportError(error);
  }
}

/** What a tap hands over: a local notification's response, a push, or a list row. */
export type NotificationTapItem = LocalNotificationResponse | RemotePush | NotificationMessage;

/** What `NotificationsCubit` needs besides the services the app passes first. */
export interface NotificationsCubitOptions {
  /** The device's identifier. */
  readonly deviceIdentity: DeviceIdentity;
  /** The runtime permissions and the system settings page. */
  readonly deviceLocation: Pick<DeviceLocation, 'permissionStatus' | 'requestPermission'>;
  /** Waits `ms` milliseconds; a timer by default. */
  readonly wait?: (ms: number) => Promise<void>;
  /** The current time, for pushes without a usable sent time. */
  readonly now?: () => Date;
}

const isGranted = (status: PermissionStatus): boolean =>
  status === 'granted' || status === 'limited';

function describePush(push: RemotePush): string {
  return [
    jsonText(push),
    push.notification?.title,
    push.notification?.body,
    jsonText(push.data),
    push.sentTime?.toISOString(),
  ].join(' ');
}

function reportText(parts: readonly unknown[]): string {
  return parts.map((part) => (part === null || part === undefined ? '' : textOf(part))).join(' ');
}

function isLocalResponse(item: NotificationTapItem): item is LocalNotificationResponse {
  return !(item instanceof NotificationMessage) && 'payload' in item;
}

const shownText = (text: string | null) => (text === null ? null : displayText(text));

/**
 * The app-wide holder of pushes and in-app messages: the permission and the registered push
 * token, the on/off switch, foreground and background pushes, the message list with its read
 * marks, tapped actions, and the stations the user waits for.
 */
export class NotificationsCubit extends Cubit<NotificationsState> {
  readonly #authBloc: Pick<AuthBloc, 'state'>;
  readonly #api: NotificationsApiService;
  readonly #push: PushMessaging;
  readonly #localNotifications: LocalNotifications;
  readonly #supportChat: Pick<SupportChat, 'sendPushToken'>;
  readonly #deviceIdentity: DeviceIdentity;
  readonly #deviceLocation: NotificationsCubitOptions['deviceLocation'];
  readonly #wait: (ms: number) => Promise<void>;
  readonly #now: () => Date;
  #fcmTokenRefreshStreamSubscription: Unsubscribe | null = null;
  #foregroundSubscription: Unsubscribe | null = null;
  // One for the life of the holder: every sign-in asks for the launch push, but a push that
  // opened the app must be handled once, not once per sign-in.
  #openedAppSubscription: Unsubscribe | null = null;
  /** Settles once the push listeners and the local notifications are set up. */
  readonly initialized: Promise<void>;
  // Counts sign-outs: an answer that arrives for the user who left is dropped.
  #generation = 0;

  constructor(
    authBloc: Pick<AuthBloc, 'state'>,
    notificationsApiService: NotificationsApiService,
    pushMessaging: PushMessaging,
    localNotifications: LocalNotifications,
    supportChat: Pick<SupportChat, 'sendPushToken'>,
    options: NotificationsCubitOptions,
  ) {
    super(new NotificationsState());
    this.#authBloc = authBloc;
    this.#api = notificationsApiService;
    this.#push = pushMessaging;
    this.#localNotifications = localNotifications;
    this.#supportChat = supportChat;
    this.#deviceIdentity = options.deviceIdentity;
    this.#deviceLocation = options.deviceLocation;
    this.#wait = options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.#now = options.now ?? (() => new Date());
    this.initialized = this.#initialize();
  }

  // True while no sign-out has come since the call.
  #forCurrentUser(): () => boolean {
    const generation = this.#generation;
    return () => generation === this.#generation;
  }

  async #initialize(): Promise<void> {
    try {
      this.#fcmTokenRefreshStreamSubscription = this.#push.onTokenRefresh((token) => {
        if (this.#isSignedIn()) void this.sendFcmToken(token);
      });
      this.#push.setBackgroundHandler(onBackgroundMessageArrive);
      this.#foregroundSubscription = this.#push.onForegroundMessage(
        (push) => void this.onForegroundMessageArrive(push),
      );
      await this.#localNotifications.initialize(
        { defaultIcon: notificationIcon },
        (response) => void this.handleOnNotificationTap(response),
      );
      await this.#push.setForegroundPresentation({ alert: true, badge: true, sound: true });
    } catch (error) {
      await reportError(error);
    }
  }

  #isSignedIn(): boolean {
    const status = this.#authBloc.state.authStatus;
    return status === AuthStatus.authenticated || status === AuthStatus.anonymouslyAuthenticated;
  }

  /** The device's identifier: read once from the platform, then kept in the state. */
  async getDeviceId(): Promise<string> {
    const kept = this.state.deviceId;
    if (kept !== null) return kept;
    const id = await this.#deviceIdentity.getId();
    this.emit(this.state.copyWith({ deviceId: id }));
    return id;
  }

  /** At sign-in: asks for the permission and registers the push token. */
  async requestPermissionsAndSendToken(isConflictExceptionEnabled = true): Promise<void> {
    if (!this.#isSignedIn()) return;
    const current = this.#forCurrentUser();
    try {
      this.emit(this.state.copyWith({ status: NotificationsStatus.loading }));
      await this.#localNotifications.requestPermission();
      const token = await this.#push.getToken();
      if (!current()) return;
      if (token === null) {
        this.emit(this.state.copyWith({ status: NotificationsStatus.error }));
        return;
      }
      this.emit(this.state.copyWith({ status: NotificationsStatus.none }));
      // A failed upload has set its error already; calling that loaded would hide it.
      if ((await this.#sendFcmToken(token, isConflictExceptionEnabled)) && current()) {
        this.emit(this.state.copyWith({ status: NotificationsStatus.loaded }));
      }
    } catch (error) {
      if (!current()) return;
      this.#emitStatusError(error);
      await reportError(error);
    }
  }

  /** Registers `token` with the backend and the support chat; dropped while another runs. */
  async sendFcmToken(token: string, isConflictExceptionEnabled = true): Promise<void> {
    await this.#sendFcmToken(token, isConflictExceptionEnabled);
  }

  // True when the token went through.
  async #sendFcmToken(token: string, isConflictExceptionEnabled: boolean): Promise<boolean> {
    const status = this.state.status;
    if (!this.#isSignedIn()) return false;
    if (status === NotificationsStatus.tokenSending || status === NotificationsStatus.loading) {
      return false;
    }
    const current = this.#forCurrentUser();
    try {
      this.emit(this.state.copyWith({ status: NotificationsStatus.tokenSending }));
      const isEnabled = await this.#api.sendFcmToken(await this.getDeviceId(), token);
      await this.#supportChat.sendPushToken(token);
      const hasPermission = isGranted(await this.#deviceLocation.permissionStatus('notification'));
      if (!current()) return false;
      this.emit(
        this.state.copyWith({ status: NotificationsStatus.loaded, isEnabled, hasPermission }),
      );
      return true;
    } catch (error) {
      if (!current()) return false;
      if (error instanceof ConflictException) {
        this.emit(this.state.copyWith({ status: NotificationsStatus.error }));
        if (isConflictExceptionEnabled) {
          await reportError(error);
          await this.requestPermissionsAndSendToken(false);
        } else {
          await reportError(error, { reason: completeFailReason });
        }
        return false;
      }
      this.#emitStatusError(error);
      await reportError(error);
      return false;
    }
  }

  /** Drops the device's push token. */
  async deleteFcmToken(): Promise<void> {
    try {
      await this.#push.deleteToken();
    } catch (error) {
      await reportError(error);
      this.emit(this.state.copyWith({ status: NotificationsStatus.error }));
    }
  }

  /** `deleteFcmToken` under the name `AuthBloc` calls when it clears its cache. */
  deletePushToken(): Promise<void> {
    return this.deleteFcmToken();
  }

  /** At sign-out: drops the token and forgets everything. */
  async clearCubitState(): Promise<void> {
    this.#generation++;
    await this.deleteFcmToken();
    this.emit(new NotificationsState());
  }

  /** Re-reads whether the notification permission is granted (at resume). */
  async checkPermissionStatus(): Promise<void> {
    try {
      const status = await this.#deviceLocation.permissionStatus('notification');
      this.emit(this.state.copyWith({ hasPermission: isGranted(status) }));
    } catch (error) {
      await reportError(error);
    }
  }

  /**
   * Turns notifications off when they are on and permitted, else on; `onNoPermission` runs
   * when the permission is refused, `onEnabled` when the backend answered enabled.
   */
  async switchOnOffNotifications(
    onNoPermission: () => void,
    onEnabled?: (() => void) | null,
  ): Promise<void> {
    if (this.state.hasPermission && this.state.isEnabled) {
      await this.#switchOff();
      return;
    }
    const current = this.#forCurrentUser();
    try {
      this.emit(
        this.state.copyWith({
          hasPermission: true,
          isEnabled: true,
          status: NotificationsStatus.loading,
        }),
      );
      const permission = await this.#deviceLocation.requestPermission('notification');
      if (!current()) return;
      if (!isGranted(permission)) {
        this.emit(
          this.state.copyWith({
            isEnabled: false,
            hasPermission: false,
            status: NotificationsStatus.loaded,
          }),
        );
        onNoPermission();
        return;
      }
      const isEnabled = await this.#api.switchNotificationsEnabled(await this.getDeviceId(), true);
      if (!current()) return;
      this.emit(this.state.copyWith({ status: NotificationsStatus.loaded, isEnabled }));
      this.switchGeneralFcmTopic(isEnabled);
      if (isEnabled) onEnabled?.();
    } catch (error) {
      if (!current()) return;
      this.#emitStatusError(error, { isEnabled: false });
      await reportError(error);
    }
  }

  async #switchOff(): Promise<void> {
    const current = this.#forCurrentUser();
    try {
      this.emit(this.state.copyWith({ isEnabled: false, status: NotificationsStatus.loading }));
      const isEnabled = await this.#api.switchNotificationsEnabled(await this.getDeviceId(), false);
      if (!current()) return;
      this.emit(this.state.copyWith({ status: NotificationsStatus.loaded, isEnabled }));
      this.switchGeneralFcmTopic(isEnabled);
    } catch (error) {
      if (!current()) return;
      this.#emitStatusError(error, { isEnabled: true });
      await reportError(error);
    }
  }

  /** Follows the broadcast topic while enabled; not awaited, failures are reported. */
  switchGeneralFcmTopic(enabled: boolean): void {
    const change = enabled
      ? this.#push.subscribeToTopic(generalTopic)
      : this.#push.unsubscribeFromTopic(generalTopic);
    change.catch((error: unknown) => reportError(error));
  }

  /** A push that arrived in the foreground: shown, listed, and a waited-for station settled. */
  async onForegroundMessageArrive(push: RemotePush): Promise<void> {
    log.fine(`onMessage ${describePush(push)}`);
    try {
      if (!isIntercomMessage(push.data)) {
        // The banner shows the sender's words as they came, less what would break it.
        await this.#localNotifications.show(
          localNotificationId,
          shownText(findNotificationTitleLocalizationKey(push)),
          shownText(findNotificationBodyLocalizationKey(push)),
          notificationDetails(),
          jsonText(push.data),
        );
      }
    } catch (error) {
      // The message still belongs in the list even when the banner failed.
      await reportError(error);
    }
    this.setArrivedFcmMessageToMessages({ remoteMessage: push });
    try {
      const action = NotificationAction.fromJson(push.data);
      if (
        action instanceof NotificationActionStationAvailable ||
        action instanceof NotificationActionStationIsNotAvailable
      ) {
        const stationId = action.chargetripId ?? action.ocpiId;
        const stations = this.state.notifyStations;
        if (stationId !== null && stations.includes(stationId)) {
          this.emit(
            this.state.copyWith({ notifyStations: stations.filter((id) => id !== stationId) }),
          );
        }
      }
    } catch (error) {
      await reportError(error);
    }
  }

  /** At resume: adds the messages the background handler collected, each once. */
  setListArrivedFcmMessageToMessages(): void {
    // Taken out first, so a push collected meanwhile waits for the next merge instead of being
    // dropped by the emptying.
    const collected = backgroundNotificationMessages.splice(0);
    for (const notificationMessage of collected) {
      this.setArrivedFcmMessageToMessages({ notificationMessage });
    }
  }

  /** Adds one message (given, or made from a push) to the list, newest first. */
  setArrivedFcmMessageToMessages(item: {
    readonly notificationMessage?: NotificationMessage;
    readonly remoteMessage?: RemotePush;
  }): void {
    try {
      const message =
        item.notificationMessage ??
        (item.remoteMessage
          ? NotificationMessage.fromRemoteMessage(item.remoteMessage, this.#now())
          : null);
      if (message === null) return;
      const messages = sortMessagesByDate([...this.state.messages, message]);
      this.emit(this.state.copyWith({ messages }));
    } catch (error) {
      const push = item.remoteMessage;
      const message = push
        ? reportText([push.notification?.title, push.notification?.body, push.data])
        : reportText([
            item.notificationMessage?.title,
            item.notificationMessage?.body,
            item.notificationMessage?.data,
          ]);
      void reportError(error, { message });
    }
  }

  /** At sign-in: handles the push that launched the app, and from then on every opened push. */
  async getInitialNotificationTap(): Promise<void> {
    try {
      const initial = await this.#push.getInitialMessage();
      if (initial !== null) {
        this.setArrivedFcmMessageToMessages({ remoteMessage: initial });
        await this.handleOnNotificationTap(initial);
      }
    } catch (error) {
      await reportError(error);
    }
    try {
      this.#openedAppSubscription ??= this.#push.onMessageOpenedApp(
        (push) => void this.handleOnNotificationTap(push),
      );
    } catch (error) {
      await reportError(error);
    }
  }

  /** A tapped local notification, push or list row: sets its action and marks its message read. */
  async handleOnNotificationTap(item: NotificationTapItem): Promise<void> {
    try {
      let data: JsonMap;
      let matches: (message: NotificationMessage) => boolean;
      if (item instanceof NotificationMessage) {
        data = item.data;
        matches = (message) => message.id === item.id;
      } else if (isLocalResponse(item)) {
        data = asJsonMap(JSON.parse(item.payload ?? ''), 'notification payload');
        const id = data.id;
        matches = (message) => message.id === id;
      } else {
        data = item.data;
        const id = item.data.id;
        matches = (message) => message.id === id;
      }
      this.emit(this.state.copyWith({ notificationAction: NotificationAction.fromJson(data) }));
      const messages = this.state.messages;
      // A message without an id matches nothing: it has no backend side to mark.
      const index = messages.findIndex((message) => message.id !== null && matches(message));
      await this.setNotificationMessageInactive(index, messages[index] ?? null);
    } catch (error) {
      await reportError(error);
    }
  }

  /** Marks the message at `index` read at the backend (unless a chat message) and in the list. */
  async setNotificationMessageInactive(
    index: number,
    message: NotificationMessage | null,
  ): Promise<void> {
    if (index < 0 || message === null || message.id === null) return;
    const forUser = this.#forCurrentUser();
    try {
      this.emit(this.state.copyWith({ messagesStatus: NotificationMessagesStatus.loading }));
      if (!isIntercomMessage(message.data)) {
        await this.#api.setNotificationMessageInactive(message.id, message.titleKey);
      }
      if (!forUser()) return;
      // The list may have changed during the request; replace the message where it is now.
      const current = [...this.state.messages];
      const at = current[index] === message ? index : current.findIndex((m) => m.equals(message));
      if (at >= 0) current[at] = message.copyWith({ isActive: false });
      this.emit(
        this.state.copyWith({
          messages: sortMessagesByDate(current),
          messagesStatus: NotificationMessagesStatus.loaded,
        }),
      );
    } catch (error) {
      if (!forUser()) return;
      if (error instanceof BadRequestException) {
        this.emit(
          this.state.copyWith({
            messagesStatus: NotificationMessagesStatus.error,
            errorMessage: error.errorMessage,
          }),
        );
        await reportError(error);
      } else if (error instanceof NotFoundException) {
        this.emit(this.state.copyWith({ messagesStatus: NotificationMessagesStatus.error }));
        await reportError(error, { source: notificationNotFoundSource });
      } else {
        this.emit(this.state.copyWith({ messagesStatus: NotificationMessagesStatus.error }));
        await reportError(error);
      }
    }
  }

  /** The home tab has carried out the action. */
  clearNotificationAction(): void {
    this.emit(this.state.copyWith({ notificationAction: null }));
  }

  /** Shows `list` (from the start-up record), or the backend's list when none is given. */
  async loadNotificationMessages(list: readonly NotificationMessage[] | null): Promise<void> {
    const current = this.#forCurrentUser();
    try {
      this.emit(this.state.copyWith({ messagesStatus: NotificationMessagesStatus.loading }));
      const messages = [
        ...(list ?? (await this.#api.loadNotificationMessages(await this.getDeviceId()))),
      ];
      if (!current()) return;
      this.emit(
        this.state.copyWith({
          messages: sortMessagesByDate(messages),
          messagesStatus: NotificationMessagesStatus.loaded,
        }),
      );
    } catch (error) {
      if (!current()) return;
      if (error instanceof NotFoundException) {
        // No list yet is no failure.
        this.emit(this.state.copyWith({ messagesStatus: NotificationMessagesStatus.none }));
        return;
      }
      this.emit(
        this.state.copyWith({
          messagesStatus: NotificationMessagesStatus.error,
          errorMessage: errorKeyOf(error),
        }),
      );
      await reportError(error);
    }
  }

  /** The start-up record's message section failed. */
  throwLoadNotificationMessagesException(): void {
    this.emit(this.state.copyWith({ messagesStatus: NotificationMessagesStatus.error }));
  }

  /** Loads the stations the user waits for. */
  async getNotifyStations(): Promise<void> {
    const current = this.#forCurrentUser();
    try {
      this.emit(this.state.copyWith({ notifyStationStatus: NotifyStationStatus.loading }));
      const notifyStations = await this.#api.getNotifyStation();
      if (!current()) return;
      this.emit(
        this.state.copyWith({ notifyStations, notifyStationStatus: NotifyStationStatus.loaded }),
      );
    } catch (error) {
      if (current()) await this.#notifyStationFailed(error);
    }
  }

  /** Asks to be told when `station` is available; refused while notifications are off. */
  async notifyStation(station: NotifiableStation): Promise<void> {
    const current = this.#forCurrentUser();
    try {
      this.emit(this.state.copyWith({ notifyStationStatus: NotifyStationStatus.loading }));
      if (!(this.state.isEnabled && this.state.hasPermission)) {
        this.emit(this.state.copyWith({ notifyStationStatus: NotifyStationStatus.error }));
        return;
      }
      const notifyStations = await this.#api.notifyStation(station);
      await this.#wait(notifyStationSettleMs);
      if (!current()) return;
      this.emit(
        this.state.copyWith({ notifyStations, notifyStationStatus: NotifyStationStatus.loaded }),
      );
    } catch (error) {
      if (current()) await this.#notifyStationFailed(error);
    }
  }

  async #notifyStationFailed(error: unknown): Promise<void> {
    this.emit(
      this.state.copyWith({
        notifyStationStatus: NotifyStationStatus.error,
        errorMessage: errorKeyOf(error),
      }),
    );
    await reportError(error);
  }

  #emitStatusError(error: unknown, changes: { readonly isEnabled?: boolean } = {}): void {
    this.emit(
      this.state.copyWith({
        ...changes,
        status: NotificationsStatus.error,
        errorMessage: errorKeyOf(error),
      }),
    );
  }

  /** Stops following pushes and closes. */
  override async close(): Promise<void> {
    this.#fcmTokenRefreshStreamSubscription?.();
    this.#fcmTokenRefreshStreamSubscription = null;
    this.#foregroundSubscription?.();
    this.#foregroundSubscription = null;
    this.#openedAppSubscription?.();
    this.#openedAppSubscription = null;
    await super.close();
  }
}
