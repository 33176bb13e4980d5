import Dexie from 'dexie';
import { currentStack, recordCrashlyticsError, stackOf } from '../../utils/crashlytics';
import { log } from '../../utils/logger';
import {
  type EntityBinding,
  type StoredRecord,
  type StoreTable,
  storeTables,
} from './entity_binding';
import type { StoredRow } from './stored_row';

/**
 * The on-device object store: IndexedDB (through Dexie) behind an in-memory copy of every
 * table. The whole store is read when it opens, so reads and writes answer at once; every
 * write changes the copy and is then written through to IndexedDB in order, one IndexedDB
 * transaction per store transaction. A write that fails there is reported; the copy keeps the
 * change for the rest of the session.
 */

// The stored-record types live apart, so the links between records need not import the store.
export {
  type EntityBinding,
  type StoreBoxes,
  type StoredLink,
  type StoredRecord,
  type StoreTable,
  storeTables,
} from './entity_binding';

/** The name of the IndexedDB database that holds the store. */
export const localStoreName = 'data.mdb';

// Raised with each change of the tables or their keys, so an older layout is upgraded.
const schemaVersion = 1;

// Every transaction spans all tables: they are few and small, and it keeps writes in order.
const allTables: string[] = [...storeTables];

/** The IndexedDB implementation to use; the browser's own when not given. */
export interface IndexedDbDependencies {
  readonly indexedDB: IDBFactory;
  readonly IDBKeyRange: typeof IDBKeyRange;
}

/** How `LocalStore.create` opens the store. */
export interface LocalStoreOptions {
  /** The database name; "data.mdb" by default. */
  readonly name?: string;
  /** Another IndexedDB (tests pass their own factory). */
  readonly dependencies?: IndexedDbDependencies;
}

type WriteOp =
  | { readonly kind: 'put'; readonly table: StoreTable; readonly row: StoredRow }
  | { readonly kind: 'delete'; readonly table: StoreTable; readonly id: number }
  | { readonly kind: 'clear'; readonly table: StoreTable };

function storeDatabase(name: string, dependencies: IndexedDbDependencies | undefined): Dexie {
  const db = new Dexie(name, { ...dependencies, autoOpen: false });
  db.version(schemaVersion).stores(Object.fromEntries(storeTables.map((t) => [t, 'id'])));
  return db;
}

// Dexie opens a database of another layout with a warning only; such a store would refuse
// every later write, so it counts as unreadable.
function checkLayout(native: IDBDatabase): void {
  const transaction = native.transaction(allTables, 'readonly');
  for (const table of storeTables) {
    if (transaction.objectStore(table).keyPath !== 'id') {
      throw new Error(`Local store table ${table} has an unexpected layout`);
    }
  }
  transaction.abort();
}

