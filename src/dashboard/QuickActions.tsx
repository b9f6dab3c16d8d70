/*
 * Offers two buttons, Add Expense and Add Income, that report the chosen type through onQuickAdd
 * and leave the rest to the parent.
 */
import { Plus } from 'lucide-react';
import type { TransactionType } from '../data/types';

export function QuickActions({ onQuickAdd }: { onQuickAdd: (type: TransactionType) => void }) {
  // Shared by both buttons so they keep the same size and shape; each adds just its own text and
  // hover colour.
  const base =
    'flex items-center justify-center gap-2 rounded-2xl border border-line bg-surface px-4 py-3.5 font-semibold text-sm transition-colors md:flex-1';
  return (
    <div className="grid grid-cols-2 gap-3 md:flex md:flex-col">
      <button
        type="button"
        className={`${base} text-expense hover:bg-expense/10`}
        onClick={() => onQuickAdd('expense')}
      >
        <Plus size={18} strokeWidth={2.2} aria-hidden="true" />
        Add Expense
      </button>
      <button
        type="button"
        className={`${base} text-income hover:bg-income/10`}
        onClick={() => onQuickAdd('income')}
      >
        <Plus size={18} strokeWidth={2.2} aria-hidden="true" />
        Add Income
      </button>
    </div>
  );
}
