// The sync engine's access to the local tables: records as per-field stamped states, the outbox of
// changes still to push, and the device's sync state. Everything from the server is written in
// transactions the tracking middleware leaves alone, together with the checkpoint it came with.
import Dexie, { type Table } from 'dexie';
import type { DataTableName } from './dataTables';
import { db } from './db';
import { type DocState, latestStamp, type Register, valuesOf } from './docState';
import { deferSummaryOfAdds, storeDeferredSummary } from './summaryTracking';
import {
  localRefs,
  type RefIndex,
  referencedTables,
  referencesOf,
  refIndexOf,
  travellingRefs,
} from './syncRefs';
import {
  isSyncedTable,
  markRemoteTransaction,
  newSyncId,
  SYNCED_TABLES,
  type SyncedTable,
  type SyncMeta,
  type SyncOutboxEntry,
} from './syncTracking';

// Adding a table to all data without syncing it does not compile.
const everyDataTableSyncs: [Exclude<DataTableName, SyncedTable>] extends [never] ? true : never = true;
void everyDataTableSyncs;

export type { DocState, Register };

/** The pure rules the engine merges by, handed in so this module stays free of them. */
export interface MergeRules {
  merge: (a: DocState, b: DocState) => DocState;
  same: (a: DocState, b: DocState) => boolean;
}

/** Lower than every stamp a device writes: fields of records that were there before sync started. */
export const ZERO_STAMP = '000000000000-000000-0';

type Row = Record<string, unknown>;

function tableOf(name: SyncedTable): Table<Row, number | string> {
  return db.table(name) as Table<Row, number | string>;
}

/** Categories carry their text id to other devices; the other tables' integer ids stay local. */
function travelsWithId(table: SyncedTable): boolean {
  return table === 'categories';
}

const NO_REFS: RefIndex = { syncIdOf: () => undefined, keyOf: () => undefined };

/** A local record as it travels: local keys of referenced records become their syncIds. */
export function stateOf(
  table: SyncedTable,
  record: Row | undefined,
  meta: SyncMeta,
  index: RefIndex = NO_REFS,
): DocState {
  const fields: Record<string, Register> = {};
  if (record) {
    const refs = travellingRefs(table, record, meta.refs, index);
    for (const [name, value] of [...Object.entries({ ...record, ...refs })]) {
      if (name === 'id' && !travelsWithId(table)) continue;
      if (value === undefined) continue;
      fields[name] = [meta.clocks[name] ?? ZERO_STAMP, value];
    }
  }
  for (const [name, stamp] of Object.entries(meta.clocks)) {
    if (!Object.hasOwn(fields, name) && name !== 'id') fields[name] = [stamp];
  }
  // A record gone without a recorded deletion (written while sync was off) reads as deleted then.
  const alive: DocState['alive'] = record ? meta.alive : [meta.alive[0], false];
  return { table, alive, fields };
}

function clocksOf(state: DocState): Record<string, string> {
  const clocks: Record<string, string> = {};
  for (const [name, register] of Object.entries(state.fields))
    if (register[0] !== ZERO_STAMP) clocks[name] = register[0];
  return clocks;
}

/** Referenced tables first: a record that refers to one arriving in the same batch finds it. */
const APPLY_ORDER: readonly SyncedTable[] = [
  ...referencedTables(),
  ...SYNCED_TABLES.filter((t) => !referencedTables().includes(t)),
];

/** Local keys and syncIds of every referenced table (small tables: series, accounts). */
async function loadRefIndex() {
  const pairs: { table: SyncedTable; key: number | string; syncId: string }[] = [];
  const tables = referencedTables();
  const found = await Promise.all(
    tables.map((table) =>
      db.syncMeta.where('[table+key]').between([table, Dexie.minKey], [table, Dexie.maxKey]).toArray(),
    ),
  );
  tables.forEach((table, i) => {
    for (const m of found[i]) pairs.push({ table, key: m.key, syncId: m.syncId });
  });
  return refIndexOf(pairs);
}

