import type { Credentials } from '../../../credentials_loader';
import { Bloc, type Emitter } from '../../../framework/bloc';
import { type Clock, systemClock } from '../../../framework/clock';
import { BadRequestException } from '../../../network/exceptions';
import type { RemoteConfig } from '../../../platform/remote_config/remote_config';
import type { StoreReview } from '../../../platform/store_review/store_review';
import { logFirebaseEvent } from '../../../services/analytics/analytics_utils';
import type { CommonSharedPreferencesService } from '../../../services/shared_preferences/common_shared_preferences_service';
import { reportError, textOf } from '../../../utils/crashlytics';
import { showDevToast } from '../../../utils/dev_toast';
import { log } from '../../../utils/logger';
import { isEnoughTimePassed } from '../../../utils/update_timers_util';
import { Country } from '../../billing_details/models/country';
import { checkConnectionByHost } from '../../connectivity/cubit/connectivity_cubit';
import { CommonConfig } from '../models/common_config';
import { DrivingModes } from '../models/driving_modes';
import { remoteConfigVariables } from '../remote_config_variables';
import {
  CheckAndRequestAppReviewEvent,
  CloseRemoteConfigEvent,
  FetchAndApplyRemoteConfigEvent,
  InitializeEvent,
  type RemoteConfigEvent,
} from './remote_config_event';
import { RemoteConfigState } from './remote_config_state';

/** Fetch settings used from sign-in on. */
export const remoteConfigFetchTimeoutMs = 60_000;
/** At most one real fetch per hour; sooner ones reuse the last values. */
export const remoteConfigMinimumFetchIntervalMs = 3_600_000;

/** What the review request reads and writes of the preferences. */
export type ReviewTimeStore = Pick<
  CommonSharedPreferencesService,
  'getLastInAppReviewShown' | 'setLastInAppReviewShown'
>;

/** What `RemoteConfigBloc` needs of the debug holder: its extra debug mode. */
export interface DebugModeSource {
  readonly state: { readonly isExtraDebugModeEnabled: boolean };
}

/** What `RemoteConfigBloc` needs of the lifecycle holder. */
export interface LifecycleSource {
  readonly state: { readonly isResumed: boolean };
}

/** What `RemoteConfigBloc` is built from. */
export interface RemoteConfigBlocDeps {
  readonly preferences: ReviewTimeStore;
  /** The build's credentials; kept for later use. */
  readonly credentials: Credentials;
  /** The debug holder of the station map; its extra debug mode enables developer toasts. */
  readonly debug: DebugModeSource;
  readonly storeReview: StoreReview;
  readonly lifecycle: LifecycleSource;
  readonly remoteConfig: RemoteConfig;
  /** "now" for the review interval. */
  readonly clock?: Clock;
  /** The reachability probe that tells a lost connection from other update errors. */
  readonly checkConnectionByHost?: () => Promise<boolean>;
}

const configKey = 'config';
const eligibilityKey = 'is_eligible_show_app_review';

/** The remote switches and tunables, and the store-review request. */
export class RemoteConfigBloc extends Bloc<RemoteConfigEvent, RemoteConfigState> {
  readonly preferences: ReviewTimeStore;
  readonly credentials: Credentials;
  readonly #debug: DebugModeSource;
  readonly #storeReview: StoreReview;
  readonly #lifecycle: LifecycleSource;
  readonly #remoteConfig: RemoteConfig;
  readonly #clock: Clock;
  readonly #checkConnectionByHost: () => Promise<boolean>;
  #updateSubscription: (() => void) | null = null;
  #isApplyingUpdate = false;
  // Each sign-out starts a new session; work of an older one must not apply or subscribe after.
  #session = 0;

  constructor(deps: RemoteConfigBlocDeps) {
    super(new RemoteConfigState());
    this.preferences = deps.preferences;
    this.credentials = deps.credentials;
    this.#debug = deps.debug;
    this.#storeReview = deps.storeReview;
    this.#lifecycle = deps.lifecycle;
    this.#remoteConfig = deps.remoteConfig;
    this.#clock = deps.clock ?? systemClock;
    this.#checkConnectionByHost = deps.checkConnectionByHost ?? (() => checkConnectionByHost());

    this.on(InitializeEvent, () => this.#onInitialize());
    this.on(FetchAndApplyRemoteConfigEvent, (_event, emit) => this.#onFetchAndApply(emit));
    this.on(CheckAndRequestAppReviewEvent, () => this.#onCheckAndRequestAppReview());
    this.on(CloseRemoteConfigEvent, (_event, emit) => this.#onClose(emit));
  }

  /** Stops following updates, then closes the holder. */
  override async close(): Promise<void> {
    this.#cancelUpdates();
    await super.close();
  }

  async #onInitialize(): Promise<void> {
    const session = this.#session;
    try {
      await this.#remoteConfig.setConfigSettings({
        fetchTimeoutMs: remoteConfigFetchTimeoutMs,
        minimumFetchIntervalMs: remoteConfigMinimumFetchIntervalMs,
      });
      await this.#remoteConfig.fetchAndActivate();
      if (session !== this.#session || this.isClosed) return;
      this.add(new FetchAndApplyRemoteConfigEvent());
      this.#cancelUpdates();
      this.#updateSubscription = this.#remoteConfig.onConfigUpdated({
        onUpdate: () => void this.#onUpdate(session),
        onError: (error) => void this.#onUpdateError(error),
      });
    } catch (error) {
      await reportError(error);
    }
  }

