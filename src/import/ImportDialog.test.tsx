/*
 * These tests render the import dialog with a file built from a string, work it through its labels
 * and buttons as a user would, and then check the counts it shows and the records in the database.
 * Rows stored before rendering provide the duplicates and the accounts. Reading and writing are
 * asynchronous, so the cases wait for the text or the callback before going on. The ids passed to
 * onImported are then used to fetch exactly the records that were written.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { seedDefaultCategories } from '../data/categories';
import { db } from '../data/db';
import { SettingsProvider } from '../data/SettingsProvider';
import { ImportDialog } from './ImportDialog';

// The clear has to finish before the seeding starts, or it could wipe the default categories
// again.
beforeEach(async () => {
  await Promise.all(db.tables.map((t) => t.clear()));
  await seedDefaultCategories();
});

/**
 * Anything a case needs in the database must be stored before this call, since it renders at once.
 * The two spies stand in for the parent, and onImported receives the result of the import.
 */
function open(text: string, name = 'bank.csv') {
  const onImported = vi.fn();
  const onClose = vi.fn();
  render(
    <SettingsProvider>
      <ImportDialog file={new File([text], name)} onClose={onClose} onImported={onImported} />
    </SettingsProvider>,
  );
  return { user: userEvent.setup(), onImported, onClose };
}

