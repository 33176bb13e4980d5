/*
 * Drives runRoutingSheetAction with fake panels that write into one shared log, so the order of
 * moves across sheets reads as a single list. Tables cover the moves of each command, missing
 * controllers and detached panels. The last cases hold one move open or let it fail, which tells
 * the commands that wait for each panel from those that start together.
 */
import { describe, expect, it } from 'vitest';
import type { PanelController } from '../../../common/widgets/panels/routing_sliding_up_panel';
import { RoutingSheetAction } from '../cubit/routing_sheets_state';
import {
  MissingSheetControllerError,
  type RoutingSheet,
  type RoutingSheetControllers,
  runRoutingSheetAction,
} from './routing_sheet_actions';

/** A panel controller that logs its moves; `manual` moves wait until the test ends them. */
class FakePanel implements PanelController {
  /**
   * Resolvers of the manual moves in the order they started; calling one ends that move.
   */
  readonly pending: (() => void)[] = [];
  manual = false;
  /**
   * When set, a move is still logged and then rejects with this error.
   */
  failWith: Error | null = null;
  /**
   * No move changes it, so isPanelClosed stays true unless a test sets another position.
   */
  panelPosition = 0;

  constructor(
    readonly name: RoutingSheet,
    readonly log: string[],
    public isAttached = true,
  ) {}

  get isPanelClosed(): boolean {
    return this.panelPosition === 0;
  }

  open(): Promise<void> {
    return this.#move('open');
  }

  close(): Promise<void> {
    return this.#move('close');
  }

  animatePanelToSnapPoint(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * The log entry is written before a promise is returned, so the log tells when a move started,
   * not when it ended. A set failWith wins over manual.
   */
  #move(to: string): Promise<void> {
    this.log.push(`${this.name} ${to}`);
    if (this.failWith !== null) return Promise.reject(this.failWith);
    if (!this.manual) return Promise.resolve();
    return new Promise((resolve) => this.pending.push(resolve));
  }
}

/**
 * A sheet listed in `missing` gets null instead of a controller, even if it is also listed as
 * detached.
 */
function panels(
  log: string[],
  missing: readonly RoutingSheet[] = [],
  detached: RoutingSheet[] = [],
) {
  const make = (name: RoutingSheet) =>
    missing.includes(name) ? null : new FakePanel(name, log, !detached.includes(name));
  return { planning: make('planning'), car: make('car'), trip: make('trip') };
}

async function run(
  action: RoutingSheetAction,
  options: { missing?: RoutingSheet[]; detached?: RoutingSheet[] } = {},
) {
  const log: string[] = [];
  const reports: unknown[] = [];
  await runRoutingSheetAction(action, panels(log, options.missing, options.detached), (e) =>
    reports.push(e),
  );
  return { log, reports };
}

describe('runRoutingSheetAction', () => {
  it.each([
    [RoutingSheetAction.openPlanningSheet, ['planning open', 'car close', 'trip close']],
    [RoutingSheetAction.closePlanningSheet, ['planning close', 'car close', 'trip close']],
    [RoutingSheetAction.openCarSheet, ['planning close', 'car open', 'trip close']],
    [RoutingSheetAction.closeCarSheet, ['planning open', 'car close', 'trip close']],
    [RoutingSheetAction.openTrip, ['planning close', 'car close', 'trip close']],
    [RoutingSheetAction.closeTrip, ['planning open', 'car close', 'trip close']],
  ])('%s moves planning, car and trip in that order', async (action, moves) => {
    const { log, reports } = await run(action);
    expect(log).toEqual(moves);
    expect(reports).toEqual([]);
  });

  // The columns are the action, the missing controllers, the expected moves and the number of
  // reports. Opening the planning sheet without a car controller has already started the planning
  // move when the gap is found, so that move stays in the log while the trip move is never
  // reached.
  it.each([
    // Cells without "if known" report the missing controller and skip the rest.
    [RoutingSheetAction.openPlanningSheet, ['car'], ['planning open'], 1],
    [RoutingSheetAction.openTrip, ['planning'], [], 1],
    // "If known" cells are just skipped.
    [RoutingSheetAction.closePlanningSheet, ['planning', 'car'], ['trip close'], 0],
    [RoutingSheetAction.openCarSheet, ['planning'], ['car open', 'trip close'], 0],
    [RoutingSheetAction.closeTrip, ['car'], ['planning open', 'trip close'], 0],
  ] as const)('%s without %j moves %j and reports %i', async (action, missing, moves, count) => {
    const { log, reports } = await run(action, { missing: [...missing] });
    expect(log).toEqual(moves);
    expect(reports).toHaveLength(count);
    for (const report of reports) expect(report).toBeInstanceOf(MissingSheetControllerError);
  });

  // Unlike a missing needed controller, a detached panel skips only its own move: with the car
  // panel detached, openCarSheet still goes on to close the trip sheet, and nothing is reported.
  it.each([
    [RoutingSheetAction.openPlanningSheet, 'trip', ['planning open', 'car close']],
    [RoutingSheetAction.openCarSheet, 'car', ['planning close', 'trip close']],
    [RoutingSheetAction.closePlanningSheet, 'trip', ['planning close', 'car close']],
  ] as const)(
    '%s skips the %s move while its panel is not attached',
    async (action, sheet, moves) => {
      const { log, reports } = await run(action, { detached: [sheet] });
      expect(log).toEqual(moves);
      expect(reports).toEqual([]);
    },
  );

  it('moves a trip command one panel after the other', async () => {
    const log: string[] = [];
    // No sheet is missing here, so the cast only drops the null from the type.
    const controllers = panels(log) as Record<RoutingSheet, FakePanel>;
    controllers.planning.manual = true;
    const done = runRoutingSheetAction(RoutingSheetAction.openTrip, controllers, () => {});
    // Gives the runner a turn to go on if it were not waiting; the car move stays out of the log
    // because the planning promise is still open.
    await Promise.resolve();
    expect(log).toEqual(['planning close']);
    controllers.planning.pending[0]?.();
    await done;
    expect(log).toEqual(['planning close', 'car close', 'trip close']);
  });

  it('starts the other commands together', async () => {
    const log: string[] = [];
    const controllers = panels(log) as Record<RoutingSheet, FakePanel>;
    controllers.planning.manual = true;
    const done = runRoutingSheetAction(RoutingSheetAction.openPlanningSheet, controllers, () => {});
    // Checked without an await: all three moves start inside the call itself, although the
    // planning move has not ended.
    expect(log).toEqual(['planning open', 'car close', 'trip close']);
    // The runner waits for every started move, so `done` would never resolve without this.
    controllers.planning.pending[0]?.();
    await done;
  });

  it('reports a failed move of a trip command and skips the rest', async () => {
    const log: string[] = [];
    const reports: unknown[] = [];
    const controllers = panels(log) as Record<RoutingSheet, FakePanel>;
    const failure = new Error('panel gone');
    // closeTrip takes planning, car and trip in turn. The car move logs itself and then rejects,
    // so its entry is there, while the loop stops before the trip.
    controllers.car.failWith = failure;
    await runRoutingSheetAction(
      RoutingSheetAction.closeTrip,
      controllers as RoutingSheetControllers,
      (error) => reports.push(error),
    );
    expect(log).toEqual(['planning open', 'car close']);
    expect(reports).toEqual([failure]);
  });
});
