/*
 * Draws one row with the picture, brand and model of the car that `useChargingCar` gives, or
 * nothing at all.
 */
import { CommonNetworkImage } from '../../../common/widgets/images/common_network_image';
import { paletteVar } from '../../../theme/palette_css';
import { useChargingCar } from './use_charging_car';

/** The session's car, once it has live data: its picture, brand and model. */
export function CarInfo() {
  const car = useChargingCar();
  // The details only decide whether the row appears; what it shows comes from the model. Parents
  // can therefore mount it without a check of their own, as the progress sheet does.
  if (car === null || car.carDetails === null) return null;
  const { model } = car;
  return (
    <div
      data-testid="carInfo"
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 16px' }}
    >
      <CommonNetworkImage
        url={model.thumbnailUrl}
        width={40}
        height={40}
        placeholderImage="assets/images/vehicle.png"
      />
      <div style={{ minWidth: 0 }}>
        <div style={{ fontWeight: 700, fontSize: 16, color: paletteVar('textPrimary') }}>
          {model.brand}
        </div>
        <div className="text-caption">{model.name}</div>
      </div>
    </div>
  );
}
