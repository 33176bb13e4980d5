import type { CarModel } from '../../../features/garage/models/car_model';
import type { OverlayHost } from '../../../framework/navigator/overlay';
import { paletteVar } from '../../../theme/palette_css';
import { reportError } from '../../../utils/crashlytics';
import { useTr } from '../../localization/localization';
import { CommonNetworkImage } from '../images/common_network_image';
import {
  presentTopSnackBar,
  SnackBarBody,
  SnackBarTitle,
  snackBarDefaultDurationMs,
} from './custom_snack_bar';

/** The picture shown while a car model's thumbnail loads or when it fails. */
export const carPlaceholderImage = 'assets/images/vehicle.png';

function CarAddedContent({ carModel, title }: { carModel: CarModel; title: string }) {
  const t = useTr();
  return (
    <SnackBarBody>
      <SnackBarTitle text={t(title)} color={paletteVar('success')} />
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%' }}>
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ fontSize: 16, fontWeight: 700, color: paletteVar('textPrimary') }}>
            {carModel.brand}
          </div>
          <div style={{ height: 5 }} />
          <div style={{ fontSize: 14, fontWeight: 400, color: paletteVar('textSecondary') }}>
            {`${carModel.name} ${carModel.version}`}
          </div>
        </div>
        <CommonNetworkImage
          url={carModel.thumbnailUrl}
          width={45}
          placeholderImage={carPlaceholderImage}
          fadeDuration={200}
        />
      </div>
    </SnackBarBody>
  );
}

/**
 * The top snack bar after a car was added or connected: the title key in green over the model's
 * brand, name and version and its thumbnail, for 3 s. Never throws; failures are reported.
 */
export function showCarAddedSnackBar(
  carModel: CarModel,
  title: string,
  options: { overlay?: OverlayHost | null } = {},
): void {
  try {
    presentTopSnackBar(() => <CarAddedContent carModel={carModel} title={title} />, {
      overlay: options.overlay ?? null,
      durationMs: snackBarDefaultDurationMs,
      role: 'status',
      reason: 'showCarAddedSnackBar',
    });
  } catch (error) {
    void reportError(error, {
      reason: 'showCarAddedSnackBar',
    });
  }
}
