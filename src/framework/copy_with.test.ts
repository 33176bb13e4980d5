/*
 * Runs `copyFields` through a small state class, the way a state's own `copyWith` uses it. Each
 * row changes one starting state and compares the result by value through `equals`. The last test
 * checks types, so its expectations bite in the type checker and not at run time.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { type CopyWith, copyFields } from './copy_with';
import { Equatable } from './equality';

type Status = 'idle' | 'loading' | 'done';

class LoginState extends Equatable {
  constructor(
    readonly status: Status,
    readonly email: string | null,
    readonly errorMessage: string | null,
  ) {
    super();
  }
  get props() {
    return [this.status, this.email, this.errorMessage];
  }
  copyWith(changes: CopyWith<LoginState>): LoginState {
    // Defaults are applied before the changes, so an `errorMessage` given in `changes` wins over
    // the null.
    const f = copyFields(this, changes, { oneShot: { errorMessage: null } });
    return new LoginState(f.status, f.email, f.errorMessage);
  }
}

/**
 * Every field is filled, so a kept, cleared or reset field shows up as a difference.
 */
const failed = new LoginState('done', 'a@b.c', 'Wrong password');

describe('copyFields', () => {
  it.each<[string, CopyWith<LoginState>, LoginState]>([
    [
      'absent keys keep their value',
      { status: 'loading' },
      new LoginState('loading', 'a@b.c', null),
    ],
    ['undefined keeps the value', { email: undefined }, new LoginState('done', 'a@b.c', null)],
    ['null clears a nullable field', { email: null }, new LoginState('done', null, null)],
    [
      'a one-shot field given again stays',
      { errorMessage: 'Again' },
      new LoginState('done', 'a@b.c', 'Again'),
    ],
  ])('%s', (_, changes, expected) => {
    const next = failed.copyWith(changes);
    expect(next.equals(expected)).toBe(true);
  });

  it('resets a one-shot field even on an empty change', () => {
    expect(failed.copyWith({}).errorMessage).toBeNull();
    expect(failed.errorMessage).toBe('Wrong password');
  });

  it('offers exactly the data fields, with their types', () => {
    // `props` is excluded by name, `equals` and `copyWith` because their types are callable.
    expectTypeOf<keyof CopyWith<LoginState>>().toEqualTypeOf<'status' | 'email' | 'errorMessage'>();
    expectTypeOf<CopyWith<LoginState>['status']>().toEqualTypeOf<Status | undefined>();
  });
});
