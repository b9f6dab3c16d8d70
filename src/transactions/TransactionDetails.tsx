import type { Category, Transaction } from '../data/types';

export interface TransactionDetailsProps {
  transaction: Transaction | null;
  category?: Category | null;
  onClose: () => void;
  onEdit: (transaction: Transaction) => void;
  onDelete: (id: number) => void;
}

// Placeholder until the details dialog lands.
export function TransactionDetails(_props: TransactionDetailsProps) {
  return null;
}
