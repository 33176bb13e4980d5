// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { publish } from '../../../framework/testing';
import { renderPage } from '../../../framework/testing_react';
import { globalNavigatorKey } from '../../../global_navigator_key';
import { useFakePlatform } from '../../../platform/fake_platform';
import { GaragePageViewCubit } from '../cubit/garage_page_view_cubit';
import { GarageState } from '../cubit/garage_state';
import { FakeGarageClient, linkedCar, modelJson, testCar, viewGarage } from '../garage_test_kit';
import type { Car } from '../models/car';
import { CarsPageViewPlace, NoCardPlaceholderType } from '../models/cars_page_view_place';
import { AddCarStatus, MyCarsStatus, SetDefaultCarStatus } from '../models/garage_status';
import { CarContainer, connectHintOf } from './car_container';
import { CarStatusDotColor, carStatusDotColor } from './car_status_dot';
import { CarsDeterminant } from './cars_determinant';

useFakePlatform();
// The tests find elements by their English texts, so the translations must be in before the first
// one draws.
beforeAll(() => initLocalization('en'));

/**
 * Draws `view` over a garage that already holds `state`. The state is published before the
 * drawing, so the carousel's listeners do not take it for a change; a test that wants a move
 * publishes again through the returned `garage`.
 */
function mount(view: React.ReactNode, state: GarageState, client = new FakeGarageClient()) {
  const garage = viewGarage(client);
  const pageView = new GaragePageViewCubit();
  publish(garage, state);
  const page = renderPage(view, {
    holders: [garage, pageView],
    stack: ['/home_screen'],
    navigatorKey: globalNavigatorKey,
  });
  return { garage, pageView, page, client };
}

/**
 * Id 8 keeps this car apart from the id 7 of a plain `testCar()`, so both can stand in one list.
 * `extra` is spread last and wins over these defaults.
 */
const unlinked = (extra: Record<string, unknown> = {}) =>
  testCar({ id: 8, is_default: false, ...extra });

describe('CarsDeterminant', () => {
  // The error card is for a failed load with nothing to show; cars already in the state stay on
  // screen despite the error.
  it.each([
    ['a failed list with no cars', MyCarsStatus.error, [], 'error card'],
    ['a failed list over stored cars', MyCarsStatus.error, [testCar()], 'cars'],
    ['a loaded empty list', MyCarsStatus.loaded, [], 'placeholder'],
  ] as const)('shows %s as the %s', (_, status, cars, shown) => {
    mount(
      <CarsDeterminant type={NoCardPlaceholderType.card} place={CarsPageViewPlace.homeTab} />,
      new GarageState({ myCarsStatus: status, cars }),
    );
    // All three views are looked up at once, so a case also fails when a second view shows beside
    // the expected one.
    expect({
      'error card': screen.queryByText('Your cars could not be loaded.') !== null,
      cars: screen.queryByTestId('car_container_7') !== null,
      placeholder: screen.queryByText('Connect your electric car', { exact: false }) !== null,
    }).toEqual({
      'error card': shown === 'error card',
      cars: shown === 'cars',
      placeholder: shown === 'placeholder',
    });
  });

  it('reloads the list from the error card', async () => {
    const client = new FakeGarageClient().on('GET /vehicles/cars-list', () => [
      { id: 7, is_default: true, model: modelJson() },
    ]);
    mount(
      <CarsDeterminant type={NoCardPlaceholderType.empty} place={CarsPageViewPlace.garage} />,
      new GarageState({ myCarsStatus: MyCarsStatus.error }),
      client,
    );
    // The async `act` lets the faked request and the redraw after it finish before the checks
    // below.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    });
    expect(client.calls).toEqual(['GET /vehicles/cars-list']);
    expect(screen.getByTestId('car_container_7')).toBeTruthy();
  });
});

