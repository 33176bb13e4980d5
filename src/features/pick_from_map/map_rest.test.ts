/*
 * Checks how a resting map turns into an address lookup, both for saved addresses, which get an
 * event, and for the trip-stop pick, which gets a direct call. Each lookup goes through a
 * debouncer, so fake timers stand in for the 500 ms wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from '../../framework/debouncer';
import { SearchPlace } from '../routing/models/search_place';
import { GeocodePlace } from '../saved_places/bloc/saved_places_event';
import { pickPlaceFromMap, pickPlaceFromMapRouting } from './map_rest';

const camera = (lng: number) => ({ center: { type: 'Point', coordinates: [lng, 52] } });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function pickTarget(editingPlace: SearchPlace) {
  const cameras: unknown[] = [];
  return {
    cameras,
    target: {
      state: { editingPlace },
      geocodePlace: async (at: unknown) => {
        cameras.push(at);
      },
    },
  };
}

describe('the map at rest', () => {
  it('asks the saved addresses for the last rest, 500 ms after it', () => {
    const events: unknown[] = [];
    const debounce = new Debouncer();
    pickPlaceFromMap(camera(1), { add: (event) => events.push(event) }, debounce);
    vi.advanceTimersByTime(400);
    // Both rests share one debouncer, so this one at 400 ms replaces the first and restarts the
    // wait: nothing has fired at 899 ms, and one event comes at 900 ms.
    pickPlaceFromMap(camera(2), { add: (event) => events.push(event) }, debounce);
    vi.advanceTimersByTime(499);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual([new GeocodePlace({ camera: camera(2) })]);
  });

  it.each([
    ['asks for the address once a first place is found', new SearchPlace({ address: 'A' }), 1],
    ['asks nothing while the place is the empty place', SearchPlace.empty, 0],
  ])('in the trip-stop pick: %s', (_, place, count) => {
    const { cameras, target } = pickTarget(place);
    pickPlaceFromMapRouting(camera(3), target, new Debouncer());
    vi.advanceTimersByTime(500);
    expect(cameras).toHaveLength(count);
  });
});
