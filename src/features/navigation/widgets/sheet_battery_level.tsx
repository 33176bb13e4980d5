/*
 * Shows the car of the running session with the battery level, and lets the driver change that
 * level. A change goes to the bloc at once, so the shown number follows the taps, while the update
 * request waits in a shared debouncer until the taps stop. The bloc's state then comes back
 * through the selectors, including the sending status that locks the control while a request runs.
 */
import { useTr } from '../../../common/localization/localization';
import { CommonNetworkImage } from '../../../common/widgets/images/common_network_image';
import { UpdatedAtWidget } from '../../../common/widgets/update/updated_at_widget';
import { debouncer } from '../../../framework/debouncer';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { logFirebaseEvent } from '../../../services/analytics/analytics_utils';
import { paletteVar } from '../../../theme/palette_css';
import { findCarById } from '../../../utils/garage_utils';
import { GarageCubit } from '../../garage/cubit/garage_cubit';
import { NavigationBloc } from '../bloc/navigation_bloc';
import { SendUpdateNavigation, SetCustomBatteryLevel } from '../bloc/navigation_event';
import { SendUpdateNavigationStatus } from '../bloc/navigation_state';
import { NavObservationType } from '../models/nav_observation_type';
import { UpdateRequest } from '../models/update_request';
import { CustomBatteryLevelWidget } from './custom_battery_level_widget';

/** The debounce key of the sheet's level entry; app-wide, so a change just before closing still sends. */
export const sendNavigationUpdateDueBatteryChangeTag = 'sendNavigationUpdateDueBatteryChangeTag';
/** The quiet time after the last change before the update goes. */
export const batteryChangeDebounceMs = 1500;

/**
 * Sets each new level at once; sends one update once the taps have stopped for 1500 ms,
 * logged with the last level.
 */
export function changeNavigationBatteryLevel(
  navigation: Pick<NavigationBloc, 'add'>,
  level: number,
): void {
  // Added outside the debounce, so the level is already in the bloc when the delayed update is
  // built.
  navigation.add(new SetCustomBatteryLevel({ batteryLevel: level }));
  // Each call under this key replaces the waiting one and restarts the time. Taps at 0, 400 and
  // 900 ms to 61, 62 and 63 set three levels but send one update, at 2400 ms, logged with "63".
  debouncer.debounce(sendNavigationUpdateDueBatteryChangeTag, batteryChangeDebounceMs, () => {
    logFirebaseEvent('navigation_battery_manually_updated', { details: String(level) });
    navigation.add(
      new SendUpdateNavigation({
        updateRequest: UpdateRequest.periodicalUpdate,
        withPolyline: false,
        observationType: NavObservationType.manualSettings,
      }),
    );
  });
}

/** The session car and its level, which the driver may correct by hand. */
export function SheetBatteryLevel() {
  const tr = useTr();
  const navigation = useBloc(NavigationBloc);
  const garage = useBloc(GarageCubit);
  // Selecting only the id, with null for no session, keeps other session changes from rendering
  // this widget.
  const carId = useBlocState(navigation, (s) => s.activeNavigationSession?.carId ?? null);
  const cars = useBlocState(garage, (s) => s.cars);
  const level = useBlocState(navigation, (s) => s.customBatteryLevel);
  // While an update is loading, the level control gets no change handler, so no new level can be
  // entered until the request has ended.
  const sending = useBlocState(
    navigation,
    (s) => s.sendUpdateNavigationStatus === SendUpdateNavigationStatus.loading,
  );
  // Without a matching car an empty flexible box takes the place of picture and names, so the
  // level control keeps its position at the right.
  const car = findCarById(cars, carId);
  return (
    <div data-testid="sheetBatteryLevel" style={{ display: 'grid', gap: 8, padding: '12px 0' }}>
      <div>
        <div style={{ fontSize: 16, fontWeight: 700 }}>{tr('navigation.sheet_adjust_battery')}</div>
        {car?.carDetails ? (
          <UpdatedAtWidget updatedAt={car.carDetails.lastSeen} refreshPeriodMs={60_000} />
        ) : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {car === null ? (
          <div style={{ flex: 1 }} />
        ) : (
          <>
            <CommonNetworkImage url={car.model.thumbnailUrl} height={60} width={64} fit="contain" />
            <div style={{ maxWidth: '20vw', minWidth: 0, flex: '1 1 0' }}>
              <div
                style={{
                  fontSize: 'clamp(12px, 4vw, 16px)',
                  fontWeight: 700,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {car.model.brand}
              </div>
              <div style={{ fontSize: 14, color: paletteVar('textSecondary') }}>
                {car.model.name}
              </div>
            </div>
          </>
        )}
        <CustomBatteryLevelWidget
          level={level}
          onChange={sending ? undefined : (next) => changeNavigationBatteryLevel(navigation, next)}
        />
      </div>
    </div>
  );
}
