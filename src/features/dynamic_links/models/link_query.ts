import { parseDecimalText } from '../../../utils/json_read';

/** The query parameters of a received link, by name (the last one wins for repeated names). */
export type LinkQuery = Readonly<Record<string, string>>;

/** The query of `link` as a `LinkQuery`. */
export function linkQueryOf(link: URL): LinkQuery {
  return Object.fromEntries(link.searchParams);
}

/** The number a link parameter holds, or null when the text is no decimal number. */
export function parseLinkNumber(text: string): number | null {
  return parseDecimalText(text);
}

/** Raised when a link's parameters cannot be read. */
export class LinkFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LinkFormatError';
  }
}

/**
 * Latitude and longitude of a link; absent ones are 0. Text that is no number, or a coordinate
 * off the globe, fails: the map would refuse it later, far from the link.
 */
export function parseLinkCoordinates(query: LinkQuery): { lat: number; lng: number } {
  const lat = coordinate(query, 'lat', 90);
  const lng = coordinate(query, 'lng', 180);
  return { lat, lng };
}

function coordinate(query: LinkQuery, key: string, limit: number): number {
  const text = query[key];
  if (text === undefined) return 0;
  const value = parseLinkNumber(text);
  if (value === null) throw new LinkFormatError(`"${key}" is not a number`);
  if (Math.abs(value) > limit) throw new LinkFormatError(`"${key}" is out of range`);
  return value;
}
