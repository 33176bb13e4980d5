// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform } from '../../../platform/fake_platform';
import { CurrentChargingStatus } from '../../charging/models/current_charging_status';
import { TabsSwitchCubit } from '../../home/cubit/tabs_switch_cubit';
import { TabScreen } from '../../home/models/tab_screen';
import {
  evseJson,
  paygPricesJson,
  priceGroupJson,
  stationJson,
} from '../models/single_station_test_kit';
import { ConnectorsListV2 } from './connectors_list_v2';
import { renderStationViews, type StationViewsOptions } from './station_views_test_kit';

const platform = useFakePlatform();
// Both settings outlive a single test: the root font size sits on the shared document and fake
// timers replace the global ones. Left in place, they would change card heights and stall timers
// in later tests.
afterEach(() => {
  document.documentElement.style.fontSize = '';
  vi.useRealTimers();
});

// Price texts are amounts alone; the card writes the symbol and the unit.
const prices = (display: Record<string, string | null> = {}) =>
  paygPricesJson({
    ovelta_display: {
      charging_price: '0.59',
      time_price: null,
      session_fee: null,
      parking_fee: '0.10',
      parking_time: '45',
      pre_auth_amount: '50.00',
      starting_fee: '0.35',
      ...display,
    },
  });
/**
 * `extra` is spread last, so a test can replace any default, for example `payg_prices: null` for
 * an EVSE without prices.
 */
const type2 = (id: string, status: string, extra: Record<string, unknown> = {}) =>
  evseJson(id, {
    status,
    connectors: [{ standard: 'IEC_62196_T2', power: 22, tariff_id: 'TAR-7' }],
    payg_prices: prices(),
    ...extra,
  });
const type2Group = (ids: string[], extra: Record<string, unknown> = {}) =>
  priceGroupJson(ids, { type: 'IEC_62196_T2', power: 22.0, ...extra });

/**
 * Renders the list for one station and hands back what the tests inspect, such as the charging
 * cubit, the navigator and the clipboard. `options` adds the session status, debug switches or
 * strict mode.
 */
function show(json: Record<string, unknown>, options: Partial<StationViewsOptions> = {}) {
  return renderStationViews((station) => <ConnectorsListV2 station={station} />, {
    stationJson: stationJson(json),
    ...options,
  });
}

const tiles = () => screen.queryAllByTestId('connector-tile');
/**
 * Finds the outer wrapper of a card, the element that carries the pointer handlers and the click
 * capture. An EVSE without prices has a different test id and is not found here; the cast hides
 * that null from the compiler.
 */
const cardOf = (id: string) =>
  document.querySelector(`[data-testid="connector-card"][data-evse-id="${id}"]`) as HTMLElement;
const countOf = (tile: HTMLElement) => within(tile).getByTestId('connector-tile-count');

