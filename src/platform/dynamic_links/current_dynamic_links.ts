import type { DynamicLinks } from './dynamic_links';
import { LocalDynamicLinks } from './local_dynamic_links';

let current: DynamicLinks | undefined;

/** The link service the app uses; the local one until start-up or a test sets another. */
export function dynamicLinks(): DynamicLinks {
  current ??= new LocalDynamicLinks();
  return current;
}

/** Replaces the link service; returns the previous one so a test can put it back. */
export function setDynamicLinks(next: DynamicLinks): DynamicLinks {
  const previous = dynamicLinks();
  current = next;
  return previous;
}
