/*
 * The holders the after-session views read (rating, feedback, thank-you card, receipt), for
 * their tests: the real feedback holder over a recording service, stand-ins that keep the
 * events the views add for the rest.
 */

import type { ReactNode } from 'react';
import { FakeBloc } from '../../../framework/testing';
import { renderPage } from '../../../framework/testing_react';
import { globalNavigatorKey } from '../../../global_navigator_key';
import { FakeImagePicker } from '../../../platform/image_picker/fake_image_picker';
import { TabsSwitchCubit } from '../../home/cubit/tabs_switch_cubit';
import { IntercomBloc } from '../../intercom/bloc/intercom_bloc';
import { IntercomState } from '../../intercom/bloc/intercom_state';
import { LocationCubit } from '../../location/cubit/location_cubit';
import { LocationState } from '../../location/cubit/location_state';
import { NavigationBloc } from '../../navigation/bloc/navigation_bloc';
import { NavigationState } from '../../navigation/bloc/navigation_state';
import { PaymentsCubit } from '../../payments/cubit/payments_cubit';
import { PaymentsState } from '../../payments/cubit/payments_state';
import { RemoteConfigBloc } from '../../remote_config/bloc/remote_config_bloc';
import { RemoteConfigState } from '../../remote_config/bloc/remote_config_state';
import { ReportIssueBloc } from '../../report_issue/bloc/report_issue_bloc';
import type { ChargingIssue } from '../../report_issue/models/charging_issue';
import { ChargingBloc } from '../bloc/charging_bloc';
import { ChargingHistoryBloc } from '../bloc/charging_history_bloc';
import { ChargingHistoryState } from '../bloc/charging_history_state';
import { ChargingState } from '../bloc/charging_state';

/** The feedback service: records what is sent, waits or fails as told. */
export class FakeFeedbackService {
  /**
   * One entry per call, in call order: the issue, the description and the session id.
   */
  readonly feedback: [ChargingIssue, string | null, string][] = [];
  /**
   * Thrown as it is by each feedback call while it is not null; set it back to null to let calls
   * succeed again.
   */
  failure: unknown = null;
  /**
   * A promise that feedback calls wait for, so that a test can look at the view while sending is
   * under way and then let it finish.
   */
  hold: Promise<void> | null = null;

  /**
   * Succeeds at once and records nothing, so issue reports sent this way leave no trace in
   * `feedback`.
   */
  async sendIssue(): Promise<void> {}

  /**
   * The call is recorded before any waiting or failing, so a held or failed one is already in
   * `feedback`. `failure` is read only after `hold` has resolved, which lets a test set it while
   * the call is waiting. If `hold` itself rejects, that error is the one thrown.
   */
  async sendChargingFeedback(issue: ChargingIssue, description: string | null, sessionId: string) {
    this.feedback.push([issue, description, sessionId]);
    if (this.hold !== null) await this.hold;
    if (this.failure !== null) throw this.failure;
  }
}

/** Stand-in of the tab switch: keeps the tabs asked for. */
export class FakeTabs {
  /**
   * In the order asked for, with repeats kept.
   */
  readonly tabs: string[] = [];
  setTab(tab: string): void {
    this.tabs.push(tab);
  }
}

export interface AfterSessionHolders {
  readonly feedbackService: FakeFeedbackService;
  readonly reportIssue: ReportIssueBloc;
  readonly charging: FakeBloc<unknown, ChargingState>;
  readonly history: FakeBloc<unknown, ChargingHistoryState>;
  readonly navigation: FakeBloc<unknown, NavigationState>;
  readonly location: FakeBloc<unknown, LocationState>;
  readonly remoteConfig: FakeBloc<unknown, RemoteConfigState>;
  readonly tabs: FakeTabs;
  readonly payments: FakeBloc<unknown, PaymentsState>;
  readonly intercom: FakeBloc<unknown, IntercomState>;
}

/** Fresh holders; the history and navigation states as given. */
export function afterSessionHolders({
  history = ChargingHistoryState.initial,
  navigation = new NavigationState(),
}: {
  /**
   * Both states are fixed when the holders are made, so a page that needs past sessions on its
   * first draw must get them here.
   */
  history?: ChargingHistoryState;
  navigation?: NavigationState;
} = {}): AfterSessionHolders {
  // Kept in a variable because the bloc and the returned holders must share one instance. With
  // two, the bloc would send to a service the test never sees.
  const feedbackService = new FakeFeedbackService();
  // Everything is built anew on each call, so events recorded in one test do not show up in
  // another.
  return {
    feedbackService,
    reportIssue: new ReportIssueBloc(feedbackService, new FakeImagePicker(), { add: () => {} }),
    charging: new FakeBloc(new ChargingState()),
    history: new FakeBloc(history),
    navigation: new FakeBloc(navigation),
    location: new FakeBloc(new LocationState()),
    remoteConfig: new FakeBloc(new RemoteConfigState()),
    tabs: new FakeTabs(),
    payments: new FakeBloc(PaymentsState.initial),
    intercom: new FakeBloc(new IntercomState()),
  };
}

/** Mounts `page` over the holders on a stack above home. */
export function renderAfterSession(
  page: ReactNode,
  holders: AfterSessionHolders,
  stack: readonly string[] = ['/home_screen', '/charging_history_details_screen_route'],
) {
  return renderPage(page, {
    stack,
    // Snack bars and dialogs open on the app's navigator.
    navigatorKey: globalNavigatorKey,
    holders: [
      holders.reportIssue,
      [ChargingBloc, holders.charging],
      [ChargingHistoryBloc, holders.history],
      [NavigationBloc, holders.navigation],
      [LocationCubit, holders.location],
      [RemoteConfigBloc, holders.remoteConfig],
      [TabsSwitchCubit, holders.tabs],
      [PaymentsCubit, holders.payments],
      [IntercomBloc, holders.intercom],
    ],
  });
}
