/*
 * Seeds the same small set of transactions and budgets before each test, then calls
 * readStatementTables with a month or a date range and compares the ids that come back. The
 * comparison is on ordered lists, so both the choice of records and their order are pinned.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from './db';
import { readStatementTables } from './reads';
import type { Transaction } from './types';

/**
 * The date is typed unknown and the record cast, so a test can store a date that is not a string.
 */
const tx = (id: number, date: unknown): Transaction =>
  ({ id, type: 'expense', amount: 1, categoryId: 'food', date, createdAt: id }) as Transaction;

beforeEach(async () => {
  await Promise.all(db.tables.map((t) => t.clear()));
  // Id 5 has a number as its date. IndexedDB sorts numbers before strings, so no string range on
  // the date index reaches it, and it appears only in the whole-table read of an open range. Id 1
  // has the latest March date, which makes index order (3, 4, 1) differ from id order.
  await db.transactions.bulkAdd([
    tx(1, '2026-03-31'),
    tx(2, '2026-02-28'),
    tx(3, '2026-03-01'),
    tx(4, '2026-03-01'),
    tx(5, 20260301),
    tx(6, '2026-04-01'),
  ]);
  await db.budgets.bulkAdd([
    { id: 1, categoryId: 'overall', limit: 5, month: '2026-03' },
    { id: 2, categoryId: 'overall', limit: 5, month: '2026-04' },
    { id: 3, categoryId: 'food', limit: 5, month: '2026-02' },
    { id: 4, categoryId: 'food', limit: 5, month: '2026-03' },
  ]);
});

describe('statement reads', () => {
  it.each([
    ['a month', '2026-03', undefined, undefined, [3, 4, 1]],
    ['a closed range', '2026-01', '2026-02-28', '2026-03-01', [2, 3, 4]],
    ['an inverted range', '2026-01', '2026-03-31', '2026-03-01', []],
    ['an open range', '2026-01', undefined, '2026-03-01', [1, 2, 3, 4, 5, 6]],
  ])(
    '%s reads the transactions the statement can list, id order within a date',
    async (_n, month, from, to, ids) => {
      const tables = await readStatementTables(month, from, to);
      expect(tables.transactions.map((t) => t.id)).toEqual(ids);
    },
  );

  it('reads the budgets of the month only', async () => {
    const tables = await readStatementTables('2026-03');
    expect(tables.budgets.map((b) => b.id)).toEqual([1, 4]);
  });

  // Bounds are cut to their month: 2026-03-10 to 2026-03-20 becomes 2026-03 to 2026-03 and finds
  // budgets 1 and 4. The inverted case lies within one month too, yet gives nothing because the
  // full dates are compared before the cut.
  it.each([
    ['a closed range', '2026-02-28', '2026-03-01', [3, 1, 4]],
    ['a range inside one month', '2026-03-10', '2026-03-20', [1, 4]],
    ['an inverted range', '2026-03-31', '2026-03-01', []],
    ['a range open at the end', '2026-03-15', undefined, [1, 4, 2]],
    ['a range open at the start', undefined, '2026-02-01', [3]],
  ])('%s reads the budgets of every month it touches, month order', async (_n, from, to, ids) => {
    const tables = await readStatementTables('2026-01', from, to);
    expect(tables.budgets.map((b) => b.id)).toEqual(ids);
  });
});
