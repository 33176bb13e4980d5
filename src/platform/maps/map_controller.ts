/*
 * The shared map as the app drives it: layers of markers and lines, the camera, the style and its
 * pictures, the ornaments, gestures and the location indicator. Written from what the app asks of
 * a map, so the library behind it can change; `maplibre_map_controller.ts` is the one in the app,
 * `fake_map_controller.ts` the one of the tests.
 */
import type {
  CameraOptions,
  CoordinateBounds,
  EdgeInsets,
  GeoJsonPoint,
  LngLat,
} from './map_types';

/** A point on the map's surface in CSS pixels, from its top left corner. */
export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/** Where a marker's picture hangs from its point. */
export type MarkerAnchor = 'center' | 'bottom';

/**
 * One marker of a point layer: a picture, a label, or both. Only `geometry` is needed; the rest
 * has the defaults written beside it.
 */
export interface MarkerOptions {
  readonly geometry: GeoJsonPoint;
  /** The id of a style image (the app uses asset paths); none: a label only. */
  readonly iconImage?: string | null;
  /** PNG bytes of `iconImage`, registered under that id the first time a marker uses it. */
  readonly iconImageBytes?: Uint8Array | null;
  /** `center` when not set. */
  readonly iconAnchor?: MarkerAnchor;
  /** [x, y] in picture pixels, scaled with `iconSize`; right and down are positive. */
  readonly iconOffset?: readonly [number, number];
  /** Scale of the picture; 1 when not set. */
  readonly iconSize?: number;
  /** 0 to 1; 1 when not set. */
  readonly iconOpacity?: number;
  /** Higher keys draw above lower ones within a layer; none: below every keyed marker. */
  readonly sortKey?: number | null;
  /** A label drawn with the marker in the layer's font. */
  readonly text?: string | null;
  /** [x, y] in ems of `textSize`, from the point. */
  readonly textOffset?: readonly [number, number];
  /** CSS pixels; 14 when not set. */
  readonly textSize?: number;
  /** 0xAARRGGBB; dark grey when not set. */
  readonly textColor?: number | null;
  /**
   * What a tap on the marker hands back (the app puts a station id here); a marker without it
   * takes no taps, which reach the markers beneath it.
   */
  readonly data?: string | null;
}

/** A tapped marker, as the tap listener of its layer gets it. */
export interface TappedMarker {
  readonly geometry: GeoJsonPoint;
  readonly data: string | null;
}

export type MarkerTapListener = (marker: TappedMarker) => void;

/** A layer of markers; layers made later draw above those made earlier. */
export interface PointLayer {
  readonly id: string;
  /** The markers now on the layer, in the order they were given. */
  readonly markers: readonly MarkerOptions[];
  /** Replaces every marker of the layer in one step: nobody ever sees half of a redraw. */
  replaceMarkers(markers: readonly MarkerOptions[]): void;
  /** Adds markers beside those already there. */
  addMarkers(markers: readonly MarkerOptions[]): void;
  deleteAll(): void;
  /** The font of the layer's labels, by its family name ("Rubik Medium"). */
  setTextFont(font: string): void;
  /** Who hears taps on this layer's markers; null: nobody. */
  setTapListener(listener: MarkerTapListener | null): void;
}

/** One line of a line layer. */
export interface LineOptions {
  readonly points: readonly LngLat[];
  /** CSS pixels. */
  readonly width: number;
  /** 0xAARRGGBB. */
  readonly color: number;
}

/** A layer of lines (a route). */
export interface LineLayer {
  readonly id: string;
  readonly lines: readonly LineOptions[];
  replaceLines(lines: readonly LineOptions[]): void;
  addLines(lines: readonly LineOptions[]): void;
  deleteAll(): void;
}

/** A style document (the map style format's JSON), for a style that comes from no address. */
export type MapStyleDocument = Readonly<Record<string, unknown>>;

/** A style by its address, or a document in hand. */
export type MapStyleSource = string | MapStyleDocument;

/** A picture markers name by `id`. */
export interface StyleImage {
  readonly id: string;
  /** Where the PNG is, or its bytes. */
  readonly source: string | Uint8Array;
  /** Picture pixels per CSS pixel. */
  readonly pixelRatio: number;
}

