// Alerts derived from the current month's records, and the stored read/removed state beside them.
import { formatMoney, type MoneyFormat, monthLabel, percentOf, roundToCents } from '../data/format';
import type { Budget, Category, Goal, MonthKey, NotificationSwitches, Transaction } from '../data/types';
import { goalProgress, numberOr0, OVERALL, sortedById } from './rules';

export type AlertLevel = 'info' | 'warning' | 'danger';

export interface Alert {
  id: string;
  level: AlertLevel;
  title: string;
  message: string;
}

export interface AlertInputs {
  /** The current calendar month: alerts never follow the month a screen shows. */
  month: MonthKey;
  transactions: readonly Transaction[];
  categories: readonly Category[];
  budgets: readonly Budget[];
  goals: readonly Goal[];
  /** A bare currency code shows its symbol. */
  money: MoneyFormat | string;
  warningPercent: number;
  switches: NotificationSwitches;
}

/** A restored id may be any JSON value, even an object whose own toString is not a function. */
function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}

export function deriveAlerts(input: AlertInputs): Alert[] {
  const { month, warningPercent, switches } = input;
  const money = (amount: number) => formatMoney(amount, input.money);

  let income = 0;
  let expenses = 0;
  const spentByCategory = new Map<string, number>();
  for (const t of input.transactions) {
    if (typeof t.date !== 'string' || !t.date.startsWith(month)) continue;
    const amount = numberOr0(t.amount);
    if (t.type === 'income') {
      income += amount;
    } else {
      expenses += amount;
      spentByCategory.set(t.categoryId, (spentByCategory.get(t.categoryId) ?? 0) + amount);
    }
  }

  const alerts: Alert[] = [];
  const names = new Map<string, string>();
  for (const c of input.categories) if (typeof c.name === 'string') names.set(c.id, c.name);

  for (const budget of sortedById(input.budgets)) {
    if (budget.month !== month) continue;
    const overall = budget.categoryId === OVERALL;
    const spent = overall ? expenses : (spentByCategory.get(budget.categoryId) ?? 0);
    const limit = numberOr0(budget.limit);
    const pct = percentOf(spent, limit);
    const name = overall
      ? 'Overall Monthly Budget'
      : (names.get(budget.categoryId) ?? textOf(budget.categoryId));
    if (pct >= 100) {
      if (switches.budgetExceeded) {
        alerts.push({
          id: `exceeded-${budget.id}-${month}`,
          level: 'danger',
          title: `${name} Exceeded`,
          message: `You have spent ${money(spent)} (${pct}%) of your ${money(limit)} limit.`,
        });
      }
    } else if (pct >= warningPercent && switches.budgetWarnings) {
      alerts.push({
        id: `warning-${budget.id}-${month}`,
        level: 'warning',
        title: `${name} Approaching Limit`,
        message: `You've used ${pct}% of your ${money(limit)} budget.`,
      });
    }
  }

  if (switches.goalReminders) {
    for (const goal of sortedById(input.goals)) {
      const progress = goalProgress(goal);
      if (progress.pct >= 100) continue;
      alerts.push({
        id: `goal-${goal.id}`,
        level: 'info',
        title: `Savings Goal: ${typeof goal.name === 'string' ? goal.name : ''}`,
        message: `${progress.pct}% complete \u2014 ${money(progress.toGo)} left to reach your target.`,
      });
    }
  }

  if (switches.monthlySummary && (income > 0 || expenses > 0)) {
    // On whole cents: 104 earned less 104 spent in four parts must not read "-$0".
    const net = roundToCents(income - expenses) + 0;
    alerts.push({
      id: `summary-${month}`,
      level: 'info',
      title: `${monthLabel(month)} Summary`,
      message: `Income: ${money(income)} \u2022 Expenses: ${money(expenses)} \u2022 Net: ${money(net)}.`,
    });
  }
  return alerts;
}
