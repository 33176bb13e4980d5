// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { removeCurrentSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import { publish } from '../../../framework/testing';
import { renderPage } from '../../../framework/testing_react';
import { globalNavigatorKey } from '../../../global_navigator_key';
import { BadRequestException } from '../../../network/exceptions';
import { useFakePlatform } from '../../../platform/fake_platform';
import { RouteNames } from '../../../route_names';
import { TabsSwitchCubit } from '../../home/cubit/tabs_switch_cubit';
import { TabScreen } from '../../home/models/tab_screen';
import { RemoteConfigBloc } from '../../remote_config/bloc/remote_config_bloc';
import { CheckAndRequestAppReviewEvent } from '../../remote_config/bloc/remote_config_event';
import { GarageState } from '../cubit/garage_state';
import { FakeGarageClient, linkedCar, modelJson, testCar, viewGarage } from '../garage_test_kit';
import type { Car } from '../models/car';
import {
  accelerationText,
  batteryConditionText,
  CarDetailsScreen,
  detailsHeroTag,
  liveFigures,
} from './car_details_screen';

useFakePlatform();
// The tests find elements by their English texts, so the translations must be loaded before the
// first render.
beforeAll(() => initLocalization('en'));
// A snack bar left over from one test would still be an alert in the next, where
// `getByRole('alert')` throws as soon as it finds more than one. Removing it updates React state,
// hence the `act`.
afterEach(() => act(() => removeCurrentSnackBar()));

/**
 * Builds a linked car from raw JSON fields. `enode` is merged over a battery level of 64, so a
 * test names only the figures it cares about; `extra` goes on top at the outer level, and an
 * `enode_info` given there would replace the merged one completely.
 */
