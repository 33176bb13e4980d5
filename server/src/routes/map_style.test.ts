/*
 * Fetches the two map styles over HTTP from one server shared by the tests, then checks the
 * headers and the parsed document. A helper sends the allowed origin and returns the response
 * together with its body, so one fetch serves both kinds of check. The checks hold the styles to
 * carrying their data inline, to a fixed layer order, and to differing in paint but not in data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../server';
import { startTestServer } from '../test_server';
import { MAP_STYLE_DARK_PATH, MAP_STYLE_LIGHT_PATH } from './map_style';

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer({ OVELTA_APP_ORIGINS: 'http://127.0.0.1:5173' });
});
afterAll(() => server.close());

interface Style {
  version: number;
  glyphs?: string;
  sprite?: string;
  sources: Record<string, { type: string; data: { features: { properties: { kind: string } }[] } }>;
  layers: { id: string; type: string; paint?: Record<string, unknown> }[];
}

/**
 * The Origin matches the one the server was started with; the allow-origin check below depends on
 * that.
 */
async function style(path: string) {
  const answer = await fetch(`${server.url}${path}`, {
    headers: { Origin: 'http://127.0.0.1:5173' },
  });
  return { answer, body: (await answer.json()) as Style };
}

describe('the map styles', () => {
  it.each([MAP_STYLE_LIGHT_PATH, MAP_STYLE_DARK_PATH])(
    '%s is public, needs nothing from outside and draws no text',
    async (path) => {
      const { answer, body } = await style(path);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
      expect(body.version).toBe(8);
      // No glyphs, no sprite, no tile addresses: everything is in the document.
      expect(body.glyphs).toBeUndefined();
      expect(body.sprite).toBeUndefined();
      // Searching the serialised text catches an address at any depth, including inside the map
      // data.
      expect(JSON.stringify(body)).not.toMatch(/https?:\/\//);
      expect(Object.values(body.sources).map((source) => source.type)).toEqual(['geojson']);
      expect(body.layers.map((layer) => layer.type)).not.toContain('symbol');
      // The order is checked too, because layers are drawn in list order: the casing has to come
      // before the road it surrounds.
      expect(body.layers.map((layer) => layer.id)).toEqual([
        'background',
        'land',
        'water',
        'water-river',
        'park',
        'road-minor',
        'road-major-casing',
        'road-major',
        'road-motorway',
      ]);
      // Without a base source the set is simply empty, so the comparison below fails instead of
      // throwing.
      const kinds = new Set(body.sources.base?.data.features.map((f) => f.properties.kind));
      expect([...kinds].sort()).toEqual(['land', 'park', 'road', 'water']);
    },
  );

  it('gives the two themes their own colours over the same map', async () => {
    const light = (await style(MAP_STYLE_LIGHT_PATH)).body;
    const dark = (await style(MAP_STYLE_DARK_PATH)).body;
    expect(light.sources).toEqual(dark.sources);
    expect(light.layers[0]?.paint).not.toEqual(dark.layers[0]?.paint);
  });

  it('answers other addresses under it as unknown, still without a token', async () => {
    // No Authorization header is sent, so a 404 shows that the request got past any token check.
    const answer = await fetch(`${server.url}/map-style/sepia.json`);
    expect(answer.status).toBe(404);
  });
});
