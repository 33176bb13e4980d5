import { record } from '../../../framework/record';

/** What is known about reaching the backend. */
export enum ConnectivityStatus {
  /** Nothing known yet. */
  none = 'none',
  /** A check the user asked for is running. */
  loading = 'loading',
  hasConnection = 'hasConnection',
  noConnection = 'noConnection',
}

/** The state of `ConnectivityCubit`. */
export class ConnectivityState extends record({ status: ConnectivityStatus.none }) {}
