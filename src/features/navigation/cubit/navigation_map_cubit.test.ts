/*
 * Drives the cubit against a fake native view and arrays that collect what it adds to the station
 * loader and to the linked bloc. Progress goes in through saveRouteProgressEvent, and the outcome
 * is read from the state, from the calls the view recorded and from those arrays. Time stands
 * still until a test advances it, which makes the throttles and delayed timers exact. Calls that
 * must reach the view need setController first, and progress needs instructions on the linked
 * bloc.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordStates, seed } from '../../../framework/testing';
import { useFakePlatform } from '../../../platform/fake_platform';
import { CameraState } from '../../../turn_by_turn/models/camera_state';
import { MapBoxOptions } from '../../../turn_by_turn/models/map_box_options';
import { LoadStation } from '../../single_station/bloc/single_station_event';
import { UpdateChartsDueToInterpolatedBatteryValue } from '../bloc/navigation_event';
import { MapControllerStatus } from '../models/map_controller_status';
import { NavChartEnum } from '../models/nav_chart';
import { NavConfig } from '../models/nav_config';
import type { NavInstructions } from '../models/nav_instructions';
import { NavigationProgressState } from '../models/navigation_progress_state';
import { fakeView, progressAt, tripInstructions, tripPositions } from '../navigation_test_kit';
import {
  MissingNavigationControllerError,
  NavigationMapCubit,
  RouteNotBuiltError,
} from './navigation_map_cubit';
import { NavigationMapState } from './navigation_map_state';

const platform = useFakePlatform();
// The cubit takes its default system clock here, so the date and setTimeout have to be faked
// together: the throttles compare dates while the camera and reset delays run on timers.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2024-05-06T10:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

const options = new MapBoxOptions({ mapStyleUrlDay: 'day', mapStyleUrlNight: 'night' });

/**
 * Builds a fresh cubit and view per call, so no state leaks between tests. The default applies to
 * undefined alone, so rig(null) really gives a bloc without instructions.
 */
function rig(instructions: NavInstructions | null = tripInstructions()) {
  const stations: unknown[] = [];
  const blocEvents: unknown[] = [];
  const cubit = new NavigationMapCubit({ add: (event) => stations.push(event) });
  // The link is assigned after construction because the cubit's constructor takes the station
  // loader but not this bloc.
  cubit.navigationBloc = {
    state: { navInstructions: instructions },
    add: (event) => blocEvents.push(event),
  };
  const view = fakeView();
  return { cubit, stations, blocEvents, ...view };
}

// Metres north of the station, roughly.
const nearStation = (metres: number) => ({
  lng: tripPositions.station.lng,
  lat: tripPositions.station.lat + metres / 111_195,
});

