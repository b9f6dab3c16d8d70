// Alerts derived from the current month's records, and the stored read/removed state beside them.
import { formatMoney, type MoneyFormat, monthLabel, percentOf, roundToCents } from '../data/format';
import {
  amountOf,
  categoriesById,
  categoryIdOf,
  categoryNameOrId,
  dateOf,
  goalName,
  isIncome,
  limitOf,
} from '../data/read';
import type { Budget, Category, Goal, MonthKey, NotificationSwitches, Transaction } from '../data/types';
import { goalProgress, OVERALL, sortedById } from './rules';

export type AlertLevel = 'info' | 'warning' | 'danger';

export interface Alert {
  /**
   * Built from the kind and the record's id, plus the month for budgets, so deriving again from
   * the same records gives the same id. A goal's id has no month and stays the same from one month
   * to the next.
   */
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
  /**
   * Inclusive lower bound for warnings; at 100 or above no warning can appear, since the exceeded
   * branch takes those percents first.
   */
  warningPercent: number;
  switches: NotificationSwitches;
}

/**
 * One pass over the transactions builds the totals, which the budget and summary steps then read.
 * The order of the pushes is the order of the result: budgets, goals, summary.
 */
export function deriveAlerts(input: AlertInputs): Alert[] {
  const { month, warningPercent, switches } = input;
  const money = (amount: number) => formatMoney(amount, input.money);

  let income = 0;
  let expenses = 0;
  const spentByCategory = new Map<string, number>();
  for (const t of input.transactions) {
    // Dates are compared as text: '2026-03-10' starts with '2026-03'.
    if (!dateOf(t).startsWith(month)) continue;
    const amount = amountOf(t);
    if (isIncome(t)) {
      income += amount;
    } else {
      expenses += amount;
      const id = categoryIdOf(t);
      spentByCategory.set(id, (spentByCategory.get(id) ?? 0) + amount);
    }
  }

  const alerts: Alert[] = [];
  const byId = categoriesById(input.categories);

  for (const budget of sortedById(input.budgets)) {
    if (budget.month !== month) continue;
    const categoryId = categoryIdOf(budget);
    const overall = categoryId === OVERALL;
    // The overall budget is measured against all expenses of the month, including those in
    // categories without a budget. A category with no spending has no map entry and counts as 0.
    const spent = overall ? expenses : (spentByCategory.get(categoryId) ?? 0);
    const limit = limitOf(budget);
    const pct = percentOf(spent, limit);
    const name = overall ? 'Overall Monthly Budget' : categoryNameOrId(byId.get(categoryId), categoryId);
    // The switch is tested inside the branch, not in its condition; joined to it, a budget at 104%
    // with the switch off would drop into the warning branch.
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
      // Completion is judged on the percent that would be shown, so no reminder reads "100%
      // complete".
      if (progress.pct >= 100) continue;
      alerts.push({
        id: `goal-${goal.id}`,
        level: 'info',
        title: `Savings Goal: ${goalName(goal)}`,
        message: `${progress.pct}% complete \u2014 ${money(progress.toGo)} left to reach your target.`,
      });
    }
  }

  // Transactions that all amount to 0 give no summary either.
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
