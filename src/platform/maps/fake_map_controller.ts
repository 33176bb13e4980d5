/*
 * The map of the tests: it keeps what the app gave it (layers, markers, lines, pictures, styles,
 * settings), records every call by name, and moves its camera when the app or the test says, so
 * camera handling can be played without a browser. Camera arithmetic is the flat Web Mercator one
 * of a 390 × 844 phone unless a test gives another size.
 */
import type {
  GestureSettings,
  LineLayer,
  LineOptions,
  LocationIndicatorSettings,
  MapController,
  MapControllerFactory,
  MapCreationOptions,
  MapStyleSource,
  MarkerOptions,
  MarkerTapListener,
  OrnamentSettings,
  PointLayer,
  ScaleBarSettings,
  ScreenPoint,
  StyleImage,
} from './map_controller';
import {
  CameraOptions,
  type CoordinateBounds,
  type EdgeInsets,
  type GeoJsonPoint,
  zeroEdgeInsets,
} from './map_types';
import {
  boundsForCamera,
  cameraForCoordinates,
  coordinateForPixel,
  type FlatCamera,
  flatCamera,
  fromPoint,
  pixelForCoordinate,
  toPoint,
  type Viewport,
} from './web_mercator';

/** One call the app made, by method name. */
export interface FakeMapCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

/**
 * Marker arrays are replaced, never changed in place, so a test that kept an earlier `markers`
 * value can still compare it with the current one. Calls go to the owning map's log through
 * `record`.
 */
class FakePointLayer implements PointLayer {
  markers: readonly MarkerOptions[] = [];
  font: string | null = null;
  tapListener: MarkerTapListener | null = null;
  /** How many times the markers were written (each replace, add or delete counts once). */
  writes = 0;

  constructor(
    readonly id: string,
    private readonly record: (method: string, ...args: unknown[]) => void,
  ) {}

  replaceMarkers(markers: readonly MarkerOptions[]): void {
    // The log gets the layer id and the number of markers passed in this call, not the markers
    // themselves; those are read from `markers`.
    this.record('replaceMarkers', this.id, markers.length);
    this.markers = [...markers];
    this.writes++;
  }

  addMarkers(markers: readonly MarkerOptions[]): void {
    this.record('addMarkers', this.id, markers.length);
    this.markers = [...this.markers, ...markers];
    this.writes++;
  }

  deleteAll(): void {
    this.record('deleteAll', this.id);
    this.markers = [];
    this.writes++;
  }

  setTextFont(font: string): void {
    this.record('setTextFont', this.id, font);
    this.font = font;
  }

  setTapListener(listener: MarkerTapListener | null): void {
    this.record('setTapListener', this.id, listener !== null);
    this.tapListener = listener;
  }
}

class FakeLineLayer implements LineLayer {
  lines: readonly LineOptions[] = [];

  constructor(
    readonly id: string,
    private readonly record: (method: string, ...args: unknown[]) => void,
  ) {}

  replaceLines(lines: readonly LineOptions[]): void {
    this.record('replaceLines', this.id, lines.length);
    this.lines = [...lines];
  }

  addLines(lines: readonly LineOptions[]): void {
    this.record('addLines', this.id, lines.length);
    this.lines = [...this.lines, ...lines];
  }

  deleteAll(): void {
    // Logged under a name of its own, so a search of the log for `deleteAll` finds point layers
    // only.
    this.record('deleteAllLines', this.id);
    this.lines = [];
  }
}

/** What a fake map starts with. */
export interface FakeMapOptions {
  readonly viewport?: Viewport;
  readonly camera?: CameraOptions;
}

const phone: Viewport = { width: 390, height: 844 };
const berlin: FlatCamera = {
  center: { lng: 13.38, lat: 52.5 },
  zoom: 14.4,
  padding: zeroEdgeInsets,
};

/**
 * Calls of the map and of its layers land in one log, `calls`, so their order across layers can be
 * checked. Methods that change something for the app record first and act afterwards; queries such
 * as `getCameraState` and the test's own controls, such as `moveCamera`, leave no entry. The
 * camera is the shared state behind the pixel queries, the bounds and the rendered count.
 */
export class FakeMapController implements MapController {
  readonly calls: FakeMapCall[] = [];
  readonly pointLayers: FakePointLayer[] = [];
  readonly lineLayers: FakeLineLayer[] = [];
  readonly images = new Map<string, StyleImage>();
  readonly styles: MapStyleSource[] = [];
  ornaments: OrnamentSettings | null = null;
  scaleBar: ScaleBarSettings | null = null;
  gestures: GestureSettings | null = null;
  locationIndicator: LocationIndicatorSettings = {};
  disposed = false;
  /** While set, flights wait until the test calls `endFlights`. */
  holdFlights = false;

