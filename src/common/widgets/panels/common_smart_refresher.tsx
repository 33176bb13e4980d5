import './panels.css';
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { reportError } from '../../../utils/crashlytics';
import { useTr } from '../../localization/localization';
import { LoadingIndicator } from '../loading/loading_indicator';
import {
  PullGesture,
  RefreshController,
  RefreshStatus,
  refreshCompletionMs,
  refreshHeaderHeight,
} from './pull_to_refresh';

/** Translation key of the keyboard's refresh button. */
export const refreshButtonLabelKey = 'common.refresh';

/** Props of `CommonSmartRefresher`. */
export interface CommonSmartRefresherProps {
  /** The screen's handle, created with `useRefreshController()`. */
  controller: RefreshController;
  /** The content; the refresher is its scroll box, so it should not scroll by itself. */
  children: ReactNode;
  /** Starts the refresh; not awaited (the screen shows its own loading state). */
  onRefresh: () => void | Promise<void>;
  /** Style of the outer box; it fills its parent's height by default. */
  style?: CSSProperties;
}

/** A refresh controller kept for the life of the calling screen. */
export function useRefreshController(): RefreshController {
  const [controller] = useState(() => new RefreshController());
  return controller;
}

/**
 * Pull-down-to-refresh around scrolling content: pulled from the top past the 60 high header
 * (which shows a spinner once a release would refresh), the release runs `onRefresh` once and
 * the header closes at once. Keyboard users get a refresh button that shows, in a row of its own
 * above the content, only while the keyboard focus is on it.
 */
export function CommonSmartRefresher({
  controller,
  children,
  onRefresh,
  style,
}: CommonSmartRefresherProps) {
  const tr = useTr();
  const outerRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const movingRef = useRef<HTMLDivElement>(null);
  const latestOnRefresh = useRef(onRefresh);
  latestOnRefresh.current = onRefresh;
  const status = useSyncExternalStore(
    controller.subscribe,
    () => controller.status,
    () => controller.status,
  );

  const runRefresh = useCallback(() => {
    // One refresh per pull: the completion window swallows a second one.
    if (controller.status === RefreshStatus.completed) return;
    try {
      const result = latestOnRefresh.current();
      if (result instanceof Promise) result.catch(reportError);
    } catch (error) {
      void reportError(error);
    }
    controller.refreshCompleted();
  }, [controller]);

  useEffect(() => controller.attach(runRefresh), [controller, runRefresh]);

  useEffect(() => {
    if (status !== RefreshStatus.completed) return;
    const timer = setTimeout(() => controller.resetToIdle(), refreshCompletionMs);
    return () => clearTimeout(timer);
  }, [status, controller]);

  useEffect(() => {
    const outer = outerRef.current;
    const box = boxRef.current;
    const moving = movingRef.current;
    if (outer === null || box === null || moving === null) return;
    const gesture = new PullGesture();
    const place = (offset: number) => {
      moving.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
    };
    const release = () => {
      outer.removeAttribute('data-pulling');
      place(0);
    };
    const abandon = () => {
      gesture.cancel();
      release();
      if (controller.status !== RefreshStatus.completed) controller.resetToIdle();
    };
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length !== 1 || touch === undefined) {
        abandon();
        return;
      }
      const ready = controller.status !== RefreshStatus.completed;
      gesture.start(touch.clientY, ready && box.scrollTop <= 0);
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!gesture.isActive) return;
      if (event.touches.length !== 1 || touch === undefined) {
        abandon();
        return;
      }
      const step = gesture.move(touch.clientY);
      if (step === null) return;
      if (step.offset > 0) {
        // Ours now, not the browser's scroll or its own pull-to-reload.
        if (event.cancelable) event.preventDefault();
        outer.setAttribute('data-pulling', '');
      }
      place(step.offset);
      controller.setStatus(
        step.canRefresh
          ? RefreshStatus.canRefresh
          : step.offset > 0
            ? RefreshStatus.pulling
            : RefreshStatus.idle,
      );
    };
    const onEnd = () => {
      if (!gesture.isActive) return;
      const refresh = gesture.end();
      release();
      if (refresh) runRefresh();
      else controller.resetToIdle();
    };
    box.addEventListener('touchstart', onStart, { passive: true });
    box.addEventListener('touchmove', onMove, { passive: false });
    box.addEventListener('touchend', onEnd);
    box.addEventListener('touchcancel', abandon);
    return () => {
      box.removeEventListener('touchstart', onStart);
      box.removeEventListener('touchmove', onMove);
      box.removeEventListener('touchend', onEnd);
      box.removeEventListener('touchcancel', abandon);
    };
  }, [controller, runRefresh]);

  return (
    <div
      ref={outerRef}
      className="kit-refresher"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        ...style,
      }}
    >
      <button
        type="button"
        className="kit-refresher-button"
        onClick={() => controller.requestRefresh()}
      >
        {tr(refreshButtonLabelKey)}
      </button>
      <div
        ref={boxRef}
        data-testid="refresher-scroll-box"
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        <div ref={movingRef} className="kit-refresher-content" style={{ position: 'relative' }}>
          <div
            aria-hidden={status !== RefreshStatus.canRefresh}
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: -refreshHeaderHeight,
              height: refreshHeaderHeight,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {status === RefreshStatus.canRefresh ? (
              <LoadingIndicator size={30} />
            ) : (
              <div style={{ height: 30 }} />
            )}
          </div>
          {children}
        </div>
      </div>
    </div>
  );
}
