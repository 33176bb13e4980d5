import type { MapPosition } from '../../../common/models/map_position';
import type { MapController, TappedMarker } from '../../../platform/maps/map_controller';
import { CameraOptions, zeroEdgeInsets } from '../../../platform/maps/map_types';
import { getMapBoxPadding, positionToCenter } from '../../../utils/stations_util';
import { CommonMapSourceRoute } from '../cubit/common_map_source_route';
import type { Station } from '../models/station';

/** The length of every camera flight after a tap, in ms. */
export const zoomDuration = 600;
/** How long the details panel waits to open after its station was set, in ms. */
export const zoomDurationDelay = 50;
/** The zoom a tapped station is shown at. */
export const stationZoom = 16;
/** After a tap's flight, rests load nothing for this long (ms): the panel is still moving in. */
export const loadingHoldMs = 2600;
/** The share of the screen height kept free below the station for the panel. */
const panelShare = 0.7;

/** What the tap listener reads and calls. */
export interface StationTapContext {
  /** The map, from the map control's controller holder, read at the moment of the tap. */
  controller(): MapController | null;
  readonly mapControl: {
    readonly state: { readonly commonMapSourceRoute: CommonMapSourceRoute };
    saveLastCameraOptionsAfterZoom(camera: CameraOptions): void;
  };
  readonly singleStation: { readonly state: { readonly isLoading: boolean } };
  readonly stations: { readonly state: { readonly mapStations: readonly Station[] } };
  readonly stationPanel: {
    setStation(station: Station): void;
    setSingleStationLoading(isLoading: boolean): void;
    togglePanel(show: boolean): void;
  };
  readonly delay: (ms: number) => Promise<void>;
}

/** The camera that shows a station above the details panel. */
export function stationCameraAbovePanel(
  position: MapPosition,
  screenHeight: number,
): CameraOptions {
  return new CameraOptions({
    center: positionToCenter(position),
    padding: getMapBoxPadding({ bottom: panelShare * screenHeight }),
    zoom: stationZoom,
  });
}

/**
 * Taps on the charging map's station layer: a station opens the details panel and flies there,
 * a cluster zooms in to where it falls apart. The marker is found by the tapped feature's station
 * id, so markers that stand on one spot stay apart.
 */
export class AnnotationClickListenerStations {
  readonly #context: StationTapContext;
  // Counts station taps: only the latest one's hold ends the panel's loading flag.
  #stationTaps = 0;

  constructor(context: StationTapContext) {
    this.#context = context;
  }

  /** The map calls this for a tap on one of the layer's markers. */
  readonly onPointAnnotationClick = async (marker: TappedMarker): Promise<void> => {
    const context = this.#context;
    if (context.mapControl.state.commonMapSourceRoute !== CommonMapSourceRoute.chargingTab) return;
    if (context.singleStation.state.isLoading) return;
    const station = context.stations.state.mapStations.find((s) => s.id === marker.data);
    // The search pin, or a marker whose station left the list.
    if (station === undefined) return;
    // The station's own position: a tapped feature's is rounded to the map's tile grid.
    const position = station.position;
    const controller = context.controller();
    if (!station.isCluster) {
      const tap = ++this.#stationTaps;
      context.stationPanel.setStation(station);
      context.stationPanel.setSingleStationLoading(true);
      context.stationPanel.togglePanel(true);
      if (controller !== null) {
        const now = controller.getCameraState();
        context.mapControl.saveLastCameraOptionsAfterZoom(
          new CameraOptions({ center: now.center, padding: zeroEdgeInsets, zoom: now.zoom }),
        );
        await controller.flyTo(
          stationCameraAbovePanel(position, controller.size.height),
          zoomDuration,
        );
      }
      await context.delay(loadingHoldMs);
      if (tap === this.#stationTaps) context.stationPanel.setSingleStationLoading(false);
      return;
    }
    await controller?.flyTo(
      new CameraOptions({
        center: positionToCenter(position),
        padding: zeroEdgeInsets,
        zoom: station.expansionZoom,
      }),
      zoomDuration,
    );
  };
}
