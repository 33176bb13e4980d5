// @vitest-environment jsdom

import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { useFakePlatform } from '../../../platform/fake_platform';
import { GarageState } from '../../garage/cubit/garage_state';
import { linkedCar, modelJson, testCar } from '../../garage/garage_test_kit';
import type { Car } from '../../garage/models/car';
import { SingleStation } from '../../single_station/models/single_station';
import { stationJson } from '../../single_station/models/single_station_test_kit';
import {
  GetActiveSession,
  SetChargingLimit,
  SetChargingLimitForUi,
  StopChargingV2,
} from '../bloc/charging_event';
import {
  ChargingState,
  GetChargingSessionStatus,
  StopChargingStatus,
} from '../bloc/charging_state';
import { chargingViewHolders, renderChargingView } from '../charging_views_test_kit';
import { ChargingProgressMessage } from '../models/charging_progress_message';
import { CurrentChargingStatus } from '../models/current_charging_status';
import { SessionInfo } from '../models/session_info';
import { StationForCharging } from '../models/station_for_charging';
import { ChargingDetails } from './charging_details';
import { StopChargingSlider } from './charging_info';
import { ChargingMonitorCard } from './charging_monitor_card';
import { StopChargingButton } from './stop_charging_button';
import { TimerTicker } from './timer_ticker';
import { UnderBattery } from './under_battery';

useFakePlatform();
// The tests look up elements by their English wording, so the locale is set before each of them.
beforeEach(() => initLocalization('en'));

const station = SingleStation.fromJson(stationJson());
/**
 * The session's station is built from the first charge point of the sample station. The
 * stop-section table below uses it to get the row that contacts the operator.
 */
const withPhone = StationForCharging.fromSingleStation(station.evses[0]!, station);

/**
 * Waits in real time inside act, so state updates caused by timers or promises during the wait are
 * applied before the next expectation.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * A charging session of car 7 that began just now. The overrides are spread last, so a test can
 * replace the session id or the car id as well as add fields such as the station or the stored
 * stop level.
 */
const running = (info: Partial<ConstructorParameters<typeof SessionInfo>[0]> = {}) =>
  new ChargingState({
    currentChargingStatus: CurrentChargingStatus.charging,
    info: new SessionInfo({ sessionId: 'cs-1', chargingCarId: 7, ...info }),
    chargingProgressMessage: new ChargingProgressMessage({ startTime: new Date() }),
  });

describe('the stop-at slider', () => {
  // The stored level goes both into the session's state and into the slider's prop, so the two
  // agree at the first render. The typed cast gives the tests access to value, min, max and
  // disabled.
  const renderSlider = (car: Car | null, stored: number) => {
    const holders = chargingViewHolders({ charging: running({ stopChargingValue: stored }) });
    renderChargingView(<StopChargingSlider car={car} stopChargingValue={stored} />, holders);
    return {
      holders,
      slider: screen.getByRole('slider', { name: 'Stop charging at' }) as HTMLInputElement,
    };
  };

  it('follows the handle while it moves and sends the level, cut to whole, once on release', () => {
    const { holders, slider } = renderSlider(linkedCar(7, 40), 80);
    // With the battery at 40 the minimum is 40 + 1 = 41, and the stored 80 lies above it, so the
    // handle stands at 80.
    expect([slider.value, slider.min, slider.disabled]).toEqual(['80', '41', false]);
    expect(screen.getByTestId('stopChargingValue').textContent).toBe('80%');
    // An input event stands for the handle moving: it may add only the UI event, with the text of
    // the field turned into the number 61. The limit itself must not be sent yet.
    fireEvent.input(slider, { target: { value: '61' } });
    expect(holders.charging.events).toEqual([new SetChargingLimitForUi({ value: 61 })]);
    fireEvent.change(slider, { target: { value: '61' } });
    // The filter leaves out the UI events, because the point here is that the release sends the
    // limit exactly once.
    expect(holders.charging.events.filter((e) => e instanceof SetChargingLimit)).toEqual([
      new SetChargingLimit({ chargingStopLevel: 61 }),
    ]);
  });

  it('shows a stored level below the minimum at the minimum, the text keeping the level', () => {
    // With the battery at 90 the minimum is 91, so max(91, 80) puts the handle at 91. The text
    // still shows the stored 80, since drawing the slider must not pass for a new choice of the
    // user.
    const { slider } = renderSlider(linkedCar(7, 90), 80);
    expect([slider.value, screen.getByTestId('stopChargingValue').textContent]).toEqual([
      '91',
      '80%',
    ]);
  });

  it('is disabled at 0 under the connection hint for a car that is not linked', () => {
    const { holders, slider } = renderSlider(testCar({ id: 7 }), 80);
    expect([slider.value, slider.disabled]).toEqual(['0', true]);
    expect(screen.getByText('Connection required')).toBeTruthy();
    expect(screen.queryByTestId('stopChargingValue')).toBeNull();
    // The event is dispatched straight on the disabled input, so this checks that neither the UI
    // event nor the limit reaches the bloc for a car without a link.
    fireEvent.change(slider, { target: { value: '50' } });
    expect(holders.charging.events).toEqual([]);
  });

  it('with the battery at 99 shows 100 %, stays usable and sends 100', () => {
    const { holders, slider } = renderSlider(linkedCar(7, 99), 80);
    // Here 99 + 1 = 100 is not above 100, so the minimum becomes 100 and equals the maximum. The
    // handle has no room to move, yet the slider must not count as disabled.
    expect([slider.value, slider.disabled, slider.max]).toEqual(['100', false, '100']);
    // textContent joins neighbouring elements without a space, so two labels of 100 side by side
    // read as 100100.
    expect(screen.getByTestId('stopChargingSlider').textContent).toContain('100100');
    // The requested 99 lies below the minimum of 100, so 100 is what gets sent. The whole event
    // list is compared, which also rules out a UI event before it.
    fireEvent.change(slider, { target: { value: '99' } });
    expect(holders.charging.events).toEqual([new SetChargingLimit({ chargingStopLevel: 100 })]);
  });
});

