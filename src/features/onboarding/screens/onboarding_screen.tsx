/*
 * Draws the introduction as two page views, pictures above and texts in a bottom sheet, that are
 * kept on the same page. Each view has its own page and animation in local state, while the shared
 * holder keeps the index that drives the dots, the map and the choice of skip button. A swipe, an
 * arrow key or the next button ends up in one handler that updates all three. Skipping, or
 * pressing next on the last page, stores completion and replaces the whole route stack according
 * to the sign-in status.
 */
import { type ReactNode, useEffect, useState } from 'react';
import mapBackground from '../../../../assets/images/onboarding/map_bg.svg';
import { ease } from '../../../common/anim/curves';
import { FadeAndSlideAnim, SlideMode } from '../../../common/anim/fade_and_slide_anim';
import { useTr } from '../../../common/localization/localization';
import { CommonButton, CommonButtonType } from '../../../common/widgets/buttons/common_button';
import { RippleContainer } from '../../../common/widgets/buttons/ripple_container';
import { BlurredScaffold } from '../../../common/widgets/frames/blurred_scaffold';
import { CommonBottomSheet } from '../../../common/widgets/frames/common_bottom_sheet';
import { safeAreaInset } from '../../../common/widgets/frames/safe_area';
import { PageViewIndicatorDots } from '../../../common/widgets/panels/page_view_indicator_dots';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { paletteVar } from '../../../theme/palette_css';
import { AuthBloc } from '../../auth/bloc/auth_bloc';
import { AuthStatus } from '../../auth/models/auth_status';
import { OnboardingCubit } from '../cubit/onboarding_cubit';
import { onboardingPages } from '../models/onboarding_page_model';
import type { PageAnimation } from '../widgets/onboarding_page_view';
import { OnboardingPageView } from '../widgets/onboarding_page_view';
import {
  OnboardingByeSubsPage,
  OnboardingNoFeePartnersPage,
  OnboardingPartnersPage,
} from '../widgets/onboarding_picture_pages';
import { OnboardingTextPage } from '../widgets/onboarding_text_page';

/** Test handle of the skip button of the first page. */
export const onboardingScreenSkipButtonKey = 'onboardingScreenSkipButtonKey';
/** Test handle of the skip button of the later pages. */
export const onboardingScreenSkip2ButtonKey = 'onboardingScreenSkip2ButtonKey';

/** The text sheet follows the picture (and back) quickly. */
export const followPageAnimation: PageAnimation = Object.freeze({
  durationMs: 100,
  easing: 'ease-in',
});
/** The next button turns the picture page. */
export const nextPageAnimation: PageAnimation = Object.freeze({ durationMs: 400, easing: ease });

/**
 * Taken from the texts: three entries make the last index 2.
 */
const lastPage = onboardingPages.length - 1;

/**
 * One index moves both views, so these must match `onboardingPages` in number and order. The last
 * page is counted from the texts, so a picture added here alone could not be reached with the next
 * button.
 */
const picturePages: readonly ReactNode[] = [
  <OnboardingByeSubsPage key="bye-subs" />,
  <OnboardingPartnersPage key="partners" />,
  <OnboardingNoFeePartnersPage key="no-fee" />,
];

/** Where onboarding leads: home for anyone signed in or a guest, else sign-in. */
export function onboardingTarget(status: AuthStatus): string {
  // Every other status goes to sign-in, including `authenticatedWithoutEmail`, which is signed in
  // but still lacks an email.
  return status === AuthStatus.authenticated || status === AuthStatus.anonymouslyAuthenticated
    ? RouteNames.homeScreen
    : RouteNames.authScreen;
}

/**
 * Stores completion without waiting for it (a failed write only shows onboarding again next
 * start), then leaves with nothing left below.
 */
export function finishOnboarding(
  onboarding: Pick<OnboardingCubit, 'setIsOnboardingCompleted'>,
  status: AuthStatus,
  navigator: AppNavigator,
): void {
  // The holder catches and reports a failed write itself, so the promise can be dropped here. The
  // call comes before the navigation so that the write has been asked for when the screen goes
  // away.
  void onboarding.setIsOnboardingCompleted();
  // The predicate decides which routes below may stay; answering false for each of them leaves the
  // target alone on the stack, so going back cannot reopen onboarding.
  void navigator.pushNamedAndRemoveUntil(onboardingTarget(status), () => false);
}

/**
 * Used in two places with different test handles: inside the column on the first page, and
 * floating over the content on later ones. It adds the top safe-area inset itself, as both places
 * touch the top edge.
 */
function SkipButton({ testId, onTap }: { testId: string; onTap: () => void }) {
  const t = useTr();
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'flex-end',
        paddingTop: safeAreaInset('top'),
        paddingRight: 8,
      }}
    >
      <RippleContainer onTap={onTap} testId={testId} verticalPadding={10} horizontalPadding={16}>
        <span style={{ fontSize: 16, fontWeight: 500, color: paletteVar('textPrimary') }}>
          {t('on_boarding.skip')}
        </span>
      </RippleContainer>
    </div>
  );
}

