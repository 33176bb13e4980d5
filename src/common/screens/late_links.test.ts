/*
 * Runs the late wiring against small holder registries and checks which object ends up in which
 * field. Most tests register just the holders their link needs; the other links then fail on their
 * own and are reported without disturbing the one under test. The last test turns this around and
 * reads those reports. Where the wiring hands over an adapter instead of the holder itself, the
 * tests also drive the adapter and watch what it reads and changes.
 */
import { describe, expect, it } from 'vitest';
import { AuthBloc } from '../../features/auth/bloc/auth_bloc';
import { AuthStatus } from '../../features/auth/models/auth_status';
import { ChargingBloc } from '../../features/charging/bloc/charging_bloc';
import { ChargingHistoryBloc } from '../../features/charging/bloc/charging_history_bloc';
import { ChargingState } from '../../features/charging/bloc/charging_state';
import { chargingHarness, settle } from '../../features/charging/charging_test_kit';
import { ChargingSubCubit } from '../../features/charging/cubit/charging_sub_cubit';
import { WebSocketCubit } from '../../features/charging/cubit/web_socket_cubit';
import { CurrentChargingStatus } from '../../features/charging/models/current_charging_status';
import { SessionInfo } from '../../features/charging/models/session_info';
import { GarageCubit } from '../../features/garage/cubit/garage_cubit';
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
import { UpdateRequiredController } from '../../features/start_app/bloc/update_required_controller';
import { HolderRegistry } from '../../framework/holder_registry';
import { holderRegistry } from '../../framework/testing_react';
import type { UpdateRequiredSink } from '../../network/api_client';
import { useFakePlatform } from '../../platform/fake_platform';
import { garageChargingLink, wireLateLinks } from './late_links';

/**
 * Failed links end up in this platform's crash reports. The last test compares the complete list
 * of records, so it depends on failures from earlier tests not being carried over.
 */
const platform = useFakePlatform();

function clientLink() {
  const client: { updateRequiredStreamController: UpdateRequiredSink | null } = {
    updateRequiredStreamController: null,
  };
  // The function returns the same object on each call, so a test can inspect or reset the field
  // that the wiring has set.
  return { client, services: { apiClient: () => client } };
}

