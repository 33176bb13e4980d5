import { getBundleId } from '../../../flavor_config';
import { Cubit } from '../../../framework/cubit';
import type { AppUpdate } from '../../../platform/app_update/app_update';
import { appUpdate as currentAppUpdate } from '../../../platform/app_update/current_app_update';
import { reportError } from '../../../utils/crashlytics';
import { launchToInstallApp } from '../../../utils/url_launcher';
import { InAppUpdateState } from './in_app_update_state';

/** What `InAppUpdateCubit` is built from; each part defaults to the app's own. */
export interface InAppUpdateCubitDeps {
  readonly appUpdate?: AppUpdate;
  /** Opens the store listing of an application id in the store app. */
  readonly openStorePage?: (bundleId: string) => Promise<void>;
  /** The application id of the running flavor. */
  readonly bundleId?: () => string;
}

/** Updates the app: the in-app flow first, the store page once that was tried. */
export class InAppUpdateCubit extends Cubit<InAppUpdateState> {
  readonly #appUpdate: AppUpdate;
  readonly #openStorePage: (bundleId: string) => Promise<void>;
  readonly #bundleId: () => string;

  constructor(deps: InAppUpdateCubitDeps = {}) {
    super(new InAppUpdateState());
    this.#appUpdate = deps.appUpdate ?? currentAppUpdate();
    this.#openStorePage = deps.openStorePage ?? launchToInstallApp;
    this.#bundleId = deps.bundleId ?? (() => getBundleId());
  }

  /** Starts the immediate update, or opens the store page when it was already tried. */
  async performImmediateAppUpdate(): Promise<void> {
    try {
      if (this.state.isUpdateTried) {
        await this.#openStorePage(this.#bundleId());
        return;
      }
      // A failed first try still counts, so the next call goes to the store instead.
      this.emit(this.state.copyWith({ isUpdateTried: true }));
      await this.#appUpdate.checkForUpdate();
      await this.#appUpdate.performImmediateUpdate();
    } catch (error) {
      await reportError(error);
    }
  }

  /** Back to untried (sign-out). */
  clearState(): void {
    this.emit(new InAppUpdateState());
  }
}
