import { LocalNetwork } from './local_network';
import type { Network } from './network';

let current: Network | undefined;

/** The network the app uses; the device's own until start-up or a test sets another. */
export function network(): Network {
  current ??= new LocalNetwork();
  return current;
}

/** Replaces the network; returns the previous one so a test can put it back. */
export function setNetwork(next: Network): Network {
  const previous = network();
  current = next;
  return previous;
}
