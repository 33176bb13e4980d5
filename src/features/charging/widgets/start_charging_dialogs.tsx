/*
 * Draws the two dialogs that answer an attempt to start charging: the confirmation after a success
 * and the explanation after a refusal. The confirmation keeps its switch in local state and hands
 * the choice to the charging bloc when its button is pressed. The refusal dialog reads the error
 * and the failure count from the state passed in, and the count decides whether its button repeats
 * the start or leads back to the station list. Both close themselves through the navigator.
 */
import './charging.css';
import { useId, useState } from 'react';
import { tr, useTr } from '../../../common/localization/localization';
import { CustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import { CommonImageAsset } from '../../../common/widgets/images/common_image_asset';
import { SwitchControl } from '../../../common/widgets/inputs/switch_control';
import { isFirst } from '../../../framework/navigator/navigator';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc, useHolderLookup } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { TabsSwitchCubit } from '../../home/cubit/tabs_switch_cubit';
import { TabScreen } from '../../home/models/tab_screen';
import { IntercomBloc } from '../../intercom/bloc/intercom_bloc';
import { ShowIntercomHelp } from '../../intercom/bloc/intercom_event';
import { ChargingTabDisplayTypeCubit } from '../../stations/cubit/charging_tab_display_type_cubit';
import { DisplayType } from '../../stations/cubit/charging_tab_display_type_state';
import { ChargingBloc } from '../bloc/charging_bloc';
import { SetConfirmStartChargingEnabled, StartChargingV2 } from '../bloc/charging_event';
import type { ChargingState } from '../bloc/charging_state';

/** Told once a session has started; the switch turns the confirmation off for good. */
export function ConfirmChargingDialog() {
  const t = useTr();
  const navigator = useNavigator();
  const charging = useBloc(ChargingBloc);
  // Flipping the switch only changes this local value; nothing reaches the bloc until the confirm
  // button is pressed.
  const [dontShowAgain, setDontShowAgain] = useState(false);
  const labelId = useId();
  return (
    <CustomDialog
      title="charging.start_charging_confirmation_dialog_title"
      description="charging.start_charging_confirmation_dialog_description"
      topWidget={<CommonImageAsset path="assets/images/start_charging_success.png" width="100%" />}
      contentWidget={
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 12,
            paddingTop: 16,
          }}
        >
          <span id={labelId} style={{ fontSize: 14 }}>
            {t('charging.start_charging_confirmation_dialog_second_button')}
          </span>
          <SwitchControl
            checked={dontShowAgain}
            onToggle={() => setDontShowAgain(!dontShowAgain)}
            labelledBy={labelId}
          />
        </div>
      }
      confirmButtonText="charging.start_charging_confirmation_dialog_button"
      onConfirm={() => {
        // The event carries the opposite of the switch: with "don't show again" on, `enabled` is
        // false. It is sent on an untouched switch too, then with `enabled` true.
        charging.add(new SetConfirmStartChargingEnabled({ enabled: !dontShowAgain }));
        navigator.pop();
      }}
    />
  );
}

/** The refusal dialog's button: try once more, then offer another station from the second. */
export function startErrorButtonFor(amountStartChargeError: number): 'tryAgain' | 'searchStation' {
  // The count is only read here, never raised. Counts 0 and 1 give 'tryAgain'; 2 and above give
  // 'searchStation'.
  return amountStartChargeError < 2 ? 'tryAgain' : 'searchStation';
}

/** Told when the backend refused a start, with a way to the support chat. */
export function StartChargingErrorDialog({ state }: { state: ChargingState }) {
  const t = useTr();
  const navigator = useNavigator();
  // Blocs are looked up inside the click handlers instead of at render, so the dialog can be drawn
  // where only some of them are provided. Each one is needed only once its button is pressed.
  const holders = useHolderLookup();
  // Title and message fall back separately: an error with a message but no title shows its own
  // message under the general title.
  const error = state.errorMessage;
  const button = startErrorButtonFor(state.amountStartChargeError);
  const onConfirm =
    button === 'tryAgain'
      ? () => {
          holders.get(ChargingBloc).add(new StartChargingV2());
          navigator.pop();
        }
      : () => {
          // Everything above the home screen goes, the start screen included. `isFirst` ends the
          // popping at the bottom route when the stack holds no home screen, so the stack is not
          // emptied.
          navigator.popUntil(
            (route, index) => route.name === RouteNames.homeScreen || isFirst(route, index),
          );
          // The start may have come from any tab: the station list must be the one in view.
          holders.get(TabsSwitchCubit).setTab(TabScreen.charging);
          // The tab and the way it displays stations live in separate cubits, so choosing the tab
          // alone could leave it in another display type.
          holders.get(ChargingTabDisplayTypeCubit).switchDisplayType(DisplayType.list);
        };
  return (
    <CustomDialog
      title={error?.title ?? 'charging.start_charging_error'}
      topWidget={<CommonImageAsset path="assets/images/station_error.png" width="100%" />}
      descriptionWidget={
        <p style={{ margin: 0, textAlign: 'center', fontSize: 15 }}>
          {t(error?.message ?? 'charging.start_charging_error_default_description')}{' '}
          {t('charging.error_start_charging_contact_support_link_text')}
          <button
            type="button"
            className="charging-link"
            onClick={() => {
              // The dialog is closed before the help is asked for, so it does not stay open behind
              // the support chat.
              navigator.pop();
              holders.get(IntercomBloc).add(new ShowIntercomHelp());
            }}
          >
            {' '}
            {t('charging.error_start_charging_contact_support_link_button')}
          </button>
          .
        </p>
      }
      confirmButtonText={
        button === 'tryAgain'
          ? 'charging.error_start_charging_try_again_button'
          : 'charging.error_start_charging_contact_search_button'
      }
      onConfirm={onConfirm}
    />
  );
}

/** The accessible names of the dialogs above. */
export const startDialogLabels = {
  // These are functions so that the text is looked up when a dialog opens, not when the module
  // loads and the localization may not be ready. They use plain `tr` because hooks cannot run
  // outside a component. The fallback key must match the one the error dialog uses for its title.
  confirm: () => tr('charging.start_charging_confirmation_dialog_title'),
  error: (state: ChargingState) => tr(state.errorMessage?.title ?? 'charging.start_charging_error'),
};
