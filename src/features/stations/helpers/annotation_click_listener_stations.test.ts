/*
 * Plays two overlapping station taps and records what each does to the panel's loading flag. The
 * context has no map, so a tap opens the panel and goes straight to its hold without a flight, and
 * the holds end only when the test says so.
 */
import { describe, expect, it } from 'vitest';
import { MapPosition } from '../../../common/models/map_position';
import { CommonMapSourceRoute } from '../cubit/common_map_source_route';
import { Station, StationStatus } from '../models/station';
import { StationSpeed } from '../models/station_speed';
import {
  AnnotationClickListenerStations,
  loadingHoldMs,
  type StationTapContext,
} from './annotation_click_listener_stations';

const station = (id: string) =>
  new Station({
    id,
    position: new MapPosition({ lng: 13.4, lat: 52.5 }),
    speed: StationSpeed.fast,
    status: StationStatus.free,
  });

describe('AnnotationClickListenerStations', () => {
  it("clears the panel's loading flag only at the end of the latest tap's hold", async () => {
    const loading: boolean[] = [];
    const holds: { ms: number; end: () => void }[] = [];
    const context: StationTapContext = {
      controller: () => null,
      mapControl: {
        state: { commonMapSourceRoute: CommonMapSourceRoute.chargingTab },
        saveLastCameraOptionsAfterZoom: () => {},
      },
      singleStation: { state: { isLoading: false } },
      stations: { state: { mapStations: [station('a'), station('b')] } },
      stationPanel: {
        setStation: () => {},
        setSingleStationLoading: (isLoading) => loading.push(isLoading),
        togglePanel: () => {},
      },
      // Parks each hold with its length; the promise resolves when the test calls `end`, so the
      // older hold can run out while the newer one still stands.
      delay: (ms) => new Promise((end) => holds.push({ ms, end: () => end() })),
    };
    const listener = new AnnotationClickListenerStations(context);
    const tap = (id: string) =>
      listener.onPointAnnotationClick({
        geometry: { type: 'Point', coordinates: [0, 0] },
        data: id,
      });

    const first = tap('a');
    await Promise.resolve();
    const second = tap('b');
    await Promise.resolve();
    expect(holds.map((hold) => hold.ms)).toEqual([loadingHoldMs, loadingHoldMs]);
    // The tap count is 2 by now, so tap 1 no longer matches it and leaves the flag alone. Clearing
    // it here would let rests load while station b's panel is still moving in.
    holds[0]?.end();
    await first;
    expect(loading).toEqual([true, true]);
    holds[1]?.end();
    await second;
    expect(loading).toEqual([true, true, false]);
  });
});
