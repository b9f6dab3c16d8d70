/*
 * Drives the app in a browser and checks that an action can be taken back from the toast it
 * raises. The usual path is to seed data, take a snapshot of the stored tables or key-value
 * settings, act through the interface, press Undo in the toast with the expected text, and compare
 * storage with the snapshot. The snapshot has to come after all seeding and before the action, or
 * the comparison would measure the wrong change. Other tests cover the limits: focus in a text
 * field, a newer toast, and a record changed meanwhile by a second tab.
 */
import type { Page } from '@playwright/test';
import { backupJson, banner, clearAllData, openSettings, readTables, restoreFile } from './helpers/backup';
import {
  budgetDialog,
  currentMonth,
  dragCard,
  NOTIF_STATE_KEY,
  notificationItem,
  openBudgetsTab,
  seedTable,
} from './helpers/budgets';
import { openApp, type SeedTransaction, seedTransactions } from './helpers/ledger';
import { notificationsButton, openTab, SETTINGS_KEY } from './helpers/shell';
import { expectTables, keyValues, toast, undoFromToast } from './helpers/toast';
import {
  addExpense,
  addIncome,
  categoryManager,
  createCustomCategory,
  detailsDialog,
  fillAndSave,
  openDetailsFromLedger,
  transactionForm,
} from './helpers/transactions';
import { expect, NARROW, test, WIDE } from './support';

/**
 * The two rows differ on purpose. Lunch is found by its note, while the income row has no note and
 * is found by its category name, Salary. The cast lets that row carry the extra field "imported",
 * which a comparison of whole records then covers too.
 */
const ROWS: SeedTransaction[] = [
  { type: 'expense', amount: 12.5, categoryId: 'food', date: '2026-03-02', note: 'Lunch', createdAt: 1000 },
  // Fields the app does not write itself must come back too.
  {
    type: 'income',
    amount: 900,
    categoryId: 'salary',
    date: '2026-03-01',
    createdAt: 2000,
    imported: 'bank',
  } as SeedTransaction,
];

/**
 * Opens the app before seeding, so the page is already on the app's origin when the rows are
 * stored. Tests that call this count on exactly these two transactions being present.
 */
async function start(page: Page): Promise<void> {
  await openApp(page);
  await seedTransactions(page, ROWS);
}

// Runs the same delete test once per viewport. "as const" keeps each entry a fixed pair, so the
// viewport is not typed as a mix of string and size.
for (const [layout, viewport] of [
  ['narrow', NARROW],
  ['wide', WIDE],
] as const) {
  test.describe(`${layout} layout`, () => {
    test.use({ viewport });

    test('a transaction deleted from its details comes back with Undo, the same record with its id', async ({
      page,
    }) => {
      await start(page);
      // Read after seeding, so it holds the ids the database gave the rows. A record put back
      // under a new id would differ from it.
      const before = await readTables(page);
      const details = await openDetailsFromLedger(page, 'Lunch');
      await details.getByRole('button', { name: 'Delete', exact: true }).click();
      await expect(detailsDialog(page)).toHaveCount(0);
      await expect(page.getByRole('main').getByText('Lunch')).toHaveCount(0);
      await undoFromToast(page, 'Transaction deleted');
      await expectTables(page, before);
      await expect(page.getByRole('main').getByText('Lunch')).toBeVisible();
    });
  });
}

test('a transaction deleted from the form comes back with Undo', async ({ page }) => {
  await start(page);
  const before = await readTables(page);
  // Salary is the row with the extra field, so deleting it here checks that undo from the form
  // restores the whole record and not just the fields the form shows.
  const details = await openDetailsFromLedger(page, 'Salary');
  await details.getByRole('button', { name: 'Edit Transaction' }).click();
  await transactionForm(page).getByRole('button', { name: 'Delete transaction' }).click();
  await expect(transactionForm(page)).toHaveCount(0);
  await undoFromToast(page, 'Transaction deleted');
  await expectTables(page, before);
});

