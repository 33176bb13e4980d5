// Deeper than this a value is not written out: no stack overflow on a hostile answer.
const maxDepth = 64;

/**
 * A decoded JSON value in the plain text form of a map: `{key: value, other: [1, 2]}`, nested
 * maps and lists alike, texts without quotes, no value as "null". Developers paste it into
 * tickets, where the quoted JSON is the other choice.
 */
export function toMapText(value: unknown, depth = 0): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) {
    if (depth >= maxDepth) return '[…]';
    return `[${value.map((item) => toMapText(item, depth + 1)).join(', ')}]`;
  }
  if (typeof value === 'object') {
    if (depth >= maxDepth) return '{…}';
    const entries = Object.entries(value).map(
      ([key, item]) => `${key}: ${toMapText(item, depth + 1)}`,
    );
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}
