/*
 * Switches and lists that features read directly rather than through the remote-configuration
 * holder's state. The flavor switches are fixed the first time each is read, so read them only
 * after start-up has set the flavor; the remotely changed ones hold their start value until a
 * configuration is applied and then keep the last applied value for the life of the process.
 */
import { compileTimeConst } from '../../compile_time_const';
import { Flavor } from '../../flavor';
import { Country } from '../billing_details/models/country';

/** One day in milliseconds. */
export const dayMs = 24 * 60 * 60 * 1000;

type FixedSwitch =
  | 'canUseNavigationSimulation'
  | 'canUseCustomSecondsForUpdate'
  | 'canUseDarkTheme'
  | 'canUseInterventions'
  | 'isPayPalTestEmailTextInputVisible'
  | 'canShowDevToastInAppReview'
  | 'canShowDebugModeAccountScreen'
  | 'canUseNavigation'
  | 'canShowDebugMode'
  | 'defaultSelectedShowPricesOnMap'
  | 'canShowAppReview';

const devOnly: Readonly<Record<Flavor, boolean>> = {
  [Flavor.dev]: true,
  [Flavor.beta]: false,
  [Flavor.prod]: false,
};
const notInProd: Readonly<Record<Flavor, boolean>> = {
  [Flavor.dev]: true,
  [Flavor.beta]: true,
  [Flavor.prod]: false,
};

const fixedSwitches: Readonly<Record<FixedSwitch, Readonly<Record<Flavor, boolean>>>> = {
  canUseNavigationSimulation: devOnly,
  canUseCustomSecondsForUpdate: devOnly,
  canUseDarkTheme: devOnly,
  canUseInterventions: devOnly,
  isPayPalTestEmailTextInputVisible: devOnly,
  canShowDevToastInAppReview: devOnly,
  canShowDebugModeAccountScreen: devOnly,
  canUseNavigation: notInProd,
  canShowDebugMode: notInProd,
  defaultSelectedShowPricesOnMap: notInProd,
  // Beta testers should not be asked to review a build the store does not list.
  canShowAppReview: { [Flavor.dev]: true, [Flavor.beta]: false, [Flavor.prod]: true },
};

const defaultCountryCodes: Readonly<Record<Flavor, readonly string[]>> = {
  [Flavor.dev]: ['de', 'at', 'it'],
  [Flavor.beta]: ['de', 'at'],
  [Flavor.prod]: ['de', 'at'],
};

/** The process-wide remote-configuration variables; use the shared `remoteConfigVariables`. */
export class RemoteConfigVariables {
  readonly #fixed = new Map<FixedSwitch, boolean>();
  #availableCountries: readonly Country[] | null = null;

  /** ISO codes of the countries whose billing details need a tax id; never configured. */
  readonly taxIdRequiredCountries: readonly string[] = ['it'];
  /** How long after a review request the next one may come, in milliseconds. */
  lastShownInAppReviewDelay = 10 * dayMs;
  /** Whether the second car-link flow is used. */
  canUseCarConnectVersion2 = true;
  /** Whether the second car catalogue is used. */
  canUseCarModelVersion2 = true;
  /** Whether station issues are reported with the new form. */
  canUseReportIssuesNew = true;
  /** Whether the second charging-feedback flow is used. */
  canUseChargingFeedbackV2 = true;
  /** Whether the operator lets this user be asked for a store review. */
  isEligibleShowAppReview = false;

  /** Navigation can be simulated (dev). */
  get canUseNavigationSimulation(): boolean {
    return this.#switch('canUseNavigationSimulation');
  }
  /** Refresh periods can be set in seconds (dev). */
  get canUseCustomSecondsForUpdate(): boolean {
    return this.#switch('canUseCustomSecondsForUpdate');
  }
  /** The dark theme can be chosen (dev). */
  get canUseDarkTheme(): boolean {
    return this.#switch('canUseDarkTheme');
  }
  /** Car interventions are shown in the garage (dev). */
  get canUseInterventions(): boolean {
    return this.#switch('canUseInterventions');
  }
  /** The wallet offers a PayPal test e-mail field (dev). */
  get isPayPalTestEmailTextInputVisible(): boolean {
    return this.#switch('isPayPalTestEmailTextInputVisible');
  }
  /** The review request may show developer toasts (dev). */
  get canShowDevToastInAppReview(): boolean {
    return this.#switch('canShowDevToastInAppReview');
  }
  /** The account screen shows the debug entry (dev). */
  get canShowDebugModeAccountScreen(): boolean {
    return this.#switch('canShowDebugModeAccountScreen');
  }
  /** In-app navigation is offered (dev, beta). */
  get canUseNavigation(): boolean {
    return this.#switch('canUseNavigation');
  }
  /** The home app bar shows the debug menu (dev, beta). */
  get canShowDebugMode(): boolean {
    return this.#switch('canShowDebugMode');
  }
  /** Prices on the map start switched on (dev, beta). */
  get defaultSelectedShowPricesOnMap(): boolean {
    return this.#switch('defaultSelectedShowPricesOnMap');
  }
  /** A store review may be requested at all (dev, prod). */
  get canShowAppReview(): boolean {
    return this.#switch('canShowAppReview');
  }

  /** The countries a user may bill to, in order. */
  get availableCountries(): readonly Country[] {
    this.#availableCountries ??= defaultCountryCodes[compileTimeConst.flavor].map((code) =>
      Country.fromIsoCode(code),
    );
    return this.#availableCountries;
  }
  set availableCountries(countries: readonly Country[]) {
    this.#availableCountries = countries;
  }

  #switch(name: FixedSwitch): boolean {
    let value = this.#fixed.get(name);
    if (value === undefined) {
      value = fixedSwitches[name][compileTimeConst.flavor];
      this.#fixed.set(name, value);
    }
    return value;
  }
}

/** The app's one set of remote-configuration variables. */
export let remoteConfigVariables = new RemoteConfigVariables();

/** Starts over with fresh variables, as at process start; tests only. */
export function resetRemoteConfigVariablesForTests(): void {
  remoteConfigVariables = new RemoteConfigVariables();
}
