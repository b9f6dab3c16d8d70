/*
 * Checks the Home figures computed from plain transaction lists: month summary, recent rows,
 * six-month chart, spending breakdown and the fallbacks for category looks and row titles.
 * Builders create rows with ascending ids, and the cases pass them straight to the functions
 * without a database. Much of the data is odd on purpose, such as unknown types, missing dates and
 * deleted categories, because stored rows must not break the totals.
 */
import { describe, expect, it } from 'vitest';
import { categoryLook, rowTitle } from '../data/read';
import type { Category, Transaction } from '../data/types';
import {
  barShape,
  chartScale,
  monthSummary,
  recentTransactions,
  segmentWidth,
  sixMonthSeries,
  spendingBreakdown,
} from './summary';

let nextId = 1;
/**
 * The type is widened to a plain string so that cases can pass types the app does not know. The
 * amount defaults to 0, so rows built only for their dates or ids add nothing to a sum.
 */
function tx(fields: Partial<Omit<Transaction, 'type'>> & { type?: string }): Transaction {
  const id = nextId++;
  return {
    id,
    type: 'expense',
    amount: 0,
    categoryId: 'food',
    date: '2026-03-10',
    createdAt: id,
    ...fields,
  } as Transaction;
}
const income = (amount: number, date = '2026-03-10') =>
  tx({ type: 'income', amount, date, categoryId: 'salary' });
const expense = (amount: number, date = '2026-03-10', categoryId = 'food') =>
  tx({ amount, date, categoryId });

const food: Category = {
  id: 'food',
  name: 'Food & Dining',
  type: 'expense',
  icon: 'utensils',
  color: '#E11D48',
  isDefault: true,
};
const byId = (list: Category[]) => new Map(list.map((c) => [c.id, c]));

describe('month summary', () => {
  it('balances all time, sums the month and counts an unknown type as expense', () => {
    // The balance is 1000 + 500 - 250 - 100 - 50 - 5 = 1095, with NaN counted as 0. The undated
    // row belongs to no month but still lowers the balance, so the month's expenses are 250 + 50 =
    // 300.
    const list = [
      income(1000, '2026-03-01'),
      expense(250, '2026-03-31'),
      income(500, '2025-12-31'),
      expense(100, '2030-01-01'), // future dates count in the balance
      tx({ type: 'refund', amount: 50, date: '2026-03-15' }),
      tx({ amount: Number.NaN, date: '2026-03-15' }),
      tx({ amount: 5, date: undefined as unknown as string }),
    ];
    expect(monthSummary(list, '2026-03')).toEqual({
      totalBalance: 1095,
      monthIncome: 1000,
      monthExpense: 300,
      monthlySavings: 700,
      savingsRate: 70,
    });
  });

  // Halves round toward positive infinity: -25 / 200 is -12.5 and becomes -12, while 25 / 200 is
  // 12.5 and becomes 13.
  it.each([
    ['income 1,000, expenses 1,250', 1000, 1250, -250, -25],
    ['-12.5 rounds toward +infinity', 200, 225, -25, -12],
    ['12.5 rounds up', 200, 175, 25, 13],
    ['expenses only: no rate', 0, 80, -80, 0],
    ['empty month', 0, 0, 0, 0],
  ])('%s', (_name, inc, exp, savings, rate) => {
    // A zero adds no row at all, so the last case really runs on an empty list.
    const list = [...(inc ? [income(inc)] : []), ...(exp ? [expense(exp)] : [])];
    const s = monthSummary(list, '2026-03');
    expect([s.monthlySavings, s.savingsRate]).toEqual([savings, rate]);
  });

  it('keeps float dust off the balance', () => {
    // In floating point 0.1 + 0.2 is slightly more than 0.3, so the unrounded balance would be a
    // tiny negative number.
    const s = monthSummary([income(0.3), expense(0.1), expense(0.2)], '2026-03');
    // toBe(0) tells -0 from 0 and would reject it, so both zeros are accepted here.
    expect(Object.is(s.totalBalance, -0) || s.totalBalance === 0).toBe(true);
    expect(s.totalBalance < 0).toBe(false);
  });
});

describe('recent list', () => {
  it('keeps the five newest of all time, last created first within a day, ties in id order', () => {
    const a = tx({ date: '2026-03-02', createdAt: 10 });
    const b = tx({ date: '2026-03-02', createdAt: 30 });
    const c = tx({ date: '2026-03-02', createdAt: 20 });
    const d = tx({ date: '2026-01-01', createdAt: 99 });
    const e1 = tx({ date: '2026-02-01', createdAt: 5 });
    const e2 = tx({ date: '2026-02-01', createdAt: 5 });
    const old = tx({ date: '2020-01-01', createdAt: 999 });
    const future = tx({ date: '2027-01-01', createdAt: 1 });
    // The input is out of order on purpose. "old" has the highest createdAt but drops out, because
    // the date decides first. e1 and e2 tie on both keys, and the one fifth place left goes to the
    // lower id.
    const ids = recentTransactions([a, b, old, c, d, e1, e2, future]).map((t) => t.id);
    expect(ids).toEqual([future.id, b.id, c.id, a.id, e1.id]);
    expect(recentTransactions([])).toEqual([]);
  });
});

