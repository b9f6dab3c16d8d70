// What Home reads instead of the whole history: the summary (when its check matches the tables), the
// shown month through the `date` index and the newest rows through the same index. One live read per
// month, re-run by Dexie after any write in any tab; a summary that does not match is rebuilt here.
import { liveQuery, type Subscription } from 'dexie';
import { useSyncExternalStore } from 'react';
import { type Change, onlyAdded, onTransactionsCommitted } from './changeFeed';
import { db } from './db';
import { amountOf, dateOf } from './read';
import {
  applyDelta,
  CHECK_KEY,
  countTransaction,
  emptyDelta,
  exactAmount,
  isCheck,
  MONTH_PREFIX,
  SUMMARY_FORMAT,
  type SummaryBucket,
  type SummaryRow,
  summarize,
} from './summary';
import { isRemoteTransaction } from './syncTracking';
import type { Account, Category, MonthKey, Transaction } from './types';

export interface HomeRecords {
  /** How many transactions are stored. */
  rows: number;
  /** The summary's change counter when this was read. */
  counter: number;
  /** The month's transactions in ascending id order. */
  month: readonly Transaction[];
  /** A set of rows, in ascending id order, that holds the newest ones (by date, then createdAt). */
  recent: readonly Transaction[];
  /** Every bucket of the summary. */
  buckets: readonly SummaryBucket[];
  /** Read with the rest, so names and balances never lag the figures. */
  categories: readonly Category[];
  accounts: readonly Account[];
}

/**
 * `undefined` until known; `history` when the summary cannot give the figures exactly (amounts that
 * are no whole cents), so Home works from the whole history as before.
 */
export type HomeRead = { kind: 'records'; records: HomeRecords } | { kind: 'history' } | undefined;

export type Read = HomeRead | { kind: 'rebuild' };

const byId = (a: Transaction, b: Transaction) => (a.id as number) - (b.id as number);

// Enough newest rows that the ties of the last shown one are nearly always among them.
const NEWEST_READ = 50;

/** One consistent read of what Home needs; `rebuild` when the summary does not match the tables. */
export async function readHome(monthKey: MonthKey, recentCount: number): Promise<Read> {
  const tables = [db.transactions, db.transfers, db.summary, db.categories, db.accounts];
  return db.transaction('r', tables, async () => {
    // Every request goes out at once: a read of the whole history issued meanwhile waits behind
    // them rather than in between.
    const [check, rows, transfers, all, categories, accounts, month, newest] = await Promise.all([
      db.summary.get(CHECK_KEY),
      db.transactions.count(),
      db.transfers.count(),
      db.summary.toArray(),
      db.categories.toArray(),
      db.accounts.toArray(),
      db.transactions.where('date').startsWith(monthKey).toArray(),
      db.transactions
        .orderBy('date')
        .reverse()
        .limit(Math.max(NEWEST_READ, recentCount + 1))
        .toArray(),
    ]);
    if (
      !isCheck(check) ||
      check.format !== SUMMARY_FORMAT ||
      check.rows !== rows ||
      check.transfers !== transfers
    )
      return { kind: 'rebuild' };
    if (check.odd > 0 || check.oddTransfers > 0) return { kind: 'history' };
    // The shown month checks itself against its bucket: a write that bypassed the summary (another
    // program, a build without it) is caught where it would show.
    if (!monthMatches(all, month, monthKey)) return { kind: 'rebuild' };
    return {
      kind: 'records',
      records: {
        rows,
        counter: check.counter,
        month: month.sort(byId),
        recent: (await newestWithTies(newest, recentCount)).sort(byId),
        buckets: all.filter((r): r is SummaryBucket => !isCheck(r)),
        categories,
        accounts,
      },
    };
  });
}

/**
 * Rows that hold the newest few: createdAt decides among rows of one date, so every row tied with
 * the last one shown must be there. A last row without a usable date means a table that is (nearly)
 * all undated: it is read whole.
 */
