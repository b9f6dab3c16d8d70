/*
 * Checks that the Home figures drawn from stored summary records equal the ones computed from the
 * full tables. Each test starts with emptied tables and two accounts, and rebuilds the summary
 * before writing through the database. The first property compares records with the raw history.
 * The later tests take records, collect the changes committed afterwards and hand both to
 * recordsAfterAdding, which must either match a fresh read or decline with undefined.
 */
import fc from 'fast-check';
import { beforeEach, expect, it } from 'vitest';
import { accountBalances } from '../accounts';
import { type Change, onTransactionsCommitted } from '../data/changeFeed';
import { db } from '../data/db';
import { accountViews, categoriesById } from '../data/read';
import {
  CARRIED_ADDS_MAX,
  type HomeRecords,
  readHome,
  rebuildSummary,
  recordsAfterAdding,
} from '../data/summaryRead';
import type { Account, Transaction, Transfer } from '../data/types';
import {
  accountBalancesOf,
  monthSummary,
  RECENT_COUNT,
  recentTransactions,
  sixMonthSeries,
  sixMonthSeriesOf,
  spendingBreakdown,
  totalBalanceOf,
} from './summary';

/**
 * Only ids 1 and 2 exist. The generators below also produce 9 and undefined, so rows and transfers
 * that point at no account are covered too.
 */
const accounts = [
  { id: 1, name: 'Main', kind: 'bank', openingBalance: 10.1, createdAt: 1 },
  { id: 2, name: 'Cash', kind: 'cash', openingBalance: 0, createdAt: 1 },
] as Account[];

beforeEach(async () => {
  // The clearing must finish before the accounts are added, or it could remove them again.
  await Promise.all(db.tables.map((t) => t.clear()));
  await db.accounts.bulkAdd(accounts);
});

const cents = fc.integer({ min: -500000, max: 500000 }).map((c) => c / 100);
/**
 * Rows are deliberately irregular: an unknown type, an amount held as text, partial, empty,
 * numeric and missing dates. createdAt spans only 0 to 3, so ties in the recent list are frequent.
 */
const row = fc.record({
  type: fc.constantFrom('income', 'expense', 'other'),
  // Float dust as sums and parsers leave it counts as its whole cents.
  amount: fc.oneof(cents, fc.constantFrom('7', 1.6800000000000002, 16.689999999999998, 0.30000000000000004)),
  categoryId: fc.constantFrom('food', 'rent', 'gone'),
  date: fc.constantFrom('2026-03-01', '2026-03-31', '2026-02-14', '2025-10-01', '2026-03', '', 5, undefined),
  createdAt: fc.nat(3),
  accountId: fc.constantFrom(1, 2, 9, undefined),
});
const transfer = fc.record({
  fromAccountId: fc.constantFrom(1, 2, 9),
  toAccountId: fc.constantFrom(1, 2, undefined),
  amount: cents,
  date: fc.constant('2026-03-02'),
  createdAt: fc.nat(3),
});

it('gives the figures the whole history gives: balance, month, recent rows, six months, accounts', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(row, { maxLength: 30 }),
      fc.array(transfer, { maxLength: 4 }),
      async (rows, transfers) => {
        // beforeEach runs once per test, but this body runs once per generated sample, so it
        // empties the tables itself. The accounts stay.
        await Promise.all([db.transactions.clear(), db.transfers.clear(), db.summary.clear()]);
        await rebuildSummary();
        // Written after the rebuild, so the summary is the one every write keeps.
        await db.transactions.bulkAdd(rows as unknown as Transaction[]);
        await db.transfers.bulkAdd(transfers as unknown as Transfer[]);
        const read = await readHome('2026-03', RECENT_COUNT);
        if (read?.kind !== 'records') throw new Error(`no records: ${read?.kind}`);
        const { records } = read;
        // The table comes back in primary key order, which the tie rules of the recent list and
        // the breakdown depend on.
        const all = await db.transactions.toArray();
        const allTransfers = await db.transfers.toArray();
        const views = accountViews(accounts);
        const byId = categoriesById([]);

        const whole = monthSummary(all, '2026-03');
        // The month's rows alone would give only that month's balance, so the total from the
        // buckets must come after the spread to replace it.
        expect({
          ...monthSummary(records.month, '2026-03'),
          totalBalance: totalBalanceOf(records.buckets),
        }).toEqual(whole);
        expect(recentTransactions(records.recent)).toEqual(recentTransactions(all));
        expect(sixMonthSeriesOf(records.buckets, '2026-03')).toEqual(sixMonthSeries(all, '2026-03'));
        expect(spendingBreakdown(records.month, '2026-03', whole.monthExpense, byId)).toEqual(
          spendingBreakdown(all, '2026-03', whole.monthExpense, byId),
        );
        expect(accountBalancesOf(views, records.buckets)).toEqual(accountBalances(views, all, allTransfers));
        expect(records.rows).toBe(all.length);
      },
    ),
    { numRuns: 80 },
  );
});

