// While sync is on, every write to a synced table also stamps the changed fields in `syncMeta` and marks
// the record in `syncOutbox`, in the same IndexedDB transaction: a committed change is never lost to
// sync, even if the tab closes right after. With sync off (the key below absent) writes pass untouched.
import type { DBCore, DBCoreMutateRequest, DBCoreTable, DBCoreTransaction, Middleware } from 'dexie';
import { kvGet, kvSet } from './kv';
import { shareRowsBefore } from './summaryTracking';

/**
 * Every table of all data syncs. The list is written out here because the database module loads
 * this one; syncStore fails to compile when it misses a table of all data.
 */
export const SYNCED_TABLES = [
  'transactions',
  'categories',
  'budgets',
  'goals',
  'schedules',
  'accounts',
  'transfers',
] as const;
export type SyncedTable = (typeof SYNCED_TABLES)[number];
const SYNCED = new Set<string>(SYNCED_TABLES);

export function isSyncedTable(name: string): name is SyncedTable {
  return SYNCED.has(name);
}

/** Present while sync is on for this device; holds the server settings (never a secret). */
export const SYNC_CONFIG_KEY = 'murnavel_sync_v1';
const CLOCK_KEY = 'murnavel_sync_clock_v1';

export function syncTrackingOn(): boolean {
  return kvGet(SYNC_CONFIG_KEY) !== null;
}

/** One field's stamp, kept per record; `alive` is the stamp of the last creation or deletion. */
export interface SyncMeta {
  table: SyncedTable;
  key: number | string;
  syncId: string;
  docId?: string;
  rev?: string;
  alive: [stamp: string, alive: boolean];
  clocks: Record<string, string>;
  /** Revisions the server kept as conflicts, to delete with the next push. */
  losers?: string[];
  /** References that arrived before the record they name: field → that record's syncId. */
  refs?: Record<string, string>;
}

export interface SyncOutboxEntry {
  table: SyncedTable;
  key: number | string;
  /** The stamp of the latest change: a push clears the entry only if no change came after it. */
  stamp: string;
}

// --- the device's hybrid logical clock, shared by the tabs through the key-value store ---

interface ClockState {
  wall: number;
  counter: number;
  node: string;
}

let clock: ClockState | undefined;

// The stored clock is the truth (tabs share it); the in-memory copy serves only when storage fails.
function readClock(): ClockState | undefined {
  const text = kvGet(CLOCK_KEY);
  if (!text) return clock;
  try {
    const stored = JSON.parse(text) as Partial<ClockState>;
    if (
      typeof stored.wall === 'number' &&
      typeof stored.counter === 'number' &&
      typeof stored.node === 'string'
    ) {
      return { wall: stored.wall, counter: stored.counter, node: stored.node };
    }
  } catch {
    // A damaged entry: the in-memory clock (or a fresh one) goes on.
  }
  return clock;
}

function stampText(c: ClockState): string {
  return `${c.wall.toString(36).padStart(12, '0')}-${c.counter.toString(36).padStart(6, '0')}-${c.node}`;
}

/** Starts the clock of a device with its node id (kept across stops, so stamps stay unique). */
export function setClockNode(node: string): void {
  const current = readClock();
  clock = { wall: current?.wall ?? 0, counter: current?.counter ?? 0, node };
  kvSet(CLOCK_KEY, JSON.stringify(clock));
}

export function clockNode(): string | undefined {
  return readClock()?.node;
}

/** The device's current clock as a plain value, for the sync engine. */
export function currentClock(): ClockState | undefined {
  clock = readClock();
  return clock ? { ...clock } : undefined;
}

/** Stores a clock the engine advanced (after seeing other devices' stamps); it never goes back. */
export function storeClock(next: ClockState): void {
  const current = readClock();
  if (
    current &&
    (next.wall < current.wall || (next.wall === current.wall && next.counter <= current.counter))
  )
    return;
  clock = { ...next };
  kvSet(CLOCK_KEY, JSON.stringify(clock));
}

/** A stamp for a local change now. */
export function nextStamp(): string {
  const current = readClock() ?? { wall: 0, counter: 0, node: randomHex(8) };
  const now = Date.now();
  clock =
    now > current.wall
      ? { wall: now, counter: 0, node: current.node }
      : { wall: current.wall, counter: current.counter + 1, node: current.node };
  kvSet(CLOCK_KEY, JSON.stringify(clock));
  return stampText(clock);
}

