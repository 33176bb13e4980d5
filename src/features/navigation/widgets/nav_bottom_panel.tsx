/*
 * Shows three cards for the current leg: the predicted battery level on arrival, the time left and
 * the distance left. Time and distance are worked out from the progress event passed in, while the
 * battery card reads its own data from the navigation bloc and the map cubit. A figure that isn't
 * known is drawn as '--', so the cards keep their places while data is still missing.
 */
import { BatteryIndicator } from '../../../common/widgets/battery/battery_indicator';
import { DetailedInfoSmallCard } from '../../../common/widgets/frames/detailed_info_small_card';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { paletteVar } from '../../../theme/palette_css';
import type { RouteProgressEvent } from '../../../turn_by_turn/models/route_progress_event';
import { percentageTextColorSlot } from '../../../utils/battery_colors';
import { getDuration } from '../../../utils/navigation_util';
import { DurationRow } from '../../routing/widgets/duration_row';
import { NavigationBloc } from '../bloc/navigation_bloc';
import { NavigationMapCubit } from '../cubit/navigation_map_cubit';
import { arrivalBatteryLevel, legFigures } from './navigation_figures';

/**
 * Shared by the time and distance cards, so numbers and units look the same in both; the battery
 * figure takes the value style and adds its own colour.
 */
const valueStyle = { fontSize: 24, fontWeight: 600 } as const;
const unitStyle = { fontSize: 14, color: paletteVar('textSecondary') } as const;

/** The predicted level on arrival, from the selected curve's last point. */
function Battery() {
  const navigation = useBloc(NavigationBloc);
  const map = useBloc(NavigationMapCubit);
  // The level needs two holders: the charts come from the navigation bloc, and which of them
  // counts comes from the map cubit's selection.
  const charts = useBlocState(navigation, (s) => s.navCharts);
  const kind = useBlocState(map, (s) => s.selectedNavChartEnum);
  const level = arrivalBatteryLevel(charts, kind);
  const accent = level !== null && level >= 1;
  // Null means unknown and is kept apart from a real 0: it gives the secondary colour and '--',
  // and the indicator gets 0 only together with isUnknown. A known 0 is written as '0%'.
  const colour =
    level === null
      ? paletteVar('textSecondary')
      : paletteVar(accent ? 'accent' : percentageTextColorSlot(level));
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      <BatteryIndicator
        level={level ?? 0}
        width={40}
        isPurple={accent}
        isUnknown={level === null}
      />
      <span data-testid="navSheetArrivalBattery" style={{ ...valueStyle, color: colour }}>
        {level === null ? '--' : `${level}%`}
      </span>
    </div>
  );
}

/** The leg's figures: the level on arrival, the time and the distance left. */
export function NavBottomPanel({ progress }: { progress: RouteProgressEvent }) {
  // Either figure can be missing on its own. A duration of 0 seconds is not null, so it still goes
  // through the duration row.
  const { distance, durationSeconds } = legFigures(progress);
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      <DetailedInfoSmallCard title="navigation.sheet_battery_level_arrive" value={<Battery />} />
      <DetailedInfoSmallCard
        title="navigation.sheet_time"
        value={
          <span data-testid="navSheetTime">
            {durationSeconds === null ? (
              <span style={valueStyle}>--</span>
            ) : (
              <DurationRow
                duration={getDuration(durationSeconds) ?? 0}
                numberStyle={valueStyle}
                unitStyle={unitStyle}
              />
            )}
          </span>
        }
      />
      <DetailedInfoSmallCard
        title="navigation.sheet_distance"
        value={
          <span data-testid="navSheetDistance">
            <span style={valueStyle}>{distance?.value ?? '--'}</span>
            <span style={unitStyle}>{` ${distance?.unit ?? '--'}`}</span>
          </span>
        }
      />
    </div>
  );
}