/** The three-page introduction shown until it is finished or skipped once. */
export function OnboardingScreen() {
  const t = useTr();
  const navigator = useNavigator();
  const onboarding = useBloc(OnboardingCubit);
  const auth = useBloc(AuthBloc);
  const pageIndex = useBlocState(onboarding, (state) => state.pageIndex);
  // Each view gets its own page and animation because they can differ for one change: after the
  // next button the picture takes 400 ms and the text 100 ms.
  const [picturePage, setPicturePage] = useState(0);
  const [pictureAnimation, setPictureAnimation] = useState(nextPageAnimation);
  const [textPage, setTextPage] = useState(0);
  const [textAnimation, setTextAnimation] = useState(followPageAnimation);

  // Both page views start on the first page, so the holder must too.
  useEffect(() => {
    // A holder that outlives the screen may still say 2 from an earlier visit, which would show
    // the later-page layout and the third dot over the first picture.
    onboarding.setCurrentPageViewIndex(0);
  }, [onboarding]);

  // The common path for each page change. The animation applies to the picture; the text is moved
  // only if it is not on that page yet, and then with the quick follow animation.
  const onPicturePageChanged = (page: number, animation: PageAnimation) => {
    setPictureAnimation(animation);
    setPicturePage(page);
    onboarding.setCurrentPageViewIndex(page);
    // `textPage` is the value of the last render. After a swipe of the text from 0 to 1 it still
    // reads 0 here, so the text is set to 1 a second time with the same animation, which changes
    // nothing.
    if (textPage !== page) {
      setTextAnimation(followPageAnimation);
      setTextPage(page);
    }
  };

  // The text was turned by the user, so the picture is the one that follows, with the quick
  // animation instead of the 400 ms one.
  const onTextPageChanged = (page: number) => {
    setTextAnimation(followPageAnimation);
    setTextPage(page);
    onPicturePageChanged(page, followPageAnimation);
  };

  // The status is read when the user taps, not when the screen is drawn, so a sign-in that
  // completes in between still decides the target.
  const finish = () => finishOnboarding(onboarding, auth.state.authStatus, navigator);

  // From page 0 the first two taps turn to 1 and 2; at 2 the next tap finishes. The test is `>=`,
  // so an index past the end would finish too and never turn further.
  const onNext = () => {
    if (picturePage >= lastPage) finish();
    else onPicturePageChanged(picturePage + 1, nextPageAnimation);
  };

  // False on page 0, true on 1 and 2. Going back to the first page therefore removes the map and
  // puts the skip button back into the column.
  const laterPage = pageIndex >= 1;

  // The order of the children sets what covers what: the map comes first and lies at the back, the
  // positioned column is painted over it, and the later-page skip button comes last so that it
  // stays on top and can be tapped. Being absolute, that button takes no height from the picture,
  // unlike the one on the first page.
  return (
    <BlurredScaffold
      body={
        <div
          data-testid="onboarding-screen"
          style={{
            position: 'relative',
            flex: '1 1 auto',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          {laterPage ? (
            <FadeAndSlideAnim
              slideMode={SlideMode.fromTop}
              withSlide
              duration={500}
              style={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
            >
              <img
                data-testid="onboarding-map-background"
                src={mapBackground}
                alt=""
                style={{
                  display: 'block',
                  width: '100vw',
                  height: 'auto',
                  objectFit: 'cover',
                  objectPosition: 'top center',
                }}
              />
            </FadeAndSlideAnim>
          ) : null}
          <div
            style={{
              position: 'relative',
              flex: '1 1 auto',
              minHeight: 0,
              width: '100%',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
            }}
          >
            {laterPage ? null : (
              <SkipButton testId={onboardingScreenSkipButtonKey} onTap={finish} />
            )}
            <div style={{ flex: '1 1 0', minHeight: 0 }}>
              <OnboardingPageView
                pages={picturePages}
                page={picturePage}
                animation={pictureAnimation}
                onUserPageChange={(page) => onPicturePageChanged(page, followPageAnimation)}
                label={t('on_boarding.pictures_label')}
                testId="onboarding-picture-pages"
                alignBottom
              />
            </div>
            <CommonBottomSheet padding="24px 20px 20px">
              <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
                <div style={{ height: 150 }}>
                  <OnboardingPageView
                    pages={onboardingPages.map((page) => (
                      <OnboardingTextPage key={page.title} page={page} />
                    ))}
                    page={textPage}
                    animation={textAnimation}
                    onUserPageChange={onTextPageChanged}
                    label={t('on_boarding.texts_label')}
                    testId="onboarding-text-pages"
                  />
                </div>
                <PageViewIndicatorDots index={pageIndex} count={onboardingPages.length} />
                <CommonButton
                  text="on_boarding.next"
                  type={CommonButtonType.primary}
                  onTap={onNext}
                  testId="onboarding-next-button"
                />
              </div>
            </CommonBottomSheet>
          </div>
          {laterPage ? (
            <div style={{ position: 'absolute', top: 0, right: 0 }}>
              <SkipButton testId={onboardingScreenSkip2ButtonKey} onTap={finish} />
            </div>
          ) : null}
        </div>
      }
    />
  );
}