  readonly #viewport: Viewport;
  #camera: FlatCamera;
  /**
   * Bearing and pitch are held beside the flat camera and are not passed to the pixel arithmetic,
   * so turning or tilting the map leaves the results of the pixel queries unchanged.
   */
  #bearing = 0;
  #pitch = 0;
  readonly #cameraListeners = new Set<() => void>();
  readonly #idleListeners = new Set<() => void>();
  #heldFlights: (() => void)[] = [];

  constructor({ viewport = phone, camera }: FakeMapOptions = {}) {
    this.#viewport = viewport;
    this.#camera = camera === undefined ? berlin : flatCamera(camera, berlin);
  }

  get size(): Viewport {
    return this.#viewport;
  }

  /** The names of the calls made, in order. */
  get methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  /** The layer made under `id`; throws when there is none. */
  layer(id: string): FakePointLayer {
    const layer = this.pointLayers.find((candidate) => candidate.id === id);
    if (layer === undefined) throw new Error(`No point layer "${id}"`);
    return layer;
  }

  lineLayer(id: string): FakeLineLayer {
    const layer = this.lineLayers.find((candidate) => candidate.id === id);
    if (layer === undefined) throw new Error(`No line layer "${id}"`);
    return layer;
  }

  /** A tap on the marker of `layerId` that carries `data` (the first such); throws when none. */
  tap(layerId: string, data: string): void {
    const layer = this.layer(layerId);
    const marker = layer.markers.find((candidate) => candidate.data === data);
    if (marker === undefined) throw new Error(`No marker "${data}" on "${layerId}"`);
    // The marker is found by its data alone, whether or not it lies inside the viewport. Without a
    // listener the tap does nothing.
    layer.tapListener?.({ geometry: marker.geometry, data: marker.data ?? null });
  }

  /** Moves the camera as a drag would, and reports the change. */
  moveCamera(camera: CameraOptions): void {
    // The camera must be updated before the listeners run, because a listener that calls
    // `getCameraState` expects the new values.
    this.#apply(camera);
    this.#cameraChanged();
  }

  /** Lets every held flight end. */
  endFlights(): void {
    // The list is swapped before any flight lands. A camera listener that starts another held
    // flight during the loop adds it to the new list, where it waits for the next `endFlights`
    // instead of ending in this round.
    const flights = this.#heldFlights;
    this.#heldFlights = [];
    for (const end of flights) end();
  }

