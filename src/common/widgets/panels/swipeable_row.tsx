import './swipeable_row.css';
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useRef,
  useState,
} from 'react';

/** Props of `SwipeableRow`. */
export interface SwipeableRowProps {
  /** The row's content, which slides aside. */
  children: ReactNode;
  /** The action revealed at the row's end (a button); it opens the row when it gets the focus. */
  action: ReactNode;
  /** Share of the row's width the action takes, 0 to 1. */
  actionExtent?: number;
  /** CSS background behind the sliding content. */
  background?: string;
  testId?: string;
}

// A drag this long, and more sideways than up or down, is a swipe rather than a tap or a scroll.
const slopPx = 8;

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly startOffset: number;
  readonly actionWidth: number;
  swiping: boolean;
}

/** Where an open or closed row settles after a drag: open once dragged past half the action. */
export function settledOffset(offset: number, actionWidth: number): number {
  return offset < -actionWidth / 2 ? -actionWidth : 0;
}

/**
 * A list row that slides towards its start under a finger or the mouse to reveal one action at
 * its end, and back again. Vertical drags still scroll the list; a tap after a swipe is dropped.
 */
export function SwipeableRow({
  children,
  action,
  actionExtent = 0.2,
  background,
  testId,
}: SwipeableRowProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const swiped = useRef(false);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);

  const actionWidth = () => (rowRef.current?.clientWidth ?? 0) * actionExtent;
  const open = useCallback(() => {
    setSettling(true);
    setOffset(-(rowRef.current?.clientWidth ?? 0) * actionExtent);
  }, [actionExtent]);

  const onPointerDown = (event: ReactPointerEvent) => {
    if (event.button !== 0) return;
    swiped.current = false;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startOffset: offset,
      actionWidth: actionWidth(),
      swiping: false,
    };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (!current.swiping) {
      if (Math.abs(dx) < slopPx || Math.abs(dx) <= Math.abs(dy)) return;
      current.swiping = true;
      swiped.current = true;
      setSettling(false);
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setOffset(Math.min(0, Math.max(-current.actionWidth, current.startOffset + dx)));
  };
  const onPointerEnd = (event: ReactPointerEvent) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.swiping) return;
    setSettling(true);
    setOffset((now) => settledOffset(now, current.actionWidth));
  };

  return (
    <div
      ref={rowRef}
      className="kit-swipeable"
      data-testid={testId}
      data-open={offset < 0 || undefined}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: hears the focus of the action inside. */}
      <div
        className="kit-swipeable__actions"
        style={{ width: `${actionExtent * 100}%` }}
        onFocus={open}
      >
        {action}
      </div>
      <div
        className="kit-swipeable__content"
        data-settling={settling || undefined}
        style={{ transform: `translateX(${offset}px)`, background }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(event) => {
          // The click that ends a swipe is no tap on the row.
          if (!swiped.current) return;
          swiped.current = false;
          event.preventDefault();
          event.stopPropagation();
        }}
      >
        {children}
      </div>
    </div>
  );
}
