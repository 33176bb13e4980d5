/*
 * The shared map on maplibre-gl. This module carries the library (about 1 MB), so the app loads
 * it only through `import()`, after the first frame. Each app layer is one GeoJSON source drawn
 * by one symbol (or line) layer: a redraw is one `setData`, and what varies per marker (picture,
 * size, anchor, offset, opacity, sort key) rides on the features. Labels are pictures drawn in the
 * app's font, so the style needs no glyphs and nothing is fetched from outside.
 */
import './maplibre_map.css';
import 'maplibre-gl/dist/maplibre-gl.css';
import type { Feature, FeatureCollection, LineString, Point } from 'geojson';
import {
  AttributionControl,
  type ControlPosition,
  type GeoJSONSource,
  type LayerSpecification,
  LogoControl,
  type MapGeoJSONFeature,
  Map as MaplibreMap,
  type MapMouseEvent,
  Marker,
  ScaleControl,
  type SourceSpecification,
  type StyleSpecification,
  setWorkerUrl,
} from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { backgroundOnlyStyle } from './built_in_style';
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
  OrnamentPlacement,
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
} from './map_types';
import { type MarkerHit, tappedMarker } from './marker_hits';
import { cssArgb, drawTextPicture, ensureFont, type TextPictureStyle } from './text_image';
import {
  boundsForCamera,
  cameraForCoordinates,
  type FlatCamera,
  flatCamera,
  fromPoint,
  toPoint,
} from './web_mercator';

// The library's worker is a file of its own; under Vite it must be told where that file went.
setWorkerUrl(workerUrl);

/** Our sources and layers carry this prefix, so a new style can take them over. */
const appPrefix = 'ovelta-';
/** Half the side of the square a tap looks for markers in, in CSS pixels. */
const tapSlop = 10;
const defaultTextColor = 0xff1d232a;
/**
 * Puts a label just above its own icon: with sort key 3 the icon sorts at 3 and the label at 3.5,
 * still below a marker with key 4. Whole-number keys keep this order; keys closer than 0.5 would
 * let a label rise over the next marker's icon.
 */
const labelSortOffset = 0.5;

type AppFeature = Feature<Point | LineString>;

/**
 * Splits a trailing weight word off the family: "Rubik Medium" gives Rubik at 500. A name without
 * one of the three words, such as "Rubik" or "Rubik SemiBold", is taken whole as the family at
 * weight 400.
 */
function fontOf(name: string): Pick<TextPictureStyle, 'fontFamily' | 'fontWeight'> {
  // "Rubik Medium": the family and the weight name the platform fonts go by.
  const match = /^(.*?)\s+(Medium|Bold|Regular)$/.exec(name.trim());
  if (match === null) return { fontFamily: name, fontWeight: 400 };
  const weights: Record<string, number> = { Regular: 400, Medium: 500, Bold: 700 };
  return { fontFamily: match[1] ?? name, fontWeight: weights[match[2] ?? 'Regular'] ?? 400 };
}

/**
 * Keeps the ratio between 1 and 3: 0.8 becomes 1, 1.5 stays and 4 becomes 3. A missing or zero
 * ratio counts as 1, so a label picture is never drawn below one pixel per CSS pixel.
 */
function pixelRatio(): number {
  return Math.max(1, Math.min(3, globalThis.devicePixelRatio || 1));
}

/**
 * Holds the full marker list and hands itself to the controller after each change. The list is
 * what counts and the map source is a copy built from it, which is how the markers come through a
 * style change.
 */
class MaplibrePointLayer implements PointLayer {
  markers: readonly MarkerOptions[] = [];
  tapListener: MarkerTapListener | null = null;
  font: Pick<TextPictureStyle, 'fontFamily' | 'fontWeight'> = fontOf('Rubik Medium');

  constructor(
    readonly id: string,
    private readonly owner: MaplibreMapController,
  ) {}

  get sourceId(): string {
    return appPrefix + this.id;
  }

