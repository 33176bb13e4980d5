/*
 * Checks the navigator's stack on its own, with no view or browser history involved. Tests build a
 * navigator through a shared factory, change its stack synchronously, and then compare the route
 * snapshot, the recorded observer events or the promises handed to the pushers. Framework errors
 * are collected in an array that is renewed before each test, so a test can assert that a failure
 * was reported while navigation carried on. Promises from pushes are mostly discarded with `void`,
 * because they stay pending until their entry leaves the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFrameworkErrorHandler } from '../errors';
import {
  AppNavigator,
  type AppNavigatorOptions,
  isFirst,
  isPage,
  type NavigatorObserver,
  withName,
} from './navigator';

/**
 * Names outside this set, such as '/nowhere', take the unknown-route path: they are reported and
 * not pushed.
 */
const known = new Set(['/splash_screen', '/home_screen', '/auth_screen', '/map_screen']);

/**
 * The overrides are spread last, so a test can replace any default, including `initialRoute` and
 * `routeExists`.
 */
function createNavigator(options: Partial<AppNavigatorOptions> = {}) {
  return new AppNavigator({
    initialRoute: '/splash_screen',
    routeExists: (name) => known.has(name),
    ...options,
  });
}

const names = (navigator: AppNavigator) => navigator.routes.map((route) => route.name);

/**
 * Attached after construction, so the push of the first page is not recorded. Observers are
 * notified synchronously, which lets tests compare the array right after a call. The label '-'
 * stands both for no route at all and for a modal without a name.
 */
function recordEvents(navigator: AppNavigator): string[] {
  const events: string[] = [];
  const label = (route: { name: string | null } | null) => route?.name ?? '-';
  navigator.addObserver({
    didPush: (route, previous) => events.push(`push ${label(route)} over ${label(previous)}`),
    didPop: (route, previous) => events.push(`pop ${label(route)} to ${label(previous)}`),
    // The callback receives the new route first, while the text names the old one first.
    didReplace: (route, old) => events.push(`replace ${label(old)} by ${label(route)}`),
    didRemove: (route, previous) => events.push(`remove ${label(route)} above ${label(previous)}`),
  });
  return events;
}

let reported: unknown[];
let previousHandler: ReturnType<typeof setFrameworkErrorHandler>;
beforeEach(() => {
  // The handler reads the variable `reported` when it is called, so errors land in the array of
  // the running test.
  reported = [];
  previousHandler = setFrameworkErrorHandler((error) => reported.push(error));
});
afterEach(() => {
  setFrameworkErrorHandler(previousHandler);
});

