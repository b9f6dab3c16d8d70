// Budget and goal rules: month sums, limit usage, goal progress and the reading of amount texts.
import { percentOf, roundToCents } from '../data/format';
import {
  amountOf,
  categoryIdOf,
  dateOf,
  isBudgetExpense,
  readNumber,
  readText,
  savedOf,
  targetOf,
} from '../data/read';
import type { Budget, Category, Goal, MonthKey, Transaction } from '../data/types';

export const OVERALL = 'overall';

// Decimal notation only (as a number field gives it): Number() alone would also read "0x10" as 16.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** Reads an amount typed into a field; null when it is not a number greater than 0. */
export function parsePositiveAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && value > 0 ? value : null;
}

export interface MonthSpending {
  total: number;
  byCategory: ReadonlyMap<string, number>;
}

export function monthSpending(transactions: readonly Transaction[], month: MonthKey): MonthSpending {
  let total = 0;
  const byCategory = new Map<string, number>();
  for (const t of transactions) {
    if (!isBudgetExpense(t) || !dateOf(t).startsWith(month)) continue;
    const amount = amountOf(t);
    const id = categoryIdOf(t);
    total += amount;
    byCategory.set(id, (byCategory.get(id) ?? 0) + amount);
  }
  return { total, byCategory };
}

export type BarColor = 'expense' | 'warning' | 'brand';

export interface BudgetUsage {
  pct: number;
  remaining: number;
  isExceeded: boolean;
  isWarning: boolean;
  barColor: BarColor;
}

/** Statuses are judged on the rounded percent, so 99.5 % already counts as exceeded. */
export function budgetUsage(spent: number, limit: number, warningPercent: number): BudgetUsage {
  const safeSpent = readNumber(spent);
  const safeLimit = readNumber(limit);
  const pct = percentOf(safeSpent, safeLimit);
  const isExceeded = pct >= 100;
  const isWarning = !isExceeded && pct >= warningPercent;
  return {
    pct,
    // Sums of cent amounts carry binary noise (104 spent of 104 gives -1.4e-14): judge it on whole cents.
    remaining: roundToCents(safeLimit - safeSpent) + 0,
    isExceeded,
    isWarning,
    barColor: isExceeded ? 'expense' : isWarning ? 'warning' : 'brand',
  };
}

export interface GoalProgress {
  pct: number;
  achieved: boolean;
  toGo: number;
}

export function goalProgress(goal: Pick<Goal, 'currentAmount' | 'targetAmount'>): GoalProgress {
  const current = savedOf(goal);
  const target = targetOf(goal);
  const pct = percentOf(current, target);
  return { pct, achieved: pct >= 100, toGo: Math.max(0, target - current) };
}

function byIdAscending<T extends { id?: number }>(a: T, b: T): number {
  return (a.id ?? Number.POSITIVE_INFINITY) - (b.id ?? Number.POSITIVE_INFINITY);
}

/** Records in ascending id order (a copy; the live arrays are shared and read-only). */
export function sortedById<T extends { id?: number }>(records: readonly T[]): T[] {
  return [...records].sort(byIdAscending);
}

/** Goals as the screen lists them: newest first, ties by the higher id. */
export function goalsNewestFirst(goals: readonly Goal[]): Goal[] {
  return [...goals].sort(
    (a, b) => readNumber(b.createdAt) - readNumber(a.createdAt) || (b.id ?? 0) - (a.id ?? 0),
  );
}

export interface MonthBudgets {
  overall: Budget | undefined;
  categoryBudgets: Budget[];
}

/** The overall budget is the month's first "overall" one; every other budget is a category budget. */
export function splitBudgets(budgets: readonly Budget[]): MonthBudgets {
  let overall: Budget | undefined;
  const categoryBudgets: Budget[] = [];
  for (const budget of sortedById(budgets)) {
    if (readText(budget.categoryId) === OVERALL && !overall) overall = budget;
    else categoryBudgets.push(budget);
  }
  return { overall, categoryBudgets };
}

/** The expense categories in the table's order (ascending id text). */
export function expenseCategories(categories: readonly Category[]): Category[] {
  return categories.filter((c) => c.type === 'expense');
}

/** The category a new category budget starts on; "food" when no expense category exists. */
export function firstExpenseCategoryId(categories: readonly Category[]): string {
  return expenseCategories(categories)[0]?.id ?? 'food';
}
