import type { EntityBinding, StoredRecord } from './entity_binding';

/**
 * A to-one link from one stored record to another: it holds a target record or only the
 * target's id (0: no target). A link read from the store loads its target on first use.
 */
export class ToOne<T extends StoredRecord> {
  #target: T | null = null;
  #targetId = 0;
  #load: ((id: number) => T | null) | null = null;

  /** An empty link to records of `binding`. */
  constructor(readonly binding: EntityBinding<T>) {}

  /** The target's id; 0 when there is none or the target is new and not yet stored. */
  get targetId(): number {
    return this.#target?.id ?? this.#targetId;
  }

  /** Points the link at a stored row by id; 0 clears it. */
  set targetId(id: number) {
    this.#target = null;
    this.#targetId = id;
  }

  /** The target record, loaded from the store when only its id is known. */
  get target(): T | null {
    if (this.#target === null && this.#targetId !== 0 && this.#load !== null) {
      this.#target = this.#load(this.#targetId);
    }
    return this.#target;
  }

  /** Sets the target; a new target (id 0) is stored together with the record holding it. */
  set target(record: T | null) {
    this.#target = record;
    this.#targetId = record?.id ?? 0;
  }

  /** The target set in memory, without loading anything (for the store's put). */
  get heldTarget(): T | null {
    return this.#target;
  }

  /** Lets the link load its target from the store (done when a row is read). */
  attach(load: (id: number) => T | null): void {
    this.#load = load;
  }
}