  replaceMarkers(markers: readonly MarkerOptions[]): void {
    // The array is copied, so a caller that later adds to or empties its own list doesn't change
    // what the layer holds.
    this.markers = [...markers];
    this.owner.push(this);
  }

  addMarkers(markers: readonly MarkerOptions[]): void {
    this.markers = [...this.markers, ...markers];
    this.owner.push(this);
  }

  deleteAll(): void {
    this.markers = [];
    this.owner.push(this);
  }

  /**
   * Does not push: labels already on the map keep their font until the features are next built, by
   * a marker change or a new style.
   */
  setTextFont(font: string): void {
    this.font = fontOf(font);
  }

  setTapListener(listener: MarkerTapListener | null): void {
    this.tapListener = listener;
  }

  /**
   * Every property is read from the feature, so a marker change never needs a layer change.
   * Overlap is allowed and placement ignored because the library would otherwise hide markers that
   * collide.
   */
  layerSpec(): LayerSpecification {
    return {
      id: this.sourceId,
      type: 'symbol',
      source: this.sourceId,
      layout: {
        'icon-image': ['get', 'icon'],
        'icon-size': ['get', 'size'],
        'icon-anchor': ['get', 'anchor'],
        'icon-offset': ['get', 'offset'],
        'symbol-sort-key': ['get', 'sort'],
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
      },
      paint: { 'icon-opacity': ['get', 'opacity'] },
    };
  }
}

class MaplibreLineLayer implements LineLayer {
  lines: readonly LineOptions[] = [];

  constructor(
    readonly id: string,
    private readonly owner: MaplibreMapController,
  ) {}

  get sourceId(): string {
    return appPrefix + this.id;
  }

  replaceLines(lines: readonly LineOptions[]): void {
    this.lines = [...lines];
    this.owner.push(this);
  }

  addLines(lines: readonly LineOptions[]): void {
    this.lines = [...this.lines, ...lines];
    this.owner.push(this);
  }

  deleteAll(): void {
    this.lines = [];
    this.owner.push(this);
  }

  layerSpec(): LayerSpecification {
    return {
      id: this.sourceId,
      type: 'line',
      source: this.sourceId,
      layout: { 'line-join': 'round', 'line-cap': 'round' },
      paint: { 'line-color': ['get', 'color'], 'line-width': ['get', 'width'] },
    };
  }
}

type AppLayer = MaplibrePointLayer | MaplibreLineLayer;

/**
 * What is needed to add a picture again after a style change. The ratio must stay with it: a
 * picture 84 pixels wide at ratio 3 shows 28 CSS pixels wide, and without the ratio it would come
 * back three times as large.
 */
interface RegisteredImage {
  readonly image:
    | ImageBitmap
    | HTMLImageElement
    | { width: number; height: number; data: Uint8ClampedArray };
  readonly pixelRatio: number;
}

function locationElement(): HTMLElement {
  const element = document.createElement('div');
  element.className = 'ovelta-location';
  element.setAttribute('aria-hidden', 'true');
  for (const part of ['bearing', 'pulse', 'dot']) {
    const child = document.createElement('div');
    child.className = `ovelta-location-${part}`;
    element.append(child);
  }
  return element;
}

// The logo is the map library's mark, not a control: taps go through it to the markers and the
// map, and neither the keyboard nor a screen reader stops at it.
function markAsPicture(container: HTMLElement): void {
  container.classList.add('ovelta-map-logo');
  for (const link of container.querySelectorAll('a')) {
    link.tabIndex = -1;
    link.setAttribute('aria-hidden', 'true');
  }
}

