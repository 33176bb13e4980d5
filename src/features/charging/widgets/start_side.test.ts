/*
 * Pins down the rules behind starting a charge and showing its costs: titles, guards, dialogs, fee
 * lines, cost rows and connector tiles. The functions are called directly with tables of cases and
 * nothing is rendered, so each row states an input and the exact answer expected. Small builders
 * such as `prices`, `submit`, `summary` and `evse` fill in the fields a case does not care about.
 * Expected texts are mostly localization keys, so a changed translation does not break them, while
 * a renamed key does.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { AuthStatus } from '../../auth/models/auth_status';
import { SingleStationStatus } from '../../single_station/bloc/single_station_state';
import { Evse, EvseStatus } from '../../single_station/models/evse';
import { PaygPrices } from '../../single_station/models/payg_prices';
import { evseJson, paygPricesJson } from '../../single_station/models/single_station_test_kit';
import { Currency } from '../../start_app/models/currency';
import { ConnectorType } from '../../stations/models/connector_type';
import { ChargingState, StartChargingStatus } from '../bloc/charging_state';
import { shouldConfirmStart, startOutcomeFor } from '../listeners/start_charging_home_listeners';
import { ChargingErrorMessage } from '../models/charging_error_message';
import { CostSummary } from '../models/cost_summary';
import { CurrentChargingStatus } from '../models/current_charging_status';
import { StationForCharging } from '../models/station_for_charging';
import { WsChargingCode } from '../models/ws_charging_code';
import {
  evseIdParts,
  evseStatusDisclaimer,
  startScreenBodyFor,
} from '../screens/start_charging_body';
import { showsPreAuthHint, splitBold } from '../screens/start_charging_screen';
import { costAmountText, costSummaryRows, feeLinesFor } from './fees_widgets';
import { connectorTilesOf, tilePriceOf } from './qr_code_nearby_stations_list';
import { startChargingTitle, submitStartCharging } from './start_charging_button';
import { startErrorButtonFor } from './start_charging_dialogs';

beforeAll(() => initLocalization('en'));

/**
 * Spreads `extra` last, so a case can replace the parking comment or even the whole display block.
 * The comment is null by default, which keeps a parking row from appearing merely because of it.
 */
