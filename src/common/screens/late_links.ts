import { AuthBloc } from '../../features/auth/bloc/auth_bloc';
import { ChargingBloc } from '../../features/charging/bloc/charging_bloc';
import { ClearCarIdInfo, SetCarInfo } from '../../features/charging/bloc/charging_event';
import { ChargingHistoryBloc } from '../../features/charging/bloc/charging_history_bloc';
import { ChargingSubCubit } from '../../features/charging/cubit/charging_sub_cubit';
import { WebSocketCubit } from '../../features/charging/cubit/web_socket_cubit';
import { type GarageChargingLink, GarageCubit } from '../../features/garage/cubit/garage_cubit';
import { NavigationBloc } from '../../features/navigation/bloc/navigation_bloc';
import { NavigationMapCubit } from '../../features/navigation/cubit/navigation_map_cubit';
import { NotificationsCubit } from '../../features/notifications/cubit/notifications_cubit';
import {
  PaymentsCubit,
  type PaymentsWebSocket,
} from '../../features/payments/cubit/payments_cubit';
import { ReportIssueBloc } from '../../features/report_issue/bloc/report_issue_bloc';
import { SingleStationBloc } from '../../features/single_station/bloc/single_station_bloc';
import { StartAppBloc } from '../../features/start_app/bloc/start_app_bloc';
import { locator } from '../../framework/service_locator';
import type { HolderLookup } from '../../framework/types';
import { ApiClient } from '../../network/api_client';
import { reportError } from '../../utils/crashlytics';

/** The services the late links reach besides the holders; the locator's by default. */
export interface LateLinkServices {
  /** The backend client that signals update-required answers. */
  readonly apiClient: () => Pick<ApiClient, 'updateRequiredStreamController'>;
}

const defaultServices: LateLinkServices = {
  apiClient: () => locator.get(ApiClient),
};

/**
 * Hands the links between app-wide holders that their constructors cannot take (they would form
 * cycles in the root's creation order). Run after the splash's first frame; running it again
 * sets the same links again. A link that fails is reported and the others are still made.
 */
export function wireLateLinks(
  holders: HolderLookup,
  services: LateLinkServices = defaultServices,
): void {
  link('ApiClient <- StartAppBloc', () => {
    services.apiClient().updateRequiredStreamController =
      holders.get(StartAppBloc).updateRequiredStreamController;
  });
  link('AuthBloc <- NotificationsCubit', () => {
    holders.get(AuthBloc).notificationsCubit = holders.get(NotificationsCubit);
  });
  link('AuthBloc <- PaymentsCubit', () => {
    holders.get(AuthBloc).paymentsCubit = holders.get(PaymentsCubit);
  });
  link('SingleStationBloc <- ReportIssueBloc', () => {
    holders.get(SingleStationBloc).reportIssueBloc = holders.get(ReportIssueBloc);
  });
  link('GarageCubit <- StartAppBloc', () => {
    holders.get(GarageCubit).startAppBloc = holders.get(StartAppBloc);
  });
  link('ChargingSubCubit <- ChargingBloc', () => {
    holders.get(ChargingSubCubit).chargingBloc = holders.get(ChargingBloc);
  });
  link('ChargingBloc <- WebSocketCubit', () => {
    holders.get(ChargingBloc).webSocketCubit = holders.get(WebSocketCubit);
  });
  link('PaymentsCubit <- ChargingSubCubit, WebSocketCubit', () => {
    holders
      .get(PaymentsCubit)
      .setCubits(holders.get(ChargingSubCubit), paymentsSocketLink(holders.get(WebSocketCubit)));
  });
  link('GarageCubit <- ChargingBloc', () => {
    holders.get(GarageCubit).chargingBloc = garageChargingLink(holders.get(ChargingBloc));
  });
  link('GarageCubit <- WebSocketCubit', () => {
    holders.get(GarageCubit).webSocketCubit = holders.get(WebSocketCubit);
  });
  link('NavigationMapCubit <- NavigationBloc', () => {
    holders.get(NavigationMapCubit).navigationBloc = holders.get(NavigationBloc);
  });
  // The history keeps the first owner it is given, so a rerun changes nothing there.
  link('ChargingHistoryBloc <- WebSocketCubit', () => {
    holders.get(ChargingHistoryBloc).webSocketCubit = holders.get(WebSocketCubit);
  });
}

/** What payments read of the user socket: whether it is connected now. */
export function paymentsSocketLink(socket: Pick<WebSocketCubit, 'isConnected'>): PaymentsWebSocket {
  return {
    get state() {
      return { wsConnectionState: socket.isConnected };
    },
  };
}

/** What the garage reads of and tells charging: the running session and its car. */
export function garageChargingLink(charging: ChargingBloc): GarageChargingLink {
  return {
    get sessionId() {
      const { info, isRunning } = charging.state;
      return isRunning ? info.sessionId : null;
    },
    setCarInfo: (carId) => charging.add(new SetCarInfo({ carId })),
    clearCarIdInfo: (carId) => charging.add(new ClearCarIdInfo({ carId })),
  };
}

function link(name: string, make: () => void): void {
  try {
    make();
  } catch (error) {
    void reportError(error, {
      reason: `Late link ${name} failed`,
    });
  }
}
