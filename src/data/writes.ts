// Named writers for the four tables; database failures reach the caller.
import { seedDefaultCategories } from './categories';
import { db } from './db';
import type { Budget, Category, Goal, Transaction } from './types';

export type TransactionFields = Omit<Transaction, 'id'>;

export async function addTransaction(record: TransactionFields): Promise<number> {
  // A copy: the database writes the new id into the object it is given.
  return (await db.transactions.add({ ...record } as Transaction)) as number;
}

/** Writes all six data fields again; the id never changes. */
export async function updateTransaction(id: number, fields: TransactionFields): Promise<void> {
  await db.transactions.update(id, fields);
}

export async function deleteTransaction(id: number): Promise<void> {
  await db.transactions.delete(id);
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
export async function deleteCustomCategory(id: string): Promise<void> {
  await db.transaction('rw', db.categories, async () => {
    const found = await db.categories.get(id);
    if (found && found.isDefault !== true) await db.categories.delete(id);
  });
}

export async function insertBudget(budget: Omit<Budget, 'id'>): Promise<number> {
  return (await db.budgets.add({ ...budget } as Budget)) as number;
}

export async function setBudgetLimit(id: number, limit: number): Promise<void> {
  await db.budgets.update(id, { limit });
}

export async function removeBudget(id: number): Promise<void> {
  await db.budgets.delete(id);
}

export async function readBudgetsOfMonth(month: string): Promise<Budget[]> {
  return db.budgets.where('month').equals(month).toArray();
}

export async function insertGoal(goal: Omit<Goal, 'id'>): Promise<number> {
  return (await db.goals.add({ ...goal } as Goal)) as number;
}

/** An undefined deadline removes the field. */
export async function editGoal(
  id: number,
  fields: { name: string; targetAmount: number; color: string; deadline: string | undefined },
): Promise<void> {
  await db.goals.update(id, fields);
}

export async function setGoalCurrentAmount(id: number, currentAmount: number): Promise<void> {
  await db.goals.update(id, { currentAmount });
}

export async function removeGoal(id: number): Promise<void> {
  await db.goals.delete(id);
}

export interface AllTables {
  transactions: Transaction[];
  categories: Category[];
  budgets: Budget[];
  goals: Goal[];
}

/** One-shot read of the four tables, all started together. */
export async function readAllTables(): Promise<AllTables> {
  const [transactions, categories, budgets, goals] = await Promise.all([
    db.transactions.toArray(),
    db.categories.toArray(),
    db.budgets.toArray(),
    db.goals.toArray(),
  ]);
  return { transactions, categories, budgets, goals };
}

export async function readTransactionsAndCategories(): Promise<
  Pick<AllTables, 'transactions' | 'categories'>
> {
  const [transactions, categories] = await Promise.all([db.transactions.toArray(), db.categories.toArray()]);
  return { transactions, categories };
}

export interface ReplacementData {
  transactions: unknown[];
  categories?: unknown[];
  budgets?: unknown[];
  goals?: unknown[];
}

/**
 * Replaces the four tables in one read-write transaction: any failure rolls back everything.
 * Records are stored as given, keeping their keys.
 */
export async function replaceAllData(data: ReplacementData): Promise<void> {
  await db.transaction('rw', [db.transactions, db.categories, db.budgets, db.goals], async () => {
    await db.transactions.clear();
    await db.categories.clear();
    await db.budgets.clear();
    await db.goals.clear();
    if (data.categories && data.categories.length > 0) {
      await db.categories.bulkAdd(data.categories as Category[]);
    } else {
      await seedDefaultCategories();
    }
    if (data.transactions.length > 0) await db.transactions.bulkAdd(data.transactions as Transaction[]);
    if (data.budgets && data.budgets.length > 0) await db.budgets.bulkAdd(data.budgets as Budget[]);
    if (data.goals && data.goals.length > 0) await db.goals.bulkAdd(data.goals as Goal[]);
  });
}
