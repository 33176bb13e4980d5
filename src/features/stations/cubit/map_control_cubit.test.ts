/*
 * Checks the map control holder and its state by calling the holder's methods and comparing the
 * exact run of states that listeners receive. Most cases build a cubit on a fake location holder,
 * record its states and then assert on their number, order and values. The order matters because
 * one-shot requests are a set followed by a reset, while an emit that changes nothing is not
 * recorded. The fake starts without a set-up, so the cases about the user's location must await
 * the call before they look at the states.
 */
import { describe, expect, it } from 'vitest';
import { MapPosition } from '../../../common/models/map_position';
import { recordStates } from '../../../framework/testing';
import { FakeMapController } from '../../../platform/maps/fake_map_controller';
import { CameraOptions } from '../../../platform/maps/map_types';
import { RouteStopType } from '../../routing/models/route_stop_type';
import { TripStop } from '../../routing/models/trip_stop';
import { CommonMapSourceRoute } from './common_map_source_route';
import { MapControlCubit, type MapControlLocation } from './map_control_cubit';
import { MapControlState } from './map_control_state';

/** A location holder whose set-up gives the permission `granted`. */
class FakeLocation implements MapControlLocation {
  /**
   * Both flags start false, even when the permission will be granted. A cubit that read this state
   * before awaiting the set-up would therefore take the permission branch and fail the jump test.
   */
  state = { isInitialized: false, hasPermission: false };
  setUps = 0;

  constructor(readonly granted: boolean) {}

  async initializeLocation(): Promise<void> {
    // Counted ahead of the early return, so this is the number of calls, not of set-ups carried
    // out: two calls give 2 although the state is replaced once.
    this.setUps++;
    if (this.state.isInitialized) return;
    this.state = { isInitialized: true, hasPermission: this.granted };
  }
}

const tripStop = (name: string) =>
  new TripStop({
    name,
    position: new MapPosition({ lng: 12.4, lat: 51.3 }),
    rangeStartPercentage: 40,
    type: RouteStopType.station,
    index: 1,
  });
/**
 * A new object on each call, with the same values, because cameras compare by identity and the
 * tests need distinct but equal ones.
 */
const camera = () =>
  new CameraOptions({ center: { type: 'Point', coordinates: [13, 52] }, zoom: 12 });

describe('MapControlState', () => {
  it('drops the permission request on every copy that does not give it again', () => {
    const asked = new MapControlState().copyWith({ showPermissionDialog: true });
    expect(asked.showPermissionDialog).toBe(true);
    expect(asked.copyWith({ isMapVisible: false }).showPermissionDialog).toBe(false);
    expect(asked.copyWith().showPermissionDialog).toBe(false);
  });

  it('drops the tapped stop with the clear flag even when a stop is given', () => {
    const stop = tripStop('A');
    const state = new MapControlState().copyWith({ routingTappedTripStop: stop });
    expect(state.copyWith({}).routingTappedTripStop).toBe(stop);
    // The clear flag has to win over a stop given in the same copy, so the result is null rather
    // than stop B.
    expect(
      state.copyWith({ routingTappedTripStop: tripStop('B'), clearRoutingTappedTripStop: true })
        .routingTappedTripStop,
    ).toBeNull();
  });
});

