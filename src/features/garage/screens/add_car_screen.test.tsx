// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import {
  removeCurrentSnackBar,
  showCustomSnackBar,
} from '../../../common/widgets/snack_bar/custom_snack_bar';
import { AppNavigator } from '../../../framework/navigator/navigator';
import { renderPage } from '../../../framework/testing_react';
import { globalNavigatorKey } from '../../../global_navigator_key';
import { resetUrlPathsForTests, setRemoteSwitchSource } from '../../../network/url_paths';
import { useFakePlatform } from '../../../platform/fake_platform';
import { ModalRouteNames, RouteNames } from '../../../route_names';
import { AuthBloc } from '../../auth/bloc/auth_bloc';
import { AuthStatus } from '../../auth/models/auth_status';
import { RouteToPopCubit } from '../../route_to_pop_cubit/cubit/route_to_pop_cubit';
import { FakeGarageClient, modelJson, viewGarage } from '../garage_test_kit';
import { AddCarStatus } from '../models/garage_status';
import { addCarReturnRoute, closeBackTo } from '../widgets/add_car_bottom_sheet';
import { AddCarScreen } from './add_car_screen';

vi.mock('../../../common/widgets/snack_bar/custom_snack_bar', async (importOriginal) => {
  const actual =
    await importOriginal<typeof import('../../../common/widgets/snack_bar/custom_snack_bar')>();
  return { ...actual, showCustomSnackBar: vi.fn(actual.showCustomSnackBar) };
});

useFakePlatform();
beforeAll(() => initLocalization('en'));
beforeEach(() => {
  resetUrlPathsForTests();
  vi.mocked(showCustomSnackBar).mockClear();
  setRemoteSwitchSource(() => ({ canUseCarConnectVersion2: false, canUseCarModelVersion2: false }));
});
afterEach(() => {
  act(() => removeCurrentSnackBar());
  resetUrlPathsForTests();
});

const brandsRoute = 'GET /vehicles/brands';
const modelRoute = 'GET vehicles/models-detail/31';
const addRoute = 'POST /vehicles/cars-list/';
const brands = [
  {
    name: 'Arden',
    url: 'https://img.example/arden.png',
    models: [
      { id: 32, name: 'Volta', version: 'Performance' },
      { id: 31, name: 'Volta', version: 'Long Range' },
      { id: 34, name: 'Strada', version: 'AWD' },
    ],
  },
  { name: 'Lumen', url: 'https://img.example/lumen.png', models: [] },
];

function backend(model = modelJson()) {
  return new FakeGarageClient()
    .on(brandsRoute, () => brands)
    .on(modelRoute, () => model)
    .on(addRoute, () => ({ car: { id: 7, is_default: true, model } }))
    .on('GET /vehicles/cars-list', () => []);
}

/** A guard's stand-in of the authentication holder: a status and the events it was sent. */
function authAs(status: AuthStatus) {
  const events: unknown[] = [];
  return { auth: { state: { authStatus: status }, add: (e: unknown) => events.push(e) }, events };
}