function isRowId(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

/** The opened store; create it once with `LocalStore.create()` and keep it for the process. */
export class LocalStore {
  readonly #db: Dexie;
  readonly #rows: Map<StoreTable, Map<number, StoredRow>>;
  // The highest id each table has handed out, so new rows always sort after older ones.
  readonly #lastIds: Map<StoreTable, number>;
  readonly #boxes = new Map<EntityBinding<StoredRecord>, StoreBox<StoredRecord>>();
  #batch: WriteOp[] | null = null;
  #writes: Promise<void> = Promise.resolve();

  private constructor(db: Dexie, tables: ReadonlyMap<StoreTable, readonly StoredRow[]>) {
    this.#db = db;
    this.#rows = new Map();
    this.#lastIds = new Map();
    for (const table of storeTables) {
      const rows = new Map<number, StoredRow>();
      for (const row of tables.get(table) ?? []) {
        if (isRowId(row.id)) rows.set(row.id, row);
      }
      this.#rows.set(table, rows);
      this.#lastIds.set(table, Math.max(0, ...rows.keys()));
    }
  }

  /**
   * Opens the store and reads all of it. When that fails, the database is deleted and opened
   * once more, empty; a failure of the deletion or of the second opening goes to the caller.
   */
  static async create(options: LocalStoreOptions = {}): Promise<LocalStore> {
    const name = options.name ?? localStoreName;
    try {
      return await LocalStore.#open(name, options.dependencies);
    } catch (error) {
      log.warning(`Local store could not be opened, starting empty: ${String(error)}`);
      await storeDatabase(name, options.dependencies).delete({ disableAutoOpen: true });
      return await LocalStore.#open(name, options.dependencies);
    }
  }

  static async #open(name: string, dependencies: IndexedDbDependencies | undefined) {
    const db = storeDatabase(name, dependencies);
    try {
      await db.open();
      checkLayout(db.backendDB());
      const contents = await db.transaction('r', allTables, async () => {
        const tables = new Map<StoreTable, StoredRow[]>();
        for (const table of storeTables) {
          tables.set(table, (await db.table(table).toArray()) as StoredRow[]);
        }
        return tables;
      });
      return new LocalStore(db, contents);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /** The access object of one record type; the same one on every call. */
  box<T extends StoredRecord>(binding: EntityBinding<T>): StoreBox<T> {
    const key = binding as unknown as EntityBinding<StoredRecord>;
    let box = this.#boxes.get(key);
    if (box === undefined) {
      box = new StoreBox(this, binding, this.#engine) as unknown as StoreBox<StoredRecord>;
      this.#boxes.set(key, box);
    }
    return box as unknown as StoreBox<T>;
  }

  /**
   * Runs `body` as one transaction: its writes reach IndexedDB together, and when it throws
   * none of them happen, in memory or on disk. Nested calls join the outer transaction.
   */
  runInTransaction<R>(body: () => R): R {
    if (this.#batch !== null) return body();
    const rows = new Map([...this.#rows].map(([table, map]) => [table, new Map(map)] as const));
    const lastIds = new Map(this.#lastIds);
    const batch: WriteOp[] = [];
    this.#batch = batch;
    try {
      const result = body();
      this.#batch = null;
      this.#enqueue(batch);
      return result;
    } catch (error) {
      this.#batch = null;
      for (const [table, map] of rows) this.#rows.set(table, map);
      for (const [table, id] of lastIds) this.#lastIds.set(table, id);
      throw error;
    }
  }

  /** Resolves once every write made so far has reached IndexedDB (or has been reported). */
  async flush(): Promise<void> {
    let pending: Promise<void>;
    do {
      pending = this.#writes;
      await pending;
    } while (pending !== this.#writes);
  }

  /** Waits for the pending writes and closes the database; for tests and shutdown. */
  async close(): Promise<void> {
    await this.flush();
    this.#db.close();
  }

  // What the boxes may do to the tables; kept off the public surface.
  readonly #engine: StoreEngine = {
    rows: (table) => [...this.#table(table).values()].sort((a, b) => a.id - b.id),
    row: (table, id) => this.#table(table).get(id) ?? null,
    newId: (table) => {
      const id = (this.#lastIds.get(table) ?? 0) + 1;
      this.#lastIds.set(table, id);
      return id;
    },
    write: (op) => {
      const table = this.#table(op.table);
      if (op.kind === 'put') {
        table.set(op.row.id, op.row);
        this.#lastIds.set(op.table, Math.max(this.#lastIds.get(op.table) ?? 0, op.row.id));
      } else if (op.kind === 'delete') {
        table.delete(op.id);
      } else {
        table.clear();
      }
      this.#batch?.push(op);
    },
    transaction: (body) => this.runInTransaction(body),
  };

  #table(table: StoreTable): Map<number, StoredRow> {
    const rows = this.#rows.get(table);
    if (rows === undefined) throw new Error(`Unknown store table ${table}`);
    return rows;
  }

  #enqueue(batch: readonly WriteOp[]): void {
    if (batch.length === 0) return;
    const write = async () => {
      await this.#db.transaction('rw', allTables, async () => {
        for (const op of batch) {
          const table = this.#db.table(op.table);
          if (op.kind === 'put') await table.put(op.row);
          else if (op.kind === 'delete') await table.delete(op.id);
          else await table.clear();
        }
      });
    };
    this.#writes = this.#writes.then(write).catch((error: unknown) => {
      void recordCrashlyticsError(error, currentStack(), stackOf(error));
    });
  }
}

interface StoreEngine {
  rows(table: StoreTable): StoredRow[];
  row(table: StoreTable, id: number): StoredRow | null;
  newId(table: StoreTable): number;
  write(op: WriteOp): void;
  transaction<R>(body: () => R): R;
}

/** Reads and writes the records of one type; every read hands out new records. */
export class StoreBox<T extends StoredRecord> {
  readonly #store: LocalStore;
  readonly #binding: EntityBinding<T>;
  readonly #engine: StoreEngine;

  /** Made by `LocalStore.box`. */
  constructor(store: LocalStore, binding: EntityBinding<T>, engine: StoreEngine) {
    this.#store = store;
    this.#binding = binding;
    this.#engine = engine;
  }

  /** All records in ascending id. */
  getAll(): T[] {
    return this.#engine.rows(this.#binding.table).map((row) => this.#read(row));
  }

  /** The record with `id`, or null. */
  get(id: number): T | null {
    const row = this.#engine.row(this.#binding.table, id);
    return row === null ? null : this.#read(row);
  }

  /** The number of stored records. */
  count(): number {
    return this.#engine.rows(this.#binding.table).length;
  }

  /**
   * Stores a record (its id 0 asks for a new row) with the new targets of its links first;
   * returns the id used.
   */
  put(record: T): number {
    return this.#engine.transaction(() => this.#put(record));
  }

  /** Stores several records in one transaction; returns their ids in order. */
  putMany(records: readonly T[]): number[] {
    return this.#engine.transaction(() => records.map((record) => this.#put(record)));
  }

  /** Removes the record with `id`; whether there was one. */
  remove(id: number): boolean {
    if (this.#engine.row(this.#binding.table, id) === null) return false;
    this.#engine.transaction(() =>
      this.#engine.write({ kind: 'delete', table: this.#binding.table, id }),
    );
    return true;
  }

  /** Removes every record of the type; how many there were. */
  removeAll(): number {
    const count = this.count();
    this.#engine.transaction(() =>
      this.#engine.write({ kind: 'clear', table: this.#binding.table }),
    );
    return count;
  }

  #read(row: StoredRow): T {
    return this.#binding.fromRow(row, this.#store);
  }

  #put(record: T): number {
    for (const link of this.#binding.links?.(record) ?? []) {
      const target = link.heldTarget;
      if (target !== null && target.id === 0) {
        this.#store.box(link.binding).#put(target);
      }
    }
    const id = record.id === 0 ? this.#engine.newId(this.#binding.table) : record.id;
    if (!isRowId(id)) throw new RangeError(`${this.#binding.entityName} id ${id} is not valid`);
    this.#binding.setId(record, id);
    this.#engine.write({
      kind: 'put',
      table: this.#binding.table,
      row: this.#binding.toRow(record),
    });
    return id;
  }
}
