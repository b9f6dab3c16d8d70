/*
 * Checks that restoring or clearing all data is a single all-or-nothing step in IndexedDB. Each
 * test patches the object store before the app loads, brings the tables to a known state and reads
 * them, then starts the large operation and closes the page while its transaction is held open. A
 * second page in the same browser context, which shares the storage but not the patch, must then
 * read the same tables as before.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { backupJson, openSettings, readTables, restoreFile, type Tables } from './helpers/backup';
import { expect, skipOnboarding, test } from './support';

// A restore or a clear cut off by the page closing mid-transaction leaves every table as it was.

const BIG = 60_000;

/**
 * Values are computed from the index, so each call gives the same file. Days stop at 28 to be
 * valid in every month, and quarters keep amounts exact in floating point. The last row, i =
 * 59,999, is an expense of 45 dated 2025-12-24.
 */
function bigBackup(): string {
  const transactions = Array.from({ length: BIG }, (_, i) => ({
    id: i + 1,
    type: i % 5 === 0 ? 'income' : 'expense',
    amount: ((i % 997) + 1) / 4,
    categoryId: i % 5 === 0 ? 'salary' : 'food',
    date: `20${String(10 + (i % 16)).padStart(2, '0')}-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
    note: `Entry ${i}`,
    createdAt: 1_600_000_000_000 + i,
  }));
  return JSON.stringify(
    backupJson({
      transactions,
      categories: [
        {
          id: 'food',
          name: 'Food & Dining',
          type: 'expense',
          icon: 'utensils',
          color: '#F97316',
          isDefault: true,
        },
        {
          id: 'salary',
          name: 'Salary',
          type: 'income',
          icon: 'briefcase',
          color: '#059669',
          isDefault: true,
        },
      ],
      budgets: [{ id: 1, categoryId: 'overall', limit: 3000, month: '2026-03' }],
      goals: [{ id: 1, name: 'Big', targetAmount: 5000, currentAmount: 10, color: '#6366F1', createdAt: 1 }],
    }),
  );
}

const small = backupJson({
  transactions: [
    {
      id: 4,
      type: 'expense',
      amount: 12.5,
      categoryId: 'custom-1',
      date: '2026-03-14',
      note: 'Vet',
      createdAt: 1,
    },
    { id: 9, type: 'income', amount: 2500, categoryId: 'salary', date: '2026-03-01', note: '', createdAt: 2 },
  ],
  categories: [
    { id: 'custom-1', name: 'Pets', type: 'expense', icon: 'gift', color: '#E11D48', isDefault: false },
    { id: 'salary', name: 'Pay', type: 'income', icon: 'briefcase', color: '#059669', isDefault: true },
  ],
  budgets: [{ id: 2, categoryId: 'overall', limit: 900.5, month: '2026-03' }],
  goals: [{ id: 3, name: 'Bike', targetAmount: 900, currentAmount: 120.5, color: '#0F766E', createdAt: 5 }],
});

/**
 * Holds a transaction over the tables of all data open once `method` has been called `calls` times on
 * `store`, as a slow disk would: cheap reads keep it busy and its commit request waits, so the test
 * can close the page inside it. Every write of the transaction has been issued by then.
 */
async function holdOpen(page: Page, store: string, method: 'add' | 'clear', calls: number): Promise<void> {
  await page.addInitScript(
    ({ store, method, calls }) => {
      const w = window as unknown as { __holding: boolean };
      w.__holding = false;
      // Counts for the life of the document, across transactions: qualifying calls made by an
      // earlier restore add to the total, and a reload starts again from 0.
      let seen = 0;
      const original = IDBObjectStore.prototype[method] as (
        this: IDBObjectStore,
        ...a: unknown[]
      ) => IDBRequest;
      // A plain function, not an arrow, because the store arrives as this. The real call goes
      // first, so its request is queued ahead of the reads that hold the transaction.
      const patched = function (this: IDBObjectStore, ...args: unknown[]) {
        const request = original.apply(this, args);
        const trans = this.transaction;
        // Transactions over fewer than four stores are passed over and do not raise the counter,
        // because ++seen is evaluated last.
        if (this.name === store && trans.objectStoreNames.length >= 4 && ++seen === calls) {
          w.__holding = true;
          const until = Date.now() + 30_000;
          const spin = () => {
            // A transaction stays alive while its callbacks issue new requests, so each finished
            // count starts the next. After 30 seconds this ends and the transaction may complete,
            // so the page has to be closed before then.
            if (Date.now() < until) this.count().onsuccess = spin;
          };
          spin();
          // An explicit commit would refuse further requests and end the hold, so it does nothing
          // on this one transaction.
          if (typeof trans.commit === 'function') trans.commit = () => {};
        }
        return request;
      };
      Object.defineProperty(IDBObjectStore.prototype, method, {
        value: patched,
        configurable: true,
        writable: true,
      });
    },
    { store, method, calls },
  );
}

/**
 * The flag is set once and never reset, so this tells that the hold began, not that it still
 * lasts.
 */
async function waitUntilHeld(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __holding: boolean }).__holding, null, {
    timeout: 60_000,
  });
}

async function reopen(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('./');
  return page;
}

/**
 * A short digest, so that a mismatch shows up in a readable diff before all 60,000 rows are
 * compared.
 */
function summaryOf(tables: Tables) {
  return {
    transactions: tables.transactions.length,
    firstAndLast: [tables.transactions[0], tables.transactions.at(-1)],
    categories: tables.categories,
    budgets: tables.budgets,
    goals: tables.goals,
  };
}

test('a restore of a large file cut off by closing the page leaves the former data', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await skipOnboarding(page);
  // Comes before goto, because an init script only affects documents loaded after it is added.
  await holdOpen(page, 'transactions', 'add', BIG);
  await page.goto('./');
  await openSettings(page);
  await restoreFile(page, small);
  const before = await readTables(page);
  expect(before.transactions).toHaveLength(2);

  // The wait starts before the click, or the chooser event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore Data' }).click();
  await (await chooser).setFiles({
    name: 'big.json',
    mimeType: 'application/json',
    buffer: Buffer.from(bigBackup()),
  });
  await waitUntilHeld(page);
  // The transaction has not committed at this point, so the browser has to discard its writes.
  await page.close();

  const again = await reopen(context);
  expect(await readTables(again)).toEqual(before);
  await again.close();
});

test('a clear cut off by closing the page leaves every table as it was', async ({ page, context }) => {
  test.setTimeout(120_000);
  await skipOnboarding(page);
  // The first clear of goals is the restore that fills the tables; the second is the clear.
  await holdOpen(page, 'goals', 'clear', 2);
  await page.goto('./');
  await openSettings(page);
  await restoreFile(page, bigBackup());
  const before = await readTables(page);
  expect(before.transactions).toHaveLength(BIG);

  await page.getByRole('button', { name: 'Clear All Data' }).click();
  await page.getByRole('button', { name: 'Yes, Delete Everything' }).click();
  await waitUntilHeld(page);
  await page.close();

  const again = await reopen(context);
  const after = await readTables(again);
  expect(summaryOf(after)).toEqual(summaryOf(before));
  // The digest covers only the first and last transaction; this compares the rows between them
  // too.
  expect(after.transactions).toEqual(before.transactions);
  await again.close();
});
