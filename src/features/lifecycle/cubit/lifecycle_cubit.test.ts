/*
 * Checks that LifecycleCubit publishes a state when its value changes, not at each call.
 */
import { describe, expect, it } from 'vitest';
import { LifecycleCubit } from './lifecycle_cubit';

describe('LifecycleCubit', () => {
  it('starts in the foreground and follows pause and resume, publishing changes only', () => {
    const cubit = new LifecycleCubit();
    const seen: boolean[] = [];
    cubit.subscribe((_previous, next) => seen.push(next.isResumed));
    expect(cubit.state.isResumed).toBe(true);
    // Already resumed, so this adds nothing; four calls publish two values.
    cubit.onResume();
    cubit.onPause();
    cubit.onPause();
    cubit.onResume();
    expect(seen).toEqual([false, true]);
  });
});
