/*
 * Tells the driver that a charging stop is reached, with the charge target put into the
 * description, and plays a sound when it is shown. Confirming replaces the dialog's own route, so
 * going back from the station details doesn't lead to the dialog again. Without a navigator,
 * confirming does nothing. Unlike the frame in `NavBaseDialog`, it has no countdown and waits for
 * the driver.
 */
import type { MapPosition } from '../../../../common/models/map_position';
import { CustomDialog } from '../../../../common/widgets/dialogs/custom_dialog';
import { useOptionalNavigator } from '../../../../common/widgets/frames/optional_navigator';
import { CommonSvg } from '../../../../common/widgets/images/common_svg';
import { RouteNames } from '../../../../route_names';
import { playSound } from '../../../../utils/sound_util';

/** Props of `NavArrivedDialog`: the reached stop's station, position and charge target. */
export interface NavArrivedDialogProps {
  stationId: string;
  position: MapPosition;
  /**
   * Percent as a plain number; 80 goes into the description as the text "80".
   */
  rangeEndPercentage: number;
}

/** The car reached a charging stop: its station's details replace the dialog. */
export function NavArrivedDialog({
  stationId,
  position,
  rangeEndPercentage,
}: NavArrivedDialogProps) {
  const navigator = useOptionalNavigator();
  return (
    <CustomDialog
      title="navigation.arrived_dialog_title"
      description="navigation.arrived_dialog_description"
      descriptionArgs={[String(rangeEndPercentage)]}
      topWidget={
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <CommonSvg path="assets/svgs/nav_station_arrived.svg" width={64} height={64} />
        </div>
      }
      confirmButtonText="navigation.station_details_button"
      onConfirm={() =>
        void navigator?.pushReplacement(RouteNames.stationDetailsScreenRoute, {
          chargetripId: stationId,
          stationPositionId: position,
        })
      }
      onShown={() => void playSound()}
    />
  );
}
