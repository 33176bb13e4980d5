import { record } from '../../../framework/record';

/** The state of `CommonBloc`: it carries nothing, so every instance is equal. */
export class CommonState extends record({}) {}
