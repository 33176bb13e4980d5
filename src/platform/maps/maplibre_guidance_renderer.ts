/*
 * The local navigation view's drawing, with the map library: the route (the part still ahead
 * brighter), the trip's stops, and the car, with a camera that follows the car, shows the whole
 * route or stays where the user left it. The day and the night style are the view's options (the
 * app hands it the main map's, so the same streets show); each look change loads the other and
 * lays the guidance over it again. The built-in styles need no tiles, so it also draws offline.
 * Loaded with the first view.
 */
import 'maplibre-gl/dist/maplibre-gl.css';
import type { Feature, FeatureCollection, LineString, Point } from 'geojson';
import * as maplibregl from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import type { GuidanceScene } from '../turn_by_turn_native/guidance_engine';
import type {
  GuidanceRenderer,
  GuidanceRendererHooks,
} from '../turn_by_turn_native/guidance_renderer';
import {
  localNavigationStyles,
  localStylePrefix,
} from '../turn_by_turn_native/local_navigation_styles';
import type { NavLngLat } from '../turn_by_turn_native/nav_route_document';
import type { ChannelMap } from '../turn_by_turn_native/turn_by_turn_native';

/**
 * Both looks carry the same six colour names, so the drawing code can read palettes[look] without
 * a fallback. The passed colour paints the whole route line and the route colour goes over it for
 * the part ahead; background is used by the built-in style alone.
 */
const palettes = {
  day: {
    background: '#e9eef2',
    route: '#6a42ef',
    passed: '#9aa5b1',
    casing: '#ffffff',
    stop: '#ffffff',
    car: '#1f2a37',
  },
  night: {
    background: '#151c26',
    route: '#a88bff',
    passed: '#4b5563',
    casing: '#0b0f15',
    stop: '#0b0f15',
    car: '#f3f4f6',
  },
} as const;

const carImage = 'nav-car';

/**
 * Gives a complete style with no sources and one background layer, so nothing has to be fetched
 * for it. The route, stops and car are not part of it: addLayers puts them on top, as it does over
 * a style loaded from a URL.
 */
function builtInStyle(look: 'day' | 'night'): maplibregl.StyleSpecification {
  const colours = palettes[look];
  return {
    version: 8,
    sources: {},
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': colours.background } },
    ],
  };
}

/**
 * Each position is copied into a fresh two-number array, because the GeoJSON types take mutable
 * arrays while the scene's lists are readonly.
 */
const line = (coordinates: readonly NavLngLat[]): Feature<LineString> => ({
  type: 'Feature',
  properties: {},
  geometry: { type: 'LineString', coordinates: coordinates.map((c) => [c[0], c[1]]) },
});

const collection = <G extends LineString | Point>(
  features: Feature<G>[],
): FeatureCollection<G> => ({
  type: 'FeatureCollection',
  features,
});

// The car: an arrow pointing up, turned by the layer to the car's heading.
function carPicture(colour: string): ImageData | null {
  const size = 64;
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d');
  // Without a 2D context there is no picture; addLayers then skips addImage and the rest of the
  // view still draws.
  if (context === null) return null;
  context.beginPath();
  context.arc(32, 32, 26, 0, Math.PI * 2);
  context.fillStyle = 'rgba(106, 66, 239, 0.25)';
  context.fill();
  context.beginPath();
  // The arrow's tip is at (32, 10) and its tail notch at (32, 42), so it lies on the vertical axis
  // of the 64-pixel square. The layer turns the icon about its centre, (32, 32), which is also the
  // centre of the halo, so the halo stays in place as the heading changes.
  context.moveTo(32, 10);
  context.lineTo(50, 52);
  context.lineTo(32, 42);
  context.lineTo(14, 52);
  context.closePath();
  context.fillStyle = colour;
  context.strokeStyle = '#ffffff';
  context.lineWidth = 3;
  context.fill();
  context.stroke();
  return context.getImageData(0, 0, size, size);
}

