import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as clear from '../data/clear';
import { db } from '../data/db';
import { readAllTables } from '../data/reads';
import { SettingsProvider } from '../data/SettingsProvider';
import { SETTINGS_KEY } from '../data/settings';
import { SettingsScreen } from './SettingsScreen';

vi.mock('../data/clear', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../data/clear')>();
  return { ...actual, clearAllData: vi.fn(actual.clearAllData) };
});

function renderScreen() {
  const onOpenCategories = vi.fn();
  render(
    <SettingsProvider>
      <SettingsScreen onOpenCategories={onOpenCategories} />
    </SettingsProvider>,
  );
  return { user: userEvent.setup(), onOpenCategories };
}

function stored(): Record<string, unknown> {
  return JSON.parse(localStorage.getItem(SETTINGS_KEY) ?? '{}');
}

function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input');
  return input;
}

const backup = (transactions: unknown[]) =>
  new File([JSON.stringify({ app: 'Murnavel', version: 1, transactions })], 'murnavel-backup.json', {
    type: 'application/json',
  });
const tx = (id: number) => ({
  id,
  type: 'expense',
  amount: 5,
  categoryId: 'food',
  date: '2026-03-01',
  note: '',
  createdAt: id,
});

afterEach(cleanup);

beforeEach(async () => {
  localStorage.clear();
  await Promise.all(db.tables.map((t) => t.clear()));
});

describe('SettingsScreen', () => {
  it.each([
    ['sri lanka', ['LKR (Sri Lankan Rupee)']],
    ['  INR ', ['INR (Indian Rupee)']],
    [
      'dollar',
      [
        'USD (US Dollar)',
        'AUD (Australian Dollar)',
        'CAD (Canadian Dollar)',
        'SGD (Singapore Dollar)',
        'NZD (New Zealand Dollar)',
      ],
    ],
    ['germany', []],
  ])('finds currencies for the search %j', async (query, labels) => {
    const { user } = renderScreen();
    await user.click(screen.getByRole('button', { name: /LKR \(Sri Lankan Rupee\)/ }));
    const popup = screen.getByRole('dialog', { name: 'Select Default Currency' });
    await user.type(
      within(popup).getByPlaceholderText('Search by country or currency (e.g. Sri Lanka, INR, Dollar)'),
      query,
    );
    const listed = within(popup).queryAllByText(/^[A-Z]{3} \(/);
    expect(listed.map((label) => label.textContent)).toEqual(labels);
    if (labels.length === 0) expect(within(popup).getByText('No matching options found.')).toBeVisible();
  });

  it('stores a chosen currency and the slider value as a number within its bounds', async () => {
    const { user } = renderScreen();
    await user.click(screen.getByRole('button', { name: /LKR \(Sri Lankan Rupee\)/ }));
    await user.click(screen.getByRole('button', { name: /INR \(Indian Rupee\)/ }));
    expect(screen.getByRole('button', { name: /INR \(Indian Rupee\)/ })).toBeInTheDocument();

    const slider = screen.getByRole('slider', { name: 'Budget Warning Threshold' });
    expect(slider).toHaveAttribute('min', '50');
    expect(slider).toHaveAttribute('max', '95');
    expect(slider).toHaveAttribute('step', '5');
    fireEvent.change(slider, { target: { value: '95' } });
    await waitFor(() => expect(stored()).toMatchObject({ currency: 'INR', budgetWarningPercent: 95 }));
    expect(screen.getByText('95%')).toBeInTheDocument();
  });

  it('restores a picked file, twice in a row, and reports a bad one', async () => {
    const { user } = renderScreen();
    const file = backup([tx(1), tx(2)]);
    for (let round = 0; round < 2; round++) {
      await user.upload(fileInput(), file);
      await waitFor(() =>
        expect(screen.getByRole('status')).toHaveTextContent('Restored 2 transactions from backup.'),
      );
      expect(fileInput().value).toBe('');
      await user.upload(fileInput(), new File(['{"app":"Other","transactions":[]}'], 'x.json'));
      await waitFor(() =>
        expect(screen.getByRole('status')).toHaveTextContent(
          'Could not restore file. Please select a valid Murnavel backup.',
        ),
      );
    }
    expect((await readAllTables()).transactions.map((t) => t.id)).toEqual([1, 2]);
  });

  it('clears everything, then resets the settings', async () => {
    localStorage.setItem(SETTINGS_KEY, JSON.stringify({ currency: 'USD', theme: 'dark' }));
    await db.transactions.add({ ...tx(1), type: 'expense' });
    const { user } = renderScreen();
    await user.click(screen.getByRole('button', { name: 'Clear All Data' }));
    expect(screen.getByText('Delete all transactions, budgets, goals, and custom categories?')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Yes, Delete Everything' }));

    expect(await screen.findByRole('status')).toHaveTextContent('All local data has been cleared.');
    expect(screen.queryByRole('button', { name: 'Yes, Delete Everything' })).not.toBeInTheDocument();
    expect(stored()).toMatchObject({ currency: 'LKR', theme: 'system', budgetWarningPercent: 80 });
    const tables = await readAllTables();
    expect(tables.transactions).toEqual([]);
    expect(tables.categories).toHaveLength(10);
  });

  it('keeps the panel and the settings when clearing fails', async () => {
    vi.mocked(clear.clearAllData).mockRejectedValueOnce(new Error('blocked'));
    localStorage.setItem(SETTINGS_KEY, JSON.stringify({ currency: 'USD' }));
    const { user } = renderScreen();
    await user.click(screen.getByRole('button', { name: 'Clear All Data' }));
    await user.click(screen.getByRole('button', { name: 'Yes, Delete Everything' }));

    await waitFor(() => expect(screen.getByRole('button', { name: 'Yes, Delete Everything' })).toBeEnabled());
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(stored()).toMatchObject({ currency: 'USD' });
  });

  it('opens the guide with its six cards and the category manager', async () => {
    const { user, onOpenCategories } = renderScreen();
    await user.click(screen.getByRole('button', { name: 'Manage Categories' }));
    expect(onOpenCategories).toHaveBeenCalledTimes(1);

    await user.click(screen.getByRole('button', { name: 'User Guide & FAQs' }));
    const guide = screen.getByRole('dialog', { name: 'Murnavel Guide & FAQs' });
    expect(within(guide).getByText('Everything you need to know')).toBeVisible();
    expect(
      within(guide)
        .getAllByRole('heading', { level: 3 })
        .map((h) => h.textContent),
    ).toEqual([
      '1. Quick Expense & Income Entry',
      '2. Budgets & Savings Goals',
      '3. Auditor PDF & CSV Reports',
      '4. 100% On-Device Privacy & Backups',
      '5. How to Install on iPhone (iOS)',
      '6. Sync Between Your Devices',
    ]);
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'Murnavel Guide & FAQs' })).not.toBeInTheDocument();
  });
});
