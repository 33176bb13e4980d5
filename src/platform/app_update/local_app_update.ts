import type { AppUpdate, AppUpdateInfo } from './app_update';

/** What `LocalAppUpdate` needs from where it runs. */
export interface LocalAppUpdateEnvironment {
  /** Loads the app again from its server. */
  reload(): void;
}

const realEnvironment: LocalAppUpdateEnvironment = {
  reload: () => {
    if (typeof window !== 'undefined') window.location.reload();
  },
};

/**
 * Updating where there is no store flow: a web app is updated by loading it again, which
 * fetches the newest build the server has. Whether one exists cannot be told beforehand.
 */
export class LocalAppUpdate implements AppUpdate {
  readonly #environment: LocalAppUpdateEnvironment;

  /** Uses the real page unless a test passes its own environment. */
  constructor(environment: LocalAppUpdateEnvironment = realEnvironment) {
    this.#environment = environment;
  }

  async checkForUpdate(): Promise<AppUpdateInfo> {
    return { isUpdateAvailable: false };
  }

  async performImmediateUpdate(): Promise<void> {
    this.#environment.reload();
  }
}
