/*
 * Checks the directions addresses built for web maps and the browser's map facility that opens
 * them. The first group calls the address builder directly; the second hands the facility an
 * opener that only appends to an array, so a test sees which address would have opened without
 * leaving the test run.
 */
import { describe, expect, it } from 'vitest';
import { LocalMapApps, webDirectionsUrl, webMaps } from './local_map_apps';
import { MapType } from './map_apps';

describe('webDirectionsUrl', () => {
  // Whole addresses are compared, so the order in which parameters are set counts as much as their
  // values. Without an origin the OpenStreetMap route keeps its separator: an empty start, then
  // `%3B`, then the destination.
  it.each<[string, Parameters<typeof webDirectionsUrl>[0], string]>([
    [
      'Google Maps to a station',
      { mapType: MapType.googleMaps, destination: { lat: 52.52, lng: 13.405, title: 'A & B?' } },
      'https://www.google.com/maps/dir/?api=1&destination=52.52%2C13.405&travelmode=driving',
    ],
    [
      'Google Maps along a trip',
      {
        mapType: MapType.googleMaps,
        origin: { lat: 52, lng: 13 },
        destination: { lat: 48.1, lng: 11.5 },
        waypoints: [{ lat: 50.5, lng: 12 }],
      },
      'https://www.google.com/maps/dir/?api=1&destination=48.1%2C11.5&origin=52%2C13&waypoints=50.5%2C12&travelmode=driving',
    ],
    [
      'OpenStreetMap from wherever the user is',
      { mapType: MapType.openStreetMap, destination: { lat: -33.5, lng: 151.25 } },
      'https://www.openstreetmap.org/directions?engine=fossgis_osrm_car&route=%3B-33.5%2C151.25',
    ],
  ])('%s', (_name, request, url) => {
    expect(webDirectionsUrl(request)).toBe(url);
  });

  // Each row reaches a different throw: NaN fails the finite check before the map type is looked
  // at, while Citymapper passes it and ends in the switch's default branch.
  it.each([
    [{ mapType: MapType.googleMaps, destination: { lat: Number.NaN, lng: 1 } }],
    [{ mapType: MapType.citymapper, destination: { lat: 1, lng: 1 } }],
  ])('refuses what it cannot open: %j', (request) => {
    expect(() => webDirectionsUrl(request)).toThrow(RangeError);
  });
});

describe('LocalMapApps', () => {
  it('offers the web maps and opens the directions page', async () => {
    const opened: string[] = [];
    const apps = new LocalMapApps({ open: async (url) => void opened.push(url) });
    expect(await apps.installedMaps()).toEqual(webMaps);
    await apps.showDirections({ mapType: MapType.googleMaps, destination: { lat: 1, lng: 2 } });
    expect(opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=1%2C2&travelmode=driving',
    ]);
  });

  it('opens the trip of an intent at its directions page, since a browser starts no intents', async () => {
    const opened: string[] = [];
    const apps = new LocalMapApps({ open: async (url) => void opened.push(url) });
    await apps.launchIntent(
      { action: 'action_view', data: 'google.navigation:q=1.0,2.0', targetPackage: 'maps' },
      {
        mapType: MapType.googleMaps,
        destination: { lat: 1, lng: 2 },
        waypoints: [{ lat: 3, lng: 4 }],
      },
    );
    // The waypoint 3,4 appears only in the fallback, which shows that the address comes from there
    // and not from the intent's data.
    expect(opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=1%2C2&waypoints=3%2C4&travelmode=driving',
    ]);
  });
});
