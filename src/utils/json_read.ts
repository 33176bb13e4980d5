/**
 * Strict field readers for backend JSON records. A "required" reader fails on a missing or null
 * key; an optional one gives null for a missing or null key. Both fail on a value of the wrong
 * JSON type, so a record either reads whole or its caller sees one `JsonFormatError`.
 *
 * The rules every reader of outside input keeps live here: a number is finite (as a JSON number
 * or as decimal text), and stays finite after a change of unit; a text is well-formed; a value
 * kept as received is nested no deeper than `jsonDepthLimit`, and any text form of an outside
 * value is written by `textOf`, which never walks a value into a stack overflow.
 */

/** A JSON object as the readers take it. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** Raised when a JSON value lacks a required key or holds a value of the wrong type. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

function present(json: JsonMap, key: string): unknown {
  const value = json[key];
  return value === undefined ? null : value;
}

function missing(key: string): JsonFormatError {
  return new JsonFormatError(`Missing required key "${key}"`);
}

function mistyped(key: string, expected: string): JsonFormatError {
  return new JsonFormatError(`Key "${key}" is not ${expected}`);
}

/** How deep the text and masking helpers follow lists and objects inside one another. */
export const jsonDepthLimit = 100;

/**
 * Whether lists and objects in `value` nest more than `limit` levels deep. Counted with a list of
 * its own instead of recursion, so a value of any depth (or a cycle) is safe to ask about.
 */
export function nestsDeeperThan(value: unknown, limit: number = jsonDepthLimit): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [current, depth] = next;
    if (current === null || typeof current !== 'object') continue;
    if (depth > limit) return true;
    for (const inner of Object.values(current)) pending.push([inner, depth + 1]);
  }
  return false;
}

/** A short description of a list or object that is not written out ("[list of 2 items]"). */
export function shortDescription(value: unknown): string {
  if (Array.isArray(value)) return `[list of ${value.length} items]`;
  if (value !== null && typeof value === 'object') {
    return `{object of ${Object.keys(value).length} keys}`;
  }
  return typeof value;
}

/**
 * The JSON text of an outside value, on one line. One nested too deep for the text to be worth
 * reading (or written safely) gets a short description instead: the one place a text form of
 * outside input is written, so none walks a value into a stack overflow.
 */