describe('slide to stop', () => {
  it('asks for the stop, then runs its callback at once; the knob returns when the stop ends', async () => {
    const holders = chargingViewHolders({ charging: running() });
    const order: unknown[] = [];
    // The original add is bound before it is replaced, so the wrapper can record the event and
    // still pass it on. Sharing one array with the callback is what makes the order of the two
    // visible.
    const add = holders.charging.add.bind(holders.charging);
    holders.charging.add = (event) => {
      order.push(event);
      add(event);
    };
    renderChargingView(
      <StopChargingButton onStopRequested={() => order.push('opened')} />,
      holders,
    );
    const knob = within(screen.getByTestId('stopChargingButton')).getByRole('button');
    // Enter on the knob takes the place of the drag, which would need pointer positions and a
    // layout that jsdom does not compute.
    fireEvent.keyDown(knob, { key: 'Enter' });
    await wait(150);
    // The stop event has to come first and the callback second, and the callback must not wait for
    // the stop to be answered: no stop status has been set at this point.
    expect(order).toEqual([new StopChargingV2(), 'opened']);
    expect(knob.getAttribute('aria-disabled')).toBe('true');

    // One slide, one stop: until the answer, nothing more is sent.
    fireEvent.keyDown(knob, { key: 'Enter' });
    await wait(150);
    // The count is still one after a second Enter, so the knob's lock holds from the first slide
    // on and does not depend on the loading status, which is only set below.
    expect(holders.charging.events).toHaveLength(1);

    act(() => holders.charging.set({ stopChargingStatus: StopChargingStatus.loading }));
    expect(knob.getAttribute('aria-label')).toBe('Stopping…');
    // A failed stop has to release the knob and bring back its first label, otherwise the user
    // could not try to stop the session again.
    act(() => holders.charging.set({ stopChargingStatus: StopChargingStatus.error }));
    expect(knob.getAttribute('aria-disabled')).toBe('false');
    expect(knob.getAttribute('aria-label')).toBe('Slide to stop charging');
  });
});