/** What Home draws from its records. */
function figuresOf(records: HomeRecords, monthKey: string) {
  const summary = { ...monthSummary(records.month, monthKey), totalBalance: totalBalanceOf(records.buckets) };
  return {
    rows: records.rows,
    summary,
    recent: recentTransactions(records.recent),
    series: sixMonthSeriesOf(records.buckets, monthKey),
    breakdown: spendingBreakdown(records.month, monthKey, summary.monthExpense, categoriesById([])),
    balances: accountBalancesOf(accountViews(accounts), records.buckets),
  };
}

/**
 * Throwing on any other kind of result fails the test at once and narrows the type for the
 * callers.
 */
async function recordsNow(): Promise<HomeRecords> {
  const read = await readHome('2026-03', RECENT_COUNT);
  if (read?.kind !== 'records') throw new Error(`no records: ${read?.kind}`);
  return read.records;
}

/**
 * Has no id, so the database assigns one. Each use spreads it into a new object, so adds never
 * share one instance.
 */
const base = {
  type: 'expense',
  amount: 12.5,
  categoryId: 'food',
  date: '2026-03-04',
  note: '',
  createdAt: 1,
} as Transaction;

it('works out the figures after adds in this tab as a read after them gives them', async () => {
  const adds = fc.array(fc.array(row, { minLength: 1, maxLength: 4 }), { minLength: 1, maxLength: 3 });
  await fc.assert(
    fc.asyncProperty(fc.array(row, { maxLength: 20 }), adds, async (history, batches) => {
      await Promise.all([db.transactions.clear(), db.transfers.clear(), db.summary.clear()]);
      await rebuildSummary();
      await db.transactions.bulkAdd(history as unknown as Transaction[]);
      const before = await recordsNow();
      const changes: Change[] = [];
      // Subscribed only after the history is stored and read, so the changes hold just the batches
      // and nothing is counted twice.
      const stop = onTransactionsCommitted((c) => changes.push(...c));
      try {
        for (const batch of batches) {
          // Batches of one row go through add and longer ones through bulkAdd, so both ways of
          // writing are covered.
          if (batch.length === 1) await db.transactions.add(batch[0] as unknown as Transaction);
          else await db.transactions.bulkAdd(batch as unknown as Transaction[]);
        }
      } finally {
        // Runs even when a write throws; otherwise the listener would go on receiving commits from
        // later samples.
        stop();
      }
      const carried = recordsAfterAdding(before, changes, '2026-03');
      if (!carried) throw new Error('not carried');
      const after = await recordsNow();
      expect(figuresOf(carried, '2026-03')).toEqual(figuresOf(after, '2026-03'));
      // Compares the records themselves as well, since the drawn figures leave out the counter and
      // would not show a difference there.
      expect([carried.counter, carried.month, carried.buckets]).toEqual([
        after.counter,
        after.month,
        after.buckets,
      ]);
    }),
    { numRuns: 60 },
  );
});

it.each<[string, (id: number) => Promise<unknown>]>([
  ['an edit', (id) => db.transactions.put({ ...base, id, amount: 3 })],
  ['a delete', (id) => db.transactions.delete(id)],
  ['an amount of part of a cent', () => db.transactions.add({ ...base, amount: 0.005 })],
  [
    'a bulk add too long to count in the commit',
    () => db.transactions.bulkAdd(Array.from({ length: CARRIED_ADDS_MAX + 1 }, () => ({ ...base }))),
  ],
])('leaves %s to a read', async (_, write) => {
  await rebuildSummary();
  // Added before the read and the subscription, so this row is already in the records and gives
  // the edit and the delete something to act on.
  const id = (await db.transactions.add({ ...base })) as number;
  const before = await recordsNow();
  const changes: Change[] = [];
  const stop = onTransactionsCommitted((c) => changes.push(...c));
  await write(id);
  stop();
  // Without this check the test could pass merely because no change was reported.
  expect(changes).not.toEqual([]);
  expect(recordsAfterAdding(before, changes, '2026-03')).toBeUndefined();
});
