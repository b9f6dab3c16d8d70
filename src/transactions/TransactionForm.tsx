import type { Transaction, TransactionType } from '../data/types';

export interface TransactionFormProps {
  open: boolean;
  onClose: () => void;
  initialType?: TransactionType;
  editingTransaction?: Transaction | null;
  onOpenCategories?: () => void;
}

// Placeholder until the form lands.
export function TransactionForm(_props: TransactionFormProps) {
  return null;
}
