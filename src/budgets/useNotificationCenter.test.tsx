/*
 * Runs the notification hook against the real database and localStorage inside the settings
 * provider. One long case follows a session: a malformed stored state, records of two months, the
 * alerts derived from them, then a removal and a mark-all. What is stored is checked beside what
 * the hook returns, since the two must stay in step.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../data/db';
import { currentMonthKey, shiftMonth } from '../data/format';
import { SettingsProvider } from '../data/SettingsProvider';
import { NOTIFICATION_STATE_KEY } from './notificationState';
import { useNotificationCenter } from './useNotificationCenter';

const wrapper = ({ children }: { children: ReactNode }) => <SettingsProvider>{children}</SettingsProvider>;
const stored = () => JSON.parse(localStorage.getItem(NOTIFICATION_STATE_KEY) ?? 'null');

// Both stores outlive a test, so each one starts with empty ids and an empty, reopened database.
beforeEach(async () => {
  localStorage.clear();
  await db.delete();
  await db.open();
});

describe('useNotificationCenter', () => {
  it('judges the current month, stores a cleaned state after the first draw and only ever appends', async () => {
    const month = currentMonthKey();
    // The readIds text is not an array and is dropped, while the valid dismissedIds list survives.
    localStorage.setItem(NOTIFICATION_STATE_KEY, '{"readIds":"oops","dismissedIds":["old"]}');
    await db.budgets.bulkAdd([
      { id: 1, categoryId: 'overall', limit: 100, month },
      { id: 2, categoryId: 'overall', limit: 10, month: shiftMonth(month, -1) },
    ]);
    // The 85 spent below is 85 % of this month's limit of 100; last month's budget of 10 must
    // raise no alert.
    await db.goals.add({
      id: 3,
      name: 'Car',
      targetAmount: 100,
      currentAmount: 0,
      color: '#0F766E',
      createdAt: 1,
    });
    await db.transactions.add({
      type: 'expense',
      amount: 85,
      categoryId: 'food',
      date: `${month}-01`,
      createdAt: 1,
    });

    const { result } = renderHook(() => useNotificationCenter(), { wrapper });
    expect(stored()).toEqual({ readIds: [], dismissedIds: ['old'] });
    // Alerts appear only once the rules chunk and the records have loaded, so the test has to
    // wait.
    await waitFor(() => expect(result.current.alerts).toHaveLength(3));
    expect(result.current.alerts.map((a) => a.id)).toEqual([
      `warning-1-${month}`,
      'goal-3',
      `summary-${month}`,
    ]);
    expect(result.current.unreadCount).toBe(3);

    // Both calls share one act, so no redraw comes between them. The mark-all still skips goal-3
    // because its updater receives the state the removal has just produced.
    act(() => {
      result.current.dismissAlert('goal-3');
      result.current.markAllAsRead();
    });
    expect(result.current.unreadCount).toBe(0);
    expect(result.current.alerts).toHaveLength(2);
    expect(stored()).toEqual({
      readIds: [`warning-1-${month}`, `summary-${month}`],
      dismissedIds: ['old', 'goal-3'],
    });
    expect(result.current.readSet.has('goal-3')).toBe(false);
  });
});