describe('CarStatusDot', () => {
  // The two cars differ only in `is_reachable`, so any difference in colour comes from that field.
  const reachable = linkedCar(3, 50, { enode_info: { battery_level: 50, is_reachable: true } });
  const unreachable = linkedCar(3, 50, { enode_info: { battery_level: 50, is_reachable: false } });
  // An unreachable car is red even while the list loads. A reachable one follows the list: grey
  // before and during the load, green after it, red when it failed. An unlinked car has no dot,
  // hence null.
  it.each([
    ['an unlinked car', unlinked(), MyCarsStatus.loaded, null],
    ['a reachable car', reachable, MyCarsStatus.none, CarStatusDotColor.grey],
    ['a reachable car', reachable, MyCarsStatus.loading, CarStatusDotColor.grey],
    ['a reachable car', reachable, MyCarsStatus.loaded, CarStatusDotColor.green],
    ['a reachable car', reachable, MyCarsStatus.error, CarStatusDotColor.red],
    ['an unreachable car', unreachable, MyCarsStatus.loaded, CarStatusDotColor.red],
    ['an unreachable car', unreachable, MyCarsStatus.loading, CarStatusDotColor.red],
  ])('%s while the list is %s: %s', (_, car, status, color) => {
    expect(carStatusDotColor(car, status)).toBe(color);
  });

  it('draws the red dot of an unreachable car while the list is loaded', () => {
    mount(
      <CarContainer car={unreachable} place={CarsPageViewPlace.garage} />,
      new GarageState({ myCarsStatus: MyCarsStatus.loaded, cars: [unreachable] }),
    );
    expect(screen.getByRole('img', { name: 'Car not reachable' }).dataset.dot).toBe('red');
  });
});

