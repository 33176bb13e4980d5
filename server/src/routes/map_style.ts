/*
 * Builds two map style documents from one base map and two colour palettes, and answers them as
 * JSON. The builder holds the layers and takes the colours as an argument, so a change to a layer
 * reaches both themes at once. Layers pick their features from the single inline source by
 * comparing the `kind` or `class` property; a feature that matches no filter is not drawn.
 */
import { BASE_MAP } from '../map_base';
import type { JsonObject } from '../request_body';
import type { RouteModule } from '../route_context';

/** Where the two styles are served; public, like the map service's style addresses. */
export const MAP_STYLE_PREFIX = '/map-style/';
/**
 * The prefix already ends in a slash, so this gives /map-style/light.json.
 */
export const MAP_STYLE_LIGHT_PATH = `${MAP_STYLE_PREFIX}light.json`;
export const MAP_STYLE_DARK_PATH = `${MAP_STYLE_PREFIX}dark.json`;

/**
 * Colours by role rather than by layer: `water` paints both the filled areas and the river lines,
 * and `outside` is the background that shows wherever nothing else is drawn.
 */
interface StylePalette {
  readonly outside: string;
  readonly land: string;
  readonly water: string;
  readonly park: string;
  readonly minor: string;
  readonly major: string;
  readonly casing: string;
  readonly motorway: string;
}

/**
 * Minor and major roads are the same white here, so width and casing set them apart; the dark
 * palette also gives them different colours.
 */
const LIGHT: StylePalette = {
  outside: '#e4e7ec',
  land: '#f2f3f5',
  water: '#b8d4ee',
  park: '#d3ead0',
  minor: '#ffffff',
  major: '#ffffff',
  casing: '#d5dae1',
  motorway: '#f5dcaa',
};

const DARK: StylePalette = {
  outside: '#171c22',
  land: '#1f252d',
  water: '#15314a',
  park: '#1d3529',
  minor: '#2c343d',
  major: '#3a444f',
  casing: '#161b21',
  motorway: '#5b4a30',
};

/**
 * Builds a filter expression for the renderer; nothing is compared here. A feature without the
 * property reads as null there and does not match.
 */
const byClass = (cls: string) => ['==', ['get', 'class'], cls];
const byKind = (kind: string) => ['==', ['get', 'kind'], kind];

// Line widths grow with the zoom, as roads and rivers do on a map.
const widths = (stops: readonly (readonly [number, number])[]) => [
  'interpolate',
  ['exponential', 1.5],
  ['zoom'],
  ...stops.flat(),
];

/**
 * A style of the base map in one palette: background, land, water, parks and roads, with the
 * data inline. No text layers, so no glyphs; no sprite.
 */
export function mapStyle(name: string, colors: StylePalette): JsonObject {
  // Layers are drawn in list order, so roads cover parks and water. The casing comes before the
  // major road and is wider: at zoom 13 it is 5 against 3.5, leaving an edge of 0.75 on each side.
  // Rivers are kept out of the water fill because they are drawn as lines. Widths between stops
  // grow exponentially: a river at zoom 10, between [8, 1.5] and [12, 6], gets 1.5 + 4.5 * (1.5^2
  // - 1) / (1.5^4 - 1), about 2.9, where a straight line would give 3.75.
  return {
    version: 8,
    name,
    sources: {
      base: { type: 'geojson', data: BASE_MAP, attribution: '© Ovelta' },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': colors.outside } },
      {
        id: 'land',
        type: 'fill',
        source: 'base',
        filter: byKind('land'),
        paint: { 'fill-color': colors.land },
      },
      {
        id: 'water',
        type: 'fill',
        source: 'base',
        filter: ['all', byKind('water'), ['!=', ['get', 'class'], 'river']],
        paint: { 'fill-color': colors.water },
      },
      {
        id: 'water-river',
        type: 'line',
        source: 'base',
        filter: byClass('river'),
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: {
          'line-color': colors.water,
          'line-width': widths([
            [8, 1.5],
            [12, 6],
            [16, 40],
          ]),
        },
      },
      {
        id: 'park',
        type: 'fill',
        source: 'base',
        filter: byKind('park'),
        paint: { 'fill-color': colors.park },
      },
      {
        id: 'road-minor',
        type: 'line',
        source: 'base',
        minzoom: 12,
        filter: byClass('minor'),
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: {
          'line-color': colors.minor,
          'line-width': widths([
            [12, 0.5],
            [14, 2],
            [18, 14],
          ]),
        },
      },
      {
        id: 'road-major-casing',
        type: 'line',
        source: 'base',
        minzoom: 9,
        filter: byClass('major'),
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: {
          'line-color': colors.casing,
          'line-width': widths([
            [9, 1.5],
            [13, 5],
            [18, 26],
          ]),
        },
      },
      {
        id: 'road-major',
        type: 'line',
        source: 'base',
        minzoom: 9,
        filter: byClass('major'),
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: {
          'line-color': colors.major,
          'line-width': widths([
            [9, 0.8],
            [13, 3.5],
            [18, 22],
          ]),
        },
      },
      {
        id: 'road-motorway',
        type: 'line',
        source: 'base',
        filter: byClass('motorway'),
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: {
          'line-color': colors.motorway,
          'line-width': widths([
            [5, 1],
            [10, 3],
            [16, 18],
          ]),
        },
      },
    ],
  };
}

/** GET the light and the dark style. */
export const mapStyleRoutes: RouteModule = (app) => {
  // Both documents are built once, at registration, and shared by all requests, so a handler must
  // not change them.
  const light = mapStyle('Ovelta light', LIGHT);
  const dark = mapStyle('Ovelta dark', DARK);
  app.get(MAP_STYLE_LIGHT_PATH, (c) => c.json(light));
  app.get(MAP_STYLE_DARK_PATH, (c) => c.json(dark));
};
