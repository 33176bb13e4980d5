import { type RefObject, useEffect, useState } from 'react';

/**
 * The height of the tallest sliding panel (`section`) inside `container`, following the panels
 * as they move: for controls that float just above the sheets.
 */
export function useTallestPanelHeight(container: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const element = container.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const sections = [...element.querySelectorAll('section')];
    const measure = () => setHeight(Math.max(0, ...sections.map((s) => s.offsetHeight)));
    const observer = new ResizeObserver(measure);
    for (const section of sections) observer.observe(section);
    measure();
    return () => observer.disconnect();
  }, [container]);
  return height;
}
