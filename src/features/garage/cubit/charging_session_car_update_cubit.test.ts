/*
 * Runs ChargingSessionCarUpdateCubit against plain objects whose fields the specs change while the
 * loop runs. Two clocks are in play: the fake timers fire the interval, while the ManualClock
 * gives the time the cubit records and compares. A spec builds its cubit with loop(), moves time
 * with pass() and reads the asked car ids from garage.reads. It ends by stopping or clearing the
 * cubit, so no interval outlives it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../../framework/clock';
import { ConnectivityStatus } from '../../connectivity/cubit/connectivity_state';
import { StationSpeed } from '../../stations/models/station_speed';
import { UpdateChargingCarStatus } from '../models/garage_status';
import {
  type CarLoopSession,
  ChargingSessionCarUpdateCubit,
} from './charging_session_car_update_cubit';

const start = new Date(2024, 4, 1, 12, 0, 0);

let clock: ManualClock;
let session: CarLoopSession;
let lifecycle: { state: { isResumed: boolean } };
let connectivity: { state: { status: ConnectivityStatus } };
let garage: {
  state: { updateChargingCarStatus: UpdateChargingCarStatus };
  reads: (number | null)[];
  updateChargingCar(carId: number | null): void;
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
  clock = new ManualClock(start);
  session = { isChargingOrError: true, chargingCarId: 7, stationSpeed: StationSpeed.fast };
  lifecycle = { state: { isResumed: true } };
  connectivity = { state: { status: ConnectivityStatus.hasConnection } };
  garage = {
    state: { updateChargingCarStatus: UpdateChargingCarStatus.none },
    reads: [],
    // Pushes through `this`, so a test can put a new array in garage.reads and later asks land
    // there.
    updateChargingCar(carId) {
      this.reads.push(carId);
    },
  };
});
afterEach(() => vi.useRealTimers());

/**
 * The session comes through a closure, so replacing the variable after this call still reaches the
 * cubit. The garage, connectivity and lifecycle objects are held by reference and have to be
 * changed in place.
 */
function loop() {
  return new ChargingSessionCarUpdateCubit(
    { carLoopSession: () => session },
    garage,
    connectivity,
    lifecycle,
    clock,
  );
}

/**
 * Moves the ManualClock before the timers, so a tick at the end of the step records the step's end
 * time. The other way round, the tick after pass(59_999) and pass(1) would record 59,999 ms
 * instead of 60,000.
 */
async function pass(ms: number) {
  clock.advance(ms);
  await vi.advanceTimersByTimeAsync(ms);
}

describe('ChargingSessionCarUpdateCubit', () => {
  it.each<[StationSpeed | null, number]>([
    [StationSpeed.turbo, 60_000],
    [StationSpeed.fast, 60_000],
    [StationSpeed.slow, 300_000],
    [null, 300_000],
  ])(
    'at a %s station reads the car every %i ms, the first time one period after the start',
    async (speed, period) => {
      session = { ...session, stationSpeed: speed };
      const cubit = loop();
      cubit.startUpdateCarDetailsDuringCharging();
      await pass(period - 1);
      expect(garage.reads).toEqual([]);
      await pass(1);
      expect(garage.reads).toEqual([7]);
      expect(cubit.state.lastUpdated).toEqual(clock.now());
      await pass(period);
      expect(garage.reads).toEqual([7, 7]);
      cubit.stopUpdateCarDetailsDuringCharging();
    },
  );

  it.each<[number, (number | null)[]]>([
    [100_000, [7]],
    [40_000, []],
  ])(
    'a resume %i ms after the last read at a fast station reads %j at once',
    async (after, reads) => {
      const cubit = loop();
      cubit.startUpdateCarDetailsDuringCharging(true);
      expect(garage.reads).toEqual([7]);
      cubit.stopUpdateCarDetailsDuringCharging();
      garage.reads = [];
      // Only the ManualClock moves, as the timer is stopped. 100,000 ms reaches the 60,000 ms
      // period and asks at once; 40,000 ms does not, so the next ask comes 100,000 ms after the
      // last.
      clock.advance(after);
      cubit.checkAndUpdateCarDetailsDuringCharging();
      expect(garage.reads).toEqual(reads);
      // Either way the timer restarts with a whole period.
      await pass(59_999);
      expect(garage.reads).toEqual(reads);
      await pass(1);
      expect(garage.reads).toEqual([...reads, 7]);
      cubit.clearState();
    },
  );

  it('reads at once on a resume with no read recorded yet', () => {
    const cubit = loop();
    cubit.checkAndUpdateCarDetailsDuringCharging();
    expect(garage.reads).toEqual([7]);
    cubit.clearState();
  });

  it.each<[string, () => void]>([
    ['in the background', () => (lifecycle.state.isResumed = false)],
    ['offline', () => (connectivity.state.status = ConnectivityStatus.noConnection)],
    ['without a charging session', () => (session = { ...session, isChargingOrError: false })],
  ])('ticks %s do nothing and keep the last time', async (_, change) => {
    const cubit = loop();
    cubit.startUpdateCarDetailsDuringCharging();
    change();
    await pass(120_000);
    expect(garage.reads).toEqual([]);
    expect(cubit.state.lastUpdated).toBeNull();
    cubit.clearState();
  });

  it('asks once more after a failed read, also within the period', () => {
    const cubit = loop();
    cubit.startUpdateCarDetailsDuringCharging(true);
    // Five seconds is well within the period, so nothing is forced; the second 7 comes from the
    // separate retry on the error status.
    garage.state.updateChargingCarStatus = UpdateChargingCarStatus.error;
    clock.advance(5_000);
    cubit.checkAndUpdateCarDetailsDuringCharging();
    expect(garage.reads).toEqual([7, 7]);
    cubit.clearState();
  });

  it('forgets the last read and stops on clear', async () => {
    const cubit = loop();
    cubit.startUpdateCarDetailsDuringCharging(true);
    cubit.clearState();
    expect(cubit.state.lastUpdated).toBeNull();
    await pass(600_000);
    expect(garage.reads).toEqual([7]);
  });
});
