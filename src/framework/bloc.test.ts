/*
 * Exercises Bloc through small subclasses whose handlers log, emit or throw, with promises used as
 * gates to hold a handler open. Since add only queues a microtask, tests wait for a flush before
 * they look at logs or states. Errors go to a framework handler that is swapped in before each
 * test and restored afterwards, so failures can be checked as data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Bloc,
  concurrent,
  droppable,
  type Emitter,
  type EventTransformer,
  sequential,
} from './bloc';
import { type FrameworkErrorHandler, setFrameworkErrorHandler } from './errors';

/**
 * The promise executor runs synchronously, so the real resolve has replaced the placeholder before
 * the object is returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

// Lets every queued microtask and promise continuation run.
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Without a gate the promise is already resolved, so the handler finishes without help from the
 * test.
 */
class Work {
  constructor(
    readonly id: number,
    readonly gate: Promise<void> = Promise.resolve(),
  ) {}
}

/**
 * The start and end entries show how runs overlap. An undefined transformer selects the default of
 * Bloc's on method.
 */
class WorkBloc extends Bloc<Work, number> {
  readonly log: string[] = [];
  constructor(transformer?: EventTransformer) {
    super(0);
    this.on(
      Work,
      async (event, emit) => {
        this.log.push(`start ${event.id}`);
        await event.gate;
        this.log.push(`end ${event.id}`);
        emit(event.id);
      },
      transformer,
    );
  }
}

abstract class PageEvent {}
class Opened extends PageEvent {
  constructor(readonly page: string) {
    super();
  }
}
/**
 * Has no handler of its own in PageBloc, so it shows the fallback to the handler of Opened.
 */
class DeepLinkOpened extends Opened {}
class Closed extends PageEvent {}
class Failed extends PageEvent {
  constructor(readonly async: boolean) {
    super();
  }
}

