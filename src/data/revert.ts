// What an undo puts back: the records an action replaced, as they were before and as it left them.
import type { IndexableType } from 'dexie';
import type { AllTables, DataTableName } from './dataTables';

/** One record before and after an action; a missing side means the record did not exist. */
export interface RecordChange {
  table: DataTableName;
  key: IndexableType;
  before: unknown;
  after: unknown;
}

/** Single records, or every table of all data at once. */
export type Revert =
  | { kind: 'records'; changes: readonly RecordChange[] }
  | { kind: 'all'; before: AllTables; after: AllTables };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Structural equality of stored values (what IndexedDB can hold: plain data, dates, arrays). */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!isObject(a) || !isObject(b)) return false;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && Object.is(a.getTime(), b.getTime());
  }
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.hasOwn(b, k) && sameValue(a[k], b[k]));
}

export function hasChanges(revert: Revert): boolean {
  return revert.kind === 'all' || revert.changes.length > 0;
}

/** The changes of one action: records that are the same before and after are left out. */
export function recordChanges(
  table: DataTableName,
  keys: readonly IndexableType[],
  before: readonly unknown[],
  after: readonly unknown[],
): Revert {
  const changes: RecordChange[] = [];
  keys.forEach((key, i) => {
    if (!sameValue(before[i], after[i])) changes.push({ table, key, before: before[i], after: after[i] });
  });
  return { kind: 'records', changes };
}

/** The change of a record just added under `key`: undoing it deletes the record again. */
export function addedRecord(table: DataTableName, key: IndexableType, record: object): Revert {
  return { kind: 'records', changes: [{ table, key, before: undefined, after: { ...record, id: key } }] };
}