describe('the sheet follows the car', () => {
  // The default session names car 7, so what the sheet shows depends on whether the given garage
  // holds a car with that id and on the state of its link.
  const render = (cars: readonly Car[], state = running()) => {
    const holders = chargingViewHolders({ charging: state, garage: new GarageState({ cars }) });
    renderChargingView(<ChargingDetails />, holders);
    return holders;
  };

  // Each row gives the garage's cars, the test ids that must be present and those that must be
  // absent. The rows match the four values of ChargingCarPanel; the first uses an empty garage,
  // where the session's car 7 cannot be found.
  it.each<[string, readonly Car[], string[], string[]]>([
    [
      'no car: add one',
      [],
      ['carNotAdded', 'chargingNoCarPlaceholder'],
      ['chargingInfo', 'carInfo'],
    ],
    ['a car to link', [testCar({ id: 7 })], ['carCanBeConnected'], ['chargingInfo']],
    [
      'a model without a link',
      [testCar({ id: 7, model: modelJson({ connectable: false }) })],
      ['carCannotBeConnected'],
      ['chargingInfo'],
    ],
    [
      'a linked car: its figures',
      [linkedCar(7)],
      ['chargingInfo', 'carInfo', 'stopChargingSlider'],
      ['chargingNoCarPlaceholder'],
    ],
  ])('%s', (_name, cars, shown, absent) => {
    render(cars);
    // The id is passed to expect as its message, so a failure names the element concerned instead
    // of just reporting null.
    for (const id of shown) expect(screen.queryByTestId(id), id).not.toBeNull();
    for (const id of absent) expect(screen.queryByTestId(id), id).toBeNull();
  });

  it('asks to connect a chosen car that is not linked, not to add one', () => {
    render([testCar({ id: 7 })]);
    const hint = screen.getByTestId('carCanBeConnected');
    expect(hint.textContent).toContain('Connect your electric car to see its battery and range');
    // The word boundaries keep the check to the whole word "add" in either case, so a longer word
    // that merely contains these letters does not fail it.
    expect(hint.textContent).not.toMatch(/\badd\b/i);
  });

  it('a tap on the car without a link explains why', async () => {
    render([testCar({ id: 7, model: modelJson({ connectable: false }) })]);
    // The async act also flushes promises started by the tap, so the dialog is in the tree when it
    // is looked up.
    await act(async () => fireEvent.click(screen.getByTestId('carCannotBeConnected')));
    expect(screen.getByRole('dialog').textContent).toContain('Connection not available');
  });

  it('the add button opens the add-car route with the session id', async () => {
    const holders = chargingViewHolders({ charging: running() });
    const page = renderChargingView(<ChargingDetails />, holders);
    await act(async () => fireEvent.click(screen.getByTestId('chargingAddCar')));
    expect(page.navigator.current.name).toBe('/add_car_screen');
    // The session id has to travel with the route, so that the add-car screen knows which session
    // it was opened from.
    expect(page.navigator.current.arguments).toEqual({ sessionId: 'cs-1' });
  });

  it('the link button asks the garage for the car link', async () => {
    const holders = chargingViewHolders({
      charging: running(),
      garage: new GarageState({ cars: [testCar({ id: 7 })] }),
    });
    renderChargingView(<ChargingDetails />, holders);
    await act(async () => fireEvent.click(screen.getByTestId('chargingConnectCar')));
    // A zero timeout lets pending promises and the current round of timers finish before the
    // recorded links are read.
    await wait(0);
    expect(holders.garage.links).toEqual([7]);
  });

  // The columns are the stop status, then whether the stop section, the operator row and the
  // support row show. A failed stop looks like none at all, so it can be repeated. With
  // alreadyStopped the stop section stays, but the contact has already switched from the operator
  // to support, as it does with loaded.
  it.each([
    [StopChargingStatus.none, true, true, false],
    [StopChargingStatus.error, true, true, false],
    [StopChargingStatus.loaded, false, false, true],
    [StopChargingStatus.alreadyStopped, true, false, true],
  ])('stop %s: stop section %s, operator %s, support %s', (stop, section, operator, support) => {
    // The station with a phone is needed here: without one the operator row would be missing for
    // every status and the table would prove nothing about it.
    render([linkedCar(7)], running({ station: withPhone }).copyWith({ stopChargingStatus: stop }));
    expect(screen.queryByTestId('stopChargingButton') !== null).toBe(section);
    expect(screen.queryByText('Contact the operator') !== null).toBe(operator);
    expect(screen.queryByText('Contact support') !== null).toBe(support);
  });

  it('no operator row for a station without a phone', () => {
    // The stop status is left at its default, for which the table above expects the operator row,
    // so its absence here comes from the station alone.
    render([linkedCar(7)], running({ station: null }));
    expect(screen.queryByText('Contact the operator')).toBeNull();
  });
});

