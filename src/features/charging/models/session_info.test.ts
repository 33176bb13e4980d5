/*
 * Pins the merge rules of the held session. A null in the changes means "leave as it is", so
 * forgetting the car needs its own flag, and that flag wins over a car id given in the same call.
 */
import { describe, expect, it } from 'vitest';
import { SessionInfo, type SessionInfoChanges } from './session_info';

/**
 * Shared by the rows below, which is fine because copyWith returns a copy and leaves this one as
 * it was.
 */
const held = new SessionInfo({ sessionId: 's-1', chargingCarId: 7, initialBatteryLevel: 30 });

describe('SessionInfo.copyWith', () => {
  it.each<[string, SessionInfoChanges, Partial<SessionInfo>]>([
    ['keeps the session id for a null', { sessionId: null }, { sessionId: 's-1' }],
    ['keeps the car for a null', { chargingCarId: null }, { chargingCarId: 7 }],
    ['forgets the car by flag', { clearClearCarIdInfo: true }, { chargingCarId: null }],
    [
      'forgets the car by flag even when one is given',
      { chargingCarId: 9, clearClearCarIdInfo: true },
      { chargingCarId: null, sessionId: 's-1' },
    ],
    [
      'replaces what is given',
      { stopChargingValue: 80, initialBatteryLevel: 35 },
      { stopChargingValue: 80, initialBatteryLevel: 35, chargingCarId: 7 },
    ],
  ])('%s', (_, changes, expected) => {
    expect(held.copyWith(changes)).toMatchObject(expected);
  });

  it('stops at 100 % until told otherwise', () => {
    expect(new SessionInfo().stopChargingValue).toBe(100);
  });
});
