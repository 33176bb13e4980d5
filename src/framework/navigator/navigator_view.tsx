import {
  type CSSProperties,
  createContext,
  memo,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { AppNavigator, AppRoute } from './navigator';
import type { OverlayHost } from './overlay';

/** What a view learns about the entry it is drawn in. */
export interface RouteInfo {
  /** The entry itself, with its name and arguments. */
  route: AppRoute;
  /** Whether it is the top entry. */
  isCurrent: boolean;
}

const NavigatorContext = createContext<AppNavigator | null>(null);
const RouteContext = createContext<RouteInfo | null>(null);

/** The navigator drawing this view; throws outside a `NavigatorView`. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() needs a surrounding NavigatorView');
  return navigator;
}

/** The entry this view is drawn in; throws outside a route (for example in an overlay entry). */
export function useRoute(): RouteInfo {
  const info = useContext(RouteContext);
  if (!info) throw new Error('useRoute() needs to be inside a route of a NavigatorView');
  return info;
}

// Pages and dialogs take touches themselves, so a box around the navigator may take none and let
// touches on transparent pages fall through to what lies beneath (the shared map).
// The root forms no stacking context of its own, so the app's layers given in `layers` order the
// entries beside what lies outside the navigator; every entry is one stacking context, so nothing
// inside a page can rise above a later entry.
const styles = {
  root: { position: 'absolute', inset: 0, overflow: 'hidden' },
  page: { position: 'absolute', inset: 0, pointerEvents: 'auto', isolation: 'isolate' },
  transparentPage: { position: 'absolute', inset: 0, pointerEvents: 'none', isolation: 'isolate' },
  // No box of its own, so the page lays out as if it sat in the container, yet takes touches.
  transparentContent: { display: 'contents', pointerEvents: 'auto' },
  modalLayer: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    justifyContent: 'center',
    pointerEvents: 'auto',
    isolation: 'isolate',
  },
  barrier: { position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.5)' },
  dialog: {
    position: 'relative',
    alignSelf: 'center',
    maxWidth: '100%',
    maxHeight: '100%',
    overflow: 'auto',
    outline: 'none',
  },
  sheet: {
    position: 'relative',
    alignSelf: 'flex-end',
    width: '100%',
    maxHeight: '100%',
    overflow: 'auto',
    outline: 'none',
  },
  overlayLayer: { position: 'absolute', inset: 0, pointerEvents: 'none', isolation: 'isolate' },
  overlayItem: { display: 'contents', pointerEvents: 'auto' },
} satisfies Record<string, CSSProperties>;

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/**
 * The z-index of the navigator's three layers among what lies beside the navigator: pages, popup
 * routes (dialogs and sheets, and every entry pushed above the first of them), the overlay.
 */
export interface NavigatorLayers {
  readonly pages: number;
  readonly popupRoutes: number;
  readonly overlay: number;
}

/** Props of `NavigatorView`. */
export interface NavigatorViewProps {
  /** The stack to draw. */
  navigator: AppNavigator;
  /** Builds a page from its route (the app's route table); keep it stable to spare re-renders. */
  buildPage: (route: AppRoute) => ReactNode;
  /** Drawn above every route. */
  overlay?: OverlayHost;
  /** Where the layers lie; without them the entries stack in their order alone. */
  layers?: NavigatorLayers;
}

/**
 * Whether what lies beneath the navigator (the shared map) is covered or under a modal. Read
 * from the top: a transparent page that hides the pages beneath (`opaque`) still shows the map,
 * whatever those pages are.
 */
export function isBeneathCovered(routes: readonly AppRoute[]): boolean {
  for (let index = routes.length - 1; index >= 0; index -= 1) {
    const route = routes[index]!;
    if (route.kind !== 'page' || !route.transparent) return true;
    if (route.opaque) return false;
  }
  return false;
}

/** The z-index of each entry: pages, until the first popup route; from there on popup routes. */
export function entryLayers(
  routes: readonly AppRoute[],
  layers: NavigatorLayers | undefined,
): (number | undefined)[] {
  const firstModal = routes.findIndex((route) => route.kind !== 'page');
  return routes.map((_, index) =>
    layers === undefined
      ? undefined
      : firstModal !== -1 && index >= firstModal
        ? layers.popupRoutes
        : layers.pages,
  );
}

