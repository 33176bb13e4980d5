import { Equatable } from '../../../framework/equality';
import type { TabsStateInput } from '../../../services/analytics/analytics_service';
import { TabScreen } from '../models/tab_screen';

/** The state of `TabsSwitchCubit`: the selected bottom tab. */
export class TabsSwitchState extends Equatable {
  /** `tab`: the selected tab. */
  constructor(readonly tab: TabScreen = TabScreen.home) {
    super();
  }

  /** Value identity. */
  get props(): readonly unknown[] {
    return [this.tab];
  }

  /** A copy with the given tab. */
  copyWith({ tab }: { tab?: TabScreen }): TabsSwitchState {
    return new TabsSwitchState(tab ?? this.tab);
  }
}

/** The tab state in the shape the analytics screen name reads. */
export function tabsStateInput(state: TabsSwitchState): TabsStateInput {
  return { currentTab: state.tab };
}
