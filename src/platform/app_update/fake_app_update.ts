import type { AppUpdate, AppUpdateInfo } from './app_update';

/** An in-app update for tests: records the calls and can be told to fail. */
export class FakeAppUpdate implements AppUpdate {
  /** The calls received so far, oldest first. */
  readonly calls: ('checkForUpdate' | 'performImmediateUpdate')[] = [];
  /** What `checkForUpdate` answers. */
  info: AppUpdateInfo = { isUpdateAvailable: true };
  /** When set, every call rejects with it (after being recorded). */
  failure: unknown = null;

  async checkForUpdate(): Promise<AppUpdateInfo> {
    this.#receive('checkForUpdate');
    return this.info;
  }

  async performImmediateUpdate(): Promise<void> {
    this.#receive('performImmediateUpdate');
  }

  #receive(call: 'checkForUpdate' | 'performImmediateUpdate'): void {
    this.calls.push(call);
    if (this.failure !== null) throw this.failure;
  }
}