describe('stack with dialogs in between', () => {
  it('pops the entry on top, whatever its kind', () => {
    const navigator = createNavigator();
    void navigator.push('/home_screen');
    void navigator.showDialog(() => null, { name: 'confirm' });
    void navigator.push('/map_screen');
    // The dialog lies beneath '/map_screen' here. The getter scans the whole stack, not just the
    // top, so it still reports true.
    expect(navigator.isDialogShowing).toBe(true);

    expect(navigator.pop()).toBe(true);
    expect(navigator.current.name).toBe('confirm');
    expect(navigator.current.kind).toBe('dialog');
    // The page under the dialog is still the top page.
    expect(navigator.topPage?.name).toBe('/home_screen');
    expect(navigator.pop()).toBe(true);
    expect(names(navigator)).toEqual(['/splash_screen', '/home_screen']);
    expect(navigator.isDialogShowing).toBe(false);
  });

  it('pushNamedAndRemoveUntil removes dialogs and sheets too', () => {
    const navigator = createNavigator();
    void navigator.push('/home_screen');
    void navigator.showDialog(() => null);
    void navigator.push('/map_screen');
    void navigator.showBottomSheet(() => null);

    // The sheet, '/map_screen' and the dialog fail the predicate and are removed from the top
    // down. '/home_screen' matches and stays, and '/auth_screen' goes on top of it. An unnamed
    // modal has the name null, so `withName` cannot match it.
    void navigator.pushNamedAndRemoveUntil('/auth_screen', withName('/home_screen'));
    expect(names(navigator)).toEqual(['/splash_screen', '/home_screen', '/auth_screen']);
    expect(navigator.isDialogShowing).toBe(false);
  });

  it.each([
    ['a predicate that never holds clears the stack', () => false, ['/auth_screen']],
    ['isFirst keeps the bottom entry', isFirst, ['/splash_screen', '/auth_screen']],
  ])('pushNamedAndRemoveUntil: %s', (_title, predicate, expected) => {
    const navigator = createNavigator();
    void navigator.push('/home_screen');
    void navigator.showDialog(() => null);
    // With the predicate that never holds, even the bottom entry goes. The stack is empty for a
    // moment inside the call, but the snapshot is taken after the new page is pushed, so `routes`
    // does not show the empty state.
    void navigator.pushNamedAndRemoveUntil('/auth_screen', predicate);
    expect(names(navigator)).toEqual(expected);
  });

  it('popUntil(isPage) closes every modal but never the last entry', () => {
    const navigator = createNavigator();
    void navigator.push('/home_screen');
    void navigator.showDialog(() => null);
    void navigator.showBottomSheet(() => null);
    navigator.popUntil(isPage);
    expect(names(navigator)).toEqual(['/splash_screen', '/home_screen']);

    // The predicate never holds, yet one entry survives because the loop runs only while
    // `canPop()` is true. `pushNamedAndRemoveUntil` has no such limit, since it adds a page
    // afterwards.
    navigator.popUntil(() => false);
    expect(names(navigator)).toEqual(['/splash_screen']);
  });

  it('removeRoute takes an entry from the middle and refuses the only one', () => {
    const navigator = createNavigator();
    void navigator.push('/home_screen');
    // Keeps the route object itself, because `removeRoute` finds entries by identity and not by
    // name.
    const middle = navigator.current;
    void navigator.push('/map_screen');
    expect(navigator.removeRoute(middle)).toBe(true);
    expect(names(navigator)).toEqual(['/splash_screen', '/map_screen']);
    // The object is no longer on the stack, so the search fails and nothing changes.
    expect(navigator.removeRoute(middle)).toBe(false);

    const single = createNavigator();
    expect(single.removeRoute(single.current)).toBe(false);
    expect(single.routes).toHaveLength(1);
  });

  it('gives every entry a larger id than the ones before', () => {
    const navigator = createNavigator();
    void navigator.push('/home_screen');
    void navigator.showDialog(() => null);
    const ids = navigator.routes.map((route) => route.id);
    // Ids come from a counter shared by all navigators in the module, so exact values depend on
    // what ran before and only their order is tested. Sorting a copy leaves `ids` untouched for
    // the comparison.
    expect([...ids].sort((a, b) => a - b)).toEqual(ids);
    // Sorting alone would let equal neighbours through; the set size rules out duplicates.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('marks only plain pages opaque and reads transparency from the page options', () => {
    const navigator = createNavigator({
      pageOptions: (name) => ({ transparent: name === '/map_screen' }),
    });
    void navigator.push('/map_screen');
    void navigator.showDialog(() => null, { barrierDismissible: false });
    const [splash, map, dialog] = navigator.routes;
    // '/splash_screen' gets `transparent: false` and so counts as opaque, '/map_screen' is
    // transparent, and a dialog is not opaque because it is not a page.
    expect([splash?.opaque, map?.opaque, dialog?.opaque]).toEqual([true, false, false]);
    expect(map?.transparent).toBe(true);
    expect(dialog?.barrierDismissible).toBe(false);
  });

  it('lets a transparent page hide the pages beneath', () => {
    const navigator = createNavigator({
      pageOptions: (name) =>
        name === '/auth_screen' ? { transparent: true, opaque: true } : { transparent: true },
    });
    void navigator.push('/map_screen');
    void navigator.push('/auth_screen');
    const [, map, details] = navigator.routes;
    // An explicit `opaque` wins over the value derived from `transparent`. '/map_screen' gives
    // none and falls back to false, while '/auth_screen' is both transparent and opaque.
    expect([map?.opaque, details?.opaque, details?.transparent]).toEqual([false, true, true]);
  });
});

