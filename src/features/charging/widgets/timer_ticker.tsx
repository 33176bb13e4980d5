import { type CSSProperties, useEffect, useReducer } from 'react';
import { runAfterFirstFrame } from '../../../framework/after_first_frame';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { convertTickerToTime, getDurationFromDateTime } from '../../../utils/charging_util';
import { ChargingBloc } from '../bloc/charging_bloc';

/** Props of `TimerTicker`. */
export interface TimerTickerProps {
  /** How the running time is written. */
  className?: string;
  style?: CSSProperties;
}

/**
 * The session's running time, HH:MM:SS, from the progress's start to its end (or now). Only this
 * text is drawn again each second, and only while a session runs; after the stop the end time
 * holds it still.
 */
export function TimerTicker({ className, style }: TimerTickerProps) {
  const charging = useBloc(ChargingBloc);
  const start = useBlocState(charging, (s) => s.chargingProgressMessage?.startTime ?? null);
  const end = useBlocState(charging, (s) => s.chargingProgressMessage?.endTime ?? null);
  const running = useBlocState(charging, (s) => s.isRunning);
  const [, tick] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (!running) return;
    let interval: ReturnType<typeof setInterval> | null = null;
    const cancelFirstFrame = runAfterFirstFrame(() => {
      interval = setInterval(tick, 1000);
    });
    return () => {
      cancelFirstFrame();
      if (interval !== null) clearInterval(interval);
    };
  }, [running]);
  return (
    <span className={className} style={style} data-testid="timerTicker">
      {convertTickerToTime(getDurationFromDateTime(start, end))}
    </span>
  );
}
