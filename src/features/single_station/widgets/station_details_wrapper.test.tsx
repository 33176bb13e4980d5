// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapPosition } from '../../../common/models/map_position';
import { useFakePlatform } from '../../../platform/fake_platform';
import { darkTheme } from '../../../theme/theme';
import { ThemeProvider } from '../../../theme/use_palette';
import { Station, StationStatus } from '../../stations/models/station';
import { StationSpeed } from '../../stations/models/station_speed';
import { CancelTimers, LoadStation } from '../bloc/single_station_event';
import { stationJson } from '../models/single_station_test_kit';
import { detailsHolders } from './station_details_test_kit';
import { StationDetailsWrapper } from './station_details_wrapper';
import { canLoadStation, stationPanelGeometry } from './station_panel_geometry';
import { renderStationViews } from './station_views_test_kit';

useFakePlatform();

beforeEach(() => {
  // Only these two functions are faked, so the delayed opening moves with the advance calls below,
  // while promises, Date and setInterval stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  // Puts the real timers back even after a failed test, so no faked clock reaches the next one.
  vi.useRealTimers();
});

describe('stationPanelGeometry', () => {
  const base = { screenHeight: 800, hasController: true, isClosed: false };
  // With a height of 800, the map sheet may take 0.65 of it (520) and the details screen 0.78
  // (624). The snap point is a fraction of that body height: a measured header plus 100, so 160
  // gives 260 / 520 = 0.5 over the map and about 0.417 on the screen. Until the header is measured
  // it is 0.4.
  it.each<[string, Parameters<typeof stationPanelGeometry>[0], number, number]>([
    ['before the header is measured', { ...base, isMapSheet: true, headerHeight: null }, 520, 0.4],
    ['over the map, header 160', { ...base, isMapSheet: true, headerHeight: 160 }, 520, 260 / 520],
    [
      'on the screen, header 160',
      { ...base, isMapSheet: false, headerHeight: 160 },
      624,
      260 / 624,
    ],
  ])('%s', (_name, input, maxBodyHeight, snapPoint) => {
    const geometry = stationPanelGeometry(input);
    expect(geometry.maxBodyHeight).toBeCloseTo(maxBodyHeight);
    expect(geometry.snapPoint).toBeCloseTo(snapPoint);
  });

  // Over the map a missing controller counts as closed, whatever `isClosed` says; the details
  // screen's panel does not collapse even when closed.
  it.each<[string, boolean, boolean, boolean, boolean]>([
    ['no controller yet', true, false, false, true],
    ['over the map, closed', true, true, true, true],
    ['over the map, open', true, true, false, false],
    ['on the screen, closed', false, true, true, false],
  ])('collapsed: %s', (_name, isMapSheet, hasController, isClosed, collapsed) => {
    const geometry = stationPanelGeometry({
      screenHeight: 800,
      isMapSheet,
      headerHeight: null,
      hasController,
      isClosed,
    });
    expect(geometry.collapsed).toBe(collapsed);
  });
});

/**
 * `changes` is spread last, so a test can override a default, including the id and position that
 * make this marker loadable.
 */
const marker = (changes: Partial<ConstructorParameters<typeof Station>[0]> = {}) =>
  new Station({
    id: 'st-1',
    position: new MapPosition({ lng: 13.4, lat: 52.5 }),
    speed: StationSpeed.fast,
    status: StationStatus.free,
    ...changes,
  });

// The second and third rows both drop the id and zero the position, so the OCPI id alone decides
// between true and false.
it.each<[string, Station | null, boolean]>([
  ['a marker with an id', marker(), true],
  [
    'one with only an OCPI id',
    marker({ id: '', ocpiId: 'DE*1', position: new MapPosition({ lng: 0, lat: 0 }) }),
    true,
  ],
  [
    'one with nothing to go by',
    marker({ id: '', position: new MapPosition({ lng: 0, lat: 0 }) }),
    false,
  ],
  ['no marker', null, false],
])('canLoadStation: %s', (_name, station, expected) => {
  expect(canLoadStation(station)).toBe(expected);
});

