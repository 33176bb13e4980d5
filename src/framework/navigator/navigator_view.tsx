import {
  type CSSProperties,
  createContext,
  memo,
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
const styles = {
  root: { position: 'fixed', inset: 0, overflow: 'hidden' },
  page: { position: 'absolute', inset: 0, pointerEvents: 'auto' },
  transparentPage: { position: 'absolute', inset: 0, pointerEvents: 'none' },
  // No box of its own, so the page lays out as if it sat in the container, yet takes touches.
  transparentContent: { display: 'contents', pointerEvents: 'auto' },
  modalLayer: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    justifyContent: 'center',
    pointerEvents: 'auto',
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
  overlayLayer: { position: 'absolute', inset: 0, pointerEvents: 'none' },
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

/** Props of `NavigatorView`. */
export interface NavigatorViewProps {
  /** The stack to draw. */
  navigator: AppNavigator;
  /** Builds a page from its route (the app's route table); keep it stable to spare re-renders. */
  buildPage: (route: AppRoute) => ReactNode;
  /** Drawn above every route. */
  overlay?: OverlayHost;
}

/** Draws the whole stack, keeping every entry mounted so lower pages keep their state. */
export function NavigatorView({ navigator, buildPage, overlay }: NavigatorViewProps) {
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
          />
        ))}
        {overlay ? <OverlayLayer host={overlay} /> : null}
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
}

const RouteEntry = memo(function RouteEntry(props: RouteEntryProps) {
  const { route, navigator, buildPage, hidden, inert, isCurrent } = props;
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
          style={route.transparent ? styles.transparentPage : styles.page}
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
        style={hidden ? { ...styles.modalLayer, display: 'none' } : styles.modalLayer}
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

  return (
    <div
      ref={boxRef}
      role="dialog"
      aria-modal="true"
      aria-label={route.label}
      tabIndex={-1}
      style={route.kind === 'bottomSheet' ? styles.sheet : styles.dialog}
    >
      {route.render?.()}
    </div>
  );
}

function OverlayLayer({ host }: { host: OverlayHost }) {
  const entries = useSyncExternalStore(
    host.subscribe,
    () => host.entries,
    () => host.entries,
  );
  if (entries.length === 0) return null;
  return (
    <div data-overlay="" style={styles.overlayLayer}>
      {entries.map((entry) => (
        <OverlayItem key={entry.id} render={entry.render} />
      ))}
    </div>
  );
}

function OverlayItem({ render }: { render: () => ReactNode }) {
  return <div style={styles.overlayItem}>{render()}</div>;
}