const linked = (enode: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  linkedCar(7, 64, { is_default: true, enode_info: { battery_level: 64, ...enode }, ...extra });

describe('the figures', () => {
  // The second row pins the boundary: 77 of 77 is exactly 100 and still shown, while 96 of 64
  // would be 150 and is not. The last two rows check that either figure missing is enough for the
  // dashes.
  it.each([
    [61, 77, '79.22'],
    [77, 77, '100.00'],
    // More than the model's battery holds is no condition to show.
    [96, 64, '--'],
    [61, null, '--'],
    [null, 77, '--'],
  ])('battery condition %s of %s kWh reads %s', (condition, size, text) => {
    expect(batteryConditionText(condition, size)).toBe(text);
  });

  // The whole number must gain a decimal and 6.1 must stay as it is, so neither plain `String` nor
  // an unconditional rounding would pass all rows by design.
  it.each([
    [7, '7.0'],
    [6.1, '6.1'],
    [null, '--'],
  ])('acceleration %s reads %s', (value, text) => {
    expect(accelerationText(value)).toBe(text);
  });

  // The number of charges sits on the car itself and not in the link's details, which is why it
  // goes in through `extra`. The condition of 61 against the fixture's battery size gives the same
  // 79.22 as in the table above.
  it('writes a linked car’s figures with units, thousands apart', () => {
    const car = linked(
      { odometer: 123456, range: 275, battery_condition: 61, emissions: 1500 },
      { number_of_charges: 14 },
    );
    expect(liveFigures(car)).toEqual({
      odometer: { kind: 'value', value: '123 456', unit: 'garage.km' },
      range: { kind: 'value', value: '275', unit: 'garage.km' },
      numberOfCharges: { kind: 'value', value: '14', unit: '' },
      batteryCondition: { kind: 'value', value: '79.22', unit: '%' },
      emissions: { kind: 'value', value: '1 500', unit: 'garage.kg' },
    });
  });

  // The lapsed car still carries an odometer of 10, so this proves that the link's state decides
  // and not the presence of data. `Array(5)` also fixes the number of figures: adding one to
  // `liveFigures` means changing it here.
  it('needs a link for every live figure of a car that is not linked, also a lapsed one', () => {
    const lapsed = linked({ odometer: 10 }, { invalidated: true });
    expect(Object.values(liveFigures(lapsed)).map((figure) => figure.kind)).toEqual(
      Array(5).fill('connectionRequired'),
    );
  });

  // The charging tab stands for the tabs without a car card of their own, which fall back to the
  // default tag.
  it.each([
    [TabScreen.home, 'hero_car_image_home_tab_tag_7'],
    [TabScreen.garage, 'hero_car_image_garage_tab_tag_7'],
    [TabScreen.charging, 'hero_car_image_default_tag_7'],
  ])('flies the picture in from the %s tab with %s', (tab, tag) => {
    expect(detailsHeroTag(tab, 7)).toBe(tag);
  });
});

/**
 * Renders the screen on top of the home route, so closing it leaves a stack that can be checked.
 * With a car, the same object is published both in the list and as the chosen one; with null
 * nothing is published and the garage stays as `viewGarage` built it. The remote config is a stub
 * that only records the events added to it.
 */
function mount(car: Car | null, client = new FakeGarageClient(), strict = false) {
  const garage = viewGarage(client);
  if (car !== null)
    publish(garage, new GarageState({ cars: [car], selectedCarForDetailsScreen: car }));
  const reviews: unknown[] = [];
  const page = renderPage(
    (route) =>
      route.name === RouteNames.carDetailsScreen ? <CarDetailsScreen /> : <div>{route.name}</div>,
    {
      holders: [
        garage,
        new TabsSwitchCubit(null),
        [RemoteConfigBloc, { add: (event: unknown) => reviews.push(event) }],
      ],
      stack: [RouteNames.homeScreen, RouteNames.carDetailsScreen],
      navigatorKey: globalNavigatorKey,
      strict,
    },
  );
  return { garage, page, reviews, client };
}

/**
 * Waits for one timer task inside `act`, so promise callbacks already queued, and the renders they
 * cause, are done before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('CarDetailsScreen', () => {
  it('shows the error view without a chosen car', () => {
    mount(null);
    expect(screen.getByRole('alert').textContent).toContain('Something went wrong here.');
  });

  // Strict mode runs the effect twice on mount, so a second entry in `reviews` would show that the
  // screen's guard no longer holds.
  it('asks for an in-app review once as it opens, also in strict mode', () => {
    const { reviews } = mount(testCar(), new FakeGarageClient(), true);
    expect(reviews).toHaveLength(1);
    expect(reviews[0]).toBeInstanceOf(CheckAndRequestAppReviewEvent);
  });

  it('shows the live figures of a linked car and the catalogue figures', () => {
    mount(linked({ odometer: 123456, range: 275, battery_condition: 61 }));
    expect(screen.getByText('123 456')).toBeTruthy();
    // The unit is its own element right after the number, so the test goes from one to the other;
    // a text search for "79.22%" would find nothing.
    expect(screen.getByText('79.22').nextElementSibling?.textContent).toBe('%');
    expect(screen.getByText('430')).toBeTruthy();
  });

  // The model lacks its battery size, and that is the one place where "--" may appear: `getByText`
  // throws on a second match, so the line below also proves that the live figures show the note
  // and not dashes.
  it('asks to connect an unlinked car for its live figures, and keeps its catalogue figures', () => {
    mount(testCar({ model: modelJson({ battery_size: null, acceleration: 7 }) }));
    // Odometer and range, charges and condition, and the saved emissions.
    expect(screen.getAllByText('Connection required')).toHaveLength(5);
    expect(screen.getByRole('button', { name: 'Connect' })).toBeTruthy();
    expect(screen.getByText('180')).toBeTruthy();
    expect(screen.getByText('7.0')).toBeTruthy();
    expect(screen.getByText('--')).toBeTruthy();
  });

  it('marks the default car: the chip, and an inert first menu entry with the check mark', async () => {
    mount(testCar());
    expect(screen.getByTestId('carDetailsDefaultChip').textContent).toBe('Default');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Car settings' })));
    // The id is the one the screen builds from the car's id. Searching within it keeps the chip
    // and the page's own texts out of the matches.
    const menu = within(document.getElementById('car_settings_7')!);
    // An entry without a tap handler is drawn as a plain element, so its text is found but no
    // button of that name exists.
    expect(menu.queryByRole('button', { name: 'Used as default' })).toBeNull();
    expect(menu.getByText('Used as default')).toBeTruthy();
    expect(menu.getByRole('button', { name: 'Delete car' })).toBeTruthy();
  });

  // The list is stubbed as empty, so the default mark checked at the end cannot come from a
  // reloaded list; it has to be set on the chosen car itself.
  it('makes another car the default from the menu', async () => {
    const client = new FakeGarageClient()
      .on('PUT /vehicles/cars-detail/8/', () => ({}))
      .on('GET /vehicles/cars-list', () => []);
    const { garage } = mount(testCar({ id: 8, is_default: false }), client);
    expect(screen.queryByTestId('carDetailsDefaultChip')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Car settings' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Use as default' })));
    expect(client.calls[0]).toBe('PUT /vehicles/cars-detail/8/');
    expect(garage.state.selectedCarForDetailsScreen?.isDefault).toBe(true);
    expect(screen.getByTestId('carDetailsDefaultChip')).toBeTruthy();
  });

  // The request follows directly from the tap on the entry, with no confirming step in between.
  // `settle` lets the delete finish and the status listener remove the route before the stack is
  // read.
  it('deletes at once and closes the screen', async () => {
    const client = new FakeGarageClient()
      .on('DELETE /vehicles/cars-detail/7/', () => ({}))
      .on('GET /vehicles/cars-list', () => []);
    const { page } = mount(testCar(), client);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Car settings' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Delete car' })));
    await settle();
    expect(client.calls[0]).toBe('DELETE /vehicles/cars-detail/7/');
    expect(page.routes()).toEqual([RouteNames.homeScreen]);
  });

  it('stays open on a failed delete, with the message under "My garage"', async () => {
    // The stub throws what a refused request would raise; its message is a translation key, which
    // the snack bar turns into the text looked for below.
    const client = new FakeGarageClient().on('DELETE /vehicles/cars-detail/7/', () => {
      throw new BadRequestException({ errorMessage: 'garage.error_card' });
    });
    const { page } = mount(testCar(), client);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Car settings' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Delete car' })));
    await settle();
    // Lower case makes the check independent of how the title and message are capitalised.
    const alert = screen.getByRole('alert').textContent?.toLowerCase() ?? '';
    // Comparing the two results as one array makes a failure show which of them, title or message,
    // was absent.
    expect([alert.includes('my garage'), alert.includes('could not be loaded')]).toEqual([
      true,
      true,
    ]);
    expect(page.routes()).toEqual([RouteNames.homeScreen, RouteNames.carDetailsScreen]);
  });
});