describe('results', () => {
  it('resolves the pusher with the result of the pop that removed its entry', async () => {
    const navigator = createNavigator();
    const page = navigator.push<string>('/home_screen');
    const dialog = navigator.showDialog<boolean>(() => null);
    // Pops work from the top, so `true` settles the dialog and 'picked' settles the page below it.
    // The promises keep their results, so awaiting them after both pops is fine.
    navigator.pop(true);
    navigator.pop('picked');
    await expect(dialog).resolves.toBe(true);
    await expect(page).resolves.toBe('picked');
  });

  it('resolves the replaced entry with the pushReplacement result', async () => {
    const navigator = createNavigator();
    const auth = navigator.push('/auth_screen');
    // The `undefined` fills the arguments slot so that 'signed-in' lands in the result slot. It
    // settles the promise of the replaced '/auth_screen', not that of the new page.
    void navigator.pushReplacement('/home_screen', undefined, 'signed-in');
    await expect(auth).resolves.toBe('signed-in');
    expect(names(navigator)).toEqual(['/splash_screen', '/home_screen']);
  });

  it.each([
    ['popUntil', (n: AppNavigator) => n.popUntil(isFirst)],
    ['removeRoute', (n: AppNavigator) => n.removeRoute(n.routes[1]!)],
    [
      'pushNamedAndRemoveUntil',
      (n: AppNavigator) => n.pushNamedAndRemoveUntil('/auth_screen', isFirst),
    ],
  ])('resolves undefined when removed by %s', async (_title, remove) => {
    const navigator = createNavigator();
    const pushed = navigator.push('/home_screen');
    // The return value is deliberately not awaited: for `pushNamedAndRemoveUntil` it is the
    // promise of the new page, which stays pending while that page is on the stack.
    void remove(navigator);
    await expect(pushed).resolves.toBeUndefined();
  });
});

describe('observers', () => {
  it('hear every change with the routes involved, in order', () => {
    const navigator = createNavigator();
    const events = recordEvents(navigator);
    void navigator.push('/home_screen');
    void navigator.showDialog(() => null, { name: 'confirm' });
    navigator.pop();
    void navigator.pushReplacement('/map_screen');
    // Removes '/map_screen' and then '/splash_screen', which has nothing beneath it and is logged
    // with '-'. The push also shows '-' as its previous route. All three events are delivered
    // after the stack has reached its final state.
    void navigator.pushNamedAndRemoveUntil('/auth_screen', () => false);

    expect(events).toEqual([
      'push /home_screen over /splash_screen',
      'push confirm over /home_screen',
      'pop confirm to /home_screen',
      'replace /home_screen by /map_screen',
      'remove /map_screen above /splash_screen',
      'remove /splash_screen above -',
      'push /auth_screen over -',
    ]);
  });

  it('see the arguments and hear the first page when given at construction', () => {
    const didPush = vi.fn();
    // Observers given as options are registered before the constructor commits the first page,
    // which is why this one hears it, unlike those added with `addObserver`.
    const navigator = createNavigator({
      initialArguments: { from: 'cold' },
      observers: [{ didPush }],
    });
    void navigator.push('/home_screen', { id: 7 });
    expect(didPush.mock.calls.map(([route]) => route.arguments)).toEqual([
      { from: 'cold' },
      { id: 7 },
    ]);
  });

  it('a throwing observer is reported and the others and navigation carry on', () => {
    const navigator = createNavigator();
    const failure = new Error('observer broke');
    // Added before the recorder, so the recorded push proves that delivery continues past the
    // observer that throws.
    navigator.addObserver({
      didPush: () => {
        throw failure;
      },
    });
    const events = recordEvents(navigator);
    void navigator.push('/home_screen');
    expect(reported).toEqual([failure]);
    expect(events).toEqual(['push /home_screen over /splash_screen']);
    expect(navigator.current.name).toBe('/home_screen');
  });

  it('an observer that navigates gets its own notifications after the current ones', () => {
    const navigator = createNavigator();
    navigator.addObserver({
      didPush: (route) => {
        // Runs while the push is still being delivered. The stack changes at once, but the replace
        // notification waits in the queue; otherwise the recorder, which was added later, would
        // hear the replacement before the push. A replacement calls `didReplace`, so this observer
        // does not trigger itself again.
        if (route.name === '/auth_screen') void navigator.pushReplacement('/home_screen');
      },
    });
    const events = recordEvents(navigator);
    void navigator.push('/auth_screen');
    expect(events).toEqual([
      'push /auth_screen over /splash_screen',
      'replace /auth_screen by /home_screen',
    ]);
  });

  it('removeObserver stops notifications; subscribers see a new snapshot per change', () => {
    const navigator = createNavigator();
    const observer: NavigatorObserver = { didPush: vi.fn() };
    navigator.addObserver(observer);
    navigator.removeObserver(observer);
    const listener = vi.fn();
    const unsubscribe = navigator.subscribe(listener);
    const before = navigator.routes;
    // Without a change the getter returns the identical array, so callers can detect a change by
    // comparing references.
    expect(navigator.routes).toBe(before);

    void navigator.push('/home_screen');
    unsubscribe();
    void navigator.push('/map_screen');
    expect(observer.didPush).not.toHaveBeenCalled();
    // The second push comes after `unsubscribe()`, so the listener hears one change, not two.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(navigator.routes).not.toBe(before);
    expect(Object.isFrozen(navigator.routes)).toBe(true);
  });
});

