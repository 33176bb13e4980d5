import { Fragment } from 'react';
import { useTr } from '../../../common/localization/localization';
import { CommonButton } from '../../../common/widgets/buttons/common_button';
import { CustomDialogBase, showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import { showLocationPermissionDialog } from '../../../common/widgets/dialogs/location_permission_dialog';
import { CommonDivider } from '../../../common/widgets/frames/common_divider';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { useAfterFirstFrame } from '../../../framework/after_first_frame';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import type { MapType } from '../../../platform/map_apps/map_apps';
import { share as currentShare } from '../../../platform/share/current_share';
import type { Share } from '../../../platform/share/share';
import { vibrate } from '../../../utils/application_utils';
import { reportError } from '../../../utils/crashlytics';
import type { LngLat } from '../../../utils/location_utils';
import { launchToInstallApp } from '../../../utils/url_launcher';
import type { SetUpNavigation } from '../../navigation/bloc/navigation_event';
import { openInAppNavigation, setUpNavigationFor } from '../../navigation/navigation_entry';
import { type CustomAvailableMap, CustomMaps } from '../../routing/models/custom_available_map';
import type { Route } from '../../routing/models/route';
import type { TripStop } from '../../routing/models/trip_stop';
import { googleMapsPackage, startSingleDirection } from '../../routing/utils/directions_util';
import type { SingleStation } from '../models/single_station';

/** A trip's half of the chooser, handed in by the trip overview. */
export interface TripDirections {
  readonly stops: readonly TripStop[];
  /** Opens an outside app along the stops (consumes the list it is given). */
  startMultipleDirection(mapType: MapType, position: LngLat | null, stops: TripStop[]): void;
  /** The device position and whether location may be used (`LocationCubit`). */
  location(): { readonly position: LngLat | null; readonly hasPermission: boolean };
  /** The selected route and the plan's car (`RoutingBloc`). */
  selectedRoute(): { readonly route: Route | null; readonly carId: number | null };
  /** Where `SetUpNavigation` goes (`NavigationBloc`). */
  readonly navigation: { add(event: SetUpNavigation): void };
  /** Whether the garage holds a car to choose (`GarageCubit`). */
  hasCars(): boolean;
  /** Offers the planner's car choice: its car sheet, or adding a car to an empty garage. */
  chooseCar(): void;
}

/** What the chooser uses besides its choices; the app's by default. */
export interface SelectMapAppDeps {
  readonly share?: Share;
  readonly startSingle?: typeof startSingleDirection;
  readonly installApp?: (packageId: string) => Promise<void>;
  readonly showLocationPermission?: (navigator: AppNavigator) => Promise<void>;
}

/**
 * In-app navigation follows the battery of the plan's car: without one (a saved trip reopened
 * with an empty garage) it says so and offers the car choice.
 */
function showNoTripCarDialog(navigator: AppNavigator, trip: TripDirections): Promise<unknown> {
  const hasCars = trip.hasCars();
  return showCustomDialog(
    {
      title: 'navigation.no_car_title',
      description: 'navigation.no_car_description',
      confirmButtonText: hasCars ? 'navigation.choose_car' : 'garage.add_car',
      onConfirm: () => {
        navigator.pop();
        trip.chooseCar();
      },
    },
    { navigator },
  );
}

/** Props of `SelectMapAppDialog`: the choices and either a station or a trip. */
export interface SelectMapAppDialogProps {
  choices: readonly CustomAvailableMap[];
  station?: SingleStation | null;
  trip?: TripDirections | null;
  deps?: SelectMapAppDeps;
}

/** Runs a station choice: shares the coordinates or asks the app for directions. */
async function onSingleRoute(
  choice: CustomAvailableMap,
  station: SingleStation,
  deps: SelectMapAppDeps,
): Promise<void> {
  const { lat, lng } = station.position;
  if (choice.customMaps === CustomMaps.otherMaps) {
    await (deps.share ?? currentShare()).share({ text: `${lat},${lng}` });
    return;
  }
  await (deps.startSingle ?? startSingleDirection)(station.position, station.name, choice.mapType);
}

/**
 * Runs a trip choice: an outside app along a copy of the stops, or in-app navigation, which
 * needs the location permission and asks for it otherwise.
 */
export async function runTripChoice(
  choice: CustomAvailableMap,
  trip: TripDirections,
  navigator: AppNavigator,
  deps: SelectMapAppDeps = {},
): Promise<void> {
  const inApp =
    choice.customMaps === CustomMaps.internal ||
    choice.customMaps === CustomMaps.internalSimulation;
  if (!inApp) {
    trip.startMultipleDirection(choice.mapType, trip.location().position, [...trip.stops]);
    return;
  }
  if (!trip.location().hasPermission) {
    await (deps.showLocationPermission ?? showLocationPermissionDialog)(navigator);
    return;
  }
  const { route, carId } = trip.selectedRoute();
  if (route === null) return;
  if (carId === null) {
    await showNoTripCarDialog(navigator, trip);
    return;
  }
  const withSimulation = choice.customMaps === CustomMaps.internalSimulation;
  openInAppNavigation(trip.navigation, navigator, setUpNavigationFor(route, carId, withSimulation));
}

/** The map-app chooser of station details and of a computed trip. */
export function SelectMapAppDialog({ choices, station, trip, deps = {} }: SelectMapAppDialogProps) {
  const tr = useTr();
  const navigator = useNavigator();
  useAfterFirstFrame(() => {
    vibrate().catch(() => {});
  });

  const onTap = (choice: CustomAvailableMap) => {
    if (station) {
      // Started within the tap (the share sheet needs it); the dialog closes either way.
      onSingleRoute(choice, station, deps)
        .catch((error: unknown) => reportError(error))
        .finally(() => navigator.pop());
    } else if (trip) {
      navigator.pop();
      runTripChoice(choice, trip, navigator, deps).catch((error: unknown) => reportError(error));
    }
  };

  return (
    <CustomDialogBase contentPadding="0 24px 24px 24px">
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <h2
          style={{
            margin: 0,
            textAlign: 'center',
            fontFamily: "'Rubik', system-ui, sans-serif",
            fontSize: 20,
            fontWeight: 700,
          }}
        >
          {tr('directions.select_app')}
        </h2>
        <div style={{ height: 24 }} />
        {choices.length === 0 ? (
          <Placeholder
            onInstall={() => {
              (deps.installApp ?? launchToInstallApp)(googleMapsPackage).catch(() => {});
              navigator.pop();
            }}
          />
        ) : (
          choices.map((choice, index) => (
            <Fragment key={`${choice.customMaps}-${choice.mapType}-${choice.mapName}`}>
              {index > 0 ? <CommonDivider /> : null}
              <button
                type="button"
                className="station-line"
                data-testid="map-app-choice"
                style={{ margin: 0, width: '100%', padding: 16, gap: 14, borderRadius: 10 }}
                onClick={() => onTap(choice)}
              >
                <CommonSvg path={choice.icon} width={40} height={40} />
                <span style={{ fontSize: 16, fontWeight: 400 }}>{choice.mapName}</span>
              </button>
            </Fragment>
          ))
        )}
      </div>
    </CustomDialogBase>
  );
}

function Placeholder({ onInstall }: { onInstall: () => void }) {
  const tr = useTr();
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <p
        style={{ margin: 0, padding: '15px 0', textAlign: 'center', fontSize: 18, fontWeight: 500 }}
      >
        {tr('directions.no_apps')}
      </p>
      <div style={{ height: 14 }} />
      <CommonButton text="directions.install_google_maps" onTap={onInstall} />
    </div>
  );
}
