import type { MonthKey, Transaction, TransactionType } from '../data/types';

export interface HomeScreenProps {
  monthKey: MonthKey;
  onChangeMonth: (monthKey: MonthKey) => void;
  onQuickAdd: (type: TransactionType) => void;
  onSelectTransaction: (transaction: Transaction) => void;
  onViewAllTransactions: () => void;
}

// Placeholder until the dashboard lands.
export function HomeScreen(_props: HomeScreenProps) {
  return null;
}
