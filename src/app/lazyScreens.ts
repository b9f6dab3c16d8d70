// Screens visited less often than Home and the Ledger load on their first visit, which keeps the
// script needed at start small; the offline worker precaches their files like every other.
import { lazy } from 'react';

export const BudgetsScreen = lazy(() =>
  import('../budgets/BudgetsScreen').then((m) => ({ default: m.BudgetsScreen })),
);
export const InsightsScreen = lazy(() =>
  import('../dashboard/InsightsScreen').then((m) => ({ default: m.InsightsScreen })),
);
export const SettingsScreen = lazy(() =>
  import('../settings/SettingsScreen').then((m) => ({ default: m.SettingsScreen })),
);
