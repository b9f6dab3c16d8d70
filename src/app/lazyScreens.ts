// Screens visited less often than Home load on their first visit (or once the shell is idle), which
// keeps the script needed at start small; the offline worker precaches their files like every other.
import { lazyPart, screenFallback } from '../ui';

export const BudgetsScreen = lazyPart(
  () => import('../budgets/BudgetsScreen').then((m) => m.BudgetsScreen),
  screenFallback,
);
export const InsightsScreen = lazyPart(
  () => import('../dashboard/InsightsScreen').then((m) => m.InsightsScreen),
  screenFallback,
);
export const SettingsScreen = lazyPart(
  () => import('../settings/SettingsScreen').then((m) => m.SettingsScreen),
  screenFallback,
);
