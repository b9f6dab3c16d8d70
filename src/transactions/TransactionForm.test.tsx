/*
 * Drives the transaction form the way a user would, by typing and pressing buttons, then checks
 * both the page and the rows left in the database. Each test starts on a recreated database seeded
 * with the default categories, and most of the flow is wait for the category list, fill in, save,
 * wait for `onClose`, read the tables. The groups cover adding, editing, repeating series and
 * transfers, including records and lists that change or break underneath an open form. The tests
 * lean on the seeded names and their order, such as "Education & Work" as the first expense
 * category and "Freelance" as the first income one.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedDefaultCategories } from '../data/categories';
import { db } from '../data/db';
import { todayIso } from '../data/format';
import { SettingsProvider } from '../data/SettingsProvider';
import type { Category, Transaction } from '../data/types';
import { TransactionForm, type TransactionFormProps } from './TransactionForm';

// Unmounts the rendered form after each test. A form left behind would put a second amount field
// on the page, and the `getBy` queries throw when they find more than one match.
afterEach(cleanup);

// The order matters: the old database is deleted, a new one opened, and the categories seeded
// before a test adds its own rows or renders. Without the awaits, a form could open on rows left
// by the test before it.
beforeEach(async () => {
  localStorage.clear();
  await db.delete();
  await db.open();
  await seedDefaultCategories();
});

/**
 * Renders the form open inside the settings provider, with a new `onClose` spy unless the test
 * passes its own. The user-event session is created here so that one session serves the whole
 * test.
 */
function renderForm(props: Partial<TransactionFormProps> = {}) {
  const onClose = props.onClose ?? vi.fn();
  const all: TransactionFormProps = { open: true, onClose, ...props };
  const view = render(
    <SettingsProvider>
      <TransactionForm {...all} />
    </SettingsProvider>,
  );
  // Lays `next` over the props of the first render, not over those of an earlier `rerender`. After
  // `rerender({ open: false })`, a later call has to pass `open` again only if it differs from the
  // first render. The tree keeps its shape, so React updates the same form and its state survives.
  const rerender = (next: Partial<TransactionFormProps>) =>
    view.rerender(
      <SettingsProvider>
        <TransactionForm {...all} {...next} />
      </SettingsProvider>,
    );
  return { onClose, rerender, user: userEvent.setup() };
}

/**
 * The currency in brackets comes from the settings, so this query holds only while the cleared
 * settings fall back to LKR.
 */
const amountField = () => screen.getByLabelText(/amount \(lkr\)/i);
/**
 * Reads the chosen category from the pressed buttons, leaving out the two type buttons, which are
 * pressed in the same way. It returns a list so that two pressed tiles, or none, fail the
 * comparison. It does not filter out "Transfer", so it suits the two transaction types only.
 */
const chosenTile = () =>
  screen
    .getAllByRole('button', { pressed: true })
    .map((b) => b.textContent)
    .filter((t) => t !== 'Expense' && t !== 'Income');

async function storedTransactions(): Promise<Transaction[]> {
  return db.transactions.toArray();
}

