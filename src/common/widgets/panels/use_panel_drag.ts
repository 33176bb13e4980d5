import { type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';
import {
  DragVelocityTracker,
  heightAtPosition,
  type PanelHeights,
  panelDragSlop,
  positionAtHeight,
} from './sliding_panel_physics';

interface DragState {
  readonly pointerId: number;
  readonly startY: number;
  readonly startHeight: number;
  readonly fromHandle: boolean;
  readonly tracker: DragVelocityTracker;
  dragging: boolean;
  /** Stops following the pointer. */
  stop: () => void;
}

/** What `usePanelDrag` drives. */
export interface PanelDragOptions {
  /** The panel's element, whose `data-dragging` attribute is set while a finger moves it. */
  readonly element: { readonly current: HTMLElement | null };
  readonly heights: { readonly current: PanelHeights };
  readonly position: { readonly current: number };
  /** Whether the panel may be dragged at all right now. */
  readonly enabled: () => boolean;
  /** A press that did not start at the handle drags only while this holds (else it scrolls). */
  readonly dragsFromContent: () => boolean;
  /** Follows the finger. */
  readonly onMove: (position: number) => void;
  /** The finger is lifted after a drag; the release speed is upward px/ms (0 when cancelled). */
  readonly onRelease: (position: number, velocityUp: number) => void;
}

/**
 * The finger handling of a sliding panel: a press becomes a drag after a few pixels of travel,
 * the panel follows it, and the release reports its speed. The click a drag ends in is swallowed.
 */
export function usePanelDrag(options: PanelDragOptions): {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onClickCapture: (event: MouseEvent) => void;
} {
  const latest = useRef(options);
  latest.current = options;
  const drag = useRef<DragState | null>(null);
  // Set when a drag ends, so the click the browser sends after it is swallowed.
  const justDragged = useRef(false);

  useEffect(() => () => drag.current?.stop(), []);

  // The finger soon leaves the panel's box (it grows more slowly than the finger moves, or a
  // press starts at the handle's edge), so the moves are followed on the window. Capturing the
  // pointer at the press instead would send the click of a plain tap to the panel.
  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    justDragged.current = false;
    const current = latest.current;
    if (!current.enabled()) return;
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    drag.current?.stop();
    const handle = (event.target as Element).closest?.('[data-panel-handle]');
    const tracker = new DragVelocityTracker();
    tracker.add(performance.now(), event.clientY);
    const state: DragState = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startHeight: heightAtPosition(current.position.current, current.heights.current),
      fromHandle: handle !== null && handle !== undefined,
      tracker,
      dragging: false,
      stop: () => {},
    };
    const onMove = (move: globalThis.PointerEvent) => {
      if (move.pointerId !== state.pointerId) return;
      // The button was let go where its release went unheard.
      if (move.pointerType === 'mouse' && move.buttons === 0) {
        end(null);
        return;
      }
      tracker.add(performance.now(), move.clientY);
      const travel = state.startY - move.clientY;
      const { element, heights, dragsFromContent } = latest.current;
      if (!state.dragging) {
        // Over open content a vertical move is the list's scroll, not a drag.
        if (Math.abs(travel) < panelDragSlop || !(state.fromHandle || dragsFromContent())) return;
        state.dragging = true;
        element.current?.setAttribute('data-dragging', '');
      }
      if (move.cancelable) move.preventDefault();
      latest.current.onMove(positionAtHeight(state.startHeight + travel, heights.current));
    };
    const end = (up: globalThis.PointerEvent | null) => {
      if (up !== null && up.pointerId !== state.pointerId) return;
      state.stop();
      if (!state.dragging) return;
      if (up !== null) tracker.add(performance.now(), up.clientY);
      const velocity = up === null || up.type === 'pointercancel' ? 0 : tracker.velocityUp();
      justDragged.current = true;
      setTimeout(() => {
        justDragged.current = false;
      }, 0);
      latest.current.element.current?.removeAttribute('data-dragging');
      latest.current.onRelease(latest.current.position.current, velocity);
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    state.stop = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      if (drag.current === state) drag.current = null;
    };
    drag.current = state;
  };

  // A drag ends in a click on whatever lies under the finger; that click is not meant.
  const onClickCapture = (event: MouseEvent) => {
    if (!justDragged.current) return;
    justDragged.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  return { onPointerDown, onClickCapture };
}
