/*
 * Texts from outside the app (the backend, a link, a push) shown on screen. They may carry
 * characters that draw as boxes or that reorder what follows them: control characters, and
 * direction overrides left open, which would turn the app's own sentence around them backwards.
 */

// C0 and C1 controls and DEL, but not the tab and line break a longer text may use.
function isControlCharacter(character: string): boolean {
  const code = character.codePointAt(0) ?? 0;
  if (code === 0x09 || code === 0x0a) return false;
  return code <= 0x1f || (code >= 0x7f && code <= 0x9f);
}

// Direction embeddings and overrides are closed by PDF, isolates by PDI.
const embeddingOpeners = new Set(['\u202A', '\u202B', '\u202D', '\u202E']);
const isolateOpeners = new Set(['\u2066', '\u2067', '\u2068']);
const popDirectionalFormatting = '\u202C';
const popDirectionalIsolate = '\u2069';

/** First strong isolate and its end: the value inside takes its own direction. */
const firstStrongIsolate = '\u2068';

// Drops the control characters, and keeps the direction controls that are opened and closed in
// order, dropping every other one.
function withPairedDirectionControls(text: string): string {
  const characters = Array.from(text).filter((character) => !isControlCharacter(character));
  const keep = characters.map(() => true);
  const open: { index: number; isolate: boolean }[] = [];
  characters.forEach((character, index) => {
    if (embeddingOpeners.has(character)) {
      open.push({ index, isolate: false });
    } else if (isolateOpeners.has(character)) {
      open.push({ index, isolate: true });
    } else if (character === popDirectionalFormatting || character === popDirectionalIsolate) {
      const isolate = character === popDirectionalIsolate;
      const last = open.at(-1);
      if (last !== undefined && last.isolate === isolate) open.pop();
      else keep[index] = false;
    }
  });
  for (const { index } of open) keep[index] = false;
  return characters.filter((_, index) => keep[index]).join('');
}

/**
 * An outside text as it may be shown: without control characters (tab and line break stay) and
 * without direction controls that are not closed again in order.
 */
export function displayText(text: string): string {
  return withPairedDirectionControls(text);
}

/**
 * An outside value to put into one of the app's own sentences: cleaned as `displayText`, and
 * isolated, so its direction neither takes nor changes that of the words around it.
 */
export function outsideValue(text: string): string {
  return `${firstStrongIsolate}${displayText(text)}${popDirectionalIsolate}`;
}
