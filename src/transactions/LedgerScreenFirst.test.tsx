import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useSyncExternalStore } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../data/db';
import { SettingsProvider } from '../data/SettingsProvider';
import { CHECK_KEY } from '../data/summary';
import type { Category, Transaction } from '../data/types';
import { replaceAllData } from '../data/writes';
import { LedgerScreen } from './LedgerScreen';

// The whole history stays unread until a test delivers it, as on a slow start with a long history.
const history = vi.hoisted(() => {
  const UNREAD: readonly unknown[] = Object.freeze([]);
  let value: readonly unknown[] = UNREAD;
  const listeners = new Set<() => void>();
  return {
    UNREAD,
    get: () => value,
    deliver(rows: readonly unknown[]) {
      value = rows;
      for (const l of listeners) l();
    },
    reset() {
      value = UNREAD;
    },
    subscribe(l: () => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
});

vi.mock('../data/live', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../data/live')>();
  return {
    ...actual,
    isUnread: (rows: readonly unknown[]) => rows === history.UNREAD || actual.isUnread(rows),
    useTransactions: () => useSyncExternalStore(history.subscribe, history.get),
  };
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const categories: Category[] = [
  { id: 'food', name: 'Food & Dining', type: 'expense', icon: 'utensils', color: '#E11D48', isDefault: true },
  { id: 'salary', name: 'Salary', type: 'income', icon: 'briefcase', color: '#059669', isDefault: true },
];

// 130 days of one expense each, newest last (more than the first screen reads); the newest day also has a salary created earlier, and
// the oldest row is the only one with the note "Taxi".
const rows: Transaction[] = Array.from({ length: 130 }, (_, i) => ({
  id: i + 1,
  type: 'expense' as const,
  amount: 10,
  categoryId: 'food',
  date: `2024-${String(1 + Math.floor(i / 28)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
  note: i === 0 ? 'Taxi' : `Lunch ${i + 1}`,
  createdAt: 100 + i,
}));
rows.push({
  id: 131,
  type: 'income',
  amount: 500,
  categoryId: 'salary',
  date: rows[129].date,
  note: 'Pay',
  createdAt: 1,
});

function renderLedger() {
  render(
    <SettingsProvider>
      <LedgerScreen onSelectTransaction={vi.fn()} onQuickAdd={vi.fn()} />
    </SettingsProvider>,
  );
  return userEvent.setup();
}

function rowTexts(): string[] {
  return screen.getAllByRole('button', { name: /^(Lunch|Pay|Taxi)/ }).map((b) => b.textContent ?? '');
}

async function deliverHistory() {
  const all = await db.transactions.toArray();
  act(() => history.deliver(all));
}

beforeEach(async () => {
  history.reset();
  // jsdom lays nothing out: give every element a row's height, so the list draws from its top.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(60);
  await replaceAllData({ transactions: rows, categories });
});

describe('the Ledger before the whole history has arrived', () => {
  it('draws the newest rows and the all-time figures, then the whole list with the same rows on top', async () => {
    renderLedger();
    expect(await screen.findByText('Loading older transactions…')).toBeInTheDocument();
    const bar = () => screen.getByText('131 entries (newest)').parentElement;
    expect(bar()).toHaveTextContent(/^131 entries \(newest\)\+Rs\. 500-Rs\. 1,300$/);
    const early = rowTexts();
    expect(early.slice(0, 3)).toEqual([
      'Lunch 130Food & Dining-Rs. 10',
      'PaySalary+Rs. 500',
      'Lunch 129Food & Dining-Rs. 10',
    ]);

    await deliverHistory();
    expect(screen.queryByText('Loading older transactions…')).not.toBeInTheDocument();
    expect(bar()).toHaveTextContent(/^131 entries \(newest\)\+Rs\. 500-Rs\. 1,300$/);
    expect(rowTexts().slice(0, early.length)).toEqual(early);
  });

  it('shows dashes, not a guess, for totals the summary cannot give', async () => {
    const check = await db.summary.get(CHECK_KEY);
    await db.summary.put({ ...(check as object), rows: 3 } as never);
    renderLedger();
    expect(await screen.findByText('Loading older transactions…')).toBeInTheDocument();
    expect(screen.getByText('131 entries (newest)').parentElement).toHaveTextContent(
      /^131 entries \(newest\)\u2014\u2014$/,
    );
  });

  it.each([
    [
      'a search',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.type(screen.getByRole('searchbox', { name: 'Search notes or categories' }), 'taxi');
      },
      '1 entry (newest)',
    ],
    [
      'the other sort order',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(screen.getByRole('button', { name: 'Toggle sort order' }));
      },
      '131 entries (oldest)',
    ],
    [
      'a type',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(screen.getByRole('button', { name: 'Income' }));
      },
      '1 entry (newest)',
    ],
  ])('waits with %s until the whole history can answer', async (_, change, answer) => {
    const user = renderLedger();
    await screen.findByText('Loading older transactions…');
    await change(user);
    expect(screen.getByText('Loading transactions…')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Transactions' })).not.toBeInTheDocument();
    expect(screen.queryByText(/entries|entry|No transactions found/)).not.toBeInTheDocument();

    await deliverHistory();
    expect(await screen.findByText(answer)).toBeInTheDocument();
    expect(screen.queryByText(/^Loading/)).not.toBeInTheDocument();
  });
});
