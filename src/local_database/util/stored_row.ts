/**
 * Reading and writing stored rows. A row lacks a field when it was written before the field
 * existed or when the value was null (nulls are not written), so every reader names the value
 * an absent field reads as; a value of an unexpected type counts as absent.
 */
import { wellFormedText } from '../../utils/json_read';

/** One stored object as IndexedDB holds it. */
export type StoredRow = Readonly<Record<string, unknown>> & { readonly id: number };

/** A row without its null fields, as the store writes it. */
export function storedRow(fields: Record<string, unknown> & { id: number }): StoredRow {
  const row: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value !== null && value !== undefined) row[key] = value;
  }
  return row as StoredRow;
}

function finite(row: StoredRow, key: string): number | null {
  const value = row[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A 64-bit floating-point field. */
export function storedDouble(row: StoredRow, key: string): number | null;
export function storedDouble(row: StoredRow, key: string, absent: number): number;
export function storedDouble(row: StoredRow, key: string, absent: number | null = null) {
  return finite(row, key) ?? absent;
}

/** An integer field. */
export function storedLong(row: StoredRow, key: string): number | null;
export function storedLong(row: StoredRow, key: string, absent: number): number;
export function storedLong(row: StoredRow, key: string, absent: number | null = null) {
  const value = finite(row, key);
  return value === null ? absent : Math.trunc(value);
}

/** A text field. */
export function storedString(row: StoredRow, key: string): string | null;
export function storedString(row: StoredRow, key: string, absent: string): string;
export function storedString(row: StoredRow, key: string, absent: string | null = null) {
  const value = row[key];
  return typeof value === 'string' ? wellFormedText(value) : absent;
}

/** A flag field. */
export function storedBool(row: StoredRow, key: string): boolean | null;
export function storedBool(row: StoredRow, key: string, absent: boolean): boolean;
export function storedBool(row: StoredRow, key: string, absent: boolean | null = null) {
  const value = row[key];
  return typeof value === 'boolean' ? value : absent;
}

/** A point in time stored as milliseconds since the epoch; null when absent or past any date. */
export function storedDate(row: StoredRow, key: string): Date | null {
  const ms = finite(row, key);
  const time = ms === null ? null : new Date(ms);
  return time === null || Number.isNaN(time.getTime()) ? null : time;
}

/** A list of texts; empty when absent. */
export function storedStringList(row: StoredRow, key: string): string[] {
  const value = row[key];
  if (!Array.isArray(value)) return [];
  return value.filter((e): e is string => typeof e === 'string').map(wellFormedText);
}

/** A point in time as the store writes it. */
export function dateToStored(time: Date | null): number | null {
  return time === null ? null : time.getTime();
}
