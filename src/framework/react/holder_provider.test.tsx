// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from '../cubit';
import { HolderRegistry } from '../holder_registry';
import {
  BlocBuilder,
  BlocListener,
  BlocSelector,
  HolderProvider,
  useBloc,
  useBlocListener,
  useBlocState,
  useHolder,
} from './holder_provider';

interface Profile {
  readonly name: string;
  readonly visits: number;
}

class ProfileCubit extends Cubit<Profile> {
  constructor() {
    super({ name: 'Ada', visits: 0 });
  }
  visit(): void {
    // A new object for every visit makes the state differ by identity, so selectors run again and
    // equality has to decide whether a view re-renders.
    this.emit({ ...this.state, visits: this.state.visits + 1 });
  }
  rename(name: string): void {
    this.emit({ ...this.state, name });
  }
}

class FlagCubit extends Cubit<boolean> {
  constructor() {
    super(false);
  }
  /**
   * Both emits run synchronously and the state ends where it began, at false, so a transition
   * listener can hear the true even if no render shows it.
   */
  flash(): void {
    this.emit(true);
    this.emit(false);
  }
  set(value: boolean): void {
    this.emit(value);
  }
}

// Unmounts what a test rendered, so `screen` queries do not find text left from an earlier one.
afterEach(cleanup);

// Components under test, fed their holder and probes by props.
let renders = 0;

function Name() {
  const profile = useHolder(ProfileCubit);
  const flag = useBloc(FlagCubit);
  return <p>{`${useBlocState(profile).name} ${String(useBlocState(flag))}`}</p>;
}

function Orphan() {
  useHolder(ProfileCubit);
  return null;
}

function Card({ cubit }: { cubit: ProfileCubit }) {
  // The counter is shared at module level, so tests reset it before rendering and compare with the
  // count taken after mount rather than with a fixed number.
  renders++;
  // A fresh record on every call: value equality keeps the view still.
  const picked = useBlocState(cubit, (s) => ({ name: s.name }));
  return <p>{picked.name}</p>;
}

function Visits({ cubit }: { cubit: ProfileCubit }) {
  // Counts within the same ten are equal here: 0 and 1 both give 0, so the view keeps showing 0,
  // while 10 gives 1 and would get through.
  const visits = useBlocState(
    cubit,
    (s) => s.visits,
    (a, b) => Math.floor(a / 10) === Math.floor(b / 10),
  );
  return <p>{`visits ${visits}`}</p>;
}

function Banner({ cubit, listener }: { cubit: FlagCubit; listener: (next: boolean) => void }) {
  renders++;
  useBlocListener(cubit, { listener });
  return <p>{String(useBlocState(cubit))}</p>;
}

interface WatcherProps {
  cubit: FlagCubit;
  label: string;
  only: boolean;
  heard: string[];
}

function Watcher({ cubit, label, only, heard }: WatcherProps) {
  useBlocListener(cubit, {
    // Hears only transitions that arrive at `only`; the previous value plays no part.
    listenWhen: (_, next) => next === only,
    listener: (next) => heard.push(`${label} ${String(next)}`),
  });
  return null;
}

function Child({ cubit }: { cubit: FlagCubit }) {
  // A passive effect, which runs after the parent's layout effects, so `BlocListener` has already
  // subscribed when the flag changes.
  useEffect(() => cubit.set(true), [cubit]);
  return <span>child</span>;
}

describe('HolderProvider and useHolder', () => {
  it('exposes the registry holders, creating a lazy one on first read', () => {
    const registry = new HolderRegistry()
      .register(ProfileCubit, () => new ProfileCubit())
      .register(FlagCubit, () => new FlagCubit(), { lazy: true });
    // Builds the profile holder but leaves the lazy flag holder alone; that one is created when
    // `Name` reads it during render, which is why it comes second in `createdOrder`.
    registry.createEager();
    render(
      <HolderProvider registry={registry}>
        <Name />
      </HolderProvider>,
    );
    expect(screen.getByText('Ada false')).toBeTruthy();
    expect(registry.createdOrder).toEqual([ProfileCubit, FlagCubit]);
  });

  it('throws a clear error outside a provider', () => {
    // React logs an error thrown during render, so the console is silenced to keep the expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow('no HolderProvider above this component');
  });
});

describe('useBlocState', () => {
  it('re-renders only when the selected value changes by value', () => {
    const cubit = new ProfileCubit();
    renders = 0;
    render(<Card cubit={cubit} />);
    const afterMount = renders;
    act(() => cubit.visit());
    // The visit makes the selector build another `{ name: 'Ada' }`. It equals the cached one by
    // value, so the cached object is returned and React sees no change.
    expect(renders).toBe(afterMount);
    act(() => cubit.rename('Grace'));
    expect(renders).toBe(afterMount + 1);
    expect(screen.getByText('Grace')).toBeTruthy();
  });

  it('honours a custom isEqual', () => {
    const cubit = new ProfileCubit();
    render(<Visits cubit={cubit} />);
    act(() => cubit.visit());
    expect(screen.getByText('visits 0')).toBeTruthy();
  });
});

