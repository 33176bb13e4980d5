/*
 * Lays out a running navigation: the hosted map at the back, the instruction banner and speed
 * limit on top, the buttons at the side, then the failure panel, the sheet and the loading
 * overlay. Data comes down from the map cubit through selectors, and taps on the buttons go back
 * into that same cubit. The hosted view also gets the cubit, the bloc and the event targets, so
 * what the map reports can change the state drawn around it. Starting or closing the trip is not
 * decided here; the caller passes in the options and any start failure.
 */
import { CustomErrorWidget } from '../../../common/widgets/custom_error_widget';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { paletteVar } from '../../../theme/palette_css';
import { StyleType } from '../../../turn_by_turn/models/camera_state';
import type { MapBoxOptions } from '../../../turn_by_turn/models/map_box_options';
import { reportError } from '../../../utils/crashlytics';
import { MapIconButton } from '../../stations/widgets/map_icon_button';
import type { NavigationBloc } from '../bloc/navigation_bloc';
import { NavigationMapCubit } from '../cubit/navigation_map_cubit';
import { InstructionsBanner } from '../widgets/instructions_banner';
import { NavContinueLegWidget } from '../widgets/nav_continue_leg_widget';
import { NavCurrentStreet } from '../widgets/nav_current_street';
import { NavDebugCloseButton } from '../widgets/nav_debug_close_button';
import { onInstructionsBannerTap } from '../widgets/nav_dev_panel';
import { NavScreenLoadingWidget } from '../widgets/nav_screen_loading_widget';
import { NavSpeedLimit } from '../widgets/nav_speed_limit';
import {
  NavStartFailedPanel,
  type NavStartFailedPanelProps,
} from '../widgets/nav_start_failed_panel';
import { NavigationNextStopWidget } from '../widgets/navigation_next_stop_widget';
import { NavigationSheet } from '../widgets/navigation_sheet';
import { HostedNavigationView, type HostedNavigationViewProps } from './hosted_navigation_view';
import { statusBarStyle } from './navigation_screen_reactions';

/** Props of `NavigationScreenView`. */
export interface NavigationScreenViewProps {
  /** None when they could not be built: the screen shows the error view. */
  options: MapBoxOptions | null;
  /**
   * MapButtons finds its cubit through the provider and not through this prop, so both have to be
   * the same instance, or the buttons would steer a holder this screen does not draw.
   */
  map: NavigationMapCubit;
  navigation: NavigationBloc;
  targets: HostedNavigationViewProps['targets'];
  /** Guidance could not begin; none while it runs or is on its way. */
  startFailure?: NavStartFailedPanelProps | null;
}

/** What failed when guidance could not begin. */
export type NavigationStartFailure = Pick<NavStartFailedPanelProps, 'title' | 'message'>;

/** The voice and camera buttons, dark on the day map and light at night. */
function MapButtons() {
  // Taken whole as well as through selectors, because the tap handlers call its methods and read
  // its state at the moment of the tap.
  const map = useBloc(NavigationMapCubit);
  const voice = useBlocState(map, (s) => s.isVoiceEnabled);
  const following = useBlocState(map, (s) => s.isCameraFollowing);
  // The view's reported style wins over the cubit's own, so the buttons change colours together
  // with the status bar.
  const night = useBlocState(map, (s) => statusBarStyle(s) === StyleType.night);
  const [fill, icon] = night
    ? [paletteVar('background'), paletteVar('textPrimary')]
    : [paletteVar('textPrimary'), paletteVar('background')];
  // Voice is switched by one call without an argument, so the cubit works out the direction. The
  // camera button passes the opposite of the live state: while following, a tap calls
  // reCenterCamera(false) and shows the overview. Both calls are asynchronous, and the catch turns
  // a rejection into a report where it would otherwise go unhandled.
  return (
    <>
      <MapIconButton
        activeIcon="assets/svgs/voice_on.svg"
        inactiveIcon="assets/svgs/voice_off.svg"
        isActive={voice}
        toggles
        label={voice ? 'navigation.voice_on_label' : 'navigation.voice_off_label'}
        backgroundColor={fill}
        iconColor={icon}
        onTap={() => map.enableVoice().catch((error: unknown) => reportError(error))}
      />
      <MapIconButton
        activeIcon="assets/svgs/nav_overview.svg"
        inactiveIcon="assets/svgs/nav_puck.svg"
        isActive={following}
        label={following ? 'navigation.camera_overview_label' : 'navigation.camera_follow_label'}
        backgroundColor={fill}
        iconColor={icon}
        onTap={() =>
          map
            .reCenterCamera(!map.state.isCameraFollowing)
            .catch((error: unknown) => reportError(error))
        }
      />
    </>
  );
}

/** What the screen draws, from the map holder's state; the sheet and overlay read their own. */
export function NavigationScreenView({
  options,
  map,
  navigation,
  targets,
  startFailure = null,
}: NavigationScreenViewProps) {
  // These hooks stay above the early return below, since React needs the same hooks in the same
  // order when options change between null and a value.
  const progress = useBlocState(map, (s) => s.progressEvent);
  const arrived = useBlocState(map, (s) => s.arrivedTripStop);
  const next = useBlocState(map, (s) => s.nextTripStop);
  // Without options neither the map nor the sheet is mounted. The test id stays the same, so the
  // screen is found in both cases.
  if (options === null) {
    return (
      <div className="navigation-screen" data-testid="navigationScreen">
        <CustomErrorWidget />
      </div>
    );
  }
  // The two stop fields are independent. A reached stop adds its card on top, and a null next stop
  // is handed on to that card; at the side, a known next stop replaces the street name with the
  // continue widget.
  return (
    <div className="navigation-screen" data-testid="navigationScreen">
      <HostedNavigationView
        className="navigation-screen-map"
        options={options}
        map={map}
        navigation={navigation}
        targets={targets}
      />
      <div className="navigation-screen-top">
        <InstructionsBanner progress={progress} onTap={onInstructionsBannerTap} />
        {arrived === null ? null : (
          <NavigationNextStopWidget reachedStop={arrived} nextStop={next} />
        )}
        <div style={{ width: 100 }}>
          <NavSpeedLimit progress={progress} />
        </div>
        <NavDebugCloseButton />
      </div>
      <div className="navigation-screen-side">
        <MapButtons />
        {next === null ? (
          <NavCurrentStreet progress={progress} />
        ) : (
          <NavContinueLegWidget nextStop={next} />
        )}
      </div>
      {startFailure === null ? null : <NavStartFailedPanel {...startFailure} />}
      <NavigationSheet />
      <NavScreenLoadingWidget />
    </div>
  );
}
