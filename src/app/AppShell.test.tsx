/*
 * Renders the real shell with its header and navigation around small fake screens and dialogs,
 * which print the props they get and offer buttons for their callbacks. That leaves the shell's
 * own work to be tested: the onboarding gate, the shared month, when a screen is remounted, and
 * which dialog is open with what. Settings, localStorage and the data functions are not faked, so
 * each test starts by clearing them. The fakes are steered through the fake object and
 * window.__pick, which should be set before rendering because changing them does not cause a
 * render.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAllData } from '../data/clear';
import { currentMonthKey, shiftMonth } from '../data/format';
import { readAllTables } from '../data/reads';
import { SettingsProvider } from '../data/SettingsProvider';
import type { Transaction } from '../data/types';
import { addCategory, addTransaction, deleteCustomCategory } from '../data/writes';
import { AppShell } from './AppShell';

/**
 * vi.mock calls are moved above the imports, so their factories can only use variables made by
 * vi.hoisted. The fakes read the fields when they run, which lets each test change them without
 * mocking the module again.
 */
const fake = vi.hoisted(() => ({ unreadCount: 0, homeThrows: false }));

vi.mock('../budgets', () => ({
  NOTIFICATION_REMOVED: 'Notification removed',
  ALL_NOTIFICATIONS_REMOVED: 'All notifications removed',
  // The alert list stays empty even when unreadCount is 12, so the header tests depend on the
  // count alone.
  useNotificationCenter: () => ({
    alerts: [],
    unreadCount: fake.unreadCount,
    readSet: new Set<string>(),
    markAsRead: () => {},
    markAllAsRead: () => {},
    dismissAlert: () => {},
    dismissAll: () => [],
    restoreAlerts: () => {},
  }),
  NotificationsScreen: () => <p>notifications list</p>,
}));

vi.mock('../dashboard', () => ({
  HomeScreen: ({
    monthKey,
    onQuickAdd,
    onSelectTransaction,
    onViewAllTransactions,
  }: {
    monthKey: string;
    onQuickAdd: (type: 'income' | 'expense') => void;
    onSelectTransaction: (t: Transaction) => void;
    onViewAllTransactions: () => void;
  }) => {
    // Thrown while rendering, as an error boundary only catches errors from there. The flag is
    // read on each render, so clearing it lets the next attempt succeed.
    if (fake.homeThrows) throw new Error('broken home');
    return (
      <div>
        <p>{`home of ${monthKey}`}</p>
        <button type="button" onClick={() => onQuickAdd('income')}>
          add income
        </button>
        <button type="button" onClick={() => onViewAllTransactions()}>
          view all
        </button>
        {(window as unknown as { __pick?: Transaction }).__pick && (
          <button
            type="button"
            onClick={() => onSelectTransaction((window as unknown as { __pick: Transaction }).__pick)}
          >
            pick transaction
          </button>
        )}
      </div>
    );
  },
}));

