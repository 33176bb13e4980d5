/**
 * The one record form of the app, for records and states alike: each field is written once, with
 * its default beside it (or `required<T>()` when it has none), and the class gets value equality,
 * construction by name and `copyWith` from that one list.
 *
 *   export enum CouponStatus { none = 'none', loading = 'loading', loaded = 'loaded' }
 *
 *   export class CouponState extends record(
 *     {
 *       /** The code as the user typed it. *\/
 *       code: required<string>(),
 *       status: CouponStatus.none,
 *       /** Translation key of the last failure; lasts one state. *\/
 *       errorMessage: null as string | null,
 *       coupons: [] as readonly Coupon[],
 *       isEnabled: false,
 *     },
 *     { oneShot: ['errorMessage'] },
 *   ) {
 *     isBusy(): boolean { return this.status === CouponStatus.loading; }
 *   }
 *
 *   const state = new CouponState({ code: 'WELCOME' });       // others take their defaults
 *   const next = state.copyWith({ status: CouponStatus.loaded });
 *
 * Rules of the form:
 * - A field's type is its default's type: write `null as string | null` for a nullable field and
 *   `[] as readonly T[]` for a list (an empty array literal alone would be `never[]`). Booleans,
 *   numbers, texts and enum members widen by themselves.
 * - "No value" is `null`, never `undefined`: `undefined` in the constructor or in `copyWith`
 *   means "not given" (the default, or the current value); `null` clears.
 * - Equality is over every field in the order written; `equality: ['id', ...]` narrows it for
 *   records whose identity is a few fields (a station is equal over its ids). Fields are
 *   compared with `valueEquals`, so nested records, lists, maps and dates compare by value.
 * - One-shot fields (an error message, a request that must fire once) go back to their default
 *   in every copy that does not give them again.
 * - The subclass adds readers (`static fromJson`), `toJson`, derived getters and rules; it never
 *   redeclares a field (a class field would overwrite the value set by the base) and, if it
 *   defines a constructor, takes the same single argument, since `copyWith` builds through it.
 * - A reader of outside input reads each field through the typed readers of `utils/json_read`,
 *   which hold the rules for it (finite numbers, also after a change of unit; whole texts; kept
 *   values within the depth limit; one text form), and keeps no rule of its own.
 * - Defaults are shared by every instance: they must be immutable values. State of one instance
 *   that is no field (a stored row's links to other rows) may be a class field of the subclass;
 *   it is not compared, and `copyWith` does not carry it.
 * - `ChangesOf<X>` names what `X.copyWith` takes, for helpers that pass changes on.
 * - A subclass may override `props` where a field has no value equality of its own (a parsed
 *   version compares by its text), and `copyWith` where a change needs more than a field (a flag
 *   that clears, a null that keeps); the override ends in `super.copyWith(...)` and names its
 *   changes from the base (`const XRecord = record(...)`, `ChangesOf<InstanceType<typeof
 *   XRecord>>`), since its own `copyWith` would name itself.
 *
 * Errors cannot extend the record base (they extend `Error`); `errorRecord(name, spec)` gives
 * them the same one list of fields, each optional with its default:
 *
 *   export class ConflictException extends errorRecord('ConflictException', {
 *     /** The body text. *\/
 *     body: null as string | null,
 *   }) {
 *     override toString(): string { return `ConflictException: body: ${this.body}`; }
 *   }
 */
import { Equatable } from './equality';

const requiredMarker: unique symbol = Symbol('required field');

/** The placeholder of a field without default: the constructor must be given it. */
export interface RequiredField<T> {
  readonly [requiredMarker]: true;
  /** Carries the field's type; never set. */
  readonly type?: T;
}

const requiredField: RequiredField<never> = { [requiredMarker]: true };

/** Marks a field that has no default, e.g. `id: required<string>()`. */
export function required<T>(): RequiredField<T> {
  return requiredField as RequiredField<T>;
}

/** The field values of a record whose spec is `S`. */
export type RecordFields<S> = {
  readonly [K in keyof S]: S[K] extends RequiredField<infer T> ? T : S[K];
};

// One flat object type, not an intersection: a `{}` part would let a bare value through, so
// `new AuthState(AuthStatus.authenticated)` would compile and build the default state.
type Flat<T> = { [K in keyof T]: T[K] };

/** What a record's constructor takes: the required fields, and any of the others. */
export type RecordInit<S> = Flat<
  {
    readonly [K in keyof S as S[K] extends RequiredField<unknown> ? K : never]: RecordFields<S>[K];
  } & {
    readonly [K in keyof S as S[K] extends RequiredField<unknown> ? never : K]?: RecordFields<S>[K];
  }
>;

