import { record, required } from '../../framework/record';
import { asJsonMap, jsonText } from '../../utils/json_read';
import { MapBoxEvent, mapBoxEventOf } from './map_box_event';
import { RouteProgressEvent } from './route_progress_event';
import { WayPoint } from './way_point';

/** One event of the navigation view. */
export class RouteEvent extends record({
  /** None for a type the app does not know. */
  eventType: null as MapBoxEvent | null,
  /** Progress, a tapped way point, or else the event's data as JSON text. */
  data: required<RouteProgressEvent | WayPoint | string>(),
}) {
  /**
   * Reads one event text of the view; throws for text that is not a JSON object, data text
   * that is not JSON, or progress and way points that cannot be read.
   */
  static fromText(text: string): RouteEvent {
    const map = asJsonMap(JSON.parse(text), 'navigation event');
    if (map.arrived !== undefined && map.arrived !== null) {
      return new RouteEvent({
        eventType: MapBoxEvent.progress_change,
        data: RouteProgressEvent.fromJson(map),
      });
    }
    const eventType = mapBoxEventOf(map.eventType);
    let data: unknown = map.data ?? null;
    if (typeof data === 'string' && data !== '') data = JSON.parse(data);
    switch (eventType) {
      case MapBoxEvent.progress_change:
        return new RouteEvent({ eventType, data: RouteProgressEvent.fromJson(data) });
      case MapBoxEvent.on_point_annotation_tap:
        return new RouteEvent({ eventType, data: WayPoint.fromJson(data) });
      default:
        return new RouteEvent({ eventType, data: jsonText(data) });
    }
  }

  /** The progress this event carries, if it is progress. */
  get progress(): RouteProgressEvent | null {
    return this.data instanceof RouteProgressEvent ? this.data : null;
  }

  /** The way point this event carries, if it is a marker tap. */
  get wayPoint(): WayPoint | null {
    return this.data instanceof WayPoint ? this.data : null;
  }
}
