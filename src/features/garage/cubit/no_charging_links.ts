import type { GarageChargingLink, GarageWebSocketLink } from './garage_cubit';

/*
 * The garage's links to charging and the user socket while neither is in the app: no session
 * runs, so there is no charging car to set or clear and no price estimate to ask for. Without
 * them the first car added and every delete would end in an error although the backend did them.
 */

export const noChargingSession: GarageChargingLink = {
  sessionId: null,
  setCarInfo: () => {},
  clearCarIdInfo: () => {},
};

export const noUserSocket: GarageWebSocketLink = {
  forceEstimatedPrice: () => {},
};
