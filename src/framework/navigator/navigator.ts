import type { ReactNode } from 'react';
import { reportFrameworkError } from '../errors';

/** What an entry on the stack is: a named page, a dialog or a bottom sheet. */
export type RouteKind = 'page' | 'dialog' | 'bottomSheet';

/** One entry of the navigator's stack; immutable, compared by identity. */
export interface AppRoute {
  /** Unique and increasing across the app, so later entries always have larger ids. */
  readonly id: number;
  /** The route name for pages; the optional name given to a dialog or sheet, else null. */
  readonly name: string | null;
  /** The argument object it was pushed with. */
  readonly arguments: unknown;
  /** Page, dialog or bottom sheet. */
  readonly kind: RouteKind;
  /**
   * True for plain pages, which cover everything beneath; modals and transparent pages do not,
   * unless a transparent page is asked to hide the pages beneath (`PageOptions.opaque`).
   */
  readonly opaque: boolean;
  /** Whether a click on the barrier or Escape may dismiss it (always false for pages). */
  readonly barrierDismissible: boolean;
  /** Pages only: lets touches on its empty areas reach the entries beneath. */
  readonly transparent: boolean;
  /** Accessible name of a dialog or sheet, when given. */
  readonly label?: string;
  /** Builds the content of a dialog or sheet; pages are built by the view's `buildPage`. */
  readonly render?: () => ReactNode;
}

/** Chooses routes for `popUntil` and `pushNamedAndRemoveUntil`; `index` counts from the bottom. */
export type RoutePredicate = (route: AppRoute, index: number) => boolean;

/** Asked before `maybePop` removes its route: resolve false to keep the route. */
export type WillPopGuard = () => boolean | Promise<boolean>;

/** Hears about every change of the stack, after it happened. */
export interface NavigatorObserver {
  /** `route` was pushed on top of `previousRoute`. */
  didPush?(route: AppRoute, previousRoute: AppRoute | null): void;
  /** `route` was popped; `previousRoute` is the new top. */
  didPop?(route: AppRoute, previousRoute: AppRoute | null): void;
  /** `oldRoute` was replaced by `newRoute`. */
  didReplace?(newRoute: AppRoute, oldRoute: AppRoute): void;
  /** `route` was removed without a pop; `previousRoute` was the entry beneath it. */
  didRemove?(route: AppRoute, previousRoute: AppRoute | null): void;
}

/** Per-page options coming from the app's route table. */
export interface PageOptions {
  /** See `AppRoute.transparent`. */
  transparent?: boolean;
  /**
   * A transparent page that still hides the pages beneath: only what lies under the navigator
   * (the shared map) shows through it.
   */
  opaque?: boolean;
}

/** How the navigator is set up. */
export interface AppNavigatorOptions {
  /** Name of the first page. */
  initialRoute: string;
  /** Arguments of the first page. */
  initialArguments?: unknown;
  /** Whether the app's route table knows this name. */
  routeExists: (name: string) => boolean;
  /** Per-name page options from the route table. */
  pageOptions?: (name: string) => PageOptions | undefined;
  /** Observers attached from the start; they also hear the first page being pushed. */
  observers?: readonly NavigatorObserver[];
}

/** Options of `showDialog` and `showBottomSheet`. */
export interface ModalOptions {
  /** Optional name, seen by observers and route predicates. */
  name?: string;
  /** Whether the barrier and Escape dismiss it; defaults to true. */
  barrierDismissible?: boolean;
  /** Arguments, seen by observers. */
  arguments?: unknown;
  /** Accessible name of the dialog. */
  label?: string;
}

/** Matches routes with this name. */
export function withName(name: string): RoutePredicate {
  return (route) => route.name === name;
}

/** Matches the bottom entry of the stack. */
export const isFirst: RoutePredicate = (_route, index) => index === 0;

/** Matches pages (not dialogs or sheets); `popUntil(isPage)` closes every modal on top. */
export const isPage: RoutePredicate = (route) => route.kind === 'page';

type Notification =
  | { type: 'push'; route: AppRoute; previous: AppRoute | null }
  | { type: 'pop'; route: AppRoute; previous: AppRoute | null }
  | { type: 'replace'; route: AppRoute; previous: AppRoute }
  | { type: 'remove'; route: AppRoute; previous: AppRoute | null }
  | { type: 'changed' };

interface Entry {
  readonly route: AppRoute;
  readonly complete: (result: unknown) => void;
  readonly completion: Promise<unknown>;
}

let lastRouteId = 0;

function createEntry(fields: Omit<AppRoute, 'id' | 'opaque'> & { opaque?: boolean }): Entry {
  const route: AppRoute = Object.freeze({
    ...fields,
    id: ++lastRouteId,
    opaque: fields.opaque ?? (fields.kind === 'page' && !fields.transparent),
  });
  let complete: (result: unknown) => void = () => {};
  const completion = new Promise<unknown>((resolve) => {
    complete = resolve;
  });
  return { route, complete, completion };
}

