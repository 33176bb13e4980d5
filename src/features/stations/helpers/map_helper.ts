/*
 * The charging map's markers: stations, clusters and the search pin on the station layer, the
 * selected station with its shadow (or its price pins) on the selected-station layer. Each redraw
 * builds the whole list and replaces the layer in one step; a redraw that started earlier never
 * overwrites one that started later, so waiting for pictures cannot bring back old markers.
 */
import type {
  MarkerOptions,
  MarkerTapListener,
  PointLayer,
} from '../../../platform/maps/map_controller';
import {
  getClusterMarkerImage,
  getMarkerImageForMap,
  getRoutingMarkerImage,
} from '../../../utils/charging_util';
import { reportError } from '../../../utils/crashlytics';
import { isStationSameId } from '../../../utils/single_station_utils';
import { isStationFavorite, positionToCenter } from '../../../utils/stations_util';
import type { FavouriteStation } from '../../favorite_stations/models/favourite_station';
import type { SearchPlace } from '../../routing/models/search_place';
import { type Station, StationStatus } from '../models/station';
import {
  getCurrencyRasterizeImage,
  getRasterizeUint8ListPriceUnits,
  type PriceUnitRasterizer,
  rasterizePriceUnits,
} from './map_cache_helper';

/** The font of the marker labels. */
export const mapTextFont = 'Rubik Medium';

const markerFolder = 'assets/map_icons_images/';
const shadowImage = `${markerFolder}shadow.png`;
const partnerShadowImage = `${markerFolder}shadow_partner.png`;
const searchPinImage = `${markerFolder}pick_up_ic.png`;
const selectedPinImage = `${markerFolder}selected_pin.png`;
const unselectedPinImage = `${markerFolder}unselected_pin.png`;

/** The text colour of cluster counts: white in both palettes. */
export const clusterTextColor = 0xffffffff;
const priceTextColor = 0xff1d232a;

/**
 * A layer with its redraws in order. Every write goes through here: `startRedraw` hands out a
 * commit that writes only while no later redraw (or delete) has started.
 */
export class MarkerLayerSlot {
  #latest = 0;

  constructor(readonly layer: PointLayer) {}

