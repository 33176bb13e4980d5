/*
 * Checks the decisions of the progress screen as plain functions over hand-made states: the
 * header's title, the body and the two halves of the busy overlay. The last part drives a real
 * charging holder instead: it sends a stop against a scripted API, records the states that follow
 * and boils them down to the list of things the user would meet. That reduction combines the body
 * rule with the reaction rule of the stop error dialog, so a change in either can alter the
 * expected lists.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { recordStates } from '../../../framework/testing';
import { BadRequestException, FetchDataException } from '../../../network/exceptions';
import { useFakePlatform } from '../../../platform/fake_platform';
import { GarageState } from '../../garage/cubit/garage_state';
import { linkedCar, testCar } from '../../garage/garage_test_kit';
import {
  AddCarStatus,
  ConnectCarStatus,
  ConnectionLinkStatus,
} from '../../garage/models/garage_status';
import { StopChargingV2 } from '../bloc/charging_event';
import {
  ChargingState,
  RequestCdrStatus,
  SetRatingStatus,
  SetStopLimitStatus,
  StartChargingStatus,
  StopChargingStatus,
} from '../bloc/charging_state';
import { chargingHarness, settle } from '../charging_test_kit';
import { CurrentChargingStatus } from '../models/current_charging_status';
import { SessionInfo } from '../models/session_info';
import { StopErrorReaction, stopErrorReaction } from '../widgets/stop_charging_error_dialog';
import {
  ChargingProgressBody,
  chargingProgressBody,
  getChargingAppBarTitle,
  isChargingOperationBusy,
  isGarageOperationBusy,
} from './charging_progress_rules';

useFakePlatform();
beforeAll(() => initLocalization('en'));

const charging = CurrentChargingStatus.charging;

describe('the title of the header', () => {
  // The first three rows share this charging car, so they differ only in the state: a finished
  // stop overrules the car, while the car overrules the session status.
  const chargingCar = linkedCar(7, 50, { enode_info: { battery_level: 50, is_charging: true } });
  // The rows follow the order of the checks in the title function. Its last question is only
  // whether the status differs from notCharging, which is why an error without a car still reads
  // as a started session.
  it.each([
    [
      'stopped, whatever the car says',
      { stopChargingStatus: StopChargingStatus.loaded },
      chargingCar,
      'app_bar.charging_summary',
    ],
    [
      'the car reports it charges',
      { currentChargingStatus: charging },
      chargingCar,
      'app_bar.charging',
    ],
    ['the car charges though the session is not known to', {}, chargingCar, 'app_bar.charging'],
    [
      'charging, the car silent',
      { currentChargingStatus: charging },
      linkedCar(7),
      'charging.app_bar_session_started',
    ],
    [
      'in error, no car',
      { currentChargingStatus: CurrentChargingStatus.error },
      null,
      'charging.app_bar_session_started',
    ],
    ['nothing runs, no stop yet', {}, testCar(), 'charging.app_bar_session'],
    [
      'stopping',
      { currentChargingStatus: charging, stopChargingStatus: StopChargingStatus.loading },
      null,
      'charging.app_bar_session_started',
    ],
  ])('%s', (_name, changes, car, key) => {
    expect(getChargingAppBarTitle(new ChargingState(changes), car)).toBe(key);
  });
});

describe('the body of the route', () => {
  // A stop that ended normally is not enough for the receipt: it also takes a loaded receipt
  // status. An already stopped session goes there at once, whatever the receipt status says, and a
  // loaded receipt status suffices without any stop.
  it.each([
    ['a running session', { currentChargingStatus: charging }, ChargingProgressBody.live],
    [
      'already stopped, receipt awaited',
      {
        stopChargingStatus: StopChargingStatus.alreadyStopped,
        requestCdrStatus: RequestCdrStatus.loading,
      },
      ChargingProgressBody.receipt,
    ],
    [
      'already stopped, nothing asked yet',
      { stopChargingStatus: StopChargingStatus.alreadyStopped },
      ChargingProgressBody.receipt,
    ],
    [
      'receipt loading: the summary stays',
      { stopChargingStatus: StopChargingStatus.loaded, requestCdrStatus: RequestCdrStatus.loading },
      ChargingProgressBody.live,
    ],
    [
      'receipt loaded',
      { stopChargingStatus: StopChargingStatus.loaded, requestCdrStatus: RequestCdrStatus.loaded },
      ChargingProgressBody.receipt,
    ],
    [
      'receipt announced by the socket before the stop',
      { requestCdrStatus: RequestCdrStatus.loaded },
      ChargingProgressBody.receipt,
    ],
  ])('%s', (_name, changes, body) => {
    expect(chargingProgressBody(new ChargingState(changes))).toBe(body);
  });

  it('the summary title comes with the receipt wait', () => {
    // Title and body switch on different fields: the title on the finished stop, the body on the
    // loaded receipt. In between, the live layout stands under the summary title.
    const state = new ChargingState({
      stopChargingStatus: StopChargingStatus.loaded,
      requestCdrStatus: RequestCdrStatus.loading,
    });
    expect([chargingProgressBody(state), getChargingAppBarTitle(state, null)]).toEqual([
      ChargingProgressBody.live,
      'app_bar.charging_summary',
    ]);
  });
});

describe('the busy overlay', () => {
  // Each of the three loading statuses is enough alone. Errors count as finished, and a start in
  // progress is deliberately left out of this overlay.
  it.each([
    [{ stopChargingStatus: StopChargingStatus.loading }, true],
    [{ setRatingStatus: SetRatingStatus.loading }, true],
    [{ setStopLimitStatus: SetStopLimitStatus.loading }, true],
    [
      {
        stopChargingStatus: StopChargingStatus.error,
        setStopLimitStatus: SetStopLimitStatus.error,
      },
      false,
    ],
    [{ startChargingStatus: StartChargingStatus.loading }, false],
  ])('charging %o → %s', (changes, busy) => {
    expect(isChargingOperationBusy(new ChargingState(changes))).toBe(busy);
  });

  // Only loading counts here too: appearLater and carAdded are outcomes, so they must release the
  // overlay.
  it.each([
    [{ connectCarStatus: ConnectCarStatus.loading }, true],
    [{ connectionLinkStatus: ConnectionLinkStatus.loading }, true],
    [{ addCarStatus: AddCarStatus.loading }, true],
    [
      { connectCarStatus: ConnectCarStatus.appearLater, addCarStatus: AddCarStatus.carAdded },
      false,
    ],
  ])('garage %o → %s', (changes, busy) => {
    expect(isGarageOperationBusy(new GarageState(changes))).toBe(busy);
  });
});

// What the user meets after a slide: the home tab's reaction to each change of the stop status,
// and each change of the route's phase (summary: live layout after the stop; receipt: in place).
function seen(states: readonly ChargingState[], first: ChargingState): string[] {
  // Collects reactions and phases in the order they occur; a phase that merely continues adds
  // nothing.
  const out: string[] = [];
  // Starts from the state held before recording, so that the very first recorded change is
  // compared as well.
  let previous = first;
  // The receipt is tested first because the stop status can still be loaded when the receipt
  // arrives; the other way round, 'summary' would hide it.
  const phase = (s: ChargingState) =>
    chargingProgressBody(s) === ChargingProgressBody.receipt
      ? 'receipt'
      : s.stopChargingStatus === StopChargingStatus.loaded
        ? 'summary'
        : 'running';
  for (const next of states) {
    // Compares statuses, not states: several states in a row with the same stop error yield one
    // reaction, not one for each.
    if (previous.stopChargingStatus !== next.stopChargingStatus) {
      const reaction = stopErrorReaction(next);
      if (reaction !== StopErrorReaction.none) out.push(reaction);
    }
    // Comes after the reaction, so if one state brings both, the dialog is listed before the new
    // phase.
    if (phase(previous) !== phase(next)) out.push(phase(next));
    previous = next;
  }
  return out;
}

describe('what a stop leads to', () => {
  // A function, so each row starts from its own state. The session id is set because the flow
  // under test is about a session that is really running.
  const running = () =>
    new ChargingState({
      startChargingStatus: StartChargingStatus.loaded,
      currentChargingStatus: charging,
      info: new SessionInfo({ sessionId: 'cs-1' }),
    });

  // The columns are the name, the error the stop call throws (null for none), whether the receipt
  // can be read, and what the user meets in order. In the already stopped row, the first 'receipt'
  // gives way to 'summary' once the stop status is loaded while the receipt is not, and the loaded
  // receipt brings 'receipt' back.
  it.each<[string, unknown, boolean, string[]]>([
    ['accepted', null, true, ['summary', 'receipt']],
    ['accepted, the receipt not yet readable', null, false, ['summary']],
    [
      'refused with a wait',
      new BadRequestException({ awaitTimeInSeconds: 90, status: 'wait' }),
      true,
      ['dialog'],
    ],
    [
      'already stopped: no dialog, no snack bar',
      new BadRequestException({ status: 'session_already_stopped' }),
      true,
      ['receipt', 'summary', 'receipt'],
    ],
    [
      'handled by ending the session: the dialog first',
      new BadRequestException({ status: 'error_handling', errorMessage: 'Charger fault' }),
      true,
      ['dialog', 'summary', 'receipt'],
    ],
    [
      'no network',
      new BadRequestException({ status: 'internet_connection', errorMessage: 'offline' }),
      true,
      ['snackBar'],
    ],
    [
      'timed out',
      new BadRequestException({ status: 'timeout_request', errorMessage: 'slow' }),
      true,
      ['dialog'],
    ],
    ['another failure', new FetchDataException({ body: 'boom' }), true, ['dialog']],
  ])('%s', async (_name, refusal, receiptReadable, expected) => {
    const { bloc, api } = chargingHarness({ state: running() });
    // With null the harness keeps its own answer to the stop call, which the accepted rows rely
    // on.
    if (refusal !== null) {
      api.answer('stopChargingV2', () => {
        throw refusal;
      });
    }
    // A failing receipt call must not undo the stop: the expected list then ends at 'summary',
    // with no dialog.
    if (!receiptReadable) {
      api.answer('getChargingHistorySessionDetails', () => {
        throw new Error('not yet');
      });
    }
    // The starting state and the recorder must both be in place before the event is added, or
    // early changes such as the move to loading could be missed.
    const first = bloc.state;
    const states = recordStates(bloc);
    bloc.add(new StopChargingV2());
    await settle();
    // The whole list is compared, so an extra dialog or a repeated phase fails just like a missing
    // one.
    expect(seen(states, first)).toEqual(expected);
  });
});
