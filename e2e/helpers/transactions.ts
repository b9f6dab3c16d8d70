/*
 * Enters transactions and categories through the app's own forms, and reads or writes the tables
 * behind them. readTable is the base for the reads: waitForCategories polls it to learn when the
 * app is ready. On the form side, openQuickAdd opens the dialog and fillAndSave completes it,
 * while addExpense and addIncome join the two steps. The form locators start from transactionForm,
 * so they find nothing while that dialog is closed.
 */
import { expect, type Locator, type Page } from '@playwright/test';

export type StoredTransaction = {
  id: number;
  type: string;
  amount: number;
  /**
   * Holds the id of a StoredCategory.
   */
  categoryId: string;
  date: string;
  note?: string;
  createdAt: number;
  /**
   * Present on transactions posted by a repeating series; postedDates in recurring.ts selects by
   * it.
   */
  scheduleId?: number;
};

export type StoredCategory = {
  id: string;
  name: string;
  type: string;
  icon: string;
  color: string;
  isDefault: boolean;
};

/** Reads a whole table of MurnavelDB straight from IndexedDB, in key order. */
export async function readTable<T>(
  page: Page,
  table: 'transactions' | 'categories' | 'budgets' | 'goals' | 'schedules',
): Promise<T[]> {
  return page.evaluate(
    (name) =>
      new Promise<T[]>((resolve, reject) => {
        const open = indexedDB.open('MurnavelDB');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const idb = open.result;
          // Early in a run the app may not have created its tables yet. Asking for a missing store
          // would throw, so an empty list is returned and a polling caller can try again.
          if (!idb.objectStoreNames.contains(name)) {
            idb.close();
            resolve([]);
            return;
          }
          const req = idb.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => {
            // Closed on each path that resolves, since a connection left open could block the
            // app's own version upgrade.
            idb.close();
            resolve(req.result as T[]);
          };
          req.onerror = () => reject(req.error);
        };
      }),
    table,
  );
}

export function readTransactions(page: Page): Promise<StoredTransaction[]> {
  return readTable<StoredTransaction>(page, 'transactions');
}

/** Waits until the seeded default categories are in the database (the shell seeds after its first draw). */
export async function waitForCategories(page: Page, atLeast = 10): Promise<void> {
  // Each poll opens the database afresh, so it sees what the app has committed by then.
  await expect.poll(async () => (await readTable(page, 'categories')).length).toBeGreaterThanOrEqual(atLeast);
}

/**
 * Accepts both titles, so the form helpers work for a new transaction and for an edit.
 */
export function transactionForm(page: Page): Locator {
  return page.getByRole('dialog', { name: /^(New|Edit) Transaction$/ });
}

/**
 * The pattern stops at the bracket, so the text inside it may vary.
 */
