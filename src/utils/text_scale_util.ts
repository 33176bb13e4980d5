/** The largest text scale the layout follows; beyond it texts would no longer fit. */
const maxTextScale = 1.3;

/** The root font size the layout is drawn for. */
const baseFontSizePx = 16;

/**
 * The system text scale, at most 1.3. A browser carries it in the root font size (which the user's
 * font-size setting changes), not in the device pixel ratio; 1 where there is no document.
 */
export function getTextScaleFactor(doc: Document | undefined = globalThis.document): number {
  if (doc === undefined) return 1;
  try {
    const view = doc.defaultView;
    if (!view) return 1;
    const rootSize = Number.parseFloat(view.getComputedStyle(doc.documentElement).fontSize);
    if (!Number.isFinite(rootSize) || rootSize <= 0) return 1;
    return Math.min(rootSize / baseFontSizePx, maxTextScale);
  } catch {
    return 1;
  }
}

/** A size grown with the text scale (times `coefficient`), never below the size given. */
export function getScaledSize(
  size: number,
  {
    coefficient = 0.85,
    textScale = getTextScaleFactor(),
  }: { coefficient?: number; textScale?: number } = {},
): number {
  return Math.max(size, size * textScale * coefficient);
}

/** Whether the screen is a small one: less than 750 logical pixels high. */
export function isSmallDevice(size: { readonly height: number }): boolean {
  return size.height < 750;
}
