import { useEffect, useState } from 'react';

/** What the keyboard rule reads of the browser's visual viewport. */
export interface VisualViewportLike {
  readonly height: number;
  readonly offsetTop: number;
}

/**
 * How much of the page's bottom the on-screen keyboard covers: the part of the layout viewport
 * below the visual one. Where the platform already shrinks the layout viewport this is 0, so a
 * frame never makes room twice.
 */
export function keyboardInsetOf(layoutHeight: number, visual: VisualViewportLike): number {
  const covered = layoutHeight - visual.height - visual.offsetTop;
  // Pinch-zoom also shrinks the visual viewport; only a sizeable band counts as a keyboard.
  return Number.isFinite(covered) && covered > 80 ? Math.round(covered) : 0;
}

/** The keyboard's height in px while `enabled`, else 0 (and nothing is listened to). */
export function useKeyboardInset(enabled: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const visual = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!enabled || !visual) {
      setInset(0);
      return;
    }
    const update = () => setInset(keyboardInsetOf(window.innerHeight, visual));
    update();
    visual.addEventListener('resize', update);
    visual.addEventListener('scroll', update);
    return () => {
      visual.removeEventListener('resize', update);
      visual.removeEventListener('scroll', update);
    };
  }, [enabled]);
  return inset;
}
