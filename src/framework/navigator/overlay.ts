import type { ReactNode } from 'react';
import { reportFrameworkError } from '../errors';

/** Something drawn above every route (a top snack bar, a toast) until it is removed. */
export interface OverlayEntry {
  /** Unique within its host; used as the view key. */
  readonly id: number;
  /** Builds the content; called while the overlay layer renders, so it may use hooks. */
  readonly render: () => ReactNode;
  /** Whether it is still in its host. */
  readonly mounted: boolean;
  /** Takes it out of the overlay; safe to call twice. */
  remove(): void;
  /** Asks the overlay layer to call `render` again (for content read from outside React). */
  markNeedsBuild(): void;
}

/** The layer above the navigator's stack; entries are drawn in insertion order, last on top. */
export class OverlayHost {
  private items: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private lastId = 0;

  /** Current entries, bottom first; the same array until something changes. */
  get entries(): readonly OverlayEntry[] {
    return this.items;
  }

  /** Adds an entry on top of the others. */
  insert(render: () => ReactNode): OverlayEntry {
    const host = this;
    let mounted = true;
    const entry: OverlayEntry = {
      id: ++this.lastId,
      render,
      get mounted() {
        return mounted;
      },
      remove() {
        if (!mounted) return;
        mounted = false;
        host.update(host.items.filter((item) => item !== entry));
      },
      markNeedsBuild() {
        // A fresh array is what makes the layer render again.
        if (mounted) host.update([...host.items]);
      },
    };
    this.update([...this.items, entry]);
    return entry;
  }

  /** Calls `listener` after every change; returns the unsubscriber. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private update(next: readonly OverlayEntry[]): void {
    this.items = Object.freeze(next);
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        reportFrameworkError(error, 'overlay');
      }
    }
  }
}
