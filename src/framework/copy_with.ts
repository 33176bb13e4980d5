/**
 * The copyWith convention of immutable states.
 *
 * - A key that is absent or `undefined` keeps the current value (so fields use `null`, never
 *   `undefined`, for "no value").
 * - An explicit `null` clears a nullable field.
 * - One-shot fields live for exactly one state (an error message, a route to open once): they go
 *   back to their default unless the change gives them again.
 *
 * A state keeps its data in constructor parameter properties and writes:
 *
 *   copyWith(changes: CopyWith<AuthState>) {
 *     const f = copyFields(this, changes, { oneShot: { errorMessage: null } });
 *     return new AuthState(f.status, f.user, f.errorMessage);
 *   }
 *
 * TypeScript cannot tell a getter from a field, so derived getters also show up in `CopyWith`;
 * a change to one is carried along and ignored by the constructor. Prefer methods for them.
 */

// biome-ignore lint/complexity/noBannedTypes: any callable is a method, not a data field
type Method = Function;

/** The data fields of a state class: its non-method members other than `props`. */
export type Fields<T> = {
  readonly [K in keyof T as K extends 'props' ? never : T[K] extends Method ? never : K]: T[K];
};

/** The argument of a state's `copyWith`: any subset of its fields. */
export type CopyWith<T> = Partial<Fields<T>>;

/** How `copyFields` treats special fields. */
export interface CopyOptions<T> {
  /** One-shot fields with the value they return to when a change does not give them again. */
  readonly oneShot?: CopyWith<T>;
}

/** Merges `changes` into the own fields of `current` following the convention above. */
export function copyFields<T extends object>(
  current: T,
  changes: CopyWith<T>,
  options: CopyOptions<T> = {},
): Fields<T> {
  const merged: Record<string, unknown> = { ...(current as Record<string, unknown>) };
  for (const [key, value] of Object.entries(options.oneShot ?? {})) merged[key] = value;
  for (const [key, value] of Object.entries(changes)) {
    if (value !== undefined) merged[key] = value;
  }
  return merged as Fields<T>;
}
