/*
 * Checks the overlay's entry list and its notifications: entries keep their insertion order, and
 * an entry's own `remove` and `markNeedsBuild` act through the host only while it is mounted.
 */
import { describe, expect, it, vi } from 'vitest';
import { OverlayHost } from './overlay';

describe('OverlayHost', () => {
  it('keeps entries in insertion order and removes them once', () => {
    const host = new OverlayHost();
    const listener = vi.fn();
    host.subscribe(listener);
    const snack = host.insert(() => 'snack');
    const toast = host.insert(() => 'toast');
    expect(host.entries.map((entry) => entry.render())).toEqual(['snack', 'toast']);

    snack.remove();
    snack.remove();
    expect(host.entries).toEqual([toast]);
    expect(snack.mounted).toBe(false);
    // Two inserts and the first removal make three; the repeated removal notifies nobody.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('markNeedsBuild hands out a new snapshot only while mounted', () => {
    const host = new OverlayHost();
    const entry = host.insert(() => null);
    const before = host.entries;
    entry.markNeedsBuild();
    // `useSyncExternalStore` compares snapshots by identity, so equal contents need a new array to
    // cause a redraw.
    expect(host.entries).not.toBe(before);
    expect(host.entries).toEqual(before);

    entry.remove();
    const listener = vi.fn();
    host.subscribe(listener);
    entry.markNeedsBuild();
    expect(listener).not.toHaveBeenCalled();
  });
});