describe('useBlocListener', () => {
  it('hears a set-then-cleared flag twice while the view renders at most once', () => {
    const cubit = new FlagCubit();
    const listener = vi.fn();
    renders = 0;
    render(<Banner cubit={cubit} listener={listener} />);
    const afterMount = renders;
    act(() => cubit.flash());
    // The listener takes the next state first and the previous second, so false to true is
    // recorded as `[true, false]`.
    expect(listener.mock.calls).toEqual([
      [true, false],
      [false, true],
    ]);
    // Both emits fall within one `act`, and the state is false again by the time React renders, so
    // one extra render is allowed but not required.
    expect(renders - afterMount).toBeLessThanOrEqual(1);
  });

  it('uses the latest closures without subscribing again', () => {
    const cubit = new FlagCubit();
    const subscribe = vi.spyOn(cubit, 'subscribe');
    const heard: string[] = [];
    const view = render(<Watcher cubit={cubit} label="old" only={true} heard={heard} />);
    // Only the label changes. The hook stores the new options in a ref after this render, so the
    // existing subscription reports under "new".
    view.rerender(<Watcher cubit={cubit} label="new" only={true} heard={heard} />);
    act(() => cubit.set(true));
    act(() => cubit.set(false));
    expect(heard).toEqual(['new true']);
    // The subscription depends on the holder alone, so new closures must not cause a second
    // `subscribe` call.
    expect(subscribe).toHaveBeenCalledOnce();
    view.unmount();
    // Changes the holder after the unmount; an unchanged `heard` shows that the subscription was
    // released.
    act(() => cubit.set(true));
    expect(heard).toEqual(['new true']);
  });

  it('hears a change a child makes in its own effect', () => {
    const cubit = new FlagCubit();
    const listener = vi.fn();
    render(
      <BlocListener holder={cubit} listener={listener}>
        <Child cubit={cubit} />
      </BlocListener>,
    );
    expect(screen.getByText('child')).toBeTruthy();
    expect(listener).toHaveBeenCalledWith(true, false);
  });
});

// Hears the first visit, replaying it when the holder had one before the mount.
function Late({ cubit, heard }: { cubit: ProfileCubit; heard: string[] }) {
  useBlocListener(cubit, {
    // Accepts only the step away from zero visits, so 0 to 2 passes and 1 to 2 does not.
    listenWhen: (previous, next) => previous.visits === 0 && next.visits > 0,
    listener: (next, previous) => heard.push(`${previous.visits} -> ${next.visits}`),
    replayFrom: { name: 'Ada', visits: 0 },
  });
  return null;
}

describe('useBlocListener replaying from the initial state', () => {
  it.each([
    ['a holder that moved before the mount', 2, ['0 -> 2']],
    ['a holder still at the initial state', 0, []],
  ])('hears %s once, in strict mode too', (_case, visits, expected) => {
    const cubit = new ProfileCubit();
    // With two visits made before the mount, the listener missed both steps; the replay reports
    // them as a single change from 0 to 2. With none, the current state equals `replayFrom` and
    // nothing is replayed.
    for (let i = 0; i < visits; i++) cubit.visit();
    const heard: string[] = [];
    render(
      <StrictMode>
        <Late cubit={cubit} heard={heard} />
      </StrictMode>,
    );
    // Strict mode runs the effects a second time on mount, so a replay that was not remembered
    // would show up here as a duplicate entry.
    expect(heard).toEqual(expected);
  });

  it('then hears the live transitions only', () => {
    const cubit = new ProfileCubit();
    const heard: string[] = [];
    render(<Late cubit={cubit} heard={heard} />);
    act(() => cubit.visit());
    act(() => cubit.visit());
    // At mount the state equals `replayFrom`, so there is no replay. The first visit is heard
    // live, and the second is refused because its previous count is already 1.
    expect(heard).toEqual(['0 -> 1']);
  });

  it('does not replay a change its listenWhen refuses', () => {
    const cubit = new ProfileCubit();
    // Makes the state differ from `replayFrom` by name while visits stay 0, so the replay gets
    // past the equality check and is stopped by `listenWhen`.
    cubit.rename('Grace');
    const heard: string[] = [];
    render(<Late cubit={cubit} heard={heard} />);
    expect(heard).toEqual([]);
  });
});

describe('BlocBuilder and BlocSelector', () => {
  it('render from the state and the selected part', () => {
    const cubit = new ProfileCubit();
    const selected = vi.fn((name: string) => <i>{name}</i>);
    render(
      <>
        <BlocBuilder holder={cubit} builder={(s) => <b>{`${s.name} ${s.visits}`}</b>} />
        <BlocSelector holder={cubit} selector={(s) => s.name} builder={selected} />
      </>,
    );
    act(() => cubit.visit());
    expect(screen.getByText('Ada 1')).toBeTruthy();
    // The visit changes the state but not the selected name, so the selector's builder runs for
    // the mount only, while the full-state builder moves on to "Ada 1".
    expect(selected).toHaveBeenCalledOnce();
  });
});
