import { useState } from 'react';
import { CustomDialog } from '../../../../common/widgets/dialogs/custom_dialog';
import { useCloseOwnRoute } from '../../../../common/widgets/frames/optional_navigator';
import { useBloc } from '../../../../framework/react/holder_provider';
import { useOnLeave } from '../../../../framework/react/use_on_leave';
import { playSound } from '../../../../utils/sound_util';
import { NavigationBloc } from '../../bloc/navigation_bloc';
import {
  SendUpdateNavigation,
  SetCustomBatteryLevel,
  ShowBatteryDialog,
} from '../../bloc/navigation_event';
import type { NavObservationType } from '../../models/nav_observation_type';
import { UpdateRequest } from '../../models/update_request';
import { CustomBatteryLevelWidget, useShownBatteryLevel } from '../custom_battery_level_widget';
import { useDialogShownEvent } from './nav_base_dialog';

/** Props of `NavUpdateBatteryDialog`. */
export interface NavUpdateBatteryDialogProps {
  /** Runs after the dialog has closed on confirming. */
  onSuccess?: () => void;
  /** The level shown (and confirmed) at first; the control's fallbacks when none. */
  initialBatteryLevel?: number | null;
  /** Why the update it sends is sent. */
  observationType: NavObservationType;
}

/** Asks the driver for the battery level and sends it with an update. */
export function NavUpdateBatteryDialog({
  onSuccess,
  initialBatteryLevel = null,
  observationType,
}: NavUpdateBatteryDialogProps) {
  const navigation = useBloc(NavigationBloc);
  const close = useCloseOwnRoute();
  const [chosen, setChosen] = useState<number | null>(initialBatteryLevel);
  // What is confirmed is what the driver sees, touched or not: the control's own fallbacks too.
  const shown = useShownBatteryLevel(chosen);
  useDialogShownEvent('navigation.update_battery_dialog_title');
  useOnLeave(() => navigation.add(new ShowBatteryDialog({ show: false })));
  const confirm = () => {
    navigation.add(new SetCustomBatteryLevel({ batteryLevel: shown }));
    navigation.add(
      new SendUpdateNavigation({
        updateRequest: UpdateRequest.periodicalUpdate,
        withPolyline: false,
        observationType,
      }),
    );
    close();
    onSuccess?.();
  };
  return (
    <CustomDialog
      title="navigation.update_battery_dialog_title"
      description="navigation.update_battery_dialog_description"
      contentWidget={
        <div style={{ paddingTop: 20 }}>
          <CustomBatteryLevelWidget level={shown} onChange={setChosen} />
        </div>
      }
      confirmButtonText="navigation.update_battery_dialog_button"
      onConfirm={confirm}
      onShown={() => void playSound()}
    />
  );
}
