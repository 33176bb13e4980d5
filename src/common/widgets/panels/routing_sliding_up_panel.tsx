import './panels.css';
import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { paletteVar } from '../../../theme/palette_css';
import { lift } from '../../../theme/tokens';
import { SheetCloseButton } from '../frames/sheet_close_button';
import { LoadingStack } from '../loading/loading_indicator';
import { PanelDragHandle } from './panel_drag_handle';
import {
  heightAtPosition,
  nextRestPosition,
  type PanelHeights,
  positionAtHeight,
  snapPanelPosition,
} from './sliding_panel_physics';
import { usePanelDrag } from './use_panel_drag';
import { type Size, WidgetSize, zeroSize } from './widget_size';

/** The drag handle's 5 and the margin of 8 above it. */
export const routingPanelHandleExtent = 13;
/** How far the close button and the "updated" line reach below the panel's top edge. */
const topBarExtent = 48;
/** Room the open panel keeps below its body. */
export const routingPanelOpenExtra = 40;
/** How long the panel's own moves take, ms. */
export const routingPanelMoveMs = 250;
/** How long a held panel waits after the lift for the tap's click before it moves on, ms. */
const clickWaitMs = 100;

/** Where a panel is first shown. */
export type PanelDefaultState = 'open' | 'closed';

/** The closed and open heights of a routing panel from its settings and measurements. */
export function routingPanelHeights({
  isHidden,
  minHeight,
  maxHeight,
  headerHeight,
  bodyHeight,
}: {
  isHidden: boolean;
  minHeight: number | null;
  maxHeight: number | null;
  headerHeight: number;
  bodyHeight: number;
}): PanelHeights {
  const min = isHidden ? 0 : (minHeight ?? headerHeight) + routingPanelHandleExtent;
  const max = (maxHeight ?? bodyHeight) + headerHeight + routingPanelHandleExtent + 40;
  return { min, max: Math.max(min, max) };
}

/** What a panel's owner can do with it; moves resolve once the panel has come to rest. */
export interface PanelController {
  /** Whether the controller's panel is on screen. */
  readonly isAttached: boolean;
  /** 0 closed to 1 fully open. */
  readonly panelPosition: number;
  readonly isPanelClosed: boolean;
  open(): Promise<void>;
  close(): Promise<void>;
  /** Moves to the snap point at an even speed (nothing without one). */
  animatePanelToSnapPoint(): Promise<void>;
}

interface PanelMover {
  position(): number;
  moveTo(position: number, curve: 'standard' | 'linear'): Promise<void>;
  snapPoint(): number | null;
}

/** The controller a panel creates with itself; moves before it is attached do nothing. */
class RoutingPanelController implements PanelController {
  mover: PanelMover | null = null;

  get isAttached(): boolean {
    return this.mover !== null;
  }

  get panelPosition(): number {
    return this.mover?.position() ?? 0;
  }

  get isPanelClosed(): boolean {
    return this.panelPosition === 0;
  }

  open(): Promise<void> {
    return this.mover?.moveTo(1, 'standard') ?? Promise.resolve();
  }

  close(): Promise<void> {
    return this.mover?.moveTo(0, 'standard') ?? Promise.resolve();
  }

  animatePanelToSnapPoint(): Promise<void> {
    const snap = this.mover?.snapPoint() ?? null;
    if (this.mover === null || snap === null) return Promise.resolve();
    return this.mover.moveTo(snap, 'linear');
  }
}

/** Settings of `RoutingSlidingUpPanel`; flags default to false. */
export interface RoutingSlidingUpPanelProps {
  /** Shown while the panel is fully down (always with `keepHeaderAndBody`); measured. */
  panelHeader?: ReactNode;
  /** Shown while the panel is not fully down (always with `keepHeaderAndBody`); measured. */
  panelBody?: ReactNode;
  /** Collapsed content height; the measured header's by default. */
  minHeight?: number | null;
  /** Expanded content height; the measured body's by default. */
  maxHeight?: number | null;
  showCloseButton?: boolean;
  alwaysShowCloseButton?: boolean;
  /** Replaces the standard close control. */
  closeButton?: ReactNode;
  /** Runs after the standard close control has closed the panel. */
  onClose?: () => void;
  /** The updated-at line at the top left. */
  updatedAt?: ReactNode;
  defaultState?: PanelDefaultState;
  /** Called once, when the panel starts, with its own controller. */
  onControllerCreated?: (controller: PanelController) => void;
  /** Called whenever the panel reaches or leaves an end; true when it is fully open. */
  onOpenChanged?: (isOpen: boolean) => void;
  /** The panel takes no touches and its collapsed height is 0. */
  isHidden?: boolean;
  isLoading?: boolean;
  keepHeaderAndBody?: boolean;
  isDraggable?: boolean;
  /** CSS background of the content box. */
  panelGradient?: string | null;
  /** Lies behind the content box in the room `panelPadding` leaves; only with a gradient. */
  aboveElement?: ReactNode;
  panelPadding?: { top?: number; left?: number; right?: number; bottom?: number };
  hasBorder?: boolean;
  /** A stop between closed and open, as a fraction. */
  snapPoint?: number | null;
  /** Receives the content list's element. */
  scrollRef?: { current: HTMLDivElement | null };
  /** Darkens the screen behind the opened panel. */
  backdropEnabled?: boolean;
  /** Style of the outer box (its z-index, for one). */
  style?: CSSProperties;
  /** Accessible name of the panel region. */
  label?: string;
}