describe('unknown routes', () => {
  it.each([
    ['push', (n: AppNavigator) => n.push('/nowhere')],
    ['pushReplacement', (n: AppNavigator) => n.pushReplacement('/nowhere', {}, 'x')],
    [
      'pushNamedAndRemoveUntil',
      (n: AppNavigator) => n.pushNamedAndRemoveUntil('/nowhere', () => false),
    ],
  ])('%s reports, leaves the stack alone and resolves undefined', async (_title, navigate) => {
    const navigator = createNavigator();
    void navigator.push('/home_screen');
    const before = navigator.routes;
    const events = recordEvents(navigator);

    const result = navigate(navigator);
    // Comparing identity is stricter than comparing contents, as any commit would create a new
    // array. It also shows that the route is checked before entries are removed: the predicate `()
    // => false` would otherwise have cleared the stack.
    expect(navigator.routes).toBe(before);
    expect(events).toEqual([]);
    expect(reported).toEqual([new Error('Unknown route: /nowhere')]);
    await expect(result).resolves.toBeUndefined();
  });
});

describe('popping at the root and will-pop guards', () => {
  it('refuses to pop the last entry', async () => {
    const navigator = createNavigator();
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
    await expect(navigator.maybePop()).resolves.toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });

  it.each([
    ['sync', () => false],
    ['async', () => Promise.resolve(false)],
  ])('a %s guard that refuses keeps the route and counts as handled', async (_title, guard) => {
    const navigator = createNavigator();
    void navigator.push('/home_screen');
    const remove = navigator.addWillPopGuard(navigator.current, guard);

    // True means the press was handled, not that something was popped, so the test also checks
    // which route is current. A back press handler relies on this to avoid leaving the app when a
    // guard refuses.
    await expect(navigator.maybePop()).resolves.toBe(true);
    expect(navigator.current.name).toBe('/home_screen');

    remove();
    await expect(navigator.maybePop()).resolves.toBe(true);
    expect(navigator.current.name).toBe('/splash_screen');
  });

  it('asks only the top entry, passes the result on, lets a throwing guard through', async () => {
    const navigator = createNavigator();
    void navigator.push('/home_screen');
    const lowerGuard = vi.fn(() => false);
    navigator.addWillPopGuard(navigator.current, lowerGuard);
    const dialog = navigator.showDialog(() => null);
    // `current` is now the dialog, because `showDialog` puts its entry on the stack before
    // returning. The guard therefore belongs to the dialog and `lowerGuard` to the page beneath.
    navigator.addWillPopGuard(navigator.current, () => {
      throw new Error('guard broke');
    });

    // The failing guard is reported and counts as consent, so the dialog is popped with 'closed'.
    await expect(navigator.maybePop('closed')).resolves.toBe(true);
    await expect(dialog).resolves.toBe('closed');
    expect(lowerGuard).not.toHaveBeenCalled();
    expect(reported).toHaveLength(1);
  });

  it('does not pop a route pushed while a guard was deciding', async () => {
    const navigator = createNavigator();
    void navigator.push('/home_screen');
    let allow: (value: boolean) => void = () => {};
    // `maybePop` calls the guard synchronously before its first wait, so `allow` already holds the
    // real resolver when `maybePop` returns its promise. With the initial no-op still in place,
    // `await popping` would not finish.
    navigator.addWillPopGuard(navigator.current, () => new Promise((resolve) => (allow = resolve)));

    const popping = navigator.maybePop();
    void navigator.push('/map_screen');
    // The guard consents, but '/map_screen' is now on top instead of the entry that was asked
    // about. `maybePop` compares the two entries and leaves the stack alone, so all three routes
    // remain.
    allow(true);
    await popping;
    expect(names(navigator)).toEqual(['/splash_screen', '/home_screen', '/map_screen']);
  });
});
