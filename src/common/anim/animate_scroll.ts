/** The ease-in curve, cubic-bezier(0.42, 0, 1, 1): its progress at time share `t` (0-1). */
export function easeIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // x(s) = 3(1-s)²s·0.42 + 3(1-s)s² + s³ rises monotonically: find s for x = t by halving.
  const x = (s: number) => 3 * (1 - s) ** 2 * s * 0.42 + 3 * (1 - s) * s ** 2 + s ** 3;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (x(mid) < t) low = mid;
    else high = mid;
  }
  const s = (low + high) / 2;
  // y(s) with the control points 0 and 1.
  return 3 * (1 - s) * s ** 2 + s ** 3;
}

/** How the scroll animation reads frames and time; the page's own by default. */
export interface FrameSource {
  requestFrame(callback: (time: number) => void): number;
  cancelFrame(id: number): void;
  now(): number;
}

const pageFrames: FrameSource = {
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (id) => cancelAnimationFrame(id),
  now: () => performance.now(),
};

/** Which way a box scrolls. */
export type ScrollAxis = 'scrollLeft' | 'scrollTop';

/**
 * Scrolls `element` along `axis` to `to` over `durationMs` with the ease-in curve, one step per
 * animation frame. Returns the function that stops it where it is.
 */
export function animateScroll(
  element: HTMLElement,
  axis: ScrollAxis,
  to: number,
  durationMs: number,
  frames: FrameSource = pageFrames,
): () => void {
  const from = element[axis];
  const start = frames.now();
  let frame: number | null = null;
  const step = (time: number) => {
    const share = durationMs <= 0 ? 1 : Math.min(1, (time - start) / durationMs);
    element[axis] = from + (to - from) * easeIn(share);
    frame = share < 1 ? frames.requestFrame(step) : null;
  };
  frame = frames.requestFrame(step);
  return () => {
    if (frame !== null) frames.cancelFrame(frame);
    frame = null;
  };
}
