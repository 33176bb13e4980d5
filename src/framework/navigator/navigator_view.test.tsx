// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator, type AppRoute } from './navigator';
import {
  entryLayers,
  isBeneathCovered,
  NavigatorView,
  useNavigator,
  useRoute,
} from './navigator_view';
import { type OverlayEntry, OverlayHost } from './overlay';

// Unmounts the rendered tree, so `screen` and `document.querySelector` can't find elements of an
// earlier test.
afterEach(cleanup);

/**
 * Puts route name, local count and current flag into one label, so a single button name shows both
 * whether state survived and whether the entry is on top.
 */
function Counter() {
  const { route, isCurrent } = useRoute();
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`${route.name} ${count}${isCurrent ? ' current' : ''}`}
    </button>
  );
}

function OpenButton() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.showDialog(() => <DialogBody />)}>
      open
    </button>
  );
}

function DialogBody() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop('ok')}>
      confirm
    </button>
  );
}

function RouteLabel() {
  const { route, isCurrent } = useRoute();
  return <span>{`${route.name} ${isCurrent}`}</span>;
}

/**
 * Defined once at module level, so its identity stays the same across renders and the memoized
 * entries aren't redrawn because of it.
 */
const buildPage = (route: AppRoute) =>
  route.name === '/home_screen' ? <OpenButton /> : <Counter />;

/**
 * Three different numbers, so a z-index read from the DOM tells which layer an entry was put on.
 */
const layers = { pages: 1, popupRoutes: 2, overlay: 3 };

/**
 * Renders a view over a one-page stack. Without `transparent` the comparison is against undefined,
 * which no route name equals, so every page is then non-transparent.
 */
function setup(options: { transparent?: string } = {}) {
  const navigator = new AppNavigator({
    initialRoute: '/splash_screen',
    routeExists: () => true,
    pageOptions: (name) => ({ transparent: name === options.transparent }),
  });
  const overlay = new OverlayHost();
  render(
    <NavigatorView navigator={navigator} buildPage={buildPage} overlay={overlay} layers={layers} />,
  );
  return { navigator, overlay };
}

function TwoButtons() {
  return (
    <>
      <button type="button">first</button>
      <button type="button" disabled>
        off
      </button>
      <button type="button">last</button>
    </>
  );
}

/**
 * The barrier is `aria-hidden`, so role queries skip it and it is found by its attribute instead.
 */
const clickBarrier = () => fireEvent.click(document.querySelector('[data-barrier]')!);
/**
 * Fired on the body, the event bubbles up to the document, where `NavigatorView` listens.
 */
const pressEscape = () => fireEvent.keyDown(document.body, { key: 'Escape' });

/**
 * Finds the outer element of a page or a named popup. The quotes in the selector are needed
 * because page names contain a slash.
 */
