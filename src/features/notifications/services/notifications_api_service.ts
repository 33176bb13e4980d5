import type { ApiClient } from '../../../network/api_client';
import { textOf } from '../../../utils/crashlytics';
import { asJsonMap, JsonFormatError, requiredBool, requiredList } from '../../../utils/json_read';
import { NotificationMessage } from '../models/notification_message';

/** The user's in-app messages; one message is PATCHed below it by id. */
export const notificationMessagesPath = '/push_notifications/messages/';
/** The device's push token. */
export const pushTokenPath = '/push_notifications/token/';
/** Whether the backend sends this device pushes. */
export const pushEnablePath = '/push_notifications/enable/';
/** The stations the user waits for. */
export const notifyStationPath = '/stations/notify/';

/**
 * A station as the notify call sends it: a record with its JSON form (`toJson`), or that JSON
 * form itself. The backend reads its "id" or "chargetrip_id".
 */
export type NotifiableStation = { toJson(): object } | Readonly<Record<string, unknown>>;

function stationJson(station: NotifiableStation): unknown {
  return typeof station.toJson === 'function'
    ? (station as { toJson(): object }).toJson()
    : station;
}

// Each entry as text, whatever it is; a list or object entry deep beyond reading is described.
function idTexts(answer: unknown): string[] {
  if (!Array.isArray(answer)) throw new JsonFormatError('The station list is not a list');
  return answer.map((item: unknown) => textOf(item));
}

/** The backend side of pushes, in-app messages and station availability. */
export class NotificationsApiService {
  /** Holds only the shared client. */
  constructor(readonly apiClient: Pick<ApiClient, 'get' | 'post' | 'patch'>) {}

  /** The device's in-app messages, as the backend keeps them. */
  async loadNotificationMessages(deviceId: string): Promise<NotificationMessage[]> {
    const answer = await this.apiClient.get(notificationMessagesPath, {
      params: { device: deviceId },
    });
    return requiredList(asJsonMap(answer, 'messages answer'), 'messages').map((item) =>
      NotificationMessage.fromJson(item),
    );
  }

  /** Marks one message read; the id is escaped, so it can only ever name a message. */
  async setNotificationMessageInactive(id: string, titleKey: string | null): Promise<void> {
    await this.apiClient.patch(`${notificationMessagesPath}${encodeURIComponent(id)}/`, '', {
      params: { id, ...(titleKey === null ? {} : { title_key: titleKey }) },
    });
  }

  /** Registers the device's push token; whether the backend sends this device pushes. */
  async sendFcmToken(deviceId: string, token: string): Promise<boolean> {
    const answer = await this.apiClient.patch(pushTokenPath, JSON.stringify({ token }), {
      params: { device: deviceId },
    });
    return requiredBool(asJsonMap(answer, 'token answer'), 'is_enabled');
  }

  /** Switches pushes for this device; whether they are on afterwards. */
  async switchNotificationsEnabled(deviceId: string, enable: boolean): Promise<boolean> {
    const answer = await this.apiClient.patch(pushEnablePath, JSON.stringify({ enable }), {
      params: { device: deviceId },
    });
    return requiredBool(asJsonMap(answer, 'enable answer'), 'is_enabled');
  }

  /** Asks to be told when `station` becomes available; the ids of every station waited for. */
  async notifyStation(station: NotifiableStation): Promise<string[]> {
    return idTexts(
      await this.apiClient.post(notifyStationPath, JSON.stringify(stationJson(station))),
    );
  }

  /** The ids of the stations the user waits for. */
  async getNotifyStation(): Promise<string[]> {
    return idTexts(await this.apiClient.get(notifyStationPath));
  }
}