type PendingKey = [table: SyncedTable, key: number | string];
const PENDING_REFS = 'pendingRefs';

/**
 * Keeps the list of records whose references wait for their record, and fills in those that can be
 * resolved now. Runs inside a remote transaction.
 */
async function settleReferences(
  index: RefIndex,
  changed: readonly SyncMeta[],
  resolveNow: boolean,
): Promise<void> {
  const stored = ((await db.syncState.get(PENDING_REFS))?.value as PendingKey[] | undefined) ?? [];
  const pending = new Map(stored.map((p) => [`${p[0]}\u0000${typeof p[1]}\u0000${p[1]}`, p]));
  const before = pending.size;
  let touched = false;
  for (const m of changed) {
    const k = `${m.table}\u0000${typeof m.key}\u0000${m.key}`;
    if (m.refs && Object.keys(m.refs).length) {
      if (!pending.has(k)) touched = true;
      pending.set(k, [m.table, m.key]);
    } else if (pending.delete(k)) touched = true;
  }
  if (resolveNow && pending.size) {
    const list = [...pending.entries()];
    const metas = await db.syncMeta.bulkGet(list.map(([, p]) => p));
    for (const [i, [k, [table, key]]] of list.entries()) {
      const meta = metas[i];
      if (!meta?.refs) {
        pending.delete(k);
        continue;
      }
      const record = await tableOf(table).get(key);
      const refs = { ...meta.refs };
      const values: Row = { ...(record ?? {}) };
      for (const [field, target] of referencesOf(table)) {
        const found = Object.hasOwn(refs, field) ? index.keyOf(target, refs[field]) : undefined;
        if (found === undefined) continue;
        values[field] = found;
        delete refs[field];
      }
      if (Object.keys(refs).length === Object.keys(meta.refs).length) continue;
      const left = Object.keys(refs).length ? refs : undefined;
      await db.syncMeta.put({ ...meta, refs: left });
      if (record) await tableOf(table).put(values);
      if (!left) pending.delete(k);
      touched = true;
    }
  }
  if (touched || pending.size !== before)
    await db.syncState.put({ name: PENDING_REFS, value: [...pending.values()] });
}

const SYNC_STORES = () => [
  ...SYNCED_TABLES.map((t) => db.table(t)),
  db.syncMeta,
  db.syncOutbox,
  db.syncState,
];

async function remoteTransaction<T>(body: (idbtrans: IDBTransaction) => Promise<T>): Promise<T> {
  return db.transaction('rw', SYNC_STORES(), async (tx) => {
    markRemoteTransaction(tx.idbtrans);
    return body(tx.idbtrans);
  });
}

// --- device state ---

export async function readSyncState<T>(name: string): Promise<T | undefined> {
  return (await db.syncState.get(name))?.value as T | undefined;
}

export async function writeSyncState(name: string, value: unknown): Promise<void> {
  await db.syncState.put({ name, value });
}

export { forgetSyncState } from './syncReset';

// --- joining ---

/**
 * Gives every record without sync bookkeeping a syncId and marks it for pushing: what the device held
 * before sync joins what the server holds. Its fields carry the lowest stamp (the server's copy of a
 * shared record wins), its existence the given stamp (joining never deletes). Runs in chunks; a
 * record written meanwhile is tracked by the middleware already.
 */
export async function joinExistingRecords(aliveStamp: () => string, chunk = 2000): Promise<number> {
  let joined = 0;
  for (const name of SYNCED_TABLES) {
    const table = tableOf(name);
    let after: number | string | undefined;
    for (;;) {
      const done = await remoteTransaction(async () => {
        const rows = await (after === undefined ? table.toCollection() : table.where(':id').above(after))
          .limit(chunk)
          .toArray();
        if (rows.length === 0) return true;
        after = rows[rows.length - 1].id as number | string;
        const metas = await db.syncMeta.bulkGet(rows.map((r) => [name, r.id as number | string]));
        const fresh = rows.filter((_, i) => !metas[i]);
        const withIds = fresh.map((r) => (typeof r.syncId === 'string' ? r : { ...r, syncId: newSyncId() }));
        const relabelled = withIds.filter((r, i) => r !== fresh[i]);
        if (relabelled.length) await table.bulkPut(relabelled);
        const stamp = aliveStamp();
        await db.syncMeta.bulkAdd(
          withIds.map((r) => ({
            table: name,
            key: r.id as number | string,
            syncId: r.syncId as string,
            alive: [stamp, true],
            clocks: {},
          })),
        );
        await db.syncOutbox.bulkPut(
          withIds.map((r) => ({ table: name, key: r.id as number | string, stamp })),
        );
        joined += withIds.length;
        return rows.length < chunk;
      });
      if (done) break;
    }
  }
  return joined;
}

