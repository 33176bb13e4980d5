import { type CSSProperties, useEffect, useState } from 'react';

/** Where a cross-faded view stands: whether it is in the tree and how it is drawn. */
export interface FadePresence {
  /** Whether the view is rendered at all (also while it fades out). */
  mounted: boolean;
  /** Class names for the view's outer element. */
  className: string;
  /** Styles for the view's outer element (duration, and opacity while leaving). */
  style: CSSProperties;
  /** False while the view fades out, so it no longer takes touches. */
  interactive: boolean;
}

/**
 * Cross-fades a view in and out over `durationMs`: shown at once on first render, faded in when
 * `visible` turns true later, kept in the tree while it fades out and dropped after. The fade is
 * a CSS transition, so flipping back half-way turns around from the current opacity.
 */
export function useFadePresence(visible: boolean, durationMs: number): FadePresence {
  const [mounted, setMounted] = useState(visible);
  const [entering, setEntering] = useState(false);
  const [lastVisible, setLastVisible] = useState(visible);

  // Adjusted while rendering, so the change shows in the same commit as the prop that caused it.
  if (visible !== lastVisible) {
    setLastVisible(visible);
    if (visible) {
      // Still mounted (caught mid fade-out): the transition turns around by itself.
      if (!mounted) setEntering(true);
      setMounted(true);
    }
  }

  useEffect(() => {
    if (visible || !mounted) return;
    const timer = setTimeout(() => {
      setMounted(false);
      setEntering(false);
    }, durationMs);
    return () => clearTimeout(timer);
  }, [visible, mounted, durationMs]);

  return {
    mounted,
    className: entering ? 'kit-fade kit-fade--enter' : 'kit-fade',
    style: {
      ['--kit-fade-ms' as string]: `${durationMs}ms`,
      // Only set while leaving: an inline opacity would also beat the fade-in's starting style.
      ...(visible ? {} : { opacity: 0 }),
    } as CSSProperties,
    interactive: visible,
  };
}
