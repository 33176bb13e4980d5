import { useTr } from '../../../common/localization/localization';
import { BatteryIndicator } from '../../../common/widgets/battery/battery_indicator';
import { BatteryIndicatorText } from '../../../common/widgets/battery/battery_indicator_text';
import { InkWell } from '../../../common/widgets/buttons/ink_well';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { cssColor } from '../../../theme/color';
import { paletteVar } from '../../../theme/palette_css';
import { vibrate } from '../../../utils/application_utils';
import { findCarById } from '../../../utils/garage_utils';
import { GarageCubit } from '../../garage/cubit/garage_cubit';
import type { Car } from '../../garage/models/car';
import { RoutingBloc } from '../../routing/bloc/routing_bloc';
import { NavigationBloc } from '../bloc/navigation_bloc';

/** The level the control shows when nothing better is known. */
export const fallbackBatteryLevel = 50;

/**
 * The level the control shows, the first that is known: the one given, the session's custom
 * level, the live level of the session's car (of the planner's car only while no session is
 * held, so a session taken over at start-up never shows another car's level), else 50.
 */
export function shownBatteryLevel({
  given,
  customLevel,
  sessionCarId,
  plannerCarId,
  cars,
}: {
  readonly given: number | null;
  readonly customLevel: number | null;
  /** The held session's car; null while no session is held. */
  readonly sessionCarId: number | null;
  readonly plannerCarId: number | null;
  readonly cars: readonly Car[];
}): number {
  if (given !== null) return given;
  if (customLevel !== null) return customLevel;
  const carId = sessionCarId ?? plannerCarId;
  return findCarById(cars, carId)?.carDetails?.batteryLevel ?? fallbackBatteryLevel;
}

/** The level the control shows for `given`, from the holders, as `shownBatteryLevel` picks it. */
export function useShownBatteryLevel(given: number | null): number {
  const navigation = useBloc(NavigationBloc);
  const routing = useBloc(RoutingBloc);
  const garage = useBloc(GarageCubit);
  const customLevel = useBlocState(navigation, (s) => s.customBatteryLevel);
  const sessionCarId = useBlocState(navigation, (s) => s.activeNavigationSession?.carId ?? null);
  const plannerCarId = useBlocState(routing, (s) => s.routeToPlan.carId);
  const cars = useBlocState(garage, (s) => s.cars);
  return shownBatteryLevel({ given, customLevel, sessionCarId, plannerCarId, cars });
}

/** The level one tap of minus or plus leads to, or null where it would leave 1 to 100. */
export function steppedBatteryLevel(level: number, isPlus: boolean): number | null {
  const next = level + (isPlus ? 1 : -1);
  return next >= 1 && next <= 100 ? next : null;
}

const disabledFill = `linear-gradient(to bottom, ${cssColor(0xffeeeff3)}, ${cssColor(0xffc9d0da)})`;

function StepButton({
  isPlus,
  level,
  onChange,
}: {
  isPlus: boolean;
  level: number;
  onChange?: (level: number) => void;
}) {
  const tr = useTr();
  const enabled = onChange !== undefined;
  const onTap = enabled
    ? () => {
        const next = steppedBatteryLevel(level, isPlus);
        if (next === null) return;
        vibrate().catch(() => {});
        onChange(next);
      }
    : undefined;
  return (
    <InkWell
      element="button"
      onTap={onTap}
      disabled={!enabled}
      label={tr(isPlus ? 'navigation.battery_plus_label' : 'navigation.battery_minus_label')}
      testId={isPlus ? 'batteryLevelPlus' : 'batteryLevelMinus'}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        width: 44,
        height: 44,
        padding: 0,
        border: 'none',
        borderRadius: 16,
        background: enabled ? paletteVar('textPrimary') : disabledFill,
      }}
    >
      <CommonSvg
        path={isPlus ? 'assets/svgs/plus.svg' : 'assets/svgs/minus.svg'}
        width={14}
        height={14}
        color={enabled ? paletteVar('background') : paletteVar('textSecondary')}
      />
    </InkWell>
  );
}

/** Props of `CustomBatteryLevelWidget`. */
export interface CustomBatteryLevelWidgetProps {
  /** Hears each new level; without it the control is disabled. */
  onChange?: (level: number) => void;
  /** The level to show; the fallbacks of `shownBatteryLevel` when none. */
  level?: number | null;
}

/** A battery level between minus and plus, from 1 to 100, shared by the dialog and the sheet. */
export function CustomBatteryLevelWidget({
  onChange,
  level = null,
}: CustomBatteryLevelWidgetProps) {
  const shown = useShownBatteryLevel(level);
  return (
    <div
      data-testid="customBatteryLevel"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        flex: 'none',
        marginLeft: 'auto',
      }}
    >
      <StepButton isPlus={false} level={shown} onChange={onChange} />
      <BatteryIndicator level={shown} width={42} />
      <div
        data-testid="customBatteryLevelValue"
        aria-live="polite"
        style={{ width: 60, display: 'flex', justifyContent: 'center' }}
      >
        <BatteryIndicatorText level={shown} fontSize={24} />
      </div>
      <StepButton isPlus level={shown} onChange={onChange} />
    </div>
  );
}
