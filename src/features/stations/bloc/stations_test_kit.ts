import { Cubit } from '../../../framework/cubit';
import type { StationsEvent } from './stations_event';
import { StationsState } from './stations_state';

/** The stations holder as a view sees it: its state, and the events it is sent. */
export class StationsStandIn extends Cubit<StationsState> {
  readonly events: StationsEvent[] = [];
  constructor() {
    super(StationsState.initial({ now: () => new Date(0) }));
  }
  add(event: StationsEvent): void {
    this.events.push(event);
  }
}
