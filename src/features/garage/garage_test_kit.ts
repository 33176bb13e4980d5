/*
 * Backend JSON of cars and models for the garage's tests: the seeded test user's first car
 * (id 7, default, model 31) unless told otherwise.
 */
import { Car } from './models/car';

/** A catalogue model as the backend sends it. */
export function modelJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 31,
    chargetrip_id: 'ct-31',
    name: 'Volta',
    version: 'Long Range',
    acceleration: 6.1,
    top_speed: 180,
    battery_size: 77,
    full_range: 520,
    real_range: 430,
    url: 'https://img.example/volta.png',
    thumbnail_url: 'https://img.example/volta_s.png',
    connectors: [{ name: 'Type 2' }, { name: 'CCS' }],
    brand: { name: 'Arden' },
    connectable: true,
    seats: 5,
    ...extra,
  };
}

/** One of the user's cars as the backend sends it. */
export function carJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 7, is_default: true, model: modelJson(), ...extra };
}

/** A car read from `carJson(extra)`. */
export function testCar(extra: Record<string, unknown> = {}): Car {
  return Car.fromJson(carJson(extra));
}

/** A linked car with live data (battery level `level`). */
export function linkedCar(id: number, level = 64, extra: Record<string, unknown> = {}): Car {
  return testCar({ id, is_default: false, enode_info: { battery_level: level }, ...extra });
}