describe('ConnectorsListV2 cards', () => {
  // One EVSE for each state a card can draw. The status texts differ in case, and `Reserved`
  // becomes `maybeAvailable`, which is still tappable.
  const statuses = {
    evses: [
      type2('AB*1', 'AVAILABLE'),
      type2('AB*2', 'Charging'),
      type2('AB*3', 'Reserved'),
      type2('AB*4', 'OUTOFORDER'),
    ],
    price_groups: [type2Group(['AB*1', 'AB*2', 'AB*3', 'AB*4'])],
  };

  it.each([
    // id, tappable, button text and fill, id opacity, error picture
    ['AB*1', true, 'SELECT', 'available', '1', false],
    ['AB*2', true, 'SELECT', 'charging', '0.3', false],
    ['AB*3', true, 'SELECT', 'maybeAvailable', '0.3', false],
    ['AB*4', false, 'OUT OF ORDER', 'unavailable', '0.3', true],
  ])(
    'draws %s: tappable %s, "%s" on the %s fill, id at %s, error picture %s',
    (id, tappable, label, fill, opacity, error) => {
      show(statuses);
      const card = cardOf(id);
      // The card gets its button role only when it is given a tap handler, so a missing role means
      // the EVSE is not usable.
      expect(card.querySelector('[role="button"]') !== null).toBe(tappable);
      const button = card.querySelector('.connector-card__select') as HTMLElement;
      expect(button.textContent).toBe(label);
      expect(button.classList).toContain(`connector-card__select--${fill}`);
      // Full opacity belongs to available EVSEs alone. A charging or reserved one is dimmed to 0.3
      // although it can still be selected.
      expect((card.querySelector('.connector-card__id') as HTMLElement).style.opacity).toBe(
        opacity,
      );
      expect(within(card).queryByTestId('connector-error') !== null).toBe(error);
      // The display split of the ids: the shared head and the tail in its chip.
      expect(card.querySelector('.connector-card__id')?.textContent).toBe(id);
      expect(card.querySelector('.connector-card__id-tail')?.textContent).toBe(id.slice(-1));
    },
  );

  it('lists available cards first, then the rest by id, with the count in the header', () => {
    show(statuses);
    const ids = screen.getAllByTestId('connector-card').map((card) => card.dataset.evseId);
    expect(ids).toEqual(['AB*1', 'AB*2', 'AB*3', 'AB*4']);
    // The first number counts available cards only: AB*2 and AB*3 can be tapped but do not count,
    // so four ids give 1/4.
    expect(countOf(tiles()[0]!).textContent).toBe('1/4 AVAILABLE');
    expect(cardOf('AB*1').textContent).toContain('0.59€/kWh');
    expect(cardOf('AB*1').textContent).toContain('22 KW');
  });

  // The energy price wins over the time price, and null falls through to the next choice. The
  // second EVSE has a price record with neither amount, so it keeps its normal card and only loses
  // the price text.
  it('shows the time price where there is no energy price, and no price without either', () => {
    show({
      evses: [
        type2('AB*1', 'AVAILABLE', {
          payg_prices: prices({ charging_price: null, time_price: '0.09' }),
        }),
        type2('AB*2', 'AVAILABLE', { payg_prices: prices({ charging_price: null }) }),
      ],
      price_groups: [type2Group(['AB*1', 'AB*2'])],
    });
    expect(cardOf('AB*1').querySelector('.connector-card__price')?.textContent).toBe('0.09€/min');
    expect(cardOf('AB*2').querySelector('.connector-card__price')).toBeNull();
  });

  it('hands the shown station and the tapped EVSE to charging and opens the start screen', async () => {
    const { charging, navigator, station } = show(statuses);
    // AB*3 is reserved, so this also proves that a card need not be available to start the flow.
    fireEvent.click(within(cardOf('AB*3')).getByRole('button'));
    // An empty async `act` lets pending promises and the state updates they cause finish before
    // the checks.
    await act(async () => {});
    expect(charging.state.info.station?.id).toBe(station.id);
    expect(charging.state.info.station?.evse.evseId).toBe('AB*3');
    expect(navigator.current.name).toBe('/start_charging_screen_v2_route');
  });

  // Clicks both the card's wrapper and the label inside it, since a handler on either level would
  // start the flow. The route must remain the station details the test began on.
  it('does nothing for a card out of order', async () => {
    const { charging, navigator } = show(statuses);
    fireEvent.click(cardOf('AB*4'));
    fireEvent.click(cardOf('AB*4').querySelector('.connector-card__select') as HTMLElement);
    await act(async () => {});
    expect(charging.state.info.station).toBeNull();
    expect(navigator.current.name).toBe('/station_details_screen_route');
  });

  // A session in error blocks a new start just as a running one does.
  it.each([CurrentChargingStatus.charging, CurrentChargingStatus.error])(
    'while the session is %s shows the way to it and hands nothing over',
    async (chargingStatus) => {
      const { charging, navigator, registry } = show(statuses, { chargingStatus });
      // Starts on the charging tab so that the later switch to the home tab is a visible change.
      registry.get(TabsSwitchCubit).setTab(TabScreen.charging);
      fireEvent.click(within(cardOf('AB*1')).getByRole('button'));
      const dialog = screen.getByRole('dialog', { name: 'Charging in progress' });
      // Pending work is flushed before checking, so a late handover of the station would be caught
      // too.
      await act(async () => {});
      expect(charging.state.info.station).toBeNull();
      fireEvent.click(within(dialog).getByRole('button', { name: 'Go to charging' }));
      expect(registry.get(TabsSwitchCubit).state.tab).toBe(TabScreen.home);
      // The station details route is gone from the stack, so going back from the progress screen
      // leads to the home screen.
      expect(navigator.routes.map((route) => route.name)).toEqual([
        '/home_screen',
        '/charging_progress_screen_route',
      ]);
      await act(async () => {});
      expect(charging.state.info.station).toBeNull();
    },
  );
});