describe('CarContainer', () => {
  // The place decides whether the hint is a link: yes on the home tab, no in the garage. The text
  // depends on the place only for a lapsed car; a linkable one reads the same key on both. The
  // second column only names the case in the title.
  it.each([
    ['garage', 'linkable', {}, CarsPageViewPlace.garage, 'garage.connect_hint_3', false],
    [
      'garage',
      'lapsed',
      { invalidated: true },
      CarsPageViewPlace.garage,
      'garage.reconnect_garage_hint',
      false,
    ],
    ['home', 'linkable', {}, CarsPageViewPlace.homeTab, 'garage.connect_hint_3', true],
    [
      'home',
      'lapsed',
      { invalidated: true },
      CarsPageViewPlace.homeTab,
      'garage.reconnect_home_button',
      true,
    ],
  ] as const)('on the %s a %s car reads its hint', (_, _kind, extra, place, text, isLink) => {
    const hint = connectHintOf(unlinked(extra), place);
    expect([hint.text, hint.isLink]).toEqual([text, isLink]);
  });

  it('a lapsed link of a linkable model reads red and offers the reconnect', () => {
    const car = unlinked({ invalidated: true, enode_info: { battery_level: 40 } });
    mount(
      <CarContainer car={car} place={CarsPageViewPlace.garage} />,
      new GarageState({ cars: [car] }),
    );
    // The tone is read for the home tab, while the button below is looked up in the garage's card.
    expect(connectHintOf(car, CarsPageViewPlace.homeTab).tone).toBe('error');
    const reconnect = screen.getByRole('button', { name: 'Reconnect' });
    expect(reconnect.getAttribute('aria-disabled')).toBeNull();
  });

  it('a model that cannot be linked has a disabled connect button and says so', () => {
    const car = unlinked({ model: modelJson({ connectable: false }) });
    mount(
      <CarContainer car={car} place={CarsPageViewPlace.garage} />,
      new GarageState({ cars: [car] }),
    );
    // The button is still found by its role and name; only `aria-disabled` marks it, and an
    // attribute's value is text, so "true" is compared as a string.
    expect(screen.getByRole('button', { name: 'Connect' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
    expect(screen.getByText('Connecting is not available for this model yet.')).toBeTruthy();
  });

  it('shows live figures of a linked car and the catalogue range of another', () => {
    const linked = linkedCar(3, 64, { enode_info: { battery_level: 64, range: 275 } });
    const { page } = mount(
      <>
        <CarContainer car={linked} place={CarsPageViewPlace.homeTab} />
        <CarContainer car={unlinked()} place={CarsPageViewPlace.homeTab} />
      </>,
      new GarageState({ cars: [linked, unlinked()] }),
    );
    // Both cards are on the page together, so each lookup is kept inside its own card; otherwise a
    // figure of one car could pass for the other's.
    const [first, second] = [
      within(page.getByTestId('car_container_3')),
      within(page.getByTestId('car_container_8')),
    ];
    // `getByText` throws when a text is missing, so the lookups are the real check and the length
    // only closes the assertion.
    expect([
      first.getByText('64%'),
      first.getByText('275'),
      first.getByText('Available range'),
    ]).toHaveLength(3);
    expect(second.getByText('Connection required')).toBeTruthy();
    // 520 comes from the model's data, as this car has no live range. "Range" must match the whole
    // text, so the label "Available range" would not satisfy it.
    expect([second.getByText('520'), second.getByText('Range')]).toHaveLength(2);
  });
});

// jsdom does no layout, so the scroller's `clientWidth` is 0 and the carousel neither animates nor
// stores a page from scrolling. These tests therefore check the remembered page and the dots, not
// scroll positions.
describe('CarsPageView', () => {
  const twoCars: Car[] = [testCar(), unlinked()];

  function carousel(cars: readonly Car[]) {
    const mounted = mount(
      <CarsDeterminant type={NoCardPlaceholderType.empty} place={CarsPageViewPlace.garage} />,
      new GarageState({ myCarsStatus: MyCarsStatus.loaded, cars }),
    );
    // A function, so that each call queries the slides as they are drawn at that moment.
    const slides = () => screen.queryAllByRole('group');
    return { ...mounted, slides };
  }

  it('fills the width with one car and shows no page dots', () => {
    const { slides } = carousel([testCar()]);
    expect(slides().map((slide) => slide.style.width)).toEqual(['100%']);
    expect(screen.queryByTestId('page-dots-row')).toBeNull();
  });

  it('lets the neighbours peek in with several cars, with a dot per car', () => {
    const { slides } = carousel(twoCars);
    // The outer pages add a 3 % margin on their outer side, so a 94 % page leaves 3 % free on each
    // side when centred.
    expect(slides().map((slide) => slide.style.width)).toEqual(['94%', '94%']);
    expect(slides().map((slide) => slide.getAttribute('aria-label'))).toEqual([
      'Car 1 of 2',
      'Car 2 of 2',
    ]);
    expect(screen.getByRole('img', { name: 'Page 1 of 2' })).toBeTruthy();
  });

  it('moves to the car just added, and to the first car after a default change', () => {
    const { garage, pageView } = carousel(twoCars);
    const added = testCar({ id: 9, is_default: false });
    // The car and the status come in one state. The listener must still see the old count: 2 is
    // the new page's index, while the new count of 3 would point past the end.
    act(() =>
      publish(
        garage,
        garage.state.copyWith({ cars: [...twoCars, added], addCarStatus: AddCarStatus.carAdded }),
      ),
    );
    // The index is the length of the list the carousel was drawn with: the appended car.
    expect(pageView.state.garageTabPageViewIndex).toBe(2);
    expect(screen.getByRole('img', { name: 'Page 3 of 3' })).toBeTruthy();
    // Only the status changes here, not the order of the cars: the carousel goes to index 0
    // whichever car stands there.
    act(() =>
      publish(garage, garage.state.copyWith({ setDefaultCarStatus: SetDefaultCarStatus.loaded })),
    );
    expect(pageView.state.garageTabPageViewIndex).toBe(0);
    // The home tab keeps its own page.
    expect(pageView.state.homeTabPageViewIndex).toBe(0);
  });

  it('shows the last car when the remembered page is gone', async () => {
    const { garage, pageView } = carousel(twoCars);
    // Sets the second page directly, as a settled swipe would.
    act(() => pageView.setCarsPageViewIndex(CarsPageViewPlace.garage, 1));
    await act(async () => publish(garage, garage.state.copyWith({ cars: [testCar()] })));
    // With one car left, the remembered index 1 is no longer below the count, so the carousel
    // stores count - 1, which is 0. The state is checked because a single car has no dots.
    expect(pageView.state.garageTabPageViewIndex).toBe(0);
  });
});