/** The app's stack of pages, dialogs and sheets; every call changes the stack synchronously. */
export class AppNavigator {
  private readonly entries: Entry[] = [];
  private readonly observers: NavigatorObserver[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly guards = new Map<number, WillPopGuard[]>();
  private readonly routeExists: (name: string) => boolean;
  private readonly pageOptions: (name: string) => PageOptions | undefined;
  private snapshot: readonly AppRoute[] = [];
  private readonly queue: Notification[] = [];
  private flushing = false;

  constructor(options: AppNavigatorOptions) {
    this.routeExists = options.routeExists;
    this.pageOptions = options.pageOptions ?? (() => undefined);
    this.observers.push(...(options.observers ?? []));
    // The stack is never empty, so an unknown first page is reported but kept: the view decides
    // what to draw for it.
    this.checkRoute(options.initialRoute);
    const first = this.createPage(options.initialRoute, options.initialArguments);
    this.entries.push(first);
    this.commit([{ type: 'push', route: first.route, previous: null }]);
  }

  /** Read-only snapshot of the stack, bottom first; the same array until the stack changes. */
  get routes(): readonly AppRoute[] {
    return this.snapshot;
  }

  /** The top entry. */
  get current(): AppRoute {
    return this.topEntry().route;
  }

  /** The top-most page; dialogs and sheets above it do not count. */
  get topPage(): AppRoute | null {
    const routes = this.snapshot;
    for (let index = routes.length - 1; index >= 0; index--) {
      const route = routes[index]!;
      if (route.kind === 'page') return route;
    }
    return null;
  }

  /** Whether any dialog or bottom sheet is on the stack. */
  get isDialogShowing(): boolean {
    return this.entries.some((entry) => entry.route.kind !== 'page');
  }

  /** Whether `pop` would remove something (more than one entry). */
  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Pushes a page; resolves with the result of the `pop` that removes it. */
  push<T>(name: string, args?: unknown): Promise<T | undefined> {
    if (!this.checkRoute(name)) return Promise.resolve(undefined);
    const entry = this.createPage(name, args);
    return this.pushEntry<T>(entry);
  }

  /** Shows a dialog above the current entry; resolves with the result it is popped with. */
  showDialog<T>(render: () => ReactNode, options: ModalOptions = {}): Promise<T | undefined> {
    return this.pushEntry<T>(this.createModal('dialog', render, options));
  }

  /** Shows a bottom sheet above the current entry; resolves with the result it is popped with. */
  showBottomSheet<T>(render: () => ReactNode, options: ModalOptions = {}): Promise<T | undefined> {
    return this.pushEntry<T>(this.createModal('bottomSheet', render, options));
  }

  /** Replaces the top entry by a new page; the replaced entry's push resolves with `result`. */
  pushReplacement<T>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    if (!this.checkRoute(name)) return Promise.resolve(undefined);
    const entry = this.createPage(name, args);
    const old = this.entries.pop()!;
    this.entries.push(entry);
    this.finish(old, result);
    this.commit([{ type: 'replace', route: entry.route, previous: old.route }]);
    return entry.completion as Promise<T | undefined>;
  }