/** Draws a navigation view into `host`. */
export async function createMapLibreGuidanceRenderer(
  host: HTMLElement,
  options: ChannelMap,
  hooks: GuidanceRendererHooks,
): Promise<GuidanceRenderer> {
  // Must run before the map is constructed, since the library starts its worker from this address.
  maplibregl.setWorkerUrl(workerUrl);
  // Options arrive untyped: a value that is not a number, such as the string "15" or a missing
  // one, gives the fallback instead of reaching the map.
  const number = (value: unknown, fallback: number) =>
    typeof value === 'number' ? value : fallback;
  const styles = {
    day:
      typeof options.mapStyleUrlDay === 'string'
        ? options.mapStyleUrlDay
        : localNavigationStyles.day,
    night:
      typeof options.mapStyleUrlNight === 'string'
        ? options.mapStyleUrlNight
        : localNavigationStyles.night,
  };
  const center: [number, number] = [
    number(options.initialLongitude, 10.45),
    number(options.initialLatitude, 51.16),
  ];
  const zoom = number(options.zoom, 15);
  const tilt = number(options.tilt, 0);
  const container = document.createElement('div');
  container.className = 'nav-guidance-map';
  container.style.position = 'absolute';
  container.style.inset = '0';
  host.appendChild(container);
  let look: 'day' | 'night' = 'day';
  // A style address with the local prefix is a marker for the built-in style, not something to
  // fetch; any other address goes to the library as it is.
  const styleFor = (which: 'day' | 'night') => {
    const url = styles[which];
    return url.startsWith(localStylePrefix) ? builtInStyle(which) : url;
  };
  // Without an initial latitude the map opens at zoom 5 on the fallback centre. The configured
  // zoom is still kept, and draw uses it once the camera follows the car.
  const map = new maplibregl.Map({
    container,
    style: styleFor(look),
    center,
    zoom: typeof options.initialLatitude === 'number' ? zoom : 5,
    pitch: tilt,
    bearing: number(options.bearing, 0),
    attributionControl: false,
  });
  // Sources and layers can be added only to a loaded style, so everything below waits here. The
  // first of the two events settles the promise: an error before the load rejects the creation,
  // and one after it changes nothing here.
  await new Promise<void>((resolve, reject) => {
    map.once('load', () => resolve());
    map.once('error', (event) => reject(event.error));
  });
  const colours = () => palettes[look];
  // Runs after the first load and again after each look change, because a replaced style takes its
  // sources, layers and images with it. The sources start empty and draw fills them. The order of
  // the calls is the order of drawing: the 10-pixel casing leaves 2 pixels showing on each side of
  // the 6-pixel lines, then come the remaining part, the stops and the car.
  const addLayers = () => {
    const empty = collection<LineString>([]);
    map.addSource('nav-route', { type: 'geojson', data: empty });
    map.addSource('nav-remaining', { type: 'geojson', data: empty });
    map.addSource('nav-stops', { type: 'geojson', data: collection<Point>([]) });
    map.addSource('nav-car', { type: 'geojson', data: collection<Point>([]) });
    const c = colours();
    map.addLayer({
      id: 'nav-route-casing',
      type: 'line',
      source: 'nav-route',
      layout: { 'line-join': 'round', 'line-cap': 'round' },
      paint: { 'line-color': c.casing, 'line-width': 10 },
    });
    map.addLayer({
      id: 'nav-route',
      type: 'line',
      source: 'nav-route',
      layout: { 'line-join': 'round', 'line-cap': 'round' },
      paint: { 'line-color': c.passed, 'line-width': 6 },
    });
    map.addLayer({
      id: 'nav-remaining',
      type: 'line',
      source: 'nav-remaining',
      layout: { 'line-join': 'round', 'line-cap': 'round' },
      paint: { 'line-color': c.route, 'line-width': 6 },
    });
    map.addLayer({
      id: 'nav-stops',
      type: 'circle',
      source: 'nav-stops',
      paint: {
        'circle-radius': 9,
        'circle-color': c.stop,
        'circle-stroke-width': 4,
        'circle-stroke-color': ['case', ['get', 'passed'], c.passed, c.route],
      },
    });
    const picture = carPicture(c.car);
    if (picture !== null && !map.hasImage(carImage)) map.addImage(carImage, picture);
    map.addLayer({
      id: 'nav-car',
      type: 'symbol',
      source: 'nav-car',
      layout: {
        'icon-image': carImage,
        'icon-size': 0.75,
        'icon-rotate': ['get', 'heading'],
        'icon-rotation-alignment': 'map',
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
      },
    });
  };
  addLayers();
  const source = (id: string) => map.getSource(id) as maplibregl.GeoJSONSource | undefined;
  // Camera moves started by easeTo or fitBounds raise the same events, but without an
  // originalEvent. The check keeps the view's own following from being reported as a user gesture.
  const onGesture = (event: { originalEvent?: unknown }) => {
    if (event.originalEvent !== undefined) hooks.onUserGesture();
  };
  map.on('dragstart', onGesture);
  map.on('zoomstart', onGesture);
  map.on('rotatestart', onGesture);
  map.on('click', 'nav-stops', (event) => {
    const index = event.features?.[0]?.properties?.index;
    if (typeof index === 'number') hooks.onWayPointTap(index);
  });
  let lastCamera: string | null = null;
  let routeKey = '';
  let lastScene: GuidanceScene | null = null;
  // While the other look's style loads there is nowhere to draw; the last scene waits for it.
  let switching = false;
  // Called from draw, so renderer exists by the time the listener uses it. With diff off the style
  // is replaced as a whole and 'style.load' follows; the layers are then laid again and routeKey
  // is cleared, as the new route source is empty even if the route is the same.
  const switchLook = (next: 'day' | 'night') => {
    look = next;
    switching = true;
    map.once('style.load', () => {
      switching = false;
      addLayers();
      routeKey = '';
      if (lastScene !== null) renderer.draw(lastScene);
    });
    map.setStyle(styleFor(next), { diff: false });
  };
  const renderer: GuidanceRenderer = {
    draw(scene: GuidanceScene) {
      lastScene = scene;
      // The map starts in the day look, so a first scene in the night look already switches here.
      // The scene is stored before this, which lets the load listener draw it later.
      if (scene.styleType !== look) switchLook(scene.styleType);
      if (switching) return;
      // The key joins the point count and the two end points, for example "3:13.4,52.5:13.6,52.7".
      // A scene with the same key leaves the route source alone; an empty route gives
      // "0:undefined:undefined", which still differs from the cleared key.
      const key = `${scene.routeLine.length}:${scene.routeLine[0]?.join()}:${scene.routeLine.at(-1)?.join()}`;
      if (key !== routeKey) {
        routeKey = key;
        source('nav-route')?.setData(
          collection(scene.routeLine.length > 1 ? [line(scene.routeLine)] : []),
        );
      }
      source('nav-remaining')?.setData(
        collection(scene.remainingLine.length > 1 ? [line(scene.remainingLine)] : []),
      );
      source('nav-stops')?.setData(
        collection<Point>(
          scene.wayPoints.map((point, index) => ({
            type: 'Feature',
            properties: { index, passed: point.passed },
            geometry: { type: 'Point', coordinates: [point.position[0], point.position[1]] },
          })),
        ),
      );
      const car = scene.car;
      source('nav-car')?.setData(
        collection<Point>(
          car === null
            ? []
            : [
                {
                  type: 'Feature',
                  properties: { heading: car.heading },
                  geometry: { type: 'Point', coordinates: [car.position[0], car.position[1]] },
                },
              ],
        ),
      );
      // The map turns to the car's heading while the icon's rotation is measured against the map,
      // so at heading 90 the two cancel out and the arrow points up the screen.
      if (scene.camera === 'following' && car !== null) {
        map.easeTo({
          center: [car.position[0], car.position[1]],
          bearing: car.heading,
          zoom,
          pitch: tilt,
          duration: 900,
        });
      } else if (
        scene.camera === 'overview' &&
        lastCamera !== 'overview' &&
        scene.routeLine.length > 1
      ) {
        // The fit runs on entering the overview and not on each scene, so later scenes don't
        // restart the animation. A single point has no extent to fit, hence the length check.
        const bounds = new maplibregl.LngLatBounds();
        for (const point of scene.routeLine) bounds.extend([point[0], point[1]]);
        map.fitBounds(bounds, { padding: 60, bearing: 0, pitch: 0, duration: 600 });
      }
      lastCamera = scene.camera;
    },
    dispose() {
      map.remove();
      container.remove();
    },
  };
  return renderer;
}
