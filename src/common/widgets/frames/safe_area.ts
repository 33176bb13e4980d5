import './safe_area.css';
import { useEffect, useState } from 'react';

/** A side of the screen. */
export type SafeAreaSide = 'top' | 'right' | 'bottom' | 'left';

/** The CSS value of the system inset on `side` (status bar, notch, home indicator). */
export function safeAreaInset(side: SafeAreaSide): string {
  return `var(--kit-safe-${side}, 0px)`;
}

/** The CSS value of the system inset on `side` plus `px`. */
export function safeAreaPlus(side: SafeAreaSide, px: number): string {
  return `calc(${safeAreaInset(side)} + ${px}px)`;
}

/** The top inset in px as the page resolves it now; 0 where it cannot be measured. */
export function measureSafeAreaTop(doc: Document | undefined = globalThis.document): number {
  if (doc?.body == null) return 0;
  const probe = doc.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;padding-top:${safeAreaInset('top')}`;
  doc.body.appendChild(probe);
  try {
    const value = Number.parseFloat(doc.defaultView?.getComputedStyle(probe).paddingTop ?? '');
    return Number.isFinite(value) && value > 0 ? value : 0;
  } finally {
    probe.remove();
  }
}

/** The top inset in px, for layout rules that compute with it; measured on mount and rotation. */
export function useSafeAreaTop(): number {
  const [top, setTop] = useState(0);
  useEffect(() => {
    const update = () => setTop(measureSafeAreaTop());
    update();
    window.addEventListener('orientationchange', update);
    window.addEventListener('resize', update);
    return () => {
      window.removeEventListener('orientationchange', update);
      window.removeEventListener('resize', update);
    };
  }, []);
  return top;
}
