// What the details dialog shows for a transaction, with the fallbacks for records restored from a file.

import { amountOf, categoryLook, isIncome, noteOf, UNCATEGORIZED_NAME } from '../data/read';
import type { Category, Transaction } from '../data/types';

export interface DetailsView {
  isIncome: boolean;
  amount: number;
  color: string;
  icon: string;
  categoryName: string;
  note: string;
}

export function detailsView(transaction: Transaction, category: Category | null | undefined): DetailsView {
  const note = noteOf(transaction);
  const look = categoryLook(category, UNCATEGORIZED_NAME);
  return {
    isIncome: isIncome(transaction),
    amount: amountOf(transaction),
    color: look.color,
    icon: look.icon,
    categoryName: look.name,
    note: note.trim() === '' ? 'No description' : note,
  };
}