export function randomHex(bytes: number): string {
  const values = globalThis.crypto.getRandomValues(new Uint8Array(bytes));
  let text = '';
  for (const b of values) text += b.toString(16).padStart(2, '0');
  return text;
}

/** 128 random bits in hex: a record's identity across devices. */
export function newSyncId(): string {
  return randomHex(16);
}

// --- the middleware ---

const tracked = new WeakSet<object>();
const remote = new WeakSet<object>();
type OutboxListener = () => void;
const outboxListeners = new Set<OutboxListener>();
const OUTBOX_CHANNEL = 'murnavel-sync-outbox';
let outboxChannel: BroadcastChannel | undefined;

/** Called after a transaction that marked records for pushing has committed, in this tab or another. */
export function onOutboxChanged(listener: OutboxListener): () => void {
  outboxListeners.add(listener);
  channel();
  return () => {
    outboxListeners.delete(listener);
  };
}

function channel(): BroadcastChannel | undefined {
  if (!outboxChannel && typeof BroadcastChannel === 'function') {
    outboxChannel = new BroadcastChannel(OUTBOX_CHANNEL);
    outboxChannel.onmessage = () => {
      for (const l of outboxListeners) l();
    };
    // In Node (tests) an open channel would keep the process alive.
    (outboxChannel as { unref?: () => void }).unref?.();
  }
  return outboxChannel;
}

function outboxCommitted(trans: object): void {
  const idb = trans as Partial<IDBTransaction>;
  if (typeof idb.addEventListener !== 'function') return;
  idb.addEventListener(
    'complete',
    () => {
      for (const l of outboxListeners) l();
      try {
        channel()?.postMessage('changed');
      } catch {
        // The syncing tab finds the entry at its next round.
      }
    },
    { once: true },
  );
}

/** Marks a transaction as the sync engine's own: what it writes came from the server. */
export function markRemoteTransaction(trans: unknown): void {
  if (typeof trans === 'object' && trans !== null) remote.add(trans);
}

/** Whether the sync engine wrote this transaction. */
export function isRemoteTransaction(trans: unknown): boolean {
  return typeof trans === 'object' && trans !== null && remote.has(trans);
}

type Row = Record<string, unknown>;

