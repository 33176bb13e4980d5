/*
 * Renders the two-button row that drives a running navigation. The map cubit's progress state
 * decides whether the second button resumes or pauses, while taps go to the navigation bloc as
 * events, so the row holds no state itself and changes only when the cubit reports new progress.
 * The default resume and pause first log an analytics event with the current screen name, then
 * dispatch.
 */
import { CommonButton, CommonButtonType } from '../../../common/widgets/buttons/common_button';
import { useOptionalNavigator } from '../../../common/widgets/frames/optional_navigator';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { locator } from '../../../framework/service_locator';
import { AnalyticsService } from '../../../services/analytics/analytics_service';
import { logFirebaseEvent } from '../../../services/analytics/analytics_utils';
import { cssColor } from '../../../theme/color';
import { NavigationBloc } from '../bloc/navigation_bloc';
import { FinishNavigation, PauseNavigation, ResumeNavigation } from '../bloc/navigation_event';
import { NavigationMapCubit } from '../cubit/navigation_map_cubit';
import { NavigationProgressState } from '../models/navigation_progress_state';

const stopGradient = `linear-gradient(to right, ${cssColor(0xffdd3842)}, ${cssColor(0xfff66042)})`;

/** The screen analytics names now, for the pause and resume events; empty before start-up. */
export function currentAnalyticsScreenName(): string {
  // The registration check must come first: a tap before the service is registered then logs an
  // empty name instead of asking the locator for something it does not hold.
  return locator.isRegistered(AnalyticsService)
    ? locator.get(AnalyticsService).currentScreenName
    : '';
}

/** Props of `NavSheetButtons`: callers with their own resume and pause pass them. */
export interface NavSheetButtonsProps {
  onResume?: () => void;
  onPause?: () => void;
  /** Starts the buttons' test ids; another screen's row keeps its own apart from the sheet's. */
  testIdPrefix?: string;
}

/** Stop (at once, without a question) beside resume or pause. */
export function NavSheetButtons({
  onResume,
  onPause,
  testIdPrefix = 'navSheet',
}: NavSheetButtonsProps) {
  const navigation = useBloc(NavigationBloc);
  const map = useBloc(NavigationMapCubit);
  const navigator = useOptionalNavigator();
  const progress = useBlocState(map, (s) => s.navigationProgressState);
  // A finished progress offers resume as well; pause shows for the remaining states.
  const paused =
    progress === NavigationProgressState.paused || progress === NavigationProgressState.finished;
  // A caller's handler replaces the whole default, so neither the analytics event nor the bloc
  // event is sent unless the caller does it.
  const resume =
    onResume ??
    (() => {
      logFirebaseEvent('navigation_resumed', { details: currentAnalyticsScreenName() });
      navigation.add(new ResumeNavigation({ sendUpdate: true }));
    });
  const pause =
    onPause ??
    (() => {
      logFirebaseEvent('navigation_paused', {
        details: `${currentAnalyticsScreenName()} by tap`,
      });
      // Dispatched before the pop, so the pause does not depend on a navigator; where there is
      // none, the optional call skips closing and the navigation still pauses.
      navigation.add(new PauseNavigation({ disposeView: true }));
      navigator?.pop();
    });
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', gap: 20 }}>
      <CommonButton
        text="navigation.button_stop"
        gradient={stopGradient}
        testId={`${testIdPrefix}Stop`}
        onTap={() => navigation.add(new FinishNavigation())}
      />
      {paused ? (
        <CommonButton
          text="navigation.button_resume"
          type={CommonButtonType.secondary}
          icon="assets/svgs/nav_resume.svg"
          testId={`${testIdPrefix}Resume`}
          onTap={resume}
        />
      ) : (
        <CommonButton
          text="navigation.button_pause"
          type={CommonButtonType.secondary}
          icon="assets/svgs/nav_pause.svg"
          testId={`${testIdPrefix}Pause`}
          onTap={pause}
        />
      )}
    </div>
  );
}
