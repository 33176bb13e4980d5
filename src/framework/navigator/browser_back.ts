import { reportFrameworkError } from '../errors';
import type { AppNavigator } from './navigator';

/** Gets the back press before the navigator; resolve true when it consumed the press. */
export type BackInterceptor = () => boolean | Promise<boolean>;

/**
 * Back interceptors the app adds and removes at runtime; the latest added is asked first, after
 * those of views that lie above every screen.
 */
export class BackInterceptors {
  private items: readonly BackInterceptor[] = [];
  private overlays: readonly BackInterceptor[] = [];

  /** Current interceptors in the order they are asked. */
  get list(): readonly BackInterceptor[] {
    return [...this.overlays, ...this.items];
  }

  /** Adds the interceptor of a view above every screen (a panel of a platform service). */
  addOverlayInterceptor(interceptor: BackInterceptor): () => void {
    this.overlays = [interceptor, ...this.overlays];
    return () => {
      this.overlays = this.overlays.filter((item) => item !== interceptor);
    };
  }

  /** Adds an interceptor; returns its remover. */
  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.items = [interceptor, ...this.items];
    return () => {
      this.items = this.items.filter((item) => item !== interceptor);
    };
  }
}

/**
 * One back press: interceptors first, then `navigator.maybePop()`. True when handled; false at
 * the root, where the platform may leave the app.
 */
export async function handleBackPress(
  navigator: AppNavigator,
  interceptors: BackInterceptors,
): Promise<boolean> {
  for (const interceptor of interceptors.list) {
    try {
      if (await interceptor()) return true;
    } catch (error) {
      reportFrameworkError(error, 'navigator');
    }
  }
  return navigator.maybePop();
}

/** Options of `attachBrowserBack`. */
export interface BrowserBackOptions {
  /** The window whose history and popstate are used. */
  window: Window;
  /** Asked before the navigator. */
  interceptors: BackInterceptors;
  /** Called when nothing handled the press (at the root). */
  onUnhandled?: () => void;
}

const guardKey = 'appNavigatorBackGuard';

function isGuardState(state: unknown): boolean {
  return typeof state === 'object' && state !== null && guardKey in state;
}

/**
 * Turns the browser back button into app back presses. Keeps exactly one guard history entry
 * above the app's own, so history does not grow with navigation. Returns the detach function.
 */
export function attachBrowserBack(
  navigator: AppNavigator,
  options: BrowserBackOptions,
): () => void {
  const { window: win, interceptors, onUnhandled } = options;
  const pushGuard = () => win.history.pushState({ [guardKey]: true }, '');
  // After a reload the browser restores us onto the guard already; pushing again would stack one
  // more entry per reload.
  if (!isGuardState(win.history.state)) pushGuard();

  const onPopState = (event: PopStateEvent) => {
    // Landing on the guard means a forward move, not a back press.
    if (isGuardState(event.state)) return;
    const handled = handleBackPress(navigator, interceptors);
    // Re-arm right away: a second press while an async guard is thinking must not leave the app.
    pushGuard();
    void settle(handled);
  };
  const settle = async (handled: Promise<boolean>) => {
    try {
      if (!(await handled)) onUnhandled?.();
    } catch (error) {
      reportFrameworkError(error, 'navigator');
    }
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}
