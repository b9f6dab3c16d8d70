/*
 * Checks the short read that fills the Ledger before the whole history is in: which rows it
 * returns, when it gives totals, and when it answers null. Each case fills the tables through
 * `store`, which also rebuilds the summary the totals come from. The last case draws random tables
 * and compares the result with `newestFirst`, a plain sort of all the rows.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from './db';
import { readLedgerFirstScreen } from './ledgerFirstRead';
import { CHECK_KEY } from './summary';
import { rebuildSummary } from './summaryRead';
import type { Transaction } from './types';

function row(id: number, date: unknown, createdAt: number, extra: Partial<Transaction> = {}): Transaction {
  return {
    id,
    type: 'expense',
    amount: 10,
    categoryId: 'food',
    date: date as string,
    note: `n${id}`,
    createdAt,
    ...extra,
  };
}

async function store(rows: Transaction[]): Promise<void> {
  await Promise.all(db.tables.map((t) => t.clear()));
  await db.transactions.bulkAdd(rows);
  // Runs after the rows are in: totals are given only when the row count kept in the summary
  // equals the table's count.
  await rebuildSummary();
}

/** The Ledger's newest-first order: date, then createdAt, both descending; ties in ascending id. */
function newestFirst(rows: readonly Transaction[]): number[] {
  // A date that is not text sorts as '', level with an empty date.
  const text = (t: Transaction) => (typeof t.date === 'string' ? t.date : '');
  return [...rows]
    .sort(
      (a, b) =>
        (text(a) < text(b) ? 1 : text(a) > text(b) ? -1 : 0) ||
        (b.createdAt as number) - (a.createdAt as number) ||
        (a.id as number) - (b.id as number),
    )
    .map((t) => t.id as number);
}

beforeEach(() => Promise.all(db.tables.map((t) => t.clear())));

describe('the first screen of the Ledger', () => {
  it.each([
    // The first three end inside 2026-03-01, and leaving that day out would leave too few: it is read whole.
    [3],
    // The first five end on 2026-02-01, which is left out.
    [5],
  ])('holds the newest rows, whole days only, and the totals of all rows (%i asked)', async (asked) => {
    // With 3 asked, the index yields ids 2, 5 and 4; dropping 2026-03-01 leaves one row, below 3 /
    // 2, so that day is read whole. With 5 asked, dropping row 6 leaves four, above 5 / 2. Expense
    // is 10 + 10 + 0.1 + 0.2 + 10 = 30.3.
    await store([
      row(1, '2026-01-01', 1, { type: 'income', amount: 1000 }),
      row(2, '2026-03-02', 1),
      row(3, '2026-03-01', 9),
      row(4, '2026-03-01', 2, { amount: 0.1 }),
      row(5, '2026-03-01', 5, { amount: 0.2 }),
      row(6, '2026-02-01', 1),
    ]);
    const first = await readLedgerFirstScreen(asked);
    expect(first?.newest.map((t) => t.id)).toEqual([2, 3, 4, 5]);
    expect(first?.count).toBe(6);
    expect(first?.totals).toEqual({ income: 1000, expense: 30.3 });
  });

  it('gives no totals when the summary does not match the table, and keeps the rows', async () => {
    await store([row(1, '2026-03-01', 1), row(2, '2026-03-02', 1)]);
    const check = await db.summary.get(CHECK_KEY);
    // The summary now claims 7 rows while the table has 2.
    await db.summary.put({ ...(check as object), rows: 7 } as never);
    const first = await readLedgerFirstScreen(5);
    expect(first?.totals).toBeUndefined();
    expect(first?.newest.map((t) => t.id)).toEqual([1, 2]);
  });

  it('gives no totals while an amount is not whole cents', async () => {
    await store([row(1, '2026-03-01', 1, { amount: 0.125 })]);
    expect((await readLedgerFirstScreen(5))?.totals).toBeUndefined();
  });

  it('leaves the order to the whole history when empty dates tie with undated rows', async () => {
    // Rows 1 and 2 are found, but the numeric date of row 3 lies outside the range of text keys.
    // Two listed of three stored, one of them dated '', gives null.
    await store([row(1, '2026-03-01', 1), row(2, '', 5), row(3, 20260301, 3)]);
    expect(await readLedgerFirstScreen(5)).toBeNull();
  });

  it('reads an empty table as no rows', async () => {
    await store([]);
    expect(await readLedgerFirstScreen(5)).toEqual({
      count: 0,
      newest: [],
      totals: { income: 0, expense: 0 },
    });
  });

  it('always opens the Ledger order of the whole table', async () => {
    // Number keys sort below the text range and array keys above it, so 7 and the array are stored
    // yet not listed.
    const dates = fc.constantFrom<unknown>('2026-01-01', '2026-01-02', '2026-01-03', '', 7, ['2026-09-09']);
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(dates, fc.integer({ min: 0, max: 3 })), { maxLength: 14 }),
        fc.integer({ min: 1, max: 6 }),
        async (specs, asked) => {
          const rows = specs.map(([date, createdAt], i) => row(i + 1, date, createdAt));
          await store(rows);
          const first = await readLedgerFirstScreen(asked);
          if (first === null) return;
          const shown = newestFirst(first.newest);
          expect(shown).toEqual(newestFirst(rows).slice(0, shown.length));
          // At least half of what was asked must come back, or every row with a non-empty text
          // date if there are fewer: 5 asked means at least 3.
          expect(shown.length).toBeGreaterThanOrEqual(
            Math.min(
              Math.ceil(asked / 2),
              rows.filter((r) => typeof r.date === 'string' && r.date !== '').length,
            ),
          );
        },
      ),
      { numRuns: 60 },
    );
  });
});
