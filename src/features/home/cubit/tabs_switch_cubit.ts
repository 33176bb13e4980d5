import { Cubit } from '../../../framework/cubit';
import { TabScreen } from '../models/tab_screen';
import { TabsSwitchState } from './tabs_switch_state';

/** What the tab switch needs of the routing holder (`RoutingBloc`). */
export interface RoutingTabSession {
  /** Whether the routing holder's state has a selected route (`selectedRoute` not null). */
  readonly hasSelectedRoute: boolean;
  /** Adds `ClearRoutingTabSession` to the routing holder. */
  clearRoutingTabSession(): void;
}

/** Knows the selected bottom tab; many features switch tabs through it. */
export class TabsSwitchCubit extends Cubit<TabsSwitchState> {
  readonly #routingBloc: RoutingTabSession | null;

  /** `routingBloc`: the routing holder, or null while the app has none. */
  constructor(routingBloc: RoutingTabSession | null) {
    super(new TabsSwitchState());
    this.#routingBloc = routingBloc;
  }

  /** Selects `tab`; leaving routing without a chosen route drops the half-planned trip. */
  setTab(tab: TabScreen): void {
    // Also when `tab` is already selected: every switch away from routing clears its session.
    const routing = this.#routingBloc;
    if (tab !== TabScreen.routing && routing !== null && !routing.hasSelectedRoute) {
      routing.clearRoutingTabSession();
    }
    if (tab !== this.state.tab) this.emit(this.state.copyWith({ tab }));
  }

  /** Back to the home tab (sign-out). */
  clearTabsSwitchState(): void {
    this.emit(new TabsSwitchState({ tab: TabScreen.home }));
  }
}