describe('wireLateLinks', () => {
  it("hands the start-up holder's update signal to the backend client, again on a rerun", () => {
    const controller = new UpdateRequiredController();
    const heard: boolean[] = [];
    controller.listen((value) => heard.push(value));
    const holders = holderRegistry([
      [StartAppBloc, { updateRequiredStreamController: controller }],
    ]);
    const { client, services } = clientLink();

    wireLateLinks(holders, services);
    // If the wiring had left the field null, `?.` would skip the call, `heard` would stay empty
    // and the next expectation would fail.
    client.updateRequiredStreamController?.add(true);
    expect(heard).toEqual([true]);

    // Clearing the field makes the rerun visible; otherwise the controller left by the first run
    // would satisfy the check.
    client.updateRequiredStreamController = null;
    wireLateLinks(holders, services);
    expect(client.updateRequiredStreamController).toBe(controller);
  });

  it('hands the authentication holder the notifications and the payments holders', () => {
    const auth: { notificationsCubit: unknown; paymentsCubit: unknown } = {
      notificationsCubit: null,
      paymentsCubit: null,
    };
    // Empty objects are enough because these links only store references. `toBe` compares
    // identity, so the two stay distinguishable although `toEqual` would treat them as equal.
    const notifications = {};
    const payments = {};
    const holders = holderRegistry([
      [StartAppBloc, {}],
      [AuthBloc, auth],
      [NotificationsCubit, notifications],
      [PaymentsCubit, payments],
    ]);
    wireLateLinks(holders, clientLink().services);
    expect(auth.notificationsCubit).toBe(notifications);
    expect(auth.paymentsCubit).toBe(payments);
  });

  it('lets the garage wait for a running start-up load and ask the socket for estimates', () => {
    const startApp = {} as StartAppBloc;
    const socket = {} as WebSocketCubit;
    const garage = {
      startAppBloc: null,
      chargingBloc: null,
      webSocketCubit: null,
    } as unknown as GarageCubit;
    // The garage is also the target of a link to charging, which is not registered here, so that
    // link fails and is reported while the two checked below are still made.
    const holders = new HolderRegistry()
      .register(StartAppBloc, () => startApp)
      .register(GarageCubit, () => garage)
      .register(WebSocketCubit, () => socket);
    wireLateLinks(holders, clientLink().services);
    expect(garage.startAppBloc).toBe(startApp);
    expect(garage.webSocketCubit).toBe(socket);
  });

  it('hands the socket owner to charging and the history, the history keeping the first', () => {
    const { bloc } = chargingHarness();
    const history = new ChargingHistoryBloc(
      {
        // The history needs a backend to be constructed, but the test only looks at its socket
        // field, so these methods are bare stubs.
        getChargingHistory: async () => [],
        getChargingHistorySessionDetails: async () => {
          throw new Error();
        },
        setRating: async () => {},
      },
      { state: { authStatus: AuthStatus.authenticated } },
    );
    const first = { isConnected: false } as WebSocketCubit;
    let socket = first;
    const holders = new HolderRegistry()
      .register(StartAppBloc, () => ({}) as StartAppBloc)
      .register(ChargingBloc, () => bloc)
      .register(ChargingHistoryBloc, () => history)
      .register(WebSocketCubit, () => socket);
    wireLateLinks(holders, clientLink().services);
    expect(bloc.webSocketCubit).toBe(first);
    expect(history.webSocketCubit).toBe(first);
    // The factory above closes over the variable, not the object, so any call to it from here on
    // returns this second socket.
    socket = { isConnected: true } as WebSocketCubit;
    wireLateLinks(holders, clientLink().services);
    expect(history.webSocketCubit).toBe(first);
  });

  it('lets the station details read the issues the user has just reported', () => {
    const singleStation = { reportIssueBloc: null } as unknown as SingleStationBloc;
    const reportIssue = {} as ReportIssueBloc;
    // The start-up holder is an empty object, so its link hands the client an undefined controller
    // without failing; nothing here looks at that.
    const holders = new HolderRegistry()
      .register(StartAppBloc, () => ({}) as unknown as StartAppBloc)
      .register(SingleStationBloc, () => singleStation)
      .register(ReportIssueBloc, () => reportIssue);
    wireLateLinks(holders, clientLink().services);
    expect(singleStation.reportIssueBloc).toBe(reportIssue);
  });

  it('lets the navigation map holder read the session and ask for chart updates', () => {
    const map = { navigationBloc: null } as unknown as NavigationMapCubit;
    const navigation = {} as NavigationBloc;
    const holders = new HolderRegistry()
      .register(StartAppBloc, () => ({}) as unknown as StartAppBloc)
      .register(NavigationMapCubit, () => map)
      .register(NavigationBloc, () => navigation);
    wireLateLinks(holders, clientLink().services);
    // The wiring's part ends with the reference: it calls nothing on the navigation holder, so an
    // empty object can take its place.
    expect(map.navigationBloc).toBe(navigation);
  });

  it('links charging with its start side, payments and the garage', async () => {
    // The charging status matters as much as the id: the garage's link gives out a session id only
    // while the state counts as running.
    const { bloc, sub } = chargingHarness({
      state: new ChargingState({
        currentChargingStatus: CurrentChargingStatus.charging,
        info: new SessionInfo({ sessionId: 'cs-7', chargingCarId: 7 }),
      }),
    });
    // Cleared first, so the check after the wiring can pass only if the wiring itself made the
    // link, whatever the harness had set.
    sub.chargingBloc = null;
    const handed: unknown[][] = [];
    // Records the arguments of each call as one array, so `handed[0]` holds the pair from the
    // first call: the start side, then the socket adapter.
    const payments = { setCubits: (...cubits: unknown[]) => handed.push(cubits) };
    const garage = { startAppBloc: null, chargingBloc: null } as unknown as GarageCubit;
    const socket = { isConnected: false };
    const holders = new HolderRegistry()
      .register(StartAppBloc, () => ({}) as StartAppBloc)
      .register(ChargingBloc, () => bloc)
      .register(ChargingSubCubit, () => sub)
      .register(PaymentsCubit, () => payments as unknown as PaymentsCubit)
      .register(GarageCubit, () => garage)
      .register(WebSocketCubit, () => socket as WebSocketCubit);
    wireLateLinks(holders, clientLink().services);
    expect(sub.chargingBloc).toBe(bloc);
    const [handedSub, handedSocket] = handed[0] as [unknown, PaymentsWebSocket];
    expect(handedSub).toBe(sub);
    expect(handedSocket.state.wsConnectionState).toBe(false);
    // The adapter was handed over while the socket was disconnected. Its `state` getter reads
    // `isConnected` on each access, so the same adapter now gives true; a value copied at wiring
    // time would have stayed false.
    socket.isConnected = true;
    expect(handedSocket.state.wsConnectionState).toBe(true);
    // This is an adapter around the charging holder, not the holder itself, so it is tested by its
    // behaviour and not by identity.
    const link = garage.chargingBloc!;
    expect(link.sessionId).toBe('cs-7');
    // The adapter only adds an event to the charging holder, so the state is read after settling.
    // Car 7 is the one in the starting state; clearing it leaves null, and the next call sets 9.
    link.clearCarIdInfo(7);
    await settle();
    expect(bloc.state.info.chargingCarId).toBeNull();
    link.setCarInfo(9);
    await settle();
    expect(bloc.state.info.chargingCarId).toBe(9);
  });

  it('tells the garage no session runs once the session ended, though charging keeps its id', () => {
    // No charging status is given, unlike in the test above, so the state does not count as
    // running. The id 'cs-7' is still in the info, yet the link answers null.
    const { bloc } = chargingHarness({
      state: new ChargingState({ info: new SessionInfo({ sessionId: 'cs-7' }) }),
    });
    expect(garageChargingLink(bloc).sessionId).toBeNull();
  });

  it('reports a link whose holder is missing instead of failing the splash', async () => {
    const { client, services } = clientLink();
    expect(() => wireLateLinks(new HolderRegistry(), services)).not.toThrow();
    // The wiring does not wait for its error reports, so a zero timer lets the pending promise
    // callbacks run before the records are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The client is found, but looking up the start-up holder throws before the assignment takes
    // place, so the field keeps its null.
    expect(client.updateRequiredStreamController).toBeNull();
    // The records follow the order of the `link` calls in `wireLateLinks`, and each reason
    // contains the link's name. Adding, renaming or moving a link there means changing this list
    // too.
    expect(platform.crashReports.records.map((record) => record.reason)).toEqual([
      'Late link ApiClient <- StartAppBloc failed',
      'Late link AuthBloc <- NotificationsCubit failed',
      'Late link AuthBloc <- PaymentsCubit failed',
      'Late link SingleStationBloc <- ReportIssueBloc failed',
      'Late link GarageCubit <- StartAppBloc failed',
      'Late link ChargingSubCubit <- ChargingBloc failed',
      'Late link ChargingBloc <- WebSocketCubit failed',
      'Late link PaymentsCubit <- ChargingSubCubit, WebSocketCubit failed',
      'Late link GarageCubit <- ChargingBloc failed',
      'Late link GarageCubit <- WebSocketCubit failed',
      'Late link NavigationMapCubit <- NavigationBloc failed',
      'Late link ChargingHistoryBloc <- WebSocketCubit failed',
    ]);
  });
});
