// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { publish } from '../../../framework/testing';
import { renderPage } from '../../../framework/testing_react';
import { useFakePlatform } from '../../../platform/fake_platform';
import { GarageState } from '../../garage/cubit/garage_state';
import { FakeGarageClient, testCar, viewGarage } from '../../garage/garage_test_kit';
import type { Car } from '../../garage/models/car';
import { MyCarsStatus } from '../../garage/models/garage_status';
import { RoutingChangeCar } from './routing_change_car';

useFakePlatform();
beforeAll(() => initLocalization('en'));

/**
 * The first car keeps the kit's default id, 7, which the row test ids below rely on. The second
 * gets id 8 and is the one `mount` selects.
 */
const cars = [testCar(), testCar({ id: 8, is_default: false })];

/**
 * Renders the list over a garage that already holds both cars; the state is published before
 * rendering, so the rows are there at once. `props` is spread last, so a test can override any
 * default.
 */
function mount(props: Partial<Parameters<typeof RoutingChangeCar>[0]> = {}) {
  const garage = viewGarage(new FakeGarageClient());
  publish(garage, new GarageState({ cars, myCarsStatus: MyCarsStatus.loaded }));
  const chosen: Car[] = [];
  renderPage(
    <RoutingChangeCar
      onCarSelected={(car) => chosen.push(car)}
      selectedCarId={8}
      title="routing.change_car"
      {...props}
    />,
    { holders: [garage], stack: ['/home_screen'] },
  );
  // The same array the callback pushes to, so a test can read it after its clicks.
  return chosen;
}

describe('RoutingChangeCar', () => {
  it('lists the garage cars in order and marks only the selected one', () => {
    mount();
    const rows = screen.getAllByRole('button');
    // Car 8 is selected and comes second, hence false and then true.
    expect(rows.map((row) => row.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    expect(rows.map((row) => row.dataset.testid)).toEqual(['choose-car-7', 'choose-car-8']);
  });

  it('hands the tapped car to the caller', () => {
    const chosen = mount();
    fireEvent.click(screen.getByTestId('choose-car-7'));
    expect(chosen.map((car) => car.id)).toEqual([7]);
  });

  it.each([
    ['without a button text', undefined, 0],
    ['with a button text', 'garage.change_car_sheet_save', 1],
  ] as const)('shows the button only %s', (_, buttonText, buttons) => {
    mount({ buttonText, onButtonPressed: () => {} });
    // The two car rows have the button role too, so they are subtracted: 2 buttons in all give 0,
    // and 3 give 1.
    expect(screen.getAllByRole('button').length - 2).toBe(buttons);
  });
});
