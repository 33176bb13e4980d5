/** Base of `RefreshBloc`'s events. */
export abstract class RefreshEvent {}

/** The plan-details screen has just reloaded. */
export class SetPlanDetailsScreenUpdated extends RefreshEvent {}
