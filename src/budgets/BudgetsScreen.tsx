import type { MonthKey } from '../data/types';

export interface BudgetsScreenProps {
  monthKey: MonthKey;
  onChangeMonth: (monthKey: MonthKey) => void;
}

// Placeholder until the budgets screen lands.
export function BudgetsScreen(_props: BudgetsScreenProps) {
  return null;
}
