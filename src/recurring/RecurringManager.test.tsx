/*
 * Runs the series dialog in a DOM with the actual database behind it, so each test checks both
 * what the screen shows and what was stored. A test writes its schedules first, then renders,
 * either on the list or straight on one series by passing its id. Clicks go through the form's own
 * write path, and the assertions wait for the live queries to bring the new rows back to the
 * screen.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedDefaultCategories } from '../data/categories';
import { db } from '../data/db';
import { SettingsProvider } from '../data/SettingsProvider';
import type { Schedule } from '../data/types';
import { RecurringManager } from './RecurringManager';

afterEach(cleanup);

// Settings live in `localStorage` and the rest in the database, so both are emptied; otherwise the
// date format set by one test would reach the next. The categories are seeded last, into the fresh
// database.
beforeEach(async () => {
  localStorage.clear();
  await db.delete();
  await db.open();
  await seedDefaultCategories();
});

/**
 * A valid monthly rent by default. It starts on a 31st, so that skipping shows the month-end rule;
 * a test overrides just the fields it is about.
 */
function series(fields: Partial<Schedule>): Schedule {
  return {
    type: 'expense',
    amount: 950,
    categoryId: 'housing',
    note: 'Rent',
    frequency: 'monthly',
    startDate: '2026-01-31',
    nextDate: '2027-01-31',
    createdAt: 1,
    ...fields,
  };
}

/**
 * The dialog does not hold the chosen series itself, so this stands in for the parent: an id opens
 * the form and null leads back to the list.
 */
function Harness({ initial = null }: { initial?: number | null }) {
  const [seriesId, setSeriesId] = useState<number | null>(initial);
  return (
    <SettingsProvider>
      <RecurringManager open seriesId={seriesId} onOpenSeries={setSeriesId} onClose={vi.fn()} />
    </SettingsProvider>
  );
}

function renderManager(initial: number | null = null) {
  render(<Harness initial={initial} />);
  return userEvent.setup();
}

/**
 * `getAllByRole` throws while no row is there yet, which is why the first call is wrapped in
 * `waitFor`.
 */
const rowNames = async () => {
  const dialog = await screen.findByRole('dialog', { name: 'Recurring Transactions' });
  return within(dialog)
    .getAllByRole('listitem')
    .map((li) => li.textContent);
};

describe('RecurringManager', () => {
  it('shows the empty state when there is no series', async () => {
    renderManager();
    expect(await screen.findByText('No recurring transactions')).toBeInTheDocument();
  });

  it('lists every series soonest first, with icon, title, amount, frequency and next date', async () => {
    // Has to be stored before rendering. The other tests leave the format alone and see dates such
    // as 31/01/2027.
    localStorage.setItem('murnavel_settings_v1', JSON.stringify({ dateFormat: 'MMM D, YYYY' }));
    await db.schedules.bulkAdd([
      series({ nextDate: '2027-03-01', note: '' }),
      series({
        type: 'income',
        amount: 2500,
        categoryId: 'salary',
        note: 'Pay',
        frequency: 'biweekly',
        nextDate: '2027-01-05',
      }),
      series({ categoryId: 'gone', note: '', frequency: 'yearly', nextDate: '2027-02-01', amount: 12.5 }),
    ]);
    renderManager();
    await waitFor(async () => expect(await rowNames()).toHaveLength(3));
    // The rows were added as March, January, February and come out by next date. The titles show
    // the fallbacks: the note if there is one, else the category's name, else "Transaction" when
    // the category is gone.
    expect(await rowNames()).toEqual([
      'PayEvery 2 weeks · Next: Jan 5, 2027+Rs. 2,500',
      'TransactionEvery year · Next: Feb 1, 2027-Rs. 12.50',
      'Housing & BillsEvery month · Next: Mar 1, 2027-Rs. 950',
    ]);
  });

  it('"Skip Next" moves one occurrence on; "Save Changes" changes the series from the next one on', async () => {
    const id = (await db.schedules.add(series({ endDate: '2027-12-31' }))) as number;
    const user = renderManager(id);
    expect(await screen.findByText('31/01/2027')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Skip Next' }));
    // From 31 January one month on is 28 February, as 2027 is no leap year. The form stays open
    // after a skip and shows the new date.
    expect(await screen.findByText('28/02/2027')).toBeInTheDocument();
    expect((await db.schedules.get(id))?.nextDate).toBe('2027-02-28');

    const amount = screen.getByLabelText('Amount (LKR)');
    await user.clear(amount);
    await user.type(amount, '990.5');
    await user.click(screen.getByRole('button', { name: 'Transport' }));
    await user.click(screen.getByRole('button', { name: 'Clear date' }));
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));
    // A list item appears only once the form has closed, which happens after the write, so the
    // read below sees the saved series.
    await screen.findByRole('listitem');
    const saved = await db.schedules.get(id);
    expect(saved).toMatchObject({
      amount: 990.5,
      categoryId: 'transport',
      nextDate: '2027-02-28',
      startDate: '2026-01-31',
    });
    // `toMatchObject` would not notice a leftover end date. Clearing it must remove the property,
    // not store it as empty.
    expect(saved && 'endDate' in saved).toBe(false);
  });

  it('checks amount and category with the form messages', async () => {
    const id = (await db.schedules.add(series({ categoryId: 'gone' }))) as number;
    const user = renderManager(id);
    await user.click(await screen.findByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('Please select a category.')).toBeInTheDocument();
    // The category is still missing here, yet the amount's message shows: the amount is checked
    // first and one message appears at a time.
    await user.clear(screen.getByLabelText('Amount (LKR)'));
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('Please enter a valid amount greater than 0.')).toBeInTheDocument();
    expect((await db.schedules.get(id))?.categoryId).toBe('gone');
  });

  it('"All Series" goes back to the list without a write', async () => {
    const id = (await db.schedules.add(series({}))) as number;
    const user = renderManager(id);
    await user.clear(await screen.findByLabelText('Amount (LKR)'));
    await user.click(screen.getByRole('button', { name: 'All Series' }));
    expect(await screen.findByRole('listitem')).toHaveTextContent('Rent');
    expect((await db.schedules.get(id))?.amount).toBe(950);
  });

  it('"Stop Repeating" deletes the series and keeps what it posted', async () => {
    const id = (await db.schedules.add(series({}))) as number;
    // An entry the series has already posted, tied to it by `scheduleId`. It must outlive the
    // series, which the last count confirms.
    await db.transactions.add({
      type: 'expense',
      amount: 950,
      categoryId: 'housing',
      date: '2026-12-31',
      note: 'Rent',
      createdAt: 1,
      scheduleId: id,
    });
    const user = renderManager(id);
    await user.click(await screen.findByRole('button', { name: 'Stop Repeating' }));
    expect(await screen.findByText('No recurring transactions')).toBeInTheDocument();
    expect(await db.schedules.count()).toBe(0);
    expect(await db.transactions.count()).toBe(1);
  });
});
