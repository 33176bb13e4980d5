import { useEffect } from 'react';
import { useScreenHeight } from '../../../common/widgets/battery/screen_width';
import { CustomErrorWidget } from '../../../common/widgets/custom_error_widget';
import { WidgetSize } from '../../../common/widgets/panels/widget_size';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { SingleStationBloc } from '../bloc/single_station_bloc';
import { CancelTimers, LoadStation } from '../bloc/single_station_event';
import { SingleStationStatus } from '../bloc/single_station_state';
import { StationBottomPanelCubit } from '../cubit/station_bottom_panel_cubit';
import { StationDetailsHeader } from './station_details_header';
import { StationDetailsV2Widget } from './station_details_v2_widget';

/**
 * The details panel's content: the header (measured for the snap point) and the body. `hidden`
 * draws nothing but keeps the sheet in the tree, so hiding it is not leaving.
 */
export function StationDetailsBottomSheet({ hidden = false }: { hidden?: boolean }) {
  const bloc = useBloc(SingleStationBloc);
  const panelCubit = useBloc(StationBottomPanelCubit);
  const state = useBlocState(bloc);
  // Its station nobody sees any more: the holder stops following position and favourites.
  useEffect(() => () => bloc.add(new CancelTimers()), [bloc]);

  const station = state.singleStation;
  if (hidden) return null;
  if (station === null) {
    return state.singleStationStatus === SingleStationStatus.error ? <TryOpenAgainButton /> : null;
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', paddingTop: 32 }}>
      <WidgetSize onChange={(size) => panelCubit.setHeaderHeight(size.height)}>
        <StationDetailsHeader station={station} state={state} />
      </WidgetSize>
      <StationDetailsV2Widget />
    </div>
  );
}

/** After a failed load: the error and a button that loads the same station again. */
function TryOpenAgainButton() {
  const bloc = useBloc(SingleStationBloc);
  const screenHeight = useScreenHeight();
  const onRetry = () => {
    const { chargetripId, evseId, ocpiId, stationPosition } = bloc.state;
    bloc.add(new LoadStation({ chargetripId, evseId, ocpiId, position: stationPosition }));
  };
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <CustomErrorWidget
        onRetry={onRetry}
        height={90}
        buttonTopPadding={34}
        padding={`${screenHeight * 0.15}px 24px 24px`}
      />
    </div>
  );
}