/**
 * The app's sliding sheet at the bottom of its (positioned) container: a drag handle, an
 * optional close control and updated-at line, a measured header and body, and three rest
 * positions (closed, an optional snap point, open). A hidden panel lets every touch through.
 */
export function RoutingSlidingUpPanel({
  panelHeader,
  panelBody,
  minHeight = null,
  maxHeight = null,
  showCloseButton = false,
  alwaysShowCloseButton = false,
  closeButton,
  onClose,
  updatedAt,
  defaultState = 'closed',
  onControllerCreated,
  onOpenChanged,
  isHidden = false,
  isLoading = false,
  keepHeaderAndBody = false,
  isDraggable = false,
  panelGradient = null,
  aboveElement,
  panelPadding = {},
  hasBorder = false,
  snapPoint = null,
  scrollRef,
  backdropEnabled = false,
  style,
  label,
}: RoutingSlidingUpPanelProps) {
  const listId = useId();
  const [controller] = useState(() => new RoutingPanelController());
  const outerRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  const backdropRef = useRef<HTMLDivElement>(null);
  const [headerSize, setHeaderSize] = useState<Size>(zeroSize);
  const [bodySize, setBodySize] = useState<Size>(zeroSize);
  const [isScrolled, setIsScrolled] = useState(false);
  const heights = routingPanelHeights({
    isHidden,
    minHeight,
    maxHeight,
    headerHeight: headerSize.height,
    bodyHeight: bodySize.height,
  });
  const heightsRef = useRef(heights);
  heightsRef.current = heights;
  const initial = defaultState === 'open' ? 1 : 0;
  const positionRef = useRef(initial);
  // Rebuilt only when the panel reaches or leaves an end, not in between.
  const [storedPosition, setStoredPosition] = useState(initial);
  const storedRef = useRef(initial);
  const [isMoving, setIsMoving] = useState(false);
  const moveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pendingMove = useRef<(() => void) | null>(null);
  // Stands for the move under way, so a held panel can tell whether another move took over.
  const currentMove = useRef<object | null>(null);
  const padTop = panelGradient === null ? 0 : (panelPadding.top ?? 0);
  const snapRef = useRef(snapPoint);
  snapRef.current = snapPoint;
  const latest = useRef({ onOpenChanged, padTop, backdropEnabled });
  latest.current = { onOpenChanged, padTop, backdropEnabled };

  const writeHeight = useCallback((position: number) => {
    const element = outerRef.current;
    const height = heightAtPosition(position, heightsRef.current);
    if (element !== null) {
      element.style.height = `${height === 0 ? 0 : height + latest.current.padTop}px`;
    }
    if (backdropRef.current !== null) backdropRef.current.style.opacity = String(position * 0.5);
  }, []);

  // Ends are counted against the position last drawn in full, since a held panel's height
  // changes without it.
  const applyPosition = useCallback(
    (position: number) => {
      const previous = storedRef.current;
      positionRef.current = position;
      writeHeight(position);
      const wasEnd = previous === 0 || previous === 1;
      const isEnd = position === 0 || position === 1;
      if (!wasEnd && !isEnd) return;
      if (previous === position) return;
      if (position === 0 && listRef.current !== null) listRef.current.scrollTop = 0;
      storedRef.current = position;
      setStoredPosition(position);
      latest.current.onOpenChanged?.(position === 1);
    },
    [writeHeight],
  );

  const finishMove = useCallback(() => {
    if (moveTimer.current !== null) clearTimeout(moveTimer.current);
    moveTimer.current = null;
    currentMove.current = null;
    const resolve = pendingMove.current;
    pendingMove.current = null;
    outerRef.current?.removeAttribute('data-curve');
    outerRef.current?.removeAttribute('data-held');
    setIsMoving(false);
    resolve?.();
  }, []);

  const moveTo = useCallback(
    (position: number, curve: 'standard' | 'linear'): Promise<void> => {
      finishMove();
      const element = outerRef.current;
      if (curve === 'linear') element?.setAttribute('data-curve', 'linear');
      setIsMoving(true);
      currentMove.current = {};
      applyPosition(position);
      return new Promise<void>((resolve) => {
        pendingMove.current = resolve;
        moveTimer.current = setTimeout(finishMove, routingPanelMoveMs);
      });
    },
    [applyPosition, finishMove],
  );

  // A press on a moving panel holds it where it is drawn: whatever lies under the finger must
  // not slide away before the lift, or the browser sends the tap's click to what came under it
  // instead. Gives what lets the move go on, or null when nothing moves.
  const holdMove = useCallback((): (() => void) | null => {
    const element = outerRef.current;
    const timed = moveTimer.current !== null;
    if (element === null || !(timed || isChangingHeight(element))) return null;
    // A move writes where it goes first; another move from now on takes over.
    const target = positionRef.current;
    const move = currentMove.current;
    if (moveTimer.current !== null) clearTimeout(moveTimer.current);
    moveTimer.current = null;
    const drawn = element.getBoundingClientRect().height - latest.current.padTop;
    element.setAttribute('data-held', '');
    // A drag from here starts where the panel is seen; the ends it shows stay as they are.
    positionRef.current = positionAtHeight(drawn, heightsRef.current);
    writeHeight(positionRef.current);
    return () => {
      if (currentMove.current !== move) return;
      element.removeAttribute('data-held');
      applyPosition(target);
      if (timed) moveTimer.current = setTimeout(finishMove, routingPanelMoveMs);
    };
  }, [applyPosition, finishMove, writeHeight]);

  useLayoutEffect(() => {
    controller.mover = {
      position: () => positionRef.current,
      moveTo,
      snapPoint: () => {
        const snap = snapRef.current;
        return snap !== null && snap > 0 && snap < 1 ? snap : null;
      },
    };
    return () => {
      controller.mover = null;
      finishMove();
    };
  }, [controller, moveTo, finishMove]);

  // Handed out once, strict mode's second mount included.
  const handedOut = useRef(false);
  useEffect(() => {
    if (handedOut.current) return;
    handedOut.current = true;
    onControllerCreated?.(controller);
  });

  const { onPointerDown: onDragPointerDown, onClickCapture } = usePanelDrag({
    element: outerRef,
    heights: heightsRef,
    position: positionRef,
    enabled: () => isDraggable && !isHidden,
    dragsFromContent: () => positionRef.current === 0,
    onMove: (position) => {
      if (!isMoving) setIsMoving(true);
      applyPosition(position);
    },
    onRelease: (position, velocity) => {
      void moveTo(snapPanelPosition(position, velocity, snapRef.current), 'standard');
    },
  });

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    const letGo = holdMove();
    if (letGo !== null) afterTap(event.pointerId, letGo);
    onDragPointerDown(event);
  };

  const onHandleClick = () => {
    if (!isDraggable) return;
    const position = positionRef.current;
    if (position < 1) void controller.open();
    else void moveTo(nextRestPosition(position, false, snapRef.current), 'standard');
  };

  const onHandleKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (!isDraggable) return;
    if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') return;
    event.preventDefault();
    const up = event.key === 'ArrowUp';
    void moveTo(nextRestPosition(positionRef.current, up, snapRef.current), 'standard');
  };

  const onStandardClose = async () => {
    if (!controller.isAttached) return;
    await controller.close();
    onClose?.();
  };

  const isDown = storedPosition === 0;
  const showHeader = keepHeaderAndBody || isDown;
  const showBody = keepHeaderAndBody || !isDown;
  const closeVisible = alwaysShowCloseButton || !isDown || isMoving;
  const height = heightAtPosition(positionRef.current, heights);
  const passesTouches = isHidden;
  const setListRef = (element: HTMLDivElement | null) => {
    listRef.current = element;
    if (scrollRef !== undefined) scrollRef.current = element;
  };

  const hasTopBar = updatedAt !== undefined || showCloseButton;
  return (
    <>
      {backdropEnabled ? (
        <div
          ref={backdropRef}
          aria-hidden="true"
          className="routing-panel-backdrop"
          style={{
            position: 'absolute',
            inset: 0,
            background: '#000',
            opacity: positionRef.current * 0.5,
            pointerEvents: isDown ? 'none' : 'auto',
          }}
          onClick={() => void controller.close()}
        />
      ) : null}
      <section
        ref={outerRef}
        aria-label={label}
        className="kit-sliding-panel routing-panel"
        data-testid="routing-panel"
        data-position={storedPosition}
        style={{
          ...style,
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          boxSizing: 'border-box',
          height: height === 0 ? 0 : height + padTop,
          maxHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          paddingTop: padTop,
          paddingLeft: panelPadding.left ?? 0,
          paddingRight: panelPadding.right ?? 0,
          paddingBottom: panelPadding.bottom ?? 0,
          visibility: height === 0 ? 'hidden' : undefined,
          pointerEvents: passesTouches ? 'none' : 'auto',
          touchAction: isDown ? 'pan-x' : 'auto',
        }}
        onPointerDown={onPointerDown}
        onClickCapture={onClickCapture}
      >
        {panelGradient !== null && aboveElement !== undefined && height > 0 ? (
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>{aboveElement}</div>
        ) : null}
        <div
          style={{
            position: 'relative',
            flex: '1 1 auto',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
            borderRadius: '20px 20px 0 0',
            background: paletteVar('background'),
            border: hasBorder ? `1px solid ${paletteVar('fieldFill')}` : undefined,
            borderBottom: 'none',
            boxShadow: '0 -2px 12px rgba(29, 35, 42, 0.12)',
          }}
        >
          <div
            style={{
              flex: '1 1 auto',
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              background: panelGradient ?? undefined,
              borderRadius: '20px 20px 0 0',
            }}
          >
            <div style={{ position: 'relative', flex: 'none', height: routingPanelHandleExtent }}>
              <PanelDragHandle
                isClosed={isDown}
                listId={listId}
                onClick={onHandleClick}
                onKeyDown={onHandleKeyDown}
                padding="8px 0 0"
                style={{ height: '100%' }}
                isDraggable={isDraggable}
              />
              {updatedAt === undefined ? null : (
                <div
                  style={{
                    position: 'absolute',
                    top: 16,
                    left: 16,
                    right: showCloseButton ? 40 : 0,
                    zIndex: lift.pinned,
                  }}
                >
                  {updatedAt}
                </div>
              )}
              {showCloseButton ? (
                <div
                  className="routing-panel__close"
                  data-visible={closeVisible ? '' : undefined}
                  style={{ position: 'absolute', top: 4, right: 4, zIndex: lift.pinned }}
                >
                  {closeVisible
                    ? (closeButton ?? <SheetCloseButton onTap={() => void onStandardClose()} />)
                    : null}
                </div>
              ) : null}
            </div>
            <div
              ref={setListRef}
              id={listId}
              data-testid="routing-panel-list"
              style={{
                flex: '1 1 auto',
                minHeight: 0,
                overflowX: 'hidden',
                overflowY: isDown ? 'hidden' : 'auto',
                overscrollBehavior: 'contain',
              }}
              onScroll={(event) => setIsScrolled(event.currentTarget.scrollTop > 0)}
            >
              {hasTopBar ? (
                // Rows scrolled up pass under the close button and the "updated" line: once the
                // list moves, an opaque band in the panel's own fill hides them there.
                <div
                  aria-hidden="true"
                  data-panel-top-bar=""
                  style={{
                    position: 'sticky',
                    top: 0,
                    zIndex: lift.raised,
                    height: topBarExtent - routingPanelHandleExtent,
                    marginBottom: routingPanelHandleExtent - topBarExtent,
                    backgroundColor: paletteVar('background'),
                    backgroundImage: panelGradient ?? undefined,
                    backgroundSize: '100% 800px',
                    backgroundPosition: `0 -${routingPanelHandleExtent}px`,
                    visibility: isScrolled ? 'visible' : 'hidden',
                    pointerEvents: 'none',
                  }}
                />
              ) : null}
              {showHeader ? <WidgetSize onChange={setHeaderSize}>{panelHeader}</WidgetSize> : null}
              {showBody ? <WidgetSize onChange={setBodySize}>{panelBody}</WidgetSize> : null}
            </div>
          </div>
          <LoadingStack isLoading={isLoading} borderRadius="20px 20px 0 0" />
        </div>
      </section>
    </>
  );
}

/**
 * Runs `then` once the pointer `pointerId` is lifted and the tap's click has gone by (a click
 * after a touch comes a moment after the lift; a press that ends without one waits a little).
 */
function afterTap(pointerId: number, then: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    window.removeEventListener('click', onClick, true);
    then();
  };
  // After the click's own handlers, which may still read the layout it was aimed at.
  const onClick = () => setTimeout(run, 0);
  const onLift = (event: globalThis.PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    window.removeEventListener('pointerup', onLift, true);
    window.removeEventListener('pointercancel', onLift, true);
    window.addEventListener('click', onClick, true);
    setTimeout(run, clickWaitMs);
  };
  window.addEventListener('pointerup', onLift, true);
  window.addEventListener('pointercancel', onLift, true);
}

// The browser's own account of a height transition still drawing (none where it keeps none).
function isChangingHeight(element: HTMLElement): boolean {
  if (typeof element.getAnimations !== 'function') return false;
  return element
    .getAnimations()
    .some(
      (animation) =>
        animation.playState === 'running' &&
        (animation as CSSTransition).transitionProperty === 'height',
    );
}