  /** Starts a redraw; its commit replaces the layer unless a later one started meanwhile. */
  startRedraw(): (markers: readonly MarkerOptions[]) => boolean {
    const ticket = ++this.#latest;
    return (markers) => {
      if (ticket !== this.#latest) return false;
      this.layer.replaceMarkers(markers);
      return true;
    };
  }

  /** Removes every marker at once; redraws still waiting are dropped. */
  deleteAll(): void {
    this.#latest++;
    this.layer.deleteAll();
  }
}

/** What the charging map's markers are drawn from. */
export interface StationMarkerInputs {
  readonly mapStations: readonly Station[];
  /** The station the details panel shows. */
  readonly panelStation: Station | null;
  readonly isFavoritesEnabled: boolean;
  readonly favourites: readonly FavouriteStation[];
  readonly searchPlace: SearchPlace | null;
}

/** The sort key of a single station: out of order lowest, partners highest. */
export function singleStationSortKey(station: Station): number {
  if (station.status === StationStatus.error) return 100;
  return station.isPartner ? 400 : 200;
}

/** Half transparent in favourites mode unless the station is a favourite; opaque otherwise. */
export function favouriteOpacity(
  isFavoritesEnabled: boolean,
  favourites: readonly FavouriteStation[],
  station: Station,
): number {
  if (!isFavoritesEnabled) return 1;
  return isStationFavorite(favourites, station) ? 1 : 0.5;
}

function isDrawnAsCluster(station: Station): boolean {
  return station.isCluster && station.count !== null;
}

/** The marker of a single station. */
export function stationMarker(
  station: Station,
  {
    opacity = 1,
    sortKey = singleStationSortKey(station),
  }: { opacity?: number; sortKey?: number | null } = {},
): MarkerOptions {
  return {
    geometry: positionToCenter(station.position),
    iconImage: getMarkerImageForMap(station.isPartner, station.speed, station.status),
    iconAnchor: 'bottom',
    iconOffset: [0, 5],
    iconSize: 0.63,
    sortKey,
    iconOpacity: opacity,
    data: station.id,
  };
}

/** The marker of a cluster, with its count. */
export function clusterMarker(
  station: Station,
  textColor: number = clusterTextColor,
): MarkerOptions {
  return {
    geometry: positionToCenter(station.position),
    iconImage: getClusterMarkerImage(station.count),
    iconOffset: [0, 5],
    iconSize: 0.55,
    sortKey: 300,
    iconOpacity: 1,
    text: String(station.count),
    textOffset: [0, 0.15],
    textSize: 14,
    textColor,
    data: station.id,
  };
}

/** The shadow under the selected station. */
function shadowMarker(station: Station, opacity: number): MarkerOptions {
  return {
    geometry: positionToCenter(station.position),
    iconImage: station.isPartner ? partnerShadowImage : shadowImage,
    iconAnchor: 'center',
    iconSize: 0.63,
    sortKey: 400,
    iconOpacity: opacity,
    data: station.id,
  };
}

/** The pin of a searched place; none for a place without location. */
export function getSearchPinPointAnnotation(place: SearchPlace): MarkerOptions | null {
  if (place.location === null) return null;
  return {
    geometry: positionToCenter(place.location),
    iconImage: searchPinImage,
    iconAnchor: 'bottom',
    iconSize: 0.4095,
    sortKey: 100,
  };
}

/** The map stations, with the panel's station added when it left the loaded tiles. */
export function stationsWithPanelStation(
  mapStations: readonly Station[],
  panelStation: Station | null,
): Station[] {
  const stations = [...mapStations];
  if (
    panelStation !== null &&
    !mapStations.some((station) =>
      isStationSameId(station.id, panelStation.id, station.ocpiId, panelStation.ocpiId),
    )
  ) {
    stations.push(panelStation);
  }
  return stations;
}

/**
 * The four markers of a station in price style (pin, station picture, price, unit), keyed above
 * the stations before it in the list; a station without price gets its plain marker.
 */
export function getPricePointPins({
  favourites,
  index,
  isFavoritesEnabled,
  station,
  selectedStation,
}: {
  readonly favourites: readonly FavouriteStation[];
  readonly index: number;
  readonly isFavoritesEnabled: boolean;
  readonly station: Station;
  readonly selectedStation: Station | null;
}): MarkerOptions[] {
  if (station.isHidden) return [];
  const opacity = favouriteOpacity(isFavoritesEnabled, favourites, station);
  if (station.price === null) return [stationMarker(station, { opacity })];
  const key = singleStationSortKey(station) + 10 * index;
  const isSelected =
    selectedStation !== null &&
    isStationSameId(station.id, selectedStation.id, station.ocpiId, selectedStation.ocpiId);
  const geometry = positionToCenter(station.position);
  const markers: MarkerOptions[] = [
    {
      geometry,
      iconImage: isSelected ? selectedPinImage : unselectedPinImage,
      iconAnchor: 'bottom',
      iconOffset: [0, 16],
      iconSize: 0.49,
      sortKey: key,
      iconOpacity: opacity,
      data: station.id,
    },
    {
      geometry,
      iconImage: getRoutingMarkerImage(station.isPartner, station.speed, station.status),
      iconAnchor: 'center',
      iconOffset: [-75, -67],
      iconSize: 0.395,
      sortKey: key + 1,
      iconOpacity: opacity,
      data: station.id,
    },
    {
      geometry,
      text: station.price,
      textOffset: [0.6, -2.3],
      textSize: 14,
      textColor: priceTextColor,
      sortKey: key + 1,
      data: station.id,
    },
  ];
  const unitKey =
    station.currency === null
      ? null
      : getCurrencyRasterizeImage(station.currency, station.priceType);
  const unit = unitKey === null ? null : getRasterizeUint8ListPriceUnits(unitKey);
  if (unitKey !== null && unit !== null) {
    markers.push({
      geometry,
      iconImage: `price_unit/${unitKey}`,
      iconImageBytes: unit,
      iconAnchor: 'center',
      iconOffset: [11, -18],
      iconSize: 1,
      sortKey: key + 2,
      iconOpacity: opacity,
      data: station.id,
    });
  }
  return markers;
}

function searchPin(inputs: StationMarkerInputs): MarkerOptions[] {
  const pin = inputs.searchPlace === null ? null : getSearchPinPointAnnotation(inputs.searchPlace);
  return pin === null ? [] : [pin];
}

/** The station layer's markers in plain style. */
export function plainStationMarkers(
  inputs: StationMarkerInputs,
  clusterColor: number = clusterTextColor,
): MarkerOptions[] {
  const markers: MarkerOptions[] = [];
  for (const station of stationsWithPanelStation(inputs.mapStations, inputs.panelStation)) {
    if (isDrawnAsCluster(station)) markers.push(clusterMarker(station, clusterColor));
    else if (!station.isHidden) {
      markers.push(
        stationMarker(station, {
          opacity: favouriteOpacity(inputs.isFavoritesEnabled, inputs.favourites, station),
        }),
      );
    }
  }
  return [...markers, ...searchPin(inputs)];
}

/** The station layer's markers in price style; the unit pictures must be cached. */
export function priceStationMarkers(
  inputs: StationMarkerInputs,
  clusterColor: number = clusterTextColor,
): MarkerOptions[] {
  const stations = stationsWithPanelStation(inputs.mapStations, inputs.panelStation);
  const markers = stations.flatMap((station, index) =>
    isDrawnAsCluster(station)
      ? [clusterMarker(station, clusterColor)]
      : getPricePointPins({
          favourites: inputs.favourites,
          index,
          isFavoritesEnabled: inputs.isFavoritesEnabled,
          station,
          selectedStation: null,
        }),
  );
  return [...markers, ...searchPin(inputs)];
}

function commitStationLayer(
  commit: (markers: readonly MarkerOptions[]) => boolean,
  slot: MarkerLayerSlot,
  markers: readonly MarkerOptions[],
  tapListener: MarkerTapListener,
): void {
  // An empty list clears the layer and sets no listener.
  if (commit(markers) && markers.length > 0) slot.layer.setTapListener(tapListener);
}

/** Redraws the station layer in plain style. */
export function addSymbolsFromClustersOld(
  slot: MarkerLayerSlot,
  inputs: StationMarkerInputs,
  tapListener: MarkerTapListener,
  clusterColor: number = clusterTextColor,
): void {
  const commit = slot.startRedraw();
  try {
    commitStationLayer(commit, slot, plainStationMarkers(inputs, clusterColor), tapListener);
  } catch (error) {
    void reportError(error);
  }
}

/** Redraws the station layer in price style, once the unit pictures are drawn. */
export async function addSymbolsFromClusters(
  slot: MarkerLayerSlot,
  inputs: StationMarkerInputs,
  tapListener: MarkerTapListener,
  rasterize?: PriceUnitRasterizer,
  clusterColor: number = clusterTextColor,
): Promise<void> {
  const commit = slot.startRedraw();
  try {
    await rasterizePriceUnits(
      stationsWithPanelStation(inputs.mapStations, inputs.panelStation),
      rasterize,
    );
    commitStationLayer(commit, slot, priceStationMarkers(inputs, clusterColor), tapListener);
  } catch (error) {
    void reportError(error);
  }
}

// The map station that is the panel's station; null when none is.
function panelMapStation(inputs: StationMarkerInputs): Station | null {
  const panel = inputs.panelStation;
  if (panel === null) return null;
  return (
    inputs.mapStations.find((station) =>
      isStationSameId(station.id, panel.id, station.ocpiId, panel.ocpiId),
    ) ?? null
  );
}

/**
 * The map station to draw as selected; null when there is nothing to draw: no map station is the
 * panel's (the layer is cleared), or it is a placeholder from a link (the layer keeps what it
 * shows).
 */
function stationToSelect(slot: MarkerLayerSlot, inputs: StationMarkerInputs): Station | null {
  const station = panelMapStation(inputs);
  if (station === null) slot.deleteAll();
  return station === null || station.isHidden ? null : station;
}

/** The selected station's marker (on top of every station) and its shadow. */
export function selectedStationMarkers(
  station: Station,
  { opacity = 1, sortKey = 500 }: { opacity?: number; sortKey?: number | null } = {},
): MarkerOptions[] {
  return [stationMarker(station, { opacity, sortKey }), shadowMarker(station, opacity)];
}

/** Redraws the selected-station layer in plain style. */
export function handleStationShadowOnMapOld(
  slot: MarkerLayerSlot,
  inputs: StationMarkerInputs,
): void {
  try {
    const station = stationToSelect(slot, inputs);
    if (station === null) return;
    const opacity = favouriteOpacity(inputs.isFavoritesEnabled, inputs.favourites, station);
    slot.startRedraw()(selectedStationMarkers(station, { opacity }));
  } catch (error) {
    void reportError(error);
  }
}

/** Redraws the selected-station layer in price style: the station shows the selected pin. */
export async function handleStationShadowOnMap(
  slot: MarkerLayerSlot,
  inputs: StationMarkerInputs,
  rasterize?: PriceUnitRasterizer,
): Promise<void> {
  try {
    const station = stationToSelect(slot, inputs);
    if (station === null) return;
    const commit = slot.startRedraw();
    await rasterizePriceUnits([station], rasterize);
    commit(
      getPricePointPins({
        favourites: inputs.favourites,
        index: 1,
        isFavoritesEnabled: inputs.isFavoritesEnabled,
        station,
        selectedStation: inputs.panelStation,
      }),
    );
  } catch (error) {
    void reportError(error);
  }
}