vi.mock('../transactions', () => ({
  TRANSACTION_DELETED: 'Transaction deleted',
  warmLedgerViews: () => {},
  LedgerScreen: () => {
    // The text lives in the component's own state: it survives a new render but is lost when the
    // shell unmounts the screen. The remount test relies on this difference.
    const [search, setSearch] = useState('');
    return <input aria-label="ledger search" value={search} onChange={(e) => setSearch(e.target.value)} />;
  },
  // Prints the type and the id under edit as text, with 'none' for a new transaction, so a test
  // can see exactly what the shell handed over.
  TransactionForm: ({
    open,
    initialType,
    editingTransaction,
    onOpenCategories,
  }: {
    open: boolean;
    initialType?: string;
    editingTransaction?: Transaction | null;
    onOpenCategories?: () => void;
  }) =>
    open ? (
      <div role="dialog" aria-label="form">
        <p>{`type ${initialType} editing ${editingTransaction?.id ?? 'none'}`}</p>
        <button type="button" onClick={onOpenCategories}>
          manage categories
        </button>
      </div>
    ) : null,
  TransactionDetails: ({
    transaction,
    category,
    onClose,
    onEdit,
    onDelete,
  }: {
    transaction: Transaction;
    category?: { name: string } | null;
    onClose: () => void;
    onEdit: (t: Transaction) => void;
    onDelete: (id: number) => void;
  }) => (
    <div role="dialog" aria-label="details">
      <p>{`category ${category ? category.name : 'none'}`}</p>
      <button
        type="button"
        onClick={() => {
          // Closes before asking for the edit, so the shell must open the form from the
          // transaction passed here and not from the selection it has just dropped.
          onClose();
          onEdit(transaction);
        }}
      >
        edit
      </button>
      <button
        type="button"
        onClick={() => {
          // Here the order is the reverse of the edit button: the id is handed over first and the
          // dialog closes after it, without waiting for the record to be gone.
          onDelete(transaction.id as number);
          onClose();
        }}
      >
        delete
      </button>
    </div>
  ),
  CategoryManager: ({ open }: { open: boolean }) =>
    open ? <div role="dialog" aria-label="category manager" /> : null,
}));

// These are plain components that render at once, so the tests can look for a screen right after
// the click without waiting for code to load.
vi.mock('./lazyScreens', () => ({
  BudgetsScreen: ({ monthKey, onChangeMonth }: { monthKey: string; onChangeMonth: (m: string) => void }) => (
    <div>
      <p>{`budgets of ${monthKey}`}</p>
      <button type="button" onClick={() => onChangeMonth(shiftMonth(monthKey, -1))}>
        previous month
      </button>
    </div>
  ),
  InsightsScreen: ({ monthKey }: { monthKey: string }) => <p>{`insights of ${monthKey}`}</p>,
  SettingsScreen: ({ onOpenCategories }: { onOpenCategories: () => void }) => (
    <button type="button" onClick={onOpenCategories}>
      open categories
    </button>
  ),
}));

/**
 * Only min-width queries match when wide, so a query about something else, such as the colour
 * scheme, stays false. The listeners do nothing, so the width has to be chosen before rendering; a
 * later call would not reach a mounted shell.
 */
function setWide(wide: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: wide && query.includes('min-width'),
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
}

function renderShell() {
  return render(
    <SettingsProvider>
      <AppShell />
    </SettingsProvider>,
  );
}

/**
 * Searches inside the banner only, so a heading in a screen or in the onboarding cannot be taken
 * for the header's title.
 */
const heading = () => within(screen.getByRole('banner')).getByRole('heading', { level: 1 });
const primaryNav = () => screen.getByRole('navigation', { name: 'Primary navigation' });