describe('NavigationMapCubit', () => {
  it('starts with the default timing, following camera and the neural chart; a none keeps them', () => {
    const { cubit } = rig();
    expect(cubit.state.navConfig).toEqual(NavConfig.defaults);
    expect(cubit.state.isCameraFollowing).toBe(true);
    expect(cubit.state.progressEvent.cameraState).toBe(CameraState.idle);
    // copyWith turns null into undefined, which the record reads as no change, so neither call can
    // wipe a value.
    cubit.setNavConfig(null);
    cubit.setSelectedNavChartEnum(null);
    expect(cubit.state.navConfig).toEqual(NavConfig.defaults);
    expect(cubit.state.selectedNavChartEnum).toBe(NavChartEnum.neural);
  });

  it('builds and starts the route: loading, then loaded, and reloading for a rebuild', async () => {
    const { cubit, native, controller } = rig();
    await cubit.setController(controller);
    const states = recordStates(cubit);
    await cubit.startNavigation(tripInstructions(), 1, options);
    // The status is loaded by now rather than none, so this second start goes through reloading
    // instead of loading.
    await cubit.startNavigation(tripInstructions(), 2, options);
    expect(states.map((s) => s.mapControllerStatus)).toEqual([
      MapControllerStatus.loading,
      MapControllerStatus.loaded,
      MapControllerStatus.reloading,
      MapControllerStatus.loaded,
    ]);
    expect(cubit.state.navigationProgressState).toBe(NavigationProgressState.progress);
    expect(native.methods()).toEqual([
      'buildRoute',
      'startNavigation',
      'buildRoute',
      'startNavigation',
    ]);
    // The options' map and the route's fields arrive in one flat argument. The first call was made
    // for leg 1, hence legIndex 1.
    const argument = native.calls[0]?.argument as Record<string, unknown>;
    expect(argument).toMatchObject({ mapStyleUrlDay: 'day', legIndex: 1, RouteUuid: 'nav-1-r1' });
  });

  it('stops loading when the view refuses the route, and needs a controller', async () => {
    // The controller is required before any state is emitted, so this failure leaves the status at
    // none and the next attempt starts from there.
    const { cubit, native, controller } = rig();
    await expect(cubit.startNavigation(tripInstructions(), 0, options)).rejects.toBeInstanceOf(
      MissingNavigationControllerError,
    );
    await cubit.setController(controller);
    native.replies.set('buildRoute', false);
    await expect(cubit.startNavigation(tripInstructions(), 0, options)).rejects.toBeInstanceOf(
      RouteNotBuiltError,
    );
    // Nothing is left covering the screen as if a route were on its way.
    expect(cubit.state.mapControllerStatus).toBe(MapControllerStatus.none);
    // A false reply throws before startNavigation is reached, so the view is never told to start a
    // route it did not build.
    expect(native.methods()).toEqual(['buildRoute']);
    // A rebuild the view refuses, or that fails, leaves the route it guides on loaded.
    native.replies.set('buildRoute', true);
    // A successful start is needed here: a failed rebuild restores the status it began with, which
    // must be loaded for the checks below.
    await cubit.startNavigation(tripInstructions(), 0, options);
    native.replies.set('buildRoute', false);
    await expect(cubit.startNavigation(tripInstructions(), 1, options)).rejects.toBeInstanceOf(
      RouteNotBuiltError,
    );
    expect(cubit.state.mapControllerStatus).toBe(MapControllerStatus.loaded);
    // An error thrown by the call takes another way into the same catch block as a false reply,
    // and must restore the status too.
    native.replies.set('buildRoute', () => {
      throw new Error('view gone');
    });
    await expect(cubit.startNavigation(tripInstructions(), 1, options)).rejects.toThrow();
    expect(cubit.state.mapControllerStatus).toBe(MapControllerStatus.loaded);
  });

  it('takes progress only with the instructions, and the leg from the way points', () => {
    // The method is synchronous and throws before it emits, so a plain toThrow works and no
    // progress is stored.
    expect(() => rig(null).cubit.saveRouteProgressEvent(progressAt(tripPositions.start))).toThrow();
    const { cubit } = rig();
    // The second argument is the leg's destination, and that decides the leg: heading for the
    // station gives 0, heading for the finish gives 1.
    cubit.saveRouteProgressEvent(progressAt(tripPositions.start, tripPositions.station));
    expect(cubit.state.legIndex).toBe(0);
    cubit.saveRouteProgressEvent(progressAt(tripPositions.station, tripPositions.finish));
    expect(cubit.state.legIndex).toBe(1);
    // A leg destination farther than 50 m from every way point leaves the leg as it was.
    cubit.saveRouteProgressEvent(progressAt(tripPositions.station, nearStation(60)));
    // 60 m is beyond the limit, and copyWith treats a missing index as no change, so the 1 from
    // the previous event stays.
    expect(cubit.state.legIndex).toBe(1);
  });

  it('keeps the voice flag when the event has none', () => {
    const { cubit } = rig();
    cubit.saveRouteProgressEvent(
      progressAt(tripPositions.start, undefined, { isVoiceEnabled: true }),
    );
    // This event carries no voice flag. copyWith skips the missing value, so the true from the
    // first event survives instead of falling back to false.
    cubit.saveRouteProgressEvent(progressAt(tripPositions.start));
    expect(cubit.state.isVoiceEnabled).toBe(true);
  });

  it('checks arrival once per 5 s and the charts once per 30 s', () => {
    const { cubit, stations, blocEvents } = rig();
    // This date moves only when the arrival check runs, so comparing it shows whether an event was
    // throttled.
    const arrival = () => cubit.state.navProgressDates.lastCheckedArrival?.getTime();
    cubit.saveRouteProgressEvent(progressAt(tripPositions.start));
    const first = arrival();
    vi.advanceTimersByTime(2_000);
    cubit.saveRouteProgressEvent(progressAt(tripPositions.start));
    vi.advanceTimersByTime(2_000);
    cubit.saveRouteProgressEvent(progressAt(tripPositions.start));
    // The events at 2 s and 4 s both fall inside the 5 s period that began with the first one.
    expect(arrival()).toBe(first);
    vi.advanceTimersByTime(1_000);
    cubit.saveRouteProgressEvent(progressAt(tripPositions.start));
    // Exactly 5 s counts as enough. The charts share the first event at 0 s but wait 30 s, so they
    // still have a single update.
    expect(arrival()).toBe(first! + 5_000);
    expect(blocEvents).toEqual([new UpdateChartsDueToInterpolatedBatteryValue()]);
    // 5 s + 25 s makes 30 s since the first chart update, which is exactly when the second is due.
    vi.advanceTimersByTime(25_000);
    cubit.saveRouteProgressEvent(progressAt(tripPositions.start));
    expect(blocEvents).toHaveLength(2);
    // The car never leaves the start, so no arrival check finds a reached stop and no station is
    // loaded.
    expect(stations).toEqual([]);
  });

  it('shows a reached stop until the next leg is taken, and loads its station', async () => {
    const { cubit, stations, controller, native } = rig();
    await cubit.setController(controller);
    // The car is 40 m from the station it is heading for, which counts as reached. As the first
    // event it also passes the throttle, so the check runs at once.
    cubit.saveRouteProgressEvent(progressAt(nearStation(40), tripPositions.station));
    expect(cubit.state.arrivedTripStop?.name).toBe('Ladepark');
    expect(cubit.state.nextTripStop?.name).toBe('Leipzig');
    expect(stations).toEqual([
      new LoadStation({
        chargetripId: 'st-9',
        setForCharging: false,
        refresh: false,
        logAnalytics: true,
      }),
    ]);
    // Waiting 6 s gets past the 5 s throttle, so the next event really runs the arrival check
    // again, now 3 km from the station.
    vi.advanceTimersByTime(6_000);
    cubit.saveRouteProgressEvent(progressAt(nearStation(3_000), tripPositions.station));
    expect(cubit.state.arrivedTripStop?.name).toBe('Ladepark');
    // Since copyWith ignores null, a stop can be cleared only through clearArrivedTripStop, which
    // this call sets. It empties the reached and the next stop together.
    cubit.navigateNextRouteLeg();
    expect(cubit.state.arrivedTripStop).toBeNull();
    expect(cubit.state.nextTripStop).toBeNull();
    expect(native.methods()).toEqual(['navigateNextRouteLeg']);
  });

  it('reports an arrival check without position or leg and changes nothing', async () => {
    const { cubit } = rig();
    // A fresh state has no leg, so the check throws inside its own try block and hands the error
    // to the crash reports. The caller sees no exception.
    cubit.setArrivedAndTextTripStop();
    // The report is sent without being awaited, so the test waits until it turns up.
    await vi.waitFor(() => expect(platform.crashReports.records).toHaveLength(1));
    expect(cubit.state).toEqual(new NavigationMapState());
  });

  it('re-centres the camera 10 s after the last touch, once', async () => {
    const { cubit, controller, native } = rig();
    await cubit.setController(controller);
    cubit.setIsCameraFollowing(false);
    vi.advanceTimersByTime(5_000);
    // The first touch set a timer for 10 s, and this one at 5 s sets another for 15 s. Neither
    // cancels the other.
    cubit.setIsCameraFollowing(false);
    vi.advanceTimersByTime(9_999);
    // The clock is at 14,999 ms. The first timer fired at 10 s but found the last touch just 5 s
    // old, short of the 9 s of quiet it needs, and did nothing.
    expect(native.methods()).toEqual([]);
    // At 15 s the second timer finds 10 s of quiet and re-centres. The async advance also lets the
    // awaited view call finish, after which the vibration follows.
    await vi.advanceTimersByTimeAsync(1);
    expect(native.calls.map((c) => [c.method, c.argument])).toEqual([
      ['reCenterCamera', { is_camera_following: true }],
    ]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(native.calls).toHaveLength(1);
    expect(platform.haptics.calls.length).toBeGreaterThan(0);
  });

  it('does not re-centre when the view reported following in between', async () => {
    const { cubit, controller, native } = rig();
    await cubit.setController(controller);
    cubit.setIsCameraFollowing(false);
    vi.advanceTimersByTime(3_000);
    // This starts no timer and leaves the earlier one running. When that fires at 10 s it sees the
    // camera following and returns.
    cubit.setIsCameraFollowing(true);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(native.calls).toEqual([]);
  });

  it('turns the voice over in the view, then in the state', async () => {
    const { cubit, controller, native } = rig();
    // The rejection comes before the flag is emitted, so voice is still off and the first
    // successful call asks for true.
    await expect(cubit.enableVoice()).rejects.toBeInstanceOf(MissingNavigationControllerError);
    await cubit.setController(controller);
    await cubit.enableVoice();
    await cubit.enableVoice();
    expect(native.calls.map((c) => c.argument)).toEqual([
      { is_enabled: true },
      { is_enabled: false },
    ]);
    expect(cubit.state.isVoiceEnabled).toBe(false);
  });

  it('pauses and resumes the view', async () => {
    const { cubit, controller, native } = rig();
    // With no controller the view call is skipped, yet the state still becomes paused. That is why
    // this pause is absent from the recorded methods.
    cubit.pauseNavigation();
    expect(cubit.state.navigationProgressState).toBe(NavigationProgressState.paused);
    await cubit.setController(controller);
    cubit.resumeNavigation();
    cubit.pauseNavigation();
    expect(native.methods()).toEqual(['resumeNavigation', 'pauseNavigation']);
  });

  it('forgets a finished view: a resume before the next view calls and reports nothing', async () => {
    const { cubit, controller, native } = rig();
    await cubit.setController(controller);
    await cubit.finishNavigation(true);
    // Marks the view as gone, so a call that still reached it would show up in the methods or the
    // reports checked below.
    native.views[0]!.disposed = true;
    const reports = platform.crashReports.records.length;
    cubit.resumeNavigation();
    cubit.pauseNavigation();
    // Advancing by zero lets pending promises settle, so a late failure would be counted, without
    // reaching the reset due 1 s after the finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(native.methods()).toEqual(['finishNavigation']);
    expect(platform.crashReports.records.slice(reports)).toEqual([]);
    expect(cubit.controller).toBeNull();
    const next = fakeView();
    await cubit.setController(next.controller);
    cubit.resumeNavigation();
    expect(next.native.methods()).toEqual(['resumeNavigation']);
  });

  it('after a finish for pause keeps paused, chart, timing and extra mode, and resets the rest', async () => {
    const { cubit, controller, native } = rig();
    await cubit.setController(controller);
    await cubit.startNavigation(tripInstructions(), 0, options);
    cubit.saveRouteProgressEvent(progressAt(tripPositions.station, tripPositions.finish));
    const timing = new NavConfig({ navPollUpdateDelayMinutes: 3, navDirectCallDelayMinutes: 1 });
    cubit.setNavConfig(timing);
    cubit.setSelectedNavChartEnum(NavChartEnum.delta);
    cubit.setExtraModeEnabled();
    // Starts a 10 s re-centre timer and turns following off, so the reset below has a changed
    // value to put back to true.
    cubit.setIsCameraFollowing(false);
    await cubit.finishNavigation(true);
    expect(native.methods().slice(-1)).toEqual(['finishNavigation']);
    // Finishing also disposes the controller, which must leave no listener behind on the view's
    // events.
    expect(native.listenerCount(1)).toBe(0);
    expect(cubit.state.navigationProgressState).toBe(NavigationProgressState.paused);
    // The leg is still there right after the finish, because the reset waits another second.
    expect(cubit.state.legIndex).toBe(1);
    vi.advanceTimersByTime(1_000);
    // The reset builds a new state from four carried values, so the leg, progress, map status and
    // camera are back at their defaults.
    expect(cubit.state).toEqual(
      new NavigationMapState({
        navigationProgressState: NavigationProgressState.paused,
        selectedNavChartEnum: NavChartEnum.delta,
        navConfig: timing,
        isExtraModeEnabled: true,
      }),
    );
  });

  it('spares the state of a view made within the second after a finish', async () => {
    const { cubit, controller } = rig();
    // Finishing without a controller still schedules the reset, remembering a view count of 0.
    await cubit.finishNavigation(true);
    await cubit.setController(controller);
    await cubit.startNavigation(tripInstructions(), 0, options);
    // setController raised the count to 1, so the timer sees a newer view and leaves its loaded
    // route alone.
    vi.advanceTimersByTime(1_000);
    expect(cubit.state.mapControllerStatus).toBe(MapControllerStatus.loaded);
    expect(cubit.state.navigationProgressState).toBe(NavigationProgressState.progress);
  });

  it('finishes without a view, and with a view that is already gone', async () => {
    const { cubit, controller, native } = rig();
    await cubit.finishNavigation();
    expect(cubit.state.navigationProgressState).toBe(NavigationProgressState.finished);
    await cubit.setController(controller);
    // The finish call to this view fails, but the cubit swallows that error, so finishNavigation
    // still resolves and sets the state.
    native.views[0]!.disposed = true;
    await cubit.finishNavigation();
    expect(cubit.state.navigationProgressState).toBe(NavigationProgressState.finished);
  });

  it('a none keeps the leg, the progress and the stops', () => {
    const { cubit } = rig();
    seed(cubit, cubit.state.copyWith({ legIndex: 2 }));
    cubit.setStyleType(cubit.state.styleType);
    // Both nulls are dropped before the record is copied, so the leg set by seed stays 2.
    expect(cubit.state.copyWith({ legIndex: null, progressEvent: null }).legIndex).toBe(2);
  });
});