test('"Expense added" and "Income added" undo the new record; "Changes saved" puts the old version back', async ({
  page,
}) => {
  await start(page);
  const before = await readTables(page);
  // Here undo has to remove a record instead of restoring one. Each addition is undone before the
  // next action, because a newer toast takes the place of the older one.
  await addExpense(page, '4.2', 'Transport', 'Bus');
  await undoFromToast(page, 'Expense added');
  await expectTables(page, before);
  await addIncome(page, '50', 'Freelance', 'Gig');
  await undoFromToast(page, 'Income added');
  await expectTables(page, before);

  const details = await openDetailsFromLedger(page, 'Lunch');
  await details.getByRole('button', { name: 'Edit Transaction' }).click();
  // Changes two fields at once, amount 12.5 to 99 and note Lunch to Dinner, so undo must put both
  // back on the same record.
  await fillAndSave(page, { amount: '99', note: 'Dinner' });
  await expect(page.getByRole('main').getByText('Dinner')).toBeVisible();
  await undoFromToast(page, 'Changes saved');
  await expectTables(page, before);
  await expect(page.getByRole('main').getByText('Lunch')).toBeVisible();
});

test('a category deleted in the manager comes back with Undo, while the manager is still open', async ({
  page,
}) => {
  await start(page);
  await openTab(page, 'Settings');
  await page.getByRole('button', { name: 'Manage Categories' }).click();
  // The category is created before the snapshot, so the snapshot contains Pets and undoing the
  // deletion must bring it back rather than leave the list without it.
  await createCustomCategory(page, { name: 'Pets', type: 'expense', icon: 'tag' });
  const before = await readTables(page);
  const manager = categoryManager(page);
  await manager.getByRole('button', { name: 'Delete Pets', exact: true }).click();
  // The row's Edit button stands for the category being listed. The manager is not closed or
  // reopened before the later check, so the open list itself has to update.
  await expect(manager.getByRole('button', { name: 'Edit Pets', exact: true })).toHaveCount(0);
  await undoFromToast(page, 'Category deleted');
  await expectTables(page, before);
  await expect(manager.getByRole('button', { name: 'Edit Pets', exact: true })).toBeVisible();
});

test('the toast survives a change of tab; Ctrl+Z undoes outside text fields only', async ({ page }) => {
  await start(page);
  const before = await readTables(page);
  const details = await openDetailsFromLedger(page, 'Lunch');
  await details.getByRole('button', { name: 'Delete', exact: true }).click();
  await openTab(page, 'Budgets');
  await expect(toast(page)).toContainText('Transaction deleted');
  await openTab(page, 'Ledger');
  const search = page.getByRole('searchbox', { name: 'Search notes or categories' });
  // Leaves text and focus in the search field, so the first Ctrl+Z is a text edit there and must
  // not reach the deleted transaction.
  await search.fill('ab');
  await search.press('Control+z');
  await expect(toast(page).getByRole('button', { name: 'Undo' })).toBeVisible();
  // Two rows were seeded and one deleted, so one left means the shortcut in the field restored
  // nothing. The Undo button still showing means the action was not used up either.
  expect((await readTables(page)).transactions).toHaveLength(1);
  // Takes focus out of the field. The same keys are then sent to the page as a whole and must undo
  // the deletion.
  await search.blur();
  await page.keyboard.press('Control+z');
  await expectTables(page, before);
  await expect(toast(page).getByRole('button', { name: 'Undo' })).toHaveCount(0);
});

test('a newer toast replaces the older one, whose action can no longer be undone', async ({ page }) => {
  await start(page);
  const details = await openDetailsFromLedger(page, 'Lunch');
  await details.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(toast(page)).toContainText('Transaction deleted');
  await addExpense(page, '3', 'Transport', 'Tram');
  // The pattern is anchored at both ends, so the toast must hold only the new message and its
  // button, with nothing left of "Transaction deleted".
  await expect(toast(page)).toHaveText(/^Expense added\s*Undo$/);
  await toast(page).getByRole('button', { name: 'Undo' }).click();
  // Undo applies to the addition alone: Tram is removed again, and Lunch stays deleted because its
  // toast was replaced. The Salary row has no note and appears here as undefined.
  const notes = (await readTables(page)).transactions.map((t) => t.note);
  expect(notes).not.toContain('Lunch');
  expect(notes).not.toContain('Tram');
});

