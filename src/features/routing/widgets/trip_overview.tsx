/*
 * The trip sheet's body: the trip's figures, the timeline of its stops, the car and the plan's
 * options, and the actions (let's go and the star, or resume and pause while guidance runs).
 */
import IconChevronRight from '@tabler/icons-react/icons/IconChevronRight';
import { type ReactNode, useRef, useState } from 'react';
import { tr, useTr } from '../../../common/localization/localization';
import { BatteryIndicatorText } from '../../../common/widgets/battery/battery_indicator_text';
import { CommonButton } from '../../../common/widgets/buttons/common_button';
import { showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import { showLocationPermissionDialog } from '../../../common/widgets/dialogs/location_permission_dialog';
import { CommonCard } from '../../../common/widgets/frames/common_card';
import { CommonDivider } from '../../../common/widgets/frames/common_divider';
import { DetailedInfoSmallCard } from '../../../common/widgets/frames/detailed_info_small_card';
import { useOptionalNavigator } from '../../../common/widgets/frames/optional_navigator';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { LoadingStack } from '../../../common/widgets/loading/loading_indicator';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { globalNavigatorKey } from '../../../global_navigator_key';
import { RouteNames } from '../../../route_names';
import { paletteVar } from '../../../theme/palette_css';
import { space } from '../../../theme/tokens';
import { DurationUnit, formatDuration } from '../../../utils/duration_util';
import { formatDistance } from '../../../utils/location_utils';
import { getStopImageIconForList } from '../../../utils/routing_utils';
import { GarageCubit } from '../../garage/cubit/garage_cubit';
import { ConnectCarStatus, ConnectionLinkStatus } from '../../garage/models/garage_status';
import { LocationCubit } from '../../location/cubit/location_cubit';
import type { LocationState } from '../../location/cubit/location_state';
import { NavigationBloc } from '../../navigation/bloc/navigation_bloc';
import { PauseNavigation } from '../../navigation/bloc/navigation_event';
import { stationDetailsArguments } from '../../navigation/screens/navigation_screen_reactions';
import { NavSheetButtons } from '../../navigation/widgets/nav_sheet_buttons';
import { resumeNavigationFromOutside } from '../../navigation/widgets/resume_navigation';
import {
  runTripChoice,
  SelectMapAppDialog,
  type TripDirections,
} from '../../single_station/dialogs/select_map_app_dialog';
import { mapMarkerImageUrl } from '../../stations/helpers/map_images';
import { StationStatus } from '../../stations/models/station';
import { RoutingBloc } from '../bloc/routing_bloc';
import { RemoveRouteFromFavorites, SaveRouteToFavorites } from '../bloc/routing_event';
import type { RoutingState } from '../bloc/routing_state';
import { RoutingSheetsCubit } from '../cubit/routing_sheets_cubit';
import { RoutingSheetAction } from '../cubit/routing_sheets_state';
import type { CustomAvailableMap } from '../models/custom_available_map';
import type { Route } from '../models/route';
import { RouteStopType } from '../models/route_stop_type';
import { RoutingStatus } from '../models/routing_status';
import type { TripStop } from '../models/trip_stop';
import { getInstalledMapTypesForRouting, startMultipleDirection } from '../utils/directions_util';
import {
  chargesUnitKey,
  getAdditionalStationsOrStopsText,
  getRouteStopFormattedDate,
  getTripStopTime,
} from '../utils/trip_overview_utils';
import { DurationRow } from './duration_row';
import { RoutingChooseCar } from './routing_choose_car';

/** How long the timeline scrolls to its top before it folds or unfolds. */
export const foldScrollMs = 400;

/**
 * Both colours come through paletteVar, so the inline styles below name a palette entry and hold
 * no literal colour.
 */
const accent = paletteVar('accent');
const grey = paletteVar('textSecondary');
/**
 * All three properties are needed for the ellipsis: without nowrap a long name wraps, and without
 * the hidden overflow it runs past its box.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
/**
 * Shared with DurationRow and the passenger count, so that every figure's number has the same size
 * whichever component draws it. Climate control spreads it and then overrides the size.
 */
const numberStyle = { fontSize: 20, fontWeight: 700 } as const;
const unitStyle = { fontSize: 14, color: grey } as const;

// ---- Figures

function Figure({ title, children }: { title: string; children: ReactNode }) {
  // The value is kept on one line so that a number is not separated from its unit when the cards
  // get narrow.
  return (
    <DetailedInfoSmallCard
      title={title}
      padding={`${space.s}px ${space.s + 4}px`}
      value={<span style={{ whiteSpace: 'nowrap' }}>{children}</span>}
    />
  );
}

function FiguresRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', gap: space.s, margin: `${space.s}px 0` }}>{children}</div>;
}

