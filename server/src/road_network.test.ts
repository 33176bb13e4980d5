/*
 * Checks drives over the base map's motorways and the line drawn from them, on one network with 50
 * km/h local roads and 100 km/h motorways. Expected times are worked out again from the metres and
 * these speeds. The tests share the network, which only caches where places meet the motorways, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { drawnLine, lengthOf, RoadNetwork } from './road_network';
import { metersBetween } from './station_seed';

const network = new RoadNetwork({ localKmh: 50, motorwayKmh: 100 });
const berlin = { latitude: 52.520008, longitude: 13.404954 };
const munich = { latitude: 48.137154, longitude: 11.576124 };
const leipzig = { latitude: 51.339695, longitude: 12.373075 };
const nuremberg = { latitude: 49.452102, longitude: 11.076665 };
const alexanderplatz = { latitude: 52.521918, longitude: 13.413215 };
const torstrasse = { latitude: 52.529478, longitude: 13.410706 };
// West of the motorway from Berlin to Leipzig, a few km off it.
const besideTheMotorway = { latitude: 51.93, longitude: 12.95 };

describe('a drive', () => {
  it('between cities follows the motorways through the cities between', () => {
    const drive = network.drive(berlin, munich);
    const passes = (city: typeof berlin) =>
      drive.corners.some((corner) => metersBetween(corner, city) < 1);
    expect([berlin, leipzig, nuremberg, munich].every(passes)).toBe(true);
    expect(drive.meters).toBeCloseTo(lengthOf(drive.corners), 6);
    // Holds only while both cities lie on the motorway, with no slower local stretch; zero digits
    // allows half a second of difference.
    expect(drive.seconds).toBeCloseTo((drive.meters / 1000 / 100) * 3600, 0);
  });

  it('in town goes straight, at the local speed', () => {
    const drive = network.drive(alexanderplatz, torstrasse);
    expect(drive.corners).toEqual([alexanderplatz, torstrasse]);
    // About 860 m at 50 km/h, so roughly 62 seconds.
    expect(drive.seconds).toBeCloseTo(
      (metersBetween(alexanderplatz, torstrasse) / 1000 / 50) * 3600,
      6,
    );
  });

  it('from off the motorway joins it at its nearest point', () => {
    const drive = network.drive(besideTheMotorway, munich);
    const [start, join] = drive.corners;
    expect(start).toEqual(besideTheMotorway);
    // A missing second corner falls back to Berlin, some 70 km away, so the check fails instead of
    // passing by accident.
    expect(metersBetween(start ?? berlin, join ?? berlin)).toBeLessThan(10_000);
    expect(drive.corners.some((corner) => metersBetween(corner, leipzig) < 1)).toBe(true);
    expect(drive.corners.at(-1)).toEqual(munich);
  });
});

describe('drawnLine', () => {
  it('has a point every 10 km at most, at five decimals, from the first corner to the last', () => {
    const line = drawnLine(network.drive(berlin, munich).corners);
    expect(line[0]).toEqual({ latitude: 52.52001, longitude: 13.40495 });
    expect(line.at(-1)).toEqual({ latitude: 48.13715, longitude: 11.57612 });
    for (const [k, point] of line.entries()) {
      expect(Number(point.latitude.toFixed(5))).toBe(point.latitude);
      // Rounding to five decimals shifts points by around half a metre, hence the extra metre over
      // the 10 km step.
      if (k > 0) expect(metersBetween(line[k - 1] ?? point, point)).toBeLessThanOrEqual(10_001);
    }
  });
});
