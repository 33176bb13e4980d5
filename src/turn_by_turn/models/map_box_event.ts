/** What the navigation view reports; the member names are the wire names. */
export enum MapBoxEvent {
  map_ready = 'map_ready',
  route_building = 'route_building',
  route_built = 'route_built',
  route_build_failed = 'route_build_failed',
  route_build_cancelled = 'route_build_cancelled',
  route_build_no_routes_found = 'route_build_no_routes_found',
  progress_change = 'progress_change',
  user_off_route = 'user_off_route',
  milestone_event = 'milestone_event',
  navigation_running = 'navigation_running',
  navigation_cancelled = 'navigation_cancelled',
  navigation_finished = 'navigation_finished',
  faster_route_found = 'faster_route_found',
  speech_announcement = 'speech_announcement',
  banner_instruction = 'banner_instruction',
  on_waypoint_arrival = 'on_waypoint_arrival',
  on_final_arrival = 'on_final_arrival',
  off_route = 'off_route',
  failed_to_reroute = 'failed_to_reroute',
  reroute_along = 'reroute_along',
  on_point_annotation_tap = 'on_point_annotation_tap',
  on_next_route_leg_start = 'on_next_route_leg_start',
  reroute_finished = 'reroute_finished',
}

const events = new Set<string>(Object.values(MapBoxEvent));

/** The event named exactly `name`, or null (a name in other letters names none). */
export function mapBoxEventOf(name: unknown): MapBoxEvent | null {
  return typeof name === 'string' && events.has(name) ? (name as MapBoxEvent) : null;
}
