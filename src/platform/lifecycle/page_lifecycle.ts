/*
 * Merges two sources of foreground news, the page's `visibilitychange` and, on a native platform,
 * the app's `appStateChange`, into one sequence of states. Both feed `move`, which drops news that
 * changes nothing and otherwise plays the whole sequence for that direction. Each subscription
 * keeps its own state and listeners, and the function it returns removes them.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppLifecycle, AppLifecycleState } from './app_lifecycle';

const toBackground: readonly AppLifecycleState[] = ['inactive', 'hidden', 'paused'];
const toForeground: readonly AppLifecycleState[] = ['hidden', 'inactive', 'resumed'];

/**
 * Lifecycle from the page's visibility (a hidden tab or a backgrounded web view is paused) and,
 * in the packaged app, from the app's own state changes.
 */
export class PageLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    let inForeground = this.doc.visibilityState !== 'hidden';
    const move = (foreground: boolean) => {
      if (foreground === inForeground) return;
      inForeground = foreground;
      for (const state of foreground ? toForeground : toBackground) listener(state);
    };
    const onVisibility = () => move(this.doc.visibilityState !== 'hidden');
    this.doc.addEventListener('visibilitychange', onVisibility);
    let removeNative: (() => void) | null = null;
    let stopped = false;
    if (Capacitor.isNativePlatform()) {
      void App.addListener('appStateChange', ({ isActive }) => move(isActive)).then((handle) => {
        // The handle arrives by promise, so a stop may come first, while `removeNative` is still
        // null; the listener is then removed here.
        if (stopped) void handle.remove();
        else removeNative = () => void handle.remove();
      });
    }
    return () => {
      stopped = true;
      this.doc.removeEventListener('visibilitychange', onVisibility);
      removeNative?.();
    };
  }
}
