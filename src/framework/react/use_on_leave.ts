import { useEffect, useRef } from 'react';

/**
 * Runs `onLeave` once when the view really goes. Strict mode's replayed unmount is followed at
 * once by a mount again, which the microtask waits for.
 */
export function useOnLeave(onLeave: () => void): void {
  const latest = useRef(onLeave);
  latest.current = onLeave;
  const pending = useRef(false);
  useEffect(() => {
    pending.current = false;
    return () => {
      pending.current = true;
      queueMicrotask(() => {
        if (pending.current) latest.current();
        pending.current = false;
      });
    };
  }, []);
}
