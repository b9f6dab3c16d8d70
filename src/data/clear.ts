// Empties every table in one transaction, then reseeds the default categories.
import { seedDefaultCategories } from './categories';
import { db } from './db';

export async function clearAllData(): Promise<void> {
  await db.transaction('rw', [db.transactions, db.categories, db.budgets, db.goals], async () => {
    await db.transactions.clear();
    await db.categories.clear();
    await db.budgets.clear();
    await db.goals.clear();
  });
  await seedDefaultCategories();
}
