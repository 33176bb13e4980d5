/*
 * Shows a single station's prices and connectors as a page of its own. The route argument is
 * reduced to a station id, an effect asks the station bloc to load that id, and the station and
 * status read back from the bloc decide between content, error and spinner. The two checkboxes
 * write to the debug cubit and take their ticks from its state, so a click shows once the cubit
 * has changed.
 */
import { type ReactNode, useEffect } from 'react';
import { CustomErrorWidget } from '../../../common/widgets/custom_error_widget';
import { BlurredScaffold } from '../../../common/widgets/frames/blurred_scaffold';
import { LoadingIndicator } from '../../../common/widgets/loading/loading_indicator';
import { useRoute } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { getIsDynamicHours } from '../../../utils/station_price_chart_util';
import { DebugCubit } from '../../debug/cubit/debug_cubit';
import { SingleStationBloc } from '../bloc/single_station_bloc';
import { LoadStation } from '../bloc/single_station_event';
import { SingleStationStatus } from '../bloc/single_station_state';
import { ConnectorsListV2 } from '../widgets/connectors_list_v2';
import { StationPricesSectionWidget } from '../widgets/dynamic_hours/station_prices_section_widget';
import { ScanAboveWidget } from '../widgets/scan_above_widget';

/** The station the page loads unless its argument names another. */
const defaultStationId = 'st-test-two-plug';

function stationIdOf(args: unknown): string {
  // `typeof null` is 'object' and `in` throws on null or a primitive, so both checks have to come
  // before the key lookup.
  if (typeof args === 'object' && args !== null && 'chargetripId' in args) {
    const id = (args as { chargetripId: unknown }).chargetripId;
    // {chargetripId: 'st-1'} gives 'st-1'; a number or an empty id falls through to the default.
    if (typeof id === 'string' && id !== '') return id;
  }
  return defaultStationId;
}

/**
 * The price section and the connectors list of one station, loaded through the details holder
 * (argument {"chargetripId"}), until they have their place in the details panel. Only the
 * browser-test build carries this page; its two switches are the EVSE debug modes.
 */
export default function StationDetailsViewsScreen() {
  const { route } = useRoute();
  const chargetripId = stationIdOf(route.arguments);
  const bloc = useBloc(SingleStationBloc);
  const debug = useBloc(DebugCubit);
  const debugState = useBlocState(debug);
  // Compared by identity, so a replaced station object counts as a change even when its fields are
  // equal.
  const station = useBlocState(bloc, (state) => state.singleStation, Object.is);
  const status = useBlocState(bloc, (state) => state.singleStationStatus);

  // Strings compare by value, so a new argument object carrying the same id does not load the
  // station again.
  useEffect(() => {
    bloc.add(new LoadStation({ chargetripId }));
  }, [bloc, chargetripId]);

  let content: ReactNode;
  // The station is tested before the status: one already held stays on screen even if a later load
  // ends in an error.
  if (station !== null) {
    content = (
      <>
        <h1 style={{ margin: '16px 16px 12px', fontSize: 20, fontWeight: 600 }}>{station.name}</h1>
        {station.priceGroups.length > 0 && getIsDynamicHours(station.priceGroups) ? (
          <StationPricesSectionWidget station={station} />
        ) : null}
        <ConnectorsListV2 station={station} />
      </>
    );
  } else if (status === SingleStationStatus.error) {
    // Retry has to send the event itself, because the effect does not run again while the id is
    // unchanged.
    content = <CustomErrorWidget onRetry={() => bloc.add(new LoadStation({ chargetripId }))} />;
  } else {
    content = <LoadingIndicator size={30} />;
  }
  // The switches sit outside `content`, so they can be used during loading and after an error too.
  // `minHeight: 0` lets the upper part shrink and scroll while the scan widget keeps its place
  // below.
  return (
    <BlurredScaffold
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
            {content}
            <div style={{ display: 'flex', gap: 16, padding: '8px 16px', fontSize: 13 }}>
              <label>
                <input
                  type="checkbox"
                  checked={debugState.isEvseEnabled}
                  onChange={(event) =>
                    void debug.setDebugModes({ evseEnabled: event.target.checked })
                  }
                />{' '}
                EVSE debug
              </label>
              <label>
                <input
                  type="checkbox"
                  checked={debugState.isExtraDebugModeEnabled}
                  onChange={(event) =>
                    void debug.setDebugModes({ extraDebugModeEnabled: event.target.checked })
                  }
                />{' '}
                Extra debug
              </label>
            </div>
          </div>
          <ScanAboveWidget />
        </div>
      }
    />
  );
}
