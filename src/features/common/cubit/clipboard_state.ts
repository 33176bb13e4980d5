import { record } from '../../../framework/record';

/** The progress of the last copy to the clipboard. */
export enum SaveToClipboardStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/** The state of `ClipboardCubit`. */
export class ClipboardState extends record({ status: SaveToClipboardStatus.none }) {}
