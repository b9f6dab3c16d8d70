/*
 * Runs the budget and goal writers against the project's own database module and reads the tables
 * back afterwards. Amounts are passed as text, the way a form delivers them, and the returned
 * boolean is checked along with the stored rows where refusal matters. Copying budgets returns a
 * revert instead, which is handed to undoChange to test the way back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../data/db';
import type { Goal } from '../data/types';
import { undoChange } from '../data/undo';
import { addToGoal, copyPreviousBudgets, saveBudget, saveGoal } from './budgetWrites';

// Each test starts from empty tables; the row counts and whole-table comparisons below depend on
// it.
beforeEach(async () => {
  await db.delete();
  await db.open();
});

/**
 * Has no id unless one is given, so the database assigns it on add; a later test uses the bare
 * goal as one that was never stored.
 */
const goal = (fields: Partial<Goal> = {}): Goal => ({
  name: 'Trip',
  targetAmount: 1000,
  currentAmount: 0,
  color: '#0F766E',
  createdAt: 5,
  ...fields,
});

describe('saveBudget', () => {
  // Passing null for the edited budget takes the add-or-update path. Three saves leave two rows:
  // March goes from 200 to 350.5, and April gets its own.
  it('updates the month’s budget of a category instead of adding a second one', async () => {
    expect(await saveBudget('2026-03', 'food', '200', null)).toBe(true);
    expect(await saveBudget('2026-03', 'food', '350.5', null)).toBe(true);
    expect(await saveBudget('2026-04', 'food', '90', null)).toBe(true);
    const rows = await db.budgets.orderBy('id').toArray();
    expect(rows.map(({ categoryId, limit, month }) => ({ categoryId, limit, month }))).toEqual([
      { categoryId: 'food', limit: 350.5, month: '2026-03' },
      { categoryId: 'food', limit: 90, month: '2026-04' },
    ]);
  });

  // Both saves start before either has finished. If looking for an existing budget and adding one
  // were separate steps, both could find none and add a row each.
  it.each([
    ['a category', 'food'],
    ['the overall limit', 'overall'],
  ])('leaves one budget when two saves of %s for one month run at once', async (_case, categoryId) => {
    const saved = await Promise.all([
      saveBudget('2026-03', categoryId, '200', null),
      saveBudget('2026-03', categoryId, '300', null),
    ]);
    expect(saved).toEqual([true, true]);
    const rows = await db.budgets.toArray();
    expect(rows).toHaveLength(1);
    // The saves run in turn, so the later one's limit stands.
    expect(rows[0]).toMatchObject({ categoryId, month: '2026-03', limit: 300 });
  });

  // Id 9 is listed before id 4, so choosing by insertion order would change the wrong row.
  it('with two restored budgets of one category, updates the lower id', async () => {
    await db.budgets.bulkAdd([
      { id: 9, categoryId: 'food', limit: 1, month: '2026-03' },
      { id: 4, categoryId: 'food', limit: 2, month: '2026-03' },
    ]);
    await saveBudget('2026-03', 'food', '75', null);
    expect(await db.budgets.get(4)).toMatchObject({ limit: 75 });
    expect(await db.budgets.get(9)).toMatchObject({ limit: 1 });
  });

  // The month and category arguments deliberately disagree with the edited budget. Once it has an
  // id, only the id and the new limit are used, so the row keeps 'overall' and February.
  it('edits the budget being edited, keeping its category and month', async () => {
    const id = await db.budgets.add({ categoryId: 'overall', limit: 10, month: '2026-02' });
    const editing = { id, categoryId: 'overall', limit: 10, month: '2026-02' };
    await saveBudget('2026-03', 'food', '20', editing);
    expect(await db.budgets.toArray()).toEqual([{ id, categoryId: 'overall', limit: 20, month: '2026-02' }]);
  });

  // These texts do not parse to a positive amount, so saveBudget returns false before touching the
  // table.
  it.each(['', 'abc', '0', '-5'])('writes nothing for the limit %j', async (text) => {
    expect(await saveBudget('2026-03', 'overall', text, null)).toBe(false);
    expect(await db.budgets.count()).toBe(0);
  });
});