async function newestWithTies(newest: Transaction[], recentCount: number): Promise<Transaction[]> {
  if (recentCount <= 0) return [];
  const last = newest[recentCount - 1]?.date;
  if (newest.length < recentCount || typeof last !== 'string' || last === '')
    return db.transactions.toArray();
  if (newest[newest.length - 1].date !== last) return newest;
  return db.transactions.where('date').aboveOrEqual(last).toArray();
}

function monthMatches(
  rows: readonly SummaryRow[],
  month: readonly Transaction[],
  monthKey: MonthKey,
): boolean {
  const delta = emptyDelta();
  for (const t of month) countTransaction(delta, t, 1);
  const key = MONTH_PREFIX + monthKey;
  const want = delta.buckets.get(key) ?? { a: 0, b: 0, n: 0 };
  const have = (rows.find((r) => r.key === key) as SummaryBucket | undefined) ?? { a: 0, b: 0, n: 0 };
  return want.a === have.a && want.b === have.b && want.n === have.n;
}

let rebuilding: Promise<void> | undefined;

/** Builds the summary afresh from the whole history, in one transaction that holds off every write. */
export function rebuildSummary(): Promise<void> {
  rebuilding ??= db
    .transaction('rw', [db.transactions, db.transfers, db.summary], async () => {
      const [transactions, transfers, old] = await Promise.all([
        db.transactions.toArray(),
        db.transfers.toArray(),
        db.summary.get('check'),
      ]);
      const counter = (isCheck(old) ? old.counter : 0) + 1;
      await db.summary.clear();
      await db.summary.bulkPut(summarize(transactions, transfers, counter));
    })
    .finally(() => {
      rebuilding = undefined;
    });
  return rebuilding;
}

let firstRead: Promise<unknown> | undefined;
// However slow Home's read, the history waits no longer than this.
const FIRST_READ_WAIT_MS = 1000;

/**
 * Settles when Home's first read has (at once when Home was never drawn): the read of the whole
 * history waits for it rather than going ahead of it.
 */
export function afterFirstScreenRead(): Promise<void> {
  if (!firstRead) return Promise.resolve();
  const wait = new Promise<void>((resolve) => setTimeout(resolve, FIRST_READ_WAIT_MS));
  return Promise.race([
    firstRead.then(
      () => undefined,
      () => undefined,
    ),
    wait,
  ]);
}

interface HomeStore {
  subscribe: (listener: () => void) => () => void;
  getSnapshot: () => HomeRead;
}

const stores = new Map<string, HomeStore>();

// A save adds one row, a posted series a few; an import or a long paste adds thousands, and counting
// them in the commit's task would freeze a frame, so those are read again through the indexes.
export const CARRIED_ADDS_MAX = 1000;

/**
 * Home's records after this tab added transactions, worked out as the summary's own middleware
 * counts them in the same write; `undefined` when that cannot be known without a read (an edit or
 * a delete, whose replaced rows are not at hand, or an amount the summary leaves to the history).
 */
export function recordsAfterAdding(
  records: HomeRecords,
  changes: readonly Change[],
  monthKey: MonthKey,
): HomeRecords | undefined {
  const added: Transaction[] = [];
  for (const change of changes) {
    if (change.kind !== 'put' || !onlyAdded(change)) return undefined;
    added.push(...change.records);
  }
  if (added.length === 0 || added.length > CARRIED_ADDS_MAX) return undefined;
  if (!added.every((t) => exactAmount(amountOf(t)))) return undefined;
  const delta = emptyDelta();
  for (const t of added) countTransaction(delta, t, 1);
  const byKey = new Map<string, SummaryBucket>(records.buckets.map((b) => [b.key, b]));
  for (const row of applyDelta(records.buckets, delta)) if (!isCheck(row)) byKey.set(row.key, row);
  const inMonth = added.filter((t) => dateOf(t).startsWith(monthKey));
  return {
    ...records,
    rows: records.rows + added.length,
    // The middleware counts one change per write request.
    counter: records.counter + changes.length,
    month: inMonth.length > 0 ? [...records.month, ...inMonth].sort(byId) : records.month,
    // Still holds the newest rows: a new row is either among them or not needed.
    recent: [...records.recent, ...added].sort(byId),
    buckets: [...byKey.values()].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0)),
  };
}

