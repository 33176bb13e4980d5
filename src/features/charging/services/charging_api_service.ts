import type { ApiClient } from '../../../network/api_client';
import { NotFoundException } from '../../../network/exceptions';
import { getChargingRatingUrl } from '../../../network/url_paths';
import { asJsonList, asJsonMap, requiredString } from '../../../utils/json_read';
import { ActiveSession } from '../models/active_session';
import type { ChargingHistorySession } from '../models/charging_history_session';
import type { ChargingHistorySessionDetails } from '../models/charging_history_session_details';

// The readers of finished sessions come with their first use: the first screens need none.
const historyReader = () => import('../models/charging_history_session');
const receiptReader = () => import('../models/charging_history_session_details');

export const scanQrCodePath = '/chargers/charging/scan/';
export const startChargingPath = '/chargers/v2/charging/start/';
export const stopChargingPath = '/chargers/charging/stop/';
export const activeSessionPath = '/chargers/v2/charging-sessions/active/';
export const chargingHistoryPath = '/chargers/v3/charging-sessions/';

/** How long a start or a stop may take: the charger answers through the backend. */
export const startStopTimeoutMs = 75_000;

/**
 * Charging's one client of the backend. It keeps no state and catches nothing but the 404 of
 * the active session: the client's typed exceptions and reading failures reach the caller.
 */
export class ChargingApiService {
  /** Holds only the shared client. */
  constructor(readonly apiClient: Pick<ApiClient, 'get' | 'post' | 'patch'>) {}

  /** The EVSE a scanned QR text names; the text goes only into the query. */
  async scanQrCode(qrCodeData: string): Promise<string> {
    const body = await this.apiClient.get(scanQrCodePath, {
      params: { qr_code_data: qrCodeData },
    });
    return requiredString(asJsonMap(body, 'scan answer'), 'evse_id');
  }

  /** Starts a session; the car only when one is set, the method even when null (the default). */
  async startChargingV2(
    carId: number | null,
    evseId: string,
    paymentMethodId: string | null,
  ): Promise<string> {
    const body = await this.apiClient.post(
      startChargingPath,
      JSON.stringify({
        payment_method_id: paymentMethodId,
        evse_id: evseId,
        ...(carId !== null && { car_id: carId }),
      }),
      { timeout: startStopTimeoutMs },
    );
    return requiredString(asJsonMap(body, 'start answer'), 'session_id');
  }

  /** Stops the session; the answer says nothing the app reads. */
  async stopChargingV2(sessionId: string): Promise<void> {
    await this.apiClient.post(stopChargingPath, JSON.stringify({ session_id: sessionId }), {
      timeout: startStopTimeoutMs,
    });
  }

  /** The user's running session; null when the backend knows none (404). */
  async getActiveSession(): Promise<ActiveSession | null> {
    try {
      return ActiveSession.fromJson(await this.apiClient.get(activeSessionPath));
    } catch (error) {
      if (error instanceof NotFoundException) return null;
      throw error;
    }
  }

  /** The whole history in the server's order. */
  async getChargingHistory(): Promise<ChargingHistorySession[]> {
    const [body, { ChargingHistorySession }] = await Promise.all([
      this.apiClient.get(chargingHistoryPath),
      historyReader(),
    ]);
    return asJsonList(body, 'history').map((row) => ChargingHistorySession.fromJson(row));
  }

  /** The receipt of one session. */
  async getChargingHistorySessionDetails(
    sessionId: string,
  ): Promise<ChargingHistorySessionDetails> {
    const path = getChargingRatingUrl(sessionId);
    const [body, { ChargingHistorySessionDetails }] = await Promise.all([
      this.apiClient.get(path),
      receiptReader(),
    ]);
    return ChargingHistorySessionDetails.fromJson(body);
  }

  /** The driver's stars for a finished session. */
  async setRating(rates: number, sessionId: string): Promise<void> {
    await this.apiClient.patch(
      getChargingRatingUrl(sessionId),
      JSON.stringify({ rates: Math.trunc(rates) }),
    );
  }

  /** The battery level (percent) at which the running session stops. */
  async setChargingLimit(chargingStopLevel: number, sessionId: string): Promise<void> {
    await this.apiClient.patch(
      getChargingRatingUrl(sessionId),
      JSON.stringify({ charging_stop_level: Math.trunc(chargingStopLevel) }),
    );
  }
}
