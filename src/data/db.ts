// The one local database of the app: four tables, schema version 1.
import Dexie, { type EntityTable } from 'dexie';
import { transactionsChangeFeed } from './changeFeed';
import type { Budget, Category, Goal, Transaction } from './types';

export class MurnavelDB extends Dexie {
  transactions!: EntityTable<Transaction, 'id'>;
  categories!: EntityTable<Category, 'id'>;
  budgets!: EntityTable<Budget, 'id'>;
  goals!: EntityTable<Goal, 'id'>;

  constructor() {
    super('MurnavelDB');
    // Never edit this declaration after release; add a new version instead.
    this.version(1).stores({
      transactions: '++id, type, categoryId, date, createdAt',
      categories: 'id, type',
      budgets: '++id, categoryId, month',
      goals: '++id, createdAt',
    });
    this.use(transactionsChangeFeed);
  }
}

export const db = new MurnavelDB();
