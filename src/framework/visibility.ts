import { type RefObject, useEffect, useState } from 'react';

// Every 5 %, so a view can react to "mostly visible" without being told about every pixel.
const thresholds = Array.from({ length: 21 }, (_, index) => index / 20);

/**
 * Reports which fraction (0 to 1) of `element` is on screen, each time it crosses a 5 % step.
 * Without IntersectionObserver the element counts as fully visible, reported once right away.
 * Returns a function that stops observing.
 */
export function observeVisibility(
  element: Element,
  onFraction: (fraction: number) => void,
): () => void {
  if (typeof IntersectionObserver !== 'function') {
    onFraction(1);
    return () => {};
  }
  const observer = new IntersectionObserver(
    (entries) => {
      // Batched entries are in time order: the last one for the element is the current state.
      const entry = entries.filter((candidate) => candidate.target === element).at(-1);
      if (entry === undefined) return;
      const fraction = entry.isIntersecting ? entry.intersectionRatio : 0;
      onFraction(Math.min(1, Math.max(0, fraction)));
    },
    { threshold: thresholds },
  );
  observer.observe(element);
  return () => observer.disconnect();
}

/** The latest visible fraction of the element in `ref` (0 until it is measured). */
export function useVisibleFraction(ref: RefObject<Element | null>): number {
  const [fraction, setFraction] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    return observeVisibility(element, setFraction);
  }, [ref]);
  return fraction;
}
