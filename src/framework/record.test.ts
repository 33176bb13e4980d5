/*
 * Checks the classes built by `record` and `errorRecord`, both at run time and in their types. The
 * sample classes cover a plain record, one with a required, a one-shot and a nested field, and one
 * with narrowed equality. Tests construct them by name, copy them with changes and compare them by
 * value. Later cases define their own subclasses to show how an override adjusts the changes
 * before handing them to the base `copyWith`, and how an error takes its message from its own
 * `toString`.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { valueEquals } from './equality';
import { type ChangesOf, errorRecord, nullsKept, record, required } from './record';

enum Status {
  none = 'none',
  loading = 'loading',
}

class Point extends record({ x: 0, y: 0 }) {}

class LoginState extends record(
  {
    email: required<string>(),
    status: Status.none,
    errorMessage: null as string | null,
    tags: [] as readonly string[],
    origin: null as Point | null,
  },
  { oneShot: ['errorMessage'] },
) {
  isBusy(): boolean {
    return this.status === Status.loading;
  }
}

/**
 * Equality looks at the two ids only, so two stations that differ just in `name` count as equal.
 */
class Station extends record(
  { id: required<string>(), ocpiId: null as string | null, name: '' },
  { equality: ['id', 'ocpiId'] },
) {}

describe('record', () => {
  it('takes given fields by name and defaults for the rest', () => {
    const state = new LoginState({ email: 'a@b.c', tags: ['x'] });
    expect(state).toMatchObject({
      email: 'a@b.c',
      status: Status.none,
      errorMessage: null,
      tags: ['x'],
      origin: null,
    });
    // No field of `Point` is required, so its constructor may be called without an argument.
    expect(new Point()).toMatchObject({ x: 0, y: 0 });
    expect(state.isBusy()).toBe(false);
  });

  it('refuses a missing required field', () => {
    // The cast gets the empty object past the type checker, so that the constructor's own check is
    // what throws.
    expect(() => new LoginState({} as { email: string })).toThrow(/email is required/);
  });

  // Each row holds a name, the changes given to `copyWith` and the fields expected in the copy.
  it.each<[string, Parameters<LoginState['copyWith']>[0], object]>([
    ['absent keys keep their value', { status: Status.loading }, { tags: ['x'] }],
    ['undefined keeps the value', { email: undefined }, { email: 'a@b.c' }],
    ['null clears a nullable field', { origin: null }, { origin: null }],
    ['a one-shot field resets unless given', { status: Status.loading }, { errorMessage: null }],
    ['an empty change still resets a one-shot field', {}, { errorMessage: null }],
    ['a one-shot field given again stays', { errorMessage: 'again' }, { errorMessage: 'again' }],
  ])('copyWith: %s', (_name, changes, expected) => {
    // The fields start away from their defaults, so a kept value can be told from a reset one:
    // `tags` must still be `['x']`, while `errorMessage` falls from 'wrong' to null unless given
    // again.
    const failed = new LoginState({
      email: 'a@b.c',
      errorMessage: 'wrong',
      tags: ['x'],
      origin: new Point({ x: 1 }),
    });
    const copy = failed.copyWith(changes);
    expect(copy).toBeInstanceOf(LoginState);
    expect(copy).toMatchObject(expected);
    // Copying builds a new instance and leaves the source with its message.
    expect(failed.errorMessage).toBe('wrong');
  });

  it('compares by value over all fields, nested records included', () => {
    const a = new LoginState({ email: 'a', origin: new Point({ x: 1 }), tags: ['t'] });
    expect(
      valueEquals(a, new LoginState({ email: 'a', origin: new Point({ x: 1 }), tags: ['t'] })),
    ).toBe(true);
    // The two origins differ only in the nested `x`, 1 against 2, so the comparison has to reach
    // inside the inner record.
    expect(valueEquals(a, a.copyWith({ origin: new Point({ x: 2 }) }))).toBe(false);
    expect(valueEquals(new Point(), new Point({ x: 0, y: 0 }))).toBe(true);
  });

  it('compares over the listed fields only when told', () => {
    const a = new Station({ id: '1', ocpiId: 'DE*1', name: 'A' });
    expect(a.equals(a.copyWith({ name: 'B' }))).toBe(true);
    expect(a.equals(a.copyWith({ ocpiId: null }))).toBe(false);
  });

  it('never equals a record of another class with the same fields', () => {
    class OtherPoint extends record({ x: 0, y: 0 }) {}
    // Both have the props `[0, 0]`, so only the class tells them apart.
    expect(valueEquals(new Point(), new OtherPoint())).toBe(false);
  });

  it('refuses a field named like a member', () => {
    // The name is refused when the class is built, before any instance exists, because a field
    // called `props` would clash with the getter that equality reads.
    expect(() => record({ props: 1 })).toThrow(/props/);
  });

  it('types fields, constructor and copy', () => {
    const state = new LoginState({ email: 'a' });
    // These type expectations are verified by the type checker; at run time they check nothing.
    expectTypeOf(state.errorMessage).toEqualTypeOf<string | null>();
    expectTypeOf(state.status).toEqualTypeOf<Status>();
    expectTypeOf(state.copyWith({})).toEqualTypeOf<LoginState>();
    expectTypeOf(new Point().x).toEqualTypeOf<number>();
    // @ts-expect-error a required field must be given
    expect(() => new LoginState({})).toThrow();
    // @ts-expect-error fields are read-only
    state.email = 'b';
    // @ts-expect-error a record is built by name, never from a bare value
    expect(() => new Point(3)).toThrow(/by name/);
  });

  it('lets a subclass widen copyWith and end in the base copy', () => {
    // The changes are named from the base: the class's own copyWith would name itself.
    const FormRecord = record({ route: null as string | null, count: 0 });
    // Adds a flag that is not a field of the record, so the override has to take it out before
    // calling the base.
    type FormChanges = ChangesOf<InstanceType<typeof FormRecord>> & { clearRoute?: boolean };
    class Form extends FormRecord {
      // A null keeps the route here; only the flag forgets it.
      override copyWith(changes: FormChanges = {}): this {
        const { clearRoute = false, route, ...rest } = changes;
        // With `route: null` and no flag, `null ?? this.route` gives '/a' back. With `clearRoute`
        // the null is passed on, and the base applies it because it skips only undefined.
        return super.copyWith({ ...rest, route: clearRoute ? null : (route ?? this.route) });
      }
    }
    const form = new Form({ route: '/a' });
    expect(form.copyWith({ route: null, count: 2 })).toMatchObject({ route: '/a', count: 2 });
    expect(form.copyWith({ clearRoute: true }).route).toBeNull();
    expect(form.copyWith()).toBeInstanceOf(Form);
  });

  it('keeps every field given as null in an override built on nullsKept', () => {
    const DraftRecord = record({ title: null as string | null, pages: null as number | null });
    class Draft extends DraftRecord {
      override copyWith(changes: ChangesOf<InstanceType<typeof DraftRecord>> = {}): this {
        // Null entries are dropped before the base sees them, so those fields count as not given
        // and keep their value.
        return super.copyWith(nullsKept(changes));
      }
    }
    const draft = new Draft({ title: 'a', pages: 3 });
    // `title: null` is dropped and 'a' stays, while `pages: 0` is applied, since only null is
    // filtered and not other falsy values.
    expect(draft.copyWith({ title: null, pages: 0 })).toMatchObject({ title: 'a', pages: 0 });
    expect(draft.copyWith({ title: 'b', pages: null })).toMatchObject({ title: 'b', pages: 3 });
  });
});

describe('errorRecord', () => {
  class Refused extends errorRecord('Refused', {
    status: null as string | null,
    body: null as string | null,
  }) {
    /**
     * The base constructor calls this after it has set the fields, so `status` and `body` already
     * hold their values when the message is built.
     */
    override toString(): string {
      return `Refused: status: ${this.status}, body: ${this.body}`;
    }
  }

  it('takes fields by name, defaults for the rest, and its own text as message', () => {
    const error = new Refused({ status: 'busy' });
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(Refused);
    expect(error).toMatchObject({ name: 'Refused', status: 'busy', body: null });
    expect(error.message).toBe('Refused: status: busy, body: null');
    expect(new Refused().status).toBeNull();
    expect(String(error.stack)).toContain('Refused');
  });

  it('refuses a field named like a member of errors', () => {
    // `message` is reserved because the error constructor sets it itself from `toString()`, which
    // would overwrite a field of that name.
    expect(() => errorRecord('X', { message: '' })).toThrow(/message/);
  });
});
