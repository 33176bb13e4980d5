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
    expect(registry.createdOrder).toEqual([]);
  });

  it('refuses unknown and doubly registered types', () => {
    const registry = table();
    expect(() => registry.get(class Missing {})).toThrow('no holder registered for Missing');
    expect(() => registry.register(C, () => new C())).toThrow('C is already registered');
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
    expect(closed).toEqual(['second', 'first']);
    expect(registry.get(First).isClosed).toBe(true);
    expect(reported).toEqual([[new Error('stuck'), 'HolderRegistry']]);
  });
});
