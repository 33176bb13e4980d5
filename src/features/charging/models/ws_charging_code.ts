/** The start-phase codes the backend pushes on the user socket. */
export enum WsChargingCode {
  none = 'none',
  startChargingValidationStarted = 'startChargingValidationStarted',
  stopChargingValidationStarted = 'stopChargingValidationStarted',
  fetchingStationData = 'fetchingStationData',
  preAuthorizationStarted = 'preAuthorizationStarted',
  preAuthorizationSuccess = 'preAuthorizationSuccess',
  startCharging = 'startCharging',
}

/** The members in declaration order. */
export const wsChargingCodes: readonly WsChargingCode[] = Object.freeze(
  Object.values(WsChargingCode),
);

const details: Readonly<Record<WsChargingCode, { textKey: string; event: string | null }>> = {
  [WsChargingCode.none]: { textKey: '', event: null },
  [WsChargingCode.startChargingValidationStarted]: {
    textKey: 'charging.ws_code_start_charging_validation_started',
    event: 'payg_ws_start_charging_validation_started',
  },
  [WsChargingCode.stopChargingValidationStarted]: {
    textKey: 'charging.ws_code_stop_charging_validation_started',
    event: 'payg_ws_stop_charging_validation_started',
  },
  [WsChargingCode.fetchingStationData]: {
    textKey: 'charging.ws_code_fetching_station_data',
    event: 'payg_ws_fetching_station_data',
  },
  [WsChargingCode.preAuthorizationStarted]: {
    textKey: 'charging.ws_code_pre_authorization_started',
    event: 'payg_ws_pre_authorization_started',
  },
  [WsChargingCode.preAuthorizationSuccess]: {
    textKey: 'charging.ws_code_pre_authorization_success',
    event: 'payg_ws_pre_authorization_success',
  },
  [WsChargingCode.startCharging]: {
    textKey: 'charging.ws_code_start_charging',
    event: 'payg_ws_start_charging',
  },
};

/** The translation key the charging views show for a code; empty for `none`. */
export function wsChargingCodeTextKey(code: WsChargingCode): string {
  return details[code].textKey;
}

/** The analytics event logged when a code arrives; null for `none`, which logs nothing. */
export function wsChargingCodeEvent(code: WsChargingCode): string | null {
  return details[code].event;
}

const normalised = (text: string) => text.replaceAll('_', '').toLowerCase();

/**
 * The member a code text names, written in camel case or snake case in any letter case
 * ("PRE_AUTHORIZATION_SUCCESS", "preAuthorizationSuccess"); null when it names none.
 */
export function wsChargingCodeFromText(text: string): WsChargingCode | null {
  const wanted = normalised(text);
  return wsChargingCodes.find((code) => code.toLowerCase() === wanted) ?? null;
}
