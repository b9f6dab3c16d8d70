/*
 * Checks the pure functions behind the Insights figures: the period filter, totals, category
 * shares, donut arcs, trend bars and the label texts. Small builders supply transactions and
 * categories with defaults, and each case overrides only what it is about. Period cases spread
 * their changes over one base selection. No database is involved; expected values are written out
 * by hand, so rounding and boundary rules show as plain numbers.
 */
import { describe, expect, it } from 'vitest';
import type { Category, Transaction } from '../data/types';
import {
  categorySpending,
  DONUT_CIRCUMFERENCE,
  donutArcs,
  exportNote,
  goalsSaved,
  incomeExpenseSplit,
  type PeriodSelection,
  periodLabel,
  periodTransactions,
  spendingTrend,
  totalsOf,
} from './insights';

/**
 * Shared by the whole file, so ids ascend in the order the rows are built, including those built
 * while the case tables are set up.
 */
let nextId = 1;
/**
 * The overrides are spread last, so a case can replace any default, even the id.
 */
function tx(date: string, fields: Partial<Transaction> = {}): Transaction {
  const id = nextId++;
  return { id, type: 'expense', amount: 10, categoryId: 'food', date, createdAt: id, ...fields };
}
function cat(id: string, name = id): Category {
  return { id, name, type: 'expense', icon: 'tag', color: '#123456', isDefault: false };
}

/**
 * The empty bounds mean an open range, so a custom case that sets neither of them admits all
 * dates.
 */
const base: PeriodSelection = {
  period: 'monthly',
  monthKey: '2026-03',
  today: '2026-03-03',
  fromDate: '',
  toDate: '',
};

describe('periodTransactions', () => {
  // The dates sit on both sides of the seven-day window, once around the leap day of 2024 and once
  // in 2026, where February has 28 days.
  const dates = [
    '2024-02-25',
    '2024-02-26',
    '2024-03-03',
    '2024-03-04',
    '2026-02-24',
    '2026-02-25',
    '2026-03-03',
  ];
  const all = dates.map((d) => tx(d));
  const pick = (sel: Partial<PeriodSelection>) =>
    periodTransactions(all, { ...base, ...sel }).map((t) => t.date);

  // The week includes today and the six days before it. From 2024-03-03 that reaches back to
  // 02-26, because 02-29 exists; from 2026-03-03 it reaches 02-25, which leaves 02-24 out.
  it.each([
    ['weekly in a leap year', { period: 'weekly', today: '2024-03-03' }, ['2024-02-26', '2024-03-03']],
    ['weekly otherwise', { period: 'weekly', today: '2026-03-03' }, ['2026-02-25', '2026-03-03']],
    [
      'weekly ignores monthKey',
      { period: 'weekly', today: '2026-03-03', monthKey: '2024-02' },
      ['2026-02-25', '2026-03-03'],
    ],
    ['daily', { period: 'daily', today: '2024-03-04' }, ['2024-03-04']],
    [
      'monthly follows monthKey, not today',
      { period: 'monthly', monthKey: '2024-02' },
      ['2024-02-25', '2024-02-26'],
    ],
    [
      'yearly',
      { period: 'yearly', monthKey: '2024-11' },
      ['2024-02-25', '2024-02-26', '2024-03-03', '2024-03-04'],
    ],
    [
      'custom, inclusive bounds',
      { period: 'custom', fromDate: '2024-02-26', toDate: '2024-03-03' },
      ['2024-02-26', '2024-03-03'],
    ],
    [
      'custom, from only (admits the future)',
      { period: 'custom', fromDate: '2026-02-25' },
      ['2026-02-25', '2026-03-03'],
    ],
    ['custom, no bounds', { period: 'custom' }, dates],
    ['custom, inverted', { period: 'custom', fromDate: '2026-03-03', toDate: '2024-02-25' }, []],
  ] as const)('%s', (_case, sel, expected) => {
    expect(pick(sel as Partial<PeriodSelection>)).toEqual(expected);
  });
});

