/** Height the drag handle takes: the 5 high bar with 8 above and 8 below. */
export const panelHandleExtent = 5 + 16;

/** Finger travel (px) before a press on the panel becomes a drag rather than a tap or a scroll. */
export const panelDragSlop = 8;

/** Release speed (px/ms, about 300 px/s) from which the panel follows the fling's direction. */
export const panelFlingVelocity = 0.3;

/** Samples older than this (ms) do not count towards the release speed. */
const velocityWindowMs = 100;

/** The panel's closed and open heights around measured content and footer heights. */
export interface PanelHeights {
  readonly min: number;
  readonly max: number;
}

/** Closed: handle and content; open: handle, content and footer. */
export function slidingPanelHeights(contentHeight: number, footerHeight: number): PanelHeights {
  const content = Math.max(0, contentHeight);
  const footer = Math.max(0, footerHeight);
  return { min: content + panelHandleExtent, max: content + footer + panelHandleExtent };
}

/** The height at position `p` (0 closed, 1 open). */
export function heightAtPosition(p: number, heights: PanelHeights): number {
  return heights.min + clampUnit(p) * (heights.max - heights.min);
}

/** The position (0 to 1) of a panel `height` tall; 0 when closed and open are the same height. */
export function positionAtHeight(height: number, heights: PanelHeights): number {
  const range = heights.max - heights.min;
  if (range <= 0) return 0;
  return clampUnit((height - heights.min) / range);
}

/**
 * The positions a panel comes to rest at: closed, open and, when `snapPoint` lies strictly
 * between them, that stop too.
 */
export function restPositions(snapPoint?: number | null): readonly number[] {
  if (snapPoint === null || snapPoint === undefined || !(snapPoint > 0 && snapPoint < 1)) {
    return [0, 1];
  }
  return [0, snapPoint, 1];
}

/**
 * Where a released panel settles: a fast enough fling goes to the next rest position in its
 * direction (upward, a positive speed, opens); otherwise the nearest, a tie going up. Without a
 * snap point that is the nearer end, halfway counting as open.
 */
export function snapPanelPosition(
  position: number,
  velocityUp: number,
  snapPoint?: number | null,
): number {
  const rests = restPositions(snapPoint);
  const p = clampUnit(position);
  if (Math.abs(velocityUp) >= panelFlingVelocity) {
    return velocityUp > 0
      ? (rests.find((rest) => rest > p) ?? 1)
      : (rests.findLast((rest) => rest < p) ?? 0);
  }
  let best = rests[0]!;
  for (const rest of rests) {
    if (Math.abs(rest - p) <= Math.abs(best - p)) best = rest;
  }
  return best;
}

/** The next rest position above (`up`) or below the panel's `position`, or the end it is at. */
export function nextRestPosition(position: number, up: boolean, snapPoint?: number | null): number {
  const rests = restPositions(snapPoint);
  const p = clampUnit(position);
  return up ? (rests.find((rest) => rest > p) ?? 1) : (rests.findLast((rest) => rest < p) ?? 0);
}

/** Follows a finger and tells how fast it moved upward just before it was lifted. */
export class DragVelocityTracker {
  readonly #samples: { time: number; y: number }[] = [];

  /** A position `y` (screen pixels, growing downward) at `time` (ms). */
  add(time: number, y: number): void {
    this.#samples.push({ time, y });
    while (this.#samples.length > 2 && time - this.#samples[0]!.time > velocityWindowMs) {
      this.#samples.shift();
    }
  }

  /** Upward speed in px/ms over the last samples; 0 with too little to go on. */
  velocityUp(): number {
    const first = this.#samples[0];
    const last = this.#samples.at(-1);
    if (first === undefined || last === undefined || last.time <= first.time) return 0;
    return (first.y - last.y) / (last.time - first.time);
  }
}

function clampUnit(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}
