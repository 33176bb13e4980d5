/*
 * Draws the charging-power slider with its kW marks above and the class names below. The edited
 * speed set is the single source: handles, bold marks and lit names are all worked out from it at
 * each render. A finished drag is turned into a set of speeds and given to the cubit, and the new
 * set then places the handles again, which may not be where they were let go.
 */
import { useTr } from '../../../common/localization/localization';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { RangeSlider } from '../../../common/widgets/inputs/sliders';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { paletteVar } from '../../../theme/palette_css';
import { vibrate } from '../../../utils/application_utils';
import type { StationSpeedName } from '../../../utils/charging_util';
import {
  getSliderValuesBasedOnSpeed,
  getSpeedsFromSliderRange,
  isSliderDotSelected,
} from '../../../utils/filters_utils';
import type { StationSpeed } from '../../stations/models/station_speed';
import { speedsInOrder, stationSpeedLabels } from '../../stations/models/station_speed_labels';
import { FilterStationsCubit } from '../cubit/filter_stations_cubit';

/**
 * The index of an entry is its slider value, so the list must keep its order and match the
 * slider's 0 to 3. `speeds` names the classes that touch the boundary: 43 ends slow and starts
 * fast, so it has both.
 */
const boundaries: readonly { text: string; speeds: readonly StationSpeedName[] }[] = [
  { text: '0', speeds: ['slow'] },
  { text: '43', speeds: ['slow', 'fast'] },
  { text: '150', speeds: ['fast', 'turbo'] },
  { text: '300+', speeds: ['turbo'] },
];

/**
 * The charging-speed range of the edited filters over the class boundaries 0, 43, 150 and 300+ kW.
 * It shows the edited speeds; a drag's end sets the speeds its range covers, and the slider then
 * shows that set's range (so a range on one inner boundary jumps back to the whole track).
 */
export function SpeedRangeSlider() {
  const tr = useTr();
  const cubit = useBloc(FilterStationsCubit);
  const speeds = useBlocState(cubit, (state) => state.tempSpeeds);
  // Fast alone gives 1 and 2, from 43 to 150. An empty set gives 0 and 3, the whole track.
  const [lower, upper] = getSliderValuesBasedOnSpeed(speeds);
  return (
    <div data-testid="speed-range-slider">
      <div className="speed-slider__marks">
        {boundaries.map(({ text, speeds: near }) => (
          <span key={text} style={{ fontWeight: isSliderDotSelected(speeds, near) ? 700 : 400 }}>
            {text}
          </span>
        ))}
      </div>
      <RangeSlider
        min={0}
        max={3}
        step={1}
        lower={lower}
        upper={upper}
        lowerLabel={tr('charging.slider_lowest_power')}
        upperLabel={tr('charging.slider_highest_power')}
        onChangeStart={() => void vibrate()}
        onChangeEnd={(low, high) => {
          void vibrate();
          // A range of 0–1 becomes the set with slow alone. The cast only bridges the helper's
          // speed names and the cubit's enum type; it checks and converts nothing at run time.
          cubit.setTempStationSpeedFromSlider(
            getSpeedsFromSliderRange(low, high) as Set<StationSpeed>,
          );
        }}
      />
      <div className="speed-slider__hints">
        {speedsInOrder.map((speed) => {
          // Follows the set, not the handles: with no speed selected the handles span the whole
          // track, yet no name is lit.
          const isLit = speeds.has(speed);
          const color = isLit ? paletteVar('accent') : paletteVar('textSecondary');
          // `isLit || undefined` leaves the `data-lit` attribute out when unlit; a plain false
          // would be written as the text "false", and a style rule that asks only for the
          // attribute would still match.
          return (
            <span
              key={speed}
              className="speed-slider__hint"
              style={{ color }}
              data-lit={isLit || undefined}
            >
              <CommonSvg
                path={stationSpeedLabels[speed].icon}
                width={14}
                height={14}
                color={color}
              />
              {tr(stationSpeedLabels[speed].label).toLocaleUpperCase()}
            </span>
          );
        })}
      </div>
    </div>
  );
}
