/*
 * Turns a station's price groups into tiles of EVSE cards and routes what the user does on a card.
 * ConnectorsListV2 gathers the holders and the navigator, builds one tap and one long-press
 * callback, and passes both through ConnectorTile to the cards. A tap ends in onConnectorTap,
 * which reads the charging status first and then either offers the way to the running session or
 * hands station and EVSE to charging. A long press opens the raw price sheet instead and leaves
 * charging untouched.
 */
import './connectors_list.css';
import { useTr } from '../../../common/localization/localization';
import { showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import { withName } from '../../../framework/navigator/navigator';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocState, useHolderLookup } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { paletteVar } from '../../../theme/palette_css';
import { getConnectorLabelKey } from '../../../utils/charging_util';
import { appChargingPort, type ChargingStatusSource } from '../../charging/bloc/app_charging_port';
import { CurrentChargingStatus } from '../../charging/models/current_charging_status';
import { DebugCubit } from '../../debug/cubit/debug_cubit';
import { TabsSwitchCubit } from '../../home/cubit/tabs_switch_cubit';
import { TabScreen } from '../../home/models/tab_screen';
import { SingleStationBloc } from '../bloc/single_station_bloc';
import type { Evse } from '../models/evse';
import type { SingleStation } from '../models/single_station';
import type { TypeEvse } from '../models/type_evse';
import {
  countNumberOfAvailableConnectorsByTypeEvse,
  getConnectorsListByPriceGroup,
} from '../utils/station_evse_utils';
import { type CardDebugFlags, ConnectorCard } from './connector_card';
import { DebugSheet } from './debug_prices';

/** What a tap on a card needs. */
export interface StartChargingDeps {
  /**
   * Read for the current status and, when nothing is charging, written with the chosen station and
   * EVSE.
   */
  readonly charging: ChargingStatusSource;
  readonly navigator: AppNavigator;
  /** The station the details holder shows now. */
  readonly shownStation: () => SingleStation | null;
  /**
   * Runs only after the user confirms the dialog, before the stack is popped.
   */
  readonly setHomeTab: () => void;
}

/**
 * A tap on a usable EVSE: while a session runs (or failed) the way to it, never a second start;
 * otherwise the station and this EVSE go to charging and its start screen opens.
 */
export function onConnectorTap(evse: Evse, station: SingleStation, deps: StartChargingDeps): void {
  const { charging, navigator } = deps;
  // Every status other than notCharging takes this branch, so a status added later also blocks a
  // second start unless it is handled here.
  if (charging.currentChargingStatus !== CurrentChargingStatus.notCharging) {
    // The dialog is not awaited: the tap handler returns at once, and what follows happens in
    // onConfirm. Dismissing the dialog without confirming changes nothing here.
    void showCustomDialog(
      {
        title: 'charging.charging_monitor',
        description: 'exceptions.already_charging',
        confirmButtonText: 'charging.charging_monitor_go_to',
        // The order matters. The tab is set first so that home already shows it when uncovered,
        // then the stack is popped down to home, and only then is the progress screen pushed.
        // Popping after the push would remove the new screen again, and skipping the pop would
        // leave the station details underneath it.
        onConfirm: () => {
          deps.setHomeTab();
          navigator.popUntil(withName(RouteNames.homeScreen));
          void navigator.push(RouteNames.chargingProgressScreenRoute);
        },
      },
      { navigator },
    );
    // Without this return the station and EVSE of the running session would be overwritten below.
    return;
  }
  // The holder's station is read at tap time and wins over the one from the last render; the
  // latter is the fallback when the holder has none. Charging gets its station before the start
  // screen is pushed, so the screen can rely on it from its first render.
  charging.setStationForCharging(deps.shownStation() ?? station, evse);
  void navigator.push(RouteNames.startChargingScreenV2Route);
}

/**
 * The way from station details into charging: one tile per price group of the station, each with
 * one card per EVSE of the group.
 */
export function ConnectorsListV2({ station }: { station: SingleStation }) {
  const holders = useHolderLookup();
  const navigator = useNavigator();
  // Taken without subscribing: the list redraws through its station prop, and the state is only
  // read on a tap.
  const bloc = useBloc(SingleStationBloc);
  // Subscribed, so switching a debug flag redraws the cards.
  const debugState = useBlocState(useBloc(DebugCubit));
  const debug: CardDebugFlags = {
    isEvseEnabled: debugState.isEvseEnabled,
    isExtraDebugModeEnabled: debugState.isExtraDebugModeEnabled,
  };
  const onTap = (evse: Evse) =>
    onConnectorTap(evse, station, {
      charging: appChargingPort(holders),
      navigator,
      // A function rather than a value, so the state is looked up when the tap is handled.
      shownStation: () => bloc.state.singleStation,
      setHomeTab: () => holders.get(TabsSwitchCubit).setTab(TabScreen.home),
    });
  const onLongPress = (evse: Evse) => {
    const prices = evse.paygPrices;
    // An EVSE without these prices has nothing to show, so the long press does nothing.
    if (prices === null) return;
    void navigator.showBottomSheet(() => <DebugSheet prices={prices} />, { label: 'Payg Prices' });
  };
  return (
    <div className="connectors-list" data-testid="connectors-list">
      {station.priceGroups.map((group) => (
        <ConnectorTile
          key={group.id}
          group={group}
          station={station}
          debug={debug}
          onTap={onTap}
          onLongPress={onLongPress}
        />
      ))}
      <div style={{ height: 10 }} />
    </div>
  );
}

/** Props of `ConnectorTile`. */
export interface ConnectorTileProps {
  group: TypeEvse;
  station: SingleStation;
  debug: CardDebugFlags;
  onTap: (evse: Evse) => void;
  onLongPress: (evse: Evse) => void;
}

/** One price group: its connector name and count of available EVSEs over a row of cards. */
export function ConnectorTile({ group, station, debug, onTap, onLongPress }: ConnectorTileProps) {
  const t = useTr();
  // The same list is counted, drawn and given whole to each card, which finds its own EVSE by
  // index.
  const cards = getConnectorsListByPriceGroup(group, station.evses);
  const available = countNumberOfAvailableConnectorsByTypeEvse(cards);
  // Counted from the group's own ids, not from the cards; the set makes a repeated id count once,
  // so ids a, a, b give 2.
  const total = new Set(group.evseIds).size;
  // A group without ids draws no tile at all, whereas one with ids but nothing available stays
  // visible and is dimmed: three ids and none free read 0/3.
  if (total === 0) return null;
  const isEmpty = available === 0;
  return (
    <div className="connector-tile" data-testid="connector-tile" data-group={group.id}>
      <div className="connector-tile__header">
        <span className="connector-tile__label" style={{ opacity: isEmpty ? 0.5 : 1 }}>
          {t(getConnectorLabelKey(group.type))}
        </span>
        <span
          className="connector-tile__count"
          data-testid="connector-tile-count"
          style={
            isEmpty
              ? { color: paletteVar('textSecondary'), opacity: 0.5 }
              : { color: paletteVar('success') }
          }
        >
          {`${available}/${total} ${t('station.available').toLocaleUpperCase()}`}
        </span>
      </div>
      <div className="connector-tile__cards">
        {cards.map((evse, index) => (
          <ConnectorCard
            key={evse.evseId}
            evses={cards}
            index={index}
            type={group.type}
            debug={debug}
            onTap={onTap}
            onLongPress={onLongPress}
          />
        ))}
      </div>
      <div style={{ height: 10 }} />
    </div>
  );
}
