import type { Transaction, TransactionType } from '../data/types';

export interface LedgerScreenProps {
  onSelectTransaction: (transaction: Transaction) => void;
  onQuickAdd: (type: TransactionType) => void;
}

// Placeholder until the ledger lands.
export function LedgerScreen(_props: LedgerScreenProps) {
  return null;
}
