import { Bloc } from '../../../framework/bloc';
import type { CommonEvent } from './common_event';
import { CommonState } from './common_state';

/** An empty app-wide holder the root provides, with no events handled yet. */
export class CommonBloc extends Bloc<CommonEvent, CommonState> {
  constructor() {
    super(new CommonState());
  }
}
