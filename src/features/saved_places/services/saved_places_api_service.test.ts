import { describe, expect, it } from 'vitest';
import { MapPosition } from '../../../common/models/map_position';
import { SearchPlace } from '../../routing/models/search_place';
import { IncompleteSavedPlaceError, SavedPlacesApiService } from './saved_places_api_service';

interface Call {
  method: string;
  path: string;
  body?: string;
  params?: unknown;
}

function recordingClient(answer: unknown) {
  const calls: Call[] = [];
  // Records the call before answering, so the list holds the requests in the order they were made,
  // whatever the service then does with the answer.
  const run = async (call: Call) => {
    calls.push(call);
    return answer;
  };
  const client = {
    get: (path: string) => run({ method: 'GET', path }),
    post: (path: string, body: string) => run({ method: 'POST', path, body }),
    patch: (path: string, body: string, options: { params?: unknown } = {}) =>
      run({ method: 'PATCH', path, body, params: options.params }),
    delete: (path: string) => run({ method: 'DELETE', path }),
  };
  return { calls, service: new SavedPlacesApiService(client) };
}

/**
 * The backend form of the address has its coordinates as strings; the service must turn '52.5'
 * into the number 52.5 to equal the place below.
 */
const stored = { id: 4, name: 'Home', address: 'Torstraße 1', latitude: '52.5', longitude: '13.4' };
const home = new SearchPlace({
  id: 4,
  name: 'Home',
  address: 'Torstraße 1',
  location: new MapPosition({ lng: 13.4, lat: 52.5 }),
});

describe('SavedPlacesApiService', () => {
  it('loads, adds, edits and deletes on paths without a leading slash', async () => {
    const { calls, service } = recordingClient(stored);
    // The place goes out without an id and comes back with id 4, which can only stem from the
    // answer.
    expect(await service.savePlace(home.copyWith({ id: null }))).toEqual(home);
    expect(await service.editPlace(home)).toEqual(home);
    await service.deletePlace(home);
    // Compared as text, so the order of the keys matters too. The coordinates go out as numbers,
    // and the id is absent from the body: an edit carries it in the path and the params.
    const body = '{"name":"Home","address":"Torstraße 1","latitude":52.5,"longitude":13.4}';
    expect(calls).toEqual([
      { method: 'POST', path: 'places/saved/', body },
      { method: 'PATCH', path: 'places/saved/4/', body, params: { id: '4' } },
      { method: 'DELETE', path: 'places/saved/4/' },
    ]);
  });

  it('reads the list, failing whole on a coordinate that is no number', async () => {
    expect(await recordingClient([stored]).service.loadSavedPlaces()).toEqual([home]);
    // The first entry is valid and only the second is broken, so a rejection shows that no partial
    // list is returned.
    const broken = recordingClient([stored, { ...stored, latitude: 'north' }]);
    await expect(broken.service.loadSavedPlaces()).rejects.toThrow('Invalid double');
  });

  it('sends nothing for an address without id or location', async () => {
    const { calls, service } = recordingClient(stored);
    await expect(service.editPlace(home.copyWith({ id: null }))).rejects.toThrow(
      IncompleteSavedPlaceError,
    );
    await expect(service.savePlace(new SearchPlace({ address: 'A' }))).rejects.toThrow(
      IncompleteSavedPlaceError,
    );
    // Both refusals must come before any request; a check made after sending would leave a call
    // here.
    expect(calls).toEqual([]);
  });
});
