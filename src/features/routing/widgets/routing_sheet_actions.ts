import type { PanelController } from '../../../common/widgets/panels/routing_sliding_up_panel';
import { RoutingSheetAction } from '../cubit/routing_sheets_state';

/** The planner's three sheets. */
export type RoutingSheet = 'planning' | 'car' | 'trip';

/** The controllers the overlay holds so far, one per sheet. */
export type RoutingSheetControllers = Readonly<Record<RoutingSheet, PanelController | null>>;

/**
 * When a move runs: `known` needs the controller (a missing one is a fault), `ifKnown` is
 * skipped without one, `ifAttached` is skipped unless the controller is on its panel.
 */
type MoveRule = 'known' | 'ifKnown' | 'ifAttached';

interface SheetMove {
  readonly sheet: RoutingSheet;
  readonly to: 'open' | 'close';
  readonly rule: MoveRule;
}

interface SheetPlan {
  readonly moves: readonly SheetMove[];
  /** Each move waits for the previous panel to come to rest. */
  readonly oneAfterAnother: boolean;
}

const move = (sheet: RoutingSheet, to: 'open' | 'close', rule: MoveRule): SheetMove => ({
  sheet,
  to,
  rule,
});

/** What each sheet command does to the planning, car and trip sheets, in that order. */
export const routingSheetPlans: Readonly<Record<RoutingSheetAction, SheetPlan>> = {
  [RoutingSheetAction.openPlanningSheet]: {
    moves: [
      move('planning', 'open', 'known'),
      move('car', 'close', 'known'),
      move('trip', 'close', 'ifAttached'),
    ],
    oneAfterAnother: false,
  },
  [RoutingSheetAction.closePlanningSheet]: {
    moves: [
      move('planning', 'close', 'ifKnown'),
      move('car', 'close', 'ifKnown'),
      move('trip', 'close', 'ifAttached'),
    ],
    oneAfterAnother: false,
  },
  [RoutingSheetAction.openCarSheet]: {
    moves: [
      move('planning', 'close', 'ifKnown'),
      move('car', 'open', 'ifAttached'),
      move('trip', 'close', 'ifKnown'),
    ],
    oneAfterAnother: false,
  },
  [RoutingSheetAction.closeCarSheet]: {
    moves: [
      move('planning', 'open', 'ifKnown'),
      move('car', 'close', 'ifKnown'),
      move('trip', 'close', 'ifKnown'),
    ],
    oneAfterAnother: false,
  },
  [RoutingSheetAction.openTrip]: {
    moves: [
      move('planning', 'close', 'known'),
      move('car', 'close', 'ifKnown'),
      // A selected route's trip sheet settles at its collapsed height.
      move('trip', 'close', 'ifKnown'),
    ],
    oneAfterAnother: true,
  },
  [RoutingSheetAction.closeTrip]: {
    moves: [
      move('planning', 'open', 'ifKnown'),
      move('car', 'close', 'ifKnown'),
      move('trip', 'close', 'ifKnown'),
    ],
    oneAfterAnother: true,
  },
};

/** A needed sheet controller had not been handed out when a command came. */
export class MissingSheetControllerError extends Error {
  constructor(sheet: RoutingSheet, action: RoutingSheetAction) {
    super(`No ${sheet} sheet controller for ${action}`);
    this.name = 'MissingSheetControllerError';
  }
}

/**
 * Moves the sheets for `action`. A missing needed controller or a failed move is handed to
 * `report` and the remaining moves are skipped; moves of a one-after-another command wait for
 * each other, the others start together.
 */
export async function runRoutingSheetAction(
  action: RoutingSheetAction,
  controllers: RoutingSheetControllers,
  report: (error: unknown) => void,
): Promise<void> {
  const { moves, oneAfterAnother } = routingSheetPlans[action];
  const started: Promise<void>[] = [];
  for (const { sheet, to, rule } of moves) {
    const controller = controllers[sheet];
    if (controller === null) {
      if (rule === 'known') {
        report(new MissingSheetControllerError(sheet, action));
        break;
      }
      continue;
    }
    if (rule === 'ifAttached' && !controller.isAttached) continue;
    try {
      const moving = to === 'open' ? controller.open() : controller.close();
      if (oneAfterAnother) await moving;
      else started.push(moving.catch(report));
    } catch (error) {
      report(error);
      break;
    }
  }
  await Promise.all(started);
}