describe('ConnectorsListV2 tiles', () => {
  // The total comes from the group's ids and the available count from the cards found. XY*1 and
  // XY*2 match no EVSE, which gives 0 of 2 and no cards, while the CCS group with an empty id list
  // gets no tile.
  it('shows a group none of whose EVSEs is listed as "0/n", dimmed, and a group without ids not at all', () => {
    show({
      evses: [type2('AB*1', 'AVAILABLE')],
      price_groups: [
        type2Group(['AB*1']),
        priceGroupJson(['XY*1', 'XY*2'], { type: 'CHADEMO', power: 50.0 }),
        priceGroupJson([], { type: 'IEC_62196_T2_COMBO', power: 150.0 }),
      ],
    });
    // The group key joins the connector type and the power with one decimal, in the order of the
    // price groups.
    expect(tiles().map((tile) => tile.dataset.group)).toEqual([
      'ConnectorType.type2_22.0',
      'ConnectorType.chademo_50.0',
    ]);
    const unmatched = tiles()[1]!;
    expect(countOf(unmatched).textContent).toBe('0/2 AVAILABLE');
    expect(countOf(unmatched).style.opacity).toBe('0.5');
    expect((unmatched.querySelector('.connector-tile__label') as HTMLElement).style.opacity).toBe(
      '0.5',
    );
    expect(within(unmatched).queryAllByTestId('connector-card')).toEqual([]);
    expect((tiles()[0]!.querySelector('.connector-tile__label') as HTMLElement).style.opacity).toBe(
      '1',
    );
  });

  // The station yields a record per plug, both with the same id. Each group must choose the record
  // with its own plug and count it once, giving 1/1 in both tiles.
  it('gives a two-plug EVSE one card per group, with the plug of that group', () => {
    // One EVSE with a CCS and a Type 2 plug, in both groups.
    show({
      evses: [
        evseJson('DE*OVL*E0900*1', {
          connectors: [
            { standard: 'IEC_62196_T2', power: 22 },
            { standard: 'IEC_62196_T2_COMBO', power: 150 },
          ],
          payg_prices: prices(),
        }),
      ],
      price_groups: [priceGroupJson(['DE*OVL*E0900*1']), type2Group(['DE*OVL*E0900*1'])],
    });
    const [ccs, type2Tile] = tiles();
    expect(countOf(ccs!).textContent).toBe('1/1 AVAILABLE');
    expect(countOf(type2Tile!).textContent).toBe('1/1 AVAILABLE');
    // Reads the icon and the power of each card. The icon follows the tile's type, while the power
    // comes from the chosen record, so it is the power that proves the right plug was picked: 150
    // for CCS, 22 for Type 2.
    const plugs = (tile: HTMLElement) =>
      within(tile)
        .getAllByTestId('connector-card')
        .map((card) => [
          card.querySelector('.connector-avatar [data-asset]')?.getAttribute('data-asset'),
          card.querySelector('.connector-card__left')?.textContent,
        ]);
    expect(plugs(ccs!)).toEqual([['assets/svgs/connector_ccs.svg', '150 KW']]);
    expect(plugs(type2Tile!)).toEqual([['assets/svgs/connector_type2.svg', '22 KW']]);
  });

  // React's strict mode runs mount effects twice in development. The `reported` ref in the error
  // card keeps that from sending a second report, which is why this test renders with `strict`.
  it('shows an EVSE without prices as an error card, reported once, beside working cards', async () => {
    const { charging } = show(
      {
        evses: [type2('AB*1', 'AVAILABLE', { payg_prices: null }), type2('AB*2', 'AVAILABLE')],
        price_groups: [type2Group(['AB*1', 'AB*2'])],
      },
      { strict: true },
    );
    const error = screen.getByTestId('connector-card-error');
    expect(error.textContent).toBe('Something went wrong here.');
    // The error card is returned before any tappable area is built, so there is nothing to press.
    expect(within(error).queryByRole('button')).toBeNull();
    await act(async () => {});
    expect(
      platform.crashReports.records.filter((record) => record.error === 'No payg prices'),
    ).toHaveLength(1);
    // The missing prices of AB*1 must not affect its neighbour, which still starts charging.
    fireEvent.click(within(cardOf('AB*2')).getByRole('button'));
    await act(async () => {});
    expect(charging.state.info.station?.evse.evseId).toBe('AB*2');
  });
});