/**
 * The value is a node, so callers may pass a raw number or a string they have already rounded or
 * prefixed, such as "~18.46".
 */
function NumberUnit({ value, unit }: { value: ReactNode; unit: string }) {
  // The space is part of the unit's string, because JSX drops the line break between the two spans
  // and the number would otherwise touch its unit.
  return (
    <>
      <span style={numberStyle}>{value}</span>
      <span style={unitStyle}>{` ${unit}`}</span>
    </>
  );
}

// ---- Timeline

/** One battery figure of a stop: its label over the percentage in the level's colour. */
function ChargePercentage({ label, percentage }: { label: string; percentage: number }) {
  // The label arrives as a translation key and is resolved here, so callers pass keys and not
  // finished text.
  const tr = useTr();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
      <span style={{ fontSize: 12, color: grey }}>{tr(label)}</span>
      <BatteryIndicatorText level={percentage} fontSize={16} />
    </div>
  );
}

/** Props of `TripStopContainer`. */
export interface TripStopContainerProps {
  /**
   * Must be the last element of legsUpTo: the card takes its name and battery figures from leg,
   * but its time from the list.
   */
  leg: TripStop;
  /** The legs from the first up to and including `leg`. */
  legsUpTo: readonly TripStop[];
  /**
   * The moment the trip starts, not the moment this stop is reached; the time on the card is
   * worked out from it.
   */
  startTime: Date;
}

/** The card of one stop: when it is reached, its name and its battery figures. */
export function TripStopContainer({ leg, legsUpTo, startTime }: TripStopContainerProps) {
  const tr = useTr();
  const navigator = useOptionalNavigator();
  // One flag decides everything that sets a charging stop apart: the chevron, the tap, the second
  // battery figure and the charging time. Start and destination cards get none of these.
  const isStation = leg.type === RouteStopType.station;
  // The time is worked out from the trip's start and the legs up to this one, so changing a later
  // leg cannot move the time of an earlier card.
  const time = getRouteStopFormattedDate(getTripStopTime(startTime, legsUpTo));
  // Pairs of translation key and percentage. The key also serves as the React key below, so one
  // stop must not push the same label twice.
  const figures: [string, number][] = [];
  if (leg.type === RouteStopType.finish) {
    figures.push(['routing.charge_at_arrival', leg.rangeStartPercentage]);
  } else if (isStation) {
    figures.push(['routing.at_stop', leg.rangeStartPercentage]);
    // A station without an end percentage is shown as charged to 0 and keeps both figures. For
    // example, a start of 15 and an end of null gives 15 and 0.
    figures.push(['routing.charged_to', leg.rangeEndPercentage ?? 0]);
  } else {
    // Reached by the start and by any type that is neither a station nor the finish, so a newly
    // added stop type would be labelled as a start until it gets its own branch.
    figures.push(['routing.charge_at_start', leg.rangeStartPercentage]);
  }
  // The charging time needs both a station and a chargeTime other than null. A chargeTime of zero
  // passes that test and is still drawn.
  const content = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span data-testid="tripStopTime" style={{ fontSize: 14, color: grey }}>
          {time}
        </span>
        {isStation ? <IconChevronRight size={16} color={accent} aria-hidden="true" /> : null}
      </div>
      <span style={{ ...oneLine, fontSize: 16, fontWeight: 700 }}>{leg.name}</span>
      <div style={{ display: 'flex', gap: space.m, flexWrap: 'wrap' }}>
        {figures.map(([label, percentage]) => (
          <ChargePercentage key={label} label={label} percentage={percentage} />
        ))}
        {isStation && leg.chargeTime !== null ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <span style={{ fontSize: 12, color: grey }}>{tr('routing.charging_time')}</span>
            <span style={{ fontSize: 16, fontWeight: 600 }}>
              {formatDuration(leg.chargeTime, { abbreviated: true, tersity: DurationUnit.minutes })}
            </span>
          </div>
        ) : null}
      </div>
    </div>
  );
  // For stops that are not stations onTap is undefined, not an empty handler. On a station the tap
  // pushes the details screen with arguments built from the leg; where no navigator is available,
  // the tap does nothing.
  return (
    <CommonCard
      radius={16}
      padding={`${space.s + 4}px ${space.m}px`}
      testId={`tripStop-${leg.type}`}
      onTap={
        isStation
          ? () =>
              void navigator?.push(
                RouteNames.stationDetailsScreenRoute,
                stationDetailsArguments(leg),
              )
          : undefined
      }
    >
      {content}
    </CommonCard>
  );
}

