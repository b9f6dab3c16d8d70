// Home dashboard figures: month summary, recent list, six-month series with bar heights, breakdown.
import { monthLabel, percentOf, roundHalfUp, roundToCents, shiftMonth } from '../data/format';
import {
  type AccountView,
  accountResolver,
  amountOf,
  categoryIdOf,
  createdAtOf,
  dateOf,
  isBudgetExpense,
  isIncome,
} from '../data/read';
import {
  centsOf,
  MONTH_PREFIX,
  refValue,
  type SummaryBucket,
  TRANSACTION_ACCOUNT_PREFIX,
  TRANSFER_ACCOUNT_PREFIX,
} from '../data/summary';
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

function emptySeries(monthKey: MonthKey): SeriesEntry[] {
  const series: SeriesEntry[] = [];
  for (let k = -5; k <= 0; k++) {
    const key = shiftMonth(monthKey, k);
    series.push({ monthKey: key, label: monthLabel(key).slice(0, 3), income: 0, expense: 0 });
  }
  return series;
}

/** The selected month and the five before it, oldest first, in one pass over the transactions. */
export function sixMonthSeries(transactions: readonly Transaction[], monthKey: MonthKey): SeriesEntry[] {
  const series = emptySeries(monthKey);
  const indexOf = new Map(series.map((entry, i) => [entry.monthKey, i]));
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

// ---- The same figures from the stored summary (sums in whole cents)

function monthBuckets(buckets: readonly SummaryBucket[]): Map<string, SummaryBucket> {
  const byMonth = new Map<string, SummaryBucket>();
  for (const b of buckets)
    if (b.key.startsWith(MONTH_PREFIX)) byMonth.set(b.key.slice(MONTH_PREFIX.length), b);
  return byMonth;
}

/** The all-time balance: every month's income less everything else. */
export function totalBalanceOf(buckets: readonly SummaryBucket[]): number {
  let cents = 0;
  for (const b of monthBuckets(buckets).values()) cents += b.a - b.b;
  return cents / 100 || 0;
}

/** As sixMonthSeries, from the summary's month sums. */
export function sixMonthSeriesOf(buckets: readonly SummaryBucket[], monthKey: MonthKey): SeriesEntry[] {
  const byMonth = monthBuckets(buckets);
  const series = emptySeries(monthKey);
  for (const entry of series) {
    const b = byMonth.get(entry.monthKey);
    if (!b) continue;
    entry.income = b.a / 100 || 0;
    entry.expense = b.b / 100 || 0;
  }
  return series;
}

/** As accountBalances over the whole history, from the summary's sums per stored account id. */
export function accountBalancesOf(
  views: readonly AccountView[],
  buckets: readonly SummaryBucket[],
): ReadonlyMap<number, number> {
  const resolve = accountResolver(views);
  const sums = new Map<number, number>();
  for (const v of views) sums.set(v.id, centsOf(v.openingBalance));
  for (const b of buckets) {
    const prefix = b.key.slice(0, 2);
    if (prefix !== TRANSACTION_ACCOUNT_PREFIX && prefix !== TRANSFER_ACCOUNT_PREFIX) continue;
    const id = resolve(refValue(b.key.slice(2)));
    sums.set(id, (sums.get(id) ?? 0) + b.a);
  }
  const balances = new Map<number, number>();
  for (const [id, sum] of sums) balances.set(id, sum / 100 || 0);
  return balances;
}
