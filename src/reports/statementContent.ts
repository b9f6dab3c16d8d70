// What the PDF statement says: its transactions, totals, tables, period text and file name.
import { formatDate, MONTHS_SHORT, monthLabel, percentOf, roundToCents } from '../data/format';
import {
  amountOf,
  categoriesById,
  categoryIdOf,
  categoryNameOrId,
  createdAtOf,
  dateOf,
  goalName,
  isIncome,
  limitOf,
  noteOf,
  readNumber,
  readText,
  savedOf,
  targetOf,
} from '../data/read';
import type { Budget, Category, Goal, IsoDate, MonthKey, Transaction } from '../data/types';

/** The statement's own symbols; every other code is written as the code itself. */
export const PDF_SYMBOLS: Readonly<Record<string, string>> = {
  LKR: 'Rs.',
  USD: '$',
  GBP: '\u00A3',
  AUD: 'A$',
  CAD: 'C$',
  SGD: 'S$',
  NZD: 'NZ$',
  CHF: 'CHF',
  MYR: 'RM',
  ZAR: 'R',
  BRL: 'R$',
  IDR: 'Rp',
};

/**
 * Symbol (or code), a blank, then up to two decimals with en-US grouping. The sign is left off
 * when the amount rounds to zero, so a float remainder never reads "-Rs. 0".
 */
export function formatPdfMoney(value: number, currency: string): string {
  const v = readNumber(value);
  const cents = Math.round(Math.abs(v) * 100);
  const sign = v < 0 && cents > 0 ? '-' : '';
  const symbol = Object.hasOwn(PDF_SYMBOLS, currency) ? PDF_SYMBOLS[currency] : readText(currency);
  // Beyond whole-cent precision (about 9e13) the float has no cents to show, and toFixed
  // would switch to exponent form from 1e21; the integer digits are written in full instead.
  const exact = Number.isSafeInteger(cents);
  const whole = exact ? Math.floor(cents / 100).toFixed(0) : BigInt(Math.round(Math.abs(v))).toString();
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const rest = exact ? cents % 100 : 0;
  const number = rest === 0 ? grouped : `${grouped}.${String(rest).padStart(2, '0')}`;
  return `${sign}${symbol} ${number}`;
}

export interface StatementRequest {
  currency: string;
  dateFormat: string;
  monthKey: MonthKey;
  from?: IsoDate;
  to?: IsoDate;
}

export interface StatementRecords {
  transactions: readonly Transaction[];
  categories: readonly Category[];
  /** The budgets of the request's month (a range: of every month it touches), ascending id. */
  budgets: readonly Budget[];
  goals: readonly Goal[];
}

export interface LedgerRow {
  dateText: string;
  categoryName: string;
  note: string;
  isIncome: boolean;
  amount: number;
}

export interface CategoryRow {
  categoryId: string;
  name: string;
  count: number;
  amount: number;
  /** Percent of expenses with one decimal, e.g. "33.3". */
  share: string;
}

export interface AmountRow {
  name: string;
  /** Spent for a budget, saved for a goal. */
  amount: number;
  /** Limit for a budget, target for a goal. */
  of: number;
  /** Whole percent. */
  percent: number;
}

export interface StatementContent {
  currency: string;
  periodText: string;
  generatedText: string;
  fileName: string;
  income: number;
  expenses: number;
  net: number;
  savingsRate: number;
  ledger: LedgerRow[];
  categoryRows: CategoryRow[];
  budgetRows: AmountRow[];
  goalRows: AmountRow[];
}

export function isRangeStatement(from?: string, to?: string): boolean {
  return Boolean(from) || Boolean(to);
}

export function statementFileName(monthKey: MonthKey, from?: string, to?: string): string {
  const suffix = isRangeStatement(from, to) ? `${from || 'start'}_to_${to || 'end'}` : monthKey;
  return `murnavel-statement-${suffix}.pdf`;
}

export function statementPeriodText(
  dateFormat: string,
  monthKey: MonthKey,
  from?: string,
  to?: string,
): string {
  if (!isRangeStatement(from, to)) return monthLabel(monthKey);
  const fromText = from ? formatDate(from, dateFormat) : 'Start';
  const toText = to ? formatDate(to, dateFormat) : 'Today';
  return `${fromText} to ${toText}`;
}

/** One decimal, halves upward; "0.0" when there are no expenses. */
export function shareText(amount: number, expenses: number): string {
  if (!(expenses > 0)) return '0.0';
  // In whole cents the half is exact: 0.84 of 80 is 1.05% and reads 1.1, not 1.0.
  const a = Math.round(amount * 100);
  const e = Math.round(expenses * 100);
  const tenths =
    e > 0 && Number.isSafeInteger(a * 2000 + e) && Number.isSafeInteger(2 * e)
      ? Math.floor((a * 2000 + e) / (2 * e))
      : Math.floor((amount / expenses) * 1000 + 0.5);
  return Number.isFinite(tenths) ? (tenths / 10).toFixed(1) : '0.0';
}

const MONTH_KEY = /^\d{4}-(0[1-9]|1[0-2])$/;

function budgetName(categoryId: string, nameOf: (id: string) => string): string {
  return categoryId === 'overall' ? 'Overall Monthly Budget' : nameOf(categoryId);
}

