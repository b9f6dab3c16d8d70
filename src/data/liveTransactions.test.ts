/*
 * Checks that the shared transactions array and its month slices stay equal to the table through
 * writes by this tab, by a separate connection and by sync. One subscription, opened before the
 * first case, serves the whole run, so later cases clear the data instead of starting a new store.
 * The usual round is to write, wait in `caughtUp`, then compare contents, or identity where an
 * array must not be replaced. Seeded random numbers choose many of the writes.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { clearAllData } from './clear';
import { db } from './db';
import { holdRemoteUpdates, transactionsOfMonthStore, transactionsStore } from './liveTransactions';
import { markRemoteTransaction } from './syncTracking';
import type { Transaction } from './types';
import { addTransaction, deleteTransaction, replaceAllData, updateTransaction } from './writes';

// A small deterministic generator, so a failing sequence can be replayed.
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    // The product stays under 2 ** 53, so no digits are lost before `>>> 0` cuts it to 32 bits.
    // Seed 7 first gives 1025555898, returned as about 0.239.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Waits until the shared array holds what the table holds. The table is read through a collection,
 * not the whole-table read the test counts.
 */
const caughtUp = () =>
  vi.waitFor(async () =>
    expect(transactionsStore.getSnapshot()).toEqual(await db.transactions.toCollection().toArray()),
  );

beforeAll(async () => {
  await db.open();
  transactionsStore.subscribe(() => {});
  await vi.waitFor(() => expect(transactionsStore.getSnapshot()).toEqual([]));
});