describe('ImportDialog', () => {
  it('guesses the columns, counts the rows and writes them with the category they need', async () => {
    // Matches the file's Coffee rows although the note differs in case and the amount is stored
    // without a sign: 3.5 as an expense against -3,50.
    await db.transactions.add({
      type: 'expense',
      amount: 3.5,
      categoryId: 'food',
      date: '2026-01-15',
      note: 'coffee',
      createdAt: 1,
    });
    const { user, onImported } = open(
      'Posted;Payee;Amount;Category\n15.01.2026;Coffee;-3,50;\n15.01.2026;Coffee;-3,50;\n16.01.2026;Vet;-40,00;Pets\n17.01.2026;?;x;\n',
    );
    expect(screen.getByRole('dialog', { name: 'Import Transactions' })).toHaveTextContent('bank.csv');
    // The file has two identical Coffee rows but the database holds only one, so one row is a
    // duplicate and the other is ready. With Vet that makes 2 ready, and the row whose amount is x
    // is the error.
    expect(await screen.findByText('2 ready · 1 duplicate · 1 with errors')).toBeInTheDocument();
    expect(screen.getByLabelText('Date column')).toHaveDisplayValue('Posted');
    expect(screen.getByLabelText('Amount column')).toHaveDisplayValue('Amount');
    expect(screen.getByLabelText('Description column')).toHaveDisplayValue('Payee');
    expect(screen.getByLabelText('Category column')).toHaveDisplayValue('Category');
    expect(screen.getByLabelText('Type column')).toHaveDisplayValue('None');
    expect(screen.getByLabelText('Date format')).toHaveDisplayValue('DD.MM.YYYY');
    expect(screen.getByLabelText('Decimal separator')).toHaveDisplayValue('Comma (1.234,56)');
    expect(screen.getByRole('switch', { name: 'First row is a header' })).toBeChecked();

    await user.click(screen.getByRole('switch', { name: 'Skip duplicates' }));
    // With duplicates let in, the count is 2 + 1 = 3; the row with the error stays out either way.
    expect(await screen.findByRole('button', { name: 'Import 3 transactions' })).toBeEnabled();
    await user.click(screen.getByRole('switch', { name: 'Skip duplicates' }));
    await user.click(await screen.findByRole('button', { name: 'Import 2 transactions' }));

    await waitFor(() => expect(onImported).toHaveBeenCalledTimes(1));
    const result = onImported.mock.calls[0][0];
    // One duplicate and one faulty row were left out, yet skipped is 1, so the two are not added
    // together.
    expect(result).toMatchObject({ count: 2, skipped: 1 });
    const rows = await db.transactions.bulkGet(result.transactionIds);
    const created = await db.categories.bulkGet(result.categoryIds);
    // Pets comes from the Vet row, and Uncategorized is created for the Coffee row, whose category
    // cell is blank. Sorting keeps the order of creation out of the check.
    expect(created.map((c) => c?.name).sort()).toEqual(['Pets', 'Uncategorized']);
    expect(rows.map((t) => [t?.date, t?.amount, t?.note])).toEqual([
      ['2026-01-15', 3.5, 'Coffee'],
      ['2026-01-16', 40, 'Vet'],
    ]);
  });

  // No account is stored here, so the only one is the unstored Main. Its records carry no account
  // id, which readers count as the first account.
  it('with one account asks for none and writes no account id', async () => {
    const { user, onImported } = open('Date,Description,Amount\n2026-01-15,Tea,-2.00\n');
    await user.click(await screen.findByRole('button', { name: 'Import 1 transaction' }));
    await waitFor(() => expect(onImported).toHaveBeenCalledTimes(1));
    expect(screen.queryByLabelText('Account')).toBeNull();
    const [row] = await db.transactions.bulkGet(onImported.mock.calls[0][0].transactionIds);
    expect(row).not.toHaveProperty('accountId');
  });

  it('with two open accounts asks which one, finds duplicates only in it and imports into it', async () => {
    await db.accounts.bulkAdd([
      {
        id: 1,
        name: 'Main',
        kind: 'bank',
        icon: 'wallet',
        color: '#0F766E',
        openingBalance: 0,
        createdAt: 1,
        archived: false,
      },
      {
        id: 2,
        name: 'Card',
        kind: 'card',
        icon: 'wallet',
        color: '#6366F1',
        openingBalance: 0,
        createdAt: 2,
        archived: false,
      },
      {
        id: 3,
        name: 'Old',
        kind: 'cash',
        icon: 'wallet',
        color: '#6366F1',
        openingBalance: 0,
        createdAt: 3,
        archived: true,
      },
    ]);
    // Leaves the accountId key out altogether when none is given, instead of storing it as
    // undefined.
    const stored = (note: string, accountId?: number) => ({
      type: 'expense' as const,
      amount: 5,
      categoryId: 'food',
      date: '2026-01-15',
      note,
      createdAt: 1,
      ...(accountId === undefined ? {} : { accountId }),
    });
    // No account id and an unknown one both count in the first account.
    await db.transactions.bulkAdd([stored('Tea'), stored('Cake', 99), stored('Soup', 2)]);
    const { user, onImported } = open(
      'Date,Description,Amount\n2026-01-15,Tea,-5\n2026-01-15,Cake,-5\n2026-01-15,Soup,-5\n',
    );
    const select = await screen.findByLabelText('Account');
    expect(select).toHaveDisplayValue('Main');
    // Old is archived, so it is not offered although its record is in the table.
    expect([...(select as HTMLSelectElement).options].map((o) => o.text)).toEqual(['Main', 'Card']);
    // For Main, Tea (no account id) and Cake (unknown id 99) are duplicates. Soup is stored in
    // account 2, so here it is ready.
    expect(await screen.findByText('1 ready · 2 duplicates · 0 with errors')).toBeInTheDocument();
    await user.selectOptions(select, 'Card');
    // Changing the account counts again: only Soup is stored in Card, so Tea and Cake become
    // ready.
    expect(await screen.findByText('2 ready · 1 duplicate · 0 with errors')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Import 2 transactions' }));
    await waitFor(() => expect(onImported).toHaveBeenCalledTimes(1));
    const rows = await db.transactions.bulkGet(onImported.mock.calls[0][0].transactionIds);
    expect(rows.map((t) => [t?.note, t?.accountId])).toEqual([
      ['Tea', 2],
      ['Cake', 2],
    ]);
  });

  it('imports nothing until day-first or month-first is chosen', async () => {
    // Both 03 and 04 can be a month, so the one date in the file does not settle the order.
    // Guessing could store 3 April as 4 March without anyone noticing.
    const { user } = open('Date,Description,Amount\n03/04/2026,Coffee,-3.50\n');
    expect(await screen.findByText(/These dates could be day-first or month-first/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Import 0 transactions' })).toBeDisabled();
    await user.selectOptions(screen.getByLabelText('Date format'), 'MM/DD/YYYY');
    expect(await screen.findByRole('button', { name: 'Import 1 transaction' })).toBeEnabled();
    expect(screen.getByText('1 ready · 0 duplicates · 0 with errors')).toBeInTheDocument();
  });

  it('switching to debit and credit columns offers both', async () => {
    // Each row fills only one of the two amount columns, and the headers Out and In are enough for
    // the dialog to pick them as debit and credit.
    const { user } = open('Date,Details,Out,In\n2026-01-15,Coffee,3.50,\n2026-01-16,Pay,,100\n');
    expect(await screen.findByLabelText('Amounts')).toHaveDisplayValue('Separate debit and credit columns');
    expect(screen.getByLabelText('Debit column')).toHaveDisplayValue('Out');
    expect(screen.getByLabelText('Credit column')).toHaveDisplayValue('In');
    // The guess is only a starting point: going back to one signed column brings its own column
    // picker.
    await user.selectOptions(screen.getByLabelText('Amounts'), 'One signed column');
    expect(screen.getByLabelText('Amount column')).toBeInTheDocument();
  });

  // The title uses the case's index (%#), which keeps control characters out of the test report.
  it.each([
    ['', 'This file is empty.'],
    ['\u0000\u0001\u0002PK', 'This file could not be read as CSV, OFX or QIF.'],
  ])('a file that cannot be read shows one sentence and no import button (%#)', async (text, message) => {
    open(text);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // The button is missing here, not merely disabled as it is while the date order is undecided,
    // because no choice in the dialog could make such a file importable.
    expect(screen.queryByRole('button', { name: /^Import/ })).toBeNull();
  });
});
