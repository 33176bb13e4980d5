import { type CopyWith, copyFields } from '../../../framework/copy_with';
import { Equatable } from '../../../framework/equality';
import type { NotificationAction } from '../models/notification_action';
import type { NotificationMessage } from '../models/notification_message';

/** Progress of the permission, token and switch operations. */
export enum NotificationsStatus {
  none = 'none',
  loading = 'loading',
  tokenSending = 'tokenSending',
  loaded = 'loaded',
  error = 'error',
}

/** Progress of the in-app message list. */
export enum NotificationMessagesStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/** Progress of the list of stations the user waits for. */
export enum NotifyStationStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/** The changes `NotificationsState.copyWith` takes: any fields, and whether to drop the action. */
export type NotificationsStateChanges = CopyWith<NotificationsState> & {
  readonly clearNotificationAction?: boolean;
};

/** Everything about pushes and in-app messages. */
export class NotificationsState extends Equatable {
  constructor(
    /** Permission, token and switch operations. */
    readonly status: NotificationsStatus = NotificationsStatus.none,
    /** The backend sends this device pushes. */
    readonly isEnabled: boolean = false,
    /** The notification permission is granted (or limited). */
    readonly hasPermission: boolean = false,
    /** Translation key of the last failure; one state only. */
    readonly errorMessage: string | null = null,
    /** The platform's device identifier, read once. */
    readonly deviceId: string | null = null,
    /** The action of the last tap, until the home tab clears it. */
    readonly notificationAction: NotificationAction | null = null,
    /** The in-app message list. */
    readonly messagesStatus: NotificationMessagesStatus = NotificationMessagesStatus.none,
    /** The station-availability list. */
    readonly notifyStationStatus: NotifyStationStatus = NotifyStationStatus.none,
    /** In-app messages, newest first. */
    readonly messages: readonly NotificationMessage[] = [],
    /** Ids of the stations the user waits for. */
    readonly notifyStations: readonly string[] = [],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.status,
      this.isEnabled,
      this.hasPermission,
      this.errorMessage,
      this.deviceId,
      this.notificationAction,
      this.messagesStatus,
      this.notifyStationStatus,
      this.messages,
      this.notifyStations,
    ];
  }

  /** A copy with `changes`; `errorMessage` lasts one state, `clearNotificationAction` drops the action. */
  copyWith(changes: NotificationsStateChanges = {}): NotificationsState {
    const { clearNotificationAction = false, ...fields } = changes;
    const f = copyFields<NotificationsState>(this, fields, { oneShot: { errorMessage: null } });
    return new NotificationsState(
      f.status,
      f.isEnabled,
      f.hasPermission,
      f.errorMessage,
      f.deviceId,
      clearNotificationAction ? null : f.notificationAction,
      f.messagesStatus,
      f.notifyStationStatus,
      f.messages,
      f.notifyStations,
    );
  }
}