/** What `copyWith` takes: any subset of the fields. */
export type RecordChanges<S> = { readonly [K in keyof S]?: RecordFields<S>[K] };

/** What `copyWith` of the record class `R` takes, e.g. `ChangesOf<AuthState>`. */
export type ChangesOf<R extends { copyWith(changes?: never): unknown }> = Exclude<
  Parameters<R['copyWith']>[0],
  undefined
>;

/** How a record compares and copies; see the rules at the top of this file. */
export interface RecordOptions<S> {
  /** The fields that make up equality, in order; all fields when absent. */
  readonly equality?: readonly (keyof S & string)[];
  /** Fields that live for one state: a copy that does not give them resets them. */
  readonly oneShot?: readonly (keyof S & string)[];
}

/** The members every record has beside its fields. */
export interface RecordMembers<S> extends Equatable {
  readonly props: readonly unknown[];
  /** A copy with `changes`: absent or `undefined` keys keep their value, `null` clears. */
  copyWith(changes?: RecordChanges<S>): this;
}

// A constructor argument is optional exactly when no field is required.
type InitArgs<S> = object extends RecordInit<S> ? [init?: RecordInit<S>] : [init: RecordInit<S>];

/** The base class `record(spec)` returns. */
export type RecordClass<S> = new (...args: InitArgs<S>) => RecordFields<S> & RecordMembers<S>;

const reservedNames = new Set(['props', 'copyWith', 'equals', 'constructor']);

/** The base class of a record with the fields of `spec` (see the top of this file). */
export function record<S extends Record<string, unknown>>(
  spec: S,
  options: RecordOptions<S> = {},
): RecordClass<S> {
  const keys = Object.keys(spec);
  for (const key of keys) {
    if (reservedNames.has(key)) throw new TypeError(`A record field cannot be named ${key}`);
  }
  const equalityKeys: readonly string[] = options.equality ?? keys;
  const oneShotKeys: readonly string[] = options.oneShot ?? [];

  class RecordBase extends Equatable {
    constructor(init: Record<string, unknown> = {}) {
      super();
      if (typeof init !== 'object' || init === null) {
        throw new TypeError(`${new.target.name} is built by name, from an object of its fields`);
      }
      const fields = this as unknown as Record<string, unknown>;
      for (const key of keys) {
        const given = init[key];
        if (given !== undefined) {
          fields[key] = given;
        } else if (spec[key] === requiredField) {
          throw new TypeError(`${new.target.name}: the field ${key} is required`);
        } else {
          fields[key] = spec[key];
        }
      }
    }

    get props(): readonly unknown[] {
      const fields = this as unknown as Record<string, unknown>;
      return equalityKeys.map((key) => fields[key]);
    }

    copyWith(changes: Record<string, unknown> = {}): this {
      const fields = this as unknown as Record<string, unknown>;
      const init: Record<string, unknown> = {};
      for (const key of keys) init[key] = fields[key];
      for (const key of oneShotKeys) init[key] = spec[key];
      for (const key of keys) {
        const change = changes[key];
        if (change !== undefined) init[key] = change;
      }
      const Constructor = this.constructor as new (init: Record<string, unknown>) => this;
      return new Constructor(init);
    }
  }

  return RecordBase as unknown as RecordClass<S>;
}

/** The base class `errorRecord(name, spec)` returns: an `Error` with the fields of `spec`. */
export type ErrorRecordClass<S> = new (init?: RecordChanges<S>) => Error & RecordFields<S>;

const reservedErrorNames = new Set([
  'name',
  'message',
  'stack',
  'cause',
  'toString',
  'constructor',
]);

/**
 * `changes` without its null values, for a `copyWith` override in which a null keeps the field
 * (the field is then cleared by a flag of its own).
 */
export function nullsKept<C extends object>(changes: C): C {
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== null)) as C;
}

/**
 * The base class of an error with the fields of `spec`, every one optional: `undefined` takes the
 * default. Its `name` is `name` (class names do not survive minifying) and its message is its
 * `toString()`, which the subclass writes.
 */
export function errorRecord<S extends Record<string, unknown>>(
  name: string,
  spec: S,
): ErrorRecordClass<S> {
  const keys = Object.keys(spec);
  for (const key of keys) {
    if (reservedErrorNames.has(key)) throw new TypeError(`An error field cannot be named ${key}`);
  }

  class ErrorRecordBase extends Error {
    constructor(init: Record<string, unknown> = {}) {
      super();
      this.name = name;
      const fields = this as unknown as Record<string, unknown>;
      for (const key of keys) {
        const given = init[key];
        fields[key] = given !== undefined ? given : spec[key];
      }
      this.message = this.toString();
    }
  }

  return ErrorRecordBase as unknown as ErrorRecordClass<S>;
}