/**
 * Draws one line of the timeline: the marker on its piece of the vertical line at the left, and at
 * the right the stop's card with the drive to the next stop beneath it. The pieces of neighbouring
 * rows meet because each row draws its line to its own edge, so space between stops belongs inside
 * a row, as the bottom padding does, and not between rows.
 */
function StopRow({
  leg,
  next,
  legsUpTo,
  startTime,
}: {
  leg: TripStop;
  /**
   * Null for the destination or when no leg follows; the row then has no drive line.
   */
  next: TripStop | null;
  legsUpTo: readonly TripStop[];
  startTime: Date;
}) {
  const isStation = leg.type === RouteStopType.station;
  // The marker column is 34 wide. A station's icon fills it, with a left offset of (34 - 34) / 2 =
  // 0, and the smaller icon is centred by (34 - 20) / 2 = 7.
  const iconSize = isStation ? 34 : 20;
  const isLast = leg.type === RouteStopType.finish;
  // The status passed is the constant free, so the marker varies with partner, speed and stop type
  // but does not show whether the station is occupied at the moment.
  const icon = getStopImageIconForList(leg.isPartner, leg.speed, StationStatus.free, leg.type);
  // A leg's distance and duration describe the drive that arrives at it, which is why the text
  // under this card is read from the next leg. The loose comparison with null also covers
  // undefined. The duration is added only together with a distance, so a next leg that has just a
  // duration shows no drive text.
  const drive: string[] = [];
  if (next?.distance != null) {
    drive.push(formatDistance(next.distance, { kmPrecision: 0 }));
    if (next.duration != null) {
      drive.push(
        formatDuration(next.duration, { abbreviated: true, tersity: DurationUnit.minutes }),
      );
    }
  }
  // The line is 1 wide at 16.5, so its middle lies at 17, half of the 34 column. Icons begin at 20
  // from the top: the start's line begins there, so nothing sticks out above the first marker, and
  // the finish's line is 20 high, so it ends where the last marker begins. Other rows run the full
  // height. Changing the icon's top means changing the other two values of 20 as well.
  return (
    <div style={{ display: 'flex', gap: space.s + 4 }}>
      <div style={{ position: 'relative', width: 34, flex: 'none' }}>
        <div
          style={{
            position: 'absolute',
            left: 16.5,
            width: 1,
            top: leg.type === RouteStopType.start ? 20 : 0,
            ...(isLast ? { height: 20 } : { bottom: 0 }),
            background: accent,
          }}
        />
        <div
          style={{
            position: 'absolute',
            top: 20,
            left: (34 - iconSize) / 2,
            width: iconSize,
            height: iconSize,
          }}
        >
          <img src={mapMarkerImageUrl(icon)} alt="" width={iconSize} height={iconSize} />
        </div>
      </div>
      <div style={{ flex: 1, minWidth: 0, paddingBottom: space.s }}>
        <TripStopContainer leg={leg} legsUpTo={legsUpTo} startTime={startTime} />
        {drive.length > 0 ? (
          <div style={{ fontSize: 14, color: grey, padding: `${space.s}px 0 0 ${space.s}px` }}>
            {drive.join(' • ')}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** Props of `TripOverviewStops`. */
export interface TripOverviewStopsProps {
  /**
   * In driving order: each row's drive text comes from the element after it, and its time from the
   * elements up to it.
   */
  legs: readonly TripStop[];
  startTime: Date;
}

/**
 * The timeline of the stops. With four or more legs the stops between the start and the
 * destination fold away behind a line saying how many there are.
 */
export function TripOverviewStops({ legs, startTime }: TripOverviewStopsProps) {
  const tr = useTr();
  // Starts folded, and is kept here rather than in a bloc, so a newly mounted timeline is folded
  // again.
  const [expanded, setExpanded] = useState(false);
  const top = useRef<HTMLDivElement>(null);
  // Three legs have a single stop in between, which is shown without a toggle. Four legs, such as
  // start, A, B and finish, begin as start, toggle and finish, and become start, A, B, toggle and
  // finish once unfolded.
  const foldable = legs.length >= 4;
  // The timeline's top comes into view first, then the stops fold or unfold.
  const toggle = () => {
    // With block nearest the browser does not scroll when the top is already in view. The second
    // optional call covers environments whose elements have no scrollIntoView, such as jsdom.
    top.current?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' });
    // The delay runs even if nothing had to scroll. The updater form flips the value current when
    // the timer fires, so two quick taps flip twice and end where they began, instead of both
    // writing the same value.
    setTimeout(() => setExpanded((open) => !open), foldScrollMs);
  };
  const rows: ReactNode[] = [];
  // Rows are collected in a loop rather than mapped, because the toggle has to be slipped in
  // between the stops and the destination.
  legs.forEach((leg, i) => {
    // The key comes from the leg's own index, so the start and destination rows keep their
    // identity while the rows between them come and go. The indexes must therefore differ within a
    // trip.
    const row = (
      <StopRow
        key={`stop-${leg.index}`}
        leg={leg}
        next={leg.type === RouteStopType.finish ? null : (legs[i + 1] ?? null)}
        legsUpTo={legs.slice(0, i + 1)}
        startTime={startTime}
      />
    );
    if (leg.type === RouteStopType.start) {
      rows.push(row);
    } else if (leg.type === RouteStopType.finish) {
      // The toggle is pushed while the finish leg is handled, just before its row, so it sits
      // beneath the unfolded stops. A foldable trip thus needs a finish leg for its toggle to be
      // drawn.
      if (foldable) {
        rows.push(
          <div key="fold" style={{ display: 'flex', gap: space.s + 4 }}>
            <div style={{ width: 34, flex: 'none', display: 'flex', justifyContent: 'center' }}>
              <div style={{ width: 1, background: accent }} />
            </div>
            <button
              type="button"
              data-testid="tripStopsToggle"
              aria-expanded={expanded}
              onClick={toggle}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 6,
                padding: `${space.s}px 0 ${space.m}px`,
                border: 'none',
                background: 'none',
                color: accent,
                fontSize: 16,
                fontWeight: 700,
                cursor: 'pointer',
              }}
            >
              {expanded ? tr('routing.hide_stations') : getAdditionalStationsOrStopsText(legs, tr)}
              <span aria-hidden>{expanded ? '▴' : '▾'}</span>
            </button>
          </div>,
        );
      }
      // The destination is pushed regardless of the fold, as the start is; the stops in between
      // are the part that can be hidden.
      rows.push(row);
    } else if (legs.length === 3 || expanded || !foldable) {
      rows.push(row);
    }
  });
  return (
    <div data-testid="tripOverviewStops">
      <div ref={top} style={{ height: 16 }} />
      {rows}
    </div>
  );
}

// ---- Actions

/** What let's go uses besides the holders; the app's by default. */
export interface LetsGoDeps {
  /**
   * Used by letsGo itself. Replacing it lets a caller supply the choices without looking up
   * installed map apps.
   */
  readonly loadChoices?: () => Promise<CustomAvailableMap[]>;
  /**
   * Not read by letsGo: TripPrimaryControls passes it to tripDirections, so a caller that uses
   * letsGo directly has to put it into the trip itself.
   */
  readonly startMultiple?: TripDirections['startMultipleDirection'];
}

/** How the trip offers a car when it has none: the garage's cars and the planner's car sheet. */
export interface TripCarChoice {
  /**
   * Only the number of cars matters here, hence the unknown elements; any object with such a state
   * will do.
   */
  readonly garage: { readonly state: { readonly cars: readonly unknown[] } };
  readonly sheets: { setAction(action: RoutingSheetAction): void };
  readonly navigator: Pick<AppNavigator, 'push'>;
}

/** The trip half of the map-app chooser, read from the holders when it is used. */
export function tripDirections(
  routing: { readonly state: RoutingState },
  location: { readonly state: LocationState },
  navigation: TripDirections['navigation'],
  { garage, sheets, navigator }: TripCarChoice,
  startMultiple: TripDirections['startMultipleDirection'] = (mapType, position, stops) =>
    void startMultipleDirection(mapType, position, stops),
): TripDirections {
  // A function and not a stored boolean, so a car added after this object was built counts at the
  // next call.
  const hasCars = () => garage.state.cars.length > 0;
  // The object mixes two kinds of reading. The stops are copied from the selected route now and
  // are empty without one, while location and selectedRoute are functions that read their holders
  // at each call. Keep them functions: a permission granted or a route changed while the chooser
  // is open would otherwise go unnoticed.
  return {
    hasCars,
    // With at least one car in the garage the planner's car sheet opens to pick from; with none
    // there is nothing to pick, so the screen for adding a car is pushed instead.
    chooseCar: () => {
      if (hasCars()) sheets.setAction(RoutingSheetAction.openCarSheet);
      else void navigator.push(RouteNames.addCarScreen);
    },
    stops: routing.state.selectedRoute?.legs ?? [],
    startMultipleDirection: startMultiple,
    location: () => ({
      position: location.state.currentPosition,
      hasPermission: location.state.hasPermission,
    }),
    // The car's id is taken from the plan and not from the route, so the two are read together in
    // one call to describe the same moment.
    selectedRoute: () => ({
      route: routing.state.selectedRoute,
      carId: routing.state.routeToPlan.carId,
    }),
    navigation,
  };
}

/**
 * Hands the trip to an app that drives it: the one choice straight away, else the chooser with
 * every choice (empty when there is none).
 */
export async function letsGo(
  trip: TripDirections,
  navigator: AppNavigator,
  { loadChoices = () => getInstalledMapTypesForRouting() }: LetsGoDeps = {},
): Promise<void> {
  // The chooser is not shown until the choices have loaded, so it opens with its final list.
  const choices = await loadChoices();
  const [only] = choices;
  // The length has to be tested as well, since the first element is also defined when there are
  // two or more choices. One choice runs at once; zero, two or more go on to the dialog.
  if (choices.length === 1 && only !== undefined) {
    await runTripChoice(only, trip, navigator);
    return;
  }
  // The label uses the imported tr, not useTr, because this is a plain async function and hooks
  // may be called only while a component or another hook runs.
  await showCustomDialog(() => <SelectMapAppDialog choices={choices} trip={trip} />, {
    navigator,
    label: tr('directions.select_app'),
  });
}

/** The star: saves the trip, or unsaves the saved trip it is. */
function StarButton({ route }: { route: Route }) {
  const tr = useTr();
  const routing = useBloc(RoutingBloc);
  // The route's own flag drives the icon, the label and the pressed state, so the star changes
  // when a route with a new flag is passed in, not at the tap.
  const saved = route.isFavorite;
  // Removing needs the favourite's id, so that event is sent only for a saved route whose favId is
  // not null. Saving carries no route: the event names none, so the bloc has to know which trip is
  // meant.
  return (
    <button
      type="button"
      data-testid="tripStar"
      aria-pressed={saved}
      aria-label={tr(saved ? 'routing.unsave_trip' : 'routing.save_trip')}
      onClick={() =>
        routing.add(
          saved && route.favId !== null
            ? new RemoveRouteFromFavorites({ id: route.favId })
            : new SaveRouteToFavorites(),
        )
      }
      style={{
        width: 50,
        height: 50,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        padding: 0,
      }}
    >
      <CommonSvg
        path={saved ? 'assets/svgs/star_selected.svg' : 'assets/svgs/star_unselected.svg'}
        width={30}
        height={30}
      />
    </button>
  );
}

/** Let's go and the star; while guidance runs, resume and pause instead. */
function TripPrimaryControls({ route, deps }: { route: Route; deps?: LetsGoDeps }) {
  const navigation = useBloc(NavigationBloc);
  const routing = useBloc(RoutingBloc);
  const location = useBloc(LocationCubit);
  const garage = useBloc(GarageCubit);
  const sheets = useBloc(RoutingSheetsCubit);
  const navigator = useOptionalNavigator();
  // Active means that a session exists and has an id. No session gives undefined and so false, and
  // a session whose id is still null also counts as inactive.
  const sessionActive = useBlocState(
    navigation,
    (s) => s.activeNavigationSession?.navigationId != null,
  );
  // This early return must stay below all the hooks above, because React needs the same hooks in
  // the same order on every render, whether or not guidance runs.
  if (sessionActive) {
    // The permission is read from the location holder when resume is tapped, so it is current even
    // though this component does not subscribe to location. Pausing passes disposeView as false.
    return (
      <NavSheetButtons
        testIdPrefix="tripNav"
        onResume={() =>
          resumeNavigationFromOutside({
            hasPermission: location.state.hasPermission,
            navigation,
            navigator,
            askPermission: () => void showLocationPermissionDialog(navigator ?? undefined),
          })
        }
        onPause={() => navigation.add(new PauseNavigation({ disposeView: false }))}
      />
    );
  }
  const go = () => {
    // Prefers the navigator around this widget and falls back to the app's global one. If neither
    // exists, the tap is dropped, because both the chooser and the add-car screen need one.
    const target = navigator ?? globalNavigatorKey.navigator;
    if (target === null || target === undefined) return;
    // The same target goes to the car choice and to letsGo, so the add-car screen and the chooser
    // open on one navigator.
    const cars = { garage, sheets, navigator: target };
    // The trip is built anew at each tap, so its stops are those of the route selected then. An
    // undefined startMultiple or deps falls back to the default parameters.
    void letsGo(
      tripDirections(routing, location, navigation, cars, deps?.startMultiple),
      target,
      deps,
    );
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: space.s }}>
      <div style={{ flex: 1 }}>
        <CommonButton text="routing.lets_go" testId="tripLetsGo" onTap={go} />
      </div>
      <StarButton route={route} />
    </div>
  );
}

