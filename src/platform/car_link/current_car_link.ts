import type { CarLink } from './car_link';
import { LocalCarLink } from './local_car_link';

let current: CarLink | undefined;

/** The car link the app uses; a local one until start-up or a test sets another. */
export function carLink(): CarLink {
  current ??= new LocalCarLink();
  return current;
}

/** Replaces the car link; returns the previous one so a test can put it back. */
export function setCarLink(next: CarLink): CarLink {
  const previous = carLink();
  current = next;
  return previous;
}