describe('six-month chart', () => {
  it('labels the selected month and the five before it, across the year end', () => {
    expect(sixMonthSeries([], '2026-01').map((e) => e.label)).toEqual([
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
      'Jan',
    ]);
  });

  it('sums each month, unknown types as expense, and ignores months outside', () => {
    // The two 999 rows fall one day before and one day after the six months, so an error at either
    // edge would show up in the sums.
    const list = [
      income(100, '2025-08-31'),
      expense(40, '2025-08-01'),
      tx({ type: 'weird', amount: 2, date: '2026-01-05' }),
      expense(999, '2025-07-31'),
      expense(999, '2026-02-01'),
    ];
    const series = sixMonthSeries(list, '2026-01');
    expect(series.map((e) => [e.monthKey, e.income, e.expense])).toEqual([
      ['2025-08', 100, 40],
      ['2025-09', 0, 0],
      ['2025-10', 0, 0],
      ['2025-11', 0, 0],
      ['2025-12', 0, 0],
      ['2026-01', 0, 2],
    ]);
    expect(chartScale(series)).toBe(100);
    // The scale stays at 1 for an empty chart, which keeps the bar heights from dividing by zero.
    expect(chartScale(sixMonthSeries([], '2026-01'))).toBe(1);
    expect(chartScale(sixMonthSeries([expense(0.4)], '2026-03'))).toBe(1);
  });

  // Heights are sum / scale x 84. A share of 1 / 1000 gives 0.084, which rounds to 0 and is raised
  // to 4, so a small sum still stands above the 3-pixel stub of a zero bar.
  it.each([
    ['zero bar', 0, 1000, { height: 3, empty: true }],
    ['largest reaches the top', 1000, 1000, { height: 84, empty: false }],
    ['half', 500, 1000, { height: 42, empty: false }],
    ['tiny share gets the 4 px floor', 1, 1000, { height: 4, empty: false }],
    ['halves round up', 125, 1000, { height: 11, empty: false }], // 10.5
    ['below 1 on the minimum scale', 0.5, 1, { height: 42, empty: false }],
  ])('%s', (_name, sum, scale, shape) => {
    expect(barShape(sum, scale)).toEqual(shape);
  });
});

describe('spending breakdown', () => {
  it('orders by amount, ties by first stored expense, keeps five, leaves unknown types out', () => {
    const list = [
      expense(10, '2026-03-01', 'c1'),
      expense(50, '2026-03-01', 'c2'),
      expense(30, '2026-03-02', 'tieB'),
      expense(30, '2026-03-02', 'tieA'),
      expense(5, '2026-03-03', 'c5'),
      expense(1, '2026-03-03', 'c6'),
      expense(70, '2026-03-03', 'gone'),
      expense(500, '2026-02-03', 'c1'), // another month
      tx({ type: 'odd', amount: 400, date: '2026-03-04', categoryId: 'c1' }),
      income(900, '2026-03-04'),
    ];
    // The "odd" row of 400 counts here but not in the breakdown: 196 of plain expenses plus 400
    // makes 596. The listed percentages therefore do not add up to 100.
    const monthExpense = monthSummary(list, '2026-03').monthExpense;
    expect(monthExpense).toBe(596);
    const entries = spendingBreakdown(list, '2026-03', monthExpense, byId([food]));
    // c1 keeps only its 10 from March, and 10 / 596 rounds to 2 %. c5 and c6 are the smallest and
    // fall outside the five kept.
    expect(entries.map((e) => [e.categoryId, e.amount, e.percent])).toEqual([
      ['gone', 70, 12],
      ['c2', 50, 8],
      ['tieB', 30, 5],
      ['tieA', 30, 5],
      ['c1', 10, 2],
    ]);
    // The lookup holds only "food", so a category without a record is still listed with its
    // amount.
    expect(entries[0].category).toBeUndefined();
  });

  it('has no entries for a month without expenses, and 0 % when the total is not positive', () => {
    expect(spendingBreakdown([income(10)], '2026-03', 0, new Map())).toEqual([]);
    // A total of 0 next to a real expense must give 0 % and not Infinity.
    expect(spendingBreakdown([expense(10)], '2026-03', 0, new Map())[0].percent).toBe(0);
  });

  // Shares below 4 % are widened to 4; from 4 upward the width equals the share.
  it.each([
    [1, 4],
    [0, 4],
    [4, 4],
    [37, 37],
  ])('a %i %% share is %i %% wide', (percent, width) => {
    expect(segmentWidth(percent)).toBe(width);
  });
});

describe('category fallbacks', () => {
  // A colour in any other form than #RRGGBB is replaced by the default, while the name and icon of
  // the category are kept.
  it.each([
    ['missing category', undefined, { name: 'Other', color: '#0F766E', icon: 'tag' }],
    ['stored colour', food, { name: 'Food & Dining', color: '#E11D48', icon: 'utensils' }],
    [
      'colour that is not #RRGGBB',
      { ...food, color: 'red;background:url(x)' },
      { name: 'Food & Dining', color: '#0F766E', icon: 'utensils' },
    ],
  ])('%s', (_name, category, look) => {
    expect(categoryLook(category)).toEqual(look);
  });

  // The note comes first, then the category name, then the fixed word. A note of blanks counts as
  // empty, and a name stored as a number is turned into text.
  it.each([
    ['Lunch', food, 'Lunch'],
    ['', food, 'Food & Dining'],
    [undefined, food, 'Food & Dining'],
    ['', undefined, 'Transaction'],
    ['  ', { ...food, name: 42 as unknown as string }, '42'],
  ])('title from note %j', (note, category, title) => {
    expect(rowTitle(tx({ note }), category)).toBe(title);
  });
});
