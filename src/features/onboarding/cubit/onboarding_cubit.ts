import { Cubit } from '../../../framework/cubit';
import { locator } from '../../../framework/service_locator';
import { CommonSharedPreferencesService } from '../../../services/shared_preferences/common_shared_preferences_service';
import { reportError } from '../../../utils/crashlytics';
import { OnboardingState } from './onboarding_state';

/** What the onboarding holder needs of the preferences. */
export type OnboardingPreferences = Pick<
  CommonSharedPreferencesService,
  'checkIsOnboardingCompleted' | 'setOnboardingCompleted'
>;

/** The onboarding page index and whether the introduction was finished once. */
export class OnboardingCubit extends Cubit<OnboardingState> {
  readonly #preferences: OnboardingPreferences;

  /** Takes the app's preferences service from the locator unless one is given. */
  constructor(preferences: OnboardingPreferences = locator.get(CommonSharedPreferencesService)) {
    super(new OnboardingState());
    this.#preferences = preferences;
  }

  /** Whether onboarding was finished once; an unreadable preference counts as not finished. */
  checkIsOnboardingCompleted(): boolean {
    try {
      return this.#preferences.checkIsOnboardingCompleted();
    } catch (error) {
      void reportError(error);
      return false;
    }
  }

  /** Remembers that onboarding was finished; a failed write only shows it again next start. */
  async setIsOnboardingCompleted(): Promise<void> {
    try {
      await this.#preferences.setOnboardingCompleted();
    } catch (error) {
      await reportError(error);
    }
  }

  /** Shows page `index`. */
  setCurrentPageViewIndex(index: number): void {
    this.emit(this.state.copyWith({ pageIndex: index }));
  }
}
