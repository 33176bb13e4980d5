import { useTr } from '../../../common/localization/localization';
import { CommonButton } from '../../../common/widgets/buttons/common_button';
import { CommonCard } from '../../../common/widgets/frames/common_card';
import { CommonImageAsset } from '../../../common/widgets/images/common_image_asset';
import { RouteNames } from '../../../route_names';
import { paletteVar } from '../../../theme/palette_css';
import { space } from '../../../theme/tokens';
import type { Car } from '../models/car';
import { useConnectCar } from './garage_actions';
import { GarageScanButton } from './garage_scan_button';

/** The icon and text of a car that is not linked: lapsed, linkable or not linkable. */
export function notConnectedHint(car: Car): { icon: string; text: string } {
  if (car.invalidated) {
    return { icon: 'assets/images/triangle_ic.png', text: 'garage.reconnect_garage_hint' };
  }
  return {
    icon: 'assets/svgs/car_not_connected_info.svg',
    text: car.model.connectable ? 'garage.connect_hint_4' : 'garage.connection_not_available',
  };
}

/**
 * The energy section of a car that is not linked: why, and the (re)connect button for a model
 * that can be linked, or "charge now" for one that cannot.
 */
export function CarNotConnectedPlaceholder({ car }: { car: Car }) {
  const tr = useTr();
  const connect = useConnectCar(RouteNames.carDetailsScreen);
  const hint = notConnectedHint(car);
  return (
    <CommonCard radius={20} padding={space.m} margin={`0 ${space.m}px`}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ flex: 'none', display: 'inline-flex' }}>
          <CommonImageAsset path={hint.icon} width={32} height={32} fit="contain" />
        </span>
        <p style={{ margin: 0, fontSize: 14, color: paletteVar('textSecondary') }}>
          {tr(hint.text)}
        </p>
      </div>
      {car.model.connectable ? (
        <CommonButton
          text={car.invalidated ? 'garage.reconnect_garage_button' : 'garage.connect'}
          onTap={() => connect(car.id)}
          margin={`${space.m}px 0 0`}
        />
      ) : (
        <GarageScanButton
          text="garage.charge_now"
          routeName={RouteNames.carDetailsScreen}
          carId={car.id}
          margin={`${space.m}px 0 0`}
        />
      )}
    </CommonCard>
  );
}
