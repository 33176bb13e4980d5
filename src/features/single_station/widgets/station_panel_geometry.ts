import type { Station } from '../../stations/models/station';

/** How long after a new station the map sheet opens: the map's zoom to it has started. */
export const zoomDurationDelay = 50;

/** The snap point before the header has been measured. */
export const initialSnapPoint = 0.4;

/** The details panel's size and stops on a screen `screenHeight` high. */
export interface StationPanelGeometry {
  /** The body's maximum height, H. */
  readonly maxBodyHeight: number;
  readonly snapPoint: number;
  /** The panel takes no touches and has no height when closed. */
  readonly collapsed: boolean;
}

/**
 * H is 0.65 of the screen over the map, 0.78 on the details screen; the snap point shows the
 * header and 100 more. Over the map a closed panel is collapsed, so the map gets every touch.
 */
export function stationPanelGeometry({
  screenHeight,
  isMapSheet,
  headerHeight,
  hasController,
  isClosed,
}: {
  screenHeight: number;
  isMapSheet: boolean;
  headerHeight: number | null;
  hasController: boolean;
  isClosed: boolean;
}): StationPanelGeometry {
  const maxBodyHeight = screenHeight * (isMapSheet ? 0.65 : 0.78);
  const snapPoint =
    headerHeight === null || maxBodyHeight <= 0
      ? initialSnapPoint
      : (headerHeight + 100) / maxBodyHeight;
  let collapsed: boolean;
  if (!hasController) collapsed = true;
  else if (!isMapSheet) collapsed = false;
  else collapsed = isClosed;
  return { maxBodyHeight, snapPoint, collapsed };
}

/** Whether a marker gives anything to load a station by. */
export function canLoadStation(station: Station | null): station is Station {
  if (station === null) return false;
  const has = (text: string | null) => text !== null && text !== '';
  const { lng, lat } = station.position;
  return (
    has(station.id) ||
    has(station.ocpiId) ||
    has(station.evseId) ||
    (Number.isFinite(lng) && Number.isFinite(lat) && !(lng === 0 && lat === 0))
  );
}
