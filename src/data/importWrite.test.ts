/*
 * Checks that an import commits its rows and new categories as one unit, reports the ids it made,
 * and can be taken back with the `revert` it returns. Each case starts from cleared tables holding
 * just the default categories, then compares what the call returned with what the database holds.
 * The first case also listens to the change feed, and the last hands `revert` to `undoChange`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { seedDefaultCategories } from './categories';
import { onTransactionsCommitted } from './changeFeed';
import { db } from './db';
import { readAllTables } from './reads';
import type { Category } from './types';
import { undoChange } from './undo';
import { addImportedTransactions, addTransaction } from './writes';

const pets: Category = {
  id: 'custom-5',
  name: 'Pets',
  type: 'expense',
  icon: 'tag',
  color: '#0F766E',
  isDefault: false,
};
const record = (note: string, categoryId = 'custom-5') => ({
  type: 'expense' as const,
  amount: 4.2,
  categoryId,
  date: '2026-01-15',
  note,
  createdAt: 7,
});

beforeEach(async () => {
  // Seeding waits for the clears, or a late clear could wipe the seeded categories.
  await Promise.all(db.tables.map((t) => t.clear()));
  await seedDefaultCategories();
});

describe('addImportedTransactions', () => {
  it('writes rows and new categories together and names exactly what it created', async () => {
    const before = await addTransaction(record('earlier', 'food'));
    const seen: number[] = [];
    const stop = onTransactionsCommitted((changes) => {
      for (const c of changes) if (c.kind === 'put') seen.push(...c.records.map((r) => r.id as number));
    });
    const ids = await addImportedTransactions(
      [pets],
      [record('a'), { ...record('b'), fitId: 'F1' } as never],
    );
    stop();
    expect(ids.categoryIds).toEqual(['custom-5']);
    // Ids ascend by one, so if `before` is 8 the rows get 9 and 10. Clearing a table does not
    // reset its id counter, hence no fixed numbers here.
    expect(ids.transactionIds).toEqual([before + 1, before + 2]);
    // The live feed hears of the batch, so every screen updates without a re-read.
    expect(seen).toEqual(ids.transactionIds);
    const stored = await db.transactions.bulkGet(ids.transactionIds);
    expect(stored.map((t) => [t?.note, t?.categoryId, t?.fitId])).toEqual([
      ['a', 'custom-5', undefined],
      ['b', 'custom-5', 'F1'],
    ]);
    expect(await db.categories.get('custom-5')).toEqual(pets);
  });

  it('a failure writes nothing: a category id already taken rolls back the rows too', async () => {
    // Takes the id `custom-5` first, so the import's own category collides with it.
    await db.categories.add({ ...pets, name: 'Taken' });
    await expect(addImportedTransactions([pets], [record('a')])).rejects.toThrow();
    expect(await db.transactions.count()).toBe(0);
    expect((await db.categories.get('custom-5'))?.name).toBe('Taken');
  });

  it('its undo removes exactly the batch and the categories it created', async () => {
    await addTransaction(record('kept', 'food'));
    const before = await readAllTables();
    const { revert } = await addImportedTransactions([pets], [record('a'), record('b')]);
    // Written after the batch, so the undo must take out its own rows rather than put the earlier
    // table contents back.
    await addTransaction(record('later', 'food'));
    await undoChange(revert);
    const after = await readAllTables();
    expect(after.categories).toEqual(before.categories);
    expect(after.transactions.map((t) => t.note)).toEqual(['kept', 'later']);
  });
});