describe('TransactionForm: adding', () => {
  // The first query waits, because the categories are read asynchronously; once the pressed tile
  // is there, the remaining checks can look at the page directly.
  it('opens on the first category of the type, today and an empty focused amount', async () => {
    renderForm();
    expect(
      await screen.findByRole('button', { name: 'Education & Work', pressed: true }),
    ).toBeInTheDocument();
    expect(amountField()).toHaveFocus();
    expect(amountField()).toHaveAttribute('placeholder', '0.00');
    expect(screen.getByRole('button', { name: 'Save Expense' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Delete transaction' })).not.toBeInTheDocument();
  });

  // The last case is a finite number that passes a plain "greater than 0" check, but 1e307 times
  // 100 is 1e309, above the largest double of about 1.8e308, and so becomes Infinity.
  it.each([
    ['an empty amount', ''],
    ['zero', '0'],
    ['an amount too large to store in hundredths', '1e307'],
  ])('refuses %s with the amount message and stores nothing', async (_case, text) => {
    const { onClose, user } = renderForm();
    await screen.findByRole('button', { name: 'Education & Work', pressed: true });
    // The empty case leaves the field untouched, as a user would who presses save straight away.
    if (text) await user.type(amountField(), text);
    await user.click(screen.getByRole('button', { name: 'Save Expense' }));
    expect(await screen.findByText('Please enter a valid amount greater than 0.')).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    // The message is set in the same submit that returns before any write begins, so once it
    // shows, an empty table is a settled result.
    expect(await storedTransactions()).toEqual([]);
  });

  // The field holds text while the record holds a number, so one case has a fraction and the other
  // is whole.
  it.each([
    ['12.34', 12.34],
    ['250', 250],
  ])(
    'stores %s as %s with the chosen fields, a trimmed note of spaces as empty, then closes',
    async (text, amount) => {
      const { onClose, user } = renderForm();
      await user.click(await screen.findByRole('button', { name: 'Food & Dining' }));
      await user.type(amountField(), text);
      // The counter works on the raw text, so three spaces read 3/50, while the stored note is
      // trimmed to an empty string.
      await user.type(screen.getByLabelText('Description (optional)'), '   ');
      expect(screen.getByText('3/50')).toBeInTheDocument();
      // A lower bound for `createdAt`, which the form reads from the clock on saving. The later
      // check allows equality because both readings can fall in the same millisecond.
      const before = Date.now();
      await user.click(screen.getByRole('button', { name: 'Save Expense' }));
      // The form closes after its write, so waiting for `onClose` also makes the table ready to
      // read. Exactly one call shows that one press closes once.
      await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
      const [stored] = await storedTransactions();
      expect(stored).toMatchObject({
        type: 'expense',
        amount,
        categoryId: 'food',
        date: todayIso(),
        note: '',
      });
      // `toMatchObject` above ignores extra keys, so the exact list is checked too. It shows that
      // a plain record carries no `accountId` while there are no accounts, and no `scheduleId`
      // while nothing repeats.
      expect(Object.keys(stored).sort()).toEqual([
        'amount',
        'categoryId',
        'createdAt',
        'date',
        'id',
        'note',
        'type',
      ]);
      expect(stored.createdAt).toBeGreaterThanOrEqual(before);
    },
  );

  it('saves a new income with Enter in the amount field', async () => {
    const { onClose, user } = renderForm({ initialType: 'income' });
    await screen.findByRole('button', { name: 'Freelance', pressed: true });
    expect(screen.getByLabelText('Description (optional)')).toHaveAttribute(
      'placeholder',
      'e.g., Monthly salary, Client project',
    );
    // Enter submits the form without a press on the save button, so this covers the form's submit
    // handler from the keyboard.
    await user.type(amountField(), '99.9{Enter}');
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(await storedTransactions()).toMatchObject([
      { type: 'income', amount: 99.9, categoryId: 'freelance' },
    ]);
  });

  // The earlier choice is not remembered per type. "Food & Dining" is no income category, so
  // switching moves to "Freelance"; that is no expense category, so switching back gives
  // "Education & Work" and not "Food & Dining".
  it('switching types moves to the first category of the new type, and back to the first of the old one', async () => {
    const { user } = renderForm();
    await user.click(await screen.findByRole('button', { name: 'Food & Dining' }));
    await user.type(amountField(), '5');
    await user.click(screen.getByRole('button', { name: 'Income' }));
    expect(chosenTile()).toEqual(['Freelance']);
    expect(screen.getByRole('button', { name: 'Save Income' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Expense' }));
    expect(chosenTile()).toEqual(['Education & Work']);
    // The amount belongs to no type and survives both switches. The matcher reads a number field
    // as a number, hence 5 and not '5'.
    expect(amountField()).toHaveValue(5);
  });

  it('gives the category message when the type has no category', async () => {
    // Only the income categories go, before the form is rendered, so the expense side still has a
    // list and the form cannot take the empty result for one that has not arrived.
    await db.categories.where('type').equals('income').delete();
    const { onClose, user } = renderForm({ initialType: 'income' });
    await screen.findByLabelText(/amount/i);
    // A valid amount is needed here: with an empty one the amount message could appear in place of
    // the category message.
    await user.type(amountField(), '10');
    await user.click(screen.getByRole('button', { name: 'Save Income' }));
    expect(await screen.findByText('Please select a category.')).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    expect(await storedTransactions()).toEqual([]);
  });

  it('moves off a chosen category that is deleted while the form is open', async () => {
    await db.categories.add({
      id: 'custom-1',
      name: 'Coffee',
      type: 'expense',
      icon: 'coffee',
      color: '#6366F1',
      isDefault: false,
    });
    const { user } = renderForm();
    await user.click(await screen.findByRole('button', { name: 'Coffee' }));
    expect(chosenTile()).toEqual(['Coffee']);
    // Nothing is pressed after this line. The form has to notice the changed category list by
    // itself and move its choice to the first tile.
    await db.categories.delete('custom-1');
    expect(
      await screen.findByRole('button', { name: 'Education & Work', pressed: true }),
    ).toBeInTheDocument();
  });
});

describe('TransactionForm: editing', () => {
  // Adds a transaction directly to the table and returns it with its key, as the form would
  // receive it. The numeric `id` is what makes a save update this row; a copy goes into the table
  // so that the insert cannot alter `record`.
  const stored = async (fields: Partial<Transaction> = {}): Promise<Transaction> => {
    const record: Transaction = {
      type: 'expense',
      amount: 12.5,
      categoryId: 'food',
      date: '2025-03-04',
      note: 'Lunch',
      createdAt: 1_700_000_000_000,
      ...fields,
    };
    const id = (await db.transactions.add({ ...record })) as number;
    return { ...record, id };
  };

  it('loads the stored values and keeps createdAt when saving', async () => {
    const tx = await stored();
    const { onClose, user } = renderForm({ editingTransaction: tx, initialType: 'expense' });
    expect(screen.getByRole('dialog', { name: 'Edit Transaction' })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Food & Dining', pressed: true })).toBeInTheDocument();
    expect(amountField()).toHaveValue(12.5);
    expect(screen.getByLabelText('Description (optional)')).toHaveValue('Lunch');
    await user.clear(amountField());
    await user.type(amountField(), '40');
    await user.click(screen.getByRole('button', { name: 'Transport' }));
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The full comparison also proves that the untouched date and note come back unchanged and
    // that no second row was added.
    expect(await storedTransactions()).toEqual([
      { ...tx, amount: 40, categoryId: 'transport', createdAt: 1_700_000_000_000 },
    ]);
  });

  it('opens a transaction whose category was deleted on the first category of its type', async () => {
    // No category has the id "custom-gone", which is the state a deleted custom category leaves
    // behind. The missing note must load as an empty field.
    const tx = await stored({ type: 'income', categoryId: 'custom-gone', note: undefined });
    const { onClose, user } = renderForm({ editingTransaction: tx, initialType: 'income' });
    expect(await screen.findByRole('button', { name: 'Freelance', pressed: true })).toBeInTheDocument();
    expect(screen.getByLabelText('Description (optional)')).toHaveValue('');
    // Saving without touching anything stores the replacement category, so the record no longer
    // points at the deleted one.
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect((await storedTransactions())[0]).toMatchObject({ categoryId: 'freelance', note: '' });
  });

  it('opens a restored record with an unknown type, a text amount and a category named by no text', async () => {
    // A default id, so that the list the form first sees already holds the category.
    await db.categories.update('food', { name: 42, icon: 5, color: 12 } as unknown as Category);
    // The double cast gets values past the type checker that a restored backup could hold. The
    // form reads them as follows: type "refund" becomes Expense, amount "x" an empty field, and a
    // note that is an object an empty description.
    const tx = await stored({ type: 'refund', amount: 'x', note: {} } as unknown as Transaction);
    renderForm({ editingTransaction: tx });
    expect(await screen.findByRole('button', { name: '42', pressed: true })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Expense', pressed: true })).toBeInTheDocument();
    // The matcher gives null for a number field that is empty, not an empty string.
    expect(amountField()).toHaveValue(null);
    expect(screen.getByLabelText('Description (optional)')).toHaveValue('');
  });

  it('deletes the edited transaction, then closes', async () => {
    const tx = await stored();
    const { onClose, user } = renderForm({ editingTransaction: tx });
    await user.click(await screen.findByRole('button', { name: 'Delete transaction' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(await storedTransactions()).toEqual([]);
  });

  it('loads the fields afresh at every opening', async () => {
    const tx = await stored();
    const { rerender, user } = renderForm({ editingTransaction: tx });
    await screen.findByRole('button', { name: 'Food & Dining', pressed: true });
    // Clearing the amount and saving leaves an error message and a changed field behind, which are
    // the two things the next opening must not show.
    await user.clear(amountField());
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('Please enter a valid amount greater than 0.')).toBeInTheDocument();
    // Closing unmounts the form's body and its state with it. The second call then switches from
    // the edited record to a new income, so the title, amount and category must all be loaded
    // again.
    rerender({ open: false });
    rerender({ open: true, editingTransaction: null, initialType: 'income' });
    expect(await screen.findByRole('dialog', { name: 'New Transaction' })).toBeInTheDocument();
    expect(screen.queryByText('Please enter a valid amount greater than 0.')).not.toBeInTheDocument();
    expect(amountField()).toHaveValue(null);
    expect(chosenTile()).toEqual(['Freelance']);
  });
});

describe('TransactionForm: repeating', () => {
  it('starts on "Does not repeat" and shows "Ends" only while it repeats', async () => {
    const { user } = renderForm();
    const repeat = await screen.findByRole('group', { name: 'Repeat' });
    expect(repeat).toHaveTextContent('Does not repeat');
    expect(screen.queryByRole('group', { name: 'Ends' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Does not repeat' }));
    const panel = await screen.findByRole('dialog', { name: 'Repeat' });
    // The query gives null when there is no search box, which passes; a search box elsewhere on
    // the page would pass as well, since only one inside the panel counts.
    expect(panel).not.toContainElement(screen.queryByRole('searchbox'));
    expect(
      within(panel)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(
      expect.arrayContaining([
        'Does not repeat',
        'Every day',
        'Every week',
        'Every 2 weeks',
        'Every month',
        'Every year',
      ]),
    );
    await user.click(screen.getByRole('button', { name: 'Every month' }));
    // With no end date chosen, the field shows its "Never" placeholder.
    expect(await screen.findByRole('group', { name: 'Ends' })).toHaveTextContent('Never');
  });

  it('saves the transaction and its series together', async () => {
    const { onClose, user } = renderForm();
    await user.type(amountField(), '950');
    await user.click(await screen.findByRole('button', { name: 'Housing & Bills' }));
    await user.click(screen.getByRole('button', { name: 'Does not repeat' }));
    await user.click(await screen.findByRole('button', { name: 'Every week' }));
    await user.click(screen.getByRole('button', { name: 'Save Expense' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // One save has to fill two tables: the series in `schedules`, and today's transaction carrying
    // that series' id in `scheduleId`. The exact one-element list below shows that today is posted
    // once, not once by the form and again by the series.
    const [schedule] = await db.schedules.toArray();
    const today = todayIso();
    expect(schedule).toMatchObject({
      frequency: 'weekly',
      startDate: today,
      amount: 950,
      categoryId: 'housing',
    });
    expect(await storedTransactions()).toEqual([
      expect.objectContaining({ date: today, scheduleId: schedule.id }),
    ]);
  });

  it('refuses a bad amount with the usual message and stores no series', async () => {
    const { user } = renderForm();
    await user.click(await screen.findByRole('button', { name: 'Does not repeat' }));
    await user.click(await screen.findByRole('button', { name: 'Every day' }));
    await user.click(screen.getByRole('button', { name: 'Save Expense' }));
    expect(await screen.findByText('Please enter a valid amount greater than 0.')).toBeInTheDocument();
    // The amount is checked before anything is written, so a refused form leaves no series without
    // a transaction.
    expect(await db.schedules.count()).toBe(0);
  });

  // The series with id 3 is not in the database, and need not be: the edit has to carry
  // `scheduleId` over from the record itself. Only the amount may differ afterwards.
  it('offers no repeat when editing, and an edit keeps the series link of a posted transaction', async () => {
    const record: Transaction = {
      type: 'expense',
      amount: 950,
      categoryId: 'housing',
      date: '2025-03-04',
      note: 'Rent',
      createdAt: 1,
      scheduleId: 3,
    };
    const id = (await db.transactions.add({ ...record })) as number;
    const { onClose, user } = renderForm({ editingTransaction: { ...record, id } });
    await screen.findByRole('button', { name: 'Housing & Bills', pressed: true });
    expect(screen.queryByRole('group', { name: 'Repeat' })).not.toBeInTheDocument();
    await user.clear(amountField());
    await user.type(amountField(), '990');
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(await storedTransactions()).toEqual([{ ...record, id, amount: 990 }]);
  });
});

describe('TransactionForm: transfer mode', () => {
  // Builds an active bank account with a given id. Using the id as `createdAt` makes the order by
  // id and the order by creation agree.
  const account = (id: number, name: string) => ({
    id,
    name,
    kind: 'bank' as const,
    icon: 'wallet',
    color: '#0F766E',
    openingBalance: 0,
    createdAt: id,
    archived: false,
  });

  it('drops a chosen account that is archived meanwhile, and never saves a transfer to it', async () => {
    await db.accounts.bulkAdd([account(1, 'Main'), account(2, 'Savings'), account(3, 'Cash')]);
    const { onClose, user } = renderForm();
    // The Transfer button depends on at least two accounts being loaded, so it has to be waited
    // for.
    await user.click(await screen.findByRole('button', { name: 'Transfer' }));
    // A function and not a stored element, so that the group is looked up again after the form has
    // re-rendered.
    const to = () => screen.getByRole('group', { name: 'To account' });
    await user.click(within(to()).getByRole('button'));
    await user.click(
      within(screen.getByRole('dialog', { name: 'To account' })).getByRole('button', { name: 'Cash' }),
    );
    expect(to()).toHaveTextContent('Cash');
    // The choice was account 1 to account 3. Once 3 is archived the pair no longer stands, and the
    // form starts over with 1 to 2, which is what the transfer saved below must hold.
    await db.accounts.update(3, { archived: true });
    await waitFor(() => expect(to()).toHaveTextContent('Savings'));
    await user.type(amountField(), '5');
    await user.click(screen.getByRole('button', { name: 'Save Transfer' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(await db.transfers.toArray()).toMatchObject([{ fromAccountId: 1, toAccountId: 2, amount: 5 }]);
  });
});
