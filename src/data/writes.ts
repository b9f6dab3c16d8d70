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
import { roundToCents } from './format';
import {
  accountsInUse,
  accountViews,
  FALLBACK_COLOR,
  readText,
  UNSTORED_MAIN,
  UNSTORED_MAIN_ID,
} from './read';
import { readAllTables } from './reads';
import { addedRecord, type RecordChange, type Revert, recordChanges } from './revert';
import { addInSlices } from './slices';
import { forgetSyncState } from './syncReset';
import { stopSyncForReplacement } from './syncStatus';
import type { Account, Budget, Category, Goal, IsoDate, Transaction, Transfer } from './types';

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

/**
 * Adds to `toMonth` the budgets of `fromMonth`, one per category as the budget writer keeps them;
 * a category the month has a budget for already (another tab) keeps that one.
 */
export async function copyBudgets(fromMonth: string, toMonth: string): Promise<Revert> {
  return db.transaction('rw', db.budgets, async () => {
    const taken = new Set(
      (await db.budgets.where('month').equals(toMonth).toArray()).map((b) => b.categoryId),
    );
    const rows: Omit<Budget, 'id'>[] = [];
    for (const b of await db.budgets.where('month').equals(fromMonth).toArray()) {
      if (taken.has(b.categoryId)) continue;
      taken.add(b.categoryId);
      rows.push({ categoryId: b.categoryId, limit: b.limit, month: toMonth });
    }
    const keys = (await db.budgets.bulkAdd(
      rows.map((r) => ({ ...r }) as Budget),
      { allKeys: true },
    )) as number[];
    return {
      kind: 'records',
      changes: keys.map((key, i) => ({
        table: 'budgets',
        key,
        before: undefined,
        after: { ...rows[i], id: key },
      })),
    } satisfies Revert;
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

export interface ImportedIds {
  transactionIds: number[];
  categoryIds: string[];
  /** Undoing it removes exactly this batch and the categories it created. */
  revert: Revert;
}

/**
 * Adds imported transactions and the categories they need in one read-write transaction, so a
 * failure writes nothing. Returns the new keys, which name exactly this batch.
 */
export async function addImportedTransactions(
  categories: readonly Category[],
  transactions: readonly TransactionFields[],
): Promise<ImportedIds> {
  return db.transaction('rw', db.transactions, db.categories, async () => {
    if (categories.length > 0) await db.categories.bulkAdd(categories.map((c) => ({ ...c })));
    // Not copied: a batch is built for this call alone, and may receive its keys.
    const keys = (await addInSlices(dataTable('transactions'), transactions, true)) as number[];
    const changes: RecordChange[] = [];
    for (const c of categories)
      changes.push({ table: 'categories', key: c.id, before: undefined, after: { ...c } });
    keys.forEach((key, i) => {
      changes.push({ table: 'transactions', key, before: undefined, after: { ...transactions[i], id: key } });
    });
    return {
      transactionIds: keys,
      categoryIds: categories.map((c) => c.id),
      revert: { kind: 'records', changes },
    };
  });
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
      if (records && records.length > 0) await addInSlices(dataTable(name), records, false);
      else if (name === 'categories') await seedDefaultCategories();
    }
    return { kind: 'all', before, after: await readAllTables() } satisfies Revert;
  });
  if (stopped) await forgetSyncState();
  return revert;
}

// ---- Accounts and transfers

export type AccountFields = Pick<Account, 'name' | 'kind' | 'icon' | 'color' | 'openingBalance' | 'archived'>;

function mainRecord(nowMs: number): Account {
  const { id: _id, stored: _stored, ...fields } = UNSTORED_MAIN;
  return { ...fields, createdAt: nowMs };
}

/**
 * Adds an account. While the table is empty "Main" is not stored, so it is stored first (and so
 * stays the first account, where transactions without an account belong).
 */
export async function addAccount(fields: AccountFields, nowMs: number): Promise<number> {
  return db.transaction('rw', db.accounts, async () => {
    if ((await db.accounts.count()) === 0) await db.accounts.add(mainRecord(nowMs));
    return (await db.accounts.add({ ...fields, createdAt: nowMs } as Account)) as number;
  });
}

