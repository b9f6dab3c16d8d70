/*
 * Checks the shared stores behind the data hooks with real database writes: one read serves many
 * components, a snapshot keeps its identity until its own table changes, and a list not yet read
 * differs from an empty one. Small components record or print what they receive, so the cases see
 * what React renders. Reads arrive asynchronously, so the cases wait for them before comparing.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from './db';
import { createLiveStore, isUnread, type LiveStore, useBudgetsOfMonth } from './live';
import type { Transaction } from './types';
import { addBudget, addTransaction } from './writes';

beforeEach(async () => {
  // Deleting and reopening leaves every table empty for the next case.
  await db.delete();
  await db.open();
});

const tx = (amount: number): Omit<Transaction, 'id'> => ({
  type: 'expense',
  amount,
  categoryId: 'food',
  date: '2026-03-01',
  note: '',
  createdAt: amount,
});

function Reader({ name, store, seen }: { name: string; store: LiveStore<Transaction>; seen: number[] }) {
  const rows = useSyncExternalStore(store.subscribe, store.getSnapshot);
  // Runs on every render, so `seen` keeps the row counts of all three readers in render order.
  seen.push(rows.length);
  return <p data-testid={name}>{rows.length}</p>;
}

function Budgets({ month }: { month: string }) {
  const rows = useBudgetsOfMonth(month);
  return <p>{rows.map((b) => b.categoryId).join(',') || 'none'}</p>;
}

describe('shared live reads', () => {
  it('three mounted readers cause one read per committed write, and see an empty list first', async () => {
    const read = vi.fn(() => db.transactions.toArray());
    const store = createLiveStore(read);
    const seen: number[] = [];
    render(
      <>
        <Reader name="a" store={store} seen={seen} />
        <Reader name="b" store={store} seen={seen} />
        <Reader name="c" store={store} seen={seen} />
      </>,
    );
    expect(seen.slice(0, 3)).toEqual([0, 0, 0]);
    // The first read must have started before the first write, so that each write adds a read of
    // its own: 1 + 2 = 3 calls at the end.
    await waitFor(() => expect(read).toHaveBeenCalledTimes(1));
    await act(async () => {
      await addTransaction(tx(1));
    });
    await waitFor(() => expect(screen.getByTestId('c')).toHaveTextContent('1'));
    await act(async () => {
      await addTransaction(tx(2));
    });
    await waitFor(() => expect(screen.getByTestId('a')).toHaveTextContent('2'));
    expect(read).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('b')).toHaveTextContent('2');
  });

  it('hands out the same array until the table changes', async () => {
    const store = createLiveStore(() => db.transactions.toArray());
    // The query starts with the first subscriber; without one the snapshot would stay the empty
    // placeholder.
    const stop = store.subscribe(() => {});
    await addTransaction(tx(1));
    await waitFor(() => expect(store.getSnapshot()).toHaveLength(1));
    const first = store.getSnapshot();
    // A store of the written table has its new read once the write's notice has gone round.
    const budgets = createLiveStore(() => db.budgets.toArray());
    const stopBudgets = budgets.subscribe(() => {});
    await db.budgets.add({ categoryId: 'overall', limit: 1, month: '2026-03' });
    await waitFor(() => expect(budgets.getSnapshot()).toHaveLength(1));
    // `toBe` compares identity: an equal copy would already make React render again.
    expect(store.getSnapshot()).toBe(first);
    stopBudgets();
    stop();
  });

  it('the budget read follows the month it is given', async () => {
    await addBudget({ categoryId: 'overall', limit: 100, month: '2026-03' });
    await addBudget({ categoryId: 'food', limit: 40, month: '2026-04' });
    const { rerender } = render(<Budgets month="2026-03" />);
    await screen.findByText('overall');
    // The component stays mounted, so only the changed `month` moves it to another store.
    rerender(<Budgets month="2026-04" />);
    await screen.findByText('food');
    rerender(<Budgets month="2026-05" />);
    await screen.findByText('none');
  });
});

it('tells a read that has not arrived from a table read empty', async () => {
  const store = createLiveStore(() => db.goals.toArray());
  // The placeholder is recognised by identity, so a table read as [] counts as read although it
  // looks the same.
  expect(isUnread(store.getSnapshot())).toBe(true);
  const unsubscribe = store.subscribe(() => {});
  await waitFor(() => expect(isUnread(store.getSnapshot())).toBe(false));
  expect(store.getSnapshot()).toEqual([]);
  unsubscribe();
});
