/*
 * Renders the ledger screen over data written through the real write layer and checks what a user
 * can read and press. Each suite replaces the whole data set before every test, so no test depends
 * on rows left by another. Reading is asynchronous, so a test first waits for some text or row and
 * only then makes its immediate checks.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsProvider } from '../data/SettingsProvider';
import type { Category, Transaction } from '../data/types';
import { replaceAllData } from '../data/writes';
import { LedgerScreen } from './LedgerScreen';

// Unmounts the screen between tests; a leftover one would give single-match queries two results.
afterEach(cleanup);

/**
 * There is deliberately no entry for custom-1, which the third transaction refers to, so that row
 * stands for a deleted category.
 */
const categories: Category[] = [
  { id: 'food', name: 'Food & Dining', type: 'expense', icon: 'utensils', color: '#E11D48', isDefault: true },
  { id: 'salary', name: 'Salary', type: 'income', icon: 'briefcase', color: '#059669', isDefault: true },
];

/**
 * The second and third share a date, which leaves createdAt to order them. Their notes are empty
 * and absent, so both need a fallback title.
 */
const transactions: Transaction[] = [
  {
    id: 1,
    type: 'expense',
    amount: 12500,
    categoryId: 'food',
    date: '2024-05-01',
    note: 'Groceries',
    createdAt: 1,
  },
  { id: 2, type: 'income', amount: 13000, categoryId: 'salary', date: '2024-05-02', note: '', createdAt: 2 },
  { id: 3, type: 'expense', amount: 45.5, categoryId: 'custom-1', date: '2024-05-02', createdAt: 3 },
];

/**
 * Must run after the data is replaced. The provider is needed because the screen reads its
 * settings and money format from it; the two spies stand in for the shell's callbacks.
 */
function renderLedger() {
  const onSelectTransaction = vi.fn();
  const onQuickAdd = vi.fn();
  render(
    <SettingsProvider>
      <LedgerScreen onSelectTransaction={onSelectTransaction} onQuickAdd={onQuickAdd} />
    </SettingsProvider>,
  );
  return { onSelectTransaction, onQuickAdd, user: userEvent.setup() };
}

describe('LedgerScreen with an empty database', () => {
  beforeEach(() => replaceAllData({ transactions: [], categories }));

  it('offers to add a first transaction as an expense', async () => {
    const { onQuickAdd, user } = renderLedger();
    // Waits, because a loading line stands here until the history has been read.
    expect(await screen.findByText('No transactions found')).toBeInTheDocument();
    expect(screen.getByText('Your ledger is empty. Add your first expense or income.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Add Transaction' }));
    expect(onQuickAdd).toHaveBeenCalledWith('expense');
  });
});

