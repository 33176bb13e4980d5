import { record } from '../../../framework/record';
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

/** Everything about pushes and in-app messages. */
export class NotificationsState extends record(
  {
    /** Permission, token and switch operations. */
    status: NotificationsStatus.none,
    /** The backend sends this device pushes. */
    isEnabled: false,
    /** The notification permission is granted (or limited). */
    hasPermission: false,
    /** Translation key of the last failure; one state only. */
    errorMessage: null as string | null,
    /** The platform's device identifier, read once. */
    deviceId: null as string | null,
    /** The action of the last tap, until the home tab clears it. */
    notificationAction: null as NotificationAction | null,
    /** The in-app message list. */
    messagesStatus: NotificationMessagesStatus.none,
    /** The station-availability list. */
    notifyStationStatus: NotifyStationStatus.none,
    /** In-app messages, newest first. */
    messages: [] as readonly NotificationMessage[],
    /** Ids of the stations the user waits for. */
    notifyStations: [] as readonly string[],
  },
  { oneShot: ['errorMessage'] },
) {}