describe('saveGoal', () => {
  // The `in` test tells a missing key from one stored as undefined. saveGoal sets the key only
  // when a date is given.
  it('adds a goal with the trimmed name, no saved money and no deadline when none is given', async () => {
    expect(await saveGoal(null, '  Laptop ', '1200', '', '#059669')).toBe(true);
    const [stored] = await db.goals.toArray();
    expect(stored).toMatchObject({ name: 'Laptop', targetAmount: 1200, currentAmount: 0, color: '#059669' });
    expect('deadline' in stored).toBe(false);
    expect(stored.createdAt).toBeGreaterThan(0);
  });

  // The update carries neither the saved amount nor the creation time, so 300 and 5 survive. The
  // empty date is passed on as undefined, which has to remove the stored key.
  it('an edit keeps the saved amount and creation time; an empty date removes the deadline', async () => {
    const id = await db.goals.add(goal({ currentAmount: 300, deadline: '2026-12-01' }));
    const editing = (await db.goals.get(id)) as Goal;
    await saveGoal(editing, 'Big trip', '2000', '', '#6366F1');
    const stored = (await db.goals.get(id)) as Goal;
    expect(stored).toMatchObject({ name: 'Big trip', targetAmount: 2000, currentAmount: 300, createdAt: 5 });
    expect('deadline' in stored).toBe(false);
  });

  // The first row fails on the name although its target is valid, the other two fail on the
  // target; either is enough to stop the write.
  it.each([
    ['   ', '100'],
    ['Car', '0'],
    ['Car', ''],
  ])('writes nothing for the name %j and target %j', async (name, target) => {
    expect(await saveGoal(null, name, target, '', '#0F766E')).toBe(false);
    expect(await db.goals.count()).toBe(0);
  });
});

describe('addToGoal', () => {
  // In floating point 0.2 + 0.1 is 0.30000000000000004, so the strict comparison holds only
  // because the sum is rounded to cents. The second row passes the target of 1000 and shows that
  // saving is not capped there.
  it.each([
    [0.2, '0.1', 0.3],
    [900, '300', 1200],
  ])('adds %s + %s giving exactly %s', async (currentAmount, text, expected) => {
    const id = await db.goals.add(goal({ currentAmount }));
    expect(await addToGoal((await db.goals.get(id)) as Goal, text)).toBe(true);
    expect((await db.goals.get(id))?.currentAmount).toBe(expected);
  });

  // The row is raised to 500 behind the form's back, yet the result is 10 + 5 = 15, not 505: the
  // sum starts from the goal object passed in.
  it('adds to the goal as it was shown when the form opened', async () => {
    const id = await db.goals.add(goal({ currentAmount: 10 }));
    const shown = (await db.goals.get(id)) as Goal;
    await db.goals.update(id, { currentAmount: 500 });
    await addToGoal(shown, '5');
    expect((await db.goals.get(id))?.currentAmount).toBe(15);
  });

  // The second goal has a valid amount but no id, so there is no row to update and the call is
  // refused.
  it('writes nothing for an invalid amount or a goal without id', async () => {
    const id = await db.goals.add(goal({ currentAmount: 10 }));
    expect(await addToGoal((await db.goals.get(id)) as Goal, '0')).toBe(false);
    expect(await addToGoal(goal(), '5')).toBe(false);
    expect((await db.goals.toArray()).map((g) => g.currentAmount)).toEqual([10]);
  });
});

describe('copyPreviousBudgets', () => {
  // February lists food twice and the first, 200, is copied. Transport keeps March's 80 over
  // February's 50, and rent stays behind because only the month directly before is read. The
  // existing transport row comes first in the result, as its id is lower than those of the copies.
  it("adds the previous month's budgets once per category, keeps a budget already there, and undoes exactly that", async () => {
    await db.budgets.bulkAdd([
      { categoryId: 'overall', limit: 1500.5, month: '2026-02' },
      { categoryId: 'food', limit: 200, month: '2026-02' },
      { categoryId: 'food', limit: 999, month: '2026-02' },
      { categoryId: 'transport', limit: 80, month: '2026-03' },
      { categoryId: 'transport', limit: 50, month: '2026-02' },
      { categoryId: 'rent', limit: 700, month: '2026-01' },
    ]);
    // Taken before the copy, so the final comparison shows that undoing removes the two added rows
    // and leaves the transport budget alone.
    const before = await db.budgets.toArray();
    const revert = await copyPreviousBudgets('2026-03');
    const march = await db.budgets.where('month').equals('2026-03').toArray();
    expect(march.map(({ categoryId, limit }) => [categoryId, limit])).toEqual([
      ['transport', 80],
      ['overall', 1500.5],
      ['food', 200],
    ]);
    await undoChange(revert);
    expect(await db.budgets.toArray()).toEqual(before);
  });

  // Stepping back from month 01 has to lower the year as well: '2026-01' reads from '2025-12'.
  it('across a year: January copies from December', async () => {
    await db.budgets.add({ categoryId: 'overall', limit: 10, month: '2025-12' });
    await copyPreviousBudgets('2026-01');
    expect(await db.budgets.where('month').equals('2026-01').count()).toBe(1);
  });
});
