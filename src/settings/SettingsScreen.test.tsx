import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as clear from '../data/clear';
import { deriveKey, encrypt, randomBytes, toBase64 } from '../data/crypto';
import { db } from '../data/db';
import { LAST_BACKUP_KEY } from '../data/lastBackup';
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

describe('SettingsScreen backups', () => {
  const PASS = 'river stones 1987';

  async function sealedText(plain: string): Promise<string> {
    const salt = randomBytes(16);
    const sealed = await encrypt(await deriveKey(PASS, salt, 1000), plain);
    return JSON.stringify({
      app: 'Murnavel',
      encrypted: 1,
      kdf: 'PBKDF2-SHA256',
      iterations: 1000,
      salt: toBase64(salt),
      iv: toBase64(sealed.iv),
      data: toBase64(sealed.data),
    });
  }

  async function sealedFile(transactions: unknown[]): Promise<File> {
    const plain = JSON.stringify({ app: 'Murnavel', version: 1, transactions });
    return new File([await sealedText(plain)], 'murnavel-backup.encrypted.json', {
      type: 'application/json',
    });
  }

  /** The names of files handed to the browser's download, through the platform's own calls. */
  let downloads: string[];
  beforeEach(() => {
    downloads = [];
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:test');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push(this.download);
    });
  });

  it('checks the two passphrases, then downloads and shows the new last-backup line', async () => {
    const { user } = renderScreen();
    expect(screen.getByText('No backup yet')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Encrypted Backup' }));
    const dialog = screen.getByRole('dialog', { name: 'Encrypted Backup' });
    const pass = within(dialog).getByLabelText('Passphrase');
    const repeat = within(dialog).getByLabelText('Repeat passphrase');
    expect(pass).toHaveFocus();
    const download = within(dialog).getByRole('button', { name: 'Download Encrypted Backup' });

    await user.type(pass, 'short');
    await user.click(download);
    expect(pass).toHaveAccessibleDescription('Use at least 8 characters.');
    expect(within(dialog).getByText('The passphrases do not match.')).toBeVisible();
    await user.type(pass, ' but long now');
    await user.type(repeat, 'short but long nowX');
    expect(pass).toHaveAccessibleDescription('At least 8 characters.');
    expect(repeat).toHaveAccessibleDescription('The passphrases do not match.');
    expect(downloads).toEqual([]);

    await user.type(repeat, '{Backspace}{Enter}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument(), { timeout: 10_000 });
    expect(downloads).toHaveLength(1);
    expect(downloads[0]).toMatch(/^murnavel-backup-\d{4}-\d\d-\d\d\.encrypted\.json$/);
    expect(screen.getByText(/^Last backup: \d\d\/\d\d\/\d{4} \(today\)$/)).toBeVisible();
    expect(localStorage.getItem(LAST_BACKUP_KEY)).not.toContain(PASS);

    // Opened again, the dialog starts empty.
    await user.click(screen.getByRole('button', { name: 'Encrypted Backup' }));
    expect(within(screen.getByRole('dialog')).getByLabelText('Passphrase')).toHaveValue('');
  });

  it('asks for the passphrase of a sealed file: wrong, cancelled, then right', async () => {
    await db.transactions.add({ ...tx(9), type: 'expense' });
    const before = await readAllTables();
    const file = await sealedFile([tx(1), tx(2)]);
    const { user } = renderScreen();

    await user.upload(fileInput(), file);
    let dialog = await screen.findByRole('dialog', { name: 'Encrypted Backup' });
    await user.type(within(dialog).getByLabelText('Passphrase'), 'not it at all');
    await user.click(within(dialog).getByRole('button', { name: 'Restore' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(
      'Wrong passphrase, or the file is damaged.',
    );
    expect(await readAllTables()).toEqual(before);

    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(await readAllTables()).toEqual(before);

    await user.upload(fileInput(), file);
    dialog = await screen.findByRole('dialog', { name: 'Encrypted Backup' });
    expect(within(dialog).queryByRole('alert')).not.toBeInTheDocument();
    await user.type(within(dialog).getByLabelText('Passphrase'), `${PASS}{Enter}`);
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent('Restored 2 transactions from backup.'),
    );
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect((await readAllTables()).transactions.map((t) => t.id)).toEqual([1, 2]);
  });

  it('shows the plain failure when a sealed file holds no valid backup', async () => {
    const file = new File([await sealedText('{"app":"Murnavel"}')], 'x.json');
    const { user } = renderScreen();
    await user.upload(fileInput(), file);
    const dialog = await screen.findByRole('dialog', { name: 'Encrypted Backup' });
    await user.type(within(dialog).getByLabelText('Passphrase'), `${PASS}{Enter}`);
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent(
        'Could not restore file. Please select a valid Murnavel backup.',
      ),
    );
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each([
    { name: 'no backup and 19 transactions', last: null, count: 19, text: 'No backup yet', due: false },
    { name: 'no backup and 20 transactions', last: null, count: 20, text: 'No backup yet', due: true },
    {
      name: 'a backup today',
      last: { at: Date.now(), transactions: 20 },
      count: 20,
      text: /\(today\)$/,
      due: false,
    },
    {
      name: 'a backup 200 transactions ago',
      last: { at: Date.now(), transactions: 0 },
      count: 200,
      text: /\(today\)$/,
      due: true,
    },
  ])('with $name the reminder is shown: $due', async ({ last, count, text, due }) => {
    if (last) localStorage.setItem(LAST_BACKUP_KEY, JSON.stringify(last));
    await db.transactions.bulkAdd(
      Array.from({ length: count }, (_, i) => ({ ...tx(i + 1), type: 'expense' as const })),
    );
    const { user } = renderScreen();
    expect(await screen.findByText(text)).toBeVisible();
    if (due) {
      await user.click(await screen.findByRole('button', { name: 'Back up now' }));
      await waitFor(() => expect(downloads).toHaveLength(1));
      await waitFor(() =>
        expect(screen.queryByRole('button', { name: 'Back up now' })).not.toBeInTheDocument(),
      );
    } else {
      // Give the live read time to arrive before judging that no button shows.
      await waitFor(async () => expect(await db.transactions.count()).toBe(count));
      await new Promise((r) => setTimeout(r, 50));
      expect(screen.queryByRole('button', { name: 'Back up now' })).not.toBeInTheDocument();
    }
  });

  it('shows the storage line only where the browser has a storage manager', async () => {
    renderScreen();
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText(/^Storage:/)).not.toBeInTheDocument();
    cleanup();

    const storage = { persisted: async () => false, estimate: async () => ({ usage: 12_400_000 }) };
    Object.defineProperty(navigator, 'storage', { value: storage, configurable: true });
    try {
      renderScreen();
      expect(
        await screen.findByText('Storage: May be cleared by the browser when space runs low · 12.4 MB used'),
      ).toBeVisible();
    } finally {
      Object.defineProperty(navigator, 'storage', { value: undefined, configurable: true });
    }
  });
});
