/*
 * Checks the transaction details at two levels: the plain function that works out what to show,
 * then the rendered dialog. The function's cases feed it damaged or missing fields and compare
 * only the fallback values. The dialog tests render inside the settings provider with mock
 * callbacks, then look at text, at which buttons exist and at how the callbacks were called. The
 * last group covers a transaction that belongs to a repeating series, both with its schedule and
 * without it.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingsProvider } from '../data/SettingsProvider';
import type { Category, Schedule, Transaction } from '../data/types';
import { TransactionDetails } from './TransactionDetails';
import { detailsView } from './transactionDetails';

// Queries through screen search the whole document, so a dialog left over from one test would
// break a later one that expects none.
afterEach(cleanup);

const food: Category = {
  id: 'food',
  name: 'Food & Dining',
  type: 'expense',
  icon: 'utensils',
  color: '#F97316',
  isDefault: true,
};
/**
 * Shared by the cases below, which spread it and override one or two fields. The amount has a
 * single decimal so that the formatted text, 1,250.50, shows the padding.
 */
const base: Transaction = {
  id: 7,
  type: 'expense',
  amount: 1250.5,
  categoryId: 'food',
  date: '2026-12-04',
  note: 'Dinner',
  createdAt: 1,
};

describe('detailsView', () => {
  // A missing category and a category without a name are different cases: the first reads
  // "Uncategorized", the second gives an empty string. A name that is not text is converted, so 42
  // becomes "42".
  it.each([
    [
      'a missing category',
      { ...base },
      null,
      { categoryName: 'Uncategorized', icon: 'tag', color: '#0F766E' },
    ],
    [
      'a bad record colour',
      { ...base },
      { ...food, color: 'red' },
      { categoryName: 'Food & Dining', color: '#0F766E' },
    ],
    [
      'a category name that is not text',
      { ...base },
      { ...food, name: 42 } as unknown as Category,
      { categoryName: '42' },
    ],
    [
      'a missing category name',
      { ...base },
      { ...food, name: undefined } as unknown as Category,
      { categoryName: '' },
    ],
    ['a missing note', { ...base, note: undefined }, food, { note: 'No description' }],
    ['an empty note', { ...base, note: '' }, food, { note: 'No description' }],
    [
      'an unknown type and a text amount',
      { ...base, type: 'refund', amount: 'x' } as unknown as Transaction,
      food,
      { isIncome: false, amount: 0 },
    ],
  ])('falls back for %s', (_case, tx, category, expected) => {
    // Matches only the listed fields, so a case can name the fallback it is about and ignore the
    // rest of the view.
    expect(detailsView(tx, category)).toMatchObject(expected);
  });
});

describe('TransactionDetails', () => {
  // The callbacks are mocks that change no props, so the dialog stays drawn after onClose and one
  // test can press several buttons in turn.
  const renderDetails = (tx: Transaction | null, category: Category | null) => {
    const onClose = vi.fn();
    const onEdit = vi.fn();
    const onDelete = vi.fn();
    render(
      <SettingsProvider>
        <TransactionDetails
          transaction={tx}
          category={category}
          onClose={onClose}
          onEdit={onEdit}
          onDelete={onDelete}
        />
      </SettingsProvider>,
    );
    return { onClose, onEdit, onDelete, user: userEvent.setup() };
  };

  it('draws nothing without a transaction', () => {
    renderDetails(null, null);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('shows the signed amount, the date in the chosen format and the fallbacks', () => {
    // Stored before rendering, so that the date format is already there when the provider starts.
    localStorage.setItem('murnavel_settings_v1', JSON.stringify({ dateFormat: 'MMM D, YYYY' }));
    renderDetails({ ...base, note: '' }, null);
    const dialog = screen.getByRole('dialog', { name: 'Transaction Details' });
    // 1250.5 as an expense gets a minus sign, a thousands separator and two decimals.
    expect(dialog).toHaveTextContent('-Rs. 1,250.50');
    expect(dialog).toHaveTextContent('Uncategorized');
    expect(dialog).toHaveTextContent('Dec 4, 2026');
    expect(dialog).toHaveTextContent('No description');
    localStorage.clear();
  });

  it('deletes by id and closes at once; edit closes first, then hands over the transaction', async () => {
    const { onClose, onEdit, onDelete, user } = renderDetails(base, food);
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledWith(7);
    expect(onClose).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'Edit Transaction' }));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onEdit).toHaveBeenCalledWith(base);
    // Vitest numbers calls across all mocks, so these values can be compared between onClose and
    // onEdit. Index 1 is the second close, the one from Edit; index 0 came from Delete.
    expect(onClose.mock.invocationCallOrder[1]).toBeLessThan(onEdit.mock.invocationCallOrder[0]);
  });

  it('offers no delete for a record without an id', () => {
    renderDetails({ ...base, id: undefined }, food);
    expect(screen.queryByRole('button', { name: 'Delete' })).not.toBeInTheDocument();
  });
});

describe('TransactionDetails of a posted transaction', () => {
  // Its id matches the scheduleId given to the transactions below, and the cases replace only the
  // frequency.
  const rent: Schedule = {
    id: 4,
    type: 'expense',
    amount: 950,
    categoryId: 'food',
    note: 'Rent',
    frequency: 'monthly',
    startDate: '2026-01-31',
    nextDate: '2027-01-31',
    createdAt: 1,
  };

  // The frequency and the expected line also fill the two placeholders in the test name.
  it.each<[Schedule['frequency'], string]>([
    ['daily', 'Repeats every day'],
    ['weekly', 'Repeats every week'],
    ['biweekly', 'Repeats every 2 weeks'],
    ['monthly', 'Repeats every month'],
    ['yearly', 'Repeats every year'],
  ])('a %s series reads "%s"; "Manage Series" closes and opens its form', async (frequency, line) => {
    const onClose = vi.fn();
    const onManageSeries = vi.fn();
    render(
      <SettingsProvider>
        <TransactionDetails
          transaction={{ ...base, scheduleId: 4 }}
          category={food}
          schedule={{ ...rent, frequency }}
          onClose={onClose}
          onEdit={vi.fn()}
          onDelete={vi.fn()}
          onManageSeries={onManageSeries}
        />
      </SettingsProvider>,
    );
    expect(screen.getByText(line)).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Manage Series' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onManageSeries).toHaveBeenCalledWith(4);
  });

  // The transaction still carries scheduleId 4 and the callback is given, so the null schedule
  // alone must hide the line and the button.
  it('a transaction whose series was stopped shows no series line', () => {
    render(
      <SettingsProvider>
        <TransactionDetails
          transaction={{ ...base, scheduleId: 4 }}
          category={food}
          schedule={null}
          onClose={vi.fn()}
          onEdit={vi.fn()}
          onDelete={vi.fn()}
          onManageSeries={vi.fn()}
        />
      </SettingsProvider>,
    );
    expect(screen.queryByText(/^Repeats/)).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Manage Series' })).not.toBeInTheDocument();
  });
});
