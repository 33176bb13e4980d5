/*
 * Ends the rating flow with one button whose meaning depends on NavigationBloc: resume the running
 * navigation, or go to the home tab. Both ways use the same step back to the home route. The
 * resume path hands a small wrapper around the navigator to resumeNavigationFromOutside, so that
 * this step happens only when a screen is really pushed.
 */
import { useTr } from '../../../common/localization/localization';
import { CommonButton } from '../../../common/widgets/buttons/common_button';
import { CommonCard } from '../../../common/widgets/frames/common_card';
import { useOptionalNavigator } from '../../../common/widgets/frames/optional_navigator';
import { withName } from '../../../framework/navigator/navigator';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { space, text } from '../../../theme/tokens';
import { TabsSwitchCubit } from '../../home/cubit/tabs_switch_cubit';
import { TabScreen } from '../../home/models/tab_screen';
import { LocationCubit } from '../../location/cubit/location_cubit';
import { NavigationBloc } from '../../navigation/bloc/navigation_bloc';
import { resumeGradient } from '../../navigation/widgets/active_session_card_widget';
import { StripLiveBadge } from '../../navigation/widgets/nav_live_badge';
import { resumeNavigationFromOutside } from '../../navigation/widgets/resume_navigation';

/**
 * The thank-you card after a rating: back into a running navigation, or home. Both leave the
 * screens above home.
 */
export function GoToHomeScreen() {
  const t = useTr();
  const navigation = useBloc(NavigationBloc);
  const location = useBloc(LocationCubit);
  const tabs = useBloc(TabsSwitchCubit);
  const navigator = useOptionalNavigator();
  const hasNavigation = useBlocState(navigation, (s) => s.activeNavigationSession !== null);
  // Home itself stays on the stack. Without a navigator this does nothing.
  const toHome = () => navigator?.popUntil(withName(RouteNames.homeScreen));

  // Runs at the tap, so the permission is the one held at that moment and not at the last render.
  const resume = () =>
    resumeNavigationFromOutside({
      hasPermission: location.state.hasPermission,
      navigation,
      navigator:
        navigator === null
          ? null
          : {
              // The screens above home go first and the new one is pushed after; the reverse order
              // would pop it too. When the permission is missing and nothing is pushed through
              // here, the stack stays as it is.
              push: (name: string) => {
                toHome();
                return navigator.push(name);
              },
            },
    });
  const goHome = () => {
    // The tab is chosen before the screens above are removed, so home appears with the right tab.
    tabs.setTab(TabScreen.home);
    toHome();
  };

  return (
    <CommonCard radius={20} padding={space.m} testId="goToHomeScreen">
      <div style={{ display: 'grid', gap: space.s }}>
        <h2 className={text.title} style={{ margin: 0 }}>
          {t('charging.thank_you_rating')}
        </h2>
        <p className={text.caption} style={{ margin: 0 }}>
          {t(
            hasNavigation
              ? 'navigation.charging_card_resume_nav_description'
              : 'charging.thank_you_rating_description',
          )}
        </p>
        {hasNavigation ? (
          <CommonButton
            text="navigation.charging_card_resume_nav_button"
            gradient={resumeGradient}
            leading={<StripLiveBadge />}
            onTap={resume}
            margin={`${space.s}px 0 0`}
            testId="goToHomeResumeNavigation"
          />
        ) : (
          <CommonButton
            text="charging.go_to_home_screen"
            onTap={goHome}
            margin={`${space.s}px 0 0`}
            testId="goToHomeButton"
          />
        )}
      </div>
    </CommonCard>
  );
}
