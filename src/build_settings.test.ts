/*
 * Checks how readBuildSettings chooses the navigation view's day and night styles. Each row pairs
 * an env record with the two addresses expected from it, and the rows cover the fallback order:
 * the view's own variable, then the main map's style, then the built-in one.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './build_settings';
import { localNavigationStyles } from './platform/turn_by_turn_native/local_navigation_styles';

describe('the navigation view’s map styles', () => {
  const light = 'http://127.0.0.1:8787/map-style/light.json';
  const dark = 'http://127.0.0.1:8787/map-style/dark.json';

  it.each<[string, Record<string, string>, [string, string]]>([
    [
      'follow the main map’s styles, so guidance shows the same streets',
      { VITE_MAP_STYLE_LIGHT_URL: light, VITE_MAP_STYLE_DARK_URL: dark },
      [light, dark],
    ],
    [
      'are their own where set',
      {
        VITE_MAP_STYLE_LIGHT_URL: light,
        VITE_NAVIGATION_MAP_STYLE_DAY: 'https://maps.test/day.json',
        VITE_NAVIGATION_MAP_STYLE_NIGHT: 'https://maps.test/night.json',
      },
      ['https://maps.test/day.json', 'https://maps.test/night.json'],
    ],
    [
      'are the view’s built-in ones without any',
      {},
      [localNavigationStyles.day, localNavigationStyles.night],
    ],
  ])('%s', (_, env, [day, night]) => {
    // The record goes straight to the reader, bypassing the settings cached by buildSettings(), so
    // no row sees another's result.
    const settings = readBuildSettings(env);
    expect([settings.navigationMapStyleDay, settings.navigationMapStyleNight]).toEqual([
      day,
      night,
    ]);
  });
});
