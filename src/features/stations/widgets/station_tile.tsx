import './station_tile.css';
import IconChevronRight from '@tabler/icons-react/icons/IconChevronRight';
import { DoubleLineDivider } from '../../../common/widgets/frames/double_line_divider';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { RouteNames } from '../../../route_names';
import { paletteVar } from '../../../theme/palette_css';
import { text } from '../../../theme/tokens';
import { getMarkerImageForMap } from '../../../utils/charging_util';
import { getFormattedDistanceToStation, type LngLat } from '../../../utils/location_utils';
import type { SingleStation } from '../../single_station/models/single_station';
import { mapMarkerImageUrl } from '../helpers/map_images';

/** Props of `StationListRow`. */
export interface StationListRowProps {
  name: string;
  /** Asset path of the marker picture. */
  marker: string;
  /** The distance text; none shows "--". */
  distance: string | null;
  onTap: () => void;
}

/** The row of a station list: marker, name over distance, a forward arrow, a divider below. */
export function StationListRow({ name, marker, distance, onTap }: StationListRowProps) {
  return (
    <div style={{ background: paletteVar('background') }}>
      <button type="button" className="station-tile" data-testid="station-tile" onClick={onTap}>
        <img className="station-tile__marker" src={mapMarkerImageUrl(marker)} alt="" />
        <span className="station-tile__text">
          <span className="station-tile__name" style={{ color: paletteVar('textPrimary') }}>
            {name}
          </span>
          <span className={text.caption} data-testid="station-tile-distance">
            {distance ?? '--'}
          </span>
        </span>
        <IconChevronRight size={20} aria-hidden="true" color={paletteVar('textPrimary')} />
      </button>
      <DoubleLineDivider />
    </div>
  );
}

/** Props of `StationTile`. */
export interface StationTileProps {
  station: SingleStation;
  /** Where distances are measured from; none shows "--". */
  position: LngLat | null;
}

/** A station around the camera or a searched place; a tap opens its details screen. */
export function StationTile({ station, position }: StationTileProps) {
  const navigator = useNavigator();
  return (
    <StationListRow
      name={station.name}
      marker={getMarkerImageForMap(station.isPartner, station.speed, station.status)}
      distance={
        position === null
          ? null
          : getFormattedDistanceToStation(position, station.position.toCoordinates())
      }
      onTap={() =>
        void navigator.push(RouteNames.stationDetailsScreenRoute, { singleStation: station })
      }
    />
  );
}