// The counter moves with every write to the transactions or transfers, so with it unchanged the
// newest rows are the same ones, however many of them each read holds.
function sameRecords(a: HomeRecords, b: HomeRecords): boolean {
  const parts = (r: HomeRecords) => [r.month, r.buckets, r.categories, r.accounts];
  return (
    a.rows === b.rows && a.counter === b.counter && JSON.stringify(parts(a)) === JSON.stringify(parts(b))
  );
}

function homeStore(monthKey: MonthKey, recentCount: number): HomeStore {
  const name = `${monthKey}/${recentCount}`;
  let store = stores.get(name);
  if (store) return store;
  let value: HomeRead;
  let subscription: Subscription | undefined;
  let stopCommits: (() => void) | undefined;
  let rebuilt = false;
  // Reads are numbered as they start; an answer older than the one shown is dropped.
  let started = 0;
  let shown = 0;
  const listeners = new Set<() => void>();
  const set = (next: HomeRead) => {
    if (next === value) return;
    // The same figures read again keep their object, so Home is not drawn twice for one write.
    if (next?.kind === 'records' && value?.kind === 'records' && sameRecords(next.records, value.records))
      return;
    value = next;
    for (const l of listeners) l();
  };
  const take = (order: number, read: Read) => {
    if (order < shown) return;
    shown = order;
    if (read?.kind !== 'rebuild') {
      rebuilt = false;
      set(read);
    } else if (rebuilt) {
      // Still no match right after a rebuild: the whole history gives the figures instead.
      set({ kind: 'history' });
    } else {
      // Figures stay unknown (never a wrong one) until the rebuilt summary is read again.
      rebuilt = true;
      set(undefined);
      rebuildSummary().catch(() => set({ kind: 'history' }));
    }
  };
  const read = () => {
    const order = ++started;
    return readHome(monthKey, recentCount).then((r) => ({ order, read: r }));
  };
  const start = () => {
    if (subscription) return;
    subscription = liveQuery(read).subscribe({
      next: ({ order, read }) => take(order, read),
      error: () => set({ kind: 'history' }),
    });
    // This tab's own writes are drawn at their commit: the live query would read only after a
    // timer, behind the redraw that closes the form. An add is worked out from what it stored (the
    // live query's read confirms it); anything else is read again at once.
    stopCommits = onTransactionsCommitted((changes, trans) => {
      // A download's pages are left to the live query: one read per page is enough.
      if (isRemoteTransaction(trans)) return;
      const carried = value?.kind === 'records' && recordsAfterAdding(value.records, changes, monthKey);
      if (carried) {
        shown = ++started;
        set({ kind: 'records', records: carried });
        return;
      }
      read().then(
        (r) => take(r.order, r.read),
        () => {},
      );
    });
  };
  store = {
    subscribe(listener) {
      listeners.add(listener);
      start();
      return () => {
        listeners.delete(listener);
        // A month no longer shown stops reading; the shown one stays for when Home comes back.
        if (listeners.size === 0 && stores.size > 1) {
          subscription?.unsubscribe();
          subscription = undefined;
          stopCommits?.();
          stopCommits = undefined;
          stores.delete(name);
        }
      };
    },
    getSnapshot: () => value,
  };
  stores.set(name, store);
  // Read from the first render on, ahead of the readers that subscribe in their effects (a live
  // query's first run comes later): its answer serves until the live query has one.
  const first = read();
  start();
  firstRead ??= first;
  first.then(
    (r) => {
      if (r.read?.kind !== 'rebuild') take(r.order, r.read);
    },
    () => {},
  );
  return store;
}

/** Home's records for one month, live; see HomeRead. */
export function useHomeRecords(monthKey: MonthKey, recentCount: number): HomeRead {
  const store = homeStore(monthKey, recentCount);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