test('an edit undone after another tab changed the record says "Could not undo" and keeps that change', async ({
  page,
  context,
}) => {
  await start(page);
  const details = await openDetailsFromLedger(page, 'Lunch');
  await details.getByRole('button', { name: 'Edit Transaction' }).click();
  await fillAndSave(page, { amount: '20' });
  await expect(toast(page)).toContainText('Changes saved');

  const other = await context.newPage();
  // The new tab must be on the app's origin before its script can open the same IndexedDB
  // database.
  await other.goto('./');
  const lunch = (await readTables(other)).transactions.find((t) => t.note === 'Lunch');
  // Writes straight to the database instead of through the app's forms, so the stored record moves
  // on while the first tab still offers its own undo. The amount goes 12.5, then 20 by the edit,
  // then 31 here.
  await other.evaluate(
    (id) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('MurnavelDB');
        open.onsuccess = () => {
          const tx = open.result.transaction('transactions', 'readwrite');
          const store = tx.objectStore('transactions');
          const get = store.get(id as number);
          // The put is issued inside the get's callback, while the transaction is still active.
          // Spreading the stored record keeps its id and other fields, and only the amount
          // changes.
          get.onsuccess = () => store.put({ ...get.result, amount: 31 });
          // Resolves when the transaction completes, not when the put succeeds, so the change is
          // committed before the test reads the tables again.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    lunch?.id,
  );
  const changed = await readTables(page);

  await toast(page).getByRole('button', { name: 'Undo' }).click();
  await expect(toast(page)).toHaveText('Could not undo');
  await expect(toast(page).getByRole('button', { name: 'Undo' })).toHaveCount(0);
  expect(await readTables(page)).toEqual(changed);
  // Proves that the second tab's write really landed. Without it, the equality above would also
  // hold if neither the write nor the undo had done anything.
  expect(changed.transactions.find((t) => t.note === 'Lunch')?.amount).toBe(31);
});

test('a budget deleted from its form and a goal deleted from its card come back with Undo', async ({
  page,
}) => {
  await openApp(page);
  const month = await currentMonth(page);
  // Both budgets belong to the current month, so deleting the food one leaves the overall one
  // beside it, and undo must restore one row without touching the other.
  await seedTable(page, 'budgets', [
    { categoryId: 'overall', limit: 1500.5, month },
    { categoryId: 'food', limit: 200, month },
  ]);
  await seedTable(page, 'goals', [
    {
      name: 'Bike',
      targetAmount: 800,
      currentAmount: 120,
      color: '#0284C7',
      createdAt: 5,
      deadline: '2027-01-31',
    },
  ]);
  // Reloads so the app starts from the seeded budgets and goal. The snapshot follows, so anything
  // stored during start-up is already part of it.
  await page.reload();
  const before = await readTables(page);

  await openBudgetsTab(page);
  await page.getByRole('button', { name: /Food & Dining/ }).click();
  await budgetDialog(page).getByRole('button', { name: 'Delete' }).click();
  await expect(budgetDialog(page)).toHaveCount(0);
  await undoFromToast(page, 'Budget deleted');
  await expectTables(page, before);
  await expect(page.getByRole('button', { name: /Food & Dining/ })).toBeVisible();

  await page.getByRole('button', { name: 'Savings Goals' }).click();
  await page.getByRole('button', { name: 'Delete Bike' }).click();
  await expect(page.getByRole('heading', { name: 'Bike' })).toHaveCount(0);
  await undoFromToast(page, 'Goal deleted');
  await expectTables(page, before);
  await expect(page.getByRole('heading', { name: 'Bike' })).toBeVisible();
});

/** A goal reminder, the month's summary and an exceeded overall budget, one of them already read. */
async function startWithAlerts(page: Page): Promise<void> {
  await openApp(page);
  const month = await currentMonth(page);
  // A limit of 10 against the single expense of 25 seeded below puts the month's spending at 250
  // percent, which is what makes the budget exceeded.
  await seedTable(page, 'budgets', [{ categoryId: 'overall', limit: 10, month }]);
  await seedTable(page, 'goals', [
    { name: 'Bike', targetAmount: 800, currentAmount: 120, color: '#0284C7', createdAt: 5 },
  ]);
  // Marks the month's summary as read in advance by storing its id. Of the three notifications,
  // two therefore remain unread.
  await page.evaluate(
    ([key, month]) =>
      localStorage.setItem(key, JSON.stringify({ readIds: [`summary-${month}`], dismissedIds: [] })),
    [NOTIF_STATE_KEY, month],
  );
  // Dated the first of the month, which is never in the future whatever day the test runs.
  await seedTransactions(page, [
    { type: 'expense', amount: 25, categoryId: 'food', date: `${month}-01`, note: 'Lunch', createdAt: 1 },
  ]);
  await notificationsButton(page).click();
  await expect(page.getByRole('region', { name: 'Notifications list' }).getByRole('listitem')).toHaveCount(3);
}

test('a notification removed by its button or by a swipe comes back with Undo, read or unread as it was', async ({
  page,
}) => {
  await startWithAlerts(page);
  const month = await currentMonth(page);
  const before = await keyValues(page);
  // Builds the title from the middle of the month at noon local time, so no time zone can shift it
  // into a neighbouring month. For 2026-03 it gives "March 2026 Summary".
  const summary = `${new Date(`${month}-15T12:00:00`).toLocaleString('en-US', { month: 'long', year: 'numeric' })} Summary`;

  await notificationItem(page, 'Savings Goal: Bike').getByRole('button', { name: 'Remove' }).click();
  await expect(notificationItem(page, 'Savings Goal: Bike')).toHaveCount(0);
  await undoFromToast(page, 'Notification removed');
  // The goal reminder was unread when removed, so it must return still offering "Mark as read".
  // The summary below was read and must return without that button.
  await expect(notificationItem(page, 'Savings Goal: Bike')).toContainText('Mark as read');
  // Polls because the stored state may be written slightly after the list has changed on screen.
  await expect.poll(() => keyValues(page)).toEqual(before);

  await dragCard(page, summary, -120);
  await expect(notificationItem(page, summary)).toHaveCount(0);
  await undoFromToast(page, 'Notification removed');
  await expect(notificationItem(page, summary)).toBeVisible();
  await expect(notificationItem(page, summary).getByRole('button', { name: 'Mark as read' })).toHaveCount(0);
  await expect.poll(() => keyValues(page)).toEqual(before);
});

test('"Remove all" removes every notification, and Undo brings them all back as they were', async ({
  page,
}) => {
  await startWithAlerts(page);
  const before = await keyValues(page);
  // Three notifications less the summary already marked read gives 2. The same count after Undo
  // shows that read and unread states came back, not just the items.
  await expect(notificationsButton(page)).toHaveAccessibleDescription('2 unread');
  await page.getByRole('button', { name: 'Remove all' }).click();
  await expect(page.getByRole('heading', { name: 'No notifications' })).toBeVisible();
  // Matches the word alone, so a description such as "0 unread" would fail as well.
  await expect(notificationsButton(page)).not.toHaveAccessibleDescription(/unread/);
  await undoFromToast(page, 'All notifications removed');
  await expect(page.getByRole('region', { name: 'Notifications list' }).getByRole('listitem')).toHaveCount(3);
  await expect(notificationsButton(page)).toHaveAccessibleDescription('2 unread');
  await expect.poll(() => keyValues(page)).toEqual(before);
});

test("Undo after a restore brings back every table as it was, beside the banner's own text", async ({
  page,
}) => {
  await start(page);
  await seedTable(page, 'goals', [
    { name: 'Bike', targetAmount: 800, currentAmount: 1, color: '#0284C7', createdAt: 5 },
  ]);
  await page.reload();
  const before = await readTables(page);
  await openSettings(page);
  // The backup holds one transaction with id 40, unlike the seeded rows. Undo must therefore take
  // that row out again and bring back the two seeded transactions and the goal.
  await restoreFile(
    page,
    backupJson({
      transactions: [
        {
          id: 40,
          type: 'expense',
          amount: 1,
          categoryId: 'food',
          date: '2025-01-01',
          note: '',
          createdAt: 9,
        },
      ],
    }),
  );
  await expect(banner(page)).toHaveText('Restored 1 transactions from backup.');
  await expect(toast(page)).toContainText('Backup restored');
  await undoFromToast(page, 'Backup restored');
  await expectTables(page, before);
  // The banner reports on the restore itself and keeps its text after Undo, so it is not a sign of
  // what the tables hold now.
  await expect(banner(page)).toHaveText('Restored 1 transactions from backup.');
});

test('Undo after "Yes, Delete Everything" brings back the tables and the settings', async ({ page }) => {
  await start(page);
  const month = await currentMonth(page);
  await seedTable(page, 'budgets', [{ categoryId: 'food', limit: 50, month }]);
  // Merges three values over whatever settings are stored, starting from an empty object when the
  // key is absent. Later entries win, so other settings keep their values.
  await page.evaluate(
    (key) =>
      localStorage.setItem(
        key,
        JSON.stringify({
          ...JSON.parse(localStorage.getItem(key) ?? '{}'),
          currency: 'EUR',
          theme: 'dark',
          budgetWarningPercent: 65,
        }),
      ),
    SETTINGS_KEY,
  );
  // The settings were written directly to storage, so the page is reloaded to make the app start
  // with them before both snapshots are taken.
  await page.reload();
  await openSettings(page);
  const before = await readTables(page);
  const kv = await keyValues(page);
  await clearAllData(page);
  await expect(toast(page)).toContainText('All data cleared');
  // Confirms that the clear took effect first. Otherwise the comparison after Undo could pass with
  // nothing ever deleted.
  expect((await readTables(page)).transactions).toEqual([]);
  await undoFromToast(page, 'All data cleared');
  await expectTables(page, before);
  await expect.poll(() => keyValues(page)).toEqual(kv);
  // There is no reload after Undo, so the dark theme has to be applied again to the open page as
  // well as to storage.
  await expect(page.locator('html')).toHaveClass(/dark/);
});

test("a month without budgets copies the previous month's, and Undo takes exactly those away again", async ({
  page,
}) => {
  await openApp(page);
  const month = await currentMonth(page);
  const [y, m] = month.split('-').map(Number);
  // Steps back one month and crosses the year in January: 2026-01 gives 2025-12, while 2026-03
  // gives 2026-02 with the zero kept.
  const prev = m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`;
  await seedTable(page, 'budgets', [
    { categoryId: 'overall', limit: 1500.5, month: prev },
    { categoryId: 'food', limit: 200, month: prev },
  ]);
  await page.reload();
  const before = await readTables(page);
  await openBudgetsTab(page);
  const label = new Date(`${prev}-15T12:00:00`).toLocaleString('en-US', { month: 'long', year: 'numeric' });
  await page.getByRole('button', { name: `Copy budgets from ${label}` }).click();
  await expect(page.getByRole('button', { name: /Food & Dining/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Copy budgets from/ })).toHaveCount(0);
  // After the copy the table holds both months, so the new rows are picked out by month. Ids are
  // left out of the comparison because the copies are separate records.
  const copied = (await readTables(page)).budgets.filter((b) => b.month === month);
  expect(copied.map((b) => [b.categoryId, b.limit])).toEqual([
    ['overall', 1500.5],
    ['food', 200],
  ]);
  await undoFromToast(page, 'Budgets copied');
  // The snapshot contains the previous month's two budgets, so Undo must delete the copies and
  // leave their sources alone. With the month empty again, the copy button returns.
  await expectTables(page, before);
  await expect(page.getByRole('button', { name: `Copy budgets from ${label}` })).toBeVisible();
});
