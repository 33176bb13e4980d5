/** Longest text `truncate` keeps, in characters. */
const truncateLength = 100;

/** The first character in upper case, the rest in lower case; "" stays "". */
export function toCapitalized(s: string): string {
  const first = s.codePointAt(0);
  if (first === undefined) return '';
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + s.slice(head.length).toLowerCase();
}

/** The text without its blanks (" "); tabs and line breaks stay. */
export function removeAllWhitespace(s: string): string {
  return s.replaceAll(' ', '');
}

/** The first 100 characters of a text; never splits a character made of two code units. */
export function truncate(s: string): string {
  if (s.length <= truncateLength) return s;
  return Array.from(s).slice(0, truncateLength).join('');
}
