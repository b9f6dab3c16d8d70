// The one local database of the app: four record tables (version 1), the repeating series (version 2),
// accounts and transfers (version 3), the sync bookkeeping (version 4) and the summary Home draws from
// (version 5: derived from the history, never backed up or synced).
import Dexie, { type EntityTable, type Table } from 'dexie';
import { transactionsChangeFeed } from './changeFeed';
import { emptyCheck, type SummaryRow } from './summary';
import { summaryTracking } from './summaryTracking';
import { type SyncMeta, type SyncOutboxEntry, syncTracking } from './syncTracking';
import type { Account, Budget, Category, Goal, Schedule, Transaction, Transfer } from './types';

// Dexie turns its debug mode on for pages from localhost; the built app runs as users get it on
// any host, so the benchmark and the browser tests measure what people run.
if (import.meta.env.PROD) Dexie.debug = false;

export class MurnavelDB extends Dexie {
  transactions!: EntityTable<Transaction, 'id'>;
  categories!: EntityTable<Category, 'id'>;
  budgets!: EntityTable<Budget, 'id'>;
  goals!: EntityTable<Goal, 'id'>;
  schedules!: EntityTable<Schedule, 'id'>;
  accounts!: EntityTable<Account, 'id'>;
  transfers!: EntityTable<Transfer, 'id'>;
  syncMeta!: Table<SyncMeta, [string, number | string]>;
  syncOutbox!: Table<SyncOutboxEntry, [string, number | string]>;
  syncState!: Table<{ name: string; value: unknown }, string>;
  summary!: Table<SummaryRow, string>;

  // The name is fixed for the app; upgrade tests open other names.
  constructor(name = 'MurnavelDB') {
    super(name);
    // Never edit this declaration after release; add a new version instead.
    this.version(1).stores({
      transactions: '++id, type, categoryId, date, createdAt',
      categories: 'id, type',
      budgets: '++id, categoryId, month',
      goals: '++id, createdAt',
    });
    // Posting finds the due series through `nextDate`.
    this.version(2).stores({
      schedules: '++id, nextDate',
    });
    // An empty `accounts` table means the one account "Main"; transactions are never rewritten for it.
    this.version(3).stores({
      accounts: '++id',
      transfers: '++id, date',
    });
    // Empty until sync is set up on this device: per record its stamps and server revision, the
    // records still to push, and the device's sync state (keys, checkpoint).
    this.version(4).stores({
      syncMeta: '[table+key], docId',
      syncOutbox: '[table+key]',
      syncState: 'name',
    });
    // Empty until its first reader builds it from the history; every write keeps it current after.
    this.version(5).stores({
      summary: 'key',
    });
    // A new database starts with the summary of no rows, so every write keeps it from the first one.
    this.on('populate', (tx) => {
      tx.table('summary').add(emptyCheck());
    });
    // The last one used is the outermost: sync's bookkeeping reads the old rows and hands them down.
    this.use(transactionsChangeFeed);
    this.use(summaryTracking);
    this.use(syncTracking);
  }
}

export let db = new MurnavelDB();

/**
 * Tests that simulate several devices in one process swap the database between their steps; the app
 * never calls this.
 */
export function useDatabaseForTest(next: MurnavelDB): void {
  db = next;
}