// --- pushing ---

export interface OutgoingRecord {
  entry: SyncOutboxEntry;
  meta: SyncMeta;
  state: DocState;
}

export async function countOutbox(): Promise<number> {
  return db.syncOutbox.count();
}

/** Up to `limit` records still to push, each with its state as stored now. */
export async function readOutbox(limit: number): Promise<OutgoingRecord[]> {
  return db.transaction('r', SYNC_STORES(), async () => {
    const entries = await db.syncOutbox.limit(limit).toArray();
    const metas = await db.syncMeta.bulkGet(entries.map((e) => [e.table, e.key]));
    const index = await loadRefIndex();
    const out: OutgoingRecord[] = [];
    for (const name of SYNCED_TABLES) {
      const mine = entries.map((e, i) => ({ e, meta: metas[i] })).filter(({ e }) => e.table === name);
      if (mine.length === 0) continue;
      const records = await tableOf(name).bulkGet(mine.map(({ e }) => e.key));
      mine.forEach(({ e, meta }, i) => {
        if (meta) out.push({ entry: e, meta, state: stateOf(name, records[i], meta, index) });
      });
    }
    return out;
  });
}

/** Drops outbox entries whose bookkeeping is gone (nothing left to push for them). */
export async function dropOrphanedOutbox(): Promise<void> {
  await remoteTransaction(async () => {
    const entries = await db.syncOutbox.toArray();
    const metas = await db.syncMeta.bulkGet(entries.map((e) => [e.table, e.key]));
    const orphaned = entries
      .filter((_, i) => !metas[i])
      .map((e) => [e.table, e.key] as [string, number | string]);
    if (orphaned.length) await db.syncOutbox.bulkDelete(orphaned);
  });
}

/**
 * Stores the document ids computed for records that had none; true when two records became one. Two
 * records of one table meeting in one document (the same budget created on two devices, or once here before the other copy arrived)
 * become one: the record already mapped takes the merged state, the other is removed here.
 */
export async function assignDocIds(
  assigned: { table: SyncedTable; key: number | string; docId: string }[],
  rules: MergeRules,
  /** The document ids this device maps (see `mappedDocIds`); the ones assigned here are added. */
  mappedIds?: Set<string>,
): Promise<boolean> {
  if (assigned.length === 0) return false;
  let joined = false;
  await remoteTransaction(async () => {
    const existing = await metasOfDocs(
      mayHold(
        assigned.map((a) => a.docId),
        mappedIds,
      ),
    );
    const byDoc = new Map(existing.map((m) => [m.docId as string, m]));
    const metas = await db.syncMeta.bulkGet(assigned.map((a) => [a.table, a.key]));
    const index = await loadRefIndex();
    const updates: SyncMeta[] = [];
    for (const [i, a] of assigned.entries()) {
      const meta = metas[i];
      if (!meta || meta.docId) continue;
      const holder = byDoc.get(a.docId);
      if (!holder || (holder.table === a.table && holder.key === a.key)) {
        const updated = { ...meta, docId: a.docId };
        updates.push(updated);
        byDoc.set(a.docId, updated);
        continue;
      }
      joined = true;
      const table = tableOf(a.table);
      const [mine, theirs] = await table.bulkGet([a.key, holder.key]);
      const merged = rules.merge(
        stateOf(a.table, theirs, holder, index),
        stateOf(a.table, mine, meta, index),
      );
      const written = await writeMerged(a.table, holder, merged, holder.rev, index);
      await settleReferences(index, [written], false);
      await db.syncOutbox.put({ table: a.table, key: holder.key, stamp: latestStamp(merged) });
      await table.delete(a.key);
      await db.syncMeta.delete([a.table, a.key]);
      await db.syncOutbox.delete([a.table, a.key]);
    }
    if (updates.length) await db.syncMeta.bulkPut(updates);
    // Before the commit: a set that holds an id too many only costs a look-up.
    if (mappedIds) for (const u of updates) mappedIds.add(u.docId as string);
  });
  return joined;
}

