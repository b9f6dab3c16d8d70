/*
 * Checks the arithmetic and ordering behind budgets and goals with small hand-made records. The
 * cases sit mostly at the edges: percents that round across a threshold, sums with binary noise,
 * zero or non-numeric limits, and ties in sort order. Month sums feed the budget usage in one
 * case, since the rounding of the remainder only shows its worth on a real sum of cents.
 */
import { describe, expect, it } from 'vitest';
import type { Transaction } from '../data/types';
import {
  budgetUsage,
  goalProgress,
  goalsNewestFirst,
  monthSpending,
  parsePositiveAmount,
  splitBudgets,
} from './rules';

describe('budgetUsage', () => {
  // The rounded percent picks the status: 79.4 of 100 gives 79 and stays below the threshold of
  // 80, while 79.5 gives 80 and warns. At 99.5 the percent is 100, so the budget counts as
  // exceeded with 0.5 still remaining. A limit of 0 reads as 0 %, so even 500 spent against it is
  // not exceeded.
  it.each([
    // spent, limit, pct, remaining, exceeded, warning, bar
    [79.4, 100, 79, 20.6, false, false, 'brand'],
    [79.5, 100, 80, 20.5, false, true, 'warning'],
    [99.4, 100, 99, 0.6, false, true, 'warning'],
    [99.5, 100, 100, 0.5, true, false, 'expense'],
    [150, 100, 150, -50, true, false, 'expense'],
    [0, 100, 0, 100, false, false, 'brand'],
    [500, 0, 0, -500, false, false, 'brand'],
  ])('%s of %s at threshold 80', (spent, limit, pct, remaining, isExceeded, isWarning, barColor) => {
    const usage = budgetUsage(spent, limit, 80);
    expect(usage).toMatchObject({ pct, isExceeded, isWarning, barColor });
    expect(usage.remaining).toBeCloseTo(remaining, 10);
  });

  it('spending exactly the limit leaves 0 remaining, not a hair over it', () => {
    const tx = (amount: number) => ({ type: 'expense', amount, categoryId: 'food', date: '2026-03-01' });
    const { total } = monthSpending([5.21, 19.04, 49.77, 29.98].map(tx) as Transaction[], '2026-03');
    // Object.is tells 0 from -0. Rounding a tiny negative difference to cents can give -0, which
    // the added 0 in budgetUsage turns into plain 0.
    expect(Object.is(budgetUsage(total, 104, 80).remaining, 0)).toBe(true);
    expect(budgetUsage(total, 100, 80).remaining).toBe(-4);
  });

  it('a non-numeric limit from a restored file reads 0 % without NaN', () => {
    // The cast gets a text past the type checker; it is read as 0, hence the remaining -50.
    const usage = budgetUsage(50, 'x' as unknown as number, 80);
    expect(usage).toMatchObject({ pct: 0, remaining: -50, isExceeded: false });
  });
});

describe('goalProgress', () => {
  // Saving 995 of 1000 is 99.5 %, rounded to 100, so the goal is achieved with 5 still to go.
  // Going past the target keeps its 120 % but toGo stops at 0.
  it.each([
    [995, 1000, 100, true, 5],
    [1200, 1000, 120, true, 0],
    [0, 1000, 0, false, 1000],
    [50, 0, 0, false, 0],
  ])('%s saved of %s', (currentAmount, targetAmount, pct, achieved, toGo) => {
    expect(goalProgress({ currentAmount, targetAmount })).toEqual({ pct, achieved, toGo });
  });
});

describe('monthSpending and the month split', () => {
  // The amount is typed unknown so that a case can pass a text where a number belongs.
  const tx = (type: string, amount: unknown, categoryId: string, date: string) =>
    ({ type, amount, categoryId, date, createdAt: 0 }) as Transaction;

  it('sums only the month’s expenses, per category and in total, skipping amounts that are not numbers', () => {
    const result = monthSpending(
      [
        tx('expense', 40, 'food', '2026-03-01'),
        tx('expense', 10, 'rent', '2026-03-31'),
        tx('expense', 'abc', 'food', '2026-03-02'),
        tx('income', 999, 'salary', '2026-03-05'),
        tx('expense', 70, 'food', '2026-04-01'),
      ],
      '2026-03',
    );
    // Only 40 and 10 count: 'abc' adds nothing, the income is no expense, and the April date does
    // not start with 2026-03.
    expect(result.total).toBe(50);
    expect(Object.fromEntries(result.byCategory)).toEqual({ food: 40, rent: 10 });
  });

  it('takes the first overall budget by id and lists every other budget in id order', () => {
    const { overall, categoryBudgets } = splitBudgets([
      { id: 7, categoryId: 'overall', limit: 1, month: 'm' },
      { id: 3, categoryId: 'food', limit: 1, month: 'm' },
      { id: 5, categoryId: 'overall', limit: 1, month: 'm' },
      { id: 4, categoryId: 'food', limit: 1, month: 'm' },
    ]);
    // In id order the budgets are 3, 4, 5, 7, so 5 is the first overall one and 7 falls in with
    // the category budgets.
    expect(overall?.id).toBe(5);
    expect(categoryBudgets.map((b) => b.id)).toEqual([3, 4, 7]);
  });

  it('orders goals newest first, ties by the higher id', () => {
    const goal = (id: number, createdAt: number) => ({
      id,
      createdAt,
      name: '',
      targetAmount: 1,
      currentAmount: 0,
      color: '',
    });
    expect(goalsNewestFirst([goal(1, 10), goal(2, 30), goal(3, 10)]).map((g) => g.id)).toEqual([2, 3, 1]);
  });
});

describe('parsePositiveAmount', () => {
  // The pattern turns away '0x10', '0b11', 'Infinity' and blank text, which Number() alone would
  // convert; '0' and '-4' pass it and fail the test for being above 0.
  it.each([
    ['12.5', 12.5],
    [' 3 ', 3],
    ['', null],
    ['   ', null],
    ['0', null],
    ['-4', null],
    ['abc', null],
    ['Infinity', null],
    ['.5', 0.5],
    ['1e3', 1000],
    ['0x10', null],
    ['0b11', null],
  ])('%j reads as %s', (text, expected) => {
    expect(parsePositiveAmount(text)).toBe(expected);
  });
});
