// Named writers, one verb each (add, update, delete, replace); database failures reach the caller.
import type { IndexableType } from 'dexie';
import { seedDefaultCategories } from './categories';
import {
  clearDataTables,
  DATA_TABLES,
  type DataTableName,
  dataTable,
  type ReplacementData,
} from './dataTables';
import { db } from './db';
import { readAllTables } from './reads';
import { type Revert, recordChanges } from './revert';
import { forgetSyncState } from './syncReset';
import { stopSyncForReplacement } from './syncStatus';
import type { Budget, Category, Goal, Transaction } from './types';

export type TransactionFields = Omit<Transaction, 'id'>;

export async function addTransaction(record: TransactionFields): Promise<number> {
  // A copy: the database writes the new id into the object it is given.
  return (await db.transactions.add({ ...record } as Transaction)) as number;
}

/**
 * Runs a write on some records of one table and returns what it changed, read in the same
 * transaction, so an undo can put back exactly the records it replaced.
 */
async function tracked(
  table: DataTableName,
  keys: readonly IndexableType[],
  write: () => Promise<unknown>,
): Promise<Revert> {
  return db.transaction('rw', dataTable(table), async () => {
    const before = await dataTable(table).bulkGet([...keys]);
    await write();
    const after = await dataTable(table).bulkGet([...keys]);
    return recordChanges(table, keys, before, after);
  });
}

/** Writes all six data fields again; the id never changes. */
export async function updateTransaction(id: number, fields: TransactionFields): Promise<Revert> {
  return tracked('transactions', [id], () => db.transactions.update(id, fields));
}

export async function deleteTransaction(id: number): Promise<Revert> {
  return tracked('transactions', [id], () => db.transactions.delete(id));
}

export async function addCategory(category: Category): Promise<void> {
  await db.categories.add({ ...category });
}

export async function updateCategory(
  id: string,
  fields: Pick<Category, 'name' | 'icon' | 'color'>,
): Promise<void> {
  await db.categories.update(id, fields);
}

/** Deletes a custom category; a default one is left in place. */
export async function deleteCustomCategory(id: string): Promise<Revert> {
  return tracked('categories', [id], async () => {
    const found = await db.categories.get(id);
    if (found && found.isDefault !== true) await db.categories.delete(id);
  });
}

export async function addBudget(budget: Omit<Budget, 'id'>): Promise<number> {
  return (await db.budgets.add({ ...budget } as Budget)) as number;
}

/**
 * Sets the limit of a month's first budget (lowest id) of a category, or adds that budget when the
 * month has none. Read and write share one transaction, so two tabs saving at once leave one budget.
 */
export async function addOrUpdateBudget(month: string, categoryId: string, limit: number): Promise<number> {
  return db.transaction('rw', db.budgets, async () => {
    const existing = await db.budgets
      .where('month')
      .equals(month)
      .filter((b) => b.categoryId === categoryId)
      .first();
    if (existing?.id !== undefined) {
      await db.budgets.update(existing.id, { limit });
      return existing.id;
    }
    return (await db.budgets.add({ categoryId, limit, month } as Budget)) as number;
  });
}

export async function updateBudgetLimit(id: number, limit: number): Promise<void> {
  await db.budgets.update(id, { limit });
}

export async function deleteBudget(id: number): Promise<Revert> {
  return tracked('budgets', [id], () => db.budgets.delete(id));
}

export async function addGoal(goal: Omit<Goal, 'id'>): Promise<number> {
  return (await db.goals.add({ ...goal } as Goal)) as number;
}

/** An undefined deadline removes the field. */
export async function updateGoal(
  id: number,
  fields: { name: string; targetAmount: number; color: string; deadline: string | undefined },
): Promise<void> {
  await db.goals.update(id, fields);
}

export async function updateGoalSaved(id: number, currentAmount: number): Promise<void> {
  await db.goals.update(id, { currentAmount });
}

export async function deleteGoal(id: number): Promise<Revert> {
  return tracked('goals', [id], () => db.goals.delete(id));
}

/**
 * Replaces every table of all data in one read-write transaction: any failure rolls back everything.
 * Records are stored as given, keeping their keys; no categories means the default ones. Returns the
 * data before and after, read in the same transaction, for an undo.
 */
export async function replaceAllData(data: ReplacementData): Promise<Revert> {
  // On a syncing device the restore applies here only, and sync stops here.
  const stopped = stopSyncForReplacement('stopped-restored');
  const revert = await db.transaction('rw', DATA_TABLES.map(dataTable), async () => {
    const before = await readAllTables();
    await clearDataTables();
    for (const name of DATA_TABLES) {
      const records = data[name];
      if (records && records.length > 0) await dataTable(name).bulkAdd(records);
      else if (name === 'categories') await seedDefaultCategories();
    }
    return { kind: 'all', before, after: await readAllTables() } satisfies Revert;
  });
  if (stopped) await forgetSyncState();
  return revert;
}