  /** Removes entries from the top while `predicate` fails, then pushes the page. */
  pushNamedAndRemoveUntil<T>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    if (!this.checkRoute(name)) return Promise.resolve(undefined);
    const entry = this.createPage(name, args);
    const notifications: Notification[] = [];
    while (this.entries.length > 0) {
      const index = this.entries.length - 1;
      const top = this.entries[index]!;
      if (this.holds(predicate, top.route, index)) break;
      this.entries.pop();
      this.finish(top, undefined);
      notifications.push({ type: 'remove', route: top.route, previous: this.topRouteOrNull() });
    }
    const previous = this.topRouteOrNull();
    this.entries.push(entry);
    notifications.push({ type: 'push', route: entry.route, previous });
    this.commit(notifications);
    return entry.completion as Promise<T | undefined>;
  }

  /** Pops the top entry with `result`, ignoring guards; refuses (false) when it is the only one. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.entries.pop()!;
    this.finish(top, result);
    this.commit([{ type: 'pop', route: top.route, previous: this.topRouteOrNull() }]);
    return true;
  }

  /** Pops until `predicate` holds for the top entry; never pops the last one. */
  popUntil(predicate: RoutePredicate): void {
    const notifications: Notification[] = [];
    while (this.canPop()) {
      const index = this.entries.length - 1;
      const top = this.entries[index]!;
      if (this.holds(predicate, top.route, index)) break;
      this.entries.pop();
      this.finish(top, undefined);
      notifications.push({ type: 'pop', route: top.route, previous: this.topRouteOrNull() });
    }
    if (notifications.length > 0) this.commit(notifications);
  }

  /**
   * Pops the top entry unless one of its will-pop guards refuses. True when it popped or a guard
   * kept the route (the press was handled); false at the root, so the caller may leave the app.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.topEntry();
    const allowed = await this.askGuards(top.route);
    if (!allowed) return true;
    // The stack moved on while the guards were thinking: that change answered the press, and
    // popping now would take someone else's route.
    if (this.topEntry() !== top) return true;
    return this.pop(result);
  }

  /** Removes `route` wherever it is; false when it is not on the stack or is the only entry. */
  removeRoute(route: AppRoute): boolean {
    const index = this.entries.findIndex((entry) => entry.route === route);
    if (index < 0 || !this.canPop()) return false;
    const [removed] = this.entries.splice(index, 1);
    this.finish(removed!, undefined);
    const previous = index > 0 ? this.entries[index - 1]!.route : null;
    this.commit([{ type: 'remove', route, previous }]);
    return true;
  }

  /** Registers a guard asked by `maybePop` while `route` is on top; returns its remover. */
  addWillPopGuard(route: AppRoute, guard: WillPopGuard): () => void {
    if (!this.entries.some((entry) => entry.route === route)) return () => {};
    const list = this.guards.get(route.id) ?? [];
    list.push(guard);
    this.guards.set(route.id, list);
    return () => {
      const current = this.guards.get(route.id);
      if (!current) return;
      const at = current.indexOf(guard);
      if (at >= 0) current.splice(at, 1);
      if (current.length === 0) this.guards.delete(route.id);
    };
  }

  /** Adds an observer of later changes. */
  addObserver(observer: NavigatorObserver): void {
    if (!this.observers.includes(observer)) this.observers.push(observer);
  }

  /** Removes an observer. */
  removeObserver(observer: NavigatorObserver): void {
    const at = this.observers.indexOf(observer);
    if (at >= 0) this.observers.splice(at, 1);
  }

  /** Calls `listener` after every change of the stack; returns the unsubscriber. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private pushEntry<T>(entry: Entry): Promise<T | undefined> {
    const previous = this.topRouteOrNull();
    this.entries.push(entry);
    this.commit([{ type: 'push', route: entry.route, previous }]);
    return entry.completion as Promise<T | undefined>;
  }

  private createPage(name: string, args: unknown): Entry {
    let transparent = false;
    let opaque: boolean | undefined;
    try {
      const options = this.pageOptions(name);
      transparent = options?.transparent === true;
      opaque = options?.opaque;
    } catch (error) {
      reportFrameworkError(error, 'navigator');
    }
    return createEntry({
      name,
      arguments: args,
      kind: 'page',
      barrierDismissible: false,
      transparent,
      ...(opaque === undefined ? {} : { opaque }),
    });
  }

  private createModal(kind: RouteKind, render: () => ReactNode, options: ModalOptions): Entry {
    return createEntry({
      name: options.name ?? null,
      arguments: options.arguments,
      kind,
      barrierDismissible: options.barrierDismissible ?? true,
      transparent: false,
      render,
      ...(options.label === undefined ? {} : { label: options.label }),
    });
  }

  private checkRoute(name: string): boolean {
    let exists = false;
    try {
      exists = this.routeExists(name);
    } catch (error) {
      reportFrameworkError(error, 'navigator');
    }
    if (!exists) reportFrameworkError(new Error(`Unknown route: ${name}`), 'navigator');
    return exists;
  }

  private holds(predicate: RoutePredicate, route: AppRoute, index: number): boolean {
    try {
      return predicate(route, index);
    } catch (error) {
      // A broken predicate stops the removal instead of clearing the whole stack.
      reportFrameworkError(error, 'navigator');
      return true;
    }
  }

  private async askGuards(route: AppRoute): Promise<boolean> {
    // Latest first: the innermost view that registered last knows best.
    const list = [...(this.guards.get(route.id) ?? [])].reverse();
    for (const guard of list) {
      try {
        if (!(await guard())) return false;
      } catch (error) {
        // A failing guard must not trap the user on the route.
        reportFrameworkError(error, 'navigator');
      }
    }
    return true;
  }

  private finish(entry: Entry, result: unknown): void {
    this.guards.delete(entry.route.id);
    entry.complete(result);
  }

  private topEntry(): Entry {
    return this.entries[this.entries.length - 1]!;
  }

  private topRouteOrNull(): AppRoute | null {
    return this.entries[this.entries.length - 1]?.route ?? null;
  }

  private commit(notifications: Notification[]): void {
    this.snapshot = Object.freeze(this.entries.map((entry) => entry.route));
    this.queue.push(...notifications, { type: 'changed' });
    // An observer that navigates gets its own notifications after the current ones, in order.
    if (this.flushing) return;
    this.flushing = true;
    try {
      for (let next = this.queue.shift(); next; next = this.queue.shift()) this.deliver(next);
    } finally {
      this.flushing = false;
    }
  }

  private deliver(notification: Notification): void {
    if (notification.type === 'changed') {
      for (const listener of [...this.listeners]) {
        try {
          listener();
        } catch (error) {
          reportFrameworkError(error, 'navigator');
        }
      }
      return;
    }
    for (const observer of [...this.observers]) {
      try {
        switch (notification.type) {
          case 'push':
            observer.didPush?.(notification.route, notification.previous);
            break;
          case 'pop':
            observer.didPop?.(notification.route, notification.previous);
            break;
          case 'replace':
            observer.didReplace?.(notification.route, notification.previous);
            break;
          case 'remove':
            observer.didRemove?.(notification.route, notification.previous);
            break;
        }
      } catch (error) {
        reportFrameworkError(error, 'navigator');
      }
    }
  }
}