describe('ConnectorsListV2 sizes', () => {
  // The width is 6 per character with a floor of 100: 20 characters give 120, 16 would give 96 and
  // are raised to 100, and 2 would give 12 and are raised too. The floor stops mattering from 17
  // characters, at 102.
  it.each([
    ['20', 'DE*OVL*E00001*0001*1', 120],
    ['16', 'DE*OVL*E0001*001', 100],
    ['2', 'E1', 100],
  ])('makes the select button of an id of %s characters (%s) %i wide', (length, id, width) => {
    // Guards the table itself: an id edited to another length would no longer test the width it
    // claims.
    expect(id).toHaveLength(Number(length));
    show({ evses: [type2(id, 'AVAILABLE')], price_groups: [type2Group([id])] });
    const button = cardOf(id).querySelector('.connector-card__select') as HTMLElement;
    expect(button.style.width).toBe(`${width}px`);
  });

  // A root font of 20.8px is 1.3 times the usual 16px. The height then grows from 80 to about
  // 88.4, that is 80 × 1.3 × 0.85, while at scale 1.0 it stays 80. In the EVSE debug mode the
  // price lines sit inside the card, so its height follows its content.
  it.each([
    ['1.0', '16px', {}, '80px'],
    ['1.3', '20.8px', {}, `${80 * 1.3 * 0.85}px`],
    ['1.3 in the EVSE debug mode', '20.8px', { isEvseEnabled: true }, 'auto'],
  ])('makes a card at text scale %s as high as needed', (_, rootSize, debug, height) => {
    // Set before rendering so that the first render already sees the scale; `afterEach` clears it.
    document.documentElement.style.fontSize = rootSize;
    show({ evses: [type2('AB*1', 'AVAILABLE')], price_groups: [type2Group(['AB*1'])] }, { debug });
    // The height is on the inner card, not on the wrapper that `cardOf` returns.
    const card = cardOf('AB*1').querySelector('.connector-card') as HTMLElement;
    expect(card.style.height).toBe(height);
  });
});

describe('ConnectorsListV2 in the debug modes', () => {
  const one = {
    evses: [type2('DE*OVL*E0912*1', 'AVAILABLE')],
    price_groups: [type2Group(['DE*OVL*E0912*1'])],
  };

  it('shows the whole id in the extra mode', () => {
    show(one, { debug: { isExtraDebugModeEnabled: true } });
    expect(cardOf('DE*OVL*E0912*1').querySelector('.connector-card__full-id')?.textContent).toBe(
      'DE*OVL*E0912*1',
    );
  });

  it('lists the prices instead of the button, copies the tariff, and opens the raw prices on a long press', async () => {
    // The long press waits on a timer, so the clock must be faked before the press begins.
    vi.useFakeTimers();
    const { clipboard, charging } = show(one, { debug: { isEvseEnabled: true } });
    const card = cardOf('DE*OVL*E0912*1');
    expect(card.querySelector('.connector-card__select')).toBeNull();
    expect(
      [...within(card).getByTestId('debug-prices').children].map((line) => line.textContent),
    ).toEqual([
      'Charging: 0.59 €/kWh',
      'Parking: 0.10 €/min',
      'Parking time: 45 min',
      'Starting fee: 0.35 €',
      'Pre-auth: 50.00 €',
      'Etl tariff: TAR-7',
      'Tariff type: Station price',
      'Tariff: Fast charging',
    ]);
    // The copied text is the bare tariff id from the connector, without the label shown in the
    // line.
    fireEvent.click(within(card).getByRole('button', { name: 'Copy Etl tariff: TAR-7' }));
    await act(async () => {});
    expect(clipboard.written).toEqual(['TAR-7']);

    // The press handler ignores other buttons than the primary one, so `button: 0` has to be
    // given.
    fireEvent.pointerDown(card, { button: 0 });
    // Exactly the length of a long press. `act` is needed because the timer callback opens the
    // sheet by a state update.
    act(() => vi.advanceTimersByTime(500));
    const sheet = screen.getByRole('dialog', { name: 'Payg Prices' });
    const json = within(sheet).getByTestId('debug-sheet-json').textContent ?? '';
    expect(JSON.parse(json)).toMatchObject({ type: 'STATION_PRICING', vat: 19 });
    // Parsing would accept any layout, so the raw text is checked as well for line breaks and
    // two-space indentation.
    expect(json).toContain('\n  "currencies": {\n    "currency_name": "EUR",');
    // The tap that ends the long press starts nothing.
    fireEvent.pointerUp(card);
    // In this mode the card also holds copy buttons; the first match is the outer tappable area.
    // The wrapper catches this click in the capture phase, stops it and clears its flag, so
    // `onTap` does not run now but a later tap would.
    fireEvent.click(within(card).getAllByRole('button')[0]!);
    await act(async () => {});
    expect(charging.state.info.station).toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Copy formatted' }));
    // The anchors keep the pattern from also matching "Copy formatted", which would make the query
    // fail with two results.
    fireEvent.click(within(sheet).getByRole('button', { name: /^Copy$/ }));
    await act(async () => {});
    // Skips the tariff id copied earlier. "Copy formatted" writes the indented JSON as shown, and
    // "Copy" writes one line without quotes around keys and values.
    expect(clipboard.written.slice(1)).toEqual([
      json,
      expect.stringMatching(
        /^\{currencies: \{currency_name: EUR, currency_symbol: €\}, provider_display: \{\}, /,
      ),
    ]);
  });
});