describe('LedgerScreen with history', () => {
  beforeEach(() => replaceAllData({ transactions, categories }));

  it('lists rows newest first with sign, fallbacks and the summary bar, and hands a pressed row over', async () => {
    const { onSelectTransaction, user } = renderLedger();
    const groceries = await screen.findByRole('button', { name: /Groceries/ });
    expect(screen.getByText('3 entries (newest)')).toBeInTheDocument();
    // Income is 13000 alone. Expense is 12500 + 45.5 = 12545.5, which the bar shortens to 12.5k,
    // while the row below keeps its full 12,500.
    expect(screen.getByText('+Rs. 13.0k')).toBeInTheDocument();
    expect(screen.getByText('-Rs. 12.5k')).toBeInTheDocument();
    expect(within(groceries).getByText('-Rs. 12,500')).toBeInTheDocument();

    // The pattern is anchored to the start so the toolbar's buttons do not match. Matches come in
    // document order, so the comparison below checks the sorting too.
    const rows = screen.getAllByRole('button', { name: /^(Groceries|Transaction|Salary)/ });
    // Each text is title, category and amount run together. The empty note falls back to the
    // category's name, hence "SalarySalary"; with neither note nor category the title is
    // "Transaction".
    expect(rows.map((r) => r.textContent)).toEqual([
      // Same day: the one created last comes first; a deleted category reads "Other".
      'TransactionOther-Rs. 45.50',
      'SalarySalary+Rs. 13,000',
      'GroceriesFood & Dining-Rs. 12,500',
    ]);

    await user.click(groceries);
    expect(onSelectTransaction).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));

    // Keeps entries 1 and 3. The income total leaves the bar along with the income row, so no plus
    // amount remains.
    await user.click(screen.getByRole('button', { name: 'Expense' }));
    expect(screen.getByText('2 entries (newest)')).toBeInTheDocument();
    expect(screen.queryByText(/^\+Rs\./)).not.toBeInTheDocument();
  });

  it('shows the filtered-out state without a summary bar when a search matches nothing', async () => {
    const { user } = renderLedger();
    await screen.findByText('3 entries (newest)');
    await user.type(screen.getByRole('searchbox', { name: 'Search notes or categories' }), 'nothing like it');
    // The list follows a deferred copy of the search text, so the result is awaited. This wording,
    // without an add button, appears only when transactions exist but none match.
    expect(await screen.findByText('Try adjusting your search or filter criteria.')).toBeInTheDocument();
    expect(screen.queryByText(/entries|entry/)).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Add Transaction' })).not.toBeInTheDocument();
  });

  // The button counts as active when the panel is open or a filter is set, so the steps below take
  // each cause alone and then neither.
  it('fills the filter button while the panel shows or a filter is set, and resets only the filters', async () => {
    const { user } = renderLedger();
    await screen.findByText('3 entries (newest)');
    const toggle = screen.getByRole('button', { name: 'Toggle filters' });
    expect(toggle).toHaveAttribute('data-active', 'false');

    await user.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    expect(toggle).toHaveAttribute('data-active', 'true');
    // An open panel alone is not a filter, so there is nothing to reset yet.
    expect(screen.queryByRole('button', { name: 'Reset filters' })).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'All Categories' }));
    const panel = await screen.findByRole('dialog', { name: 'Filter by Category' });
    // A deleted category is not offered.
    expect(within(panel).queryByRole('button', { name: /custom-1/ })).not.toBeInTheDocument();
    await user.click(within(panel).getByRole('button', { name: /Salary/ }));
    expect(await screen.findByText('1 entry (newest)')).toBeInTheDocument();

    // Changes the order before the reset, so the later "(oldest)" shows that resetting leaves
    // sorting alone.
    await user.click(screen.getByRole('button', { name: 'Toggle sort order' }));
    await user.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    // The panel is closed here; the Salary filter alone keeps the button filled.
    expect(toggle).toHaveAttribute('data-active', 'true');

    await user.click(toggle);
    await user.click(screen.getByRole('button', { name: 'Reset filters' }));
    // The count returns from 1 to 3.
    expect(screen.getByText('3 entries (oldest)')).toBeInTheDocument();
    await user.click(toggle);
    expect(toggle).toHaveAttribute('data-active', 'false');
  });
});

describe('LedgerScreen with restored negative amounts', () => {
  const negatives: Transaction[] = [
    {
      id: 1,
      type: 'expense',
      amount: -5,
      categoryId: 'food',
      date: '2024-05-01',
      note: 'Refund',
      createdAt: 1,
    },
    {
      id: 2,
      type: 'income',
      amount: -7,
      categoryId: 'salary',
      date: '2024-05-02',
      note: 'Clawback',
      createdAt: 2,
    },
  ];
  beforeEach(() => replaceAllData({ transactions: negatives, categories }));

  it('shows one sign per row and per total, telling which way the money went', async () => {
    renderLedger();
    // The count label's parent is the whole bar, whose text puts income before expense. Income of
    // -7 reads -Rs. 7 and expense of -5 reads +Rs. 5; the anchored pattern rules out a second
    // sign.
    const bar = (await screen.findByText('2 entries (newest)')).parentElement as HTMLElement;
    expect(bar).toHaveTextContent(/^2 entries \(newest\)-Rs\. 7\+Rs\. 5$/);
    const refund = await screen.findByRole('button', { name: /Refund/ });
    expect(refund).toHaveTextContent(/^RefundFood & Dining\+Rs\. 5$/);
    expect(screen.getByRole('button', { name: /Clawback/ })).toHaveTextContent(/^ClawbackSalary-Rs\. 7$/);
  });
});

describe('LedgerScreen with posted transactions', () => {
  // Spreading makes copies, so the shared fixtures stay without a scheduleId. Only the numeric 9
  // is expected to earn the mark; the text 'x' and the absent value are not.
  beforeEach(() =>
    replaceAllData({
      transactions: [
        { ...transactions[0], scheduleId: 9 },
        { ...transactions[1], scheduleId: 'x' },
        transactions[2],
      ],
      categories,
    }),
  );

  it('marks rows a series posted with a repeat glyph and a text alternative, and no other row', async () => {
    renderLedger();
    const posted = await screen.findByRole('button', { name: /Groceries/ });
    // Accepts the name with or without a space before the bracket. The next check looks for the
    // drawn glyph by its icon class.
    expect(posted).toHaveAccessibleName(/Groceries ?\(recurring\)/);
    expect(posted.querySelector('svg.lucide-repeat')).not.toBeNull();
    for (const name of [/Salary/, /Transaction/]) {
      const row = screen.getByRole('button', { name });
      expect(row).not.toHaveAccessibleName(/recurring/);
      expect(row.querySelector('svg.lucide-repeat')).toBeNull();
    }
  });
});
