// Home dashboard figures: month summary, recent list, six-month series with bar heights, breakdown.
import { monthLabel, percentOf, roundHalfUp, roundToCents, shiftMonth } from '../data/format';
import { amountOf, categoryIdOf, createdAtOf, dateOf, isBudgetExpense, isIncome } from '../data/read';
import type { Category, MonthKey, Transaction } from '../data/types';

/** Height of the chart area: the largest bar reaches it. */
export const CHART_HEIGHT = 84;
export const MIN_BAR_HEIGHT = 4;
export const EMPTY_BAR_HEIGHT = 3;
export const MIN_SEGMENT_PERCENT = 4;
export const RECENT_COUNT = 5;
export const BREAKDOWN_COUNT = 5;

export interface MonthSummary {
  totalBalance: number;
  monthIncome: number;
  monthExpense: number;
  monthlySavings: number;
  /** Whole percent; 0 (and not shown) when the month has no income. */
  savingsRate: number;
}

/** One pass: only "income" is income; every other type counts as an expense here. */
export function monthSummary(transactions: readonly Transaction[], monthKey: MonthKey): MonthSummary {
  let allIncome = 0;
  let allExpense = 0;
  let monthIncomeSum = 0;
  let monthExpenseSum = 0;
  for (const t of transactions) {
    const amount = amountOf(t);
    const inMonth = dateOf(t).startsWith(monthKey);
    if (isIncome(t)) {
      allIncome += amount;
      if (inMonth) monthIncomeSum += amount;
    } else {
      allExpense += amount;
      if (inMonth) monthExpenseSum += amount;
    }
  }
  // Stored amounts are hundredths: rounding the results keeps float dust (a balance of
  // -0.00000000000001 shown as "-0") off the card.
  const monthIncome = roundToCents(monthIncomeSum);
  const monthExpense = roundToCents(monthExpenseSum);
  const monthlySavings = roundToCents(monthIncome - monthExpense);
  return {
    totalBalance: roundToCents(allIncome - allExpense),
    monthIncome,
    monthExpense,
    monthlySavings,
    savingsRate: percentOf(monthlySavings, monthIncome),
  };
}

function isNewer(a: Transaction, b: Transaction): boolean {
  const da = dateOf(a);
  const db = dateOf(b);
  if (da !== db) return da > db;
  return createdAtOf(a) > createdAtOf(b);
}

/**
 * The newest transactions of all time (date, then createdAt, both descending), in one pass with a
 * small insertion list; transactions equal in both keys keep ascending id order.
 */
export function recentTransactions(
  transactions: readonly Transaction[],
  limit = RECENT_COUNT,
): Transaction[] {
  const top: Transaction[] = [];
  if (limit <= 0) return top;
  for (const t of transactions) {
    if (top.length === limit && !isNewer(t, top[limit - 1])) continue;
    let i = top.length;
    while (i > 0 && isNewer(t, top[i - 1])) i--;
    top.splice(i, 0, t);
    if (top.length > limit) top.pop();
  }
  return top;
}

export interface SeriesEntry {
  monthKey: MonthKey;
  label: string;
  income: number;
  expense: number;
}

/** The selected month and the five before it, oldest first, in one pass over the transactions. */
export function sixMonthSeries(transactions: readonly Transaction[], monthKey: MonthKey): SeriesEntry[] {
  const series: SeriesEntry[] = [];
  const indexOf = new Map<string, number>();
  for (let k = -5; k <= 0; k++) {
    const key = shiftMonth(monthKey, k);
    indexOf.set(key, series.length);
    series.push({ monthKey: key, label: monthLabel(key).slice(0, 3), income: 0, expense: 0 });
  }
  for (const t of transactions) {
    const i = indexOf.get(dateOf(t).slice(0, 7));
    if (i === undefined) continue;
    if (isIncome(t)) series[i].income += amountOf(t);
    else series[i].expense += amountOf(t);
  }
  for (const entry of series) {
    entry.income = roundToCents(entry.income);
    entry.expense = roundToCents(entry.expense);
  }
  return series;
}

/** The largest of the twelve sums, and at least 1. */
export function chartScale(series: readonly SeriesEntry[]): number {
  let scale = 1;
  for (const entry of series) scale = Math.max(scale, entry.income, entry.expense);
  return scale;
}

export interface BarShape {
  height: number;
  /** A zero bar is a faint 3 px stub. */
  empty: boolean;
}

export function barShape(sum: number, scale: number): BarShape {
  if (sum === 0) return { height: EMPTY_BAR_HEIGHT, empty: true };
  const height = roundHalfUp((sum / scale) * CHART_HEIGHT);
  return {
    height: Number.isFinite(height) ? Math.max(MIN_BAR_HEIGHT, height) : MIN_BAR_HEIGHT,
    empty: false,
  };
}

export interface BreakdownEntry {
  categoryId: string;
  /** Missing when the category was deleted. */
  category: Category | undefined;
  amount: number;
  percent: number;
}

/**
 * The month's largest spending categories. Only type "expense" counts; equal amounts keep the
 * order in which their categories first occur in the table (ascending id).
 */
export function spendingBreakdown(
  transactions: readonly Transaction[],
  monthKey: MonthKey,
  monthExpense: number,
  categoriesById: ReadonlyMap<string, Category>,
  limit = BREAKDOWN_COUNT,
): BreakdownEntry[] {
  const sums = new Map<string, number>();
  for (const t of transactions) {
    if (!isBudgetExpense(t) || !dateOf(t).startsWith(monthKey)) continue;
    const id = categoryIdOf(t);
    sums.set(id, (sums.get(id) ?? 0) + amountOf(t));
  }
  const entries: BreakdownEntry[] = [];
  for (const [categoryId, sum] of sums) {
    const amount = roundToCents(sum);
    entries.push({
      categoryId,
      category: categoriesById.get(categoryId),
      amount,
      percent: percentOf(amount, monthExpense),
    });
  }
  // Array sort is stable, so ties stay in first-occurrence order.
  entries.sort((a, b) => b.amount - a.amount);
  return entries.slice(0, Math.max(0, limit));
}

/** Width of a breakdown segment in percent of the bar: small shares stay visible. */
export function segmentWidth(percent: number): number {
  return Math.max(percent, MIN_SEGMENT_PERCENT);
}
