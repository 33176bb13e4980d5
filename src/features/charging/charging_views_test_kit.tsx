/*
 * The holders the live session's views read, for their tests: stand-ins that keep the events
 * views add (charging, support chat) and the garage and socket states set as given; the
 * summary's rating and the receipt shown in place read the after-session ones.
 */
import { FakeBloc } from '../../framework/testing';
import { type RenderPageOptions, renderPage } from '../../framework/testing_react';
import { globalNavigatorKey } from '../../global_navigator_key';
import { AuthBloc } from '../auth/bloc/auth_bloc';
import { AuthState } from '../auth/bloc/auth_state';
import { AuthStatus } from '../auth/models/auth_status';
import { GarageCubit } from '../garage/cubit/garage_cubit';
import { GarageState } from '../garage/cubit/garage_state';
import { IntercomBloc } from '../intercom/bloc/intercom_bloc';
import { IntercomState } from '../intercom/bloc/intercom_state';
import { LocationCubit } from '../location/cubit/location_cubit';
import { LocationState } from '../location/cubit/location_state';
import { NavigationBloc } from '../navigation/bloc/navigation_bloc';
import { NavigationState } from '../navigation/bloc/navigation_state';
import { PaymentsCubit } from '../payments/cubit/payments_cubit';
import { PaymentsState } from '../payments/cubit/payments_state';
import { ReportIssueBloc } from '../report_issue/bloc/report_issue_bloc';
import { ReportIssueState } from '../report_issue/bloc/report_issue_state';
import { ChargingBloc } from './bloc/charging_bloc';
import { ChargingHistoryBloc } from './bloc/charging_history_bloc';
import { ChargingHistoryState } from './bloc/charging_history_state';
import { ChargingState } from './bloc/charging_state';
import { WebSocketCubit } from './cubit/web_socket_cubit';
import { WebSocketState } from './cubit/web_socket_state';

/** The garage stand-in: its state, and the links asked of it. */
export class FakeViewGarage extends FakeBloc<unknown, GarageState> {
  readonly links: number[] = [];

  async getCarConnectionLink(carId: number): Promise<void> {
    this.links.push(carId);
  }
}

export interface ChargingViewHolders {
  readonly charging: FakeBloc<unknown, ChargingState>;
  readonly garage: FakeViewGarage;
  readonly socket: FakeBloc<unknown, WebSocketState>;
  readonly intercom: FakeBloc<unknown, IntercomState>;
  readonly auth: FakeBloc<unknown, AuthState>;
  readonly history: FakeBloc<unknown, ChargingHistoryState>;
  readonly reportIssue: FakeBloc<unknown, ReportIssueState>;
  readonly payments: FakeBloc<unknown, PaymentsState>;
  readonly navigation: FakeBloc<unknown, NavigationState>;
  readonly location: FakeBloc<unknown, LocationState>;
}

/** Fresh holders with the states given. */
export function chargingViewHolders({
  charging = new ChargingState(),
  garage = new GarageState(),
  socket = WebSocketState.initial,
}: {
  charging?: ChargingState;
  garage?: GarageState;
  socket?: WebSocketState;
} = {}) {
  return {
    charging: new FakeBloc<unknown, ChargingState>(charging),
    garage: new FakeViewGarage(garage),
    socket: new FakeBloc<unknown, WebSocketState>(socket),
    intercom: new FakeBloc<unknown, IntercomState>(new IntercomState()),
    auth: new FakeBloc<unknown, AuthState>(new AuthState({ authStatus: AuthStatus.authenticated })),
    history: new FakeBloc<unknown, ChargingHistoryState>(ChargingHistoryState.initial),
    reportIssue: new FakeBloc<unknown, ReportIssueState>(new ReportIssueState()),
    payments: new FakeBloc<unknown, PaymentsState>(PaymentsState.initial),
    navigation: new FakeBloc<unknown, NavigationState>(new NavigationState()),
    location: new FakeBloc<unknown, LocationState>(new LocationState()),
  } satisfies ChargingViewHolders;
}

/** Mounts `page` over the holders, on a stack ending at the progress screen by default. */
export function renderChargingView(
  page: Parameters<typeof renderPage>[0],
  holders: ChargingViewHolders,
  options: Omit<RenderPageOptions, 'holders'> = {},
) {
  return renderPage(page, {
    stack: ['/home_screen', '/charging_progress_screen_route'],
    // Dialogs and snack bars open on the app's navigator.
    navigatorKey: globalNavigatorKey,
    ...options,
    holders: [
      [ChargingBloc, holders.charging],
      [GarageCubit, holders.garage],
      [WebSocketCubit, holders.socket],
      [IntercomBloc, holders.intercom],
      [AuthBloc, holders.auth],
      [ChargingHistoryBloc, holders.history],
      [ReportIssueBloc, holders.reportIssue],
      [PaymentsCubit, holders.payments],
      [NavigationBloc, holders.navigation],
      [LocationCubit, holders.location],
    ],
  });
}