class PageBloc extends Bloc<PageEvent, string> {
  readonly errors: unknown[] = [];
  constructor(withFallback: boolean) {
    super('none');
    this.on(Opened, (event, emit) => emit(`opened ${event.page}`));
    this.on(Failed, async (event) => {
      // Both cases end as a rejected promise; the flag decides whether the throw comes before or
      // after the handler's first await.
      if (event.async) await Promise.resolve();
      throw new Error(event.async ? 'async' : 'sync');
    });
    if (withFallback) this.on(PageEvent, (event, emit) => emit(`other ${event.constructor.name}`));
  }
  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

let reported: Array<[unknown, string]>;
let previousHandler: FrameworkErrorHandler;
beforeEach(() => {
  reported = [];
  previousHandler = setFrameworkErrorHandler((error, source) => reported.push([error, source]));
});
afterEach(() => {
  setFrameworkErrorHandler(previousHandler);
});

describe('Bloc', () => {
  it('handles an added event after the adding code returns, never inside add', async () => {
    const bloc = new PageBloc(false);
    bloc.add(new Opened('map'));
    expect(bloc.state).toBe('none');
    // One microtask is enough: the one queued by add comes first, and the Opened handler emits
    // without awaiting.
    await Promise.resolve();
    expect(bloc.state).toBe('opened map');
  });

  // The second gate opens before the first. Concurrent runs therefore end as 2, 1, while the
  // sequential queue does not even start 2 until 1 has ended.
  it.each<[string, EventTransformer | undefined, string[]]>([
    ['default (concurrent)', undefined, ['start 1', 'start 2', 'end 2', 'end 1']],
    ['concurrent()', concurrent(), ['start 1', 'start 2', 'end 2', 'end 1']],
    ['sequential()', sequential(), ['start 1', 'end 1', 'start 2', 'end 2']],
  ])('runs handlers %s', async (_, transformer, expected) => {
    const bloc = new WorkBloc(transformer);
    const first = deferred();
    const second = deferred();
    bloc.add(new Work(1, first.promise));
    bloc.add(new Work(2, second.promise));
    await flush();
    second.resolve();
    await flush();
    first.resolve();
    await flush();
    expect(bloc.log).toEqual(expected);
  });

  it('keeps one sequential queue per registration even when the transformer is shared', async () => {
    const shared = sequential();
    const log: string[] = [];
    const gate = deferred();
    class A {}
    class B {}
    class Two extends Bloc<A | B, number> {
      constructor() {
        super(0);
        this.on(
          A,
          async () => {
            log.push('a');
            await gate.promise;
          },
          shared,
        );
        this.on(
          B,
          () => {
            log.push('b');
          },
          shared,
        );
      }
    }
    const bloc = new Two();
    bloc.add(new A());
    bloc.add(new B());
    await flush();
    // With one queue for both classes, "b" would still be waiting behind the closed gate and the
    // log would hold only "a".
    expect(log).toEqual(['a', 'b']);
    gate.resolve();
  });

  it('drops events arriving while a droppable handler runs', async () => {
    const bloc = new WorkBloc(droppable());
    const gate = deferred();
    bloc.add(new Work(1, gate.promise));
    // Arrives while the first run is busy and is discarded, not postponed: it is missing from the
    // log even after the gate opens.
    bloc.add(new Work(2));
    await flush();
    gate.resolve();
    await flush();
    // The flush above lets the first run settle and clear the busy flag, so this event is
    // accepted.
    bloc.add(new Work(3));
    await flush();
    expect(bloc.log).toEqual(['start 1', 'end 1', 'start 3', 'end 3']);
  });

  it('dispatches by exact class first, then by the nearest superclass', async () => {
    const bloc = new PageBloc(true);
    const seen: string[] = [];
    bloc.subscribe((_, next) => seen.push(next));
    bloc.add(new DeepLinkOpened('charger'));
    bloc.add(new Closed());
    await flush();
    // The lookup climbs the prototype chain: DeepLinkOpened stops at Opened, and Closed goes on to
    // the PageEvent handler.
    expect(seen).toEqual(['opened charger', 'other Closed']);
  });

  it('reports an event without a handler instead of throwing', async () => {
    const bloc = new PageBloc(false);
    // The handler lookup happens later in the microtask, so the missing handler can only show up
    // in the reported list.
    expect(() => bloc.add(new Closed())).not.toThrow();
    await flush();
    expect(reported).toHaveLength(1);
    expect(String(reported[0]?.[0])).toContain('no handler for Closed');
    expect(reported[0]?.[1]).toBe('PageBloc');
  });

  it('refuses a second handler for one class', () => {
    class Twice extends Bloc<Work, number> {
      constructor() {
        super(0);
        this.on(Work, () => {});
        this.on(Work, () => {});
      }
    }
    // Registration happens in the constructor, so the duplicate surfaces at creation, before an
    // event is added.
    expect(() => new Twice()).toThrow(/handler for Work already exists/);
  });

  it.each([false, true])('reports an error thrown (async: %s) and keeps working', async (async) => {
    const bloc = new PageBloc(false);
    bloc.add(new Failed(async));
    await flush();
    expect(reported).toEqual([[new Error(async ? 'async' : 'sync'), 'PageBloc']]);
    // The onError hook receives the same error that was reported to the framework handler.
    expect(bloc.errors).toEqual([reported[0]?.[0]]);
    bloc.add(new Opened('list'));
    await flush();
    expect(bloc.state).toBe('opened list');
  });

  it('publishes emits made before the handler completes and ignores those after', async () => {
    let saved: Emitter<number> | null = null;
    const gate = deferred();
    const states: number[] = [];
    class Steps extends Bloc<Work, number> {
      constructor() {
        super(0);
        this.on(Work, async (_, emit) => {
          saved = emit;
          emit(1);
          // Equal to the current state, so it is dropped and listeners see 1 only once.
          emit(1);
          await gate.promise;
          // If this failed, the throw would end the handler before emit(2), and the final list of
          // states would lack 2.
          expect(emit.isDone).toBe(false);
          emit(2);
        });
      }
    }
    const bloc = new Steps();
    bloc.subscribe((_, next) => states.push(next));
    bloc.add(new Work(1));
    await flush();
    expect(states).toEqual([1]);
    gate.resolve();
    await flush();
    // TypeScript does not track the assignment made inside the handler and would treat the
    // variable as null, hence the cast.
    const emit = saved as Emitter<number> | null;
    expect(emit?.isDone).toBe(true);
    emit?.(3);
    expect(states).toEqual([1, 2]);
  });

  it('ignores emits and adds after close', async () => {
    const bloc = new WorkBloc();
    const listener = vi.fn();
    bloc.subscribe(listener);
    const gate = deferred();
    bloc.add(new Work(1, gate.promise));
    await flush();
    // Queued while the holder is still open, but add checks isClosed again in its microtask, so
    // "start 2" never appears.
    bloc.add(new Work(2));
    await bloc.close();
    gate.resolve();
    await flush();
    bloc.add(new Work(3));
    await flush();
    // Closing does not abort a running handler: it still logs "end 1", but its emit changes no
    // state.
    expect(bloc.log).toEqual(['start 1', 'end 1']);
    expect(bloc.state).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });
});