// The flag is written after the clear, since without it the shell shows only the onboarding.
// __pick sits on window and would otherwise carry over into the next test, and clearAllData is
// awaited so that no record from an earlier test is left when rendering starts.
beforeEach(async () => {
  localStorage.clear();
  localStorage.setItem('murnavel_onboarded_v1', 'true');
  fake.unreadCount = 0;
  fake.homeThrows = false;
  delete (window as unknown as { __pick?: Transaction }).__pick;
  setWide(false);
  await clearAllData();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('onboarding gate', () => {
  // Only the exact text 'true' opens the app: other capitals or a leading space do not count. The
  // null row leaves the key absent, while the last row stores an empty string.
  it.each([null, '1', 'TRUE', 'True', ' true', 'yes', ''])('flag %j shows the onboarding alone', (flag) => {
    localStorage.clear();
    if (flag !== null) localStorage.setItem('murnavel_onboarded_v1', flag);
    renderShell();
    expect(screen.getByRole('heading', { name: 'Welcome to Murnavel' })).toBeInTheDocument();
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
    expect(screen.queryByRole('banner')).not.toBeInTheDocument();
  });

  it('"Get Started" stores "true" and shows Home; the defaults are seeded while onboarding shows', async () => {
    localStorage.clear();
    await clearAllData();
    // The tables are read before the shell is rendered, so the ten categories cannot come from
    // pressing "Get Started".
    const { categories } = await readAllTables();
    expect(categories).toHaveLength(10);
    renderShell();
    await userEvent.click(screen.getByRole('button', { name: 'Get Started' }));
    expect(localStorage.getItem('murnavel_onboarded_v1')).toBe('true');
    expect(heading()).toHaveTextContent('Murnavel');
    expect(screen.getByText(`home of ${currentMonthKey()}`)).toBeInTheDocument();
  });

  // The choice is written to storage on the click itself, while the onboarding is still showing.
  it('the appearance buttons mark the stored theme', async () => {
    localStorage.clear();
    localStorage.setItem('murnavel_settings_v1', '{"theme":"light"}');
    renderShell();
    expect(screen.getByRole('button', { name: 'Light' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Dark' }));
    expect(screen.getByRole('button', { name: 'Dark' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Light' })).toHaveAttribute('aria-pressed', 'false');
    expect(JSON.parse(localStorage.getItem('murnavel_settings_v1') ?? '{}').theme).toBe('dark');
  });
});

describe('header and badges', () => {
  it('with no unread alerts there is no badge and the view says "All caught up"', async () => {
    setWide(true);
    renderShell();
    expect(heading()).toHaveTextContent('Dashboard');
    const bell = screen.getByRole('button', { name: 'Notifications and reminders' });
    expect(bell).not.toHaveAccessibleDescription();
    // The pattern is anchored at both ends, so even a badge with 0 would fail it. A name given as
    // a string must match in full, which keeps this button apart from the bell.
    expect(screen.getByRole('button', { name: 'Notifications' })).toHaveTextContent(/^Notifications$/);
    await userEvent.click(bell);
    expect(heading()).toHaveTextContent('Notifications');
    expect(screen.getByText('All caught up')).toBeInTheDocument();
  });

  it('12 unread alerts show "12 unread" and both badges carry 12', async () => {
    fake.unreadCount = 12;
    setWide(true);
    renderShell();
    const bell = screen.getByRole('button', { name: 'Notifications and reminders' });
    expect(bell).toHaveTextContent('12');
    // The count is the bell's description, not part of its name, so the same name finds the button
    // with and without unread alerts.
    expect(bell).toHaveAccessibleDescription('12 unread');
    expect(screen.getByRole('button', { name: 'Notifications' })).toHaveTextContent('12');
    await userEvent.click(bell);
    // The bell's hidden span holds the same "12 unread", and getByText finds hidden elements too.
    // Without the selector there would be two matches and the query would throw.
    expect(within(screen.getByRole('banner')).getByText('12 unread', { selector: 'p' })).toBeInTheDocument();
  });

  // Guards against shortening the number to something like "99+".
  it('shows a large count in full', () => {
    fake.unreadCount = 1234;
    renderShell();
    expect(screen.getByRole('button', { name: 'Notifications and reminders' })).toHaveTextContent('1234');
  });

  it('the notifications view on Home replaces the brand block with a back button', async () => {
    renderShell();
    expect(heading()).toHaveTextContent('Murnavel');
    await userEvent.click(screen.getByRole('button', { name: 'Notifications and reminders' }));
    expect(heading()).toHaveTextContent('Notifications');
    expect(screen.queryByText('Count Calmly. Keep More.')).not.toBeInTheDocument();
    expect(screen.getByText('notifications list')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Go back' }));
    expect(heading()).toHaveTextContent('Murnavel');
  });
});

describe('screens and shared state', () => {
  // The month belongs to the shell and not to a screen, so it outlives the Budgets screen that
  // changed it.
  it('a month chosen on Budgets is the month of Home and Insights', async () => {
    renderShell();
    const previous = shiftMonth(currentMonthKey(), -1);
    await userEvent.click(within(primaryNav()).getByRole('button', { name: 'Budgets' }));
    await userEvent.click(screen.getByRole('button', { name: 'previous month' }));
    expect(screen.getByText(`budgets of ${previous}`)).toBeInTheDocument();
    await userEvent.click(within(primaryNav()).getByRole('button', { name: 'Home' }));
    expect(screen.getByText(`home of ${previous}`)).toBeInTheDocument();
    await userEvent.click(within(primaryNav()).getByRole('button', { name: 'Insights' }));
    expect(screen.getByText(`insights of ${previous}`)).toBeInTheDocument();
  });

  it('the month stays the one of the start when the calendar moves on', async () => {
    // Only Date is faked. userEvent waits on timers between its steps, so with setTimeout faked as
    // well the clicks below would hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 31, 23, 59));
    renderShell();
    // Six minutes later it is February, yet a screen opened for the first time still gets 2026-01,
    // because the month was fixed when the shell started.
    vi.setSystemTime(new Date(2026, 1, 1, 0, 5));
    await userEvent.click(within(primaryNav()).getByRole('button', { name: 'Insights' }));
    expect(screen.getByText('insights of 2026-01')).toBeInTheDocument();
  });

  it('a screen starts afresh after a tab change or the notifications view, not when its own tab is pressed', async () => {
    renderShell();
    const ledgerTab = () => within(primaryNav()).getByRole('button', { name: 'Ledger' });
    await userEvent.click(screen.getByRole('button', { name: 'view all' }));
    expect(heading()).toHaveTextContent('Ledger');
    await userEvent.type(screen.getByLabelText('ledger search'), 'rent');
    // Pressing the tab that is already active must not remount the screen, so the typed text
    // stays.
    await userEvent.click(ledgerTab());
    expect(screen.getByLabelText('ledger search')).toHaveValue('rent');
    await userEvent.click(screen.getByRole('button', { name: 'Notifications and reminders' }));
    await userEvent.click(screen.getByRole('button', { name: 'Go back' }));
    expect(screen.getByLabelText('ledger search')).toHaveValue('');
    // The text is typed again because the trip through the notifications has already emptied the
    // field; otherwise the tab change below would prove nothing.
    await userEvent.type(screen.getByLabelText('ledger search'), 'rent');
    await userEvent.click(within(primaryNav()).getByRole('button', { name: 'Home' }));
    await userEvent.click(ledgerTab());
    expect(screen.getByLabelText('ledger search')).toHaveValue('');
  });

  it('a failing screen shows the recovery card while header, navigation and dialogs keep working', async () => {
    // React reports a caught render error through console.error; the mock keeps that expected
    // noise out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fake.homeThrows = true;
    renderShell();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Something went wrong on this screen. Your data is safe.',
    );
    expect(heading()).toHaveTextContent('Murnavel');
    await userEvent.click(screen.getByRole('button', { name: 'Add transaction' }));
    expect(screen.getByRole('dialog', { name: 'form' })).toHaveTextContent('type expense editing none');

    // Another tab must clear the recovery card by itself, or one broken screen would block the
    // rest.
    await userEvent.click(within(primaryNav()).getByRole('button', { name: 'Insights' }));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByText(`insights of ${currentMonthKey()}`)).toBeInTheDocument();

    await userEvent.click(within(primaryNav()).getByRole('button', { name: 'Home' }));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // Home is already the active tab, so "Back to Home" has to reset the failed screen and not
    // just select the tab. With the flag cleared first, the new attempt renders.
    fake.homeThrows = false;
    await userEvent.click(screen.getByRole('button', { name: 'Back to Home' }));
    expect(screen.getByText(`home of ${currentMonthKey()}`)).toBeInTheDocument();
  });
});

describe('dialogs', () => {
  // Stores a transaction and puts it on window with its new id. Call it before renderShell,
  // because the fake Home draws its pick button only if it finds the record while rendering.
  async function pickTransaction(categoryId: string): Promise<Transaction> {
    const fields = {
      type: 'income' as const,
      amount: 50,
      categoryId,
      date: '2026-03-01',
      note: '',
      createdAt: 1,
    };
    const id = await addTransaction(fields);
    const transaction = { ...fields, id };
    (window as unknown as { __pick: Transaction }).__pick = transaction;
    return transaction;
  }

  it('the details get the live category and hand over to the form for editing', async () => {
    await addCategory({
      id: 'custom-1',
      name: 'Side job',
      type: 'income',
      icon: 'tag',
      color: '#123456',
      isDefault: false,
    });
    const transaction = await pickTransaction('custom-1');
    renderShell();
    await userEvent.click(screen.getByRole('button', { name: 'pick transaction' }));
    const details = await screen.findByRole('dialog', { name: 'details' });
    // The category arrives from the database after the dialog has opened, so the text is awaited.
    await waitFor(() => expect(details).toHaveTextContent('category Side job'));

    // The dialog stays open while its category is deleted, so the shell has to follow the stored
    // data and not keep the category it found on opening. act lets the resulting state updates
    // settle.
    await act(() => deleteCustomCategory('custom-1'));
    await waitFor(() => expect(details).toHaveTextContent('category none'));

    await userEvent.click(within(details).getByRole('button', { name: 'edit' }));
    expect(screen.queryByRole('dialog', { name: 'details' })).not.toBeInTheDocument();
    // The type comes from the picked record: the form gets 'income' here, whereas the plain add
    // button gives 'expense'.
    expect(screen.getByRole('dialog', { name: 'form' })).toHaveTextContent(
      `type income editing ${transaction.id}`,
    );

    // The form's category link closes it and opens the manager.
    await userEvent.click(screen.getByRole('button', { name: 'manage categories' }));
    // The form has to go before the manager shows, so the two dialogs are not stacked.
    expect(screen.queryByRole('dialog', { name: 'form' })).not.toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'category manager' })).toBeInTheDocument();
  });

  it('delete from the details removes the record', async () => {
    await pickTransaction('salary');
    renderShell();
    await userEvent.click(screen.getByRole('button', { name: 'pick transaction' }));
    await userEvent.click(screen.getByRole('button', { name: 'delete' }));
    expect(screen.queryByRole('dialog', { name: 'details' })).not.toBeInTheDocument();
    // The dialog closes at once but the delete finishes later, so the table is read again until it
    // is empty.
    await waitFor(async () => expect((await readAllTables()).transactions).toHaveLength(0));
  });

  it('a quick add after an edit starts a new transaction of the asked type', async () => {
    const transaction = await pickTransaction('salary');
    renderShell();
    await userEvent.click(screen.getByRole('button', { name: 'pick transaction' }));
    await userEvent.click(screen.getByRole('button', { name: 'edit' }));
    expect(screen.getByRole('dialog', { name: 'form' })).toHaveTextContent(`editing ${transaction.id}`);
    // The form is still open on the edited record, and the fake dialog does not block the page
    // behind it. If the shell changed only the type and kept the record, this would read "editing"
    // with the old id, and saving could overwrite that transaction.
    await userEvent.click(screen.getByRole('button', { name: 'add income' }));
    expect(screen.getByRole('dialog', { name: 'form' })).toHaveTextContent('type income editing none');
    // Switches back from income to expense, so the type of the previous quick add must not stick
    // either.
    await userEvent.click(screen.getByRole('button', { name: 'Add transaction' }));
    expect(screen.getByRole('dialog', { name: 'form' })).toHaveTextContent('type expense editing none');
  });

  it('Settings opens the category manager and has no floating add button', async () => {
    renderShell();
    await userEvent.click(within(primaryNav()).getByRole('button', { name: 'Settings' }));
    // queryByRole returns null where getByRole would throw, which makes the absence testable.
    expect(screen.queryByRole('button', { name: 'Add transaction' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'open categories' }));
    expect(screen.getByRole('dialog', { name: 'category manager' })).toBeInTheDocument();
  });
});
