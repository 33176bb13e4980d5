import { record, required } from '../../../framework/record';
import type { Car } from '../../garage/models/car';
import type { ActiveNavigationSession } from '../models/active_navigation_session';
import type { NavObservationType } from '../models/nav_observation_type';
import { UpdateRequest } from '../models/update_request';

/** A trip handed to navigation: a new session at leg 0 (a held backend session is kept). */
export class SetUpNavigation extends record({
  withSimulation: false,
  routeId: null as string | null,
  carId: required<number>(),
  /** The app passes 0; the new session starts at leg 0 whatever it holds. */
  legIndex: 0,
  favRouteId: null as number | null,
}) {}

/** The navigation screen opened: start (or take over) the backend session. */
export class StartNavigation {}

/** Restarts the sample, battery-prompt and car-read timers. */
export class RunLocationUpdateTimer {}

export class CancelLocationUpdateTimer {}

/** Takes one location sample. */
export class SaveLocationUpdate {}

/** Sends a progress update. */
export class SendUpdateNavigation extends record({
  updateRequest: UpdateRequest.periodicalUpdate as UpdateRequest,
  /** Sends the view's current route line along. */
  withPolyline: false,
  observationType: required<NavObservationType>(),
}) {}

/** Fetches the route of the view. */
export class GetNavigationInstructions extends record({
  isFirstTime: required<boolean>(),
  /** Why the update after a reload is sent; none falls back to a manual prompt. */
  observationType: null as NavObservationType | null,
}) {}

/** Pauses the session, with `disposeView` also finishing the view (the screen is left). */
export class PauseNavigation extends record({ disposeView: required<boolean>() }) {}

/** Resumes the session, with `sendUpdate` first sending an update. */
export class ResumeNavigation extends record({ sendUpdate: required<boolean>() }) {}

/** The battery level the updates send; none changes nothing. */
export class SetCustomBatteryLevel extends record({ batteryLevel: null as number | null }) {}

/** The garage has a new battery reading of the session's car. */
export class SetCustomBatteryLevelByCar extends record({ car: required<Car>() }) {}

export class ShowBatteryDialog extends record({ show: required<boolean>() }) {}

export class ShowDeviationDialog extends record({ show: required<boolean>() }) {}

/** Interpolates the held charts anew at the distance driven. */
export class UpdateChartsDueToInterpolatedBatteryValue {}

export class FinishNavigation {}

/** The start-up record's running session; `noSession` when it had none. */
export class LoadActiveSession extends record({
  noSession: required<boolean>(),
  session: null as ActiveNavigationSession | null,
}) {}

/** The start-up record's navigation section could not be read. */
export class ThrowLoadActiveSessionError {}

/** Sign-out: stop the view and timers and forget the session (the backend's stays). */
export class ClearNavigation {}
