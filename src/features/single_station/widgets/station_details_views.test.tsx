// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { initLocalization, tr } from '../../../common/localization/localization';
import { showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import { publish } from '../../../framework/testing';
import { useFakePlatform } from '../../../platform/fake_platform';
import { FakeMapApps } from '../../../platform/map_apps/fake_map_apps';
import { MapType } from '../../../platform/map_apps/map_apps';
import { FakeShare } from '../../../platform/share/fake_share';
import { formatDistance } from '../../../utils/location_utils';
import { AuthStatus } from '../../auth/models/auth_status';
import { SetUpNavigation } from '../../navigation/bloc/navigation_event';
import {
  NotificationsState,
  NotifyStationStatus,
} from '../../notifications/cubit/notifications_state';
import { remoteConfigVariables } from '../../remote_config/remote_config_variables';
import { CustomAvailableMap, CustomMaps } from '../../routing/models/custom_available_map';
import { testRoute } from '../../routing/routing_test_kit';
import { getInstalledMapTypes, startSingleDirection } from '../../routing/utils/directions_util';
import { StationStatus } from '../../stations/models/station';
import { ShareStationStatus } from '../bloc/single_station_state';
import { SelectMapAppDialog, type TripDirections } from '../dialogs/select_map_app_dialog';
import { showShareStationDialog } from '../dialogs/share_station_dialog';
import { stationJson } from '../models/single_station_test_kit';
import { isSubscribedToStation } from './notify_when_station_available_button_v2';
import { StationDetailsBottomSheet } from './station_details_bottom_sheet';
import { issueWarningKey } from './station_details_header';
import { detailsHolders } from './station_details_test_kit';
import { stationButtonsFor } from './station_details_v2_widget';
import { distanceText, openStationDirections } from './station_directions';
import { renderStationViews } from './station_views_test_kit';

// Called at module level, outside a component, so it is not a React hook despite its prefix.
useFakePlatform();

// The switch is a module-level value shared by the tests here, and one of them turns it off.
// Without this reset the tests after it would run with the warning hidden.
afterEach(() => {
  remoteConfigVariables.canUseReportIssuesNew = true;
});

/**
 * Mounts the real sheet over fake holders. `json` overrides fields of the kit's station, and the
 * user is signed in by default because a guest would get no notify button.
 */
function mountSheet({
  json = {},
  authStatus = AuthStatus.authenticated,
  notifications = new NotificationsState(),
}: {
  json?: Record<string, unknown>;
  authStatus?: AuthStatus;
  notifications?: NotificationsState;
} = {}) {
  const details = detailsHolders({ authStatus, notifications });
  const harness = renderStationViews(() => <StationDetailsBottomSheet />, {
    stationJson: stationJson(json),
    holders: details.list,
  });
  // The fakes are returned next to the harness so that a test can read the calls they recorded or
  // push new states into them.
  return { ...harness, details };
}

/**
 * Looks inside the action row alone, so the header's share button is not counted. It reads the DOM
 * at call time, so call it after the change under test.
 */
const buttonTitles = () =>
  within(screen.getByTestId('station-buttons'))
    .getAllByRole('button')
    .map((button) => button.textContent);

describe('the action row', () => {
  // The first row yields the full set and the others take something away: a free status or a guest
  // drops notify, a null phone drops contact. The last row uses the error status to show that
  // notify is not tied to busy.
  it.each<[string, { phone: string | null; status: StationStatus }, AuthStatus, string[]]>([
    [
      'a busy station with a phone',
      { phone: '+49 1', status: StationStatus.busy },
      AuthStatus.authenticated,
      ['report', 'favourite', 'contact', 'notify'],
    ],
    [
      'a free station',
      { phone: '+49 1', status: StationStatus.free },
      AuthStatus.authenticated,
      ['report', 'favourite', 'contact'],
    ],
    [
      'a busy station for a guest',
      { phone: '+49 1', status: StationStatus.busy },
      AuthStatus.anonymouslyAuthenticated,
      ['report', 'favourite', 'contact'],
    ],
    [
      'no phone',
      { phone: null, status: StationStatus.error },
      AuthStatus.authenticated,
      ['report', 'favourite', 'notify'],
    ],
  ])('%s', (_name, station, auth, buttons) => {
    // The comparison covers the order of the buttons as well as their presence.
    expect(stationButtonsFor(station, auth)).toEqual(buttons);
  });

  it('draws the row with its titles and toggles the favourite by id and OCPI id', () => {
    // The busy status brings the notify button into the row; the phone comes from the kit's
    // defaults.
    const { details, bloc } = mountSheet({ json: { status: 'busy' } });
    expect(buttonTitles()).toEqual(['Report', 'Add to favourites', 'Call operator', 'Notify me']);
    fireEvent.click(screen.getByRole('button', { name: /Add to favourites/ }));
    // The fake favourites holder records the call but changes no station state, so the test
    // publishes the new flag itself to turn the button into its remove form.
    act(() => publish(bloc, bloc.state.copyWith({ isFavourite: true })));
    fireEvent.click(screen.getByRole('button', { name: /Remove favourite/ }));
    // The entry for adding holds the station id, the one for deleting both ids, in the order the
    // holder takes them.
    expect(details.favourites.calls).toEqual(['add st-1', 'delete st-1 DE*OVL*S0001']);
    // The first mount of the whole sheet loads its views; a busy machine needs the time.
  }, 20_000);
});

describe('the header', () => {
  // Covers zero, one and several issues with the switch on, then several with it off, where the
  // switch must win.
  it.each<[number, boolean, string | null]>([
    [0, true, null],
    [1, true, 'station.reported_one_issue'],
    [2, true, 'station.reported_multi_issues'],
    [2, false, null],
  ])('%d issues, switch %s: %s', (count, on, key) => {
    expect(issueWarningKey(count, on)).toBe(key);
  });

  it('redraws the issue warning when the remote switch changes; the issues line stays', () => {
    const issue = { issue_type: 'VEHICLE_BLOCKING', created_at: '2024-05-06T10:00:00Z' };
    const { details } = mountSheet({ json: { issues: [issue] } });
    expect(screen.getByTestId('station-issue-warning').textContent).toBe('Issue reported');
    // Writing to this plain object redraws nothing by itself.
    remoteConfigVariables.canUseReportIssuesNew = false;
    // The number plays no part in the header. It gives the remote config holder a new state, and
    // that delivery makes the header read the switch again.
    act(() => details.remoteConfig.set({ amountStations: 99 }));
    expect(screen.queryByTestId('station-issue-warning')).toBeNull();
    // The issues line in the body does not follow this switch, so it must survive the change.
    expect(screen.getByTestId('station-issues').textContent).toContain('1 issue reported');
  });

  it('disables sharing while the link is built', () => {
    const { bloc } = mountSheet();
    // Looks the button up anew on each call. While loading, a spinner replaces the visible text,
    // and the aria-label keeps the button findable by the same name.
    const share = () => screen.getByRole('button', { name: 'Share' });
    expect((share() as HTMLButtonElement).disabled).toBe(false);
    act(() =>
      publish(bloc, bloc.state.copyWith({ shareStationStatus: ShareStationStatus.loading })),
    );
    expect((share() as HTMLButtonElement).disabled).toBe(true);
    // An error must release the button as well, or one failed share would block the next try.
    act(() => publish(bloc, bloc.state.copyWith({ shareStationStatus: ShareStationStatus.error })));
    expect((share() as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('the notify button', () => {
  // A status other than free is what puts the notify button in the row.
  const busy = { status: 'busy', id: 'st-1', ocpi_id: 'DE*OCPI' };

  // A subscription may be stored under either id of the station, so a match on one of them is
  // enough.
  it.each<[string, string[], boolean]>([
    ['its own id', ['st-1'], true],
    ['its OCPI id', ['DE*OCPI'], true],
    ['another station', ['st-2'], false],
  ])('is subscribed by %s', (_name, ids, subscribed) => {
    expect(isSubscribedToStation({ notifyStations: ids }, { id: 'st-1', ocpiId: 'DE*OCPI' })).toBe(
      subscribed,
    );
  });

  it('subscribes at once with notifications on and permitted', () => {
    // Both flags are needed to skip the dialog: enabled in the app and permitted.
    const { details } = mountSheet({
      json: busy,
      notifications: new NotificationsState({ isEnabled: true, hasPermission: true }),
    });
    fireEvent.click(screen.getByRole('button', { name: /Notify me/ }));
    expect(details.notifications.notified).toEqual(['st-1']);
  });

  it('asks to turn notifications on first, then subscribes and closes the dialog', async () => {
    // The default notifications state does not have them on and permitted, so the tap leads to the
    // dialog instead of a subscription.
    const { details, navigator } = mountSheet({ json: busy });
    fireEvent.click(screen.getByRole('button', { name: /Notify me/ }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Turn on notifications');
    // Opening the dialog must not subscribe yet; that waits for the switch.
    expect(details.notifications.notified).toEqual([]);
    // The async act lets the fake's switch method emit its new state and call back, and the
    // resulting subscription and closing finish, before the checks below.
    await act(async () => {
      fireEvent.click(within(dialog).getByTestId('notifications-switch'));
    });
    expect(details.notifications.notified).toEqual(['st-1']);
    // A page on top of the route stack means the dialog was popped, not just hidden.
    expect(navigator.routes.at(-1)?.kind).toBe('page');
  });

  // With a subscription already loading, a second tap could send the same request twice, so the
  // button has to be disabled.
  it('has no tap while a subscription runs', () => {
    mountSheet({
      json: busy,
      notifications: new NotificationsState({ notifyStationStatus: NotifyStationStatus.loading }),
    });
    expect((screen.getByRole('button', { name: /Notify me/ }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });
});

describe('ShareStationDialog', () => {
  it('copies the link or shares the message with it, closing each time', async () => {
    const share = new FakeShare();
    // The page itself draws nothing; the test needs just the navigator to host the dialog and the
    // clipboard to inspect.
    const { clipboard, navigator } = renderStationViews(() => null, { stationJson: stationJson() });
    const open = () =>
      act(async () => {
        // Not awaited, so the test can go on to tap inside the open dialog.
        void showShareStationDialog('https://go.example/s1', { navigator, share });
      });
    await open();
    const dialog = screen.getByRole('dialog');
    // Keeps the rows that mention a link, so other buttons in the dialog do not disturb the order
    // check.
    const rows = within(dialog)
      .getAllByRole('button')
      .filter((b) => /link/.test(b.textContent ?? ''));
    expect(rows.map((row) => row.textContent)).toEqual(['Copy link', 'Share link']);
    await act(async () => {
      fireEvent.click(rows[0]!);
    });
    // Copying writes the bare link, while sharing, checked further down, wraps it in a sentence.
    expect(clipboard.written).toEqual(['https://go.example/s1']);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The first choice closed the dialog, so it has to be opened again for the second.
    await open();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Share link' }));
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(share.shared).toEqual([{ text: 'Charge here with Ovelta: https://go.example/s1' }]);
  });
});

describe('directions', () => {
  // The distance comes with its unit: the text after it names no unit again.
  it.each<['en' | 'de', number | null, string]>([
    ['en', null, '-km'],
    ['en', 592, '592 m away'],
    ['en', 1000, '1.00 km away'],
    ['de', 248_790, '248.79 km entfernt'],
  ])('in %s, %s m reads %s', (language, meters, text) => {
    // The language is global state. The finally block puts English back even when the check fails,
    // as other tests here find elements by English text.
    initLocalization(language);
    try {
      // A null distance skips the formatter and reads as a dash. 592 stays in metres, 1000
      // switches to kilometres with two decimals, and 248790 becomes 248.79.
      expect(distanceText(meters === null ? null : formatDistance(meters), tr)).toBe(text);
    } finally {
      initLocalization('en');
    }
  });

  it('lists the map apps without Citymapper, then sharing; a listing failure gives none', async () => {
    const apps = new FakeMapApps();
    // Two apps go in and two choices come out, but not the same two: Citymapper is dropped and the
    // sharing entry is appended.
    apps.maps = [
      { mapName: 'Maps', mapType: MapType.googleMaps, icon: 'a.svg' },
      { mapName: 'City', mapType: MapType.citymapper, icon: 'b.svg' },
    ];
    const errors: string[] = [];
    const showError = (key: string) => void errors.push(key);
    const choices = await getInstalledMapTypes({ apps, showError });
    expect(choices.map((c) => [c.mapName, c.customMaps])).toEqual([
      ['Maps', CustomMaps.none],
      ['Share with another app', CustomMaps.otherMaps],
    ]);
    // On a failed listing even the sharing entry is absent, and the user is told through one error
    // key.
    apps.listFailure = new Error('no list');
    expect(await getInstalledMapTypes({ apps, showError })).toEqual([]);
    expect(errors).toEqual(['directions.error_get_installed_maps']);
  });

  it('asks a map app for directions to the station, or says it could not', async () => {
    const apps = new FakeMapApps();
    const errors: string[] = [];
    const position = { lat: 52.5, lng: 13.4 };
    // Google Maps goes through an intent that carries the coordinates alone. The title travels in
    // the fallback, with its ampersand unescaped.
    expect(await startSingleDirection(position, 'A & B', MapType.googleMaps, { apps })).toBe(true);
    expect(apps.launched[0]).toMatchObject({
      intent: { data: 'google.navigation:q=52.5,13.4' },
      fallback: { destination: { lat: 52.5, lng: 13.4, title: 'A & B' }, waypoints: [] },
    });
    // OpenStreetMap takes the other path, recorded under `shown` and not `launched`.
    expect(await startSingleDirection(position, 'C', MapType.openStreetMap, { apps })).toBe(true);
    expect(apps.shown[0]).toMatchObject({ destination: { lat: 52.5, lng: 13.4, title: 'C' } });
    // Affects the next call that shows a map: the failure has to come back as false plus an error
    // key, not as a rejected promise.
    apps.showFailure = new Error('gone');
    const failed = await startSingleDirection(position, 'A', MapType.openStreetMap, {
      apps,
      showError: (key) => void errors.push(key),
    });
    expect(failed).toBe(false);
    expect(errors).toEqual(['directions.can_not_launch_navigation_app']);
  });

  it('asks to confirm a restricted station before the chooser, closing the question first', async () => {
    const { navigator, station } = renderStationViews(() => null, {
      stationJson: stationJson({ is_restricted: true }),
    });
    // Counts how often the choices are loaded, which tells whether the chooser step has been
    // reached.
    let listed = 0;
    // Keeps the promise without awaiting it, because the function is still waiting for an answer
    // to the question; awaiting here would stall the test.
    const opening = openStationDirections(station, navigator, {
      loadChoices: async () => {
        listed += 1;
        return [];
      },
    });
    const question = await screen.findByRole('dialog', { name: 'Restricted access' });
    // The choices must not be loaded before the user has accepted the restriction.
    expect(listed).toBe(0);
    await act(async () => {
      fireEvent.click(within(question).getByRole('button', { name: /got it/i }));
    });
    // One more turn of the microtask queue lets the code that continues after the answer run
    // before the checks.
    await act(async () => {
      await Promise.resolve();
    });
    expect(listed).toBe(1);
    expect(screen.queryByRole('dialog', { name: 'Restricted access' })).toBeNull();
    expect(await screen.findByRole('dialog', { name: 'Open directions in' })).toBeTruthy();
    // Marks the promise as deliberately left alone; the chooser is still open when the test ends.
    void opening;
  });

  it('shares the coordinates for the share choice and starts a map app for the others', async () => {
    const share = new FakeShare();
    // Collects what the dialog passes to the starter, so one list shows both the arguments and the
    // number of starts.
    const started: unknown[] = [];
    const { station, navigator } = renderStationViews(() => null, { stationJson: stationJson() });
    const open = (content: () => ReactNode) =>
      act(async () => {
        void showCustomDialog(content, { navigator });
      });
    // Built by a function because the dialog is opened twice, once for each choice.
    const dialog = () => (
      <SelectMapAppDialog
        station={station}
        choices={[
          new CustomAvailableMap({ mapName: 'Maps', mapType: MapType.googleMaps, icon: 'a.svg' }),
          new CustomAvailableMap({
            mapName: 'Share',
            customMaps: CustomMaps.otherMaps,
            icon: 'b.svg',
          }),
        ]}
        deps={{
          share,
          // Returning true reports a successful start.
          startSingle: async (position, title, mapType) => {
            started.push([position.lat, title, mapType]);
            return true;
          },
        }}
      />
    );
    await open(dialog);
    await act(async () => {
      // The choices are drawn in the order given: index 0 is the map app, index 1 the sharing
      // entry.
      fireEvent.click(screen.getAllByTestId('map-app-choice')[0]!);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    await open(dialog);
    await act(async () => {
      fireEvent.click(screen.getAllByTestId('map-app-choice')[1]!);
    });
    // A single entry after both taps proves that the sharing choice started no map app.
    expect(started).toEqual([[station.position.lat, station.name, MapType.googleMaps]]);
    // The shared text is latitude, comma, longitude, without a space.
    expect(share.shared).toEqual([{ text: `${station.position.lat},${station.position.lng}` }]);
  });

  it('in-app navigation without location permission asks for it and starts nothing', async () => {
    const requests: unknown[] = [];
    const permissionAsked: string[] = [];
    // Distinct ids, so that each can be traced into the navigation event: the favourite id 7 must
    // come out as `favRouteId` 7.
    const route = testRoute().copyWith({ chRouteId: 'r-1', favId: 7, isFavorite: true });
    // Position is null in both runs, so the permission flag alone decides the outcome.
    const trip = (hasPermission: boolean): TripDirections => ({
      stops: [],
      startMultipleDirection: () => {},
      location: () => ({ position: null, hasPermission }),
      selectedRoute: () => ({ route, carId: 31 }),
      navigation: { add: (event) => void requests.push(event) },
      hasCars: () => true,
      chooseCar: () => {},
    });
    const choices = [
      new CustomAvailableMap({
        mapName: 'In-app',
        customMaps: CustomMaps.internalSimulation,
        icon: 'a.svg',
      }),
    ];
    const deps = { showLocationPermission: async () => void permissionAsked.push('asked') };
    const { navigator } = renderStationViews(() => null, { stationJson: stationJson() });
    const open = (hasPermission: boolean) =>
      act(async () => {
        void showCustomDialog(
          () => <SelectMapAppDialog choices={choices} trip={trip(hasPermission)} deps={deps} />,
          { navigator },
        );
      });
    await open(false);
    await act(async () => {
      fireEvent.click(screen.getByTestId('map-app-choice'));
    });
    // Without the permission the tap asks for it once and sends no navigation event.
    expect(permissionAsked).toEqual(['asked']);
    expect(requests).toEqual([]);

    // The same choice with the permission granted now has to go through.
    await open(true);
    await act(async () => {
      fireEvent.click(screen.getByTestId('map-app-choice'));
    });
    // The simulation choice sets `withSimulation`, the car id 31 comes from the selected route,
    // and the trip begins at leg 0.
    expect(requests).toEqual([
      new SetUpNavigation({
        withSimulation: true,
        routeId: 'r-1',
        carId: 31,
        legIndex: 0,
        favRouteId: 7,
      }),
    ]);
    // Sending the event is half of the job; the navigation screen must also be on top.
    expect(navigator.routes.at(-1)?.name).toBe('/navigation_screen');
  });

  it.each([
    [true, 'Choose a car'],
    [false, 'Add car'],
  ])(
    'in-app navigation of a trip without a car says why and offers the car choice (cars: %s)',
    async (hasCars, button) => {
      const requests: unknown[] = [];
      const chosen: string[] = [];
      const trip: TripDirections = {
        stops: [],
        startMultipleDirection: () => {},
        location: () => ({ position: null, hasPermission: true }),
        // A route without a car id is what brings up the question. Location permission is granted
        // above, so it cannot be the reason for stopping.
        selectedRoute: () => ({ route: testRoute(), carId: null }),
        navigation: { add: (event) => void requests.push(event) },
        // Changes the button's label alone: with cars the user chooses one, without them the user
        // adds one.
        hasCars: () => hasCars,
        chooseCar: () => void chosen.push('car'),
      };
      const choices = [
        new CustomAvailableMap({
          mapName: 'In-app',
          customMaps: CustomMaps.internal,
          icon: 'a.svg',
        }),
      ];
      const { navigator } = renderStationViews(() => null, { stationJson: stationJson() });
      await act(async () => {
        void showCustomDialog(() => <SelectMapAppDialog choices={choices} trip={trip} />, {
          navigator,
        });
      });
      await act(async () => {
        fireEvent.click(screen.getByTestId('map-app-choice'));
      });
      const why = await screen.findByRole('dialog', { name: 'Which car is driving?' });
      expect(within(why).getByText(/follows the battery of the car/)).toBeTruthy();
      await act(async () => {
        // Both labels lead to the same `chooseCar` callback, which is why one expectation serves
        // both runs.
        fireEvent.click(within(why).getByRole('button', { name: button }));
      });
      expect(chosen).toEqual(['car']);
      // Navigation must not begin without a car, not even after the user has gone on to choose
      // one.
      expect(requests).toEqual([]);
      // Neither the question nor the map chooser beneath it may stay open.
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );
});
