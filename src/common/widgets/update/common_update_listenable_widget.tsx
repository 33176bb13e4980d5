import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { LifecycleCubit } from '../../../features/lifecycle/cubit/lifecycle_cubit';
import type { Clock } from '../../../framework/clock';
import { useBloc, useBlocListener } from '../../../framework/react/holder_provider';
import { observeVisibility } from '../../../framework/visibility';
import { UpdateTimer } from './update_timer';

/** Props of `CommonUpdateListenableWidget`. */
export interface CommonUpdateListenableWidgetProps {
  /** Names the element in the log (what identifies it for the visibility detector). */
  name: string;
  /** The wrapped part of the screen. */
  children: ReactNode;
  /** The reload action. */
  onUpdate: () => void;
  /** The reload period in milliseconds. */
  updatePeriodMs: number;
  /** When the shown data was last loaded; unknown counts as overdue. */
  lastUpdated?: Date | null;
  /** Where "now" comes from; the device clock by default. */
  clock?: Clock;
  /** Style of the wrapping box (a plain block by default). */
  style?: CSSProperties;
}

/**
 * Reloads the wrapped part every `updatePeriodMs`, aligned to `lastUpdated`, while more than
 * 10 % of it is on screen and the app is in the foreground; it catches up at once when it comes
 * back into view with overdue data. The caller passes the new load time back after a reload.
 */
export function CommonUpdateListenableWidget({
  name,
  children,
  onUpdate,
  updatePeriodMs,
  lastUpdated = null,
  clock,
  style,
}: CommonUpdateListenableWidgetProps) {
  const lifecycle = useBloc(LifecycleCubit);
  const boxRef = useRef<HTMLDivElement>(null);
  const timerRef = useRef<UpdateTimer | null>(null);
  const latest = useRef({ onUpdate, updatePeriodMs, lastUpdated });
  latest.current = { onUpdate, updatePeriodMs, lastUpdated };

  // Created and observed in one effect, so StrictMode's second mount gets a fresh timer.
  useEffect(() => {
    const element = boxRef.current;
    const timer = new UpdateTimer({
      name,
      ...latest.current,
      onUpdate: () => latest.current.onUpdate(),
      isResumed: lifecycle.state.isResumed,
      clock,
    });
    timerRef.current = timer;
    const stopObserving =
      element === null
        ? () => {}
        : observeVisibility(element, (fraction) => timer.onVisibleFraction(fraction));
    return () => {
      stopObserving();
      timer.dispose();
      if (timerRef.current === timer) timerRef.current = null;
    };
  }, [name, clock, lifecycle]);

  useLayoutEffect(() => {
    timerRef.current?.update({
      onUpdate: () => latest.current.onUpdate(),
      updatePeriodMs,
      lastUpdated,
    });
  }, [updatePeriodMs, lastUpdated]);

  useBlocListener(lifecycle, {
    listenWhen: (previous, next) => previous.isResumed !== next.isResumed,
    listener: (next) => timerRef.current?.onResumedChanged(next.isResumed),
  });

  return (
    <div ref={boxRef} style={style}>
      {children}
    </div>
  );
}