describe('totals', () => {
  // Without income the savings rate is 0 instead of a division by zero. Earning 100 and spending
  // 150 gives -50 / 100, so -50 %. The unknown type counts as an expense of 5, and the unreadable
  // amount adds nothing.
  it.each([
    ['nothing', [], { income: 0, expense: 0, net: 0, savingsRate: 0 }],
    [
      'income only',
      [tx('2026-03-01', { type: 'income', amount: 80 })],
      { income: 80, expense: 0, net: 80, savingsRate: 100 },
    ],
    [
      'more spent than earned',
      [tx('2026-03-01', { type: 'income', amount: 100 }), tx('2026-03-02', { amount: 150 })],
      { income: 100, expense: 150, net: -50, savingsRate: -50 },
    ],
    [
      'an unknown type and a non-numeric amount',
      [
        tx('2026-03-01', { type: 'gift' as Transaction['type'], amount: 5 }),
        tx('2026-03-01', { amount: 'x' as unknown as number }),
      ],
      { income: 0, expense: 5, net: -5, savingsRate: 0 },
    ],
  ])('%s', (_case, list, expected) => {
    expect(totalsOf(list)).toEqual(expected);
  });

  // Both sides are rounded separately, so they need not add up to 100: 1 and 7 are 12.5 % and 87.5
  // %, which become 13 and 88.
  it.each([
    [0, 0, 0, 0],
    [50, 0, 100, 0],
    [1, 2, 33, 67],
    [1, 1, 50, 50],
    [1, 7, 13, 88],
  ])('splits income %s and expense %s into %s%% and %s%%', (income, expense, a, b) => {
    expect(incomeExpenseSplit(income, expense)).toEqual({ income: a, expense: b });
  });

  it('sums what goals have saved, skipping unreadable amounts', () => {
    const goal = { name: 'g', targetAmount: 1, color: '', createdAt: 1 };
    expect(
      goalsSaved([
        { ...goal, currentAmount: 12.5 },
        { ...goal, currentAmount: Number.NaN },
        { ...goal, currentAmount: 7.5 },
      ]),
    ).toBe(20);
  });
});

describe('categorySpending and donutArcs', () => {
  it('gives three equal categories 33% each and keeps first-occurrence order for ties', () => {
    // The order b, a, c is not alphabetical, so the result proves that ties follow the list. Each
    // share is 10 / 30, rounded to 33, and the three add up to 99.
    const list = [
      tx('2026-03-01', { categoryId: 'b' }),
      tx('2026-03-02', { categoryId: 'a' }),
      tx('2026-03-03', { categoryId: 'c' }),
    ];
    const spending = categorySpending(list, [cat('a'), cat('b'), cat('c')], 30);
    expect(spending.map((s) => [s.categoryId, s.percent])).toEqual([
      ['b', 33],
      ['a', 33],
      ['c', 33],
    ]);
  });

  it('sorts by amount, ignores income and leaves an orphaned id without a record', () => {
    const list = [
      tx('2026-03-01', { categoryId: 'a', amount: 5 }),
      tx('2026-03-01', { categoryId: 'gone', amount: 20 }),
      tx('2026-03-01', { categoryId: 'a', amount: 10 }),
      tx('2026-03-01', { categoryId: 'salary', type: 'income', amount: 999 }),
    ];
    // The total of 35 is the expenses only. The orphaned id gets 20 / 35, or 57 %, and the two
    // rows of "a" merge to 15 / 35, or 43 %.
    const spending = categorySpending(list, [cat('a', 'Alpha')], 35);
    expect(spending.map((s) => [s.categoryId, s.category?.name, s.amount, s.percent])).toEqual([
      ['gone', undefined, 20, 57],
      ['a', 'Alpha', 15, 43],
    ]);
  });

  it('draws six arcs end to end for seven categories, leaving the seventh share uncovered', () => {
    // The amounts add up to 100 and already descend, so each one is its own percentage. The fourth
    // arc starts after 30 + 20 + 15 = 65 %, and the sixth ends at 95 %, short of the last 5.
    const amounts = [30, 20, 15, 12, 10, 8, 5];
    const list = amounts.map((amount, i) => tx('2026-03-01', { categoryId: `c${i}`, amount }));
    const arcs = donutArcs(categorySpending(list, [], 100), 100);
    expect(arcs).toHaveLength(6);
    expect(arcs[0]).toMatchObject({ offset: 0 });
    expect(arcs[0].length).toBeCloseTo(0.3 * DONUT_CIRCUMFERENCE);
    expect(arcs[3].offset).toBeCloseTo(0.65 * DONUT_CIRCUMFERENCE);
    const last = arcs[5];
    expect(last.offset + last.length).toBeCloseTo(0.95 * DONUT_CIRCUMFERENCE);
    expect(DONUT_CIRCUMFERENCE).toBeCloseTo(238.76, 2);
  });

  it('gives zero-length arcs when there are no expenses to share', () => {
    // With a total of 0 the share would be 0 / 0, so the length has to come out as 0 and not NaN.
    const arcs = donutArcs([{ categoryId: 'a', category: undefined, amount: 0, percent: 0 }], 0);
    expect(arcs).toEqual([expect.objectContaining({ length: 0, offset: 0 })]);
  });
});

