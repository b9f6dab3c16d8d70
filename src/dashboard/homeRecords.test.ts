import fc from 'fast-check';
import { beforeEach, expect, it } from 'vitest';
import { accountBalances } from '../accounts';
import { db } from '../data/db';
import { accountViews, categoriesById } from '../data/read';
import { readHome, rebuildSummary } from '../data/summaryRead';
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

const accounts = [
  { id: 1, name: 'Main', kind: 'bank', openingBalance: 10.1, createdAt: 1 },
  { id: 2, name: 'Cash', kind: 'cash', openingBalance: 0, createdAt: 1 },
] as Account[];

beforeEach(async () => {
  await Promise.all(db.tables.map((t) => t.clear()));
  await db.accounts.bulkAdd(accounts);
});

const cents = fc.integer({ min: -500000, max: 500000 }).map((c) => c / 100);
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
        await Promise.all([db.transactions.clear(), db.transfers.clear(), db.summary.clear()]);
        await rebuildSummary();
        // Written after the rebuild, so the summary is the one every write keeps.
        await db.transactions.bulkAdd(rows as unknown as Transaction[]);
        await db.transfers.bulkAdd(transfers as unknown as Transfer[]);
        const read = await readHome('2026-03', RECENT_COUNT);
        if (read?.kind !== 'records') throw new Error(`no records: ${read?.kind}`);
        const { records } = read;
        const all = await db.transactions.toArray();
        const allTransfers = await db.transfers.toArray();
        const views = accountViews(accounts);
        const byId = categoriesById([]);

        const whole = monthSummary(all, '2026-03');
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
