// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { renderPage } from '../../../framework/testing_react';
import { useFakePlatform } from '../../../platform/fake_platform';
import { TabsSwitchCubit } from '../../home/cubit/tabs_switch_cubit';
import { TabScreen } from '../../home/models/tab_screen';
import { ChargingTabDisplayTypeCubit } from '../../stations/cubit/charging_tab_display_type_cubit';
import { DisplayType } from '../../stations/cubit/charging_tab_display_type_state';
import { ChargingState, StartChargingStatus } from '../bloc/charging_state';
import { ChargingErrorMessage } from '../models/charging_error_message';
import { StartChargingErrorDialog } from './start_charging_dialogs';

useFakePlatform();
beforeAll(() => initLocalization('en'));

describe('StartChargingErrorDialog', () => {
  it.each([TabScreen.home, TabScreen.garage, TabScreen.charging])(
    'after the second refusal finds another station in the charging tab, from the %s tab',
    (tab) => {
      const tabs = new TabsSwitchCubit(null);
      // Home and garage start away from the expected tab, so they prove the switch. The charging
      // case proves that a tab already in view stays in view.
      tabs.setTab(tab);
      const display = new ChargingTabDisplayTypeCubit();
      // A count of 2 is the lowest at which `startErrorButtonFor` gives 'searchStation'. With 1
      // the button would read as a retry and the lookup by name below would fail.
      const state = new ChargingState({
        startChargingStatus: StartChargingStatus.error,
        errorMessage: new ChargingErrorMessage({ message: 'In use' }),
        amountStartChargeError: 2,
      });
      // The two cubits are enough as holders because the dialog looks up its blocs on a click, and
      // this button asks for neither the charging nor the Intercom bloc.
      const { routes } = renderPage(<StartChargingErrorDialog state={state} />, {
        holders: [tabs, display],
        stack: ['/home_screen', '/start_charging_screen_v2_route'],
      });
      fireEvent.click(screen.getByRole('button', { name: 'Find another station' }));
      // The start screen must be gone as well as the dialog, or it would still cover the tab
      // chosen below.
      expect(routes()).toEqual(['/home_screen']);
      expect(tabs.state.tab).toBe(TabScreen.charging);
      expect(display.state.displayType).toBe(DisplayType.list);
    },
  );
});
