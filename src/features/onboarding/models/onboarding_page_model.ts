/** One onboarding page's texts, as translation keys. */
export interface OnboardingPageModel {
  readonly title: string;
  readonly subtitle: string;
}

/** The three onboarding pages in order. */
export const onboardingPages: readonly OnboardingPageModel[] = Object.freeze([
  { title: 'payg_onboarding.bye_subs_title', subtitle: 'payg_onboarding.bye_subs_subtitle' },
  { title: 'payg_onboarding.partners_title', subtitle: 'payg_onboarding.partners_subtitle' },
  {
    title: 'payg_onboarding.no_fee_partners_title',
    subtitle: 'payg_onboarding.no_fee_partners_subtitle',
  },
]);
