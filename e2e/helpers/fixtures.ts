// Small histories shared by the browser tests and the screenshot run.
import type { SeedTransaction } from './ledger';

/** January 2026 on Home: salary, nine spending categories, an odd type and one December record. */
export const homeJanuary: SeedTransaction[] = [
  {
    type: 'income',
    amount: 12500,
    categoryId: 'salary',
    date: '2026-01-05',
    note: 'Monthly salary',
    createdAt: 1,
  },
  { type: 'expense', amount: 4000, categoryId: 'food', date: '2026-01-06', note: 'Groceries', createdAt: 2 },
  { type: 'expense', amount: 3000, categoryId: 'custom-gone', date: '2026-01-07', note: '', createdAt: 3 },
  { type: 'expense', amount: 2500, categoryId: 'transport', date: '2026-01-08', createdAt: 4 },
  { type: 'expense', amount: 2000, categoryId: 'housing', date: '2026-01-09', note: 'Rent', createdAt: 5 },
  { type: 'expense', amount: 1500, categoryId: 'shopping', date: '2026-01-10', note: 'Shoes', createdAt: 6 },
  { type: 'expense', amount: 1000, categoryId: 'health', date: '2026-01-11', note: 'Dentist', createdAt: 7 },
  {
    type: 'expense',
    amount: 60,
    categoryId: 'entertainment',
    date: '2026-01-12',
    note: 'Cinema',
    createdAt: 8,
  },
  { type: 'expense', amount: 40, categoryId: 'education', date: '2026-01-13', note: 'Pens', createdAt: 9 },
  { type: 'refund', amount: 500, categoryId: 'food', date: '2026-01-14', note: 'Odd record', createdAt: 10 },
  { type: 'expense', amount: 990, categoryId: 'food', date: '2025-12-20', note: 'Feast', createdAt: 11 },
  { type: 'expense', amount: 10, categoryId: 'transport', date: '2025-12-21', note: 'Bus', createdAt: 12 },
  { type: 'expense', amount: 100, categoryId: 'shopping', date: '2027-02-01', note: 'Future', createdAt: 13 },
];

/** Five records over two months for the Ledger, one of a deleted category. */
export const ledgerHistory: SeedTransaction[] = [
  {
    type: 'expense',
    amount: 12500,
    categoryId: 'food',
    date: '2026-03-15',
    note: 'Weekly groceries',
    createdAt: 10,
  },
  { type: 'income', amount: 3000, categoryId: 'salary', date: '2026-03-15', note: '', createdAt: 20 },
  {
    type: 'expense',
    amount: 40,
    categoryId: 'transport',
    date: '2026-03-14',
    note: 'Taxi home',
    createdAt: 5,
  },
  { type: 'expense', amount: 18.5, categoryId: 'custom-gone', date: '2026-03-01', createdAt: 1 },
  { type: 'expense', amount: 60, categoryId: 'health', date: '2026-02-27', note: 'Pharmacy', createdAt: 2 },
];
