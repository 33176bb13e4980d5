import type { InstallReferrer } from './install_referrer';
import { LocalInstallReferrer } from './local_install_referrer';

let current: InstallReferrer | undefined;

/** The install referrer the app uses; the local one until start-up or a test sets another. */
export function installReferrer(): InstallReferrer {
  current ??= new LocalInstallReferrer();
  return current;
}

/** Replaces the install referrer; returns the previous one so a test can put it back. */
export function setInstallReferrer(next: InstallReferrer): InstallReferrer {
  const previous = installReferrer();
  current = next;
  return previous;
}
