// Figures of the Insights screen: period filter, totals, spending by category, donut, trend, labels.
import { addDays, formatDate, monthLabel, percentOf, roundHalfUp, shiftMonth } from '../data/format';
import { amountOf, categoriesById, categoryIdOf, dateOf, isIncome, savedOf } from '../data/read';
import type { Category, Goal, IsoDate, MonthKey, Transaction } from '../data/types';

/**
 * The switches below handle "custom" in their default branch, so a new member without its own case
 * would silently be treated as a custom range.
 */
export type InsightsPeriod = 'daily' | 'weekly' | 'monthly' | 'yearly' | 'custom';

export const PERIODS: readonly { id: InsightsPeriod; label: string }[] = [
  { id: 'daily', label: 'Daily' },
  { id: 'weekly', label: 'Weekly' },
  { id: 'monthly', label: 'Monthly' },
  { id: 'yearly', label: 'Yearly' },
  { id: 'custom', label: 'Custom' },
];

/**
 * Each period reads only its own fields: daily and weekly use today, monthly and yearly use
 * monthKey, custom uses the two bounds. Dates are compared as text, which needs the YYYY-MM-DD
 * form.
 */
export interface PeriodSelection {
  period: InsightsPeriod;
  monthKey: MonthKey;
  today: IsoDate;
  /**
   * An empty string leaves this end of the range open.
   */
  fromDate: IsoDate;
  toDate: IsoDate;
}

/** The transactions of the period, in the order given (ascending id). */
export function periodTransactions(all: readonly Transaction[], sel: PeriodSelection): Transaction[] {
  const { period, monthKey, today, fromDate, toDate } = sel;
  switch (period) {
    case 'daily':
      return all.filter((t) => dateOf(t) === today);
    case 'weekly': {
      // Six days back, because today itself is the seventh.
      const start = addDays(today, -6);
      return all.filter((t) => {
        const d = dateOf(t);
        return d >= start && d <= today;
      });
    }
    case 'monthly':
      return all.filter((t) => dateOf(t).startsWith(monthKey));
    case 'yearly': {
      // "2026-03" becomes "2026", which then matches by prefix like the month does.
      const year = monthKey.slice(0, 4);
      return all.filter((t) => dateOf(t).startsWith(year));
    }
    default:
      return all.filter((t) => {
        const d = dateOf(t);
        // A bound is tested only when it is set, and both ends are inclusive. With no end date,
        // future rows stay in; an inverted range matches nothing.
        return !((fromDate && d < fromDate) || (toDate && d > toDate));
      });
  }
}

export interface Totals {
  income: number;
  expense: number;
  net: number;
  savingsRate: number;
}

/**
 * Whatever is not income counts as an expense, including unknown types. The sums are not rounded
 * here.
 */
export function totalsOf(list: readonly Transaction[]): Totals {
  let income = 0;
  let expense = 0;
  for (const t of list) {
    if (isIncome(t)) income += amountOf(t);
    else expense += amountOf(t);
  }
  const net = income - expense;
  return { income, expense, net, savingsRate: percentOf(net, income) };
}

/** Widths of the two segments of the income vs. expense bar, each rounded on its own. */
export function incomeExpenseSplit(income: number, expense: number): { income: number; expense: number } {
  const total = income + expense;
  // Written as a negation so that NaN is caught along with zero and negative totals.
  if (!(total > 0)) return { income: 0, expense: 0 };
  // The two can add up to 101: 1 and 7 give 12.5 and 87.5, rounded to 13 and 88.
  return { income: roundHalfUp((income / total) * 100), expense: roundHalfUp((expense / total) * 100) };
}

export interface CategorySpend {
  categoryId: string;
  /**
   * Undefined when no category has this id; the amount is still listed.
   */
  category: Category | undefined;
  amount: number;
  percent: number;
}

