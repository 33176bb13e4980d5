/*
 * Drives the recorder with a fixed clock through two hand-overs of one station, then checks that
 * its state holds the second and that status and held EVSE have not moved.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../../../framework/clock';
import { SingleStation } from '../../single_station/models/single_station';
import { stationJson } from '../../single_station/models/single_station_test_kit';
import { CurrentChargingStatus } from '../models/current_charging_status';
import { ChargingHandOver, ChargingHandOverRecorder } from './charging_hand_over_recorder';

describe('ChargingHandOverRecorder', () => {
  it('never charges, holds nothing, and keeps the last hand-over with its time', () => {
    const at = new Date('2024-05-06T10:00:00Z');
    const recorder = new ChargingHandOverRecorder(fixedClock(at));
    const station = SingleStation.fromJson(stationJson());
    const [first, second] = station.evses;
    // Narrows both away from undefined and stops early if the fixture has fewer than two EVSEs.
    if (!first || !second) throw new Error('two EVSEs expected');
    recorder.setStationForCharging(station, first);
    // Only the EVSE differs, so it alone shows that the later call replaced the earlier.
    recorder.setStationForCharging(station, second);
    // Compared by value, since the recorder builds its own instance; `at` matches because the
    // clock is fixed.
    expect(recorder.state.lastHandOver).toEqual(
      new ChargingHandOver({ station, evse: second, at }),
    );
    expect([recorder.currentChargingStatus, recorder.heldEvseId]).toEqual([
      CurrentChargingStatus.notCharging,
      null,
    ]);
  });
});
