/*
 * Which marker a tap on the map means. The map library reports the pictures near a tap in its
 * own order, which follows neither the layers' sort keys nor what a marker without data is for
 * (the search pin only marks a place); this decides it as the eye sees it.
 */

/** A marker picture found at or near a tap, with what decides how it is drawn. */
export interface MarkerHit<T> {
  /** Layers made later draw above those made earlier. */
  readonly layerIndex: number;
  /** Higher keys draw above lower ones within a layer. */
  readonly sortKey: number;
  /** Position in the layer's drawn features; among equal keys a later one draws above. */
  readonly order: number;
  /** What a tap hands back; a marker without it takes no taps. */
  readonly data: string | null;
  readonly value: T;
}

function drawnAbove<T>(a: MarkerHit<T>, b: MarkerHit<T>): boolean {
  if (a.layerIndex !== b.layerIndex) return a.layerIndex > b.layerIndex;
  if (a.sortKey !== b.sortKey) return a.sortKey > b.sortKey;
  return a.order > b.order;
}

function topmost<T>(hits: readonly MarkerHit<T>[]): MarkerHit<T> | null {
  let top: MarkerHit<T> | null = null;
  for (const hit of hits) {
    if (hit.data === null) continue;
    if (top === null || drawnAbove(hit, top)) top = hit;
  }
  return top;
}

/**
 * The marker a tap opens: the topmost one that takes taps right under the finger, else the
 * topmost one within reach of it; null when there is none. Markers without data (the search
 * pin) let the tap through to what lies beneath them.
 */
export function tappedMarker<T>(
  underFinger: readonly MarkerHit<T>[],
  nearFinger: readonly MarkerHit<T>[],
): T | null {
  return (topmost(underFinger) ?? topmost(nearFinger))?.value ?? null;
}