export interface PushResult {
  table: SyncedTable;
  key: number | string;
  stamp: string;
  rev: string;
}

/** Records the server's new revisions; an entry changed since it was read stays to push again. */
export async function markPushed(results: PushResult[]): Promise<void> {
  if (results.length === 0) return;
  await remoteTransaction(async () => {
    const keys = results.map((r) => [r.table, r.key] as [string, number | string]);
    const [metas, entries] = await Promise.all([db.syncMeta.bulkGet(keys), db.syncOutbox.bulkGet(keys)]);
    const metaUpdates: SyncMeta[] = [];
    const done: [string, number | string][] = [];
    results.forEach((r, i) => {
      const meta = metas[i];
      if (meta) metaUpdates.push({ ...meta, rev: r.rev, losers: undefined });
      if (entries[i]?.stamp === r.stamp) done.push(keys[i]);
    });
    await db.syncMeta.bulkPut(metaUpdates);
    await db.syncOutbox.bulkDelete(done);
  });
}

// --- pulling ---

export interface IncomingDoc {
  docId: string;
  rev: string;
  state: DocState;
  /** Conflicting revisions merged into `state`, to be deleted on the server. */
  losers?: string[];
}

export interface ApplyResult {
  /** Records added, changed or deleted here. */
  changed: number;
  /** Documents whose merged state differs from the server's and so go back up. */
  toPush: number;
  /** Documents refused: unknown table, or a category without a text id. */
  refused: number;
}

async function writeMerged(
  name: SyncedTable,
  meta: SyncMeta,
  merged: DocState,
  rev: string | undefined,
  index: RefIndex,
): Promise<SyncMeta> {
  const values = valuesOf(merged);
  const local = values ? localRefs(name, values, index) : undefined;
  const table = tableOf(name);
  if (local) await table.put({ ...local.values, id: meta.key });
  else await table.delete(meta.key);
  const next: SyncMeta = {
    ...meta,
    syncId: typeof values?.syncId === 'string' ? values.syncId : meta.syncId,
    rev,
    alive: [merged.alive[0], merged.alive[1]],
    clocks: clocksOf(merged),
    refs: local?.pending,
  };
  await db.syncMeta.put(next);
  return next;
}

/** Whether an unmapped document may be the same as a local record other than by its syncId. */
function hasIdentity(state: DocState): boolean {
  if (state.table === 'categories' || state.table === 'budgets') return true;
  // A posted occurrence: its id is derived, so this device may hold its own copy.
  return state.table === 'transactions' && state.fields.scheduleId?.length === 2;
}

