/*
 * Checks how HolderRegistry creates, orders and closes holders, using small classes that read one
 * another through the lookup passed to their factories. A reads B and B reads C, while D stands
 * alone, so `createdOrder` shows which holders were pulled in by a read and which by
 * `createEager`. Each test builds its own registry, so no instances carry over. Errors reported by
 * the framework are collected in `reported` by a handler installed before each test and replaced
 * by the previous one afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { type FrameworkErrorHandler, setFrameworkErrorHandler } from './errors';
import { HolderRegistry } from './holder_registry';
import type { HolderLookup } from './types';

// Holders that read others in their constructors, as app holders do.
class C {}
class B {
  constructor(readonly c: C) {}
}
/**
 * B is fetched inside the constructor, so `get(B)` runs nested within `get(A)`, while A is still
 * on the registry's creation stack.
 */
class A {
  readonly b: B;
  constructor(lookup: HolderLookup) {
    this.b = lookup.get(B);
  }
}
class D {}

let reported: Array<[unknown, string]>;
let previousHandler: FrameworkErrorHandler;
beforeEach(() => {
  reported = [];
  previousHandler = setFrameworkErrorHandler((error, source) => reported.push([error, source]));
});
afterEach(() => {
  setFrameworkErrorHandler(previousHandler);
});

/**
 * A is registered ahead of the B and C it depends on. That works because `register` only stores
 * the factory; lookups happen when a holder is created.
 */
function table(): HolderRegistry {
  return new HolderRegistry()
    .register(A, (l) => new A(l))
    .register(B, (l) => new B(l.get(C)), { lazy: true })
    .register(C, () => new C(), { lazy: true })
    .register(D, () => new D());
}

describe('HolderRegistry', () => {
  it('creates eager holders in table order, lazy ones when first read', () => {
    const registry = table();
    registry.createEager();
    // A type is recorded only after its factory returns. `createEager` starts with A, whose
    // factory gets B, whose factory gets C, so they finish as C, B, A. The loop then skips the
    // lazy rows and reaches D.
    expect(registry.createdOrder).toEqual([C, B, A, D]);
    expect(registry.get(A).b).toBe(registry.get(B));
    registry.createEager();
    expect(registry.createdOrder).toHaveLength(4);
  });

  it('leaves an unread lazy holder uncreated', () => {
    const registry = new HolderRegistry().register(C, () => new C(), { lazy: true });
    registry.createEager();
    expect(registry.createdOrder).toEqual([]);
    const c = registry.get(C);
    expect(registry.get(C)).toBe(c);
    expect(registry.createdOrder).toEqual([C]);
  });

  it('detects a creation cycle and names its path', () => {
    class X {}
    class Y {}
    const registry = new HolderRegistry()
      .register(X, (l) => {
        // The value read is dropped, as only the read matters. The creation stack grows to [X, Y];
        // the `get(X)` from Y then finds X at index 0, so the path is that slice with X added
        // again.
        l.get(Y);
        return new X();
      })
      .register(
        Y,
        (l) => {
          l.get(X);
          return new Y();
        },
        { lazy: true },
      );
    expect(() => registry.createEager()).toThrow('HolderRegistry: creation cycle X -> Y -> X');
    // Neither factory returned, so neither type was recorded.
    expect(registry.createdOrder).toEqual([]);
  });

  it('refuses unknown and doubly registered types', () => {
    const registry = table();
    expect(() => registry.get(class Missing {})).toThrow('no holder registered for Missing');
    expect(() => registry.register(C, () => new C())).toThrow('C is already registered');
  });

  describe('a section registered later', () => {
    class Early {}
    class Late {
      constructor(readonly early: Early) {}
    }
    class LateEager {
      constructor(readonly late: Late) {}
    }

    function firstSection(): HolderRegistry {
      return new HolderRegistry({ laterSections: ['late'] }).register(Early, () => new Early());
    }

    function beginLate(registry: HolderRegistry): HolderRegistry {
      return registry
        .beginSection('late')
        .register(Late, (l) => new Late(l.get(Early)), { lazy: true })
        .register(LateEager, (l) => new LateEager(l.get(Late)));
    }

    it('fails loudly on a get of its rows before it is registered, and names it', () => {
      const registry = firstSection();
      registry.createEager();
      expect(registry.pendingSections).toEqual(['late']);
      // Early is up, but `createEager` does not begin sections, so "late" is still first in the
      // pending list and is added to the message.
      expect(() => registry.get(Late)).toThrow(
        'HolderRegistry: no holder registered for Late; section "late" is not registered yet',
      );
      expect(registry.createdOrder).toEqual([Early]);
    });

    it('comes after the first section in table order; its eager rows come up with createEager', () => {
      const registry = firstSection();
      registry.createEager();
      // The second `createEager` walks the whole table again: Early is already created and is left
      // as it is, and LateEager brings up the lazy Late before itself.
      beginLate(registry).createEager();
      expect(registry.pendingSections).toEqual([]);
      expect(registry.createdOrder).toEqual([Early, Late, LateEager]);
      expect(registry.get(LateEager).late.early).toBe(registry.get(Early));
      // Once every section is in, a missing holder is simply unregistered.
      expect(() => registry.get(class Missing {})).toThrow(/no holder registered for Missing$/);
    });

    it.each([
      ['an undeclared section', ['late'], 'other', 'expected section "late"'],
      ['sections out of order', ['one', 'two'], 'two', 'expected section "one"'],
      ['a section with none declared', [], 'late', 'expected no later section'],
    ])('refuses to begin %s', (_case, declared, name, message) => {
      const registry = new HolderRegistry({ laterSections: declared });
      expect(() => registry.beginSection(name)).toThrow(message);
      // The name check throws before the list is shifted, so a refused call leaves the pending
      // sections as they were.
      expect(registry.pendingSections).toEqual(declared);
    });

    it('is begun only once', () => {
      const registry = beginLate(firstSection());
      expect(() => registry.beginSection('late')).toThrow('expected no later section');
    });
  });

  it('closes created holders newest first and reports a failing close', async () => {
    const closed: string[] = [];
    class First extends Cubit<number> {
      override async close() {
        closed.push('first');
        await super.close();
      }
    }
    class Second {
      async close() {
        closed.push('second');
        throw new Error('stuck');
      }
    }
    const registry = new HolderRegistry()
      .register(First, () => new First(0))
      .register(Second, () => new Second())
      .register(C, () => new C());
    registry.createEager();
    await registry.closeAll();
    // Closing runs C, Second, First. C has no `close` and is passed over, and the error from
    // Second is caught inside the loop, so First is still closed.
    expect(closed).toEqual(['second', 'first']);
    expect(registry.get(First).isClosed).toBe(true);
    expect(reported).toEqual([[new Error('stuck'), 'HolderRegistry']]);
  });
});
