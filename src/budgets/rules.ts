// Budget and goal rules: month sums, limit usage, goal progress and the reading of amount texts.
import { percentOf, roundToCents, toText } from '../data/format';
import type { Budget, Category, Goal, MonthKey, Transaction } from '../data/types';
import { FALLBACK_COLOR, recordColor } from '../ui/palette';

export const OVERALL = 'overall';
/** Fallback colour for a missing category and for a goal without a usable colour. */
export const BRAND_COLOR = FALLBACK_COLOR;

/** A record colour from a restored file may be anything; only #RRGGBB reaches a style. */
export const safeColor = recordColor;

/** A stored id or name as text: a restored record may hold anything, and objects read as empty. */
export const storedText = toText;

/** A stored number that may be missing or not a number counts as 0. */
export function numberOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

// Decimal notation only (as a number field gives it): Number() alone would also read "0x10" as 16.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** Reads an amount typed into a field; null when it is not a number greater than 0. */
export function parsePositiveAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** A stored amount as a field shows it when a form opens (1500.5, not 1,500.50). */
export function plainNumberText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

export interface MonthSpending {
  total: number;
  byCategory: ReadonlyMap<string, number>;
}

export function monthSpending(transactions: readonly Transaction[], month: MonthKey): MonthSpending {
  let total = 0;
  const byCategory = new Map<string, number>();
  for (const t of transactions) {
    if (t.type !== 'expense' || typeof t.date !== 'string' || !t.date.startsWith(month)) continue;
    const amount = numberOr0(t.amount);
    total += amount;
    byCategory.set(t.categoryId, (byCategory.get(t.categoryId) ?? 0) + amount);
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
  const safeSpent = numberOr0(spent);
  const safeLimit = numberOr0(limit);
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
  const current = numberOr0(goal.currentAmount);
  const target = numberOr0(goal.targetAmount);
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
    (a, b) => numberOr0(b.createdAt) - numberOr0(a.createdAt) || (b.id ?? 0) - (a.id ?? 0),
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
    if (budget.categoryId === OVERALL && !overall) overall = budget;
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
