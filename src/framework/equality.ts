/**
 * Value equality for immutable states: a holder publishes a state only when it differs by value
 * from the current one, so rebuilding an equal record never wakes a listener. States are trees
 * of records; cyclic structures are not supported.
 */

/** Base of value-equal classes: two instances are equal when of one class and their props agree. */
export abstract class Equatable {
  /** The values that make up this instance's identity, compared element-wise. */
  abstract get props(): readonly unknown[];

  /** Whether `other` is of this very class with value-equal props. */
  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}

/** Deep value equality for states (see the rules at each branch). */
export function valueEquals(a: unknown, b: unknown): boolean {
  // `===` already treats +0 and -0 as equal; Object.is adds NaN === NaN.
  if (a === b || Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;

  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && Object.is(a.getTime(), b.getTime());
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && arraysEqual(a, b);
  }
  if (a instanceof Map || b instanceof Map) {
    return a instanceof Map && b instanceof Map && mapsEqual(a, b);
  }
  if (a instanceof Set || b instanceof Set) {
    return a instanceof Set && b instanceof Set && setsEqual(a, b);
  }
  // Plain records first, so a record that merely has a `props` key is still compared key-wise.
  if (isPlainObject(a) || isPlainObject(b)) {
    return isPlainObject(a) && isPlainObject(b) && recordsEqual(a, b);
  }
  const aProps = propsOf(a);
  const bProps = propsOf(b);
  if (aProps && bProps) return a.constructor === b.constructor && arraysEqual(aProps, bProps);
  // Class instances without props are entities: only the same object is equal.
  return false;
}

function arraysEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (!valueEquals(a[i], b[i])) return false;
  }
  return true;
}

// Keys are matched as the Map matches them (SameValueZero); values by value.
function mapsEqual(a: ReadonlyMap<unknown, unknown>, b: ReadonlyMap<unknown, unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    if (!b.has(key) || !valueEquals(value, b.get(key))) return false;
  }
  return true;
}

// Members are usually primitives (ids), so `has` settles most; records fall back to a search.
function setsEqual(a: ReadonlySet<unknown>, b: ReadonlySet<unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const member of a) {
    if (b.has(member)) continue;
    let found = false;
    for (const candidate of b) {
      if (valueEquals(member, candidate)) {
        found = true;
        break;
      }
    }
    if (!found) return false;
  }
  return true;
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function recordsEqual(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && valueEquals(a[key], b[key]));
}

function propsOf(value: object): readonly unknown[] | null {
  const props: unknown = (value as { props?: unknown }).props;
  return Array.isArray(props) ? props : null;
}
