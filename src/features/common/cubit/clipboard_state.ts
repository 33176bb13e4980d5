import { Equatable } from '../../../framework/equality';

/** The progress of the last copy to the clipboard. */
export enum SaveToClipboardStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/** The state of `ClipboardCubit`. */
export class ClipboardState extends Equatable {
  constructor(readonly status: SaveToClipboardStatus = SaveToClipboardStatus.none) {
    super();
  }

  /** Value identity. */
  get props(): readonly unknown[] {
    return [this.status];
  }

  /** A copy with another status. */
  copyWith({ status }: { status?: SaveToClipboardStatus }): ClipboardState {
    return new ClipboardState(status ?? this.status);
  }
}
