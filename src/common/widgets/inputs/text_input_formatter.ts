/**
 * Reshapes or refuses an edit: gets the text before and after the user's edit and returns the
 * text the field should hold (`oldValue` to refuse the edit). Runs on typed and pasted text only.
 */
export type TextInputFormatter = (oldValue: string, newValue: string) => string;

/** Keeps only the characters that match `pattern` (a one-character class such as /[0-9]/). */
export function allowCharacters(pattern: RegExp): TextInputFormatter {
  const single = new RegExp(pattern.source, pattern.flags.replace('g', ''));
  return (_old, next) => [...next].filter((character) => single.test(character)).join('');
}

/** Drops every character that matches `pattern` (a one-character class such as /\s/). */
export function denyCharacters(pattern: RegExp): TextInputFormatter {
  const single = new RegExp(pattern.source, pattern.flags.replace('g', ''));
  return (_old, next) => [...next].filter((character) => !single.test(character)).join('');
}

/** Keeps the digits 0-9 only. */
export const digitsOnly: TextInputFormatter = allowCharacters(/[0-9]/);

/** Refuses an edit that would make the text longer than `max` characters (as people count). */
export function limitLength(max: number): TextInputFormatter {
  return (old, next) => {
    if (characterCount(next) <= max) return next;
    // A full field refuses the edit rather than losing its last character to a typed one.
    return characterCount(old) === max ? old : truncateCharacters(next, max);
  };
}

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

function characters(text: string): string[] {
  if (segmenter === null) return [...text];
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/** The number of characters as people count them (an emoji with modifiers is one). */
export function characterCount(text: string): number {
  return characters(text).length;
}

function truncateCharacters(text: string, max: number): string {
  return characters(text).slice(0, Math.max(0, max)).join('');
}
