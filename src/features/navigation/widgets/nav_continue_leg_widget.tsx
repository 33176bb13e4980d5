/*
 * A button for a reached stop that moves the map cubit to the next leg and then opens the battery
 * dialog, whose answer is sent as the observation for a new leg.
 */
import { useTr } from '../../../common/localization/localization';
import { CommonButton, CommonButtonType } from '../../../common/widgets/buttons/common_button';
import { outsideValue } from '../../../framework/display_text';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { StyleType } from '../../../turn_by_turn/models/camera_state';
import type { TripStop } from '../../routing/models/trip_stop';
import { NavigationMapCubit } from '../cubit/navigation_map_cubit';
import { NavObservationType } from '../models/nav_observation_type';
import { showNavUpdateBatteryDialog } from './dialogs/show_nav_dialogs';

/** At a reached stop: goes on to the next leg and asks the battery level for it. */
export function NavContinueLegWidget({ nextStop }: { nextStop: TripStop | null }) {
  const tr = useTr();
  const map = useBloc(NavigationMapCubit);
  // The progress event's style wins; the cubit's own is used only while the event has none.
  const style = useBlocState(map, (s) => s.progressEvent.styleType ?? s.styleType);
  return (
    <div style={{ width: 240 }}>
      <CommonButton
        text={tr('navigation.go_to_next_stop_button', {
          args: [nextStop?.name ? outsideValue(nextStop.name) : '--'],
        })}
        type={style === StyleType.night ? CommonButtonType.secondary : CommonButtonType.primary}
        icon="assets/svgs/nav_resume.svg"
        testId="navContinueLeg"
        onTap={() => {
          // The leg advances before the dialog opens and doesn't wait for it, so dismissing the
          // dialog leaves the driver on the new leg.
          map.navigateNextRouteLeg();
          void showNavUpdateBatteryDialog({ observationType: NavObservationType.newLeg });
        }}
      />
    </div>
  );
}
