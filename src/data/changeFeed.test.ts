/*
 * Runs writes against the database while listening to the change feed, then compares what was
 * reported with the expected kinds. The outer array has one entry per commit and the inner one
 * follows write order, so an add and a delete in one transaction give [['put', 'delete']].
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { type Change, onTransactionsCommitted } from './changeFeed';
import { db } from './db';
import type { Transaction } from './types';

const row = (note: string): Omit<Transaction, 'id'> => ({
  type: 'expense',
  amount: 1,
  categoryId: 'food',
  date: '2026-03-04',
  note,
  createdAt: 1,
});

/** The commits reported while `run` runs (and settles), each as the kinds of its changes. */
async function commitsOf(run: () => Promise<unknown>): Promise<string[][]> {
  const seen: Change[][] = [];
  const stop = onTransactionsCommitted((changes) => seen.push([...changes]));
  try {
    // Swallows the rejection, because the aborted case must still reach the comparison.
    await run().catch(() => {});
    // Waits one timer turn so a report that arrives just after the promise settles is still
    // counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
  } finally {
    stop();
  }
  return seen.map((changes) => changes.map((c) => c.kind));
}

beforeAll(async () => {
  await db.open();
});

describe('the change feed of transactions', () => {
  it.each([
    ['one add', () => db.transactions.add(row('a')), [['put']]],
    [
      'writes after a read of another table, as one commit',
      () =>
        db.transaction('rw', db.transactions, db.categories, async () => {
          await db.categories.toArray();
          const id = await db.transactions.add(row('b'));
          await db.transactions.delete(id);
        }),
      [['put', 'delete']],
    ],
    [
      'a write transaction that wrote no transaction',
      () => db.transaction('rw', db.transactions, db.categories, () => db.transactions.count()),
      [],
    ],
    [
      'an aborted write',
      () =>
        db.transaction('rw', db.transactions, async () => {
          await db.transactions.add(row('c'));
          // Throwing aborts the transaction, so its complete event never fires and the recorded
          // put goes unreported.
          throw new Error('stop');
        }),
      [],
    ],
  ])('reports %s', async (_, run, expected) => {
    expect(await commitsOf(run)).toEqual(expected);
  });
});