/** Looks for a local record that is the same as an unmapped document: by category id, budget identity, or occurrence id. */
async function sameIdentity(state: DocState): Promise<{ key: number | string; meta?: SyncMeta } | undefined> {
  const field = (name: string) => state.fields[name]?.[1];
  if (state.table === 'categories') {
    const id = field('id');
    if (typeof id !== 'string') return undefined;
    const found = await db.categories.get(id);
    if (!found) return undefined;
    return { key: id, meta: await db.syncMeta.get(['categories', id]) };
  }
  if (state.table === 'budgets') {
    const categoryId = field('categoryId');
    const month = field('month');
    if (typeof categoryId !== 'string' || typeof month !== 'string') return undefined;
    const candidates = await db.budgets.where('categoryId').equals(categoryId).toArray();
    for (const b of candidates) {
      if (b.month !== month || typeof b.id !== 'number') continue;
      const meta = await db.syncMeta.get(['budgets', b.id]);
      if (!meta?.docId) return { key: b.id, meta };
    }
  }
  if (state.table === 'transactions') {
    // A series' occurrence posted here too and not pushed yet: both copies carry the same derived id.
    const syncId = field('syncId');
    const date = field('date');
    if (field('scheduleId') === undefined || typeof syncId !== 'string' || typeof date !== 'string')
      return undefined;
    const candidates = await db.transactions.where('date').equals(date).toArray();
    for (const t of candidates) {
      if (t.syncId !== syncId || typeof t.id !== 'number') continue;
      const meta = await db.syncMeta.get(['transactions', t.id]);
      if (meta && !meta.docId) return { key: t.id, meta };
    }
  }
  return undefined;
}

/** The revision this device last stored or sent for each document id it maps. */
/**
 * The bookkeeping of these documents, by one index read per id: a cursor over a list of ids
 * (`anyOf`) walks the index, so its cost grows with every record this device holds.
 */
function metasOfDocs(docIds: readonly string[]): Promise<SyncMeta[]> {
  if (docIds.length === 0) return Promise.resolve([]);
  return db.transaction('r', db.syncMeta, async () => {
    const ids = [...new Set(docIds)];
    const found: SyncMeta[] = [];
    // A few hundred reads at a time: each is asked for in this thread, all at once would be one long task.
    for (let from = 0; from < ids.length; from += LOOKUP_CHUNK) {
      const chunk = await Promise.all(
        ids.slice(from, from + LOOKUP_CHUNK).map((id) => db.syncMeta.where('docId').equals(id).toArray()),
      );
      for (const metas of chunk) for (const m of metas) found.push(m);
    }
    return found;
  });
}

const LOOKUP_CHUNK = 250;

/**
 * Every document id this device maps. A long download reads it once and adds what it stores, so it
 * looks up only the documents it may hold (none, on a new device).
 */
export async function mappedDocIds(): Promise<Set<string>> {
  return new Set((await db.syncMeta.orderBy('docId').keys()) as string[]);
}

/** `docIds` less those `mapped` (when given) says this device does not hold. */
function mayHold(docIds: readonly string[], mapped?: ReadonlySet<string>): readonly string[] {
  return mapped ? docIds.filter((id) => mapped.has(id)) : docIds;
}

export async function knownRevisions(
  docIds: readonly string[],
  mapped?: ReadonlySet<string>,
): Promise<Map<string, string>> {
  const metas = await metasOfDocs(mayHold(docIds, mapped));
  const revs = new Map<string, string>();
  for (const m of metas) if (m.docId && m.rev) revs.set(m.docId, m.rev);
  return revs;
}

function metaOfNew(
  name: SyncedTable,
  key: number | string,
  doc: IncomingDoc,
  values: Row,
  refs: Record<string, string> | undefined,
): SyncMeta {
  const meta: SyncMeta = {
    table: name,
    key,
    syncId: values.syncId as string,
    docId: doc.docId,
    rev: doc.rev,
    alive: [doc.state.alive[0], doc.state.alive[1]],
    clocks: clocksOf(doc.state),
  };
  // Absent rather than undefined: every field is cloned into the database, a first download's 100,000 times.
  if (refs) meta.refs = refs;
  if (doc.losers?.length) meta.losers = doc.losers;
  return meta;
}

// Records and bookkeeping are cloned into the database in chunks: one task per chunk, not per page,
// and the database stores one chunk while the next is cloned.
const ADD_CHUNK = 125;

/**
 * Adds new records under the table's next free keys, each chunk's bookkeeping written with it.
 * The first record takes its key from the table; the others follow it in order, as they would in
 * one bulk add (nothing else writes the table inside this transaction), so their bookkeeping need
 * not wait for the keys.
 */
