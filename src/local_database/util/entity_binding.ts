/*
 * What the store knows of the records it holds: its tables, a record's id, and how a record type
 * is stored and linked. The store (local_store.ts) and the links (to_one.ts) both stand on it.
 */
import type { StoredRow } from './stored_row';

/** The tables of the store, one per stored record type. */
export const storeTables = [
  'cameraPositions',
  'carDetails',
  'cars',
  'carModels',
  'batteryCares',
  'chargingSearchPlaces',
  'routingSearchPlaces',
] as const;

/** One table of the store. */
export type StoreTable = (typeof storeTables)[number];

/** A record the store can hold: its `id` is the row's key, 0 before its first put. */
export interface StoredRecord {
  readonly id: number;
}

/** How one record type is stored: its table, its row form and its links. */
export interface EntityBinding<T extends StoredRecord> {
  /** The type's name, for messages. */
  readonly entityName: string;
  readonly table: StoreTable;
  /** Builds a record from a row; fields the row lacks take their absent values. */
  fromRow(row: StoredRow, store: StoreBoxes): T;
  /** The row of a record, with the id the store gave it. */
  toRow(record: T): StoredRow;
  /** Hands the id used by a put back to the record; may refuse it. */
  setId(record: T, id: number): void;
  /** The record's to-one links, whose new targets are put with it. */
  links?(record: T): readonly StoredLink[];
}

/** What a binding's `fromRow` reads of the store: the boxes of other record types, to link rows. */
export interface StoreBoxes {
  box<T extends StoredRecord>(binding: EntityBinding<T>): { get(id: number): T | null };
}

/** What the store reads of a record's to-one link when it puts the record. */
export interface StoredLink {
  readonly binding: EntityBinding<StoredRecord>;
  /** The target set in memory; a new one (id 0) is put before the record holding it. */
  readonly heldTarget: StoredRecord | null;
}
