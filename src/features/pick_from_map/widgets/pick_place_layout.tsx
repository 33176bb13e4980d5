import { useRef } from 'react';
import pickUpPin from '../../../../assets/map_icons_images/pick_up_ic.png?url';
import { CommonButton } from '../../../common/widgets/buttons/common_button';
import { BlurredScaffold } from '../../../common/widgets/frames/blurred_scaffold';
import { CommonTextInputField } from '../../../common/widgets/inputs/common_text_input_field';
import type { TextEditingController } from '../../../common/widgets/inputs/text_editing_controller';
import { RoutingSlidingUpPanel } from '../../../common/widgets/panels/routing_sliding_up_panel';
import { useTallestPanelHeight } from '../../../common/widgets/panels/use_tallest_panel';
import { AppThemeMode } from '../../../theme/app_theme_mode';
import { panelGradientLight } from '../../../theme/theme_constants';
import { lift } from '../../../theme/tokens';
import { useThemeMode } from '../../../theme/use_palette';
import { MapIconButton } from '../../stations/widgets/map_icon_button';
import { MapTouchWidget } from '../../stations/widgets/map_touch_widget';

/** How the pin marks the map's centre. */
export type PinPlacement =
  /** 40 high, its bottom edge (the tip) on the centre. */
  | 'tipOnCentre'
  /** 24 wide, its middle on the centre. */
  | 'middleOnCentre';

// The picture's own proportions (240 x 330).
const pinAspect = 240 / 330;

/** Where the pin lies over a screen whose centre is the map's centre. */
export function pinBox(placement: PinPlacement): {
  width: number;
  height: number;
  top: string;
  left: string;
} {
  const [width, height] = placement === 'tipOnCentre' ? [40 * pinAspect, 40] : [24, 24 / pinAspect];
  const top =
    placement === 'tipOnCentre' ? `calc(50% - ${height}px)` : `calc(50% - ${height / 2}px)`;
  return { width, height, top, left: `calc(50% - ${width / 2}px)` };
}

/** Settings of `PickPlaceLayout`. */
export interface PickPlaceLayoutProps {
  placement: PinPlacement;
  /** The read-only address under the pin. */
  address: TextEditingController;
  confirmEnabled: boolean;
  onConfirm: () => void;
  isLoading: boolean;
  onMyLocation: () => void;
}

/**
 * The map-pick screen over the shared map: a pin on the map's centre, the map taking the
 * touches, the my-location button, and an open card with the address and the confirm button.
 */
export function PickPlaceLayout({
  placement,
  address,
  confirmEnabled,
  onConfirm,
  isLoading,
  onMyLocation,
}: PickPlaceLayoutProps) {
  const mode = useThemeMode();
  const panels = useRef<HTMLDivElement>(null);
  const panelHeight = useTallestPanelHeight(panels);
  const pin = pinBox(placement);
  return (
    // Takes no touches itself: they reach the map beneath, the scaffold's views take their own.
    <div style={{ position: 'relative', width: '100%', height: '100%', pointerEvents: 'none' }}>
      <img
        src={pickUpPin}
        alt=""
        data-testid="pickPlacePin"
        style={{
          position: 'absolute',
          width: pin.width,
          height: pin.height,
          top: pin.top,
          left: pin.left,
          pointerEvents: 'none',
          zIndex: lift.raised,
        }}
      />
      <BlurredScaffold
        title="saved_places.select_on_map_title"
        isTransparent
        body={
          <MapTouchWidget>
            <div
              ref={panels}
              style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}
            >
              <div style={{ position: 'absolute', right: 24, bottom: panelHeight + 24 }}>
                <div style={{ pointerEvents: 'auto' }}>
                  <MapIconButton
                    activeIcon="assets/svgs/location_enabled.svg"
                    inactiveIcon="assets/svgs/location_disabled.svg"
                    isActive
                    label="routing.my_location"
                    onTap={onMyLocation}
                  />
                </div>
              </div>
              <RoutingSlidingUpPanel
                defaultState="open"
                isDraggable={false}
                showCloseButton={false}
                hasBorder
                isLoading={isLoading}
                panelGradient={mode === AppThemeMode.dark ? null : panelGradientLight}
                panelHeader={null}
                panelBody={
                  <div style={{ display: 'grid', gap: 5, padding: '8px 24px 24px' }}>
                    <CommonTextInputField
                      controller={address}
                      hintText=""
                      label="saved_places.place_screen_address_field"
                      readOnly
                      fieldKey="pickPlaceAddressField"
                    />
                    <CommonButton
                      text="saved_places.select_on_map_button"
                      testId="pickPlaceConfirmButton"
                      onTap={confirmEnabled ? onConfirm : undefined}
                    />
                  </div>
                }
              />
            </div>
          </MapTouchWidget>
        }
      />
    </div>
  );
}
