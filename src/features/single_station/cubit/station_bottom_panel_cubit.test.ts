import { beforeEach, describe, expect, it } from 'vitest';
import { MapPosition } from '../../../common/models/map_position';
import { recordStates, seed } from '../../../framework/testing';
import { Station, StationPriceType, StationStatus } from '../../stations/models/station';
import { StationSpeed } from '../../stations/models/station_speed';
import { openStationPanel, StationBottomPanelCubit } from './station_bottom_panel_cubit';
import { StationBottomPanelState } from './station_bottom_panel_state';

const station = new Station({
  id: 'st-1',
  ocpiId: 'DE*OVL*S0001',
  evseId: null,
  position: new MapPosition({ lng: 13.4, lat: 52.5 }),
  isCluster: false,
  speed: StationSpeed.turbo,
  status: StationStatus.free,
  expansionZoom: 1,
  isPartner: true,
  priceType: StationPriceType.none,
  isHidden: false,
});

let screens: string[];
let cubit: StationBottomPanelCubit;
beforeEach(() => {
  screens = [];
  cubit = new StationBottomPanelCubit({ setCurrentScreenManually: (name) => screens.push(name) });
});

/**
 * Every field set here differs from its default, so a field that was kept can be told from one
 * that was reset.
 */
const open = new StationBottomPanelState({
  isShowingPanel: true,
  isSingleStationLoading: true,
  station,
  panelPosition: 0.6,
  headerHeight: 120,
});

describe('StationBottomPanelCubit', () => {
  it('opens and closes the panel, naming the analytics screen unless told not to', () => {
    cubit.togglePanel(true);
    cubit.togglePanel(false);
    cubit.togglePanel(true, { withAnalytics: false });
    // Three calls but two names: the last one opens the panel silently, which the state below
    // confirms.
    expect(screens).toEqual(['/station_map_sheet_route', '/charging_map']);
    expect(cubit.state.isShowingPanel).toBe(true);
  });

  it.each<[string, (c: StationBottomPanelCubit) => void, Partial<StationBottomPanelState>]>([
    [
      'closing keeps the station and position',
      (c) => c.togglePanel(false),
      { isShowingPanel: false, station, panelPosition: 0.6, headerHeight: 120 },
    ],
    [
      'closing with clearStation forgets station, position and header height',
      (c) => c.togglePanel(false, { clearStation: true }),
      {
        isShowingPanel: false,
        station: null,
        panelPosition: 0,
        headerHeight: null,
        isSingleStationLoading: true,
      },
    ],
    ['a new height', (c) => c.setHeaderHeight(90), { headerHeight: 90 }],
    ['no height', (c) => c.setHeaderHeight(null), { headerHeight: null, station }],
    ['a position', (c) => c.setPanelPosition(1), { panelPosition: 1 }],
    [
      'the loading flag',
      (c) => c.setSingleStationLoading(false),
      { isSingleStationLoading: false },
    ],
    ['clearing', (c) => c.clearState(), { ...new StationBottomPanelState() }],
  ])('copies by its rules: %s', (_, change, expected) => {
    seed(cubit, open);
    change(cubit);
    // `toMatchObject` compares only the listed fields, so each row names just those its rule is
    // about.
    expect(cubit.state).toMatchObject(expected);
  });

  it('asks for the snap point in one state, again on a second request', () => {
    seed(cubit, open);
    const states = recordStates(cubit);
    cubit.animateToSnapPoint();
    cubit.animateToSnapPoint();
    cubit.setPanelPosition(0.5);
    // Each request emits true and then its reset, giving the first four entries; the position
    // change adds the fifth, which must not bring the request back.
    expect(states.map((s) => s.animateToSnapPoint)).toEqual([true, null, true, null, null]);
  });

  it('opens the panel for a link: station, loading, shown, in this order', () => {
    const states = recordStates(cubit);
    openStationPanel(cubit, station);
    // Loading is set before the panel is shown, so no state has the panel open with the flag still
    // false.
    expect(
      states.map((s) => [s.station?.id ?? null, s.isSingleStationLoading, s.isShowingPanel]),
    ).toEqual([
      ['st-1', false, false],
      ['st-1', true, false],
      ['st-1', true, true],
    ]);
    expect(screens).toEqual(['/station_map_sheet_route']);
  });
});
