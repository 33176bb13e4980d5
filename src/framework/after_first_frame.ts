import { useEffect, useRef } from 'react';
import { reportFrameworkError } from './errors';

/**
 * Runs `callback` once after the next frame has been painted: the animation frame fires just
 * before the paint, the task queued from it runs just after. Where there are no animation frames
 * (node, a hidden test page) a plain task stands in. Returns a function that cancels the call.
 */
export function runAfterFirstFrame(callback: () => void): () => void {
  let frame: number | undefined;
  let task: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;
  const run = () => {
    task = undefined;
    if (cancelled) return;
    cancelled = true;
    try {
      callback();
    } catch (error) {
      reportFrameworkError(error, 'runAfterFirstFrame');
    }
  };
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      if (!cancelled) task = setTimeout(run, 0);
    });
  } else {
    task = setTimeout(run, 0);
  }
  return () => {
    cancelled = true;
    if (frame !== undefined && typeof cancelAnimationFrame === 'function') {
      cancelAnimationFrame(frame);
    }
    if (task !== undefined) clearTimeout(task);
    frame = undefined;
    task = undefined;
  };
}

/**
 * Runs `callback` once after the component's first paint; never again on re-renders, and not at
 * all when the component is gone before that. The latest `callback` passed is the one called.
 */
export function useAfterFirstFrame(callback: () => void): void {
  const latest = useRef(callback);
  const done = useRef(false);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    // StrictMode mounts, unmounts and mounts again before anything is painted: the first
    // schedule is cancelled by the cleanup and the second one runs, so the callback runs once.
    if (done.current) return;
    return runAfterFirstFrame(() => {
      done.current = true;
      latest.current();
    });
  }, []);
}