describe('spendingTrend', () => {
  it('labels six months oldest first across a year end and sums every expense of each month', () => {
    // The March row lies after the selected month and the income row is no expense; neither may
    // change a bar. October is 100 / 999 x 68 = 6.8, so 7.
    const all = [
      tx('2025-09-15', { amount: 999 }),
      tx('2025-10-01', { amount: 100 }),
      tx('2026-02-28', { amount: 50 }),
      tx('2026-02-01', { amount: 1 }),
      tx('2026-02-10', { type: 'income', amount: 5000 }),
      tx('2026-03-01', { amount: 7 }),
    ];
    const bars = spendingTrend(all, '2026-02');
    expect(bars.map((b) => [b.monthKey, b.label, b.value, b.height])).toEqual([
      ['2025-09', 'Sep', 999, 68],
      ['2025-10', 'Oct', 100, 7],
      ['2025-11', 'Nov', 0, 4],
      ['2025-12', 'Dec', 0, 4],
      ['2026-01', 'Jan', 0, 4],
      ['2026-02', 'Feb', 51, 4], // 51 / 999 x 68 rounds to 3, raised to the 4-px floor
    ]);
  });

  // Heights scale to the largest month: with 200 as the maximum, 50 gives 17 and 25 gives 8.5,
  // raised to 9. The maximum is never taken below 1, so 0.5 reaches only half of 68.
  it.each([
    ['all zero', [0, 0], [4, 4]],
    ['a value of 1/100 of the largest', [100, 1], [68, 4]],
    ['halves round up', [200, 50, 25], [68, 17, 9]],
    ['a maximum below 1 scales against 1', [0.5], [34]],
  ])('heights: %s', (_case, values, heights) => {
    const months = ['2026-03', '2026-02', '2026-01'];
    const all = values.map((amount, i) => tx(`${months[i]}-10`, { amount }));
    const bars = spendingTrend(all, '2026-03');
    // The months above run newest first while the bars run oldest first, so heights are looked up
    // by month and not by position.
    const byMonth = new Map(bars.map((b) => [b.monthKey, b.height]));
    expect(values.map((_, i) => byMonth.get(months[i]))).toEqual(heights);
  });
});

describe('periodLabel', () => {
  // Month and year texts come from the month key, custom texts from the bounds. An absent bound
  // reads as "Start" or "Today".
  it.each([
    [{ period: 'daily' }, 'Today'],
    [{ period: 'weekly' }, 'Last 7 Days'],
    [{ period: 'monthly' }, 'March 2026'],
    [{ period: 'yearly' }, 'Year 2026'],
    [{ period: 'custom', fromDate: '2026-03-01', toDate: '2026-03-20' }, 'Mar 1, 2026 \u2013 Mar 20, 2026'],
    [{ period: 'custom' }, 'Start \u2013 Today'],
  ] as const)('%o reads %s', (sel, text) => {
    expect(periodLabel({ ...base, ...(sel as Partial<PeriodSelection>) }, 'MMM D, YYYY')).toBe(text);
  });
});

describe('exportNote', () => {
  // The month named here is the one in the base selection, so changing that also changes this
  // text.
  const all = 'CSV: all transactions \u00B7 PDF: March 2026';
  // One bound is enough to narrow both exports; the other periods leave the note unchanged.
  it.each([
    [{ period: 'daily' }, all],
    [{ period: 'weekly' }, all],
    [{ period: 'monthly' }, all],
    [{ period: 'yearly' }, all],
    [
      { period: 'custom', fromDate: '2026-03-01', toDate: '2026-03-31' },
      'CSV and PDF: Mar 1, 2026 \u2013 Mar 31, 2026',
    ],
    [{ period: 'custom', fromDate: '2026-03-01', toDate: '' }, 'CSV and PDF: Mar 1, 2026 \u2013 Today'],
    [{ period: 'custom', fromDate: '', toDate: '2026-02-10' }, 'CSV and PDF: Start \u2013 Feb 10, 2026'],
    // Both bounds cleared: the exports fall back to the whole history and the month.
    [{ period: 'custom', fromDate: '', toDate: '' }, all],
  ] as const)('%o says %s', (sel, text) => {
    expect(exportNote({ ...base, ...(sel as Partial<PeriodSelection>) }, 'MMM D, YYYY')).toBe(text);
  });
});
