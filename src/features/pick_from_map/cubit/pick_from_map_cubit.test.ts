/*
 * Drives the map-pick cubit against a fake geocoder and checks which answers reach its state. By
 * default the fake answers by itself; with `manual` set, requests wait in `pending` until a test
 * resolves them, which lets answers arrive late or out of order. Replacing `answer` changes what
 * later requests get, an exception there making them fail.
 */
import { describe, expect, it } from 'vitest';
import { MapPosition } from '../../../common/models/map_position';
import { recordStates } from '../../../framework/testing';
import { BadRequestException } from '../../../network/exceptions';
import { useFakePlatform } from '../../../platform/fake_platform';
import { SearchPlace } from '../../routing/models/search_place';
import { FakeGeocoder, settle } from '../../routing/routing_test_kit';
import { GeocodePlaceStatus } from '../../saved_places/models/saved_places_status';
import { PickFromMapCubit } from './pick_from_map_cubit';
import { PickFromMapState } from './pick_from_map_state';

useFakePlatform();

const at = (lng: number, lat: number) => new MapPosition({ lng, lat });

function picker() {
  const places = new FakeGeocoder();
  return { cubit: new PickFromMapCubit(places), places };
}

describe('PickFromMapCubit', () => {
  it('starts and clears to the empty place', () => {
    const { cubit } = picker();
    expect(cubit.state.editingPlace.isEmpty()).toBe(true);
    cubit.clearState();
    expect(cubit.state).toEqual(new PickFromMapState());
  });

  it('finds the address of a position, or of the camera centre', async () => {
    const { cubit, places } = picker();
    await cubit.geocodePlace(null, at(13.4, 52.5));
    expect(cubit.state.editingPlace).toMatchObject({
      address: 'Street at 13.4,52.5',
      location: at(13.4, 52.5),
    });
    await cubit.geocodePlace({ center: { type: 'Point', coordinates: [11, 48] } });
    // The centre's coordinates are longitude first, so [11, 48] becomes lng 11, lat 48.
    expect(places.requests.at(-1)).toEqual({ position: at(11, 48) });
    await cubit.geocodePlace(null, null);
    // With neither camera nor position the cubit returns before asking, so the count stays at the
    // two earlier requests.
    expect(places.requests).toHaveLength(2);
  });

  it('keeps the parts of the previous place a result lacks', async () => {
    const { cubit, places } = picker();
    await cubit.geocodePlace(null, at(1, 1));
    places.answer = () => new SearchPlace({ address: 'Only an address' });
    await cubit.geocodePlace(null, at(2, 2));
    // The second answer has no location, so the one from the first pin, 1,1, stays although 2,2
    // was asked for.
    expect(cubit.state.editingPlace).toMatchObject({
      address: 'Only an address',
      location: at(1, 1),
    });
  });

  it('drops a slow answer for an earlier pin', async () => {
    const { cubit, places } = picker();
    places.manual = true;
    const first = cubit.geocodePlace(null, at(1, 1));
    const second = cubit.geocodePlace(null, at(2, 2));
    // The later request is answered first. It took number 2, so when the request with number 1
    // resolves afterwards its number no longer matches and its place is dropped.
    places.pending[1]?.resolve(new SearchPlace({ address: 'Later', location: at(2, 2) }));
    await second;
    places.pending[0]?.resolve(new SearchPlace({ address: 'Earlier', location: at(1, 1) }));
    await first;
    expect(cubit.state).toMatchObject({ geocodeStatus: GeocodePlaceStatus.loaded });
    expect(cubit.state.editingPlace.address).toBe('Later');
  });

  it('drops an answer that arrives after the pick screen closed', async () => {
    const { cubit, places } = picker();
    places.manual = true;
    const pending = cubit.geocodePlace(null, at(1, 1));
    // Clearing takes a new number too, so the pending answer fails the check and the state stays
    // initial.
    cubit.clearState();
    places.pending[0]?.resolve(new SearchPlace({ address: 'Late', location: at(1, 1) }));
    await pending;
    expect(cubit.state).toEqual(new PickFromMapState());
  });

  it('keeps the place on a refusal, with its message for one state', async () => {
    const { cubit, places } = picker();
    await cubit.geocodePlace(null, at(1, 1));
    places.answer = () => new BadRequestException({ errorMessage: 'No connection' });
    // Recording starts after the first lookup, so the list holds only the two states of the
    // failing one.
    const states = recordStates(cubit);
    await cubit.geocodePlace(null, at(2, 2));
    expect(states.map((s) => [s.geocodeStatus, s.errorMessage])).toEqual([
      [GeocodePlaceStatus.loading, null],
      [GeocodePlaceStatus.error, 'No connection'],
    ]);
    // The error state leaves `editingPlace` alone, so the address of the first pin survives.
    expect(cubit.state.editingPlace.address).toBe('Street at 1,1');
    await settle();
  });
});
