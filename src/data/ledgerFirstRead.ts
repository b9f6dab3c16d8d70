// The Ledger's first screen while the whole history is still on its way: the newest rows through the
// `date` index and the all-time totals from the summary, read live (after any write in any tab) for as
// long as someone asks for them.
import { liveQuery, type Subscription } from 'dexie';
import { useSyncExternalStore } from 'react';
import { db } from './db';
import { CHECK_KEY, isCheck, MONTH_PREFIX, SUMMARY_FORMAT, type SummaryBucket } from './summary';
import type { Transaction } from './types';

export interface LedgerFirstScreen {
  /** How many transactions are stored. */
  count: number;
  /**
   * The rows that open the newest-first order, in ascending id order: every row dated on or after
   * the oldest date among them, so ties of that day are all there.
   */
  newest: readonly Transaction[];
  /** All-time income and expense; absent when the summary cannot give them exactly. */
  totals?: { income: number; expense: number };
}

/**
 * `undefined` until read; `null` when the index cannot tell which rows come first (rows without a
 * date tie with each other, and only the whole history orders them); `unreadable` when the database
 * cannot be read at all.
 */
export type LedgerFirstRead = LedgerFirstScreen | null | 'unreadable' | undefined;

// Two screenfuls of rows in either layout, with the virtualiser's overscan: the last day among them
// is left out, so some must remain.
export const FIRST_SCREEN_ROWS = 100;

// Every text key sorts below every array key, so this range holds exactly the rows dated by a text.
const TEXT_FLOOR = '';
const TEXT_CEILING: never[] = [];

const byId = (a: Transaction, b: Transaction) => (a.id as number) - (b.id as number);

/** One consistent read of the Ledger's first screen; see LedgerFirstRead. */
export async function readLedgerFirstScreen(rows = FIRST_SCREEN_ROWS): Promise<LedgerFirstScreen | null> {
  return db.transaction('r', [db.transactions, db.transfers, db.summary], async () => {
    const [count, transfers, check, summary, newest] = await Promise.all([
      db.transactions.count(),
      db.transfers.count(),
      db.summary.get(CHECK_KEY),
      db.summary.where('key').startsWith(MONTH_PREFIX).toArray(),
      db.transactions
        .where('date')
        .between(TEXT_FLOOR, TEXT_CEILING, true, false)
        .reverse()
        .limit(rows)
        .toArray(),
    ]);
    let listed = newest;
    const last = newest[newest.length - 1]?.date as string | undefined;
    if (newest.length === rows && last !== undefined) {
      // The last day may go on past the limit, and within a day createdAt decides: leave it out,
      // or, when that would leave too few, read the rest of it (a second read, behind others).
      listed = newest.filter((t) => t.date !== last);
      if (listed.length < rows / 2)
        listed = listed.concat(await db.transactions.where('date').equals(last).toArray());
    }
    // An empty date ties with the undated rows, which the index does not hold.
    if (listed.length < count && listed.some((t) => t.date === '')) return null;
    const exact =
      isCheck(check) &&
      check.format === SUMMARY_FORMAT &&
      check.rows === count &&
      check.transfers === transfers &&
      check.odd === 0;
    let totals: LedgerFirstScreen['totals'];
    if (exact) {
      let income = 0;
      let expense = 0;
      for (const bucket of summary as SummaryBucket[]) {
        income += bucket.a;
        expense += bucket.b;
      }
      totals = { income: income / 100, expense: expense / 100 };
    }
    return { count, newest: listed.sort(byId), totals };
  });
}

let value: LedgerFirstRead;
let subscription: Subscription | undefined;
let starting = false;
const listeners = new Set<() => void>();

function set(next: LedgerFirstRead): void {
  value = next;
  for (const listener of listeners) listener();
}

function start(): void {
  if (subscription || starting) return;
  starting = true;
  // At once, not behind Home's read: the whole history's read waits for that one, so this one goes
  // ahead of it, instead of behind its first slices.
  void Promise.resolve().then(() => {
    starting = false;
    if (listeners.size === 0 || subscription) return;
    let heard = false;
    const live = liveQuery(() => readLedgerFirstScreen()).subscribe({
      next: (read) => {
        heard = true;
        set(read);
      },
      error: () => set('unreadable'),
    });
    subscription = live;
    // A live query stays silent on a database that cannot be opened; one plain read tells.
    readLedgerFirstScreen().then(
      (read) => {
        if (!heard && subscription === live) set(read);
      },
      () => {
        if (!heard && subscription === live) set('unreadable');
      },
    );
  });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  start();
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    subscription?.unsubscribe();
    subscription = undefined;
    // Not kept: nobody follows the table for it any more, so it would go stale.
    value = undefined;
  };
}

const ignore = () => () => {};
const getSnapshot = () => value;
const nothing = () => undefined;

/** The Ledger's first screen, read and followed while `wanted`; undefined otherwise. */
export function useLedgerFirstScreen(wanted: boolean): LedgerFirstRead {
  return useSyncExternalStore(
    wanted ? subscribe : ignore,
    wanted ? getSnapshot : nothing,
    wanted ? getSnapshot : nothing,
  );
}
