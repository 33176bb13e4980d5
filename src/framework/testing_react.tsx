/**
 * The one way a test mounts a page or a widget that needs the app's surroundings: a holder
 * registry, a navigator with its overlay, and the navigator handle, as the app root sets them up.
 *
 *   const page = renderPage(<OnboardingScreen />, {
 *     holders: [onboarding, [AuthBloc, fakeAuth]],   // real holders by class, stand-ins by pair
 *     stack: ['/splash_screen', '/on_boarding_screen'],
 *   });
 *   expect(page.routes()).toEqual(['/splash_screen', '/on_boarding_screen']);
 *
 * The one cast a stand-in needs lives here, not in each test. What `renderPage` attaches and
 * mounts is taken down when the test finishes.
 */
import { cleanup, type RenderResult, render } from '@testing-library/react';
import { type ComponentType, type ReactNode, StrictMode } from 'react';
import { onTestFinished } from 'vitest';
import { HolderRegistry } from './holder_registry';
import { AppNavigator, type AppRoute } from './navigator/navigator';
import { GlobalNavigatorKey } from './navigator/navigator_key';
import { NavigatorView } from './navigator/navigator_view';
import { OverlayHost } from './navigator/overlay';
import { HolderProvider } from './react/holder_provider';
import type { HolderLookup, HolderType } from './types';

/** A holder for the page: a real one under its own class, or `[Type, standIn]`. */
export type PageHolder = object | readonly [HolderType<unknown>, unknown];

/** What is drawn: one node for the route the page starts on, or a node for every route. */
export type PageContent = ReactNode | ((route: AppRoute) => ReactNode);

/** How `renderPage` sets the page up; everything has a default. */
export interface RenderPageOptions {
  /** The holders the page looks up, or a whole lookup (the app's own registry). */
  readonly holders?: readonly PageHolder[] | HolderLookup;
  /** The stack to start from, bottom first; a node `page` is drawn for its top entry. */
  readonly stack?: readonly string[];
  /** Wraps the navigator, as the app's listeners do. */
  readonly wrapper?: ComponentType<{ children: ReactNode }>;
  /** The handle code without a view uses, attached for the test; a fresh one by default. */
  readonly navigatorKey?: GlobalNavigatorKey;
  /** Which route names the navigator knows; all by default. */
  readonly routeExists?: (name: string) => boolean;
  /** Mounts in strict mode, which runs each effect twice as `npm start` does. */
  readonly strict?: boolean;
}

/** What the test gets back: the rendering and the parts around the page. */
export interface RenderedPage extends RenderResult {
  readonly navigator: AppNavigator;
  readonly overlay: OverlayHost;
  readonly holders: HolderLookup;
  readonly navigatorKey: GlobalNavigatorKey;
  /** Names of the stack's entries, bottom first (dialogs and sheets included). */
  routes(): (string | null)[];
  /** Names of the stack's pages only, bottom first. */
  pages(): (string | null)[];
  /** Draws `page` in place of the first one, keeping the stack and the holders. */
  rerenderPage(page: PageContent): void;
}

function isPair(holder: PageHolder): holder is readonly [HolderType<unknown>, unknown] {
  return Array.isArray(holder);
}

/** Adds `holders` to `registry`: each real holder under its class, each stand-in under its type. */
export function registerPageHolders(
  registry: HolderRegistry,
  holders: readonly PageHolder[],
): HolderRegistry {
  for (const holder of holders) {
    if (isPair(holder)) {
      const [type, standIn] = holder;
      registry.register(type, () => standIn);
    } else {
      registry.register(holder.constructor as HolderType<unknown>, () => holder);
    }
  }
  return registry;
}

/** A registry of `holders`: each real holder under its class, each stand-in under its type. */
export function holderRegistry(holders: readonly PageHolder[]): HolderRegistry {
  return registerPageHolders(new HolderRegistry(), holders);
}

function isLookup(holders: readonly PageHolder[] | HolderLookup): holders is HolderLookup {
  return !Array.isArray(holders);
}

/** Mounts `page` on a navigator over `options.stack`; see the top of this file. */
export function renderPage(page: PageContent, options: RenderPageOptions = {}): RenderedPage {
  const holdersOption = options.holders ?? [];
  const holders = isLookup(holdersOption) ? holdersOption : holderRegistry(holdersOption);
  const [first = '/', ...rest] = options.stack ?? ['/'];
  const top = rest.at(-1) ?? first;
  const navigator = new AppNavigator({
    initialRoute: first,
    routeExists: options.routeExists ?? (() => true),
  });
  for (const name of rest) void navigator.push(name);
  const overlay = new OverlayHost();
  const navigatorKey = options.navigatorKey ?? new GlobalNavigatorKey();
  const detach = navigatorKey.attach({ navigator, overlay, holders });
  const Wrapper = options.wrapper;

  const tree = (content: PageContent) => {
    const buildPage =
      typeof content === 'function'
        ? content
        : (route: AppRoute) => (route.name === top ? content : null);
    const view = <NavigatorView navigator={navigator} buildPage={buildPage} overlay={overlay} />;
    const body = (
      <HolderProvider registry={holders}>
        {Wrapper ? <Wrapper>{view}</Wrapper> : view}
      </HolderProvider>
    );
    return options.strict ? <StrictMode>{body}</StrictMode> : body;
  };

  const result = render(tree(page));
  onTestFinished(() => {
    cleanup();
    detach();
  });
  return {
    ...result,
    navigator,
    overlay,
    holders,
    navigatorKey,
    routes: () => navigator.routes.map((route) => route.name),
    pages: () =>
      navigator.routes.filter((route) => route.kind === 'page').map((route) => route.name),
    rerenderPage: (next) => result.rerender(tree(next)),
  };
}
