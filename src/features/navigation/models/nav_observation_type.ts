/** Why an update is sent; the values go into "observation_type". */
export enum NavObservationType {
  /** A battery prompt confirmed or a verdict dialog accepted. */
  manualPopup = 'MANUAL_POPUP',
  /** The battery level changed in the navigation sheet, or an update from the developer panel. */
  manualSettings = 'MANUAL_SETTINGS',
  /** The garage reported a new level of the connected car. */
  autoEnode = 'AUTO_ENODE',
  /** The first update after the instructions, and a resume that asks for one. */
  autoStart = 'AUTO_START',
  /** Not sent by the app. */
  newLeg = 'NEW_LEG',
  /** The view rerouted after leaving the route. */
  deviation = 'DEVIATION',
}