const container = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`)!;

describe('NavigatorView', () => {
  it('shows only the top page and keeps the lower ones mounted with their state', () => {
    const { navigator } = setup();
    // Raises the count to 1 before the page is covered. After the pop the label must read 1; a
    // page that had been unmounted and built again would start at 0.
    fireEvent.click(screen.getByRole('button', { name: '/splash_screen 0 current' }));
    // `void` makes the callback return undefined. If `act` were handed a promise, it would switch
    // to its asynchronous form and need awaiting.
    act(() => void navigator.push('/map_screen'));

    expect(container('/splash_screen').hidden).toBe(true);
    expect(container('/splash_screen').hasAttribute('inert')).toBe(true);
    expect(container('/map_screen').hidden).toBe(false);
    // Hidden entries are out of the accessibility tree; the lower page is still in the DOM.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      '/map_screen 0 current',
    ]);

    act(() => void navigator.pop());
    expect(screen.getByRole('button', { name: '/splash_screen 1 current' })).toBeDefined();
    expect(container('/splash_screen').hidden).toBe(false);
  });

  it('keeps the page under a transparent page visible and lets touches through', () => {
    const { navigator } = setup({ transparent: '/map_screen' });
    act(() => void navigator.push('/map_screen'));

    // With a transparent page on top, the highest opaque entry is still the splash page at index
    // 0, and 0 < 0 is false, so it is neither hidden nor inert.
    expect(container('/splash_screen').hidden).toBe(false);
    expect(container('/splash_screen').hasAttribute('inert')).toBe(false);
    // The page's container ignores touches, while the wrapper around its content turns them on
    // again, so only the content itself catches them.
    expect(container('/map_screen').style.pointerEvents).toBe('none');
    expect((container('/map_screen').firstChild as HTMLElement).style.pointerEvents).toBe('auto');
  });

  it('shows a dialog above the still visible page, with focus moved in and back', () => {
    const { navigator } = setup();
    act(() => void navigator.pushReplacement('/home_screen'));
    const open = screen.getByRole('button', { name: 'open' });
    // `fireEvent.click` doesn't move focus as a real click would, so it is set by hand. The dialog
    // records the focused element when it mounts and can only give back what was focused then.
    open.focus();
    fireEvent.click(open);

    const dialog = screen.getByRole('dialog');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'confirm' }));
    expect(container('/home_screen').hidden).toBe(false);
    // Inert but not hidden: the page lies below the top modal, yet no opaque entry covers it.
    expect(container('/home_screen').hasAttribute('inert')).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'confirm' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(open);
    expect(container('/home_screen').hasAttribute('inert')).toBe(false);
  });

  // The last column counts the entries left over: 1 means the popup was popped and only the
  // initial page remains, 2 means the popup stayed.
  it.each([
    ['barrier click', 'dialog', true, clickBarrier, 1],
    ['barrier click', 'dialog', false, clickBarrier, 2],
    ['Escape', 'dialog', true, pressEscape, 1],
    ['Escape', 'dialog', false, pressEscape, 2],
    ['barrier click', 'bottomSheet', true, clickBarrier, 1],
    ['Escape', 'bottomSheet', false, pressEscape, 2],
  ] as const)(
    '%s on a %s (dismissible: %s) leaves %i entries',
    async (_how, kind, dismissible, dismiss, left) => {
      const { navigator } = setup();
      const options = { barrierDismissible: dismissible };
      act(() => {
        if (kind === 'dialog') void navigator.showDialog(() => 'body', options);
        else void navigator.showBottomSheet(() => 'body', options);
      });
      // maybePop settles asynchronously.
      await act(async () => dismiss());
      // The initial page has no dialog role, so the number of dialogs is one less than the number
      // of entries: 0 after a dismissal, 1 otherwise.
      expect(navigator.routes).toHaveLength(left);
      expect(screen.queryAllByRole('dialog')).toHaveLength(left - 1);
    },
  );

  it('hides a dialog under a page pushed above it and gives the dialog its own route', () => {
    const { navigator } = setup();
    act(() => void navigator.showDialog(() => <RouteLabel />, { name: 'charger' }));
    expect(screen.getByText('charger true')).toBeDefined();

    act(() => void navigator.push('/map_screen'));
    expect(container('charger').hidden).toBe(true);
    // The role query skips inaccessible elements. The modal layer has an inline `display: flex`,
    // which would beat the `hidden` attribute, so this relies on the view also setting `display:
    // none`.
    expect(screen.queryByRole('dialog')).toBeNull();
    // Text queries ignore accessibility, so they still find the mounted dialog body, now told that
    // it is no longer current.
    expect(screen.getByText('charger false')).toBeDefined();
  });

  it('draws overlay entries after every route and redraws them on request', () => {
    const { navigator, overlay } = setup();
    // A plain variable rather than React state: changing it redraws nothing until `markNeedsBuild`
    // makes the view call the entry's render function again.
    let text = 'saved';
    let entry: OverlayEntry | undefined;
    act(() => {
      entry = overlay.insert(() => <output>{text}</output>);
    });
    // Opened after the overlay entry was inserted, to show that the overlay stays last in the DOM
    // whatever the order of calls.
    act(() => void navigator.showDialog(() => 'body'));

    const root = container('/splash_screen').parentElement!;
    expect(root.lastElementChild?.textContent).toBe('saved');
    text = 'synced';
    act(() => entry?.markNeedsBuild());
    // An `output` element has the implicit role `status`.
    expect(screen.getByRole('status').textContent).toBe('synced');
    act(() => entry?.remove());
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('makes every entry its own stacking context on its layer, the overlay above them', () => {
    const { navigator, overlay } = setup();
    act(() => {
      // The stack becomes splash, map, question, details. The first popup is at index 2, so the
      // z-indexes are 1, 1, 2, 2, with the overlay on 3.
      void navigator.push('/map_screen');
      void navigator.showDialog(() => 'body', { name: 'question' });
      void navigator.push('/details_screen');
      overlay.insert(() => 'toast');
    });
    const layerOf = (element: HTMLElement) => [element.style.isolation, element.style.zIndex];
    expect(layerOf(container('/map_screen'))).toEqual(['isolate', '1']);
    expect(layerOf(container('question'))).toEqual(['isolate', '2']);
    // A page pushed over a dialog stays above it.
    expect(layerOf(container('/details_screen'))).toEqual(['isolate', '2']);
    expect(layerOf(document.querySelector<HTMLElement>('[data-overlay]')!)).toEqual([
      'isolate',
      '3',
    ]);
    // The root forms no stacking context, so the layers meet what lies beside the navigator.
    expect(container('/map_screen').parentElement!.style.position).toBe('absolute');
  });

  it('keeps Tab inside an open dialog, both ways', () => {
    const { navigator } = setup();
    act(() => void navigator.showDialog(() => <TwoButtons />));
    const first = screen.getByRole('button', { name: 'first' });
    const last = screen.getByRole('button', { name: 'last' });
    expect(document.activeElement).toBe(first);

    // jsdom doesn't move focus on a synthetic Tab, so each change seen here comes from the
    // dialog's own key handler. The disabled button between the two is never a candidate, which
    // makes `last` the end of the cycle.
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
  });
});

