// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFrameworkErrorHandler } from '../errors';
import { attachBrowserBack, BackInterceptors, handleBackPress } from './browser_back';
import { AppNavigator } from './navigator';

/**
 * Accepts any route name, so these tests can push freely without reporting an unknown route. The
 * stack starts with one entry, '/home_screen', which is the root that a back press cannot pop.
 */
function createNavigator() {
  return new AppNavigator({ initialRoute: '/home_screen', routeExists: () => true });
}

const names = (navigator: AppNavigator) => navigator.routes.map((route) => route.name);

/** Presses the browser back button and waits until the press has been handled. */
async function pressBack() {
  // The listener is registered before `back()` is called, because the browser traverses history
  // asynchronously and fires popstate later. Listeners run in the order they were added, so the
  // one from `attachBrowserBack` has already handled the event and pushed its guard again when
  // `popped` resolves.
  const popped = new Promise<void>((resolve) => {
    window.addEventListener('popstate', () => resolve(), { once: true });
  });
  window.history.back();
  await popped;
  // Let the async interceptors and guards settle.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Starts as a no-op so that `afterEach` can call it after tests that attach nothing. Calling an
 * old detach function again is harmless, since removing an absent listener does nothing.
 */
let detach: () => void = () => {};
let previousHandler: ReturnType<typeof setFrameworkErrorHandler>;
beforeEach(() => {
  previousHandler = setFrameworkErrorHandler(() => {});
});
afterEach(() => {
  // The window is shared by the tests here. A listener left behind would answer the presses of
  // later tests too, pushing an extra guard for each.
  detach();
  setFrameworkErrorHandler(previousHandler);
});

describe('attachBrowserBack', () => {
  it('pops a dialog before the page beneath it', async () => {
    const navigator = createNavigator();
    void navigator.push('/map_screen');
    void navigator.showDialog(() => null, { name: 'charger' });
    detach = attachBrowserBack(navigator, { window, interceptors: new BackInterceptors() });

    await pressBack();
    expect(names(navigator)).toEqual(['/home_screen', '/map_screen']);
    await pressBack();
    expect(names(navigator)).toEqual(['/home_screen']);
  });

  it('keeps history bounded over many pushes and back presses', async () => {
    const navigator = createNavigator();
    const onUnhandled = vi.fn();
    detach = attachBrowserBack(navigator, {
      window,
      interceptors: new BackInterceptors(),
      onUnhandled,
    });
    // Measured after attaching, so the guard entry is already counted.
    const length = window.history.length;

    for (let round = 0; round < 5; round++) {
      void navigator.push('/map_screen');
      void navigator.showBottomSheet(() => null);
      expect(window.history.length).toBe(length);
      // The three presses remove the sheet, then the map page, then find only the root and call
      // `onUnhandled`. Going back leaves the guard as a forward entry, and the next `pushState`
      // replaces it, so the length stays the same.
      await pressBack();
      await pressBack();
      await pressBack();
      expect(window.history.length).toBe(length);
    }
    expect(names(navigator)).toEqual(['/home_screen']);
    // One press per round found nothing left to pop.
    expect(onUnhandled).toHaveBeenCalledTimes(5);
  });

  it('does not add a second guard when attached again (remount, reload)', () => {
    const navigator = createNavigator();
    const interceptors = new BackInterceptors();
    // Attaches and detaches at once. Detaching removes the listener but leaves the guard entry in
    // place, so `history.state` still carries the guard key and the second attach skips its push.
    attachBrowserBack(navigator, { window, interceptors })();
    const length = window.history.length;
    detach = attachBrowserBack(navigator, { window, interceptors });
    expect(window.history.length).toBe(length);
  });

  it('lets an interceptor consume the press until it is removed', async () => {
    const navigator = createNavigator();
    void navigator.push('/map_screen');
    const interceptors = new BackInterceptors();
    const interceptor = vi.fn(async () => true);
    const remove = interceptors.addBackInterceptor(interceptor);
    detach = attachBrowserBack(navigator, { window, interceptors });

    await pressBack();
    expect(interceptor).toHaveBeenCalledTimes(1);
    expect(names(navigator)).toEqual(['/home_screen', '/map_screen']);

    // The interceptor list is read afresh on each press, so removal takes effect without attaching
    // again.
    remove();
    await pressBack();
    expect(interceptor).toHaveBeenCalledTimes(1);
    expect(names(navigator)).toEqual(['/home_screen']);
  });

  it('stops listening once detached', async () => {
    const navigator = createNavigator();
    void navigator.push('/map_screen');
    attachBrowserBack(navigator, { window, interceptors: new BackInterceptors() })();
    // A null state does not count as the guard, so a listener that was still attached would treat
    // this as a back press and pop '/map_screen', leaving one route.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('handleBackPress', () => {
  it('asks the latest interceptor first and skips failing ones', async () => {
    const navigator = createNavigator();
    void navigator.push('/map_screen');
    const interceptors = new BackInterceptors();
    const calls: string[] = [];
    interceptors.addBackInterceptor(() => {
      calls.push('first');
      return true;
    });
    interceptors.addBackInterceptor(() => {
      calls.push('failing');
      // The throw is reported and then treated like a declined press, so the loop moves on to
      // 'first'. That one returns true, which ends the loop before `maybePop` and keeps both
      // routes.
      throw new Error('broken');
    });
    interceptors.addBackInterceptor(() => {
      calls.push('declining');
      return false;
    });

    await expect(handleBackPress(navigator, interceptors)).resolves.toBe(true);
    expect(calls).toEqual(['declining', 'failing', 'first']);
    expect(navigator.routes).toHaveLength(2);
  });

  it('asks the interceptors of views above every screen before the others', async () => {
    const interceptors = new BackInterceptors();
    const calls: string[] = [];
    let panelOpen = true;
    // Added before the screen interceptor and still asked first, because overlays precede the
    // other interceptors in `list` whatever the order of adding.
    const remove = interceptors.addOverlayInterceptor(() => {
      calls.push('panel');
      return panelOpen;
    });
    interceptors.addBackInterceptor(() => {
      calls.push('screen');
      return true;
    });
    // The first call stops at the open panel. The second asks the panel, which declines, and then
    // the screen. The third finds the panel removed and asks the screen alone, giving two 'panel'
    // and two 'screen' calls.
    await handleBackPress(createNavigator(), interceptors);
    panelOpen = false;
    await handleBackPress(createNavigator(), interceptors);
    remove();
    await handleBackPress(createNavigator(), interceptors);
    expect(calls).toEqual(['panel', 'panel', 'screen', 'screen']);
  });

  it.each([
    ['pops when there is something to pop', ['/home_screen', '/map_screen'], true],
    ['reports false at the root', ['/home_screen'], false],
  ])('%s', async (_title, stack, expected) => {
    const navigator = createNavigator();
    // The constructor has already placed the first name, so only the names after it are pushed.
    for (const name of stack.slice(1)) void navigator.push(name);
    await expect(handleBackPress(navigator, new BackInterceptors())).resolves.toBe(expected);
    expect(navigator.routes).toHaveLength(1);
  });
});
