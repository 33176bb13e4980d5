import { useCallback, useEffect, useRef, useState } from 'react';
import { useTr } from '../../../common/localization/localization';
import { useScreenHeight } from '../../../common/widgets/battery/screen_width';
import {
  type PanelController,
  RoutingSlidingUpPanel,
} from '../../../common/widgets/panels/routing_sliding_up_panel';
import { CommonUpdateListenableWidget } from '../../../common/widgets/update/common_update_listenable_widget';
import { UpdatedAtWidget } from '../../../common/widgets/update/updated_at_widget';
import { runAfterFirstFrame } from '../../../framework/after_first_frame';
import { valueEquals } from '../../../framework/equality';
import { useNavigator, useRoute } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocListener, useBlocState } from '../../../framework/react/holder_provider';
import { AppThemeMode } from '../../../theme/app_theme_mode';
import { paletteVar } from '../../../theme/palette_css';
import { panelGradientLight } from '../../../theme/theme_constants';
import { useThemeMode } from '../../../theme/use_palette';
import { remoteConfigVariables } from '../../remote_config/remote_config_variables';
import { SingleStationBloc, SingleStationConst } from '../bloc/single_station_bloc';
import { CancelTimers, LoadStation, TickForLoadingStation } from '../bloc/single_station_event';
import { SingleStationStatus } from '../bloc/single_station_state';
import { StationBottomPanelCubit } from '../cubit/station_bottom_panel_cubit';
import { StationBottomPanelState } from '../cubit/station_bottom_panel_state';
import { StationDetailsBottomSheet } from './station_details_bottom_sheet';
import { canLoadStation, stationPanelGeometry, zoomDurationDelay } from './station_panel_geometry';
import { StationSheetPlank, scanEntryHeight } from './station_sheet_plank';

/** Props of `StationDetailsWrapper`. */
export interface StationDetailsWrapperProps {
  /** Over the charging map (true) or on the details screen (false). */
  isMapSheet: boolean;
}

const initialPanelState = new StationBottomPanelState();

/**
 * The station details in the sliding panel, over the map or on the details screen: loads the
 * panel's station, opens and closes the panel with the panel holder, and keeps the station fresh
 * while it is seen.
 */
