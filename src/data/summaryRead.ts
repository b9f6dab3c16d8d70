// What Home reads instead of the whole history: the summary (when its check matches the tables), the
// shown month through the `date` index and the newest rows through the same index. One live read per
// month, re-run by Dexie after any write in any tab; a summary that does not match is rebuilt here.
import { liveQuery, type Subscription } from 'dexie';
import { useSyncExternalStore } from 'react';
import { db } from './db';
import { isCheck, SUMMARY_FORMAT, type SummaryBucket, summarize } from './summary';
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

/** One consistent read of what Home needs; `rebuild` when the summary does not match the tables. */
export async function readHome(monthKey: MonthKey, recentCount: number): Promise<Read> {
  const tables = [db.transactions, db.transfers, db.summary, db.categories, db.accounts];
  return db.transaction('r', tables, async () => {
    const [check, rows, transfers] = await Promise.all([
      db.summary.get('check'),
      db.transactions.count(),
      db.transfers.count(),
    ]);
    if (
      !isCheck(check) ||
      check.format !== SUMMARY_FORMAT ||
      check.rows !== rows ||
      check.transfers !== transfers
    )
      return { kind: 'rebuild' };
    if (check.odd > 0 || check.oddTransfers > 0) return { kind: 'history' };
    const [all, categories, accounts, month, newest] = await Promise.all([
      db.summary.toArray(),
      db.categories.toArray(),
      db.accounts.toArray(),
      db.transactions.where('date').startsWith(monthKey).toArray(),
      db.transactions.orderBy('date').reverse().limit(recentCount).toArray(),
    ]);
    // Every row tied with the last of the newest few is read too, as createdAt decides among them;
    // a last row without a usable date means a table that is (nearly) all undated: it is read whole.
    const last = newest[newest.length - 1]?.date;
    const recent =
      recentCount <= 0
        ? []
        : newest.length < recentCount || typeof last !== 'string' || last === ''
          ? await db.transactions.toArray()
          : await db.transactions.where('date').aboveOrEqual(last).toArray();
    return {
      kind: 'records',
      records: {
        rows,
        counter: check.counter,
        month: month.sort(byId),
        recent: recent.sort(byId),
        buckets: all.filter((r): r is SummaryBucket => !isCheck(r)),
        categories,
        accounts,
      },
    };
  });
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

interface HomeStore {
  subscribe: (listener: () => void) => () => void;
  getSnapshot: () => HomeRead;
}

const stores = new Map<string, HomeStore>();

function homeStore(monthKey: MonthKey, recentCount: number): HomeStore {
  const name = `${monthKey}/${recentCount}`;
  let store = stores.get(name);
  if (store) return store;
  let value: HomeRead;
  let subscription: Subscription | undefined;
  const listeners = new Set<() => void>();
  const set = (next: HomeRead) => {
    if (next === value) return;
    value = next;
    for (const l of listeners) l();
  };
  const start = () => {
    if (subscription) return;
    subscription = liveQuery(() => readHome(monthKey, recentCount)).subscribe({
      next: (read) => {
        if (read?.kind === 'rebuild') {
          // Figures stay unknown (never a wrong one) until the rebuilt summary is read again.
          set(undefined);
          rebuildSummary().catch(() => set({ kind: 'history' }));
        } else set(read);
      },
      error: () => set({ kind: 'history' }),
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
          stores.delete(name);
        }
      };
    },
    getSnapshot: () => value,
  };
  stores.set(name, store);
  return store;
}

/** Home's records for one month, live; see HomeRead. */
export function useHomeRecords(monthKey: MonthKey, recentCount: number): HomeRead {
  const store = homeStore(monthKey, recentCount);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