export function amountField(page: Page): Locator {
  return transactionForm(page).getByLabel(/^amount \(/i);
}

/** Opens the new-transaction form the way the layout offers: the floating button or the sidebar's. */
export async function openQuickAdd(page: Page): Promise<Locator> {
  // The two buttons' names differ only in the capital T, and exact matching makes the case count.
  const floating = page.getByRole('button', { name: 'Add transaction', exact: true });
  // isVisible answers at once without waiting, so the layout must be drawn before this call;
  // otherwise the sidebar's button is tried.
  if (await floating.isVisible()) await floating.click();
  else await page.getByRole('button', { name: 'Add Transaction', exact: true }).click();
  const form = transactionForm(page);
  await expect(form).toBeVisible();
  return form;
}

export async function chooseType(page: Page, type: 'expense' | 'income'): Promise<void> {
  await transactionForm(page)
    .getByRole('button', { name: type === 'expense' ? 'Expense' : 'Income', exact: true })
    .click();
}

export function categoryTile(page: Page, name: string): Locator {
  return transactionForm(page).getByRole('button', { name, exact: true });
}

/** Fills the open form and saves it; the form closes once the write is confirmed. */
export async function fillAndSave(
  page: Page,
  entry: { amount: string; category?: string; note?: string; type?: 'expense' | 'income' },
): Promise<void> {
  const form = transactionForm(page);
  // Categories belong to a type, so the type is set before a category tile is looked up.
  if (entry.type) await chooseType(page, entry.type);
  await amountField(page).fill(entry.amount);
  if (entry.category) await categoryTile(page, entry.category).click();
  // Compared with undefined so that an empty note clears the field, while a note left out keeps
  // what the form holds.
  if (entry.note !== undefined) await form.getByLabel('Description (optional)').fill(entry.note);
  // The label follows the type, or reads "Save Changes" for an edit.
  await form.getByRole('button', { name: /^Save (Expense|Income|Changes)$/ }).click();
  await expect(form).toHaveCount(0);
}

export async function addExpense(
  page: Page,
  amount: string,
  category?: string,
  note?: string,
): Promise<void> {
  await openQuickAdd(page);
  // The type is passed even for an expense, so the result does not depend on how the form opens.
  await fillAndSave(page, { amount, category, note, type: 'expense' });
}

export async function addIncome(page: Page, amount: string, category?: string, note?: string): Promise<void> {
  await openQuickAdd(page);
  await fillAndSave(page, { amount, category, note, type: 'income' });
}

export function categoryManager(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Manage Categories' });
}

/** From the open category manager: creates a custom category of the given type and returns to the list. */
export async function createCustomCategory(
  page: Page,
  entry: { name: string; type: 'expense' | 'income'; icon?: string; color?: string },
): Promise<void> {
  const manager = categoryManager(page);
  // The manager lists the two types separately, so the right list is opened before the category is
  // added.
  await manager
    .getByRole('button', { name: entry.type === 'expense' ? 'Expense Categories' : 'Income Categories' })
    .click();
  await manager.getByRole('button', { name: 'Add Custom Category' }).click();
  await manager.getByLabel('Category Name').fill(entry.name);
  // Without a color or an icon, the form's own choice stands.
  if (entry.color) await manager.getByRole('button', { name: `Select color ${entry.color}` }).click();
  if (entry.icon) await manager.getByRole('button', { name: `Icon ${entry.icon}`, exact: true }).click();
  await manager.getByRole('button', { name: 'Create Category' }).click();
  // The new entry's Edit button shows that the category was created and that the list is back.
  await expect(manager.getByRole('button', { name: `Edit ${entry.name}`, exact: true })).toBeVisible();
}

/** Writes records straight into the database before the app reads them (call before page.goto). */
export async function seedTransactions(page: Page, records: Omit<StoredTransaction, 'id'>[]): Promise<void> {
  await page.evaluate(
    (rows) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('MurnavelDB');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const idb = open.result;
          // One transaction holds all rows, so if one add fails none are stored. Unlike the
          // function of the same name in ledger.ts, this one does not reload the page.
          const tx = idb.transaction('transactions', 'readwrite');
          for (const row of rows) tx.objectStore('transactions').add(row);
          tx.oncomplete = () => {
            idb.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    records,
  );
}

export function detailsDialog(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Transaction Details' });
}

/** Opens the details of the transaction whose row shows `text`, from the Ledger tab. */
export async function openDetailsFromLedger(page: Page, text: string): Promise<Locator> {
  const nav = page.getByRole('navigation', { name: /^(Primary|Desktop) navigation$/ });
  await nav.getByRole('button', { name: 'Ledger', exact: true }).click();
  // Looks only in the main area, which keeps navigation buttons out. The text may be any part of
  // the row, and the first match wins, so use a text that is unique. The ledger draws only rows
  // near the view, so the row must be among those.
  await page.getByRole('main').getByRole('button').filter({ hasText: text }).first().click();
  const details = detailsDialog(page);
  await expect(details).toBeVisible();
  return details;
}
