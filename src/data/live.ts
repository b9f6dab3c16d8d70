// Live reads: one shared subscription per table (or per month of budgets), read with useSyncExternalStore.
import { liveQuery, type Subscription } from 'dexie';
import { useSyncExternalStore } from 'react';
import { db } from './db';
import type { LiveStore } from './liveStore';
import { isTransactionsUnread, transactionsOfMonthStore, transactionsStore } from './liveTransactions';
import { type AccountView, accountViews, categoriesById } from './read';
import type { Account, Budget, Category, Goal, Schedule, Transaction, Transfer } from './types';

export type { LiveStore };

const EMPTY: readonly never[] = Object.freeze([]);

/**
 * True while a list from `useTransactions` or a table's hook is still the placeholder of a read that
 * has not arrived: an empty list then means "not known yet", not "none".
 */
export function isUnread(rows: readonly unknown[]): boolean {
  return rows === EMPTY || isTransactionsUnread(rows as readonly Transaction[]);
}

/**
 * A store that re-reads once per committed write however many components read it. The
 * subscription stays open after the last reader leaves, so screens that come and go with the
 * tabs find their data already in memory.
 */
export function createLiveStore<T>(read: () => Promise<T[]>): LiveStore<T> {
  let value: readonly T[] = EMPTY;
  let subscription: Subscription | undefined;
  const listeners = new Set<() => void>();

  const start = () => {
    if (subscription) return;
    subscription = liveQuery(read).subscribe({
      next: (result) => {
        value = result;
        for (const listener of listeners) listener();
      },
      // A database that cannot be opened leaves the screens empty rather than broken.
      error: () => {},
    });
  };

  return {
    subscribe(listener) {
      listeners.add(listener);
      start();
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot: () => value,
  };
}

const categoriesStore = createLiveStore<Category>(() => db.categories.toArray());
const goalsStore = createLiveStore<Goal>(() => db.goals.toArray());
const schedulesStore = createLiveStore<Schedule>(() => db.schedules.toArray());
const accountsStore = createLiveStore<Account>(() => db.accounts.toArray());
const transfersStore = createLiveStore<Transfer>(() => db.transfers.toArray());
const budgetStores = new Map<string, LiveStore<Budget>>();

function budgetsStoreOf(month: string): LiveStore<Budget> {
  let store = budgetStores.get(month);
  if (!store) {
    store = createLiveStore<Budget>(() => db.budgets.where('month').equals(month).toArray());
    budgetStores.set(month, store);
  }
  return store;
}

function useLiveStore<T>(store: LiveStore<T>): readonly T[] {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/** All transactions in ascending id order; empty until the first read arrives. */
export function useTransactions(): readonly Transaction[] {
  return useLiveStore(transactionsStore);
}

/** The transactions dated in one month ('YYYY-MM'), ascending id; kept while other months change. */
export function useTransactionsOfMonth(month: string): readonly Transaction[] {
  const store = transactionsOfMonthStore(month);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/** All categories in ascending id order. */
export function useCategories(): readonly Category[] {
  return useLiveStore(categoriesStore);
}

/** All goals in ascending id order (screens sort them as they show them). */
export function useGoals(): readonly Goal[] {
  return useLiveStore(goalsStore);
}

/** The budgets of one month in ascending id order; the read follows the month. */
export function useBudgetsOfMonth(month: string): readonly Budget[] {
  return useLiveStore(budgetsStoreOf(month));
}

/** All categories by id; the same map until the table changes. */
export function useCategoriesById(): ReadonlyMap<string, Category> {
  return categoriesById(useCategories());
}

/** All repeating series in ascending id order. */
export function useSchedules(): readonly Schedule[] {
  return useLiveStore(schedulesStore);
}

/** The accounts as screens read them, in id order, archived ones included; never empty ("Main"). */
export function useAccounts(): readonly AccountView[] {
  return accountViews(useLiveStore(accountsStore));
}

/** All transfers in ascending id order. */
export function useTransfers(): readonly Transfer[] {
  return useLiveStore(transfersStore);
}