async function addWithMetas(
  name: SyncedTable,
  table: Table<Row, number | string>,
  rows: readonly { values: Row }[],
  metaOf: (i: number, key: number | string) => SyncMeta,
): Promise<(number | string)[]> {
  const keys: (number | string)[] = [];
  const writes: Promise<unknown>[] = [];
  const written = (write: Promise<unknown>) => {
    // Awaited at the end; a failed write aborts the transaction first.
    write.catch(() => {});
    writes.push(write);
    return write;
  };
  let start = 0;
  if (!travelsWithId(name)) {
    const first = await table.add(rows[0].values);
    if (typeof first !== 'number') throw new TypeError('Expected a numeric key');
    for (let i = 0; i < rows.length; i++) keys.push(first + i);
    written(db.syncMeta.put(metaOf(0, first)));
    start = 1;
  } else {
    for (const r of rows) keys.push(r.values.id as string);
  }
  // Each chunk is issued in its own task, when the records of the one before are stored: the
  // database stores that chunk's bookkeeping while this thread clones the next one.
  let before: Promise<unknown> | undefined;
  for (let from = start; from < rows.length; from += ADD_CHUNK) {
    if (before) await before;
    const to = Math.min(rows.length, from + ADD_CHUNK);
    const values: Row[] = [];
    const metas: SyncMeta[] = [];
    for (let i = from; i < to; i++) {
      values.push(travelsWithId(name) ? rows[i].values : { ...rows[i].values, id: keys[i] });
      metas.push(metaOf(i, keys[i]));
    }
    before = written(table.bulkAdd(values));
    written(db.syncMeta.bulkPut(metas));
  }
  await Promise.all(writes);
  return keys;
}

/**
 * Merges documents from the server into the local tables in one transaction, with the checkpoint
 * they came with, so an interrupted download resumes exactly where it stopped. Reads and writes go
 * in bulk: a first download is hundreds of documents a page.
 */
