// Cost of one progress event of the navigation view, from its JSON text to the holders' states:
// the controller reads the text, the screen's event routing hands the progress to the map holder,
// which works out the leg and publishes its state. The texts are the local guidance engine's own,
// along a trip of three legs with town and motorway steps.
import { writeFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { NavigationMapCubit } from '../src/features/navigation/cubit/navigation_map_cubit';
import { fakeView, tripInstructions } from '../src/features/navigation/navigation_test_kit';
import { routeNavigationViewEvent } from '../src/features/navigation/screens/navigation_view_events';
import { GuidanceEngine } from '../src/platform/turn_by_turn_native/guidance_engine';
import type {
  NavLngLat,
  NavRouteDocument,
  NavRouteStep,
} from '../src/platform/turn_by_turn_native/nav_route_document';
import {
  MapBoxNavigationViewController,
  wayPointsArgument,
} from '../src/turn_by_turn/map_box_navigation_view_controller';
import { median } from './stats';

const stops: NavLngLat[] = [
  [13.4, 52.5],
  [12.9, 51.9],
  [12.37, 51.34],
];

// A leg of eight steps along the straight line between two stops.
function leg(from: NavLngLat, to: NavLngLat, name: string) {
  const points = Array.from(
    { length: 9 },
    (_, k): NavLngLat => [
      from[0] + ((to[0] - from[0]) * k) / 8,
      from[1] + ((to[1] - from[1]) * k) / 8,
    ],
  );
  const steps: NavRouteStep[] = points.slice(0, -1).map((point, k) => ({
    name: k % 2 === 0 ? 'Müllerstraße' : 'A 9',
    instructions: `Keep right on Schönhauser Allee ${k}`,
    distance: 9000,
    duration: 300,
    speedKmh: 108,
    speedLimitKmh: k % 2 === 0 ? 50 : 0,
    maneuver: { type: 'turn', modifier: 'slight right', location: point },
    geometry: [point, points[k + 1]!],
  }));
  steps.push({
    ...steps.at(-1)!,
    maneuver: { type: 'arrive', modifier: '', location: to },
    geometry: [to, to],
  });
  return { name, distance: 72_000, duration: 2400, steps };
}

const document: NavRouteDocument = {
  distance: 144_000,
  duration: 4800,
  geometry: stops,
  legs: [leg(stops[0]!, stops[1]!, 'Ladepark'), leg(stops[1]!, stops[2]!, 'Leipzig')],
  routeOptions: { uuid: 'bench', profile: 'driving', language: 'de', coordinates: stops },
};

// Progress texts one second apart, as the engine writes them.
function progressTexts(count: number): string[] {
  let now = 0;
  const texts: string[] = [];
  const engine = new GuidanceEngine({
    now: () => now,
    emit: (text) => {
      if (text.startsWith('{"arrived"')) texts.push(text);
    },
    car: { position: null, heading: 0 },
  });
  const wayPoints = tripInstructions().wayPoints;
  engine.buildRoute({
    simulateRoute: true,
    wayPoints: wayPointsArgument(wayPoints),
    RouteChargetrip: JSON.stringify(document),
    legIndex: 0,
  });
  engine.startNavigation();
  while (texts.length < count) {
    now += 1000;
    engine.tick();
  }
  return texts;
}

it.skipIf(process.env.NAVIGATION_BENCH_OUT === undefined)('measures one progress event', () => {
  const texts = progressTexts(400);
  const map = new NavigationMapCubit({ add: () => {} });
  const navigation = { state: { navInstructions: tripInstructions() }, add: () => {} };
  map.navigationBloc = navigation;
  const { native } = fakeView();
  let heard = 0;
  map.subscribe(() => {
    heard++;
  });
  const controller = new MapBoxNavigationViewController(
    1,
    (event) =>
      routeNavigationViewEvent(event, {
        map,
        navigation,
        openStation: () => {},
        onStopReached: () => {},
      }),
    native,
  );
  void controller.initialize();
  const runs = Number(process.env.NAVIGATION_BENCH_RUNS ?? 7);
  const once = () => {
    const start = performance.now();
    for (const text of texts) native.sendEvent(1, text);
    return ((performance.now() - start) * 1000) / texts.length;
  };
  once(); // warm-up
  const samples = Array.from({ length: runs }, once);
  expect(heard).toBeGreaterThanOrEqual(texts.length);
  writeFileSync(
    process.env.NAVIGATION_BENCH_OUT!,
    JSON.stringify({ samples, bytes: texts[0]!.length, median: median(samples) }),
  );
});
