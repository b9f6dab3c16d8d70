// What the details dialog shows for a transaction, with the fallbacks for records restored from a file.
import type { Category, Transaction } from '../data/types';
import { categoryName, FALLBACK_COLOR, FALLBACK_ICON, recordColor } from './categoryRules';

export interface DetailsView {
  isIncome: boolean;
  amount: number;
  color: string;
  icon: string;
  categoryName: string;
  note: string;
}

export function detailsView(transaction: Transaction, category: Category | null | undefined): DetailsView {
  const note = typeof transaction.note === 'string' ? transaction.note : '';
  return {
    isIncome: transaction.type === 'income',
    amount:
      typeof transaction.amount === 'number' && Number.isFinite(transaction.amount) ? transaction.amount : 0,
    color: category ? recordColor(category.color) : FALLBACK_COLOR,
    icon: category ? category.icon : FALLBACK_ICON,
    categoryName: category ? categoryName(category) : 'Uncategorized',
    note: note.trim() === '' ? 'No description' : note,
  };
}
