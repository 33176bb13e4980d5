import { record, required } from '../../framework/record';
import type { ChannelMap } from '../../platform/turn_by_turn_native/turn_by_turn_native';

/** How the view routes. */
export enum MapBoxNavigationMode {
  driving = 'driving',
}

/** The units of spoken distances. */
export enum VoiceUnits {
  metric = 'metric',
}

/** The navigation view's configuration, made once by the screen that hosts it. */
export class MapBoxOptions extends record({
  /** The device's position when the screen opened, if known. */
  initialLatitude: null as number | null,
  initialLongitude: null as number | null,
  /** The app's device language ("en" or "de"). */
  language: null as string | null,
  animateBuildRoute: true,
  longPressDestinationEnabled: false,
  zoom: 15.0,
  bearing: 0.0,
  tilt: 0.0,
  alternatives: false,
  mode: MapBoxNavigationMode.driving as MapBoxNavigationMode,
  units: VoiceUnits.metric as VoiceUnits,
  allowsUTurnAtWayPoints: true,
  enableRefresh: false,
  voiceInstructionsEnabled: true,
  bannerInstructionsEnabled: true,
  mapStyleUrlDay: required<string>(),
  mapStyleUrlNight: required<string>(),
  /** The session simulates the drive; absent when not set. */
  simulateRoute: null as boolean | null,
  padding: [null, null, null, null] as readonly (number | null)[],
  showReportFeedbackButton: false,
  showEndOfRouteFeedback: false,
}) {
  /** The options as the view takes them, in this order; unset optional keys are left out. */
  toMap(): ChannelMap {
    const map: Record<string, ChannelMap[string]> = {};
    if (this.initialLatitude !== null) map.initialLatitude = this.initialLatitude;
    if (this.initialLongitude !== null) map.initialLongitude = this.initialLongitude;
    if (this.language !== null) map.language = this.language;
    Object.assign(map, {
      animateBuildRoute: this.animateBuildRoute,
      longPressDestinationEnabled: this.longPressDestinationEnabled,
      zoom: this.zoom,
      bearing: this.bearing,
      tilt: this.tilt,
      alternatives: this.alternatives,
      mode: this.mode,
      units: this.units,
      allowsUTurnAtWayPoints: this.allowsUTurnAtWayPoints,
      enableRefresh: this.enableRefresh,
      voiceInstructionsEnabled: this.voiceInstructionsEnabled,
      bannerInstructionsEnabled: this.bannerInstructionsEnabled,
      mapStyleUrlDay: this.mapStyleUrlDay,
      mapStyleUrlNight: this.mapStyleUrlNight,
    });
    if (this.simulateRoute !== null) map.simulateRoute = this.simulateRoute;
    map.padding = [...this.padding];
    map.showReportFeedbackButton = this.showReportFeedbackButton;
    map.showEndOfRouteFeedback = this.showEndOfRouteFeedback;
    return map;
  }
}
