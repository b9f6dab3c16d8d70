/*
 * Drives the account dialog as a user would, through roles and labels, and checks the result both
 * on screen and in the database. Each test starts from empty tables with the default categories,
 * usually adds its accounts directly to the database, and then renders the dialog inside the real
 * settings provider. Writes and the views that follow them are asynchronous, so results are
 * awaited with `findBy` or `waitFor` before anything is read from storage.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedDefaultCategories } from '../data/categories';
import { db } from '../data/db';
import { todayIso } from '../data/format';
import { SettingsProvider } from '../data/SettingsProvider';
import type { Account } from '../data/types';
import { deleteAccount } from '../data/writes';
import { AccountManager } from './AccountManager';

// Removes the rendered dialog, so that queries in the next test can't find elements of this one.
afterEach(cleanup);

beforeEach(async () => {
  localStorage.clear();
  // Cleared rather than deleted, so the shared live copy of the transactions hears of it.
  await Promise.all(db.tables.map((t) => t.clear()));
  // Has to follow the clearing, which empties the categories table along with the rest.
  await seedDefaultCategories();
});

/**
 * Renders the dialog already open and returns the user session that the test acts with.
 */
function renderManager() {
  render(
    <SettingsProvider>
      <AccountManager open onClose={vi.fn()} />
    </SettingsProvider>,
  );
  return userEvent.setup();
}

/**
 * Its opening balance of -100 is the starting point for the sums in the balance tests below.
 */
const card: Account = {
  id: 2,
  name: 'Card',
  kind: 'card',
  icon: 'tag',
  color: '#E11D48',
  openingBalance: -100,
  createdAt: 1,
  archived: false,
};
/**
 * The lower id and a zero balance set it apart; icon and color are those of `card`.
 */
const main: Account = { ...card, id: 1, name: 'Main', kind: 'bank', openingBalance: 0 };

/**
 * Finds the list row through its Edit button, because the name alone could match other text.
 * Throws instead of returning null, so a missing row fails with its name.
 */
function rowOf(name: string): HTMLElement {
  const row = screen.getByRole('button', { name: `Edit ${name}` }).closest('li');
  if (!row) throw new Error(`no row for ${name}`);
  return row;
}

