import './filter_sheet.css';
import { useTr } from '../../../common/localization/localization';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { debouncer } from '../../../framework/debouncer';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { paletteVar } from '../../../theme/palette_css';
import { StationsBloc } from '../../stations/bloc/stations_bloc';
import { ChargingTabDisplayTypeCubit } from '../../stations/cubit/charging_tab_display_type_cubit';
import type { StationSpeed } from '../../stations/models/station_speed';
import { stationSpeedLabels } from '../../stations/models/station_speed_labels';
import { FilterStationsCubit } from '../cubit/filter_stations_cubit';
import {
  filtersConnectorButtonDebounceTag,
  quickToggleReloadDelayMs,
  stationsReloadFor,
} from '../utils/stations_reload';

/**
 * A quick toggle of one speed class in the applied filters. Taps in a row share one reload,
 * after the last, in the view shown at that last tap.
 */
export function StationSpeedWidget({ speed }: { speed: StationSpeed }) {
  const tr = useTr();
  const filters = useBloc(FilterStationsCubit);
  const displayType = useBloc(ChargingTabDisplayTypeCubit);
  const stations = useBloc(StationsBloc);
  const isSelected = useBlocState(filters, (state) => state.selectedSpeeds.has(speed));
  const look = stationSpeedLabels[speed];
  // A selected toggle swaps fill and content; the palette swaps them again in the dark theme.
  const fill = isSelected ? paletteVar('textPrimary') : paletteVar('background');
  const content = isSelected ? paletteVar('background') : paletteVar('textPrimary');
  const onTap = () => {
    const shown = displayType.state.displayType;
    filters.setSelectedStationSpeed(speed);
    debouncer.debounce(filtersConnectorButtonDebounceTag, quickToggleReloadDelayMs, () =>
      stations.add(stationsReloadFor(shown)),
    );
  };
  return (
    <button
      type="button"
      className="speed-toggle"
      aria-pressed={isSelected}
      data-testid={`speed-toggle-${speed}`}
      onClick={onTap}
      style={{
        background: fill,
        color: content,
        border: isSelected ? '1px solid transparent' : `1px solid ${paletteVar('divider')}`,
      }}
    >
      <CommonSvg path={look.icon} width={16} height={16} color={content} />
      <span className="speed-toggle__label">{tr(look.label)}</span>
    </button>
  );
}
