/** Where guidance in the view stands. */
export enum NavigationProgressState {
  none = 'none',
  progress = 'progress',
  paused = 'paused',
  finished = 'finished',
}
