/*
 * Checks the words and figures of the PDF statement without drawing anything. The text helpers run
 * through tables of input and expected output, while deriveStatement gets small record sets built
 * from the shared categories, request and tx helper. Today's date is passed in as a plain string,
 * so results do not depend on the clock. Derived sums are compared exactly, so a leftover float
 * remainder fails a test.
 */
import { describe, expect, it } from 'vitest';
import { withDirectionSign } from '../data/format';
import type { Budget, Category, Goal, Transaction } from '../data/types';
import {
  deriveStatement,
  formatPdfMoney,
  shareText,
  statementFileName,
  statementPeriodText,
} from './statementContent';

describe('formatPdfMoney', () => {
  // Rounding to whole cents comes before the sign and decimals are chosen: 99.999 becomes 10000
  // cents and loses its decimals, 12.345 becomes 1235, and -0.004 becomes 0 and drops its minus.
  // EUR, INR and JPY have no entry in PDF_SYMBOLS, so the code itself is written. The amounts of
  // 1e21 and above take the BigInt branch.
  it.each([
    [1234.5, 'LKR', 'Rs. 1,234.50'],
    [-120, 'LKR', '-Rs. 120'],
    [-12, 'USD', '-$ 12'],
    [1000, 'EUR', 'EUR 1,000'],
    [100.5, 'EUR', 'EUR 100.50'],
    [0, 'LKR', 'Rs. 0'],
    [1234567.891, 'INR', 'INR 1,234,567.89'],
    [12.345, 'GBP', '\u00A3 12.35'],
    [99.999, 'USD', '$ 100'],
    [1500.5, 'JPY', 'JPY 1,500.50'],
    [7, 'CHF', 'CHF 7'],
    [-0.004, 'LKR', 'Rs. 0'],
    [Number.NaN, 'LKR', 'Rs. 0'],
    [1.5e22, 'USD', '$ 15,000,000,000,000,000,000,000'],
    [-1e21, 'EUR', '-EUR 1,000,000,000,000,000,000,000'],
  ])('%s in %s reads %s', (value, code, text) => {
    expect(formatPdfMoney(value, code)).toBe(text);
  });

  // 1e308 times 100 overflows to Infinity, which is not a safe integer, so the digits come from
  // BigInt of the amount itself: 309 of them, a leading 100 and 102 groups of three.
  it('writes the largest float in full digits', () => {
    expect(formatPdfMoney(1e308, 'USD')).toMatch(/^\$ 100(,\d{3}){102}$/);
  });
});

describe('statement texts', () => {
  // One bound is enough to make a range, and the absent side gets a word instead of a date. File
  // names keep ISO dates whatever the date format. An inverted range is named as given, not
  // swapped.
  it.each([
    ['2026-03', undefined, undefined, 'murnavel-statement-2026-03.pdf', 'March 2026'],
    ['2026-03', '', '', 'murnavel-statement-2026-03.pdf', 'March 2026'],
    ['2026-03', '2026-03-01', undefined, 'murnavel-statement-2026-03-01_to_end.pdf', '01/03/2026 to Today'],
    ['2026-03', '', '2026-02-10', 'murnavel-statement-start_to_2026-02-10.pdf', 'Start to 10/02/2026'],
    [
      '2026-03',
      '2026-05-01',
      '2026-04-01',
      'murnavel-statement-2026-05-01_to_2026-04-01.pdf',
      '01/05/2026 to 01/04/2026',
    ],
  ])('month %s from %s to %s: %s, "%s"', (month, from, to, name, period) => {
    expect(statementFileName(month, from, to)).toBe(name);
    expect(statementPeriodText('DD/MM/YYYY', month, from, to)).toBe(period);
  });

  // Halves round upward in integer arithmetic: 1 of 16 is 6.25%, computed as floor((100 * 2000 +
  // 1600) / 3200) = 63 tenths, so 6.3. A total of 0 must not divide.
  it.each([
    [1, 3, '33.3'],
    [2, 3, '66.7'],
    [1, 8, '12.5'],
    [1, 16, '6.3'],
    [0.84, 80, '1.1'],
    [2.01, 4, '50.3'],
    [5, 0, '0.0'],
  ])('share of %s in %s is %s', (amount, total, text) => {
    expect(shareText(amount, total)).toBe(text);
  });
});

/**
 * The id 'gone' used below is left out here on purpose: its rows must fall back to showing the id
 * as the name.
 */
const categories: Category[] = [
  { id: 'food', name: 'Food', type: 'expense', icon: 'tag', color: '#0F766E', isDefault: true },
  { id: 'rent', name: 'Rent', type: 'expense', icon: 'tag', color: '#0F766E', isDefault: true },
  { id: 'salary', name: 'Salary', type: 'income', icon: 'tag', color: '#0F766E', isDefault: true },
];

/**
 * The overrides are spread last, so they win over the defaults; the note carries the id so that a
 * test can read the ledger order from it.
 */
function tx(id: number, date: string, createdAt: number, fields: Partial<Transaction> = {}): Transaction {
  return { id, type: 'expense', amount: 10, categoryId: 'food', date, createdAt, note: `#${id}`, ...fields };
}

