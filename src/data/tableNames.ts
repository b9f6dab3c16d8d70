// The names of the tables that together are "all data", and their record kinds: backup, restore,
// Clear All Data and whole-data reads walk this one list, so a new table is added here and the type
// checker points at every place that must learn about it. No database import: workers read it too.
import type { Account, Budget, Category, Goal, Schedule, Transaction, Transfer } from './types';

/** The record kind stored in each table of all data. */
export interface DataRecords {
  transactions: Transaction;
  categories: Category;
  budgets: Budget;
  goals: Goal;
  schedules: Schedule;
  accounts: Account;
  transfers: Transfer;
}

export type DataTableName = keyof DataRecords;

/** In the order a backup file writes them and a restore fills them. */
export const DATA_TABLES: readonly DataTableName[] = [
  'transactions',
  'categories',
  'budgets',
  'goals',
  'schedules',
  'accounts',
  'transfers',
];

/** Every table's records, as a whole-data read returns them. */
export type AllTables = { [K in DataTableName]: DataRecords[K][] };

/**
 * Records to store in place of all data, not yet trusted to be of their kind. `transactions` is
 * required; a missing or empty categories list means the default categories.
 */
export type ReplacementData = { transactions: unknown[] } & { [K in DataTableName]?: unknown[] };
