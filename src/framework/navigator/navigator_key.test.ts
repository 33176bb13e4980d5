/*
 * Checks when the key counts as ready and what the function returned by `attach` clears. Each test
 * makes its own key, and each `parts()` call builds a new navigator and overlay around the shared
 * `holders` stub.
 */
import { describe, expect, it } from 'vitest';
import type { HolderLookup } from '../types';
import { AppNavigator } from './navigator';
import { GlobalNavigatorKey } from './navigator_key';
import { OverlayHost } from './overlay';

/**
 * `isContextReady` only compares this with null, so `get` may throw.
 */
const holders: HolderLookup = {
  get: () => {
    throw new Error('none registered');
  },
};

function parts() {
  const navigator = new AppNavigator({ initialRoute: '/splash_screen', routeExists: () => true });
  return { navigator, overlay: new OverlayHost(), holders };
}

describe('GlobalNavigatorKey', () => {
  it('is ready only with all three parts', () => {
    const key = new GlobalNavigatorKey();
    expect(key.isContextReady).toBe(false);
    const { navigator, overlay } = parts();
    key.navigator = navigator;
    key.overlay = overlay;
    expect(key.isContextReady).toBe(false);
    key.holders = holders;
    expect(key.isContextReady).toBe(true);
  });

  it('a stale detach does not clear parts attached after it (remount)', () => {
    const key = new GlobalNavigatorKey();
    const detachFirst = key.attach(parts());
    const second = parts();
    const detachSecond = key.attach(second);

    // The key holds the second navigator by now, so this detach returns early and leaves the other
    // fields alone too.
    detachFirst();
    expect(key.navigator).toBe(second.navigator);
    detachSecond();
    expect([key.navigator, key.overlay, key.holders]).toEqual([null, null, null]);
  });
});
