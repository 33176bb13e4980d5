import { type ComponentType, type LazyExoticComponent, lazy } from 'react';

/** A screen whose code could not be fetched (offline, or a new deploy removed the old chunk). */
export class ScreenLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(`The screen's code could not be loaded: ${String(reason)}`);
    this.name = 'ScreenLoadError';
  }
}

/** A screen loaded on its first showing; `load` fetches its code ahead of that. */
export type LazyScreen<P extends object> = LazyExoticComponent<ComponentType<P>> & {
  /** Fetches the screen's code (once); a failure rejects with a `ScreenLoadError`. */
  load(): Promise<ComponentType<P>>;
};

/**
 * A screen (or another view drawn only later, such as a platform host's) whose code comes in its
 * own chunk (`load` is a dynamic `import()`), so the first visit does not download it. Rendering it suspends until the chunk is there; a chunk that fails
 * to load throws a `ScreenLoadError` to the nearest error boundary. Once fetched (by `load` or
 * a first showing) it renders at once, without a frame of the loading view.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchScreen = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        // A later showing may try again (the network may be back).
        loading = null;
        throw new ScreenLoadError(error);
      },
    );
    return loading;
  };
  const component = lazy(() => {
    const screen = loaded;
    if (screen === null) return fetchScreen().then((value) => ({ default: value }));
    // React accepts any thenable here; one that answers at once lets it render without
    // suspending, so a fetched screen never shows the loading view for a frame.
    const ready = {
      // biome-ignore lint/suspicious/noThenProperty: a thenable on purpose, see above
      then(onFulfilled?: (module: { default: ComponentType<P> }) => unknown) {
        onFulfilled?.({ default: screen });
        return ready;
      },
    };
    return ready as unknown as Promise<{ default: ComponentType<P> }>;
  });
  return Object.assign(component, { load: fetchScreen });
}