describe('the shared transactions array', () => {
  it('equals a fresh read of the table after a random sequence of writes, without re-reading on own writes', async () => {
    const next = rng(7);
    // Counts whole-table reads only: `caughtUp` goes through a collection and so does not add to
    // it.
    const readSpy = vi.spyOn(db.transactions, 'toArray');
    const make = (i: number): Omit<Transaction, 'id'> => ({
      type: next() < 0.5 ? 'expense' : 'income',
      amount: Math.round(next() * 10000) / 100,
      categoryId: next() < 0.5 ? 'food' : 'salary',
      date: `2026-0${1 + Math.floor(next() * 9)}-1${Math.floor(next() * 9)}`,
      note: `n${i}`,
      createdAt: i,
    });
    for (let step = 0; step < 300; step++) {
      // The array has caught up by now, so each id picked below belongs to a stored row.
      const ids = transactionsStore.getSnapshot().map((t) => t.id as number);
      const roll = next();
      // The roll splits the steps into about 45% adds, 25% updates, 18% deletes, 4% bulk adds, 4%
      // restores, 2% clears and 2% failing restores. An empty table leaves no id to pick, so it
      // gets an add.
      if (roll < 0.45 || ids.length === 0) {
        await addTransaction(make(step));
      } else if (roll < 0.7) {
        await updateTransaction(ids[Math.floor(next() * ids.length)], make(step));
      } else if (roll < 0.88) {
        await deleteTransaction(ids[Math.floor(next() * ids.length)]);
      } else if (roll < 0.92) {
        await db.transactions.bulkAdd([make(step), make(step + 1), make(step + 2)]);
      } else if (roll < 0.96) {
        // Ids run down from 1000 to 447 in steps of 7, so the rows are handed over in the opposite
        // of the array's order.
        const restored = Array.from({ length: 80 }, (_, i) => ({ ...make(i), id: 1000 - i * 7 }));
        await replaceAllData({ transactions: restored });
      } else if (roll < 0.98) {
        await clearAllData();
      } else {
        // A failed restore must leave the array as it was.
        await replaceAllData({
          transactions: [
            { ...make(1), id: 5 },
            { ...make(2), id: 5 },
          ],
        }).catch(() => {});
      }
      await caughtUp();
      if (step % 25 === 0) {
        readSpy.mockClear();
        expect(transactionsStore.getSnapshot()).toEqual(await db.transactions.toArray());
      }
    }
    // Drops the calls made by the comparisons above, so that just the last add is measured. The
    // final `toArray` has to stay after the check, since it would itself count as a read.
    readSpy.mockClear();
    await addTransaction(make(999));
    await caughtUp();
    expect(readSpy).not.toHaveBeenCalled();
    expect(transactionsStore.getSnapshot()).toEqual(await db.transactions.toArray());
  });

  it('a partly failed bulk add keeps only the records that were stored', async () => {
    await clearAllData();
    await caughtUp();
    await db.transactions.add({
      type: 'expense',
      amount: 1,
      categoryId: 'food',
      date: '2026-01-01',
      createdAt: 1,
      id: 3,
    });
    const fresh = (id: number) => ({
      type: 'expense' as const,
      amount: 2,
      categoryId: 'food',
      date: '2026-01-02',
      createdAt: 2,
      id,
    });
    // Id 3 is taken, so that row fails while 2 and 4 are stored. The array must then hold 2, the
    // old 3 and 4.
    await db.transactions.bulkAdd([fresh(2), fresh(3), fresh(4)]).catch(() => {});
    await caughtUp();
    expect(transactionsStore.getSnapshot()).toEqual(await db.transactions.toArray());
  });

  it('keeps each month slice equal to the table, and the same array while writes go to other months', async () => {
    await clearAllData();
    await caughtUp();
    const next = rng(21);
    const months = ['2026-01', '2026-02', '2026-03'];
    const make = (): Omit<Transaction, 'id'> => ({
      type: 'expense',
      amount: 1,
      categoryId: 'food',
      date: `${months[Math.floor(next() * 3)]}-1${Math.floor(next() * 9)}`,
      createdAt: 1,
    });
    const slices = months.map(transactionsOfMonthStore);
    for (let step = 0; step < 120; step++) {
      const before = slices.map((s) => s.getSnapshot());
      const ids = transactionsStore.getSnapshot().map((t) => t.id as number);
      const roll = next();
      const record = make();
      let touched: string[];
      if (roll < 0.5 || ids.length === 0) {
        await addTransaction(record);
        touched = [record.date.slice(0, 7)];
      } else {
        const id = ids[Math.floor(next() * ids.length)];
        // Read before the write, which may move the row to another month or delete it.
        const old = (await db.transactions.get(id))?.date.slice(0, 7) ?? '';
        if (roll < 0.8) {
          await updateTransaction(id, record);
          // A move from January to March changes both of those slices, while February must keep
          // its array.
          touched = [old, record.date.slice(0, 7)];
        } else {
          await deleteTransaction(id);
          touched = [old];
        }
      }
      await caughtUp();
      const table = await db.transactions.toCollection().toArray();
      months.forEach((month, i) => {
        const now = slices[i].getSnapshot();
        expect(now).toEqual(table.filter((t) => t.date.startsWith(month)));
        if (!touched.includes(month)) expect(now).toBe(before[i]);
      });
    }
    await db.transactions.bulkAdd(Array.from({ length: 100 }, make));
    // There is no wait in between, so the clear may follow while the bulk add is still on its way
    // to the slices.
    await clearAllData();
    await caughtUp();
    for (const slice of slices) expect(slice.getSnapshot()).toEqual([]);
  });

  it('reads a history longer than one read in ascending id order', async () => {
    await clearAllData();
    await caughtUp();
    // Written past this tab's database object, as another tab would, then announced as another tab does.
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open(db.name);
      open.onsuccess = () => {
        const tx = open.result.transaction('transactions', 'readwrite');
        for (let i = 0; i < 10_050; i++)
          tx.objectStore('transactions').add({
            type: 'expense',
            amount: 1,
            categoryId: 'food',
            date: '2026-01-01',
            createdAt: i,
          });
        // Resolves on commit, not on the last add, so the rows can be read by the time the change
        // is announced.
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
    // A channel object does not hear its own messages but reaches others of the same name, even in
    // the same tab.
    const other = new BroadcastChannel('murnavel-transactions-changed');
    other.postMessage('changed');
    other.close();
    await vi.waitFor(() => expect(transactionsStore.getSnapshot()).toHaveLength(10_050), { timeout: 10_000 });
    expect(transactionsStore.getSnapshot()).toEqual(await db.transactions.toCollection().toArray());
  });

  it('publishes held sync writes at once with a local write, and all of them on release', async () => {
    await clearAllData();
    await caughtUp();
    const next = rng(5);
    const make = (i: number): Omit<Transaction, 'id'> => ({
      type: 'expense',
      amount: i,
      categoryId: 'food',
      date: `2026-0${1 + Math.floor(next() * 3)}-10`,
      createdAt: i,
    });
    // As the sync engine writes: its transactions are marked as its own.
    const remote = (body: () => Promise<unknown>) =>
      db.transaction('rw', db.transactions, async (tx) => {
        // Set before the body runs, so its first write already belongs to a marked transaction.
        markRemoteTransaction(tx.idbtrans);
        await body();
      });
    const month = transactionsOfMonthStore('2026-02');
    const release = holdRemoteUpdates();
    for (let round = 0; round < 6; round++) {
      const shown = transactionsStore.getSnapshot();
      // Comes from the table, because the shared array lags behind while updates are held. In
      // round 0 it is empty, so that round only adds.
      const ids = (await db.transactions.toCollection().primaryKeys()) as number[];
      await remote(() =>
        db.transactions.bulkAdd(Array.from({ length: 20 }, (_, i) => make(round * 100 + i))),
      );
      // Moves the row with the lowest id into February, so the month slice has to follow a held
      // update too.
      if (ids.length) await remote(() => db.transactions.update(ids[0], { amount: 999, date: '2026-02-01' }));
      if (ids.length > 1) await remote(() => db.transactions.delete(ids[ids.length - 1]));
      // Held: the screens are not redrawn page by page.
      expect(transactionsStore.getSnapshot()).toBe(shown);
      // Rounds 1, 3 and 5 save locally; what round 0 held back must appear with the save of round
      // 1.
      if (round % 2) {
        // A local save shows at once, with everything held before it.
        await addTransaction(make(round));
        await caughtUp();
        expect(month.getSnapshot()).toEqual(
          (await db.transactions.toCollection().toArray()).filter((t) => t.date.startsWith('2026-02')),
        );
      }
    }
    release();
    // Calling the same release again must not disturb the array.
    release();
    await caughtUp();
    expect(month.getSnapshot()).toEqual(
      (await db.transactions.toCollection().toArray()).filter((t) => t.date.startsWith('2026-02')),
    );
  });
});