/** Changes an account; changing the unstored "Main" stores it with the changes. Returns its id. */
export async function updateAccount(id: number, fields: AccountFields, nowMs: number): Promise<number> {
  return db.transaction('rw', db.accounts, async () => {
    if (id === UNSTORED_MAIN_ID) {
      const first = await db.accounts.orderBy(':id').first();
      if (first?.id !== undefined) id = first.id;
      else return (await db.accounts.add({ ...mainRecord(nowMs), ...fields })) as number;
    }
    await db.accounts.update(id, fields);
    return id;
  });
}

/** Deletes an account that nothing uses; the last account is never deleted. Returns whether it was. */
export async function deleteAccount(id: number): Promise<boolean> {
  return db.transaction('rw', [db.accounts, db.transactions, db.transfers, db.schedules], async () => {
    const views = accountViews(await db.accounts.toArray());
    if (views.length < 2 || !views.some((v) => v.id === id)) return false;
    const [transactions, transfers, schedules] = await Promise.all([
      db.transactions.toArray(),
      db.transfers.toArray(),
      db.schedules.toArray(),
    ]);
    if (accountsInUse(views, transactions, transfers, schedules).has(id)) return false;
    await db.accounts.delete(id);
    return true;
  });
}

export type TransferFields = Omit<Transfer, 'id'>;

export async function addTransfer(record: TransferFields): Promise<Revert> {
  return db.transaction('rw', db.transfers, async () => {
    const id = (await db.transfers.add({ ...record } as Transfer)) as number;
    return addedRecord('transfers', id, record);
  });
}

export async function updateTransfer(id: number, fields: TransferFields): Promise<Revert> {
  return tracked('transfers', [id], () => db.transfers.update(id, fields));
}

export async function deleteTransfer(id: number): Promise<Revert> {
  return tracked('transfers', [id], () => db.transfers.delete(id));
}

export const ADJUSTMENT_NOTE = 'Balance adjustment';
export const ADJUSTMENTS_CATEGORY_NAME = 'Adjustments';
const ADJUSTMENT_INCOME_CATEGORY = 'other-income';

/**
 * Adds the one transaction that makes an account's balance on `date` differ by `difference` (the
 * statement's balance minus the app's): income in "Other Income" when the app is short, else an
 * expense in the custom "Adjustments" category, which is added when no expense category has that name.
 */
export async function addBalanceAdjustment(
  accountId: number,
  difference: number,
  date: IsoDate,
  nowMs: number,
): Promise<Revert> {
  const amount = roundToCents(Math.abs(difference));
  if (!(amount > 0) || !Number.isFinite(amount)) return { kind: 'records', changes: [] };
  return db.transaction('rw', [db.categories, db.transactions], async () => {
    const changes: RecordChange[] = [];
    let categoryId = ADJUSTMENT_INCOME_CATEGORY;
    if (difference < 0) {
      const existing = (await db.categories.where('type').equals('expense').toArray()).find(
        (c) => readText(c.name).trim() === ADJUSTMENTS_CATEGORY_NAME,
      );
      if (existing) categoryId = readText(existing.id);
      else {
        const category: Category = {
          id: `custom-adjustments-${Math.trunc(nowMs)}`,
          name: ADJUSTMENTS_CATEGORY_NAME,
          type: 'expense',
          icon: 'tag',
          color: FALLBACK_COLOR,
          isDefault: false,
        };
        await db.categories.add({ ...category });
        changes.push({ table: 'categories', key: category.id, before: undefined, after: category });
        categoryId = category.id;
      }
    }
    const record: TransactionFields = {
      type: difference < 0 ? 'expense' : 'income',
      amount,
      categoryId,
      date,
      note: ADJUSTMENT_NOTE,
      createdAt: nowMs,
    };
    // Transactions without an account id belong to the first account: the unstored "Main" has no id.
    if (accountId !== UNSTORED_MAIN_ID) record.accountId = accountId;
    const id = (await db.transactions.add({ ...record } as Transaction)) as number;
    changes.push({ table: 'transactions', key: id, before: undefined, after: { ...record, id } });
    return { kind: 'records', changes };
  });
}
