import './panels.css';
import {
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { paletteVar } from '../../../theme/palette_css';

/** The least height, as a fraction of the screen height. */
export const intrinsicListMinHeightFraction = 0.1;

/** Width of the scrollbar and the space before it, in px. */
const scrollbarThickness = 4;

/** Props of `CustomIntrinsicListViewWrapper`. */
export interface CustomIntrinsicListViewWrapperProps {
  /** The list; the wrapper is its scroll box. */
  children: ReactNode;
  /** The most height, as a fraction of the screen height (the app uses 0.3, 0.7 and 1). */
  maxHeightFraction: number;
}

/** Where the thumb sits: its length and offset along the track, both as fractions of it. */
export function scrollThumb(
  scrollTop: number,
  scrollHeight: number,
  clientHeight: number,
): { length: number; offset: number } | null {
  if (!(clientHeight > 0) || !(scrollHeight > clientHeight)) return null;
  const length = Math.max(0.1, clientHeight / scrollHeight);
  const scrollable = scrollHeight - clientHeight;
  const progress = Math.min(1, Math.max(0, scrollTop / scrollable));
  return { length, offset: progress * (1 - length) };
}

/**
 * A scroll box as tall as its content, but at least a tenth and at most `maxHeightFraction` of
 * the screen, for lists in sheets and dialogs. Its scrollbar is drawn by us so that it stays
 * visible on phones too (their own scrollbars fade out); the thumb can be dragged.
 */
export function CustomIntrinsicListViewWrapper({
  children,
  maxHeightFraction,
}: CustomIntrinsicListViewWrapperProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const thumbRef = useRef<HTMLDivElement>(null);
  const [scrollable, setScrollable] = useState(false);
  const drag = useRef<{ pointerId: number; startY: number; startTop: number } | null>(null);
  const placeRef = useRef(() => {});

  useEffect(() => {
    const box = boxRef.current;
    if (box === null) return;
    const place = () => {
      const thumb = scrollThumb(box.scrollTop, box.scrollHeight, box.clientHeight);
      setScrollable(thumb !== null);
      const element = thumbRef.current;
      if (thumb === null || element === null) return;
      const track = box.clientHeight;
      element.style.height = `${thumb.length * track}px`;
      element.style.transform = `translateY(${thumb.offset * track}px)`;
    };
    placeRef.current = place;
    place();
    box.addEventListener('scroll', place, { passive: true });
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(place) : null;
    observer?.observe(box);
    if (box.firstElementChild !== null) observer?.observe(box.firstElementChild);
    return () => {
      box.removeEventListener('scroll', place);
      observer?.disconnect();
    };
  }, []);

  // The thumb appears with the first overflow and is placed before it is painted.
  useLayoutEffect(() => {
    if (scrollable) placeRef.current();
  }, [scrollable]);

  const onThumbDown = (event: PointerEvent<HTMLDivElement>) => {
    const box = boxRef.current;
    if (box === null || !event.isPrimary) return;
    event.preventDefault();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startTop: box.scrollTop };
  };

  const onThumbMove = (event: PointerEvent<HTMLDivElement>) => {
    const box = boxRef.current;
    const state = drag.current;
    if (box === null || state === null || state.pointerId !== event.pointerId) return;
    const thumb = scrollThumb(box.scrollTop, box.scrollHeight, box.clientHeight);
    if (thumb === null) return;
    // A thumb's pixel is worth this many pixels of content.
    const ratio = (box.scrollHeight - box.clientHeight) / (box.clientHeight * (1 - thumb.length));
    box.scrollTop = state.startTop + (event.clientY - state.startY) * ratio;
  };

  const onThumbEnd = () => {
    drag.current = null;
  };

  const fraction = Number.isFinite(maxHeightFraction) ? Math.max(0, maxHeightFraction) : 1;
  return (
    <div style={{ position: 'relative', display: 'flex', minHeight: 0 }}>
      <div
        ref={boxRef}
        className="kit-intrinsic-list"
        // Scrollable content must be reachable by keyboard.
        tabIndex={scrollable ? 0 : undefined}
        style={
          {
            '--kit-list-min': intrinsicListMinHeightFraction,
            '--kit-list-max': fraction,
            flex: '1 1 auto',
            minWidth: 0,
            overflowY: 'auto',
            paddingRight: scrollbarThickness * 2,
          } as CSSProperties
        }
      >
        <div>{children}</div>
      </div>
      {scrollable ? (
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            bottom: 0,
            width: scrollbarThickness,
            borderRadius: 30,
            background: paletteVar('fieldFill'),
          }}
        >
          <div
            ref={thumbRef}
            data-testid="intrinsic-list-thumb"
            onPointerDown={onThumbDown}
            onPointerMove={onThumbMove}
            onPointerUp={onThumbEnd}
            onPointerCancel={onThumbEnd}
            style={{
              width: scrollbarThickness,
              borderRadius: 30,
              background: paletteVar('textSecondary'),
              touchAction: 'none',
              cursor: 'grab',
            }}
          />
        </div>
      ) : null}
    </div>
  );
}
