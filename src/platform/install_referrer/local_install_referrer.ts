import type { InstallReferrer, InstallReferrerDetails } from './install_referrer';

/** What `LocalInstallReferrer` reads. */
export interface LocalInstallReferrerEnvironment {
  /** The page's referrer address ('' for none), or null outside a browser. */
  documentReferrer(): string | null;
  /** The running app version. */
  appVersion(): string | null;
}

const realEnvironment: LocalInstallReferrerEnvironment = {
  documentReferrer: () => (typeof document === 'undefined' ? null : document.referrer),
  appVersion: () => null,
};

/**
 * A browser has no store referrer: the page that led here stands in for it (origin and path
 * only, since its query may carry someone's data), there is no instant app, and the installed
 * version is the running one.
 */
export class LocalInstallReferrer implements InstallReferrer {
  readonly #environment: LocalInstallReferrerEnvironment;

  /** Reads the real page unless a test or start-up passes its own environment. */
  constructor(environment: Partial<LocalInstallReferrerEnvironment> = {}) {
    this.#environment = { ...realEnvironment, ...environment };
  }

  async getReferrerDetails(): Promise<InstallReferrerDetails> {
    const referrer = this.#environment.documentReferrer();
    if (referrer === null) throw new Error('No install referrer outside a browser');
    return {
      installReferrer: referrer === '' ? null : addressWithoutQuery(referrer),
      googlePlayInstantParam: false,
      installVersion: this.#environment.appVersion(),
    };
  }
}

function addressWithoutQuery(address: string): string | null {
  try {
    const url = new URL(address);
    return `${url.origin}${url.pathname}`;
  } catch {
    return null;
  }
}
