import { systemClock } from '../framework/clock';

/** Whether a periodic refresh is due: never done, or at least `periodMs` ago. */
export function isEnoughTimePassed(
  periodMs: number,
  last: Date | null,
  { now = systemClock.now() }: { now?: Date } = {},
): boolean {
  if (last === null) return true;
  return now.getTime() - last.getTime() >= periodMs;
}

/**
 * How long to wait until the next refresh, in whole milliseconds: `periodMs` minus the time
 * since `last`; negative when overdue, null when there was no refresh yet.
 */
export function getDifferenceForDelay(
  periodMs: number,
  last: Date | null,
  now: Date,
): number | null {
  if (last === null) return null;
  return Math.trunc(periodMs) - Math.trunc(now.getTime() - last.getTime());
}
