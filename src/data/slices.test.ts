/*
 * Writes and reads tables through the slice helpers with tiny slice sizes, so that a handful of
 * records crosses several slice borders. Results are held against a plain whole-table read or the
 * given rows. Writes run inside a transaction opened by the test, because the helpers open none
 * themselves and the rollback of earlier slices depends on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { onTransactionsCommitted } from './changeFeed';
import { dataTable } from './dataTables';
import { db } from './db';
import { addInSlices, readInSlices, tableHolds } from './slices';

/**
 * Without an id the property is left out altogether, so the database generates the key.
 */
const row = (n: number, id?: number) => ({
  ...(id === undefined ? {} : { id }),
  type: 'expense',
  amount: n,
  categoryId: 'food',
  date: '2026-01-01',
  note: `n${n}`,
  createdAt: n,
});

beforeEach(async () => {
  await Promise.all(db.tables.map((t) => t.clear()));
});

describe('addInSlices and readInSlices', () => {
  // For the seven records, size 1 makes a slice per record, 3 leaves a short last slice, 7 fills
  // one slice exactly, so reading needs a further empty slice to see the end, and 100 is never
  // filled.
  it.each([1, 3, 7, 100])('slices of %i keep order, keys and the one live change set', async (size) => {
    const heard: number[] = [];
    const stop = onTransactionsCommitted((changes) => {
      for (const c of changes) if (c.kind === 'put') heard.push(...c.records.map((r) => r.id as number));
    });
    const records = [row(1, 50), row(2), row(3, 9), row(4), row(5), row(6, 200), row(7)];
    const keys = await db.transaction('rw', db.transactions, () =>
      addInSlices(dataTable('transactions'), records, true, size),
    );
    stop();
    // Given keys are kept; generated ones follow in order (the key generator outlives a clear).
    const [, k2, , k4, k5, , k7] = keys as number[];
    expect(keys).toEqual([50, k2, 9, k4, k5, 200, k7]);
    // A given key of 50 lifts the key generator above it, the lower 9 does not pull it back, and
    // 200 lifts it again before the last record.
    expect(k2 > 50 && k4 > k2 && k5 > k4 && k7 > 200).toBe(true);
    const stored = await db.transactions.bulkGet(keys as number[]);
    expect(stored.map((r) => r?.note)).toEqual(records.map((r) => r.note));
    expect(heard).toEqual(keys);
    const read = await db.transaction('r', db.transactions, () =>
      readInSlices(dataTable('transactions'), size),
    );
    expect(read).toEqual(await db.transactions.toArray());
    // Reading goes by key, not by insertion, so 9 comes before 50. The comparator is needed
    // because the default sort compares as text and would put 200 before 50.
    expect((read as { id: number }[]).map((r) => r.id)).toEqual((keys as number[]).toSorted((a, b) => a - b));
  });

  it('reads text keys in their order, and an empty table as nothing', async () => {
    // In slices of two, 'a' and 'aa' come first and reading goes on above 'aa' with 'b' and 'c'.
    await db.categories.bulkAdd(['b', 'a', 'c', 'aa'].map((id) => ({ id, name: id }) as never));
    expect(await readInSlices(dataTable('categories'), 2)).toEqual(await db.categories.toArray());
    expect(await readInSlices(dataTable('goals'), 2)).toEqual([]);
  });

  it('a refused record in a late slice rolls back the slices written before it', async () => {
    await db.transactions.add(row(0, 1) as never);
    // Slices of two give 10, 11 and then 12, 1. Key 1 is already taken, so the second slice is
    // refused and the aborted transaction also removes 10 and 11.
    const records = [row(1, 10), row(2, 11), row(3, 12), row(4, 1)];
    await expect(
      db.transaction('rw', db.transactions, () => addInSlices(dataTable('transactions'), records, false, 2)),
    ).rejects.toThrow();
    expect(await db.transactions.toArray()).toEqual([row(0, 1)]);
  });

  it.each<[string, (rows: ReturnType<typeof row>[]) => unknown[], boolean]>([
    ['the same rows', (rows) => rows, true],
    [
      'a field changed in a later slice',
      (rows) => rows.map((r, i) => (i === 4 ? { ...r, note: 'x' } : r)),
      false,
    ],
    ['a row more in the table', (rows) => rows.slice(0, -1), false],
    ['a row fewer in the table', (rows) => [...rows, row(9, 99)], false],
    ['another order', (rows) => rows.toReversed(), false],
  ])('tableHolds compares slice by slice: %s', async (_name, expected, holds) => {
    // Five rows are read as 2, 2 and 1. With four expected rows the last slice would pass their
    // end (4 + 1 > 4) and stops the comparison; with six, all slices match and the final count, 5
    // against 6, gives false.
    const rows = [1, 2, 3, 4, 5].map((n) => row(n, n));
    await db.transactions.bulkAdd(rows as never);
    expect(await tableHolds(dataTable('transactions'), expected(rows), 2)).toBe(holds);
  });
});
