/** Kind of a leg of a computed route, in the order the backend numbers them. */
export enum RouteStopType {
  start = 'start',
  /** A charging stop. */
  station = 'station',
  /** A stop the user added. */
  via = 'via',
  /** The destination; "final" on the wire. */
  finish = 'finish',
}

/** A leg type that is none of the four wire words; it fails the whole route. */
export class UnknownRouteStopTypeError extends Error {
  constructor(text: string) {
    super(`No route type "${text}" found`);
    this.name = 'UnknownRouteStopTypeError';
  }
}

/** The type of a leg's "type" text; throws `UnknownRouteStopTypeError` for any other text. */
export function getRouteStopTypeFromString(text: string): RouteStopType {
  switch (text) {
    case 'start':
      return RouteStopType.start;
    case 'station':
      return RouteStopType.station;
    case 'via':
      return RouteStopType.via;
    case 'final':
      return RouteStopType.finish;
    default:
      throw new UnknownRouteStopTypeError(text);
  }
}
