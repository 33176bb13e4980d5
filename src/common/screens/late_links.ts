import { AuthBloc } from '../../features/auth/bloc/auth_bloc';
import { GarageCubit } from '../../features/garage/cubit/garage_cubit';
import { noChargingSession, noUserSocket } from '../../features/garage/cubit/no_charging_links';
import { NotificationsCubit } from '../../features/notifications/cubit/notifications_cubit';
import { PaymentsCubit } from '../../features/payments/cubit/payments_cubit';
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
  // Until charging and the user socket are in the app no session runs; they replace these.
  link('GarageCubit <- no charging yet', () => {
    const garage = holders.get(GarageCubit);
    garage.webSocketCubit = noUserSocket;
    garage.chargingBloc = noChargingSession;
  });
  // Links whose receiving or handed holder is not in the app yet, in table order:
  // - ChargingSubCubit <- ChargingBloc
  // - ChargingBloc <- WebSocketCubit
  // - PaymentsCubit <- ChargingSubCubit and WebSocketCubit (`setCubits`)
  // - GarageCubit <- WebSocketCubit (`webSocketCubit`) and ChargingBloc (`chargingBloc`), in
  //   place of the stand-ins above
  // - NavigationMapCubit <- NavigationBloc
  // - ChargingHistoryBloc <- WebSocketCubit (set once: a later run keeps the first)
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
