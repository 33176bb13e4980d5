/*
 * Draws a card for the stop the driver has reached, with extra content when that stop is a
 * charging station. The stop's name, type and charge target come from the trip, while the
 * connector counts come from the station held by the shared single-station bloc. That station is
 * used when its id matches the stop; otherwise the card does without counts. A tap on a station
 * card pushes the details screen with the id and whatever station matched, then logs the event.
 */
import IconChevronRight from '@tabler/icons-react/icons/IconChevronRight';
import { useTr } from '../../../common/localization/localization';
import { InkWell } from '../../../common/widgets/buttons/ink_well';
import { useOptionalNavigator } from '../../../common/widgets/frames/optional_navigator';
import { LoadingIndicator } from '../../../common/widgets/loading/loading_indicator';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { logFirebaseEvent } from '../../../services/analytics/analytics_utils';
import { cssColor, withOpacity } from '../../../theme/color';
import { paletteVar } from '../../../theme/palette_css';
import { usePalette } from '../../../theme/use_palette';
import { getMarkerImageForMap } from '../../../utils/charging_util';
import { RouteStopType } from '../../routing/models/route_stop_type';
import type { TripStop } from '../../routing/models/trip_stop';
import { SingleStationBloc } from '../../single_station/bloc/single_station_bloc';
import { SingleStationStatus } from '../../single_station/bloc/single_station_state';
import {
  countNumberOfAvailableConnectorsByType,
  countNumberOfTotalConnectorsByType,
} from '../../single_station/utils/station_evse_utils';
import { mapMarkerImageUrl } from '../../stations/helpers/map_images';
import { ConnectorType } from '../../stations/models/connector_type';

/** Props of `NavigationNextStopWidget`. */
export interface NavigationNextStopWidgetProps {
  /**
   * The name, picture, charge target and details link are all taken from this stop.
   */
  reachedStop: TripStop;
  /**
   * Tested for null and otherwise unused: without a following stop the card is not drawn.
   */
  nextStop: TripStop | null;
}

/** The stop just reached: its name, free CCS points and charge target; a station opens its details. */
export function NavigationNextStopWidget({ reachedStop, nextStop }: NavigationNextStopWidgetProps) {
  const tr = useTr();
  const palette = usePalette();
  const navigator = useOptionalNavigator();
  const stations = useBloc(SingleStationBloc);
  const loaded = useBlocState(stations, (s) => s.singleStation);
  const loading = useBlocState(
    stations,
    (s) => s.singleStationStatus === SingleStationStatus.loading,
  );
  // Placed after the hooks, since React requires them to run in the same order on every render.
  if (nextStop === null) return null;
  // The bloc holds one station, which may belong to another stop. With st-2 loaded and st-1
  // reached, station becomes null, so the card does not show the counts of st-2 under the name of
  // st-1.
  const station = loaded !== null && loaded.id === reachedStop.stationId ? loaded : null;
  const evses = station?.evses ?? [];
  // A total of 0 leaves the count row out, so a card never reads 0/0. While the bloc is loading,
  // the indicator takes the row's place, whatever the total is.
  const total = countNumberOfTotalConnectorsByType(ConnectorType.ccs, evses);
  const available = countNumberOfAvailableConnectorsByType(evses);
  // This one flag decides the button role, the marker picture, the chevron, the heading and the
  // charge target, so they change together.
  const isStation = reachedStop.type === RouteStopType.station;
  // The matched station may still be null here; the id goes along with it, so the details screen
  // knows which station is meant. The push is not awaited, and the event is logged even when there
  // is no navigator to push on.
  const open = () => {
    void navigator?.push(RouteNames.stationDetailsScreenRoute, {
      chargetripId: reachedStop.stationId,
      singleStation: station,
    });
    logFirebaseEvent('navigation_station_opened', { details: reachedStop.type });
  };
  // Stops that are not stations become a plain div without a tap handler, so they are not
  // announced as buttons. The marker picture is drawn with the fixed state 'free', not with the
  // counts below it, and a station of unknown speed gets the 'slow' marker.
  return (
    <InkWell
      element={isStation ? 'button' : 'div'}
      onTap={isStation ? open : undefined}
      testId="navigationNextStop"
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: 'calc(100% - 24px)',
        margin: '8px 12px 0',
        padding: '10px 14px',
        borderRadius: 20,
        border: `1px solid ${cssColor(withOpacity(palette.accent, 0.2))}`,
        background: '#FFFFFF',
        color: '#1D232A',
        textAlign: 'left',
      }}
    >
      {isStation ? (
        // The map markers are bundled with the map's pictures, as the trip overview shows them.
        <img
          src={mapMarkerImageUrl(
            getMarkerImageForMap(reachedStop.isPartner, reachedStop.speed ?? 'slow', 'free'),
          )}
          alt=""
          width={30}
          height={30}
          data-testid="navigationNextStopPicture"
          style={{ flex: 'none' }}
        />
      ) : null}
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'grid', gap: 2 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={{ fontSize: 14, color: paletteVar('textSecondary') }}>
            {tr(isStation ? 'navigation.next_station' : 'navigation.next_stop')}
          </span>
          {isStation ? <IconChevronRight size={18} aria-hidden="true" /> : null}
        </div>
        <span
          style={{
            fontSize: 16,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {reachedStop.name}
        </span>
        {loading ? (
          <LoadingIndicator size={20} />
        ) : total !== 0 ? (
          <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 10 }}>
            <span>{tr('charging.connectors.ccs')}</span>
            <span style={{ color: paletteVar('accent') }}>
              {`${available}/${total} ${tr('station.available').toUpperCase()}`}
            </span>
          </div>
        ) : null}
        {isStation ? (
          <span style={{ fontSize: 12, color: paletteVar('accent') }}>
            {tr('navigation.charge_up_to', { args: [String(reachedStop.rangeEndPercentage)] })}
          </span>
        ) : null}
      </div>
    </InkWell>
  );
}