function mountWrapper({
  isMapSheet = true,
  stack,
  wrapper,
  preset,
}: {
  /**
   * Put into the panel holder before the first render, unlike a station set later by the test.
   */
  preset?: Station;
  isMapSheet?: boolean;
  stack?: readonly string[];
  wrapper?: (props: { children: ReactNode }) => ReactNode;
} = {}) {
  const details = detailsHolders();
  if (preset !== undefined) details.panel.setStation(preset);
  const harness = renderStationViews(() => <StationDetailsWrapper isMapSheet={isMapSheet} />, {
    stationJson: stationJson(),
    holders: details.list,
    ...(stack === undefined ? {} : { stack }),
    ...(wrapper === undefined ? {} : { wrapper }),
  });
  const added: unknown[] = [];
  // Bound before `add` is replaced, so the wrapper below can still reach the real method with its
  // `this`. Events are recorded and then passed on, which keeps the bloc working. Those added
  // during the first render come too early for `added`.
  const add = harness.bloc.add.bind(harness.bloc);
  harness.bloc.add = (event) => {
    added.push(event);
    add(event);
  };
  // A function, so each check looks the panel up again after a redraw.
  const panel = () => screen.getByTestId('routing-panel');
  return { ...harness, details, added, panel };
}

describe('StationDetailsWrapper over the map', () => {
  it('loads a tapped station and opens the panel 50 ms later; a closed panel lets touches through', () => {
    const { details, added, panel } = mountWrapper();
    expect(panel().style.pointerEvents).toBe('none');
    act(() => details.panel.setStation(marker({ evseId: 'DE*OVL*E0001*1', ocpiId: 'DE*O' })));
    // Searched by class, since other events may be recorded around it. The widget passes neither
    // `setForCharging` nor `refresh`; the values checked here are the event's own defaults.
    const load = added.find((event) => event instanceof LoadStation) as LoadStation;
    expect(load).toMatchObject({
      chargetripId: 'st-1',
      evseId: 'DE*OVL*E0001*1',
      ocpiId: 'DE*O',
      setForCharging: false,
      refresh: false,
      logAnalytics: true,
    });
    // The two advances bracket the delay: at 49 ms the panel is still at 0, and the 50th
    // millisecond opens it.
    act(() => vi.advanceTimersByTime(49));
    expect(panel().dataset.position).toBe('0');
    act(() => vi.advanceTimersByTime(1));
    expect(panel().dataset.position).toBe('1');
    expect(details.panel.state.panelPosition).toBe(1);
    expect(panel().style.pointerEvents).toBe('auto');
  });

  it('opens for a station a link set before the panel was drawn', async () => {
    // The holder has no change left to report after mounting, so this load depends on the
    // listener's `replayFrom`, which compares the current state with the initial one. `lookups` is
    // checked instead of `added`, because the event is sent while mounting.
    const { lookups, panel } = mountWrapper({ preset: marker({ id: 'st-link' }) });
    await act(async () => {
      // The async advance passes the 50 ms delay and also lets the lookup's promises settle
      // between timers.
      await vi.advanceTimersByTimeAsync(60);
    });
    expect(lookups.map((lookup) => lookup.chargetripId)).toEqual(['st-link']);
    expect(panel().dataset.position).toBe('1');
  });

  it("closes for a station without ids and cancels the holder's timers and the pending open", () => {
    const { details, added, panel } = mountWrapper();
    act(() => details.panel.setStation(marker()));
    // 20 ms is inside the 50 ms delay, so the first station's opening is still pending when the
    // second replaces it.
    act(() => vi.advanceTimersByTime(20));
    act(() =>
      details.panel.setStation(marker({ id: '', position: new MapPosition({ lng: 0, lat: 0 }) })),
    );
    expect(added.at(-1)).toBeInstanceOf(CancelTimers);
    // Long enough for the first station's timer to have fired, had it not been cleared.
    act(() => vi.advanceTimersByTime(500));
    expect(panel().dataset.position).toBe('0');
  });

  it('the close button clears the panel state and cancels the timers', async () => {
    const { details, added, panel } = mountWrapper();
    act(() => details.panel.setStation(marker()));
    act(() => vi.advanceTimersByTime(50));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await act(async () => {
      // Gives the closing movement time to end before the position is read.
      vi.advanceTimersByTime(300);
    });
    expect(details.panel.state.station).toBeNull();
    expect(details.panel.state.isShowingPanel).toBe(false);
    // More than one may arrive: the button adds one, and clearing the station makes the station
    // listener add another.
    expect(added.some((event) => event instanceof CancelTimers)).toBe(true);
    expect(panel().dataset.position).toBe('0');
  });

  it('names no screen to analytics when a screen opened over the map has closed it', () => {
    const { details, panel } = mountWrapper();
    act(() => details.panel.setStation(marker()));
    act(() => vi.advanceTimersByTime(50));
    // Opening may already have named screens, so only names added after this point count.
    const named = details.screenNames.length;
    // As the details screen and the QR scan do when they open.
    act(() => details.panel.togglePanel(false, { clearStation: true, withAnalytics: false }));
    // When the panel reaches 0, `onOpenChanged` finds it not showing and without a station, and so
    // skips its own `togglePanel`, which would not carry `withAnalytics: false`.
    act(() => vi.advanceTimersByTime(300));
    expect(panel().dataset.position).toBe('0');
    expect(details.screenNames.slice(named)).toEqual([]);
  });

  it('moves to the snap point on request, at an even speed', () => {
    const { details, panel } = mountWrapper();
    act(() => details.panel.setStation(marker()));
    act(() => vi.advanceTimersByTime(50));
    act(() => details.panel.animateToSnapPoint());
    // Read before the clock moves, since the curve is set only while the panel is moving; after
    // 300 ms it is gone.
    expect(panel().dataset.curve).toBe('linear');
    act(() => vi.advanceTimersByTime(300));
    expect(panel().dataset.curve).toBeUndefined();
    // jsdom lays nothing out: the header measures 0 high.
    expect(Number(panel().dataset.position)).toBeCloseTo(100 / (0.65 * window.innerHeight));
  });

  it.each<[string, ((props: { children: ReactNode }) => ReactNode) | undefined, number]>([
    ['the light theme has the gradient and the scan strip', undefined, 1],
    [
      'the dark theme has neither',
      ({ children }) => (
        <ThemeProvider theme={darkTheme} applyToDocument={false}>
          {children}
        </ThemeProvider>
      ),
      0,
    ],
  ])('%s', (_name, wrapper, strips) => {
    const { details } = mountWrapper(wrapper === undefined ? {} : { wrapper });
    // A closed map sheet has no height, and no strip either.
    expect(screen.queryAllByTestId('scan-above')).toHaveLength(0);
    act(() => details.panel.setStation(marker()));
    act(() => vi.advanceTimersByTime(50));
    expect(screen.queryAllByTestId('scan-above')).toHaveLength(strips);
  });
});

