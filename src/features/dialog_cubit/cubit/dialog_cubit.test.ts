/*
 * Replays opens and closes on a fresh cubit and checks the final count; in the stray-close case a
 * count without a floor would go to -1 and end at 0 instead of 1.
 */
import { describe, expect, it } from 'vitest';
import { DialogCubit } from './dialog_cubit';

describe('DialogCubit', () => {
  it.each<[string, ('open' | 'close')[], number]>([
    ['two opened and one closed', ['open', 'open', 'close'], 1],
    ['all closed again', ['open', 'open', 'close', 'close'], 0],
    ['a stray close at zero', ['close', 'open'], 1],
  ])('counts %s', (_name, steps, expected) => {
    const cubit = new DialogCubit();
    for (const step of steps) {
      if (step === 'open') cubit.increaseCountVisibleDialog();
      else cubit.decreaseCountVisibleDialog();
    }
    expect(cubit.state.countVisibleDialog).toBe(expected);
  });
});