function budgetRow(name: string, spent: number, budget: Budget): AmountRow {
  const of = limitOf(budget);
  return { name, amount: spent, of, percent: percentOf(spent, of) };
}

/** "Mar 2026" for "2026-03". */
export function shortMonthLabel(key: MonthKey): string {
  return `${MONTHS_SHORT[Number(key.slice(5, 7)) - 1]} ${key.slice(0, 4)}`;
}

/**
 * A limit is monthly, so a range is judged month by month: one row per budget of every month the
 * range touches, named with its month, against the spending of that month's part of the range.
 * Comparing a whole range with one month's limits would print shares like 345%.
 */
export function rangeBudgetRows(
  budgets: readonly Budget[],
  picked: readonly Transaction[],
  from: string | undefined,
  to: string | undefined,
  nameOf: (id: string) => string,
): AmountRow[] {
  if (from && to && from > to) return [];
  const firstMonth = from ? from.slice(0, 7) : '';
  const lastMonth = to ? to.slice(0, 7) : '';
  // Spending per month, and per month and category ("2026-03|food").
  const spent = new Map<string, number>();
  const add = (key: string, amount: number) => spent.set(key, (spent.get(key) ?? 0) + amount);
  for (const t of picked) {
    if (isIncome(t)) continue;
    const month = dateOf(t).slice(0, 7);
    const amount = amountOf(t);
    add(month, amount);
    add(`${month}|${categoryIdOf(t)}`, amount);
  }
  const touched = budgets.filter((b) => {
    const month = readText(b.month);
    return (
      MONTH_KEY.test(month) && (!firstMonth || month >= firstMonth) && (!lastMonth || month <= lastMonth)
    );
  });
  // Months in order; the stable sort keeps ascending ids within a month.
  touched.sort((a, b) =>
    readText(a.month) < readText(b.month) ? -1 : readText(a.month) > readText(b.month) ? 1 : 0,
  );
  return touched.map((b) => {
    const month = readText(b.month);
    const categoryId = categoryIdOf(b);
    const key = categoryId === 'overall' ? month : `${month}|${categoryId}`;
    const name = `${shortMonthLabel(month)} \u00B7 ${budgetName(categoryId, nameOf)}`;
    return budgetRow(name, roundToCents(spent.get(key) ?? 0), b);
  });
}

export function deriveStatement(
  request: StatementRequest,
  records: StatementRecords,
  today: IsoDate,
): StatementContent {
  const { currency, dateFormat, monthKey, from, to } = request;
  const range = isRangeStatement(from, to);
  const byId = categoriesById(records.categories);
  const nameOf = (id: string) => categoryNameOrId(byId.get(id), id);

  const picked = records.transactions.filter((t) => {
    const date = dateOf(t);
    if (!range) return date.startsWith(monthKey);
    return !((from && date < from) || (to && date > to));
  });
  // Latest date first, then latest createdAt; the stable sort keeps the database order for ties.
  picked.sort((a, b) => {
    const da = dateOf(a);
    const db = dateOf(b);
    if (da !== db) return da < db ? 1 : -1;
    return createdAtOf(b) - createdAtOf(a);
  });

  let income = 0;
  let expenses = 0;
  const byCategory = new Map<string, CategoryRow>();
  const ledger: LedgerRow[] = [];
  for (const t of picked) {
    const amount = amountOf(t);
    const categoryId = categoryIdOf(t);
    const incoming = isIncome(t);
    if (incoming) {
      income += amount;
    } else {
      expenses += amount;
      const row = byCategory.get(categoryId);
      if (row) {
        row.amount += amount;
        row.count += 1;
      } else {
        byCategory.set(categoryId, { categoryId, name: nameOf(categoryId), count: 1, amount, share: '' });
      }
    }
    ledger.push({
      dateText: formatDate(dateOf(t), dateFormat),
      categoryName: nameOf(categoryId),
      note: noteOf(t),
      isIncome: incoming,
      amount,
    });
  }
  // Stored amounts are whole cents; rounding the sums keeps float remainders out of the figures.
  income = roundToCents(income);
  expenses = roundToCents(expenses);
  const net = roundToCents(income - expenses);

  const categoryRows = [...byCategory.values()];
  for (const row of categoryRows) {
    row.amount = roundToCents(row.amount);
    row.share = shareText(row.amount, expenses);
  }
  categoryRows.sort((a, b) => b.amount - a.amount);

  const budgetRows = range
    ? rangeBudgetRows(records.budgets, picked, from, to, nameOf)
    : records.budgets.map((b) => {
        const categoryId = categoryIdOf(b);
        const spent = categoryId === 'overall' ? expenses : (byCategory.get(categoryId)?.amount ?? 0);
        return budgetRow(budgetName(categoryId, nameOf), spent, b);
      });
  const goalRows = records.goals.map((g): AmountRow => {
    const saved = savedOf(g);
    const target = targetOf(g);
    return { name: goalName(g), amount: saved, of: target, percent: percentOf(saved, target) };
  });

  return {
    currency: readText(currency),
    periodText: statementPeriodText(dateFormat, monthKey, from, to),
    generatedText: formatDate(today, dateFormat),
    fileName: statementFileName(monthKey, from, to),
    income,
    expenses,
    net,
    savingsRate: percentOf(net, income),
    ledger,
    categoryRows,
    budgetRows,
    goalRows,
  };
}