  /** Tells the idle listeners that the map stands still. */
  reportIdle(): void {
    // Iterates over a copy, so a listener that adds or removes listeners does not alter the
    // current round: one added now is first called next time, one removed now may still be called
    // once.
    for (const listener of [...this.#idleListeners]) listener();
  }

  createPointLayer(id: string): PointLayer {
    this.#record('createPointLayer', id);
    // The layer gets a closure over the private recorder, which lets it write to the map's log
    // without a reference to the map.
    const layer = new FakePointLayer(id, (method, ...args) => this.#record(method, ...args));
    this.pointLayers.push(layer);
    return layer;
  }

  createLineLayer(id: string): LineLayer {
    this.#record('createLineLayer', id);
    const layer = new FakeLineLayer(id, (method, ...args) => this.#record(method, ...args));
    this.lineLayers.push(layer);
    return layer;
  }

  getPointLayer(id: string): PointLayer | null {
    return this.pointLayers.find((layer) => layer.id === id) ?? null;
  }

  getLineLayer(id: string): LineLayer | null {
    return this.lineLayers.find((layer) => layer.id === id) ?? null;
  }

  renderedMarkerCount(layerId: string): number {
    const layer = this.getPointLayer(layerId);
    if (layer === null) return 0;
    // Counts by the marker's point only; picture size, anchor and opacity play no part. The edges
    // belong to the area: on the default 390 pixel wide viewport x = 390 counts and x = 391 does
    // not.
    const pixels = this.pixelsForCoordinates(layer.markers.map((marker) => marker.geometry));
    return pixels.filter(
      ({ x, y }) => x >= 0 && y >= 0 && x <= this.#viewport.width && y <= this.#viewport.height,
    ).length;
  }

  setCamera(camera: CameraOptions): void {
    // Recorded before the move, so anything a camera listener calls in response appears after
    // `setCamera` in the log.
    this.#record('setCamera', camera);
    this.moveCamera(camera);
  }

  flyTo(camera: CameraOptions, durationMs: number): Promise<void> {
    this.#record('flyTo', camera, durationMs);
    // Missing parts of `camera` are resolved when the flight lands, not when it starts, so a
    // `setCamera` made while the flight is held still affects the outcome.
    const land = () => this.moveCamera(camera);
    if (!this.holdFlights) {
      // An unheld flight lands before `flyTo` returns: listeners have already run when the caller
      // gets the promise, and `durationMs` is only recorded.
      land();
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.#heldFlights.push(() => {
        // Lands before resolving, so code awaiting the flight reads the final camera.
        land();
        resolve();
      });
    });
  }

  getCameraState(): CameraOptions {
    return new CameraOptions({
      center: toPoint(this.#camera.center),
      padding: this.#camera.padding,
      zoom: this.#camera.zoom,
      bearing: this.#bearing,
      pitch: this.#pitch,
    });
  }

  coordinatesForPixels(points: readonly ScreenPoint[]): GeoJsonPoint[] {
    return points.map((point) => toPoint(coordinateForPixel(this.#camera, this.#viewport, point)));
  }

  pixelsForCoordinates(points: readonly GeoJsonPoint[]): ScreenPoint[] {
    return points.map((point) =>
      pixelForCoordinate(this.#camera, this.#viewport, fromPoint(point)),
    );
  }

  cameraForCoordinates(points: readonly GeoJsonPoint[], padding: EdgeInsets): CameraOptions {
    // Only computes a camera and does not move the map. Bearing and pitch come back as 0 rather
    // than null, so passing the result to `setCamera` also straightens the map: a bearing of 30
    // becomes 0.
    const fitted = cameraForCoordinates(points.map(fromPoint), padding, this.#viewport);
    return new CameraOptions({
      center: toPoint(fitted.center),
      padding: fitted.padding,
      zoom: fitted.zoom,
      bearing: 0,
      pitch: 0,
    });
  }

  coordinateBoundsForCamera(camera: CameraOptions): CoordinateBounds {
    return boundsForCamera(flatCamera(camera, this.#camera), this.#viewport);
  }

  async loadStyle(style: MapStyleSource): Promise<void> {
    this.#record('loadStyle', style);
    // Layers, markers and images are left alone, as the interface promises for a style change;
    // `styles` keeps the loads in order, repeats included.
    this.styles.push(style);
  }

  async addStyleImage(image: StyleImage): Promise<void> {
    this.#record('addStyleImage', image.id);
    this.images.set(image.id, image);
  }

  updateOrnaments(settings: OrnamentSettings): void {
    this.#record('updateOrnaments', settings);
    this.ornaments = settings;
  }

  updateScaleBar(settings: ScaleBarSettings): void {
    this.#record('updateScaleBar', settings);
    this.scaleBar = settings;
  }

  updateGestures(settings: GestureSettings): void {
    this.#record('updateGestures', settings);
    this.gestures = settings;
  }

  updateLocationIndicator(settings: LocationIndicatorSettings): void {
    this.#record('updateLocationIndicator', settings);
    // Merged, unlike the other settings, which are replaced whole: `{ enabled: true }` followed by
    // `{ position: null }` leaves both set. Null overwrites an earlier position; an absent key
    // keeps it.
    this.locationIndicator = { ...this.locationIndicator, ...settings };
  }

  onCameraChanged(listener: () => void): () => void {
    // Listeners are held in a set, so the same function registered twice is called once per
    // change, and either returned function removes it.
    this.#cameraListeners.add(listener);
    return () => this.#cameraListeners.delete(listener);
  }

  onIdle(listener: () => void): () => void {
    this.#idleListeners.add(listener);
    return () => this.#idleListeners.delete(listener);
  }

  dispose(): void {
    this.#record('dispose');
    this.disposed = true;
    // After this, camera moves and idle reports reach nobody, while the log, layers and settings
    // stay readable for the test.
    this.#cameraListeners.clear();
    this.#idleListeners.clear();
  }

  #apply(camera: CameraOptions): void {
    this.#camera = flatCamera(camera, this.#camera);
    // Null means "leave as it is", so the test is against null and not truthiness; a bearing of 0
    // must still turn the map back to north.
    if (camera.bearing !== null) this.#bearing = camera.bearing;
    if (camera.pitch !== null) this.#pitch = camera.pitch;
  }

  #cameraChanged(): void {
    for (const listener of [...this.#cameraListeners]) listener();
  }

  #record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }
}

/** Maps made by a fake factory, with what each was made with. */
export interface FakeMapFactory {
  readonly factory: MapControllerFactory;
  readonly maps: FakeMapController[];
  readonly creations: MapCreationOptions[];
}

/** A factory that makes a fake map at the requested camera each time it is asked. */
export function fakeMapFactory(options: Omit<FakeMapOptions, 'camera'> = {}): FakeMapFactory {
  const maps: FakeMapController[] = [];
  const creations: MapCreationOptions[] = [];
  return {
    maps,
    creations,
    factory: async (_container, creation) => {
      const map = new FakeMapController({ ...options, camera: creation.initialCamera });
      // Both lists are filled in the same call before the promise settles, so `maps[i]` was made
      // with `creations[i]`. The container is ignored.
      maps.push(map);
      creations.push(creation);
      return map;
    },
  };
}