describe('the monitor card', () => {
  it('a running session: the car, the figures, the stop; see details opens the session', async () => {
    const holders = chargingViewHolders({
      charging: running({ initialBatteryLevel: 40 }),
      garage: new GarageState({
        cars: [linkedCar(7, 41, { enode_info: { battery_level: 41, battery_condition: 50 } })],
      }),
    });
    const page = renderChargingView(<ChargingMonitorCard />, holders, { stack: ['/home_screen'] });
    expect(screen.getByTestId('chargingMonitorCar').textContent).toBe('ARDEN VOLTA');
    // The estimate is (41 - 40 + 1) * 50 / 100 = 1 kWh, times 1.1 gives 1.1, shown with two
    // decimals as 1.10.
    expect(screen.getByTestId('chargingMonitorCard').textContent).toContain('1.10');
    expect(screen.queryByTestId('chargingErrorStatus')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'See details' })));
    // The session's screen is pushed on top of the home screen, so going back returns there.
    expect(page.routes()).toEqual(['/home_screen', '/charging_progress_screen_route']);
  });

  it('a session with an error shows the general error chip beside an unknown car', () => {
    // The error status differs from notCharging, so the card keeps its active face and with it the
    // stop button. The garage is not given car 7, hence the text for an unknown car.
    const holders = chargingViewHolders({
      charging: running().copyWith({
        currentChargingStatus: CurrentChargingStatus.error,
        chargingProgressMessage: new ChargingProgressMessage({ error: 'Charger fault 42' }),
      }),
    });
    renderChargingView(<ChargingMonitorCard />, holders, { stack: ['/home_screen'] });
    expect(screen.getByTestId('chargingMonitorCar').textContent).toBe('CAR NOT KNOWN');
    // The chip shows the general wording; the charger's own message, "Charger fault 42", must not
    // appear in it.
    expect(screen.getByTestId('chargingErrorStatus').textContent).toBe('Charging error');
    expect(screen.getByTestId('stopChargingButton')).toBeTruthy();
  });

  it('a failed load offers a fresh restore', async () => {
    const holders = chargingViewHolders({
      charging: new ChargingState({ getChargingSessionStatus: GetChargingSessionStatus.error }),
    });
    renderChargingView(<ChargingMonitorCard />, holders, { stack: ['/home_screen'] });
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Check connection' })),
    );
    // Only the presence of the event is checked, so other events added by the card do not matter.
    // The skip flag must be false for the restore to be a fresh one.
    expect(holders.charging.events).toContainEqual(new GetActiveSession({ skip: false }));
  });

  it('nothing runs: scan to charge', () => {
    renderChargingView(<ChargingMonitorCard />, chargingViewHolders(), { stack: ['/home_screen'] });
    expect(screen.getByTestId('chargingMonitorEmpty').textContent).toContain('NO ACTIVE SESSIONS');
    expect(screen.getByRole('button', { name: /scan/i })).toBeTruthy();
  });
});

describe('under the battery', () => {
  const render = (car: Car) => {
    const holders = chargingViewHolders({
      charging: running(),
      garage: new GarageState({ cars: [car] }),
    });
    renderChargingView(<UnderBattery />, holders);
  };

  it('a car never seen shows how old its data is at once', () => {
    render(linkedCar(7));
    // Data without a last-seen time counts as old straight away, so the line shows without any
    // waiting, with the placeholder for a missing figure as the age.
    expect(screen.getByTestId('carLastUpdated').textContent).toBe('Updated --');
  });

  it('fresh data shows nothing; a car without its link says it needs one', () => {
    // The car was seen just now, so its age is far below the limit, which adds 10 s to the refresh
    // period. The invalidated flag is what makes it a car without its link even though it carries
    // live data.
    render(
      testCar({
        id: 7,
        enode_info: { battery_level: 5, last_seen: new Date().toISOString() },
        invalidated: true,
      }),
    );
    expect(screen.queryByTestId('carLastUpdated')).toBeNull();
    expect(screen.getByText('CONNECTION REQUIRED')).toBeTruthy();
  });
});

describe('the running time', () => {
  it('stands still once the progress has an end', async () => {
    // The session began 65 s ago but ends 3,725 s after its start, about an hour from now. A clock
    // running on the current time would show 00:01:05; the fixed span gives 1 h, 2 min and 5 s, so
    // 01:02:05.
    const start = new Date(Date.now() - 65_000);
    const holders = chargingViewHolders({
      charging: new ChargingState({
        chargingProgressMessage: new ChargingProgressMessage({
          startTime: start,
          endTime: new Date(start.getTime() + 3_725_000),
        }),
      }),
    });
    renderChargingView(<TimerTicker />, holders);
    expect(screen.getByTestId('timerTicker').textContent).toBe('01:02:05');
  });
});
