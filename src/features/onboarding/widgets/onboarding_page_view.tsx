import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useLayoutEffect,
  useRef,
} from 'react';
import { usePrefersReducedMotion } from '../../../common/anim/reduced_motion';

/** How a page view moves to a new page: a CSS transition of the track. */
export interface PageAnimation {
  readonly durationMs: number;
  /** A CSS timing function. */
  readonly easing: string;
}

/** A swipe of this share of the width (or a quick flick) turns the page. */
export const pageTurnShare = 0.25;
const flickSpeedPxPerMs = 0.4;

/** Props of `OnboardingPageView`. */
export interface OnboardingPageViewProps {
  /** The pages, each the full width of the view. */
  pages: readonly ReactNode[];
  /** The page shown. */
  page: number;
  /** How the view moves to `page` when it changes. */
  animation: PageAnimation;
  /** The user turned the page by swiping or with the arrow keys. */
  onUserPageChange: (page: number) => void;
  /** Accessible name of the view, already translated. */
  label: string;
  /** Test handle. */
  testId?: string;
  /** Aligns each page's content to the bottom. */
  alignBottom?: boolean;
}

/**
 * A horizontal page view driven by its parent: the track moves by a CSS transition, a drag moves
 * it directly (no re-render per pointer move), and the arrow keys turn pages for keyboards.
 */
export function OnboardingPageView({
  pages,
  page,
  animation,
  onUserPageChange,
  label,
  testId,
  alignBottom = false,
}: OnboardingPageViewProps) {
  const viewRef = useRef<HTMLElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; x: number; time: number; dx: number } | null>(null);
  const reducedMotion = usePrefersReducedMotion();
  const last = pages.length - 1;

  const transition = reducedMotion
    ? 'none'
    : `transform ${animation.durationMs}ms ${animation.easing}`;

  // A drag may have left the track off its page; put it back whenever the page is set.
  useLayoutEffect(() => {
    const track = trackRef.current;
    if (!track) return;
    track.style.transition = transition;
    track.style.transform = `translateX(${-page * 100}%)`;
  }, [page, transition]);

  const turnTo = (next: number) => {
    const clamped = Math.min(Math.max(next, 0), last);
    if (clamped !== page) onUserPageChange(clamped);
  };

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (event.button !== 0) return;
    drag.current = { id: event.pointerId, x: event.clientX, time: event.timeStamp, dx: 0 };
  };

  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    const track = trackRef.current;
    const view = viewRef.current;
    if (!current || current.id !== event.pointerId || !track || !view) return;
    current.dx = event.clientX - current.x;
    if (Math.abs(current.dx) > 4 && !view.hasPointerCapture?.(event.pointerId)) {
      view.setPointerCapture?.(event.pointerId);
    }
    track.style.transition = 'none';
    track.style.transform = `translateX(calc(${-page * 100}% + ${current.dx}px))`;
  };

  const endDrag = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || current.id !== event.pointerId) return;
    drag.current = null;
    const width = viewRef.current?.clientWidth ?? 0;
    const speed = Math.abs(current.dx) / Math.max(1, event.timeStamp - current.time);
    const turned = Math.abs(current.dx) > width * pageTurnShare || speed > flickSpeedPxPerMs;
    const track = trackRef.current;
    if (track) {
      track.style.transition = transition;
      track.style.transform = `translateX(${-page * 100}%)`;
    }
    if (turned && current.dx !== 0) turnTo(page + (current.dx < 0 ? 1 : -1));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === 'ArrowRight') turnTo(page + 1);
    else if (event.key === 'ArrowLeft') turnTo(page - 1);
    else return;
    event.preventDefault();
  };

  return (
    <section
      ref={viewRef}
      aria-roledescription="carousel"
      aria-label={label}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the region takes the arrow keys that turn pages.
      tabIndex={0}
      data-testid={testId}
      data-page={page}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        height: '100%',
        touchAction: 'pan-y',
        outlineOffset: -2,
      }}
    >
      <div
        ref={trackRef}
        style={{ display: 'flex', width: '100%', height: '100%', willChange: 'transform' }}
      >
        {pages.map((content, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the pages are a fixed list.
            key={index}
            aria-hidden={index !== page}
            inert={index !== page}
            style={{
              flex: '0 0 100%',
              minWidth: 0,
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: alignBottom ? 'flex-end' : 'flex-start',
            }}
          >
            {content}
          </div>
        ))}
      </div>
    </section>
  );
}
