// One-shot reads: whole data for backup and the fuzz checks, and the exports' own narrower reads.
import { type AllTables, DATA_TABLES, dataTable } from './dataTables';
import { db } from './db';
import type { DatabaseAddress } from './rawRead';
import { readInSlices } from './readSlices';
import type { Budget } from './types';

export type { AllTables };

/** The open database's name and version, for a worker's own read of it. */
export async function databaseAddress(): Promise<DatabaseAddress> {
  await db.open();
  return { name: db.name, version: db.backendDB().version };
}

/** The tables a statement draws from. */
export type StatementTables = Pick<AllTables, 'transactions' | 'categories' | 'budgets' | 'goals'>;

/** One consistent read of every table of all data; inside a read-write transaction it joins that one. */
export async function readAllTables(): Promise<AllTables> {
  const tables = DATA_TABLES.map(dataTable);
  const lists = await db.transaction('r', tables, () => Promise.all(tables.map((t) => readInSlices(t))));
  return Object.fromEntries(DATA_TABLES.map((name, i) => [name, lists[i]])) as AllTables;
}

export async function readTransactionsAndCategories(): Promise<
  Pick<AllTables, 'transactions' | 'categories'>
> {
  const [transactions, categories] = await Promise.all([db.transactions.toArray(), db.categories.toArray()]);
  return { transactions, categories };
}

export async function readBudgetsOfMonth(month: string): Promise<Budget[]> {
  return db.budgets.where('month').equals(month).toArray();
}

/** The month's budgets, or for a range those of every month it touches (an absent bound: no limit). */
function budgetsOf(monthKey: string, from?: string, to?: string): Promise<Budget[]> {
  if (!from && !to) return db.budgets.where('month').equals(monthKey).toArray();
  if (from && to && from > to) return Promise.resolve([]);
  const month = db.budgets.where('month');
  if (from && to) return month.between(from.slice(0, 7), to.slice(0, 7), true, true).toArray();
  return from
    ? month.aboveOrEqual(from.slice(0, 7)).toArray()
    : month.belowOrEqual(String(to).slice(0, 7)).toArray();
}

/**
 * The four tables as the statement needs them. A month, or a range with both bounds, reads just its
 * transactions through the `date` index (a month of a twenty-year history instead of all of it); an
 * open-ended range reads the whole table. Records come back in the order a whole-table read gives
 * within one date (ascending id), which is the only order the statement keeps.
 */
export async function readStatementTables(
  monthKey: string,
  from?: string,
  to?: string,
): Promise<StatementTables> {
  const range = Boolean(from || to);
  const transactions = !range
    ? db.transactions.where('date').startsWith(monthKey).toArray()
    : from && to
      ? from <= to
        ? db.transactions.where('date').between(from, to, true, true).toArray()
        : Promise.resolve([])
      : db.transactions.toArray();
  const [t, categories, budgets, goals] = await Promise.all([
    transactions,
    db.categories.toArray(),
    budgetsOf(monthKey, from, to),
    db.goals.toArray(),
  ]);
  return { transactions: t, categories, budgets, goals };
}