const prices = (display: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  PaygPrices.fromJson(
    paygPricesJson({ ovelta_display: display, parking_periods_comment: null, ...extra }),
  );

describe('the start control', () => {
  // Loading matters only while the code is `none`: then true gives the fallback text and false the
  // invitation to slide. Any of the other codes listed here decides the title by itself.
  it.each([
    [
      'a socket code wins over loading',
      WsChargingCode.fetchingStationData,
      true,
      'charging.ws_code_fetching_station_data',
    ],
    [
      'a socket code while idle',
      WsChargingCode.startCharging,
      false,
      'charging.ws_code_start_charging',
    ],
    [
      'loading without a code',
      WsChargingCode.none,
      true,
      'charging.ws_code_start_charging_fallback',
    ],
    ['idle', WsChargingCode.none, false, 'charging.slide_start_charging'],
  ])('is titled for %s', (_, code, loading, title) => {
    expect(startChargingTitle(code, loading)).toBe(title);
  });

  // Runs one slide against recording callbacks and returns their names in the order they were
  // called. The order is part of the contract, since the cases compare the whole list.
  async function submit(status: AuthStatus, methods: boolean, taxId: boolean, signsIn = false) {
    const calls: string[] = [];
    // Kept in a variable because the guard reads the status through a function. The guest dialog
    // may change it half-way, and the start depends on the new value being seen after the dialog
    // closes.
    let current = status;
    await submitStartCharging({
      guard: {
        authStatus: () => current,
        setAuthPurpose: () => {},
        // Logs the same word as the outer `reset`, so the list shows when the knob went back but
        // not which of the two callbacks did it.
        resetStartChargingButton: () => calls.push('reset'),
        // The promise settles only after `current` has been updated, as a real sign-in would
        // finish before the dialog closes. Without `signsIn` the driver stays a guest and no
        // 'start' follows.
        showGuestDialog: async () => {
          calls.push('guest dialog');
          if (signsIn) current = AuthStatus.authenticated;
        },
      },
      hasPaymentMethods: () => methods,
      isTaxIdRequired: () => taxId,
      showNoPaymentMethods: () => calls.push('no methods dialog'),
      showAddTaxId: () => calls.push('tax id sheet'),
      start: () => calls.push('start'),
      reset: () => calls.push('reset'),
    });
    return calls;
  }

  // With both the payment method and the tax id missing, only the wallet dialog appears, so the
  // driver meets one obstacle per slide. For these two obstacles the knob resets after the dialog
  // is shown; for a guest it resets before. A guest who signs in gets the start from the same
  // slide, without a second one.
  it.each([
    ['a driver with a method starts', AuthStatus.authenticated, true, false, false, ['start']],
    [
      'an empty wallet gets the dialog',
      AuthStatus.authenticated,
      false,
      false,
      false,
      ['no methods dialog', 'reset'],
    ],
    [
      'the empty wallet is checked first',
      AuthStatus.authenticated,
      false,
      true,
      false,
      ['no methods dialog', 'reset'],
    ],
    [
      'a missing tax id gets the sheet',
      AuthStatus.authenticated,
      true,
      true,
      false,
      ['tax id sheet', 'reset'],
    ],
    [
      'a guest is asked and the knob returns',
      AuthStatus.anonymouslyAuthenticated,
      true,
      false,
      false,
      ['reset', 'guest dialog'],
    ],
    [
      'a guest who signs in starts',
      AuthStatus.anonymouslyAuthenticated,
      true,
      false,
      true,
      ['reset', 'guest dialog', 'start'],
    ],
  ] as const)('%s', async (_, status, methods, taxId, signsIn, calls) => {
    expect(await submit(status, methods, taxId, signsIn)).toEqual(calls);
  });
});

describe('the refusal dialog', () => {
  // 1 and 2 sit on either side of the switch-over; 5 shows that the button does not turn back to a
  // retry later.
  it.each([
    [0, 'tryAgain'],
    [1, 'tryAgain'],
    [2, 'searchStation'],
    [5, 'searchStation'],
  ] as const)('offers for %s refusals: %s', (count, button) => {
    expect(startErrorButtonFor(count)).toBe(button);
  });
});

describe("the home tab's start listeners", () => {
  // Only `status` differs between the error cases, which shows that it, not the message, chooses
  // between snack bar and dialog.
  const error = (status: string | null) =>
    new ChargingState({
      startChargingStatus: StartChargingStatus.error,
      errorMessage: new ChargingErrorMessage({ status, message: 'm' }),
    });
  // `loaded` and `alreadyLoaded` share an outcome: a session that was already running also leads
  // to the progress screen. Loading yields null, meaning no reaction yet.
  it.each([
    [
      'loaded',
      new ChargingState({ startChargingStatus: StartChargingStatus.loaded }),
      'openProgress',
    ],
    [
      'already loaded',
      new ChargingState({ startChargingStatus: StartChargingStatus.alreadyLoaded }),
      'openProgress',
    ],
    ['offline', error('internet_connection'), 'offlineSnackBar'],
    ['refused', error('evse_not_available'), 'errorDialog'],
    [
      'payment required',
      new ChargingState({ startChargingStatus: StartChargingStatus.paymentRequired }),
      'planDialog',
    ],
    ['loading', new ChargingState({ startChargingStatus: StartChargingStatus.loading }), null],
  ] as const)('answers a start %s with %s', (_, state, outcome) => {
    expect(startOutcomeFor(state)).toBe(outcome);
  });

  // A null flag counts as yes; only an explicit false suppresses the confirmation. The flag cannot
  // force it either: the start must be `loaded` and the session must be charging or in error, as
  // the last two rows show with the flag true.
  it.each([
    [CurrentChargingStatus.charging, StartChargingStatus.loaded, null, true],
    [CurrentChargingStatus.error, StartChargingStatus.loaded, true, true],
    [CurrentChargingStatus.charging, StartChargingStatus.loaded, false, false],
    [CurrentChargingStatus.charging, StartChargingStatus.none, true, false],
    [CurrentChargingStatus.notCharging, StartChargingStatus.loaded, true, false],
  ] as const)(
    'confirms a %s session after a %s start with the flag %s: %s',
    (current, start, flag, shown) => {
      const state = new ChargingState({
        currentChargingStatus: current,
        startChargingStatus: start,
      });
      expect(shouldConfirmStart(state, flag)).toBe(shown);
    },
  );
});

describe('the start screen', () => {
  // The cases below care only that this value is not null. `as never` switches off type checking
  // for the literal, so a field renamed in the station type would not be reported here.
  const station = StationForCharging.fromSingleStation(Evse.fromJson(evseJson('DE*OVL*E0001*1')), {
    id: 'st',
    ocpiId: 'o',
    name: 'n',
    speed: 'fast',
    address: 'a',
    status: 'free',
    phone: null,
  } as never);
  // A known EVSE wins over the status, so a refresh does not replace the body with a loading view.
  // Without one, `none` already counts as an error: the loading view needs a load that is really
  // under way.
  it.each([
    ['the first load without an EVSE', null, SingleStationStatus.loading, 'loading'],
    ['a refresh over a known EVSE', station, SingleStationStatus.loading, 'body'],
    ['a known EVSE', station, SingleStationStatus.loaded, 'body'],
    ['no EVSE after a failed load', null, SingleStationStatus.error, 'error'],
    ['no EVSE and nothing loading', null, SingleStationStatus.none, 'error'],
  ] as const)('shows %s as %s', (_, shown, status, body) => {
    expect(startScreenBodyFor(shown, status)).toBe(body);
  });

  // An unavailable EVSE gets no disclaimer, just like an available one; null means that no warning
  // is drawn.
  it.each([
    [EvseStatus.charging, 'charging.evse_status_disclaimer_charging'],
    [EvseStatus.maybeAvailable, 'charging.evse_status_disclaimer_generic'],
    [EvseStatus.available, null],
    [EvseStatus.unavailable, null],
  ])('warns of a %s EVSE with %s', (status, key) => {
    expect(evseStatusDisclaimer(status)).toBe(key);
  });

  // The comparison is strict: 10 against 50 gives the hint, 50 against 50 does not. Unreadable or
  // absent credits count as not enough, whereas an unreadable or absent amount means there is
  // nothing to hint at.
  it.each([
    ['credits below the amount', '50.00', '10.00', true],
    ['credits equal to it', '50.00', '50.00', false],
    ['no credits', '50.00', null, true],
    ['credits that are no number', '50.00', 'lots', true],
    ['no amount', null, null, false],
    ['an amount that is no number', 'soon', '0.00', false],
  ])('hints at the pre-authorisation with %s: %s', (_, amount, credits, hint) => {
    expect(showsPreAuthHint(prices({ pre_auth_amount: amount }), credits)).toBe(hint);
  });

  // When the id comes without its two parts, the whole id becomes the head, the tail is null and
  // its flex is 0, so the tail claims no room. `toMatchObject` checks just the three named fields.
  it.each([
    [
      { evseId: 'DE*OVL*E0001*1', idWithoutLastCharacters: 'DE*OVL*E0001', idLastCharacters: '*1' },
      'DE*OVL*E0001',
      '*1',
      3,
    ],
    [{ evseId: 'X1', idWithoutLastCharacters: null, idLastCharacters: null }, 'X1', null, 0],
  ])('splits the id %o', (evse, head, tail, tailFlex) => {
    expect(evseIdParts(evse)).toMatchObject({ head, tail, tailFlex });
  });

  // Position carries the meaning: the middle item is the bold one, the tags are dropped, and the
  // spaces around them stay with the outer parts.
  it('keeps the bold part of the hint apart', () => {
    expect(splitBold('A <bold>50 €</bold> hold.')).toEqual(['A ', '50 €', ' hold.']);
  });
});

describe('the fees card', () => {
  // Reduces the lines to one flat list, fees by title and other lines by kind, so that a single
  // comparison covers both which lines appear and their order.
  const kinds = (p: PaygPrices) =>
    feeLinesFor(p).map((line) => (line.kind === 'fee' ? line.title : line.kind));
  // Operator prices come first under their own heading, then the starting fee under the service
  // heading, and the `noOwnPrices` line is absent. Without operator prices there are no headings
  // and that line closes the list, even when it is the only one.
  it.each([
    [
      'own prices warn and show no heading',
      prices({ charging_price: '0.59', starting_fee: '0.35' }),
      ['charging.charging_fee', 'charging.starting_fee', 'noOwnPrices'],
    ],
    [
      "operator prices set the operator's charges apart from the service fee",
      PaygPrices.fromJson(
        paygPricesJson({
          provider_display: { charging_price: '0.69', time_price: '0.05', session_fee: '1.00' },
          ovelta_display: { starting_fee: '0.35' },
          parking_periods_comment: null,
        }),
      ),
      [
        'cpoHeading',
        'charging.charging_fee',
        'charging.time_fee',
        'charging.session_fee',
        'serviceHeading',
        'charging.starting_fee',
      ],
    ],
    ['no values', prices({}), ['noOwnPrices']],
  ])('%s', (_, p, lines) => {
    expect(kinds(p)).toEqual(lines);
  });

  // A comment alone is enough to bring in a parking row, priced '0.00'. The row limited to certain
  // hours starts open so its times are seen; the one covering the whole week starts closed.
  it.each([
    ['only a comment', {}, 'Mo-Fr 08:00-20:00', '0.00', true],
    ['an all-day comment', { parking_fee: '0.10' }, 'Mo-So 00:00-23:59', '0.10', false],
  ])('prices the parking row with %s', (_, display, comment, price, expanded) => {
    // `find` gives undefined when there is no parking row, and the match below then fails instead
    // of passing unnoticed.
    const line = feeLinesFor(prices(display, { parking_periods_comment: comment })).find(
      (l) => l.kind === 'fee' && l.title === 'charging.parking_fee',
    );
    expect(line).toMatchObject({ price, detail: comment, initiallyExpanded: expanded });
  });
});

describe('the cost summary', () => {
  // Charging 12.5, starting fee 0.35 and credits 3 are the only defaults that should produce rows;
  // `extra` is spread last so a case can override any of them.
  const summary = (extra: Record<string, unknown> = {}) =>
    new CostSummary({
      charging: 12.5,
      timeFee: 0,
      startingFee: 0.35,
      parkingPenalty: 0,
      sessionFee: 0,
      invoiceCredits: 3,
      invoiceDiscount: null,
      invoiceSummary: 0,
      invoiceVat: 0,
      currencies: new Currency({ currencyName: 'EUR', currencySymbol: '€' }),
      ...extra,
    });
  // A discount of 0 behaves like an absent one. A discount of 2 adds its row after the credits, so
  // the list grows from three labels to four.
  it.each([
    [
      'amounts of 0 and an absent discount',
      summary(),
      ['charging.summary_charging_cost', 'charging.summary_starting_cost', 'charging.credits_used'],
    ],
    [
      'a discount of 0',
      summary({ invoiceDiscount: 0 }),
      ['charging.summary_charging_cost', 'charging.summary_starting_cost', 'charging.credits_used'],
    ],
    [
      'a discount',
      summary({ invoiceDiscount: 2 }),
      [
        'charging.summary_charging_cost',
        'charging.summary_starting_cost',
        'charging.credits_used',
        'charging.summary_discount',
      ],
    ],
  ])('leaves out %s', (_, s, labels) => {
    expect(costSummaryRows(s).map((row) => row.label)).toEqual(labels);
  });

  // A whole amount keeps one decimal, so 3 becomes '3.0', yet 12.5 is not padded to two. The
  // symbol stands in front, followed by a space.
  it.each([
    [12.5, '€ 12.5'],
    [3, '€ 3.0'],
  ])('writes %s as %s', (amount, text) => {
    expect(costAmountText(summary(), amount)).toBe(text);
  });
});

describe('the nearby connector tiles', () => {
  // A null `standard` builds an EVSE with an empty connector list, not one with an unknown plug.
  const evse = (id: string, standard: string | null, status = 'AVAILABLE') =>
    Evse.fromJson(
      evseJson(id, {
        status,
        connectors: standard === null ? [] : [{ standard, power: 22, tariff_id: null }],
      }),
    );
  // C1 comes first in the input, yet the Type 2 tile leads. Within it T1 and T3 keep their input
  // order and the out-of-order T2 moves behind them. N has no plug and lands in no tile, and
  // CHAdeMO, which nobody has, gets no empty one.
  it('groups by the first plug in the order Type 2, CCS, CHAdeMO, other, one tile per EVSE', () => {
    const tiles = connectorTilesOf([
      evse('C1', 'IEC_62196_T2_COMBO'),
      evse('T2', 'IEC_62196_T2', 'OUTOFORDER'),
      evse('T1', 'IEC_62196_T2'),
      evse('X', 'DOMESTIC_F'),
      evse('N', null),
      evse('T3', 'IEC_62196_T2'),
    ]);
    expect(tiles.map((t) => [t.type, t.evses.map((e) => e.evseId)])).toEqual([
      [ConnectorType.type2, ['T1', 'T3', 'T2']],
      [ConnectorType.ccs, ['C1']],
      [ConnectorType.other, ['X']],
    ]);
  });

  // The kWh price wins when both are set, so the 0.05 per minute is not shown in the first case.
  // With neither, the answer is null and not a price of zero.
  it.each([
    [
      'a kWh price',
      { charging_price: '0.59', time_price: '0.05' },
      { price: '0.59', unitKey: 'charging.kwh' },
    ],
    ['only a time price', { time_price: '0.05' }, { price: '0.05', unitKey: 'charging.minute' }],
    ['neither', {}, null],
  ])('prices a tile by %s', (_, display, price) => {
    const e = Evse.fromJson(
      evseJson('E', { payg_prices: paygPricesJson({ ovelta_display: display }) }),
    );
    expect(tilePriceOf(e)).toEqual(price === null ? null : { ...price, symbol: '€' });
  });
});