// ---- The sheet body

/** Props of `TripOverview`. */
export interface TripOverviewProps {
  /**
   * Left out by TripOverviewSlot, in which case the real map-app lookup and launcher are used.
   */
  deps?: LetsGoDeps;
}

/** The trip sheet's body; nothing while no route is selected. */
export function TripOverview({ deps }: TripOverviewProps) {
  const tr = useTr();
  const routing = useBloc(RoutingBloc);
  const garage = useBloc(GarageCubit);
  const route = useBlocState(routing, (s) => s.selectedRoute);
  const plan = useBlocState(routing, (s) => s.routeToPlan);
  // Either request counts, the single saved route or the list of them, and the result joins
  // garageBusy in one loading indicator at the end of the sheet.
  const routingBusy = useBlocState(
    routing,
    (s) =>
      s.singleSavedRouteStatus === RoutingStatus.loading ||
      s.savedRoutesStatus === RoutingStatus.loading,
  );
  const garageBusy = useBlocState(
    garage,
    (s) =>
      s.connectionLinkStatus === ConnectionLinkStatus.loading ||
      s.connectCarStatus === ConnectCarStatus.loading,
  );
  // Comes after the hooks for the sake of their order. Below this line route is known to be
  // non-null, which the figures and the star rely on.
  if (route === null) return null;
  // Figures are rounded here, not in the route: a consumption of 18.456 shows as "~18.46" and an
  // energy of 42.6 as "43". Charges, distance and elevation are printed as they are, so they must
  // already be in a form fit for display and in the unit beside them.
  return (
    <div
      data-testid="tripOverview"
      style={{ position: 'relative', padding: `0 ${space.m}px ${space.l}px` }}
    >
      <h2 style={{ margin: `${space.s}px 0`, fontSize: 24, fontWeight: 700 }}>
        {tr('routing.trip_overview')}
      </h2>
      <FiguresRow>
        <Figure title="routing.duration">
          <DurationRow duration={route.duration} numberStyle={numberStyle} unitStyle={unitStyle} />
        </Figure>
        <Figure title="routing.charges">
          <NumberUnit value={route.charges} unit={tr(chargesUnitKey(route.charges))} />
        </Figure>
        <Figure title="routing.distance">
          <NumberUnit value={route.distance} unit={tr('garage.km')} />
        </Figure>
      </FiguresRow>
      <h3 style={{ margin: `${space.m}px 0 0`, fontSize: 20, fontWeight: 600 }}>
        {tr('routing.your_route_plan')}
      </h3>
      <TripOverviewStops legs={route.legs} startTime={route.startTime} />
      <div style={{ margin: `${space.m}px 0 ${space.s}px` }}>
        <RoutingChooseCar showChangeControl={false} />
      </div>
      <FiguresRow>
        <Figure title="routing.consumption">
          <NumberUnit
            value={`~${route.consumption.toFixed(2)}`}
            unit={`${tr('charging.kwh')}/100${tr('garage.km')}`}
          />
        </Figure>
      </FiguresRow>
      <FiguresRow>
        <Figure title="routing.elevation">
          <NumberUnit value={route.elevationMax} unit={tr('garage.meters_short')} />
        </Figure>
        <Figure title="routing.energy">
          <NumberUnit value={route.energy.toFixed(0)} unit={tr('charging.kwh')} />
        </Figure>
      </FiguresRow>
      <h3 style={{ margin: `${space.m}px 0 ${space.s}px`, fontSize: 20, fontWeight: 600 }}>
        {tr('routing.advanced_controls')}
      </h3>
      <TripOverviewAdvancedControls
        countPassengers={plan.countPassengers}
        isClimateControl={plan.isClimateControl}
      />
      <div style={{ margin: `${space.m}px 0` }}>
        <CommonDivider />
      </div>
      <TripPrimaryControls route={route} deps={deps} />
      <LoadingStack isLoading={routingBusy || garageBusy} />
    </div>
  );
}

/** Props of `TripOverviewAdvancedControls`. */
export interface TripOverviewAdvancedControlsProps {
  /**
   * Both values come from the plan, not from the computed route, so they follow the plan if it
   * changes while the same route stays selected.
   */
  countPassengers: number;
  isClimateControl: boolean;
}

/** The plan's passengers and climate control, as read-only figures. */
export function TripOverviewAdvancedControls({
  countPassengers,
  isClimateControl,
}: TripOverviewAdvancedControlsProps) {
  const tr = useTr();
  // Climate control is told by its text as well as its colour, so its meaning does not depend on
  // the colour alone.
  return (
    <FiguresRow>
      <Figure title="routing.passengers">
        <span style={numberStyle}>{countPassengers}</span>
      </Figure>
      <Figure title="routing.climate_control">
        <span
          style={{
            ...numberStyle,
            fontSize: 16,
            color: paletteVar(isClimateControl ? 'success' : 'error'),
          }}
        >
          {tr(isClimateControl ? 'routing.climate_on' : 'routing.climate_off')}
        </span>
      </Figure>
    </FiguresRow>
  );
}