function sameValue(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/** The names of the fields that differ between two versions of a record (the key excluded). */
function changedFields(before: Row | undefined, after: Row): string[] {
  const names = new Set([...Object.keys(after), ...(before ? Object.keys(before) : [])]);
  names.delete('id');
  const changed: string[] = [];
  for (const name of names) if (!before || !sameValue(before[name], after[name])) changed.push(name);
  return changed;
}

function trackedTable(table: DBCoreTable, down: DBCore): DBCoreTable {
  const name = table.name as SyncedTable;
  const metaTable = down.table('syncMeta');
  const outboxTable = down.table('syncOutbox');
  const keyPath = table.schema.primaryKey.keyPath as string;

  async function keysInRange(trans: DBCoreTransaction, req: DBCoreMutateRequest): Promise<unknown[]> {
    if (req.type !== 'deleteRange') return [];
    const res = await table.query({
      trans,
      values: false,
      query: { index: table.schema.primaryKey, range: req.range },
    });
    return res.result as unknown[];
  }

  async function record(
    trans: DBCoreTransaction,
    changes: { key: unknown; before: Row | undefined; after: Row | undefined }[],
  ): Promise<void> {
    if (changes.length === 0) return;
    const metaKeys = changes.map((c) => [name, c.key]);
    const metas = (await metaTable.getMany({ trans, keys: metaKeys })) as (SyncMeta | undefined)[];
    const newMetas: SyncMeta[] = [];
    const entries: SyncOutboxEntry[] = [];
    changes.forEach((change, i) => {
      const old = metas[i];
      const syncId = (change.after?.syncId ?? change.before?.syncId ?? old?.syncId) as string | undefined;
      if (typeof syncId !== 'string') return;
      const stamp = nextStamp();
      const key = change.key as number | string;
      let meta: SyncMeta;
      if (!change.after) {
        if (!old && !change.before) return;
        meta = { ...(old ?? { table: name, key, syncId, clocks: {} }), alive: [stamp, false] };
      } else {
        const fields = changedFields(old?.alive[1] === false ? undefined : change.before, change.after);
        const created = !change.before || !old || old.alive[1] === false;
        if (!created && fields.length === 0) return;
        const clocks: Record<string, string> = { ...(old?.clocks ?? {}) };
        for (const f of fields) clocks[f] = stamp;
        meta = {
          ...(old ?? { table: name, key }),
          table: name,
          key,
          syncId,
          clocks,
          alive: created ? [stamp, true] : (old as SyncMeta).alive,
        };
      }
      newMetas.push(meta);
      entries.push({ table: name, key, stamp });
    });
    if (newMetas.length === 0) return;
    await metaTable.mutate({ trans, type: 'put', values: newMetas });
    await outboxTable.mutate({ trans, type: 'put', values: entries });
    outboxCommitted(trans as unknown as object);
  }

  async function trackedMutate(req: DBCoreMutateRequest) {
    if (req.type === 'add' || req.type === 'put') {
      const givenKeys = req.keys ?? req.values.map((v) => (v as Row)[keyPath]);
      const lookup = givenKeys.map((k, i) => ({ k, i })).filter(({ k }) => k !== undefined);
      const found = lookup.length
        ? ((await table.getMany({ trans: req.trans, keys: lookup.map(({ k }) => k) })) as (Row | undefined)[])
        : [];
      const before: (Row | undefined)[] = req.values.map(() => undefined);
      lookup.forEach(({ i }, j) => {
        before[i] = found[j];
      });
      const values = req.values.map((v, i) => {
        const row = v as Row;
        if (typeof row.syncId === 'string') return row;
        const kept = before[i]?.syncId;
        return { ...row, syncId: typeof kept === 'string' ? kept : newSyncId() };
      });
      const passed = { ...req, values } as DBCoreMutateRequest;
      shareRowsBefore(passed, before);
      const res = await table.mutate(passed);
      const keys = res.results ?? givenKeys;
      const failed = res.failures ?? {};
      await record(
        req.trans,
        values
          .map((after, i) => ({ key: keys[i] ?? givenKeys[i], before: before[i], after, i }))
          .filter((c) => !Object.hasOwn(failed, c.i) && c.key !== undefined),
      );
      return res;
    }
    const keys = req.type === 'delete' ? req.keys : await keysInRange(req.trans, req);
    const before = keys.length
      ? ((await table.getMany({ trans: req.trans, keys })) as (Row | undefined)[])
      : [];
    if (req.type === 'delete') shareRowsBefore(req, before);
    const res = await table.mutate(req);
    const failed = res.failures ?? {};
    await record(
      req.trans,
      keys
        .map((key, i) => ({ key, before: before[i], after: undefined, i }))
        .filter((c) => !Object.hasOwn(failed, c.i) && c.before !== undefined),
    );
    return res;
  }

  return {
    ...table,
    mutate(req) {
      const trans = req.trans as unknown as object;
      return tracked.has(trans) && !remote.has(trans) ? trackedMutate(req) : table.mutate(req);
    },
  };
}

export const syncTracking: Middleware<DBCore> = {
  stack: 'dbcore',
  name: 'murnavel-sync-tracking',
  create(down) {
    const hasMeta = down.schema.tables.some((t) => t.name === 'syncMeta');
    return {
      ...down,
      transaction(stores, mode, options) {
        const track =
          hasMeta && mode === 'readwrite' && stores.some((s) => SYNCED.has(s)) && syncTrackingOn();
        const scope = track ? [...new Set([...stores, 'syncMeta', 'syncOutbox'])] : stores;
        const trans = down.transaction(scope, mode, options);
        if (track) tracked.add(trans as unknown as object);
        return trans;
      },
      table(name) {
        const table = down.table(name);
        return hasMeta && SYNCED.has(name) ? trackedTable(table, down) : table;
      },
    };
  },
};

/** Where this device syncs to; no secret is part of it. */
export interface SyncConfig {
  server: string;
  database: string;
  username: string;
}

export function readSyncConfig(): SyncConfig | null {
  const text = kvGet(SYNC_CONFIG_KEY);
  if (!text) return null;
  try {
    const c = JSON.parse(text) as Partial<SyncConfig>;
    if (typeof c.server === 'string' && typeof c.database === 'string' && typeof c.username === 'string') {
      return { server: c.server, database: c.database, username: c.username };
    }
  } catch {
    // A damaged entry: sync is set up again.
  }
  return null;
}

/** From now on every write in every tab is tracked. */
export function enableSyncTracking(config: SyncConfig): void {
  kvSet(SYNC_CONFIG_KEY, JSON.stringify(config));
}

export function disableSyncTracking(): void {
  try {
    globalThis.localStorage?.removeItem(SYNC_CONFIG_KEY);
  } catch {
    // Without a working store the flag cannot have been set either.
  }
}
