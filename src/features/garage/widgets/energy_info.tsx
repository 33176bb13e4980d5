/*
 * Draws the energy card of one car: the battery level as text beside a battery drawing, with a
 * scan button underneath. Text and drawing read the same `details.batteryLevel`, so they cannot
 * disagree. The button gets the car's id, so the scan is for this car, and the details route as
 * the place the sign-in guard comes back to.
 */
import { useTr } from '../../../common/localization/localization';
import { BatteryIndicator } from '../../../common/widgets/battery/battery_indicator';
import { BatteryIndicatorText } from '../../../common/widgets/battery/battery_indicator_text';
import { useScreenWidth } from '../../../common/widgets/battery/screen_width';
import { CommonCard } from '../../../common/widgets/frames/common_card';
import { RouteNames } from '../../../route_names';
import { space } from '../../../theme/tokens';
import type { CarDetails } from '../models/car_details';
import { GarageScanButton } from './garage_scan_button';
import './garage.css';

/** A linked car's energy: its battery level in figures and as a battery, and "charge now". */
export function EnergyInfo({ details }: { details: CarDetails }) {
  const tr = useTr();
  // Half of this, rounded, is the drawing's width: 375 gives 188. The text column takes what is
  // left.
  const screenWidth = useScreenWidth();
  return (
    <CommonCard radius={20} padding={space.m} margin={`0 ${space.m}px`}>
      <div style={{ display: 'flex', alignItems: 'center', gap: space.s }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <p className="garage-label">{`${tr('garage.battery_level')}:`}</p>
          <BatteryIndicatorText level={details.batteryLevel} fontSize={38} />
        </div>
        <BatteryIndicator
          level={details.batteryLevel}
          width={Math.round(screenWidth / 2)}
          isCharging={details.isCharging}
        />
      </div>
      <GarageScanButton
        text="garage.charge_now"
        routeName={RouteNames.carDetailsScreen}
        carId={details.carId}
        margin={`${space.m}px 0 0`}
      />
    </CommonCard>
  );
}