const request = { currency: 'LKR', dateFormat: 'YYYY-MM-DD', monthKey: '2026-03' };

describe('deriveStatement', () => {
  // Row 4 has the highest createdAt but falls outside March, so it is dropped. Rows 1 and 5 tie on
  // both keys and must keep their input order, which relies on the sort being stable.
  it('orders the ledger by date, then createdAt, latest first, keeping the database order for ties', () => {
    const content = deriveStatement(
      request,
      {
        transactions: [
          tx(1, '2026-03-02', 500),
          tx(2, '2026-03-05', 100),
          tx(3, '2026-03-02', 900),
          tx(4, '2026-02-28', 999),
          tx(5, '2026-03-02', 500),
          tx(6, '2026-03-05', 200),
        ],
        categories,
        budgets: [],
        goals: [],
      },
      '2026-03-20',
    );
    expect(content.ledger.map((r) => r.note)).toEqual(['#6', '#2', '#3', '#1', '#5']);
    expect(content.generatedText).toBe('2026-03-20');
  });

  // The amounts are chosen for their float remainders: food adds 0.2 and 0.1 to
  // 0.30000000000000004, and only roundToCents brings that back to 0.3. Shares are then taken from
  // the rounded figures, such as 0.1 of 0.6 as 16.7.
  it('derives totals, category rows by amount with one-decimal shares, and budget and goal rows', () => {
    const transactions = [
      tx(1, '2026-03-01', 1, { amount: 0.1 }),
      tx(2, '2026-03-03', 2, { amount: 0.2, categoryId: 'rent' }),
      tx(3, '2026-03-04', 3, { amount: 0.1, categoryId: 'gone' }),
      tx(4, '2026-03-02', 4, { amount: 0.2 }),
      tx(5, '2026-03-10', 5, { type: 'income', amount: 1, categoryId: 'salary' }),
      tx(6, '2026-03-11', 6, { type: 'odd' as Transaction['type'], amount: 'x' as unknown as number }),
    ];
    // The overall budget is set against total expenses, the others against their own category.
    // Salary has income but no expenses, so its spending is 0, and a limit of 0 gives 0 percent.
    const budgets: Budget[] = [
      { id: 1, categoryId: 'overall', limit: 1, month: '2026-03' },
      { id: 2, categoryId: 'rent', limit: 0.8, month: '2026-03' },
      { id: 3, categoryId: 'gone', limit: 0, month: '2026-03' },
      { id: 4, categoryId: 'salary', limit: 5, month: '2026-03' },
    ];
    // Progress past the target is not capped, so 1200 of 1000 reads 120; a zero target gives 0.
    const goals: Goal[] = [
      { id: 1, name: 'Trip', targetAmount: 1000, currentAmount: 1200, color: '#0F766E', createdAt: 1 },
      { id: 2, name: 'Odd', targetAmount: 0, currentAmount: 5, color: '#0F766E', createdAt: 2 },
    ];
    const c = deriveStatement(request, { transactions, categories, budgets, goals }, '2026-03-20');
    expect([c.income, c.expenses, c.net, c.savingsRate]).toEqual([1, 0.6, 0.4, 40]);
    // The unknown type counts as an expense of 0 in food.
    expect(c.categoryRows.map((r) => [r.name, r.count, r.amount, r.share])).toEqual([
      ['Food', 3, 0.3, '50.0'],
      ['Rent', 1, 0.2, '33.3'],
      ['gone', 1, 0.1, '16.7'],
    ]);
    expect(c.budgetRows.map((r) => [r.name, r.amount, r.of, r.percent])).toEqual([
      ['Overall Monthly Budget', 0.6, 1, 60],
      ['Rent', 0.2, 0.8, 25],
      ['gone', 0.1, 0, 0],
      ['Salary', 0, 5, 0],
    ]);
    expect(c.goalRows.map((r) => [r.name, r.percent])).toEqual([
      ['Trip', 120],
      ['Odd', 0],
    ]);
    // Row 6 has the latest date, so it heads the ledger.
    expect(c.ledger[0]).toMatchObject({ isIncome: false, amount: 0, categoryName: 'Food' });
  });

  // Both amounts are 10, so the order comes from the map's insertion order: Rent is dated later,
  // is met first in the sorted ledger and stays ahead of Food.
  it('sorts equal category amounts by first occurrence in the sorted ledger', () => {
    const c = deriveStatement(
      request,
      {
        transactions: [tx(1, '2026-03-01', 1), tx(2, '2026-03-09', 2, { categoryId: 'rent' })],
        categories,
        budgets: [],
        goals: [],
      },
      '2026-03-20',
    );
    expect(c.categoryRows.map((r) => r.name)).toEqual(['Rent', 'Food']);
  });

  // Both bounds are inclusive, so 1 March counts and 2 March does not, although it lies in the
  // request's month. Income 100 less expenses 150 gives -50, which is -50% of income.
  it('keeps a range, not the month, for a range statement, and a negative net with a negative rate', () => {
    const transactions = [
      tx(1, '2026-02-27', 1, { type: 'income', amount: 100 }),
      tx(2, '2026-03-01', 2, { amount: 150 }),
      tx(3, '2026-03-02', 3),
    ];
    const c = deriveStatement(
      { ...request, from: '2026-02-01', to: '2026-03-01' },
      { transactions, categories, budgets: [], goals: [] },
      '2026-03-20',
    );
    expect([c.ledger.length, c.net, c.savingsRate, c.periodText]).toEqual([
      2,
      -50,
      -50,
      '2026-02-01 to 2026-03-01',
    ]);
    const inverted = deriveStatement(
      { ...request, from: '2026-03-05', to: '2026-03-01' },
      { transactions, categories, budgets: [], goals: [] },
      '2026-03-20',
    );
    expect(inverted.ledger).toEqual([]);
  });

  describe('budget rows of a range statement', () => {
    const transactions = [
      tx(1, '2026-01-20', 1, { amount: 40 }),
      tx(2, '2026-02-10', 2, { amount: 30 }),
      tx(3, '2026-02-11', 3, { amount: 20, categoryId: 'rent' }),
      tx(4, '2026-03-05', 4, { amount: 10 }),
      tx(5, '2026-03-25', 5, { amount: 500 }),
      tx(6, '2026-02-12', 6, { type: 'income', amount: 900, categoryId: 'salary' }),
    ];
    // Months are deliberately out of order to exercise the sort, and ids decide within a month.
    // The key '2026-3' fails the month pattern, so that budget never gets a row in a range.
    const budgets: Budget[] = [
      { id: 1, categoryId: 'food', limit: 100, month: '2026-03' },
      { id: 2, categoryId: 'overall', limit: 200, month: '2026-01' },
      { id: 3, categoryId: 'overall', limit: 100, month: '2026-02' },
      { id: 4, categoryId: 'rent', limit: 40, month: '2026-02' },
      { id: 5, categoryId: 'overall', limit: 100, month: '2026-03' },
      { id: 6, categoryId: 'overall', limit: 100, month: '2025-12' },
      { id: 7, categoryId: 'overall', limit: 100, month: '2026-3' },
    ];
    // The budgets can be replaced because a month statement does not filter them by month; its
    // caller must hand over the right ones.
    const rows = (from?: string, to?: string, given = budgets) =>
      deriveStatement(
        { ...request, from, to },
        { transactions, categories, budgets: given, goals: [] },
        '2026-03-20',
      ).budgetRows.map((r) => [r.name, r.amount, r.of, r.percent]);

    // Spending is cut to the range before it is compared: up to 10 March only the 10 of 5 March
    // counts, from 20 March only the 500 of 25 March. A touched month without spending still gets
    // its row, as December 2025 does.
    it.each([
      [
        'three months, cut at both ends',
        '2026-01-15',
        '2026-03-10',
        [
          ['Jan 2026 \u00B7 Overall Monthly Budget', 40, 200, 20],
          ['Feb 2026 \u00B7 Overall Monthly Budget', 50, 100, 50],
          ['Feb 2026 \u00B7 Rent', 20, 40, 50],
          ['Mar 2026 \u00B7 Food', 10, 100, 10],
          ['Mar 2026 \u00B7 Overall Monthly Budget', 10, 100, 10],
        ],
      ],
      [
        'open at the start',
        undefined,
        '2026-01-31',
        [
          ['Dec 2025 \u00B7 Overall Monthly Budget', 0, 100, 0],
          ['Jan 2026 \u00B7 Overall Monthly Budget', 40, 200, 20],
        ],
      ],
      [
        'inside one month',
        '2026-03-20',
        '2026-03-31',
        [
          ['Mar 2026 \u00B7 Food', 500, 100, 500],
          ['Mar 2026 \u00B7 Overall Monthly Budget', 500, 100, 500],
        ],
      ],
      ['inverted', '2026-03-10', '2026-03-01', []],
    ])('%s: one row per budget of each month touched, spent within the range', (_n, from, to, expected) => {
      expect(rows(from, to)).toEqual(expected);
    });

    it('leaves a month statement comparing its own month', () => {
      const march = budgets.filter((b) => b.month === '2026-03');
      expect(rows(undefined, undefined, march)).toEqual([
        ['Food', 510, 100, 510],
        ['Overall Monthly Budget', 510, 100, 510],
      ]);
    });
  });
});

describe('signed statement amounts', () => {
  // The sign stands before the symbol. A negative expense reads as a plus, and an amount that
  // rounds to zero gets no sign, even for income.
  it.each([
    [5, false, '-$ 5'],
    [-5, false, '+$ 5'],
    [0, false, '$ 0'],
    [0.004, true, '$ 0'],
    [0.5, true, '+$ 0.50'],
  ])('%s (income %s) reads %s', (amount, isIncome, expected) => {
    expect(withDirectionSign(amount, isIncome, (m) => formatPdfMoney(m, 'USD'))).toBe(expected);
  });
});
