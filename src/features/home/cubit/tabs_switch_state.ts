import { record } from '../../../framework/record';
import type { TabsStateInput } from '../../../services/analytics/analytics_service';
import { TabScreen } from '../models/tab_screen';

/** The state of `TabsSwitchCubit`: the selected bottom tab. */
export class TabsSwitchState extends record({ tab: TabScreen.home }) {}

/** The tab state in the shape the analytics screen name reads. */
export function tabsStateInput(state: TabsSwitchState): TabsStateInput {
  return { currentTab: state.tab };
}
