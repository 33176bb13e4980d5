/** The screen that drives the one shared map (it also places the map's logo). */
export enum CommonMapSourceRoute {
  /** The charging tab's map: station markers, marker taps, loads when the camera rests. */
  chargingTab = 'chargingTab',
  /** The trip planner's tab: the selected route and its stops. */
  routingTab = 'routingTab',
  /** Picking a saved address on the map. */
  pickPlaceFromMap = 'pickPlaceFromMap',
  /** Picking a trip stop on the map. */
  pickPlaceFromMapRouting = 'pickPlaceFromMapRouting',
  /** The station details opened as a screen of their own. */
  singleScreen = 'singleScreen',
}
