import './panels.css';
import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
} from 'react';
import { paletteVar } from '../../../theme/palette_css';
import { PanelDragHandle } from './panel_drag_handle';
import {
  heightAtPosition,
  type PanelHeights,
  slidingPanelHeights,
  snapPanelPosition,
} from './sliding_panel_physics';
import { usePanelDrag } from './use_panel_drag';
import { type Size, WidgetSize, zeroSize } from './widget_size';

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

  const settle = (position: number) => {
    outerRef.current?.removeAttribute('data-dragging');
    applyPosition(position);
  };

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

  const { onPointerDown, onClickCapture } = usePanelDrag({
    element: outerRef,
    heights: heightsRef,
    position: positionRef,
    enabled: () => true,
    dragsFromContent: () => positionRef.current === 0,
    onMove: applyPosition,
    onRelease: (position, velocity) => settle(snapPanelPosition(position, velocity)),
  });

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
        // The height is the handle's and the content's; the top border lies outside it, or it
        // would cut the content's last pixel row.
        boxSizing: 'content-box',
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
      <PanelDragHandle
        isClosed={isClosed}
        listId={listId}
        onClick={() => settle(positionRef.current === 0 ? 1 : 0)}
        onKeyDown={onHandleKeyDown}
        padding="8px 0"
        style={{ flex: 'none' }}
      />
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