function mount({
  client = backend(),
  status = AuthStatus.authenticated,
}: {
  client?: FakeGarageClient;
  status?: AuthStatus;
} = {}) {
  const garage = viewGarage(client);
  const { auth } = authAs(status);
  const page = renderPage(
    (route) =>
      route.name === RouteNames.addCarScreen ? <AddCarScreen /> : <div>{route.name}</div>,
    {
      holders: [garage, new RouteToPopCubit(), [AuthBloc, auth]],
      stack: [RouteNames.homeScreen, RouteNames.addCarScreen],
      navigatorKey: globalNavigatorKey,
    },
  );
  return { garage, page, client, auth };
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const tile = (name: string) => screen.getByText(name, { selector: 'span' });

async function pickLongRange() {
  await act(async () => fireEvent.click(tile('Arden')));
  await act(async () => fireEvent.click(tile('Volta')));
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Volta Long Range' })));
}

describe('AddCarScreen', () => {
  it('reads the catalogue once per sign-in: a second visit makes no request', async () => {
    const { page, client } = mount();
    await settle();
    expect(screen.getByTestId('brand_tile_Arden')).toBeTruthy();
    act(() => void page.navigator.pop());
    await settle();
    act(() => void page.navigator.push(RouteNames.addCarScreen));
    await settle();
    expect(screen.getByTestId('brand_tile_Lumen')).toBeTruthy();
    expect(client.calls).toEqual([brandsRoute]);
  });

  it('opens a brand to its model names, and a name to its versions in order', async () => {
    mount();
    await settle();
    await act(async () => fireEvent.click(tile('Arden')));
    const brand = within(screen.getByTestId('brand_tile_Arden'));
    expect(brand.getAllByRole('button', { expanded: false }).map((b) => b.textContent)).toEqual([
      'Strada',
      'Volta',
    ]);
    await act(async () => fireEvent.click(tile('Volta')));
    const volta = brand.getByRole('button', { name: 'Volta', expanded: true });
    const versions = within(document.getElementById(volta.getAttribute('aria-controls')!)!);
    expect(versions.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Volta Long Range',
      'Volta Performance',
    ]);
  });

  it('shows the add button for a picked version and forgets the pick when left', async () => {
    const { garage, page } = mount();
    await settle();
    expect(screen.queryByTestId('addCarScreenAddButton')).toBeNull();
    await pickLongRange();
    expect(garage.state.selectedCarIdToAdd).toBe(31);
    expect(screen.getByRole('button', { name: 'Volta Long Range', pressed: true })).toBeTruthy();
    expect(screen.getByTestId('addCarScreenAddButton')).toBeTruthy();

    act(() => void page.navigator.pop());
    await settle();
    expect([garage.state.selectedCarIdToAdd, garage.state.selectedBrand]).toEqual([null, null]);
    act(() => void page.navigator.push(RouteNames.addCarScreen));
    await settle();
    expect(screen.queryByTestId('addCarScreenAddButton')).toBeNull();
  });

  it('shows the catalogue error snack bar once per failure, not on every garage change', async () => {
    const client = backend().on(brandsRoute, () => {
      throw new Error('offline');
    });
    const { garage } = mount({ client });
    await settle();
    expect(screen.getByText('Check connection')).toBeTruthy();
    // Changes beside the failed catalogue, as a linked car's socket update makes them.
    act(() => garage.setSelectedBrand('Arden'));
    act(() => garage.setSelectedBrand('Lumen'));
    const titles = () =>
      vi.mocked(showCustomSnackBar).mock.calls.map(([options]) => options?.title);
    expect(titles()).toEqual(['garage.add_car']);

    await act(async () => fireEvent.click(screen.getByText('Check connection')));
    await settle();
    expect(titles()).toEqual(['garage.add_car', 'garage.add_car']);
  });

  it('filters brands as typed: no hits is an empty list, clearing shows all again', async () => {
    mount();
    await settle();
    const input = screen.getByTestId('addCarSearchField').querySelector('input')!;
    fireEvent.change(input, { target: { value: 'zz' } });
    expect(screen.queryAllByTestId(/^brand_tile_/)).toEqual([]);
    expect(screen.queryByText('Nothing here yet')).toBeNull();
    fireEvent.change(input, { target: { value: 'lum' } });
    expect(screen.queryAllByTestId(/^brand_tile_/).map((el) => el.dataset.testid)).toEqual([
      'brand_tile_Lumen',
    ]);
    fireEvent.change(input, { target: { value: '' } });
    expect(screen.queryAllByTestId(/^brand_tile_/)).toHaveLength(2);
  });
});

