/** A piece of a tagged text: plain text, or a known tag around more pieces. */
export type TaggedNode = string | TaggedElement;

/** A known tag with what it encloses. */
export interface TaggedElement {
  /** The tag's name, as written between the angle brackets. */
  tag: string;
  /** What the tag encloses, in order. */
  children: TaggedNode[];
}

// `<name>`, `</name>` and `<name/>`; anything else with angle brackets is just text.
const tagPattern = /<(\/?)([A-Za-z][\w-]*)\s*(\/?)>/g;

/**
 * Splits a translated text like "Charge <colored>40 %</colored> faster" into text and tags.
 * Tags not in `knownTags` are dropped and their content kept; when the known tags do not nest
 * properly the whole text comes back as plain text without any tag markup. Never throws.
 */
export function parseTaggedText(text: string, knownTags: ReadonlySet<string>): TaggedNode[] {
  const root: TaggedElement = { tag: '', children: [] };
  const open: TaggedElement[] = [root];
  let textStart = 0;
  for (const match of text.matchAll(tagPattern)) {
    const current = open[open.length - 1]!;
    appendText(current.children, text.slice(textStart, match.index));
    textStart = match.index + match[0].length;
    const [, closing, name = '', selfClosing] = match;
    if (!knownTags.has(name)) continue;
    if (closing && selfClosing) return plainText(text);
    if (selfClosing) {
      current.children.push({ tag: name, children: [] });
    } else if (!closing) {
      const element: TaggedElement = { tag: name, children: [] };
      current.children.push(element);
      open.push(element);
    } else if (open.length > 1 && current.tag === name) {
      open.pop();
    } else {
      return plainText(text);
    }
  }
  if (open.length > 1) return plainText(text);
  appendText(root.children, text.slice(textStart));
  return root.children;
}

/** The text with every tag-like markup removed, as one plain-text node (or none when empty). */
function plainText(text: string): TaggedNode[] {
  const plain = text.replace(tagPattern, '');
  return plain === '' ? [] : [plain];
}

// Dropped unknown tags would otherwise leave neighbouring strings; keep text runs whole.
function appendText(nodes: TaggedNode[], piece: string): void {
  if (piece === '') return;
  const last = nodes[nodes.length - 1];
  if (typeof last === 'string') {
    nodes[nodes.length - 1] = last + piece;
  } else {
    nodes.push(piece);
  }
}
