/** A class used as a key to look a holder up: its constructor. */
// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape are valid keys
export type HolderType<T> = abstract new (...args: any[]) => T;

/** Reads app-wide holders by their class; what the provider tree and the navigator handle expose. */
export interface HolderLookup {
  /** The holder of that class; created on first read when it is lazy. Throws when none is registered. */
  get<T>(type: HolderType<T>): T;
}
