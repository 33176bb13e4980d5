import type { CSSProperties, ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { prefersReducedMotion } from './reduced_motion';
import './hero.css';

/** The shared-element tag of the app logo on the splash and sign-in screens. */
export const splashLogoHeroTag = 'splashLogoHeroTag';

/** The CSS view-transition name of a shared-element tag (an identifier, whatever the tag holds). */
export function heroTransitionName(tag: string): string {
  return `hero-${tag.replace(/[^A-Za-z0-9_-]/g, '_')}`;
}

/** Props of `Hero`. */
export interface HeroProps {
  /** The tag shared by the views that are one element across two screens. */
  tag: string;
  /** The view. */
  children: ReactNode;
  /** Style of the box. */
  style?: CSSProperties;
  /** Class of the box. */
  className?: string;
}

/**
 * Marks a view as the same element as the view with the same tag on the next screen, so that a
 * `runHeroFlight` change of screens flies it from one place to the other. Only one view per tag
 * may be on the page at a time.
 */
export function Hero({ tag, children, style, className }: HeroProps): ReactNode {
  return (
    <div className={className} style={{ ...style, viewTransitionName: heroTransitionName(tag) }}>
      {children}
    </div>
  );
}

/** Options of `runHeroFlight`. */
export interface HeroFlightOptions {
  /** Length of the cross-fade and of every flight, ms; default 700 (the splash hand-over). */
  durationMs?: number;
}

/**
 * Runs `update` (a change of screens) as a view transition: the old page fades into the new one
 * while each `Hero` flies to its namesake. The browser moves snapshots of the views, which scale
 * freely, so a logo that grows or shrinks in flight never overflows. Where view transitions are
 * missing or less motion is asked for, `update` simply runs. Resolves once the new page is shown.
 */
export async function runHeroFlight(
  update: () => void,
  { durationMs = 700 }: HeroFlightOptions = {},
): Promise<void> {
  const doc = typeof document !== 'undefined' ? document : null;
  if (!doc || typeof doc.startViewTransition !== 'function' || prefersReducedMotion()) {
    update();
    return;
  }
  doc.documentElement.style.setProperty('--kit-hero-flight-ms', `${Math.max(0, durationMs)}ms`);
  // The new page must be in the DOM when the callback returns, so React renders it at once.
  const transition = doc.startViewTransition(() => flushSync(update));
  try {
    await transition.updateCallbackDone;
  } finally {
    transition.finished.then(
      () => doc.documentElement.style.removeProperty('--kit-hero-flight-ms'),
      () => doc.documentElement.style.removeProperty('--kit-hero-flight-ms'),
    );
  }
}
