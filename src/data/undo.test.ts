/*
 * These tests run real writers against the database, then hand the Revert each one returns to
 * undoChange and compare what is stored with what was there before. Single-record undos are
 * checked record by record, while a restore or a clear is checked through a snapshot of the data
 * tables. The refusal cases change the data between the write and the undo, and expect
 * UndoConflictError with that later state left in place. The cases share one database, which is
 * emptied before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearAllData } from './clear';
import { db } from './db';
import { readAllTables } from './reads';
import type { Category, Goal, Transaction } from './types';
import { addedRecord, sameValue, UndoConflictError, undoChange } from './undo';
import {
  addBudget,
  addGoal,
  addTransaction,
  deleteBudget,
  deleteCustomCategory,
  deleteGoal,
  deleteTransaction,
  replaceAllData,
  updateTransaction,
} from './writes';

const expense = {
  type: 'expense' as const,
  amount: 10,
  categoryId: 'food',
  date: '2026-03-01',
  note: 'lunch',
  createdAt: 1,
};
const custom: Category = {
  id: 'custom-1',
  name: 'Pets',
  type: 'expense',
  icon: 'tag',
  color: '#0F766E',
  isDefault: false,
};
const goal: Omit<Goal, 'id'> = {
  name: 'Bike',
  targetAmount: 500,
  currentAmount: 20,
  color: '#0F766E',
  deadline: '2026-12-31',
  createdAt: 5,
};

// Emptying a store does not reset its key generator, so a generated id need not start at 1 in a
// later test. That is why the cases either use the id a writer returned or set one explicitly.
beforeEach(async () => {
  await Promise.all(db.tables.map((t) => t.clear()));
});

describe('sameValue', () => {
  // A field present but undefined differs from a missing one, key order does not matter, and an
  // array is never equal to an object with the same indexes. NaN equals itself here, unlike with
  // ===, so a record holding it could still be undone.
  it.each([
    [{ a: 1, b: 'x' }, { b: 'x', a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: [1, { c: 2 }] }, { a: [1, { c: 2 }] }, true],
    [{ a: [1, 2] }, { a: { 0: 1, 1: 2 } }, false],
    [{ n: Number.NaN }, { n: Number.NaN }, true],
    [{ d: new Date(5) }, { d: new Date(5) }, true],
    [{ d: new Date(5) }, { d: new Date(6) }, false],
    [undefined, null, false],
    ['25', 25, false],
  ])('%j vs %j → %s', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });
});

describe('undo of single records', () => {
  it('puts a deleted transaction back with its id and every field, also ones the app does not know', async () => {
    // The cast lets in a field the type does not know and a note that is present but undefined,
    // both of which have to survive the round trip.
    const odd = { ...expense, id: 7, tag: ['kept'], note: undefined } as unknown as Transaction;
    await db.transactions.add(odd);
    const revert = await deleteTransaction(7);
    expect(await db.transactions.count()).toBe(0);
    await undoChange(revert);
    expect(await db.transactions.get(7)).toEqual(odd);
    // toEqual ignores undefined properties, so a lost note key would pass the comparison above;
    // looking at the keys catches it.
    expect(Object.keys((await db.transactions.get(7)) ?? {})).toContain('note');
  });

  it('puts the previous version of an edit back, and removes an added record again', async () => {
    const id = await addTransaction(expense);
    const added = addedRecord('transactions', id, expense);
    const edit = await updateTransaction(id, { ...expense, amount: 99, note: '' });
    // Newest change first: while the amount is still 99 the stored record does not match what the
    // add left, so undoing the add now would be a conflict. Undoing the edit brings the amount
    // back to 10, and the add can then be undone.
    await undoChange(edit);
    expect(await db.transactions.get(id)).toEqual({ ...expense, id });
    await undoChange(added);
    expect(await db.transactions.count()).toBe(0);
  });

  // Each case is a function, so its record is added inside the test, after the tables were
  // emptied. The add passes its new id straight to the delete.
  it.each([
    ['category', () => db.categories.add(custom).then(() => deleteCustomCategory('custom-1'))],
    ['budget', () => addBudget({ categoryId: 'food', limit: 12.5, month: '2026-03' }).then(deleteBudget)],
    ['goal', () => addGoal(goal).then(deleteGoal)],
  ])('a deleted %s comes back exactly as it was, the other tables untouched', async (_, addThenRemove) => {
    // A bystander in another table, there to show that the undo writes only to the table named in
    // the change.
    await db.transactions.add({ ...expense, id: 4 });
    const revert = await addThenRemove();
    const afterDelete = await readAllTables();
    await undoChange(revert);
    const restored = await readAllTables();
    expect(restored.transactions).toEqual(afterDelete.transactions);
    // Only the records kind has changes; for the other kind the empty list fails the length check
    // below.
    const back = revert.kind === 'records' ? revert.changes : [];
    expect(back).toHaveLength(1);
    expect(await db.table(back[0].table).get(back[0].key)).toEqual(back[0].before);
    expect(back[0].before).toMatchObject({ id: back[0].key });
  });

  it('a deletion refused for a default category changes nothing, so there is nothing to undo', async () => {
    await db.categories.add({ ...custom, id: 'food', isDefault: true });
    // The category is the same before and after the refused delete, so the revert carries no
    // change and undoChange would write nothing.
    const revert = await deleteCustomCategory('food');
    expect(revert).toEqual({ kind: 'records', changes: [] });
  });

  it.each([
    ['edited again meanwhile', (id: number) => db.transactions.update(id, { note: 'other tab' })],
    ['deleted meanwhile', (id: number) => db.transactions.delete(id)],
  ])('an edit undone after the record was %s fails and leaves the record as it is', async (_, meanwhile) => {
    const id = await addTransaction(expense);
    const revert = await updateTransaction(id, { ...expense, amount: 99 });
    await meanwhile(id);
    // In the deleted case this is undefined, so the last check also proves that the undo does not
    // bring the record back.
    const kept = await db.transactions.get(id);
    await expect(undoChange(revert)).rejects.toBeInstanceOf(UndoConflictError);
    expect(await db.transactions.get(id)).toEqual(kept);
  });

  it('a deletion undone after the id was taken again fails without touching that record', async () => {
    const id = await addTransaction(expense);
    const revert = await deleteTransaction(id);
    // The deletion left nothing under this id, so finding any record there is a conflict. Without
    // that check the put would overwrite the newcomer.
    await db.transactions.add({ ...expense, id, note: 'someone else' });
    await expect(undoChange(revert)).rejects.toBeInstanceOf(UndoConflictError);
    expect((await db.transactions.get(id))?.note).toBe('someone else');
  });

  it('a write the store refuses fails the whole undo: no record of it is put back', async () => {
    const id = await addTransaction(expense);
    const revert = await deleteTransaction(id);
    // Narrows the union so that the changes can be read below, and stops the test if the writer
    // returns another kind.
    if (revert.kind !== 'records') throw new Error('expected record changes');
    // A category without its key cannot be stored.
    const refused = { table: 'categories' as const, key: 'x', before: { name: 'no key' }, after: undefined };
    // The conflict check passes, since no category has the key x. The transaction is put back
    // first and the category fails after it, so a count of 0 shows that the earlier put was rolled
    // back too.
    await expect(undoChange({ kind: 'records', changes: [...revert.changes, refused] })).rejects.toThrow();
    expect(await db.transactions.count()).toBe(0);
    expect(await db.categories.count()).toBe(0);
  });
});

describe('undo of whole-data operations', () => {
  async function seedAll() {
    await db.categories.bulkAdd([custom, { ...custom, id: 'food', isDefault: true }]);
    // Ids with a gap, so records put back under freshly generated keys would not equal the
    // snapshot.
    await db.transactions.bulkAdd([
      { ...expense, id: 3 },
      { ...expense, id: 9, categoryId: 'custom-1' },
    ]);
    await addBudget({ categoryId: 'overall', limit: 100, month: '2026-03' });
    await addGoal(goal);
  }

  it.each([
    ['a restore', () => replaceAllData({ transactions: [{ ...expense, id: 1 }], categories: [] })],
    ['a clear', () => clearAllData()],
  ])('undo of %s brings back every table exactly, keys included', async (_, act) => {
    await seedAll();
    const before = await readAllTables();
    const revert = await act();
    // Guards against an action that did nothing, which would let the final comparison pass without
    // any undo.
    expect(await readAllTables()).not.toEqual(before);
    await undoChange(revert);
    expect(await readAllTables()).toEqual(before);
    // Keys generated later still do not collide with the ones put back.
    expect(await addTransaction(expense)).toBeGreaterThan(9);
  });

  it('undo of a restore after another write fails and keeps the data as it is', async () => {
    await seedAll();
    const revert = await replaceAllData({ transactions: [] });
    // The restore left no transactions, so this one makes the table differ from the kept snapshot.
    // The comparison runs before any table is cleared, which is why the data stays whole.
    await addTransaction(expense);
    const now = await readAllTables();
    await expect(undoChange(revert)).rejects.toBeInstanceOf(UndoConflictError);
    expect(await readAllTables()).toEqual(now);
  });
});
