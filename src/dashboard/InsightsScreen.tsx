import type { MonthKey } from '../data/types';

export interface InsightsScreenProps {
  monthKey: MonthKey;
}

// Placeholder until the insights screen lands.
export function InsightsScreen(_props: InsightsScreenProps) {
  return null;
}