describe('StationDetailsWrapper on the details screen', () => {
  // The second column is the route pushed on top, if any; the third lists the pages expected to
  // remain after the close button is pressed.
  it.each<[string, string | null, string[]]>([
    ['pops when the details screen is the one shown', null, ['/home_screen']],
    [
      'pops nothing while another route lies on top',
      '/report_issue_screen_route',
      ['/home_screen', '/station_details_screen_route', '/report_issue_screen_route'],
    ],
  ])('closing %s', async (_name, above, pages) => {
    const stack = ['/home_screen', '/station_details_screen_route'];
    const { navigator } = mountWrapper({ isMapSheet: false, stack });
    // Opened after the first frame.
    await act(async () => {
      // No station is set here: the panel opens by itself once its controller is reported, and 400
      // ms covers the frame and the movement.
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(screen.getByTestId('routing-panel').dataset.position).toBe('1');
    if (above !== null) {
      // The push redraws the covered page with `isCurrent` false, which `popIfShown` reads when
      // the button is pressed.
      act(() => {
        void navigator.push(above);
      });
    }
    // The button of a covered page is out of the accessibility tree; it is pressed all the same.
    fireEvent.click(screen.getByRole('button', { name: 'Close', hidden: true }));
    await act(async () => {
      // Leaves time for a late pop to show up, which matters for the row that expects none.
      await vi.advanceTimersByTimeAsync(400);
    });
    // Other kinds of route are filtered out, so just the pages are compared, from bottom to top.
    expect(navigator.routes.filter((r) => r.kind === 'page').map((r) => r.name)).toEqual(pages);
  });
});