export function jsonText(value: unknown): string {
  try {
    if (nestsDeeperThan(value)) return `${shortDescription(value)}, nested too deep`;
    return JSON.stringify(value) ?? String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** Anything as one line of text: absent values as "null", texts as they are, plain objects and lists as their `jsonText`. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return wellFormedText(value);
  try {
    if (typeof value === 'object') {
      const prototype: unknown = Object.getPrototypeOf(value);
      if (Array.isArray(value) || prototype === Object.prototype || prototype === null) {
        return jsonText(value);
      }
    }
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/**
 * `value` (an outside value kept as received, to show or send back later) as it is; nested
 * deeper than `jsonDepthLimit` it fails, as its text form could not be written whole.
 */
export function keptJson<T>(value: T, what = 'value'): T {
  if (nestsDeeperThan(value)) throw new JsonFormatError(`The ${what} is nested too deep`);
  return value;
}

/** Whether `value` is a JSON object (not an array). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `value` as a JSON object, or a format error naming `what`. */
export function asJsonMap(value: unknown, what = 'value'): JsonMap {
  if (!isJsonMap(value)) throw new JsonFormatError(`The ${what} is not a JSON object`);
  return value;
}

/** `value` as a JSON list, or a format error naming `what`. */
export function asJsonList(value: unknown, what = 'value'): readonly unknown[] {
  if (!Array.isArray(value)) throw new JsonFormatError(`The ${what} is not a JSON list`);
  return value;
}

/** `value` (an element of a list) as a finite JSON number, or a format error naming `what`. */
export function asFiniteNumber(value: unknown, what = 'value'): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonFormatError(`The ${what} is not a number`);
  }
  return value;
}

/** An integer that must be a JSON integer (ids): a decimal is refused. */
export function optionalStrictInt(json: JsonMap, key: string): number | null {
  const value = present(json, key);
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw mistyped(key, 'an integer');
  return value;
}

/** A required JSON integer (ids). */
export function requiredStrictInt(json: JsonMap, key: string): number {
  const value = optionalStrictInt(json, key);
  if (value === null) throw missing(key);
  return value;
}

/** A number field: an integer or a decimal. */
export function optionalNum(json: JsonMap, key: string): number | null {
  const value = present(json, key);
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw mistyped(key, 'a number');
  return value;
}

/** A required number field. */
export function requiredNum(json: JsonMap, key: string): number {
  const value = optionalNum(json, key);
  if (value === null) throw missing(key);
  return value;
}

/** An integer field that also accepts a decimal, truncated toward zero. */
export function optionalInt(json: JsonMap, key: string): number | null {
  const value = optionalNum(json, key);
  return value === null ? null : Math.trunc(value);
}

/** A required integer field that also accepts a decimal, truncated toward zero. */
export function requiredInt(json: JsonMap, key: string): number {
  return Math.trunc(requiredNum(json, key));
}

function optionalText(json: JsonMap, key: string): string | null {
  const value = present(json, key);
  if (value === null) return null;
  if (typeof value !== 'string') throw mistyped(key, 'a text');
  return value;
}

/** A text field; half a surrogate pair in it reads as U+FFFD, as a UTF-8 decoder would give it. */
export function optionalString(json: JsonMap, key: string): string | null {
  const value = optionalText(json, key);
  return value === null ? null : wellFormedText(value);
}

/** A required text field. */
export function requiredString(json: JsonMap, key: string): string {
  const value = optionalString(json, key);
  if (value === null) throw missing(key);
  return value;
}

// Half of a surrogate pair without its other half: text no encoder (URLs, UTF-8) can write.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const loneSurrogates = new RegExp(loneSurrogate.source, 'g');

/** Whether `text` is well-formed UTF-16: every surrogate half has its partner. */
export function isWellFormedText(text: string): boolean {
  return !loneSurrogate.test(text);
}

/** `text` with every half of a surrogate pair that lacks its partner replaced by U+FFFD. */
export function wellFormedText(text: string): string {
  return isWellFormedText(text) ? text : text.replace(loneSurrogates, '\uFFFD');
}

/**
 * A required text field that goes into a URL or a file: text that is not well-formed fails
 * rather than being mended, since a mended code would name something else.
 */
export function requiredWellFormedString(json: JsonMap, key: string): string {
  const value = optionalText(json, key);
  if (value === null) throw missing(key);
  if (!isWellFormedText(value)) throw mistyped(key, 'well-formed text');
  return value;
}

/** A flag that must be a JSON boolean. */
export function optionalBool(json: JsonMap, key: string): boolean | null {
  const value = present(json, key);
  if (value === null) return null;
  if (typeof value !== 'boolean') throw mistyped(key, 'a boolean');
  return value;
}

/** A required JSON boolean. */
export function requiredBool(json: JsonMap, key: string): boolean {
  const value = optionalBool(json, key);
  if (value === null) throw missing(key);
  return value;
}

/** A JSON object field. */
export function optionalMap(json: JsonMap, key: string): JsonMap | null {
  const value = present(json, key);
  if (value === null) return null;
  if (!isJsonMap(value)) throw mistyped(key, 'an object');
  return value;
}

/** A required JSON object field. */
export function requiredMap(json: JsonMap, key: string): JsonMap {
  const value = optionalMap(json, key);
  if (value === null) throw missing(key);
  return value;
}

/** A JSON list field. */
export function optionalList(json: JsonMap, key: string): readonly unknown[] | null {
  const value = present(json, key);
  if (value === null) return null;
  if (!Array.isArray(value)) throw mistyped(key, 'a list');
  return value;
}

/** A required JSON list field. */
export function requiredList(json: JsonMap, key: string): readonly unknown[] {
  const value = optionalList(json, key);
  if (value === null) throw missing(key);
  return value;
}

// Date, optional time and optional offset; without an offset the time is local, as the backend
// means it. Parsed by hand because `Date` reads a bare date as UTC and refuses "+0200".
const isoDateTime =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Reads ISO-8601 text as a point in time; null when the text is no such time. */
export function parseIsoDateTime(text: string): Date | null {
  const match = isoDateTime.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction, offset] = match;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const ms = Math.trunc(Number(`0.${fraction ?? '0'}`) * 1000);
  if (month > 11 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  let time: number;
  if (offset === undefined) {
    const local = new Date(2000, month, day, hour, minute, second, ms);
    local.setFullYear(year);
    time = local.getTime();
  } else {
    time = Date.UTC(2000, month, day, hour, minute, second, ms);
    const utc = new Date(time);
    utc.setUTCFullYear(year);
    time = utc.getTime();
    if (offset.toUpperCase() !== 'Z') {
      const sign = offset.startsWith('-') ? -1 : 1;
      const digits = offset.slice(1).replace(':', '');
      const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
      time -= sign * minutes * 60_000;
    }
  }
  return Number.isNaN(time) ? null : new Date(time);
}

/** An ISO-8601 time as a point in time (shown in local time); unreadable text fails. */
export function optionalDateTime(json: JsonMap, key: string): Date | null {
  const text = optionalString(json, key);
  if (text === null) return null;
  const time = parseIsoDateTime(text);
  if (time === null) throw mistyped(key, 'an ISO-8601 time');
  return time;
}

/** A required ISO-8601 time. */
export function requiredDateTime(json: JsonMap, key: string): Date {
  const value = optionalDateTime(json, key);
  if (value === null) throw missing(key);
  return value;
}

// Decimal text as the backend and links write it ("14", "14.0", "-0.5", "1e3"); no hex, no "Infinity".
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * The number decimal text holds, or null when it holds none. Text past the range of a double
 * ("1e999") is none too: it would read as ±Infinity.
 */
export function parseDecimalText(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalText.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A finite JSON number, or decimal text of one ("12.5"); null for anything else. */
export function numberOrDecimalText(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' ? parseDecimalText(value) : null;
}

/** A number field that comes as a JSON number or as decimal text; anything else fails. */
export function optionalNumOrText(json: JsonMap, key: string): number | null {
  const value = present(json, key);
  if (value === null) return null;
  const number = numberOrDecimalText(value);
  if (number === null) throw mistyped(key, 'a number');
  return number;
}

/** A number sent as text (e.g. "52.52"); text that is no finite number fails with "Invalid double". */
export function requiredDoubleText(json: JsonMap, key: string): number {
  const text = requiredString(json, key);
  const value = parseDecimalText(text);
  if (value === null) throw new JsonFormatError(`Invalid double: "${text.trim()}"`);
  return value;
}

/** `value` of `key` in another unit (× `factor`, e.g. m/s to km/h); a result past a double fails. */
export function convertedNum(key: string, value: number, factor: number): number {
  const converted = value * factor;
  if (!Number.isFinite(converted)) {
    throw new JsonFormatError(`Key "${key}" is out of range: ${value} × ${factor}`);
  }
  return converted;
}

/**
 * `value` of `key` converted to another unit (× `factor`, e.g. minutes to ms); a result that is
 * not a safe integer fails, as a time or distance that large is no reading at all.
 */
export function convertedInt(key: string, value: number, factor: number): number {
  const converted = Math.trunc(value * factor);
  if (!Number.isSafeInteger(converted)) {
    throw new JsonFormatError(`Key "${key}" is out of range: ${value} × ${factor}`);
  }
  return converted;
}

/**
 * A position decoded from a packed format (a route line): finite and on the globe, else a
 * format error naming `what`, as such a position means the text was no such format.
 */
export function positionOnGlobe(
  lat: number,
  lng: number,
  what: string,
): { lat: number; lng: number } {
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) {
    throw new JsonFormatError(`The ${what} holds a position off the globe`);
  }
  return { lat, lng };
}
