// One-shot reads for the PDF statement: only the transactions of its period, through the date index.
import { db } from './db';
import type { AllTables } from './writes';

/**
 * The four tables as the statement needs them. A month, or a range with both bounds, reads just its
 * transactions through the `date` index (a month of a twenty-year history instead of all of it); an
 * open-ended range reads the whole table. Records come back in the order a whole-table read gives
 * within one date (ascending id), which is the only order the statement keeps.
 */
export async function readStatementTables(monthKey: string, from?: string, to?: string): Promise<AllTables> {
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
    db.budgets.where('month').equals(monthKey).toArray(),
    db.goals.toArray(),
  ]);
  return { transactions: t, categories, budgets, goals };
}