/** Expense per category, largest first; equal amounts keep their first-occurrence order. */
export function categorySpending(
  list: readonly Transaction[],
  categories: readonly Category[],
  expense: number,
): CategorySpend[] {
  const byId = categoriesById(categories);
  const sums = new Map<string, number>();
  for (const t of list) {
    // The same split as in totalsOf, so over the same list the category sums together make up its
    // expense.
    if (isIncome(t)) continue;
    const id = categoryIdOf(t);
    // A Map keeps the order in which keys were first set. With the stable sort below, that is what
    // holds ties in place.
    sums.set(id, (sums.get(id) ?? 0) + amountOf(t));
  }
  const entries = [...sums].map(([categoryId, amount]) => ({
    categoryId,
    category: byId.get(categoryId),
    amount,
    percent: percentOf(amount, expense),
  }));
  return entries.sort((a, b) => b.amount - a.amount);
}

export const DONUT_RADIUS = 38;
/**
 * Arc lengths and offsets are measured in this unit, so they follow when the radius changes.
 */
export const DONUT_CIRCUMFERENCE = 2 * Math.PI * DONUT_RADIUS;

export interface DonutArc {
  entry: CategorySpend;
  length: number;
  offset: number;
}

/** The first six categories as arcs laid end to end along the ring. */
export function donutArcs(spending: readonly CategorySpend[], expense: number): DonutArc[] {
  let offset = 0;
  return spending.slice(0, 6).map((entry) => {
    // Shares are taken of the full expense, not of the six arcs, so further categories leave a gap
    // at the end of the ring.
    const length = expense > 0 ? (entry.amount / expense) * DONUT_CIRCUMFERENCE : 0;
    const arc = { entry, length, offset };
    // Advanced only after the arc has taken the old value, so each arc starts where the previous
    // one ended.
    offset += length;
    return arc;
  });
}

export interface TrendBar {
  monthKey: MonthKey;
  label: string;
  value: number;
  height: number;
}

export const TREND_MAX_HEIGHT = 68;

/** Six months ending with monthKey: all expenses of each, whatever the period. */
export function spendingTrend(all: readonly Transaction[], monthKey: MonthKey): TrendBar[] {
  const months = [-5, -4, -3, -2, -1, 0].map((k) => shiftMonth(monthKey, k));
  // Starting each month at 0 gives empty months a bar, and lets the loop recognise rows outside
  // the six months by their missing key.
  const sums = new Map(months.map((m) => [m, 0]));
  for (const t of all) {
    if (isIncome(t)) continue;
    const key = dateOf(t).slice(0, 7);
    const sum = sums.get(key);
    if (sum !== undefined) sums.set(key, sum + amountOf(t));
  }
  // The floor of 1 prevents a division by zero when nothing was spent.
  const max = Math.max(1, ...sums.values());
  return months.map((m) => {
    const value = sums.get(m) ?? 0;
    // Empty and tiny months share the 4-pixel minimum: 51 of 999 gives 3.47, rounded to 3 and
    // raised to 4.
    const height = value === 0 ? 4 : Math.max(4, roundHalfUp((value / max) * TREND_MAX_HEIGHT));
    return { monthKey: m, label: monthLabel(m).slice(0, 3), value, height };
  });
}

export function goalsSaved(goals: readonly Goal[]): number {
  let sum = 0;
  for (const g of goals) sum += savedOf(g);
  return sum;
}

/**
 * What the two export buttons save. Only a custom range with a bound narrows the exports; every
 * other period saves the whole history as CSV and the shown month as PDF.
 */
export function exportNote(sel: Omit<PeriodSelection, 'today'>, dateFormat: string): string {
  // One bound is enough, and periodLabel then words the open end.
  if (sel.period === 'custom' && (sel.fromDate || sel.toDate)) {
    return `CSV and PDF: ${periodLabel(sel, dateFormat)}`;
  }
  return `CSV: all transactions \u00B7 PDF: ${monthLabel(sel.monthKey)}`;
}

export function periodLabel(sel: Omit<PeriodSelection, 'today'>, dateFormat: string): string {
  switch (sel.period) {
    case 'daily':
      return 'Today';
    case 'weekly':
      return 'Last 7 Days';
    case 'monthly':
      return monthLabel(sel.monthKey);
    case 'yearly':
      return `Year ${sel.monthKey.slice(0, 4)}`;
    default: {
      const from = sel.fromDate ? formatDate(sel.fromDate, dateFormat) : 'Start';
      const to = sel.toDate ? formatDate(sel.toDate, dateFormat) : 'Today';
      return `${from} \u2013 ${to}`;
    }
  }
}