  async #onUpdate(session: number): Promise<void> {
    // Updates that come while one is being activated are dropped; the next fetch has them too.
    if (this.#isApplyingUpdate) return;
    this.#isApplyingUpdate = true;
    try {
      await this.#remoteConfig.activate();
      if (session === this.#session) this.add(new FetchAndApplyRemoteConfigEvent());
    } catch (error) {
      await reportError(error);
    } finally {
      this.#isApplyingUpdate = false;
    }
  }

  async #onUpdateError(error: unknown): Promise<void> {
    try {
      if (!this.#lifecycle.state.isResumed) return;
      if (await this.#checkConnectionByHost()) {
        await reportError(error);
        return;
      }
      await reportError(
        new BadRequestException({ status: 'internet_connection', errorMessage: textOf(error) }),
      );
    } catch (failure) {
      await reportError(failure);
    }
  }

  async #onFetchAndApply(emit: Emitter<RemoteConfigState>): Promise<void> {
    try {
      const text = this.#remoteConfig.getString(configKey);
      if (text === null || text.trim() === '') return;
      const config = CommonConfig.fromJson(JSON.parse(text));
      log.fine(`remote config ${config}`);
      const variables = remoteConfigVariables;
      // Operator's choice: a config without "available_countries" offers no country at all.
      variables.availableCountries = config.availableCountries.map((code) =>
        Country.fromIsoCode(code),
      );
      variables.canUseCarConnectVersion2 =
        config.canUseCarConnectVersion2 ?? variables.canUseCarConnectVersion2;
      variables.canUseCarModelVersion2 =
        config.canUseCarModelVersion2 ?? variables.canUseCarModelVersion2;
      variables.canUseReportIssuesNew =
        config.canUseReportIssuesNew ?? variables.canUseReportIssuesNew;
      variables.canUseChargingFeedbackV2 =
        config.canUseChargingFeedbackV2 ?? variables.canUseChargingFeedbackV2;
      variables.lastShownInAppReviewDelay =
        config.lastShownInAppReviewDelay ?? variables.lastShownInAppReviewDelay;
      variables.isEligibleShowAppReview = this.#remoteConfig.getBool(eligibilityKey);

      const modes = config.drivingModes;
      emit(
        this.state.copyWith({
          amountStations: config.amountStations ?? this.state.amountStations,
          // An absent switch means on: the operator only sends the ones it turns off.
          canUseRouteSafeMargin: config.canUseRouteSafeMargin ?? true,
          canUseRouteDrivingMode: config.canUseRouteDrivingMode ?? true,
          canUsePaypalV2: config.canUsePaypalV2 ?? true,
          drivingModes:
            modes === null
              ? DrivingModes.defaults
              : new DrivingModes({
                  first: modes[0] ?? 0,
                  second: modes[1] ?? 0,
                  third: modes[2] ?? 0,
                }),
        }),
      );
    } catch (error) {
      await reportError(error);
    }
  }

  async #onCheckAndRequestAppReview(): Promise<void> {
    const variables = remoteConfigVariables;
    try {
      if (!variables.canShowAppReview) {
        this.#devToast('Can not show app review');
        return;
      }
      if (variables.isEligibleShowAppReview !== true) {
        this.#devToast('Not eligible in-app review ');
        return;
      }
      const now = this.#clock.now();
      const last = this.preferences.getLastInAppReviewShown();
      if (!isEnoughTimePassed(variables.lastShownInAppReviewDelay, last, { now })) {
        this.#devToast('Not yet available');
        return;
      }
      logFirebaseEvent('try_request_in_app_review');
      if (!(await this.#storeReview.isAvailable())) return;
      logFirebaseEvent('requested_in_app_review');
      // Not awaited: the prompt should not wait for the store; a failed write is still reported.
      this.preferences.setLastInAppReviewShown(this.#clock.now()).catch(reportError);
      this.#devToast('In-app review shown');
      await this.#storeReview.requestReview();
    } catch (error) {
      this.#devToast('In-app review ERROR');
      await reportError(error);
      logFirebaseEvent('requested_in_app_review_error', { details: textOf(error) });
    }
  }

  #onClose(emit: Emitter<RemoteConfigState>): void {
    this.#session += 1;
    this.#cancelUpdates();
    emit(new RemoteConfigState());
  }

  #cancelUpdates(): void {
    this.#updateSubscription?.();
    this.#updateSubscription = null;
  }

  #devToast(text: string): void {
    if (
      remoteConfigVariables.canShowDevToastInAppReview &&
      this.#debug.state.isExtraDebugModeEnabled
    ) {
      showDevToast(text);
    }
  }
}