describe('AccountManager', () => {
  it('shows "Main" while none is stored, and adding the first account stores "Main" before it', async () => {
    const user = renderManager();
    await screen.findByRole('button', { name: 'Edit Main' });
    // This "Main" is only displayed, not stored, so there is nothing to delete.
    expect(screen.queryByRole('button', { name: 'Delete Main' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Add Account' }));
    const name = screen.getByLabelText('Account Name');
    expect(name).toHaveFocus();
    // The surrounding spaces are deliberate input: the stored name is expected to be `Visa`.
    await user.type(name, '  Visa  ');
    await user.selectOptions(screen.getByLabelText('Kind'), 'card');
    await user.type(screen.getByLabelText(/Opening Balance/), '-250.5');
    await user.click(screen.getByRole('button', { name: 'Create Account' }));
    await screen.findByRole('button', { name: 'Edit Visa' });
    const stored = await db.accounts.toArray();
    // Two rows are expected although one was entered, as "Main" is written along with the first
    // account.
    expect(stored.map((a) => [a.name, a.kind, a.openingBalance, a.archived])).toEqual([
      ['Main', 'bank', 0, false],
      ['Visa', 'card', -250.5, false],
    ]);
    // The ascending ids show that "Main" was written first.
    expect(stored[0].id).toBeLessThan(stored[1].id as number);
    // The pattern allows anything between the minus and the digits, such as a currency sign, and
    // expects two decimals: -250.5 is shown with 250.50.
    expect(within(rowOf('Visa')).getByText(/-.*250\.50/)).toBeInTheDocument();
    // Nothing uses the new account, so it may go; "Main" holds the transactions without an account.
    await user.click(screen.getByRole('button', { name: 'Delete Visa' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Edit Visa' })).toBeNull());
    expect(await db.accounts.count()).toBe(1);
  });

  // The first case leaves the opening balance untouched, so only the name can be at fault; the
  // other two have a good name and an amount that is refused.
  it.each([
    ['a blank name', '   ', '', 'Please enter an account name.'],
    ['an opening balance with three decimals', 'Cash', '1.005', 'Please enter a valid amount'],
    ['a text opening balance', 'Cash', 'lots', 'Please enter a valid amount'],
  ])('refuses %s with a message and stores nothing', async (_case, name, opening, message) => {
    const user = renderManager();
    await user.click(await screen.findByRole('button', { name: 'Add Account' }));
    // An empty string means that the field is left alone. The blank name is three spaces, which
    // counts as true here and is really typed.
    if (name) await user.type(screen.getByLabelText('Account Name'), name);
    if (opening) await user.type(screen.getByLabelText(/Opening Balance/), opening);
    await user.click(screen.getByRole('button', { name: 'Create Account' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // Zero also shows that "Main" wasn't stored on the way to the refusal.
    expect(await db.accounts.count()).toBe(0);
  });

  it('keeps an account that a transaction uses, and refuses to archive the last open one', async () => {
    await db.accounts.bulkAdd([main, card]);
    // The expense carries `accountId` 2, which is what ties it to Card.
    await db.transactions.add({
      type: 'expense',
      amount: 5,
      categoryId: 'food',
      date: '2026-03-01',
      note: '',
      createdAt: 1,
      accountId: 2,
    });
    const user = renderManager();
    await screen.findByRole('button', { name: 'Edit Card' });
    expect(screen.queryByRole('button', { name: 'Delete Card' })).toBeNull();
    // Main holds nothing here: transactions with a known account id are not Main's.
    expect(screen.getByRole('button', { name: 'Delete Main' })).toBeInTheDocument();

    // Two accounts are open at this point, so archiving Card is allowed and leaves Main as the
    // last open one.
    await user.click(screen.getByRole('button', { name: 'Edit Card' }));
    await user.click(screen.getByRole('switch', { name: 'Archived' }));
    await user.click(screen.getByRole('button', { name: 'Update Account' }));
    // Polls the database, because the click returns before the write has finished.
    await waitFor(async () => expect((await db.accounts.get(2))?.archived).toBe(true));
    expect(within(rowOf('Card')).getByText(/Archived/)).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Edit Main' }));
    await user.click(screen.getByRole('switch', { name: 'Archived' }));
    await user.click(screen.getByRole('button', { name: 'Update Account' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Keep at least one account open.');
    // The form refuses before it starts a write, so the stored row can be read at once.
    expect((await db.accounts.get(1))?.archived).toBe(false);
  });

  it('keeps an account that a series posts into, in the dialog and in the write', async () => {
    await db.accounts.bulkAdd([main, card]);
    // No transaction is stored in this test; the series alone must keep the account.
    await db.schedules.add({
      type: 'expense',
      amount: 9,
      categoryId: 'food',
      note: 'Phone',
      frequency: 'monthly',
      startDate: '2026-03-01',
      nextDate: '2026-04-01',
      createdAt: 1,
      accountId: 2,
    });
    renderManager();
    await screen.findByRole('button', { name: 'Edit Card' });
    expect(screen.queryByRole('button', { name: 'Delete Card' })).toBeNull();
    // Calls the write directly, past the hidden button: it answers false instead of rejecting, and
    // the row stays.
    expect(await deleteAccount(2)).toBe(false);
    expect(await db.accounts.get(2)).toBeDefined();
  });

  // Card opens at -100. A statement of -80 gives -80 - (-100) = 20, an income of 20; one of
  // -130.25 gives -30.25, an expense whose amount is stored as the positive 30.25.
  it.each([
    ['the app is short: income in "Other Income"', '-80', 'income', 20, 'other-income'],
    ['the app has too much: an expense in "Adjustments"', '-130.25', 'expense', 30.25, 'custom-adjustments'],
  ])('the balance check when %s', async (_case, statement, type, amount, categoryPrefix) => {
    await db.accounts.bulkAdd([main, card]);
    const user = renderManager();
    await user.click(await screen.findByRole('button', { name: 'Check balance of Card' }));
    // Expects a minus, any characters that aren't digits, then 100 at the very end, so a whole
    // amount is shown without decimals.
    await waitFor(() =>
      expect(screen.getByText('Balance in the app').nextElementSibling).toHaveTextContent(/^-\D*100$/),
    );
    await user.type(screen.getByLabelText(/Statement Balance/), statement);
    await user.click(screen.getByRole('button', { name: 'Add Adjustment' }));
    // Appears only once the new transaction has come back through the live data and brought the
    // difference to 0.
    await screen.findByText('The balances match.');
    const [adjustment] = await db.transactions.toArray();
    expect(adjustment).toMatchObject({
      type,
      amount,
      accountId: 2,
      note: 'Balance adjustment',
      date: todayIso(),
    });
    // Only the start of the category id is compared.
    expect(adjustment.categoryId.startsWith(categoryPrefix)).toBe(true);
    // With no difference left, a second press can't add the same adjustment again.
    expect(screen.getByRole('button', { name: 'Add Adjustment' })).toBeDisabled();
  });

  it('labels the statement date and counts only what is dated on or before it', async () => {
    await db.accounts.bulkAdd([main, card]);
    await db.transactions.add({
      type: 'income',
      amount: 10,
      categoryId: 'salary',
      date: todayIso(),
      note: '',
      createdAt: 1,
      accountId: 2,
    });
    const user = renderManager();
    await user.click(await screen.findByRole('button', { name: 'Check balance of Card' }));
    // A function, so that the element is looked up afresh for each check.
    const app = () => screen.getByText('Balance in the app').nextElementSibling;
    // -100 plus today's income of 10 gives -90.
    await waitFor(() => expect(app()).toHaveTextContent(/^-\D*90$/));
    const dateGroup = screen.getByRole('group', { name: 'Statement Date' });
    await user.click(within(dateGroup).getByRole('button'));
    await user.click(await screen.findByRole('button', { name: 'Yesterday' }));
    // Seen from yesterday, today's income doesn't count yet, so the balance is back at -100.
    await waitFor(() => expect(app()).toHaveTextContent(/^-\D*100$/));
    await user.type(screen.getByLabelText(/Statement Balance/), '12x');
    // The message must be tied to the field itself, not merely be visible somewhere in the dialog.
    expect(screen.getByLabelText(/Statement Balance/)).toHaveAccessibleDescription(
      'Please enter a valid amount, such as 1250.50 or -300.',
    );
  });
});
