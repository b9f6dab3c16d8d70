// Fields that point at a record of an auto-increment table hold its local key, which means nothing on
// another device (or names a different record there). In a synced document they hold the referenced
// record's syncId instead, and map back to the local key on arrival. One line per such field.
import type { SyncedTable } from './syncTracking';

export const REFERENCES: { readonly [T in SyncedTable]?: Readonly<Record<string, SyncedTable>> } = {
  transactions: { scheduleId: 'schedules', accountId: 'accounts' },
  schedules: { accountId: 'accounts' },
  transfers: { fromAccountId: 'accounts', toAccountId: 'accounts' },
};

type Key = number | string;
type Row = Record<string, unknown>;

/** Both ways between local keys and syncIds of the referenced tables, as this device knows them. */
export interface RefIndex {
  syncIdOf(table: SyncedTable, key: unknown): string | undefined;
  keyOf(table: SyncedTable, syncId: unknown): Key | undefined;
}

export function referencesOf(table: string): readonly [field: string, target: SyncedTable][] {
  const fields = REFERENCES[table as SyncedTable];
  return fields ? Object.entries(fields) : [];
}

/**
 * The tables some field refers to: merged before the records that refer to them. One that itself
 * refers to another (a series to its account) comes after that one.
 */
export function referencedTables(): SyncedTable[] {
  const order: SyncedTable[] = [];
  const seen = new Set<SyncedTable>();
  const place = (table: SyncedTable) => {
    if (seen.has(table)) return;
    seen.add(table);
    for (const target of Object.values(REFERENCES[table] ?? {})) place(target);
    order.push(table);
  };
  for (const fields of Object.values(REFERENCES))
    for (const target of Object.values(fields ?? {})) place(target);
  return order;
}

/**
 * The travelling value of each reference field of a local record: the referenced record's syncId, the
 * syncId kept from a reference that arrived before its record, or undefined (no reference).
 */
export function travellingRefs(
  table: string,
  record: Row | undefined,
  pending: Readonly<Record<string, string>> | undefined,
  index: RefIndex,
): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [field, target] of referencesOf(table)) {
    const local = record?.[field];
    out[field] = (local === undefined ? undefined : index.syncIdOf(target, local)) ?? pending?.[field];
  }
  return out;
}

/**
 * Local values from a document's values: each reference becomes the local key of its record. One
 * whose record is not here (yet) is left out, so it reads as none, and comes back in `pending`.
 */
export function localRefs(
  table: string,
  values: Row,
  index: RefIndex,
): { values: Row; pending: Record<string, string> | undefined } {
  const refs = referencesOf(table);
  if (refs.length === 0) return { values, pending: undefined };
  const local: Row = { ...values };
  let pending: Record<string, string> | undefined;
  for (const [field, target] of refs) {
    if (!Object.hasOwn(local, field)) continue;
    const syncId = local[field];
    const key = index.keyOf(target, syncId);
    if (key !== undefined) {
      local[field] = key;
      continue;
    }
    delete local[field];
    if (typeof syncId === 'string') pending = { ...pending, [field]: syncId };
  }
  return { values: local, pending };
}

/** An index over known pairs, growing as records arrive. */
export function refIndexOf(pairs: Iterable<{ table: SyncedTable; key: Key; syncId: string }>) {
  const bySyncId = new Map<string, Key>();
  const byKey = new Map<string, string>();
  const keyText = (table: string, key: unknown) => `${table}\u0000${typeof key}\u0000${String(key)}`;
  const add = (table: SyncedTable, key: Key, syncId: string) => {
    bySyncId.set(`${table}\u0000${syncId}`, key);
    byKey.set(keyText(table, key), syncId);
  };
  for (const p of pairs) add(p.table, p.key, p.syncId);
  const index: RefIndex & { add: typeof add } = {
    syncIdOf: (table, key) =>
      typeof key === 'number' || typeof key === 'string' ? byKey.get(keyText(table, key)) : undefined,
    keyOf: (table, syncId) =>
      typeof syncId === 'string' ? bySyncId.get(`${table}\u0000${syncId}`) : undefined,
    add,
  };
  return index;
}