describe('entryLayers', () => {
  // `entryLayers` reads nothing but `kind`, so these partial routes are enough.
  const page = { kind: 'page' } as AppRoute;
  const dialog = { kind: 'dialog' } as AppRoute;
  const sheet = { kind: 'bottomSheet' } as AppRoute;
  // In the third case the first popup is the sheet at index 1, so everything from there on gets 2,
  // including the page at index 2. With pages only, no popup is found and every entry gets 1.
  it.each([
    ['pages only', [page, page], [1, 1]],
    ['a dialog over pages', [page, page, dialog], [1, 1, 2]],
    ['a page over a sheet', [page, sheet, page, dialog], [1, 2, 2, 2]],
  ] as const)('%s', (_name, routes, expected) => {
    expect(entryLayers(routes, layers)).toEqual(expected);
  });

  it('leaves the order to the entries without layers', () => {
    expect(entryLayers([page, dialog], undefined)).toEqual([undefined, undefined]);
  });
});

describe('isBeneathCovered', () => {
  // Builds a route with just the three fields `isBeneathCovered` reads; by default a page is
  // neither transparent nor opaque.
  const route = (kind: AppRoute['kind'], transparent = false, opaque = false) =>
    ({ kind, transparent, opaque }) as AppRoute;
  // The stack is read from the top down. In the map pick case index 2 is transparent and opaque,
  // so the answer is false before the plain page at index 1 is looked at. With a dialog at index 3
  // the first step already returns true. Two transparent pages that aren't opaque run through the
  // whole loop and end in false.
  it.each([
    ['a transparent page', [route('page', true)], false],
    ['two transparent pages', [route('page', true), route('page', true)], false],
    ['a plain page', [route('page', true), route('page')], true],
    ['a dialog', [route('page', true), route('dialog')], true],
    ['a sheet', [route('page', true), route('bottomSheet')], true],
    // The map pick screen over a search page: the map shows, and must take drags.
    [
      'a transparent page hiding a plain one',
      [route('page', true), route('page'), route('page', true, true)],
      false,
    ],
    [
      'a dialog over it',
      [route('page', true), route('page'), route('page', true, true), route('dialog')],
      true,
    ],
  ] as const)('%s: %s', (_name, routes, covered) => {
    expect(isBeneathCovered(routes)).toBe(covered);
  });
});
