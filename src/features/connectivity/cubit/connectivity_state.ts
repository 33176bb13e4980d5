import { Equatable } from '../../../framework/equality';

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
export class ConnectivityState extends Equatable {
  constructor(readonly status: ConnectivityStatus = ConnectivityStatus.none) {
    super();
  }

  /** Value identity. */
  get props(): readonly unknown[] {
    return [this.status];
  }

  /** A copy with another status. */
  copyWith({ status }: { status?: ConnectivityStatus }): ConnectivityState {
    return new ConnectivityState(status ?? this.status);
  }
}