describe('AddCarBottomSheet', () => {
  async function openSheet(options: Parameters<typeof mount>[0] = {}) {
    const mounted = mount(options);
    await settle();
    await pickLongRange();
    await act(async () => fireEvent.click(screen.getByTestId('addCarScreenAddButton')));
    await settle();
    const sheet = within(screen.getByRole('dialog', { name: 'Add car' }));
    return { ...mounted, sheet };
  }

  it('shows the model with its figures, "--" for a missing one', async () => {
    const { sheet } = await openSheet({ client: backend(modelJson({ battery_size: null })) });
    expect(sheet.getByText('Arden')).toBeTruthy();
    expect(sheet.getByText('Volta Long Range')).toBeTruthy();
    expect(['6.1', '520', '--'].map((text) => sheet.getByText(text).textContent)).toEqual([
      '6.1',
      '520',
      '--',
    ]);
  });

  it('adds for a guest without asking, and goes back home with the car snack bar', async () => {
    const { sheet, page, client, garage } = await openSheet({
      status: AuthStatus.anonymouslyAuthenticated,
    });
    await act(async () => fireEvent.click(sheet.getByRole('button', { name: 'Add car' })));
    await settle();
    expect(client.calls).toContain(addRoute);
    expect(page.routes()).toEqual([RouteNames.homeScreen]);
    expect(screen.getByRole('status').textContent?.toLowerCase()).toContain('car added');
    expect(garage.state.cars.map((car) => car.id)).toEqual([7]);
  });

  it('asks a guest to sign in before add-and-connect, and adds nothing without it', async () => {
    const { sheet, page, client } = await openSheet({
      status: AuthStatus.anonymouslyAuthenticated,
    });
    await act(async () => fireEvent.click(sheet.getByRole('button', { name: 'Add and connect' })));
    expect(page.routes().at(-1)).toBe('guest_dialog');
    act(() => void page.navigator.pop());
    await settle();
    expect(client.calls).not.toContain(addRoute);
    expect(page.routes().at(-1)).toBe(ModalRouteNames.addCarBottomSheetRoute);
  });

  it('adds and links for a signed-in user, with no snack bar of its own', async () => {
    const { sheet, page, client, garage } = await openSheet();
    const statuses: AddCarStatus[] = [];
    garage.subscribe((_, next) => statuses.push(next.addCarStatus));
    await act(async () => fireEvent.click(sheet.getByRole('button', { name: 'Add and connect' })));
    await settle();
    expect(statuses).toContain(AddCarStatus.carAddedAndWaitForConnection);
    expect(client.calls).toContain('GET /vehicles/cars-detail/7/connect/');
    expect(page.routes()).toEqual([RouteNames.homeScreen]);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('disables add-and-connect for a model that cannot be linked', async () => {
    const { sheet } = await openSheet({ client: backend(modelJson({ connectable: false })) });
    expect(
      sheet.getByRole('button', { name: 'Add and connect' }).getAttribute('aria-disabled'),
    ).toBe('true');
    expect(sheet.getByText('Connecting is not available for this model yet.')).toBeTruthy();
  });
});

describe('where a successful add closes back to', () => {
  it.each([
    [true, null, RouteNames.chargingProgressScreenRoute],
    [true, RouteNames.startChargingScreenV2Route, RouteNames.chargingProgressScreenRoute],
    [false, RouteNames.startChargingScreenV2Route, RouteNames.startChargingScreenV2Route],
    [false, null, RouteNames.homeScreen],
  ])('on the charging screen %s, stored route %s: %s', (isOnChargingScreen, stored, route) => {
    expect(addCarReturnRoute({ isOnChargingScreen, addCarPopRoute: stored })).toBe(route);
  });

  it('goes home when the route to return to is not on the stack any more', () => {
    const navigator = new AppNavigator({
      initialRoute: RouteNames.homeScreen,
      routeExists: () => true,
    });
    void navigator.push(RouteNames.addCarScreen);
    closeBackTo(navigator, RouteNames.startChargingScreenV2Route);
    expect(navigator.routes.map((route) => route.name)).toEqual([RouteNames.homeScreen]);
  });
});