/** Where an ornament sits: a corner and its distances to the two edges there, in CSS pixels. */
export interface OrnamentPlacement {
  readonly corner: 'top-left' | 'bottom-left';
  readonly marginLeft: number;
  /** From the top edge (top corners) or the bottom edge (bottom corners). */
  readonly marginVertical: number;
  /** Added to the vertical margin: the window's top inset, counted this many times (0 or 0.5). */
  readonly topInsetShare?: number;
}

/** The logo and attribution, placed per screen. */
export interface OrnamentSettings {
  readonly logo: OrnamentPlacement;
  readonly attribution: OrnamentPlacement;
  /** 0xAARRGGBB of the attribution's button; the map's own when not set. */
  readonly attributionIconColor?: number | null;
}

export interface ScaleBarSettings {
  readonly enabled: boolean;
  readonly marginLeft: number;
  readonly marginTop: number;
}

export interface GestureSettings {
  readonly rotateEnabled: boolean;
  readonly pitchEnabled: boolean;
  /** Panning in both directions. */
  readonly panEnabled: boolean;
}

/** The marker of the device's position, drawn by the map; every part may be left unchanged. */
export interface LocationIndicatorSettings {
  readonly enabled?: boolean;
  readonly pulsing?: boolean;
  readonly showBearing?: boolean;
  /** Where the device is; null: not known (nothing drawn). */
  readonly position?: LngLat | null;
  /** Degrees clockwise from north; null: unknown. */
  readonly bearing?: number | null;
}

/**
 * One created map. Camera values are the app's `CameraOptions`; the map reports each camera
 * change (drags, flights, jumps) to its camera listeners.
 */
export interface MapController {
  /** The map's size in CSS pixels. */
  readonly size: { readonly width: number; readonly height: number };

  createPointLayer(id: string): PointLayer;
  createLineLayer(id: string): LineLayer;
  /** The layer made under `id`, or null. */
  getPointLayer(id: string): PointLayer | null;
  getLineLayer(id: string): LineLayer | null;
  /** How many markers of a point layer are drawn inside the map's area now. */
  renderedMarkerCount(layerId: string): number;

  /** Jumps to `camera`; missing parts keep their current values. */
  setCamera(camera: CameraOptions): void;
  /** Flies to `camera` in `durationMs`; resolves when the flight has ended (or was cut off). */
  flyTo(camera: CameraOptions, durationMs: number): Promise<void>;
  /** The camera now, as a new camera. */
  getCameraState(): CameraOptions;
  coordinatesForPixels(points: readonly ScreenPoint[]): GeoJsonPoint[];
  pixelsForCoordinates(points: readonly GeoJsonPoint[]): ScreenPoint[];
  /** The camera that shows all `points` inside the map less `padding`. */
  cameraForCoordinates(points: readonly GeoJsonPoint[], padding: EdgeInsets): CameraOptions;
  /** The area the whole map shows at `camera`. */
  coordinateBoundsForCamera(camera: CameraOptions): CoordinateBounds;

  /** Loads a style; the app's layers, their markers and the style images stay. */
  loadStyle(style: MapStyleSource): Promise<void>;
  /** Registers a picture; kept across style loads. */
  addStyleImage(image: StyleImage): Promise<void>;

  updateOrnaments(settings: OrnamentSettings): void;
  updateScaleBar(settings: ScaleBarSettings): void;
  updateGestures(settings: GestureSettings): void;
  updateLocationIndicator(settings: LocationIndicatorSettings): void;

  /** Follows every camera change; returns the function that stops it. */
  onCameraChanged(listener: () => void): () => void;
  /** Follows every moment the map has drawn all it was given and stands still. */
  onIdle(listener: () => void): () => void;

  /** Ends the map; its element is emptied. */
  dispose(): void;
}

/** What a map is created with. */
export interface MapCreationOptions {
  readonly style: MapStyleSource;
  readonly initialCamera: CameraOptions;
  /** The map service's public token (a build setting); maps that need none ignore it. */
  readonly accessToken: string;
}

/** Creates a map in `container`; resolves once the map exists and has its style. */
export type MapControllerFactory = (
  container: HTMLElement,
  options: MapCreationOptions,
) => Promise<MapController>;
