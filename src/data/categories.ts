// The ten default categories and the seeding rule that adds them to an empty table.
import { db } from './db';
import type { Category } from './types';

/**
 * Transactions refer to these ids through categoryId, so an id must stay fixed once rows use it,
 * while name, icon and color are only carried along.
 */
export const DEFAULT_CATEGORIES: readonly Category[] = [
  { id: 'food', name: 'Food & Dining', type: 'expense', icon: 'utensils', color: '#F97316', isDefault: true },
  { id: 'transport', name: 'Transport', type: 'expense', icon: 'car', color: '#0284C7', isDefault: true },
  {
    id: 'housing',
    name: 'Housing & Bills',
    type: 'expense',
    icon: 'home',
    color: '#7C3AED',
    isDefault: true,
  },
  {
    id: 'shopping',
    name: 'Shopping',
    type: 'expense',
    icon: 'shopping-bag',
    color: '#EC4899',
    isDefault: true,
  },
  {
    id: 'health',
    name: 'Health & Wellness',
    type: 'expense',
    icon: 'heart-pulse',
    color: '#10B981',
    isDefault: true,
  },
  {
    id: 'entertainment',
    name: 'Entertainment',
    type: 'expense',
    icon: 'film',
    color: '#EAB308',
    isDefault: true,
  },
  {
    id: 'education',
    name: 'Education & Work',
    type: 'expense',
    icon: 'book-open',
    color: '#6366F1',
    isDefault: true,
  },
  { id: 'salary', name: 'Salary', type: 'income', icon: 'briefcase', color: '#059669', isDefault: true },
  { id: 'freelance', name: 'Freelance', type: 'income', icon: 'sparkles', color: '#0F766E', isDefault: true },
  {
    id: 'other-income',
    name: 'Other Income',
    type: 'income',
    icon: 'wallet',
    color: '#14B8A6',
    isDefault: true,
  },
];

/** Adds the defaults when the table is empty; never re-adds them piecemeal. */
export async function seedDefaultCategories(): Promise<void> {
  // When a caller has a transaction open, as clearAllData does, Dexie runs both the count and the
  // add inside it, so no other write can come between them.
  const count = await db.categories.count();
  // One remaining row of any kind gives a count of 1 and skips the seeding, so a default that was
  // deleted alone stays deleted.
  if (count === 0) {
    // Each row is a copy, which keeps the shared constants out of Dexie's hands.
    await db.categories.bulkAdd(DEFAULT_CATEGORIES.map((c) => ({ ...c })));
  }
}
