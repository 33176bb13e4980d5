/*
 * Runs the back-button functions against a real RoutingSheetsCubit registered in a HolderRegistry,
 * so each call passes through the holder lookup to the cubit and its state is read back.
 */
import { describe, expect, it } from 'vitest';
import { HolderRegistry } from '../../../framework/holder_registry';
import { RoutingSheetsCubit } from '../cubit/routing_sheets_cubit';
import { RoutingSheetAction } from '../cubit/routing_sheets_state';
import { routingHomeBackDeps } from './routing_home_deps';

describe('routingHomeBackDeps', () => {
  it('reads and closes the planner sheets for the back button', () => {
    const sheets = new RoutingSheetsCubit({ setCurrentScreenManually: () => {} });
    const back = routingHomeBackDeps(
      new HolderRegistry().register(RoutingSheetsCubit, () => sheets),
    );
    sheets.setAction(RoutingSheetAction.openPlanningSheet);
    expect(back.planningSheetOpen()).toBe(true);
    back.closePlanningSheet();
    expect(sheets.state).toMatchObject({
      action: RoutingSheetAction.closePlanningSheet,
      planningSheetOpen: false,
    });
    // Goes on with the same cubit, whose planning sheet was closed just above, so the order of the
    // two halves matters.
    sheets.setAction(RoutingSheetAction.openCarSheet);
    back.closeCarSheet();
    // Closing the car sheet brings the planning sheet back up.
    expect(back.planningSheetOpen()).toBe(true);
  });
});