// Each ornament stands at its own distances from the map's edges (not stacked with the other).
function placeAt(element: HTMLElement, placement: OrnamentPlacement): void {
  // The share says how much of the top safe area is added to the margin: a margin of 8, a share of
  // 0.5 and an inset of 40 pixels give 28.
  const share = placement.topInsetShare ?? 0;
  const vertical =
    share === 0
      ? `${placement.marginVertical}px`
      : `calc(${placement.marginVertical}px + env(safe-area-inset-top, 0px) * ${share})`;
  element.style.position = 'absolute';
  element.style.margin = '0';
  element.style.left = `${placement.marginLeft}px`;
  // The edge that is not used is cleared, so an ornament moved from top to bottom isn't held by
  // both.
  element.style.top = placement.corner === 'top-left' ? vertical : '';
  element.style.bottom = placement.corner === 'bottom-left' ? vertical : '';
}

/**
 * Owns the map, the app's layers and a register of their pictures. Layers call push when their
 * list changes, and push writes the source once the pictures are in. A new style knows none of the
 * app's sources, so loadStyle rebuilds them from the layers and adds the pictures again from the
 * register.
 */
export class MaplibreMapController implements MapController {
  readonly #map: MaplibreMap;
  /**
   * In the order made, which is both the drawing order after a style change and the layer index a
   * tap is judged by.
   */
  readonly #layers: AppLayer[] = [];
  readonly #images = new Map<string, RegisteredImage>();
  /**
   * Decodes still running, by image id, so that several markers or layers with the same picture
   * wait for one decode.
   */
  readonly #pendingImages = new Map<string, Promise<void>>();
  /**
   * The number of the latest write for each layer; push compares it after waiting.
   */
  readonly #writes = new WeakMap<AppLayer, number>();
  readonly #attribution = new AttributionControl({ compact: true });
  // The whole mark: cut down to its symbol it reads as a stray grey pin on the map.
  readonly #logo = new LogoControl({ compact: false });
  readonly #scale = new ScaleControl({ maxWidth: 100, unit: 'metric' });
  #scaleShown = false;
  readonly #location = new Marker({ element: locationElement(), anchor: 'center' });
  #locationSettings: LocationIndicatorSettings = {
    enabled: false,
    pulsing: false,
    showBearing: false,
  };
  #locationShown = false;
  #disposed = false;

  /**
   * The library raises 'styleimagemissing' when a layer asks for a picture the style lacks. It is
   * answered from the register; an id that was never registered is left alone.
   */
  constructor(map: MaplibreMap) {
    this.#map = map;
    map.on('click', (event) => this.#onClick(event));
    map.on('styleimagemissing', (event: { id: string }) => this.#restoreImage(event.id));
  }

  get size(): { width: number; height: number } {
    const container = this.#map.getContainer();
    return { width: container.clientWidth, height: container.clientHeight };
  }

  /** The library's map, for diagnostics. */
  get map(): MaplibreMap {
    return this.#map;
  }

  createPointLayer(id: string): PointLayer {
    const layer = new MaplibrePointLayer(id, this);
    this.#addLayer(layer);
    return layer;
  }

  createLineLayer(id: string): LineLayer {
    const layer = new MaplibreLineLayer(id, this);
    this.#addLayer(layer);
    return layer;
  }

  getPointLayer(id: string): PointLayer | null {
    return (
      this.#layers.find(
        (layer): layer is MaplibrePointLayer =>
          layer instanceof MaplibrePointLayer && layer.id === id,
      ) ?? null
    );
  }

  getLineLayer(id: string): LineLayer | null {
    return (
      this.#layers.find(
        (layer): layer is MaplibreLineLayer =>
          layer instanceof MaplibreLineLayer && layer.id === id,
      ) ?? null
    );
  }

  /** Sends a layer's markers or lines to its source; a later write overtakes an earlier one. */
  push(layer: AppLayer): void {
    if (this.#disposed) return;
    // Each call takes the next number, also when it has nothing to wait for. If write 1 waits for
    // a picture and write 2 goes straight through, write 1 finds 2 in the register afterwards and
    // stops. Were both waiting, the layer would not be sent until write 2's own pictures had
    // settled.
    const write = (this.#writes.get(layer) ?? 0) + 1;
    this.#writes.set(layer, write);
    const missing = layer instanceof MaplibrePointLayer ? this.#missingBytesImages(layer) : [];
    if (missing.length === 0) {
      this.#setData(layer);
      return;
    }
    // The waits swallow decode failures, so one bad picture doesn't hold back the other markers.
    void Promise.all(missing).then(() => {
      if (this.#writes.get(layer) === write) this.#setData(layer);
    });
  }

  setCamera(camera: CameraOptions): void {
    this.#map.jumpTo(this.#cameraOf(camera));
  }

  /**
   * Resolves at the first 'moveend' after the start or when the timer runs out, at 1250 ms for a
   * flight of 1000, and never rejects. The end of the flight is not checked, so a move that
   * interrupts it also resolves the promise.
   */
  flyTo(camera: CameraOptions, durationMs: number): Promise<void> {
    return new Promise((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        this.#map.off('moveend', finish);
        resolve();
      };
      // A flight that goes nowhere may end without a move; it has ended by its length anyway.
      const timer = setTimeout(finish, durationMs + 250);
      // Starts before the listener is added, because starting a flight stops a running one and
      // raises its 'moveend' at once. Listening first would take that for the end of the new
      // flight.
      this.#map.flyTo({ ...this.#cameraOf(camera), duration: durationMs });
      this.#map.on('moveend', finish);
    });
  }

  getCameraState(): CameraOptions {
    const center = this.#map.getCenter();
    const padding = this.#map.getPadding();
    return new CameraOptions({
      center: toPoint({ lng: center.lng, lat: center.lat }),
      padding: {
        top: padding.top ?? 0,
        left: padding.left ?? 0,
        bottom: padding.bottom ?? 0,
        right: padding.right ?? 0,
      },
      zoom: this.#map.getZoom(),
      bearing: this.#map.getBearing(),
      pitch: this.#map.getPitch(),
    });
  }

  coordinatesForPixels(points: readonly ScreenPoint[]): GeoJsonPoint[] {
    return points.map((point) => {
      const position = this.#map.unproject([point.x, point.y]);
      return toPoint({ lng: position.lng, lat: position.lat });
    });
  }

  pixelsForCoordinates(points: readonly GeoJsonPoint[]): ScreenPoint[] {
    return points.map((point) => {
      const pixel = this.#map.project([point.coordinates[0], point.coordinates[1]]);
      return { x: pixel.x, y: pixel.y };
    });
  }

  /**
   * Calculates with the imported function of the same name and the container's current size; the
   * map itself doesn't move. The result faces north and looks straight down, so a caller can pass
   * it to setCamera or flyTo.
   */
  cameraForCoordinates(points: readonly GeoJsonPoint[], padding: EdgeInsets): CameraOptions {
    const fitted = cameraForCoordinates(points.map(fromPoint), padding, this.size);
    return new CameraOptions({
      center: toPoint(fitted.center),
      padding: fitted.padding,
      zoom: fitted.zoom,
      bearing: 0,
      pitch: 0,
    });
  }

  coordinateBoundsForCamera(camera: CameraOptions): CoordinateBounds {
    return boundsForCamera(flatCamera(camera, this.#flat()), this.size);
  }

  loadStyle(style: MapStyleSource): Promise<void> {
    return new Promise((resolve) => {
      // 'styledata' is raised more than once during a load, so the calls before the style is
      // complete are passed over.
      const settle = () => {
        if (!this.#map.isStyleLoaded()) return;
        // Comes off before the pictures go back, since adding an image is itself reported as
        // 'styledata' and would call this again.
        this.#map.off('styledata', settle);
        this.#restoreImages();
        resolve();
      };
      this.#map.on('styledata', settle);
      this.#map.setStyle(style as StyleSpecification | string, {
        // The app's layers join the style before the library applies it, so they arrive together
        // with it and needn't be added afterwards.
        transformStyle: (_previous, next) => this.#withAppLayers(next),
      });
    });
  }

  async addStyleImage(image: StyleImage): Promise<void> {
    // A string is an address the library loads; anything else is taken as the bytes of a PNG. A
    // failure of either rejects to the caller before anything is registered.
    const decoded =
      typeof image.source === 'string'
        ? (await this.#map.loadImage(image.source)).data
        : await createImageBitmap(new Blob([image.source as BlobPart], { type: 'image/png' }));
    this.#registerImage(image.id, { image: decoded, pixelRatio: image.pixelRatio });
  }

  updateOrnaments(settings: OrnamentSettings): void {
    this.#place(this.#logo, settings.logo);
    this.#place(this.#attribution, settings.attribution);
    // Set after the placing, because adding the control again gives it a new container and a
    // colour set earlier would go with the old one.
    this.#attribution._container.style.color =
      settings.attributionIconColor == null ? '' : cssArgb(settings.attributionIconColor);
  }

  updateScaleBar(settings: ScaleBarSettings): void {
    // Taken down and added again on each call, so new margins apply to a fresh element. The flag
    // keeps a scale that was never added from being removed.
    if (this.#scaleShown) this.#map.removeControl(this.#scale);
    this.#scaleShown = settings.enabled;
    if (!settings.enabled) return;
    this.#map.addControl(this.#scale, 'top-left');
    placeAt(this.#scale._container, {
      corner: 'top-left',
      marginLeft: settings.marginLeft,
      marginVertical: settings.marginTop,
    });
  }

  updateGestures(settings: GestureSettings): void {
    const map = this.#map;
    if (settings.rotateEnabled) {
      map.dragRotate.enable();
      // Touch zoom and touch rotation share one handler, so just its rotation half is switched;
      // switching the whole handler would take pinch zoom away too.
      map.touchZoomRotate.enableRotation();
      map.keyboard.enableRotation();
    } else {
      map.dragRotate.disable();
      map.touchZoomRotate.disableRotation();
      map.keyboard.disableRotation();
    }
    if (settings.pitchEnabled) map.touchPitch.enable();
    else map.touchPitch.disable();
    if (settings.panEnabled) map.dragPan.enable();
    else map.dragPan.disable();
  }

  updateLocationIndicator(settings: LocationIndicatorSettings): void {
    // New settings are laid over the last ones, so a field left out keeps its value while a field
    // given as undefined or null replaces it.
    this.#locationSettings = { ...this.#locationSettings, ...settings };
    const { enabled, pulsing, showBearing, position, bearing } = this.#locationSettings;
    const element = this.#location.getElement();
    // The comparison makes a real boolean: toggle with undefined as its second argument would flip
    // the class on each call instead of removing it.
    element.classList.toggle('ovelta-location-pulsing', pulsing === true);
    element.classList.toggle(
      'ovelta-location-with-bearing',
      showBearing === true && bearing != null,
    );
    element.style.setProperty('--ovelta-bearing', `${bearing ?? 0}deg`);
    const shown = enabled === true && position != null;
    // The position is set before the marker is added, since the library places the marker on the
    // map as soon as it is added. The shown flag then limits adding and removing to actual
    // changes.
    if (shown && position != null) this.#location.setLngLat([position.lng, position.lat]);
    if (shown && !this.#locationShown) this.#location.addTo(this.#map);
    if (!shown && this.#locationShown) this.#location.remove();
    this.#locationShown = shown;
  }

  onCameraChanged(listener: () => void): () => void {
    this.#map.on('move', listener);
    return () => this.#map.off('move', listener);
  }

  onIdle(listener: () => void): () => void {
    this.#map.on('idle', listener);
    return () => this.#map.off('idle', listener);
  }

  renderedMarkerCount(layerId: string): number {
    // A marker with a picture and a text makes two features; dropping the label counts it once,
    // and a marker with text alone is not counted. The layer is looked up first because querying
    // an unknown layer is an error in the library.
    const id = appPrefix + layerId;
    if (this.#map.getLayer(id) === undefined) return 0;
    const features = this.#map.queryRenderedFeatures({ layers: [id] });
    return features.filter((feature) => feature.properties.label !== true).length;
  }

  dispose(): void {
    if (this.#disposed) return;
    // Set before the map goes, so a push from a layer still held elsewhere returns early, and a
    // second dispose does nothing.
    this.#disposed = true;
    this.#map.remove();
  }

  /**
   * The source goes in before the layer that names it. Point and line layers share one set of ids
   * on the map, so an id may be used once across both kinds; the library refuses a repeated
   * source.
   */
  #addLayer(layer: AppLayer): void {
    this.#layers.push(layer);
    this.#map.addSource(layer.sourceId, this.#sourceSpec(layer));
    this.#map.addLayer(layer.layerSpec());
  }

  #sourceSpec(layer: AppLayer): SourceSpecification {
    return { type: 'geojson', data: this.#collection(layer), attribution: '' };
  }

  #collection(layer: AppLayer): FeatureCollection {
    if (layer instanceof MaplibreLineLayer) {
      return {
        type: 'FeatureCollection',
        features: layer.lines.map((line) => ({
          type: 'Feature',
          geometry: { type: 'LineString', coordinates: line.points.map((p) => [p.lng, p.lat]) },
          properties: { color: cssArgb(line.color), width: line.width },
        })),
      };
    }
    const features: AppFeature[] = [];
    for (const marker of layer.markers) this.#markerFeatures(layer, marker, features);
    // The place in the data decides which of two features with one sort key lies on top.
    features.forEach((feature, order) => {
      feature.properties = { ...feature.properties, order };
    });
    return { type: 'FeatureCollection', features };
  }

  /**
   * Adds up to two features for a marker: its picture and, for a text that isn't empty, a label
   * drawn as a picture. A marker with neither adds none. Both carry the same data, so a tap on the
   * label reports the same marker as a tap on the icon.
   */
  #markerFeatures(layer: MaplibrePointLayer, marker: MarkerOptions, out: AppFeature[]): void {
    const geometry: Point = {
      type: 'Point',
      coordinates: [marker.geometry.coordinates[0], marker.geometry.coordinates[1]],
    };
    // Features without a key sort below every keyed one.
    const sort = marker.sortKey ?? -1;
    const data = marker.data ?? null;
    if (marker.iconImage != null) {
      out.push({
        type: 'Feature',
        geometry,
        properties: {
          icon: marker.iconImage,
          size: marker.iconSize ?? 1,
          anchor: marker.iconAnchor ?? 'center',
          offset: [...(marker.iconOffset ?? [0, 0])],
          opacity: marker.iconOpacity ?? 1,
          sort,
          data,
        },
      });
    }
    if (marker.text != null && marker.text !== '') {
      const size = marker.textSize ?? 14;
      const [dx, dy] = marker.textOffset ?? [0, 0];
      out.push({
        type: 'Feature',
        geometry,
        properties: {
          icon: this.#textImage(marker.text, {
            ...layer.font,
            fontSize: size,
            color: marker.textColor ?? defaultTextColor,
          }),
          size: 1,
          anchor: 'center',
          offset: [dx * size, dy * size],
          opacity: 1,
          sort: sort + labelSortOffset,
          data,
          label: true,
        },
      });
    }
  }

  /**
   * The id holds all that shapes the picture, such as "ovelta-text:Rubik:500:14:4280099626:Hello",
   * so equal labels share one picture and another font or colour gets its own. It is registered
   * while the features are built, before the source that refers to it is written.
   */
  #textImage(text: string, style: TextPictureStyle): string {
    const id = `${appPrefix}text:${style.fontFamily}:${style.fontWeight}:${style.fontSize}:${style.color}:${text}`;
    if (!this.#images.has(id)) {
      const ratio = pixelRatio();
      const picture = drawTextPicture(text, style, ratio);
      this.#registerImage(id, {
        image: { width: picture.width, height: picture.height, data: picture.data },
        pixelRatio: ratio,
      });
    }
    return id;
  }

  #missingBytesImages(layer: MaplibrePointLayer): Promise<void>[] {
    const waits: Promise<void>[] = [];
    for (const marker of layer.markers) {
      const id = marker.iconImage;
      const bytes = marker.iconImageBytes;
      // Bytes count just for an id not yet registered; later bytes under the same id are ignored
      // here. A failed decode registers nothing, so the next push tries it again.
      if (id == null || bytes == null || this.#images.has(id)) continue;
      let pending = this.#pendingImages.get(id);
      if (pending === undefined) {
        pending = this.addStyleImage({ id, source: bytes, pixelRatio: pixelRatio() })
          .catch(() => {
            // A picture that cannot be decoded leaves its markers without it.
          })
          .finally(() => this.#pendingImages.delete(id));
        // Stored before the cleanup above can run, because finally calls back asynchronously even
        // if the decode ends at once.
        this.#pendingImages.set(id, pending);
      }
      waits.push(pending);
    }
    return waits;
  }

  #setData(layer: AppLayer): void {
    // Builds from the layer's current list, so a write that had to wait sends what the layer holds
    // now. Without a source nothing is sent, but the list remains for the next style.
    const source = this.#map.getSource<GeoJSONSource>(layer.sourceId);
    void source?.setData(this.#collection(layer));
  }

  #registerImage(id: string, image: RegisteredImage): void {
    this.#images.set(id, image);
    // An id the style already has is updated in place, as adding it twice is an error. The library
    // takes an update only with the same width and height as the picture before.
    if (this.#map.hasImage(id)) this.#map.updateImage(id, image.image);
    else this.#map.addImage(id, image.image, { pixelRatio: image.pixelRatio });
  }

  #restoreImage(id: string): void {
    const image = this.#images.get(id);
    if (image !== undefined && !this.#map.hasImage(id)) {
      this.#map.addImage(id, image.image, { pixelRatio: image.pixelRatio });
    }
  }

  #restoreImages(): void {
    for (const id of this.#images.keys()) this.#restoreImage(id);
  }

  // The new style with our sources (as they are now) and layers on top, in the order made.
  #withAppLayers(next: StyleSpecification): StyleSpecification {
    const sources = { ...next.sources };
    for (const layer of this.#layers) sources[layer.sourceId] = this.#sourceSpec(layer);
    return {
      ...next,
      sources,
      layers: [
        ...next.layers.filter((layer) => !layer.id.startsWith(appPrefix)),
        ...this.#layers.map((layer) => layer.layerSpec()),
      ],
    };
  }

  #onClick(event: MapMouseEvent): void {
    // Layers without a listener are left out of the query, so a marker there can't take the tap
    // from a tappable one beneath it.
    const tappable = this.#layers.filter(
      (layer): layer is MaplibrePointLayer =>
        layer instanceof MaplibrePointLayer && layer.tapListener !== null,
    );
    if (tappable.length === 0) return;
    const layers = tappable.map((layer) => layer.sourceId);
    const { x, y } = event.point;
    const hits = (features: MapGeoJSONFeature[]) => features.map((f) => this.#hit(f));
    // Two searches go to tappedMarker: the exact point and a square around it. A tap at (100, 50)
    // searches from (90, 40) to (110, 60), which gives small markers a larger target.
    const top = tappedMarker(
      hits(this.#map.queryRenderedFeatures([x, y], { layers })),
      hits(
        this.#map.queryRenderedFeatures(
          [
            [x - tapSlop, y - tapSlop],
            [x + tapSlop, y + tapSlop],
          ],
          { layers },
        ),
      ),
    );
    if (top === null) return;
    const layer = tappable.find((candidate) => candidate.sourceId === top.layer.id);
    const geometry = top.geometry;
    if (layer?.tapListener == null || geometry.type !== 'Point') return;
    const data = top.properties.data;
    layer.tapListener({
      geometry: toPoint({ lng: geometry.coordinates[0] ?? 0, lat: geometry.coordinates[1] ?? 0 }),
      data: typeof data === 'string' ? data : null,
    });
  }

  /**
   * Reads back what #markerFeatures and #collection wrote. The properties come untyped from the
   * library, so each is checked, and a missing sort key falls back to the same -1 used when
   * writing.
   */
  #hit(feature: MapGeoJSONFeature): MarkerHit<MapGeoJSONFeature> {
    const { sort, order, data } = feature.properties;
    return {
      layerIndex: this.#layers.findIndex((layer) => layer.sourceId === feature.layer.id),
      sortKey: typeof sort === 'number' ? sort : -1,
      order: typeof order === 'number' ? order : 0,
      data: typeof data === 'string' ? data : null,
      value: feature,
    };
  }

  #place(control: LogoControl | AttributionControl, placement: OrnamentPlacement): void {
    // A control stays in the corner it was added to, so it is removed and added again to move.
    // Adding builds a new element, so the styles and the logo's marking must be applied after it
    // each time.
    if (this.#map.hasControl(control)) this.#map.removeControl(control);
    this.#map.addControl(control, placement.corner as ControlPosition);
    placeAt(control._container, placement);
    if (control === this.#logo) markAsPicture(control._container);
  }

  /**
   * getCameraState fills in centre, zoom and padding, so the fallbacks here just satisfy the
   * nullable camera type.
   */
  #flat(): FlatCamera {
    const camera = this.getCameraState();
    return {
      center: fromPoint(camera.center ?? toPoint({ lng: 0, lat: 0 })),
      zoom: camera.zoom ?? 0,
      padding: camera.padding ?? { top: 0, left: 0, bottom: 0, right: 0 },
    };
  }

  /**
   * Leaves out the parts that are null, and the library then keeps their current values: a camera
   * with zoom 12 alone changes the zoom and nothing else. The test is for null and not for falsy,
   * so a zoom or bearing of 0 is still passed on.
   */
  #cameraOf(camera: CameraOptions) {
    return {
      ...(camera.center === null
        ? {}
        : {
            center: [camera.center.coordinates[0], camera.center.coordinates[1]] as [
              number,
              number,
            ],
          }),
      ...(camera.zoom === null ? {} : { zoom: camera.zoom }),
      ...(camera.bearing === null ? {} : { bearing: camera.bearing }),
      ...(camera.pitch === null ? {} : { pitch: camera.pitch }),
      ...(camera.padding === null ? {} : { padding: { ...camera.padding } }),
    };
  }
}

