import { prefersReducedMotion } from '../../../common/anim/reduced_motion';

function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'auto' || overflowY === 'scroll') return parent;
  }
  return null;
}

/** How far `box` must scroll so `element` is in view: its bottom if that fits, else its top. */
export function ensureVisibleTarget(
  scrollTop: number,
  viewport: { readonly top: number; readonly height: number },
  element: { readonly top: number; readonly height: number },
): number {
  const top = element.top - viewport.top + scrollTop;
  const bottom = top + element.height;
  if (top < scrollTop) return top;
  if (bottom > scrollTop + viewport.height) return Math.min(top, bottom - viewport.height);
  return scrollTop;
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * Scrolls the nearest scrolling ancestor over `durationMs` until `element` is in view. The goal is
 * measured again every frame, so a tile that is still opening ends fully shown. Returns a stop.
 */
export function ensureVisible(element: HTMLElement, durationMs: number): () => void {
  const box = scrollParentOf(element);
  if (box === null) return () => {};
  const goal = () =>
    ensureVisibleTarget(
      box.scrollTop,
      box.getBoundingClientRect(),
      element.getBoundingClientRect(),
    );
  if (prefersReducedMotion() || typeof requestAnimationFrame !== 'function') {
    box.scrollTop = goal();
    return () => {};
  }
  const from = box.scrollTop;
  const started = performance.now();
  let frame = requestAnimationFrame(function step(now) {
    const t = Math.min(1, (now - started) / Math.max(1, durationMs));
    const target = ensureVisibleTarget(
      from,
      box.getBoundingClientRect(),
      // Measured against the start, so earlier steps of this scroll do not move the goal.
      {
        top: element.getBoundingClientRect().top + (box.scrollTop - from),
        height: element.getBoundingClientRect().height,
      },
    );
    box.scrollTop = from + (target - from) * easeOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}