/** Draws the whole stack, keeping every entry mounted so lower pages keep their state. */
export function NavigatorView({ navigator, buildPage, overlay, layers }: NavigatorViewProps) {
  const routes = useSyncExternalStore(
    navigator.subscribe,
    () => navigator.routes,
    () => navigator.routes,
  );
  const rootRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const doc = rootRef.current?.ownerDocument;
    if (!doc) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const top = navigator.current;
      if (top.kind === 'page' || !top.barrierDismissible) return;
      event.preventDefault();
      void navigator.maybePop();
    };
    doc.addEventListener('keydown', onKeyDown);
    return () => doc.removeEventListener('keydown', onKeyDown);
  }, [navigator]);

  const zIndexes = entryLayers(routes, layers);
  let topOpaque = -1;
  let topModal = -1;
  routes.forEach((route, index) => {
    if (route.opaque) topOpaque = index;
    if (route.kind !== 'page') topModal = index;
  });

  return (
    <NavigatorContext value={navigator}>
      <div ref={rootRef} style={styles.root}>
        {routes.map((route, index) => (
          <RouteEntry
            key={route.id}
            route={route}
            navigator={navigator}
            buildPage={buildPage}
            hidden={index < topOpaque}
            // Under a modal the page stays visible but must not be reachable by keyboard or touch.
            inert={index < topOpaque || index < topModal}
            isCurrent={index === routes.length - 1}
            zIndex={zIndexes[index]}
          />
        ))}
        {overlay ? <OverlayLayer host={overlay} zIndex={layers?.overlay} /> : null}
      </div>
    </NavigatorContext>
  );
}

interface RouteEntryProps {
  route: AppRoute;
  navigator: AppNavigator;
  buildPage: (route: AppRoute) => ReactNode;
  hidden: boolean;
  inert: boolean;
  isCurrent: boolean;
  zIndex: number | undefined;
}

const RouteEntry = memo(function RouteEntry(props: RouteEntryProps) {
  const { route, navigator, buildPage, hidden, inert, isCurrent, zIndex } = props;
  const info = useMemo(() => ({ route, isCurrent }), [route, isCurrent]);
  const dataRoute = route.name ?? undefined;

  if (route.kind === 'page') {
    const content = buildPage(route);
    return (
      <RouteContext value={info}>
        <div
          data-route={dataRoute}
          hidden={hidden}
          inert={inert}
          style={{ ...(route.transparent ? styles.transparentPage : styles.page), zIndex }}
        >
          {route.transparent ? <div style={styles.transparentContent}>{content}</div> : content}
        </div>
      </RouteContext>
    );
  }

  const dismiss = () => {
    if (route.barrierDismissible && isCurrent) void navigator.maybePop();
  };
  return (
    <RouteContext value={info}>
      <div
        data-route={dataRoute}
        hidden={hidden}
        inert={inert}
        style={{ ...styles.modalLayer, zIndex, ...(hidden ? { display: 'none' } : null) }}
      >
        <div data-barrier="" aria-hidden="true" style={styles.barrier} onClick={dismiss} />
        <ModalBox route={route} isCurrent={isCurrent} />
      </div>
    </RouteContext>
  );
});

function ModalBox({ route, isCurrent }: { route: AppRoute; isCurrent: boolean }) {
  const boxRef = useRef<HTMLDivElement>(null);

  // Declared first so it records the focus from before the dialog took it.
  useEffect(() => {
    const returnTo = boxRef.current?.ownerDocument.activeElement ?? null;
    return () => {
      if (returnTo?.isConnected && 'focus' in returnTo) {
        (returnTo as HTMLElement).focus();
      }
    };
  }, []);

  useEffect(() => {
    const box = boxRef.current;
    if (!isCurrent || !box || box.contains(box.ownerDocument.activeElement)) return;
    const first = box.querySelector<HTMLElement>(focusableSelector);
    (first ?? box).focus();
  }, [isCurrent]);

  // What lies beneath is inert; Tab also wraps inside the box, so focus never leaves it for the
  // browser's own controls or the views beside the navigator.
  const onKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    const box = boxRef.current;
    if (event.key !== 'Tab' || !box) return;
    const focusable = [...box.querySelectorAll<HTMLElement>(focusableSelector)].filter(
      (element) => element.closest('[hidden], [inert]') === null,
    );
    const first = focusable[0];
    const last = focusable.at(-1);
    const active = box.ownerDocument.activeElement;
    if (first === undefined || last === undefined) {
      event.preventDefault();
      box.focus();
    } else if (event.shiftKey && (active === first || active === box)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <div
      ref={boxRef}
      role="dialog"
      aria-modal="true"
      aria-label={route.label}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      style={route.kind === 'bottomSheet' ? styles.sheet : styles.dialog}
    >
      {route.render?.()}
    </div>
  );
}

function OverlayLayer({ host, zIndex }: { host: OverlayHost; zIndex: number | undefined }) {
  const entries = useSyncExternalStore(
    host.subscribe,
    () => host.entries,
    () => host.entries,
  );
  if (entries.length === 0) return null;
  return (
    <div data-overlay="" style={{ ...styles.overlayLayer, zIndex }}>
      {entries.map((entry) => (
        <OverlayItem key={entry.id} render={entry.render} />
      ))}
    </div>
  );
}

function OverlayItem({ render }: { render: () => ReactNode }) {
  return <div style={styles.overlayItem}>{render()}</div>;
}
