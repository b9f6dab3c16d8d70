// The records an import writes: the rows the preview lets through and the categories they need.

import { FALLBACK_COLOR, FALLBACK_ICON } from '../data/read';
import type { Category, Transaction } from '../data/types';
import { buildCustomCategory } from '../transactions';
import { colorPalette } from '../ui';
import { type Preview, STATUS } from './preview';

export type ImportedTransaction = Omit<Transaction, 'id'> & { fitId?: string };

export interface ImportBatch {
  categories: Category[];
  transactions: ImportedTransaction[];
  /** Duplicates left out. */
  skipped: number;
}

/**
 * New categories get the category manager's id rule, icon and colour; ids are taken one
 * millisecond apart and past any id already in use.
 */
export function buildImportBatch(
  preview: Preview,
  skipDuplicates: boolean,
  nowMs: number,
  usedIds: ReadonlySet<string>,
  /** Left off with one account, so the records are exactly as before accounts. */
  accountId?: number,
): ImportBatch {
  const { rows } = preview;
  const take = (i: number) =>
    rows.status[i] === STATUS.ready || (!skipDuplicates && rows.status[i] === STATUS.duplicate);
  const ids = new Map<number, string>();
  const categories: Category[] = [];
  let stamp = Math.trunc(nowMs);
  const idOf = (index: number): string => {
    const known = preview.categories[index];
    if (known.id !== null) return known.id;
    let id = ids.get(index);
    if (id === undefined) {
      let category = buildCustomCategory(
        { name: known.name, type: known.type, icon: FALLBACK_ICON, color: colorPalette[0] ?? FALLBACK_COLOR },
        stamp++,
      );
      while (usedIds.has(category.id))
        category = { ...category, id: buildCustomCategory(category, stamp++).id };
      categories.push(category);
      id = category.id;
      ids.set(index, id);
    }
    return id;
  };
  const transactions: ImportedTransaction[] = [];
  let skipped = 0;
  for (let i = 0; i < rows.status.length; i++) {
    if (!take(i)) {
      if (rows.status[i] === STATUS.duplicate) skipped++;
      continue;
    }
    const record: ImportedTransaction = {
      type: rows.income[i] === 1 ? 'income' : 'expense',
      amount: rows.amount[i],
      categoryId: idOf(rows.category[i]),
      date: rows.date[i],
      note: rows.note[i],
      createdAt: Math.trunc(nowMs),
    };
    if (accountId !== undefined) record.accountId = accountId;
    const fitId = rows.fitId[i];
    if (fitId) record.fitId = fitId;
    transactions.push(record);
  }
  return { categories, transactions, skipped };
}
