import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { StateSource } from '../cubit';
import { valueEquals } from '../equality';
import type { HolderLookup, HolderType } from '../types';

const LookupContext = createContext<HolderLookup | null>(null);

/** Exposes the app's holders to the tree; the app creates them (`createEager()`) before render. */
export function HolderProvider({
  registry,
  children,
}: {
  registry: HolderLookup;
  children?: ReactNode;
}): ReactNode {
  return <LookupContext value={registry}>{children}</LookupContext>;
}

/** The lookup of the nearest `HolderProvider`; throws outside one. */
export function useHolderLookup(): HolderLookup {
  const lookup = useContext(LookupContext);
  if (!lookup) throw new Error('useHolder: no HolderProvider above this component');
  return lookup;
}

/** The app's holder of class `type`. */
export function useHolder<T>(type: HolderType<T>): T {
  return useHolderLookup().get(type);
}

/** Alias of `useHolder`. */
export const useBloc = useHolder;

/**
 * The holder's state, or the part `selector` picks; re-renders only when that part changes by
 * `isEqual` (value equality by default, so a rebuilt but equal record keeps the view still).
 */
export function useBlocState<S, R = S>(
  holder: StateSource<S>,
  selector?: (state: S) => R,
  isEqual: (a: R, b: R) => boolean = valueEquals,
): R {
  // The last answer, so an unchanged state or an equal selection returns the very same value.
  const cache = useRef<{ state: S; selector: unknown; selected: R } | null>(null);
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const getSnapshot = (): R => {
    const state = holder.state;
    const last = cache.current;
    if (last && Object.is(last.state, state) && last.selector === selector) return last.selected;
    const picked = selector ? selector(state) : (state as unknown as R);
    const selected = last && isEqual(last.selected, picked) ? last.selected : picked;
    cache.current = { state, selector, selected };
    return selected;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** What `useBlocListener` reacts to. */
export interface BlocListenerOptions<S> {
  /** Whether `listener` should hear this transition; default: every one. */
  listenWhen?: (previous: S, next: S) => boolean;
  /** Side effect for a transition (navigate, show a message). */
  listener: (next: S, previous: S) => void;
  /**
   * For a listener that mounts after its holder may have moved on: when it subscribes, it also
   * hears the change from this state (the holder's initial one) to the current state, once.
   */
  replayFrom?: S;
}

/**
 * Runs `listener` for every transition of the holder, synchronously, including those no render
 * ever shows (a flag set and at once cleared). The latest closures are used without resubscribing.
 */
export function useBlocListener<S>(holder: StateSource<S>, options: BlocListenerOptions<S>): void {
  const latest = useRef(options);
  // Survives the second mount of strict mode, so the replay runs once.
  const replayed = useRef(false);
  useLayoutEffect(() => {
    latest.current = options;
  });
  // A layout effect, so effects of children that already change the holder are heard too.
  useLayoutEffect(() => {
    const unsubscribe = holder.subscribe((previous, next) => {
      const { listenWhen, listener } = latest.current;
      if (!listenWhen || listenWhen(previous, next)) listener(next, previous);
    });
    const { replayFrom, listenWhen, listener } = latest.current;
    if (replayFrom !== undefined && !replayed.current) {
      replayed.current = true;
      const current = holder.state;
      if (!valueEquals(replayFrom, current) && (!listenWhen || listenWhen(replayFrom, current))) {
        listener(current, replayFrom);
      }
    }
    return unsubscribe;
  }, [holder]);
}

/** Component form of `useBlocListener`; renders its children unchanged. */
export function BlocListener<S>({
  holder,
  children,
  ...options
}: BlocListenerOptions<S> & { holder: StateSource<S>; children?: ReactNode }): ReactNode {
  useBlocListener(holder, options);
  return children;
}

/** Renders `builder` with the holder's state. */
export function BlocBuilder<S>({
  holder,
  builder,
}: {
  holder: StateSource<S>;
  builder: (state: S) => ReactNode;
}): ReactNode {
  return builder(useBlocState(holder));
}

/** Renders `builder` with the part of the state `selector` picks, re-rendering only when it changes. */
export function BlocSelector<S, R>({
  holder,
  selector,
  builder,
}: {
  holder: StateSource<S>;
  selector: (state: S) => R;
  builder: (selected: R) => ReactNode;
}): ReactNode {
  return builder(useBlocState(holder, selector));
}
