import type { InstallReferrer, InstallReferrerDetails } from './install_referrer';

/** An install referrer for tests: answers `details` or fails with `failure`. */
export class FakeInstallReferrer implements InstallReferrer {
  /** What `getReferrerDetails` answers. */
  details: InstallReferrerDetails = {
    installReferrer: null,
    googlePlayInstantParam: false,
    installVersion: null,
  };
  /** When set, `getReferrerDetails` rejects with it. */
  failure: unknown = null;

  async getReferrerDetails(): Promise<InstallReferrerDetails> {
    if (this.failure !== null) throw this.failure;
    return this.details;
  }
}
