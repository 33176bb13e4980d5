const lengthLimit = 80;
const headCount = 3;
const tailCount = 2;
const ellipsis = '...';

// Each item takes its own length and ", ".
const lengthOf = (parts: readonly string[]) =>
  parts.reduce((sum, part) => sum + part.length + 2, 0);

/**
 * Writes items joined by ", ". A long list keeps at least its first three and its last two items
 * around "...", as many from the start as fit in about 80 characters.
 */
export function shortListItems(items: Iterable<string>): string {
  const all = [...items];
  if (all.length <= headCount + tailCount || lengthOf(all.slice(0, -1)) < lengthLimit) {
    return all.join(', ');
  }
  const tail = all.slice(-tailCount);
  const head: string[] = [];
  for (const item of all.slice(0, -tailCount)) {
    if (head.length >= headCount && lengthOf(head) >= lengthLimit) break;
    head.push(item);
  }
  while (head.length > headCount && lengthOf([...head, ellipsis, ...tail]) > lengthLimit)
    head.pop();
  const elided = head.length + tail.length < all.length;
  return [...head, ...(elided ? [ellipsis] : []), ...tail].join(', ');
}

/** `shortListItems` the way a list prints in a message: "(a, b, c)". */
export function shortListText(items: Iterable<string>): string {
  return `(${shortListItems(items)})`;
}
