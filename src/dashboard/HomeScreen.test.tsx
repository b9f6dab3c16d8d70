/*
 * Checks the rows Home lists under its recent transactions, using the real settings provider and
 * data written through replaceAllData. The records pair each type with a positive and a negative
 * amount, so the expected texts fix both the sign shown and the newest-first order.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsProvider } from '../data/SettingsProvider';
import type { Category, Transaction } from '../data/types';
import { replaceAllData } from '../data/writes';
import { HomeScreen } from './HomeScreen';

afterEach(cleanup);

/**
 * No category has the id "gone", which one record below uses; its row must fall back to the name
 * "Other".
 */
const categories: Category[] = [
  { id: 'food', name: 'Food & Dining', type: 'expense', icon: 'utensils', color: '#E11D48', isDefault: true },
  { id: 'salary', name: 'Salary', type: 'income', icon: 'briefcase', color: '#059669', isDefault: true },
];

function renderHome() {
  render(
    <SettingsProvider>
      <HomeScreen
        monthKey="2024-05"
        onChangeMonth={vi.fn()}
        onQuickAdd={vi.fn()}
        onSelectTransaction={vi.fn()}
        onViewAllTransactions={vi.fn()}
      />
    </SettingsProvider>,
  );
}

describe('HomeScreen recent rows', () => {
  const restored: Transaction[] = [
    {
      id: 1,
      type: 'expense',
      amount: 40,
      categoryId: 'food',
      date: '2024-05-01',
      note: 'Lunch',
      createdAt: 1,
    },
    {
      id: 2,
      type: 'income',
      amount: 900,
      categoryId: 'salary',
      date: '2024-05-02',
      note: 'Pay',
      createdAt: 2,
    },
    // Negative amounts come only from a restored file.
    {
      id: 3,
      type: 'expense',
      amount: -5,
      categoryId: 'food',
      date: '2024-05-03',
      note: 'Refund',
      createdAt: 3,
    },
    {
      id: 4,
      type: 'income',
      amount: -7,
      categoryId: 'gone',
      date: '2024-05-04',
      note: 'Clawback',
      createdAt: 4,
    },
  ];
  // The arrow hands back the result of the call, so Vitest waits for a returned promise before the
  // test renders.
  beforeEach(() => replaceAllData({ transactions: restored, categories }));

  it('show one sign per amount, telling which way the money went', async () => {
    renderHome();
    // Waiting for a row matters because no list exists until the figures arrive. Climbing to its
    // list leaves out the other buttons on Home, such as Add Expense.
    const list = (await screen.findByRole('button', { name: /^Refund/ })).closest('ul') as HTMLElement;
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'ClawbackOther • 04/05/2024-Rs. 7',
      'RefundFood & Dining • 03/05/2024+Rs. 5',
      'PaySalary • 02/05/2024+Rs. 900',
      'LunchFood & Dining • 01/05/2024-Rs. 40',
    ]);
  });
});
