import { useEffect, useRef } from 'react';
import type { MapPosition } from '../../../common/models/map_position';
import { BlurredScaffold } from '../../../common/widgets/frames/blurred_scaffold';
import { useBloc } from '../../../framework/react/holder_provider';
import { MapTouchWidget } from '../../stations/widgets/map_touch_widget';
import { SingleStationBloc } from '../bloc/single_station_bloc';
import { LoadStation } from '../bloc/single_station_event';
import { StationBottomPanelCubit } from '../cubit/station_bottom_panel_cubit';
import type { SingleStation } from '../models/single_station';
import { StationDetailsWrapper } from '../widgets/station_details_wrapper';

/** The route inputs of "/station_details_screen_route"; `singleStation` fills ids not given. */
export interface StationDetailsScreenProps {
  chargetripId?: string;
  ocpiId?: string;
  stationPositionId?: MapPosition;
  singleStation?: SingleStation;
}

/** One station's details in the sliding panel over the shared map, as a screen of its own. */
export function StationDetailsScreen({
  chargetripId,
  ocpiId,
  stationPositionId,
  singleStation,
}: StationDetailsScreenProps) {
  const panelCubit = useBloc(StationBottomPanelCubit);
  const bloc = useBloc(SingleStationBloc);
  // Once per screen: the ref outlives strict mode's second mount.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The map sheet must not stay open beneath.
    panelCubit.togglePanel(false, { clearStation: true, withAnalytics: false });
    bloc.add(
      new LoadStation({
        chargetripId: chargetripId ?? null,
        ocpiId: ocpiId ?? null,
        position: stationPositionId ?? null,
        singleStation: singleStation ?? null,
        logAnalytics: true,
      }),
    );
  });
  return (
    <BlurredScaffold
      isTransparent
      body={
        <MapTouchWidget>
          <StationDetailsWrapper isMapSheet={false} />
        </MapTouchWidget>
      }
    />
  );
}