/**
 * Creates the map in `container`; resolves once its style is in. A style that cannot be loaded
 * gives way to the background-only one, so a missing network never leaves the app without a map.
 */
export const createMaplibreMapController: MapControllerFactory = async (
  container: HTMLElement,
  options: MapCreationOptions,
) => {
  // Labels are drawn on a canvas, which doesn't wait for a font to load, so the default label font
  // is awaited before any layer can exist. Family and weight match what fontOf makes of "Rubik
  // Medium".
  await ensureFont({ fontFamily: 'Rubik', fontWeight: 500, fontSize: 14, color: defaultTextColor });
  const camera = options.initialCamera;
  const map = new MaplibreMap({
    container,
    style: options.style as StyleSpecification | string,
    center:
      camera.center === null
        ? undefined
        : [camera.center.coordinates[0], camera.center.coordinates[1]],
    zoom: camera.zoom ?? undefined,
    attributionControl: false,
    maplibreLogo: false,
    // Markers show at once, without the library's fade-in.
    fadeDuration: 0,
    pitchWithRotate: false,
    dragRotate: false,
    touchPitch: false,
    maxPitch: 0,
  });
  return await new Promise<MapController>((resolve) => {
    // Lets the fallback happen once: if the background style raised an error too, setting it again
    // could go round without end. 'load' is still to come after the swap, so the promise resolves
    // with the map in its fallback style.
    let fellBack = false;
    map.once('load', () => resolve(new MaplibreMapController(map)));
    map.on('error', () => {
      if (fellBack || map.loaded()) return;
      fellBack = true;
      map.setStyle(backgroundOnlyStyle('#eef0f3') as StyleSpecification);
    });
  });
};
