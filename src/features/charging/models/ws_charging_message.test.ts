/*
 * Checks the reading of start-phase codes from socket items and the text and event tied to them.
 * Spelling is forgiving, since underscores and letter case are dropped before the lookup, but an
 * unknown code is an error and doesn't turn into "none".
 */
import { describe, expect, it } from 'vitest';
import { WsChargingCode, wsChargingCodeEvent, wsChargingCodeTextKey } from './ws_charging_code';
import { WsChargingMessage } from './ws_charging_message';

describe('WsChargingMessage.fromJson', () => {
  // The first three rows all reduce to "preauthorizationsuccess", which is also the lower-cased
  // member name, so they give the same code.
  it.each<[string, WsChargingCode]>([
    ['pre_authorization_success', WsChargingCode.preAuthorizationSuccess],
    ['PRE_AUTHORIZATION_SUCCESS', WsChargingCode.preAuthorizationSuccess],
    ['preAuthorizationSuccess', WsChargingCode.preAuthorizationSuccess],
    ['start_charging', WsChargingCode.startCharging],
    ['fetching_station_data', WsChargingCode.fetchingStationData],
    ['stop_charging_validation_started', WsChargingCode.stopChargingValidationStarted],
  ])('reads %s', (code, expected) => {
    expect(WsChargingMessage.fromJson({ service: 'charging', code })).toEqual(
      new WsChargingMessage({ code: expected }),
    );
  });

  it.each<[string, unknown]>([
    ['a code that names no member', { service: 'charging', code: 'charging_done' }],
    ['a missing code', { service: 'charging' }],
    ['a numeric code', { service: 'charging', code: 4 }],
    ['an item that is not an object', 'start_charging'],
  ])('throws on %s', (_, item) => {
    // The last item is itself a valid code text; it fails because a bare string isn't an object
    // with a "code" key.
    expect(() => WsChargingMessage.fromJson(item)).toThrow();
  });

  // "None" has an empty text key but a null event, so callers have to test the two differently.
  it('names a text and an event for every code but none', () => {
    expect(wsChargingCodeTextKey(WsChargingCode.none)).toBe('');
    expect(wsChargingCodeEvent(WsChargingCode.none)).toBeNull();
    expect(wsChargingCodeTextKey(WsChargingCode.preAuthorizationStarted)).toBe(
      'charging.ws_code_pre_authorization_started',
    );
    expect(wsChargingCodeEvent(WsChargingCode.startChargingValidationStarted)).toBe(
      'payg_ws_start_charging_validation_started',
    );
  });
});
