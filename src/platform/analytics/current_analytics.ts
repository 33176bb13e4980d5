import type { Analytics } from './analytics';
import { LocalAnalytics } from './local_analytics';

let current: Analytics | undefined;

/** The analytics service the app uses; a local one until start-up or a test sets another. */
export function analytics(): Analytics {
  current ??= new LocalAnalytics();
  return current;
}

/** Replaces the analytics service; returns the previous one so a test can put it back. */
export function setAnalytics(next: Analytics): Analytics {
  const previous = analytics();
  current = next;
  return previous;
}
