import { record } from '../../framework/record';
import {
  asJsonMap,
  JsonFormatError,
  optionalList,
  optionalMap,
  optionalNum,
  optionalString,
} from '../../utils/json_read';
import { RouteStep } from './route_step';
import { decodeUtf8Bytes } from './utf8_text';
import { WayPoint } from './way_point';

/** A leg of the route as the view reports it. */
export class RouteLeg extends record({
  /** Metres; 0 when absent. */
  distance: 0,
  steps: null as readonly RouteStep[] | null,
}) {
  /**
   * Reads a leg of a view event; throws for a mistyped member, a null step or a name whose bytes
   * are not UTF-8. Name, profile, times and end points are checked, not kept.
   */
  static fromJson(json: unknown): RouteLeg {
    const map = asJsonMap(json, 'route leg');
    optionalString(map, 'profileIdentifier');
    const name = optionalString(map, 'name');
    if (name !== null) decodeUtf8Bytes(name, 'name');
    optionalNum(map, 'expectedTravelTime');
    optionalNum(map, 'remainingTravelTime');
    for (const end of ['source', 'destination']) {
      const point = optionalMap(map, end);
      if (point !== null) WayPoint.fromJson(point);
    }
    return new RouteLeg({
      distance: optionalNum(map, 'distance') ?? 0,
      steps: optionalList(map, 'steps')?.map(readStep) ?? null,
    });
  }
}

function readStep(step: unknown): RouteStep {
  if (step === null) throw new JsonFormatError('A route leg holds a null step');
  return RouteStep.fromJson(step);
}