export async function applyRemote(
  incoming: readonly IncomingDoc[],
  rules: MergeRules,
  checkpoint?: unknown,
  /** The document ids this device maps (see `mappedDocIds`); the ones stored here are added. */
  mappedIds?: Set<string>,
): Promise<ApplyResult> {
  // The same document twice in one batch is one document.
  const unique = new Map<string, IncomingDoc>();
  for (const doc of incoming) {
    const seen = unique.get(doc.docId);
    unique.set(
      doc.docId,
      seen && isSyncedTable(seen.state.table) && seen.state.table === doc.state.table
        ? {
            ...doc,
            state: rules.merge(seen.state, doc.state),
            losers: [...(seen.losers ?? []), ...(doc.losers ?? [])],
          }
        : doc,
    );
  }
  const docs = [...unique.values()];
  const result: ApplyResult = { changed: 0, toPush: 0, refused: 0 };
  await remoteTransaction(async (idbtrans) => {
    // The adds of this page are summarised once, not per chunk.
    deferSummaryOfAdds(idbtrans);
    const metas = await metasOfDocs(
      mayHold(
        docs.map((d) => d.docId),
        mappedIds,
      ),
    );
    const byDoc = new Map(metas.map((m) => [m.docId as string, m]));
    const added = new Map<SyncedTable, { doc: IncomingDoc; values: Row }[]>();
    const known: { doc: IncomingDoc; name: SyncedTable; meta: SyncMeta; linked: boolean }[] = [];
    for (const doc of docs) {
      const name = doc.state.table;
      if (!isSyncedTable(name)) {
        result.refused += 1;
        continue;
      }
      let meta = byDoc.get(doc.docId);
      let linked = false;
      if (!meta && hasIdentity(doc.state)) {
        const same = await sameIdentity(doc.state);
        if (same) {
          linked = true;
          meta = {
            ...(same.meta ?? {
              table: name,
              key: same.key,
              syncId: newSyncId(),
              alive: [ZERO_STAMP, true],
              clocks: {},
            }),
            docId: doc.docId,
          };
        }
      }
      if (meta) {
        known.push({ doc, name, meta, linked });
        continue;
      }
      const values = valuesOf(doc.state);
      if (!values) continue;
      if (travelsWithId(name) && (typeof values.id !== 'string' || values.id === '')) {
        result.refused += 1;
        continue;
      }
      if (!travelsWithId(name)) delete values.id;
      if (typeof values.syncId !== 'string') values.syncId = newSyncId();
      const list = added.get(name) ?? [];
      list.push({ doc, values });
      added.set(name, list);
    }

    const metaPuts: SyncMeta[] = [];
    /** Bookkeeping of new records, written beside them already. */
    const newMetas: SyncMeta[] = [];
    const outboxPuts: SyncOutboxEntry[] = [];
    const index = await loadRefIndex();
    const referenced = new Set<string>(referencedTables());
    let referencedChanged = false;
    for (const name of APPLY_ORDER) {
      const mine = known.filter((k) => k.name === name);
      const table = tableOf(name);
      const records = mine.length ? await table.bulkGet(mine.map((k) => k.meta.key)) : [];
      const puts: Row[] = [];
      const deletes: (number | string)[] = [];
      mine.forEach(({ doc, meta, linked }, i) => {
        const local = stateOf(name, records[i], meta, index);
        const merged = rules.merge(local, doc.state);
        const changed = !rules.same(merged, local);
        let next: SyncMeta = { ...meta, rev: doc.rev };
        if (changed || linked) {
          const values = valuesOf(merged);
          const mapped = values ? localRefs(name, values, index) : undefined;
          if (mapped) puts.push({ ...mapped.values, id: meta.key });
          else deletes.push(meta.key);
          next = {
            ...next,
            syncId: typeof values?.syncId === 'string' ? values.syncId : meta.syncId,
            alive: [merged.alive[0], merged.alive[1]],
            clocks: clocksOf(merged),
            refs: mapped?.pending,
          };
          if (changed) {
            result.changed += 1;
            if (referenced.has(name)) referencedChanged = true;
          }
        }
        if (doc.losers?.length) next = { ...next, losers: doc.losers };
        metaPuts.push(next);
        if (!rules.same(merged, doc.state) || doc.losers?.length) {
          outboxPuts.push({ table: name, key: meta.key, stamp: latestStamp(merged) });
          result.toPush += 1;
        }
      });
      if (puts.length) await table.bulkPut(puts);
      if (deletes.length) await table.bulkDelete(deletes);

      // New records in bulk: a first download is almost only these.
      const list = added.get(name);
      if (!list?.length) continue;
      const mapped = list.map((a) => localRefs(name, a.values, index));
      const keys = await addWithMetas(name, table, mapped, (i, key) => {
        const meta = metaOfNew(name, key, list[i].doc, list[i].values, mapped[i].pending);
        newMetas.push(meta);
        return meta;
      });
      list.forEach((a, i) => {
        if (referenced.has(name)) index.add(name, keys[i], a.values.syncId as string);
        if (a.doc.losers?.length)
          outboxPuts.push({ table: name, key: keys[i], stamp: latestStamp(a.doc.state) });
      });
      if (referenced.has(name)) referencedChanged = true;
      result.changed += list.length;
    }
    // The last writes go out together; the database applies them in the order they were asked for.
    const last: PromiseLike<unknown>[] = [];
    if (metaPuts.length) last.push(db.syncMeta.bulkPut(metaPuts));
    const stored = [...metaPuts, ...newMetas];
    // Before the commit: a set that holds an id too many only costs a look-up.
    if (mappedIds) for (const m of stored) if (m.docId) mappedIds.add(m.docId);
    if (outboxPuts.length) last.push(db.syncOutbox.bulkPut(outboxPuts));
    last.push(storeDeferredSummary(idbtrans));
    last.push(settleReferences(index, stored, referencedChanged));
    if (checkpoint !== undefined) last.push(db.syncState.put({ name: 'checkpoint', value: checkpoint }));
    await Promise.all(last);
  });
  return result;
}

/** The document ids this device maps, for reading back what it has after a sync. */
export async function mappedDocCount(): Promise<number> {
  return db.syncMeta.where('docId').above('').count();
}
