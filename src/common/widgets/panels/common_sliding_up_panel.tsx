import './panels.css';
import {
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
} from 'react';
import { paletteVar } from '../../../theme/palette_css';
import { useTr } from '../../localization/localization';
import {
  DragVelocityTracker,
  heightAtPosition,
  type PanelHeights,
  panelDragSlop,
  positionAtHeight,
  slidingPanelHeights,
  snapPanelPosition,
} from './sliding_panel_physics';
import { type Size, WidgetSize, zeroSize } from './widget_size';

/** Accessible names of the drag handle while the panel is closed and while it is open. */
export const panelHandleLabelKeys = {
  expand: 'common.expand_panel',
  collapse: 'common.collapse_panel',
} as const;

/** Props of `CommonSlidingUpPanel`. */
export interface CommonSlidingUpPanelProps {
  /** Shown while closed and open. */
  content: ReactNode;
  /** Shown under the content once the panel is pulled up. */
  footer?: ReactNode;
  /** Style of the outer box (its margin, for one). */
  style?: CSSProperties;
  /** Hears the panel's controller once, when the panel starts. */
  onControllerCreated?: (controller: SlidingPanelController) => void;
  /** Hears the panel reaching (true) or leaving (false) its open end. */
  onOpenChanged?: (isOpen: boolean) => void;
}

/** Moves a `CommonSlidingUpPanel` from code (an arrow button beside its content). */
export interface SlidingPanelController {
  open(): void;
  close(): void;
  readonly isPanelOpen: boolean;
}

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

/**
 * A panel at the bottom of its container that shows its content and slides up to reveal the
 * footer too. Dragged by the handle (or anywhere while closed), it settles closed or open; the
 * handle is also a button (tap, Enter, Space, arrow keys). Its list scrolls only when not closed.
 */
export function CommonSlidingUpPanel({
  content,
  footer,
  style,
  onControllerCreated,
  onOpenChanged,
}: CommonSlidingUpPanelProps) {
  const tr = useTr();
  const listId = useId();
  const outerRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  // Both reports rebuild: a content that grows must lift the panel's ends with it.
  const [contentSize, setContentSize] = useState<Size>(zeroSize);
  const [footerSize, setFooterSize] = useState<Size>(zeroSize);
  const heights = slidingPanelHeights(contentSize.height, footerSize.height);
  const heightsRef = useRef<PanelHeights>(heights);
  heightsRef.current = heights;
  const positionRef = useRef(0);
  // Rebuilt only when the panel crosses between closed and not closed.
  const [isClosed, setIsClosed] = useState(true);
  const drag = useRef<DragState | null>(null);
  // Set when a drag ends, so the click the browser sends after it is swallowed.
  const justDragged = useRef(false);

  const openChanged = useRef(onOpenChanged);
  openChanged.current = onOpenChanged;

  const applyPosition = useCallback((position: number) => {
    const previous = positionRef.current;
    positionRef.current = position;
    const element = outerRef.current;
    if (element !== null) {
      element.style.height = `${heightAtPosition(position, heightsRef.current)}px`;
    }
    if ((previous === 1) !== (position === 1)) openChanged.current?.(position === 1);
    if ((previous === 0) === (position === 0)) return;
    // Closed, the list cannot scroll, so it must not stay scrolled away from its content.
    if (position === 0 && listRef.current !== null) listRef.current.scrollTop = 0;
    setIsClosed(position === 0);
  }, []);

  const settle = (position: 0 | 1) => {
    outerRef.current?.removeAttribute('data-dragging');
    applyPosition(position);
  };

  // The finger soon leaves the panel's box (it grows more slowly than the finger moves, or a
  // press starts at the handle's edge), so the moves are followed on the window. Capturing the
  // pointer at the press instead would send the click of a plain tap to the panel.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    justDragged.current = false;
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    drag.current?.stop();
    const handle = (event.target as Element).closest?.('[data-panel-handle]');
    const tracker = new DragVelocityTracker();
    tracker.add(performance.now(), event.clientY);
    const state: DragState = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startHeight: heightAtPosition(positionRef.current, heightsRef.current),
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
      if (!state.dragging) {
        // Over open content a vertical move is the list's scroll, not a drag.
        if (Math.abs(travel) < panelDragSlop || !(state.fromHandle || positionRef.current === 0)) {
          return;
        }
        state.dragging = true;
        outerRef.current?.setAttribute('data-dragging', '');
      }
      if (move.cancelable) move.preventDefault();
      applyPosition(positionAtHeight(state.startHeight + travel, heightsRef.current));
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
      settle(snapPanelPosition(positionRef.current, velocity));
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

  useEffect(() => () => drag.current?.stop(), []);

  const settleRef = useRef(settle);
  settleRef.current = settle;
  const controllerCreated = useRef(onControllerCreated);
  // Handed out once, when the panel starts.
  useEffect(() => {
    controllerCreated.current?.({
      open: () => settleRef.current(1),
      close: () => settleRef.current(0),
      get isPanelOpen() {
        return positionRef.current === 1;
      },
    });
  }, []);

  // A drag ends in a click on whatever lies under the finger; that click is not meant.
  const onClickCapture = (event: MouseEvent) => {
    if (!justDragged.current) return;
    justDragged.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  const onHandleKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key === 'ArrowUp') settle(1);
    else if (event.key === 'ArrowDown') settle(0);
    else return;
    event.preventDefault();
  };

  // Drags write the height straight to the element; a render (new measurements, a crossing)
  // writes the same value for the stored position, so the two never disagree.
  const height = heightAtPosition(positionRef.current, heights);
  return (
    <div
      ref={outerRef}
      className="kit-sliding-panel"
      style={{
        ...style,
        position: 'relative',
        boxSizing: 'border-box',
        height,
        maxHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        background: paletteVar('background'),
        border: `1px solid ${paletteVar('fieldFill')}`,
        borderBottom: 'none',
        borderRadius: '20px 20px 0 0',
        // Closed, a vertical move is ours (sideways lists inside still pan); open, the list's.
        touchAction: isClosed ? 'pan-x' : 'auto',
      }}
      onPointerDown={onPointerDown}
      onClickCapture={onClickCapture}
    >
      <button
        type="button"
        data-panel-handle=""
        className="kit-panel-handle"
        aria-expanded={!isClosed}
        aria-controls={listId}
        aria-label={tr(isClosed ? panelHandleLabelKeys.expand : panelHandleLabelKeys.collapse)}
        onClick={() => settle(positionRef.current === 0 ? 1 : 0)}
        onKeyDown={onHandleKeyDown}
        style={{
          flex: 'none',
          display: 'flex',
          justifyContent: 'center',
          width: '100%',
          padding: '8px 0',
          margin: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'grab',
          touchAction: 'none',
        }}
      >
        <span
          style={{
            display: 'block',
            width: 35,
            height: 5,
            borderRadius: 8,
            background: paletteVar('sheetHandle'),
          }}
        />
      </button>
      <div
        ref={listRef}
        id={listId}
        data-testid="sliding-panel-list"
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          padding: '0 20px',
          overflowX: 'hidden',
          overflowY: isClosed ? 'hidden' : 'auto',
          overscrollBehavior: 'contain',
        }}
      >
        <WidgetSize onChange={setContentSize}>{content}</WidgetSize>
        <WidgetSize onChange={setFooterSize}>{footer}</WidgetSize>
      </div>
    </div>
  );
}