export function StationDetailsWrapper({ isMapSheet }: StationDetailsWrapperProps) {
  const tr = useTr();
  const panelCubit = useBloc(StationBottomPanelCubit);
  const bloc = useBloc(SingleStationBloc);
  const navigator = useNavigator();
  const mode = useThemeMode();
  const screenHeight = useScreenHeight();
  // Stored the first time the panel reports it, never replaced.
  const [controller, setController] = useState<PanelController | null>(null);
  const controllerRef = useRef<PanelController | null>(null);
  const headerHeight = useBlocState(panelCubit, (state) => state.headerHeight);
  // Redraws when the panel reaches or leaves an end.
  useBlocState(panelCubit, (state) => state.panelPosition);
  const isLoading = useBlocState(bloc, (state) => state.isLoading);
  const lastUpdated = useBlocState(bloc, (state) => state.singleStation?.lastUpdated ?? null);
  const openTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The resume strip under the scan entry; the panel's gap grows with it.
  const [stripHeight, setStripHeight] = useState(0);

  // Another route over the details screen keeps it: only the shown details screen is left. The
  // navigator knows which one that is; the analytics name may be another view's by then.
  const route = useRoute();
  const isShownRef = useRef(route.isCurrent);
  isShownRef.current = route.isCurrent;
  const popIfShown = () => {
    if (isShownRef.current) navigator.pop();
  };

  const cancelOpen = useCallback(() => {
    if (openTimer.current !== null) clearTimeout(openTimer.current);
    openTimer.current = null;
  }, []);
  useEffect(() => cancelOpen, [cancelOpen]);

  useBlocListener(bloc, {
    listenWhen: (previous, next) => previous.singleStationStatus !== next.singleStationStatus,
    listener: (next) => {
      if (next.singleStationStatus === SingleStationStatus.loaded && !isMapSheet) {
        void controllerRef.current?.open();
      }
    },
  });
  useBlocListener(panelCubit, {
    // Over the map the panel comes with its own chunk, after a link may have set its station.
    ...(isMapSheet ? { replayFrom: initialPanelState } : {}),
    listenWhen: (previous, next) => !valueEquals(previous.station, next.station),
    listener: (next) => {
      cancelOpen();
      const station = next.station;
      if (!canLoadStation(station)) {
        void controllerRef.current?.close();
        bloc.add(new CancelTimers());
        return;
      }
      bloc.add(
        new LoadStation({
          chargetripId: station.id,
          evseId: station.evseId,
          ocpiId: station.ocpiId,
          position: station.position,
          logAnalytics: true,
        }),
      );
      openTimer.current = setTimeout(() => {
        openTimer.current = null;
        void controllerRef.current?.open();
      }, zoomDurationDelay);
    },
  });
  useBlocListener(panelCubit, {
    listenWhen: (previous, next) => previous.isShowingPanel !== next.isShowingPanel,
    listener: (next) => {
      if (!next.isShowingPanel) void controllerRef.current?.close();
    },
  });
  useBlocListener(panelCubit, {
    listenWhen: (previous, next) => previous.animateToSnapPoint !== next.animateToSnapPoint,
    listener: (next) => {
      if (next.animateToSnapPoint === true) {
        void controllerRef.current?.animatePanelToSnapPoint();
      }
    },
  });

  const onControllerCreated = (created: PanelController) => {
    if (controllerRef.current !== null) return;
    controllerRef.current = created;
    setController(created);
    if (!isMapSheet) runAfterFirstFrame(() => void created.open());
  };

  const onOpenChanged = () => {
    const panel = controllerRef.current;
    if (panel === null) return;
    panelCubit.setPanelPosition(panel.panelPosition);
    if (isMapSheet) {
      // Closed by the holder with its station gone (a screen opened over the map cleared it):
      // closing again would name the map to analytics while that screen is shown.
      const { isShowingPanel, station } = panelCubit.state;
      const isClosedByHolder = !isShowingPanel && station === null;
      if (panel.panelPosition === 0 && !isClosedByHolder) {
        panelCubit.togglePanel(false, { clearStation: true });
      }
    } else if (panel.isPanelClosed) {
      popIfShown();
    }
  };

  const onClose = () => {
    if (isMapSheet) {
      panelCubit.togglePanel(false, { clearStation: true });
      void controllerRef.current?.close();
      bloc.add(new CancelTimers());
    } else {
      popIfShown();
    }
  };

  const geometry = stationPanelGeometry({
    screenHeight,
    isMapSheet,
    headerHeight,
    hasController: controller !== null,
    isClosed: controller?.isPanelClosed ?? true,
  });
  const gradient = mode === AppThemeMode.dark ? null : panelGradientLight;

  return (
    <div
      data-testid={isMapSheet ? 'station-map-sheet' : 'station-details-screen-panel'}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}
    >
      <RoutingSlidingUpPanel
        label={tr('station.details_panel')}
        panelHeader={null}
        panelBody={
          <CommonUpdateListenableWidget
            name={isMapSheet ? 'stationDetailsMapSheet' : 'stationDetailsScreen'}
            updatePeriodMs={SingleStationConst.updateStationDetailsDuration}
            lastUpdated={lastUpdated}
            onUpdate={() => bloc.add(new TickForLoadingStation())}
          >
            {/* A closed map sheet shows nothing: the details screen draws the same station. */}
            <StationDetailsBottomSheet hidden={isMapSheet && geometry.collapsed} />
          </CommonUpdateListenableWidget>
        }
        minHeight={0}
        maxHeight={geometry.maxBodyHeight}
        showCloseButton
        onClose={onClose}
        isDraggable
        keepHeaderAndBody
        defaultState="closed"
        panelPadding={{ top: scanEntryHeight + (isMapSheet ? stripHeight : 0) }}
        hasBorder={false}
        backdropEnabled={false}
        snapPoint={geometry.snapPoint}
        isHidden={geometry.collapsed}
        isLoading={isLoading}
        panelGradient={gradient}
        aboveElement={
          <StationSheetPlank
            withResumeStrip={isMapSheet}
            stripHeight={stripHeight}
            onStripHeight={setStripHeight}
          />
        }
        onControllerCreated={onControllerCreated}
        onOpenChanged={onOpenChanged}
        updatedAt={
          <UpdatedAtWidget
            updatedAt={lastUpdated}
            refreshPeriodMs={500}
            maxLines={2}
            withCustomSeconds={remoteConfigVariables.canUseCustomSecondsForUpdate}
            style={{ fontSize: 15, fontWeight: 400, color: paletteVar('textSecondary') }}
          />
        }
      />
    </div>
  );
}
