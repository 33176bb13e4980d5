import { reportFrameworkError } from './errors';
import type { HolderLookup, HolderType } from './types';

/** How the table is built. */
export interface HolderRegistryOptions {
  /**
   * Sections of the table that are registered later (code that arrives after the first view),
   * in the order they come. Until a section has begun, a `get` of one of its holders fails.
   */
  readonly laterSections?: readonly string[];
}

/** How a holder is created. */
export interface RegisterOptions {
  /** Created on its first `get` instead of by `createEager()`. */
  readonly lazy?: boolean;
}

interface Entry {
  readonly factory: (lookup: HolderLookup) => unknown;
  readonly lazy: boolean;
  created: boolean;
  instance: unknown;
}

/**
 * The app's table of holders. They live outside React rendering: the app fills and starts the
 * registry once, the provider tree only exposes it. The table may come in sections: the first is
 * registered at once, each later one (named in the options) with `beginSection` followed by its
 * rows, in the declared order, so the rows stay in table order.
 */
export class HolderRegistry implements HolderLookup {
  readonly #entries = new Map<HolderType<unknown>, Entry>();
  readonly #creating: HolderType<unknown>[] = [];
  readonly #created: HolderType<unknown>[] = [];
  readonly #pendingSections: string[];

  constructor(options: HolderRegistryOptions = {}) {
    this.#pendingSections = [...(options.laterSections ?? [])];
  }

  /** The later sections not begun yet, in the order they must come. */
  get pendingSections(): readonly string[] {
    return [...this.#pendingSections];
  }

  /**
   * Begins the next later section: the rows registered from now on belong to it. Throws when
   * `name` is not the next pending section (unknown, begun already, or out of order).
   */
  beginSection(name: string): this {
    const next = this.#pendingSections[0];
    if (next !== name) {
      const expected = next === undefined ? 'no later section' : `section "${next}"`;
      throw new Error(`HolderRegistry: cannot begin section "${name}"; expected ${expected}`);
    }
    this.#pendingSections.shift();
    return this;
  }

  /** Adds a holder to the table, in table order. Throws when `type` is already registered. */
  register<T>(
    type: HolderType<T>,
    factory: (lookup: HolderLookup) => T,
    options: RegisterOptions = {},
  ): this {
    if (this.#entries.has(type)) {
      throw new Error(`HolderRegistry: ${type.name} is already registered`);
    }
    this.#entries.set(type, {
      factory,
      lazy: options.lazy ?? false,
      created: false,
      instance: null,
    });
    return this;
  }

  /** Creates the eager holders in table order (the lazy ones they read come along). Idempotent. */
  createEager(): void {
    for (const [type, entry] of this.#entries) {
      if (!entry.lazy) this.get(type);
    }
  }

  /** The holder of `type`, created now when needed. Throws when unregistered or on a cycle. */
  get<T>(type: HolderType<T>): T {
    const entry = this.#entries.get(type);
    if (!entry) {
      // A holder of a section whose code is not in yet is a start-up ordering fault: say so.
      const pending = this.#pendingSections[0];
      const later = pending === undefined ? '' : `; section "${pending}" is not registered yet`;
      throw new Error(`HolderRegistry: no holder registered for ${type.name}${later}`);
    }
    if (entry.created) return entry.instance as T;
    if (this.#creating.includes(type)) {
      const path = [...this.#creating.slice(this.#creating.indexOf(type)), type];
      throw new Error(`HolderRegistry: creation cycle ${path.map((t) => t.name).join(' -> ')}`);
    }
    this.#creating.push(type);
    try {
      entry.instance = entry.factory(this);
    } finally {
      this.#creating.pop();
    }
    entry.created = true;
    this.#created.push(type);
    return entry.instance as T;
  }

  /** The holders created so far, in creation order. */
  get createdOrder(): readonly HolderType<unknown>[] {
    return [...this.#created];
  }

  /** Closes the created holders, newest first so none outlives what it reads; errors reported. */
  async closeAll(): Promise<void> {
    for (const type of [...this.#created].reverse()) {
      const holder = this.#entries.get(type)?.instance as { close?: () => unknown } | null;
      try {
        await holder?.close?.();
      } catch (error) {
        reportFrameworkError(error, 'HolderRegistry');
      }
    }
  }
}