describe('MapControlCubit', () => {
  it('notifies every animateTo, also with a new camera equal in values to the last', () => {
    const cubit = new MapControlCubit(new FakeLocation(true));
    const states = recordStates(cubit);
    const first = camera();
    cubit.animateTo(first);
    cubit.animateTo(first);
    cubit.animateTo(camera());
    // Three calls give two states: the repeat of the same object is no change, while the equal but
    // separate third camera is one.
    expect(states).toHaveLength(2);
    expect(states[1]?.animateTo).not.toBe(first);
  });

  it('reaches no one when the source that is set is set again', () => {
    const cubit = new MapControlCubit(new FakeLocation(true));
    const states = recordStates(cubit);
    // The source is already the charging tab at the start, so this call records nothing and only
    // the first switch to the single screen does.
    cubit.setCommonMapSource(CommonMapSourceRoute.chargingTab);
    cubit.setCommonMapSource(CommonMapSourceRoute.singleScreen);
    cubit.setCommonMapSource(CommonMapSourceRoute.singleScreen);
    expect(states.map((s) => s.commonMapSourceRoute)).toEqual([CommonMapSourceRoute.singleScreen]);
  });

  it('toggles favourites mode and back', () => {
    const cubit = new MapControlCubit(new FakeLocation(true));
    const states = recordStates(cubit);
    cubit.setFavoritesEnabled();
    cubit.setFavoritesEnabled();
    expect(states.map((s) => s.isFavoritesEnabled)).toEqual([true, false]);
  });

  it('asks for the permission once per call, with no camera change, when there is none', async () => {
    const location = new FakeLocation(false);
    const cubit = new MapControlCubit(location);
    const states = recordStates(cubit);
    await cubit.moveToUserMapLocation();
    await cubit.moveToUserMapLocation();
    // Each call adds a true and then a false. Without the reset, the second request would equal
    // the current state and reach no one.
    expect(states.map((s) => s.showPermissionDialog)).toEqual([true, false, true, false]);
    expect(states.every((s) => !s.showUserMapLocation && s.animateTo === null)).toBe(true);
    expect(location.setUps).toBe(2);
  });

  it('jumps to the user once per call when the permission is there', async () => {
    const cubit = new MapControlCubit(new FakeLocation(true));
    const states = recordStates(cubit);
    await cubit.moveToUserMapLocation();
    await cubit.moveToUserMapLocation();
    expect(states.map((s) => s.showUserMapLocation)).toEqual([true, false, true, false]);
    expect(states.every((s) => !s.showPermissionDialog)).toBe(true);
  });

  it('leaves the permission request unset on any other emit', async () => {
    const cubit = new MapControlCubit(new FakeLocation(false));
    // Listeners hear each emit on its own: the request shows in exactly one transition.
    const seen: [boolean, boolean][] = [];
    // Both emits of a request run before the awaiting test resumes, so reading the state
    // afterwards would show only the reset. Recording pairs of previous and next catches the
    // short-lived true.
    cubit.subscribe((previous, next) =>
      seen.push([previous.showPermissionDialog, next.showPermissionDialog]),
    );
    await cubit.moveToUserMapLocation();
    cubit.setIsMapVisible(false);
    cubit.setFavoritesEnabled();
    cubit.animateTo(camera());
    // Only a step from false to true counts as a request; the reset is a step from true to false.
    expect(seen.filter(([previous, next]) => !previous && next)).toHaveLength(1);
    expect(cubit.state.showPermissionDialog).toBe(false);
  });

  it('gives two changes for the same tapped stop twice', () => {
    const cubit = new MapControlCubit(new FakeLocation(true));
    const states = recordStates(cubit);
    const stop = tripStop('Leipzig');
    cubit.setRoutingTappedStationId(stop);
    cubit.setRoutingTappedStationId(stop);
    // The first call's clear changes nothing, as no stop is set yet, so it adds one state. The
    // second call's clear adds the null, which makes the same stop a change again.
    expect(states.map((s) => s.routingTappedTripStop)).toEqual([stop, null, stop]);
  });

  it('puts each controller in a new holder, and keeps it through clearState', () => {
    const cubit = new MapControlCubit(new FakeLocation(true));
    const controller = new FakeMapController();
    cubit.setController(controller);
    const holder = cubit.state.controller;
    expect(holder.controller).toBe(controller);
    cubit.setController(controller);
    // Even the same controller gets a new holder, so setting it again still counts as a change.
    expect(cubit.state.controller).not.toBe(holder);

    // These calls fill the state's other lasting fields, so that a field that survived clearState
    // would show up in the comparison with a fresh state.
    cubit.setFavoritesEnabled();
    cubit.setIsMapVisible(false);
    cubit.setCommonMapSource(CommonMapSourceRoute.routingTab);
    cubit.setLastChargingTabPosition(camera());
    cubit.setLastRoutingTabPosition(camera());
    cubit.setAnimateToPositionAfterPop(camera());
    cubit.saveLastCameraOptionsAfterZoom(camera());
    cubit.animateTo(camera());
    cubit.setRoutingTappedStationId(tripStop('stop'));
    const kept = cubit.state.controller;
    cubit.clearState();
    expect(cubit.state).toEqual(new MapControlState({ controller: kept }));
    expect(cubit.state.controller.controller).toBe(controller);
  });
});
