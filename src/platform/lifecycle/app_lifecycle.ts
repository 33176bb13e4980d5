/**
 * The app's lifecycle as the platform reports it: in the foreground (resumed) or not. A browser
 * tab passes through the in-between states too, so listeners see the same sequence a phone gives.
 */
export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

/** Reports lifecycle changes; `subscribe` returns the function that stops the reports. */
export interface AppLifecycle {
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}
