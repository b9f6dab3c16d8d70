/*
 * Seeds the app's IndexedDB with transactions and drives the Ledger tab that lists them. openApp
 * comes first, because the seeding helpers write into stores the app has already created. Both
 * seeding helpers commit in one transaction and then reload the page, so the app starts again on
 * the new records. The other helpers find the tab's controls by role and label, and pickDate works
 * any date panel its trigger opens.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { MONTHS_LONG } from '../../src/data/format';
import { skipOnboarding } from '../support';
import { openTab } from './shell';
import { waitForCategories } from './transactions';

export interface SeedTransaction {
  id?: number;
  type: string;
  /**
   * Typed as unknown so a test can also store an amount that is not a number.
   */
  amount: unknown;
  categoryId: string;
  date: string;
  note?: string;
  createdAt: number;
}

/** Starts the app past onboarding and waits until it has created the database and its categories. */
export async function openApp(page: Page): Promise<void> {
  await skipOnboarding(page);
  await page.goto('/');
  await waitForCategories(page);
}

/**
 * Writes transactions straight into MurnavelDB, then reloads so the app reads them. `generate`
 * builds `count` realistic records inside the page instead (no large payload crosses over).
 */
export async function seedTransactions(
  page: Page,
  rows: SeedTransaction[],
  extraCategories: object[] = [],
): Promise<void> {
  await page.evaluate(
    ({ records, categories }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('MurnavelDB');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const idb = open.result;
          const tx = idb.transaction(['transactions', 'categories'], 'readwrite');
          // put replaces a category with the same key, while add below fails on an id already in
          // use. Both stores share one transaction, so such a failure drops the categories too.
          for (const c of categories) tx.objectStore('categories').put(c);
          for (const r of records) tx.objectStore('transactions').add(r);
          // Only the complete event means the records are committed, so the reload must wait for
          // it. An open connection could block a version upgrade by the app, hence the close.
          tx.oncomplete = () => {
            idb.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { records: rows, categories: extraCategories },
  );
  await page.reload();
}

/** Generates `count` transactions over twenty years in the page and stores them; returns the ms it took. */
export async function generateHistory(page: Page, count: number): Promise<number> {
  const ms = await page.evaluate(
    (n) =>
      new Promise<number>((resolve, reject) => {
        const started = performance.now();
        // The fixed seed gives the same sequence in each run. The first step makes 42 * 1103515245
        // + 12345 = 46347652635, whose low 31 bits are 1250496027, so the first rand() is about
        // 0.582.
        let seed = 42;
        const rand = () => {
          seed = (seed * 1103515245 + 12345) & 0x7fffffff;
          return seed / 0x7fffffff;
        };
        const expenseIds = [
          'food',
          'transport',
          'housing',
          'shopping',
          'health',
          'entertainment',
          'education',
        ];
        const notes = [
          'Groceries',
          'Lunch',
          'Bus pass',
          'Rent',
          'Pharmacy',
          'Cinema',
          'Course fee',
          'Taxi',
          '',
        ];
        const start = new Date(2006, 0, 1).getTime();
        // 7300 days leave out the five leap days, so dates end in late December 2025. The first
        // draw, 0.582, lands about 4250 days in, in August 2017.
        const span = 20 * 365 * 86_400_000;
        const open = indexedDB.open('MurnavelDB');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const idb = open.result;
          const tx = idb.transaction('transactions', 'readwrite');
          const store = tx.objectStore('transactions');
          for (let i = 0; i < n; i++) {
            const when = new Date(start + Math.floor(rand() * span));
            const date = `${when.getFullYear()}-${String(when.getMonth() + 1).padStart(2, '0')}-${String(
              when.getDate(),
            ).padStart(2, '0')}`;
            // About 8 in 100 records are income. An income uses three draws and an expense five,
            // so adding or moving a rand() call changes the records after it.
            const income = rand() < 0.08;
            store.add({
              type: income ? 'income' : 'expense',
              amount: Math.round((income ? 500 + rand() * 4000 : 1 + rand() * 300) * 100) / 100,
              categoryId: income ? 'salary' : expenseIds[Math.floor(rand() * expenseIds.length)],
              date,
              note: income ? 'Monthly salary' : notes[Math.floor(rand() * notes.length)],
              createdAt: when.getTime() + i,
            });
          }
          tx.oncomplete = () => {
            idb.close();
            // The time covers opening the database, building the records and the commit, but not
            // the reload.
            resolve(performance.now() - started);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    count,
  );
  await page.reload();
  return ms;
}

export async function openLedger(page: Page): Promise<void> {
  await openTab(page, 'Ledger');
  await expect(page.getByRole('searchbox', { name: 'Search notes or categories' })).toBeVisible();
}

export function ledgerSearch(page: Page): Locator {
  return page.getByRole('searchbox', { name: 'Search notes or categories' });
}

/** The rows of the ledger that are in the document (only those near the view are). */
export function ledgerRows(page: Page): Locator {
  return page.getByRole('region', { name: 'Transactions' }).getByRole('button');
}

/** The summary bar's count text, for example "12 entries (newest)". */
export function entriesText(page: Page): Locator {
  return page.getByText(/^\d+ entr(y|ies) \((newest|oldest)\)$/);
}

/** Picks a day in an open date panel by stepping months from the shown one. */
export async function pickDate(page: Page, trigger: Locator, panelTitle: string, iso: string): Promise<void> {
  await trigger.click();
  const panel = page.getByRole('dialog', { name: panelTitle });
  await expect(panel).toBeVisible();
  // For 2024-03-05 this gives 2024, 3 and 5: the month label is "March 2024" and the day button
  // "5", without the zero.
  const [y, m, d] = iso.split('-').map(Number);
  const wanted = `${MONTHS_LONG[m - 1]} ${y}`;
  // The limit is twenty years of months; a target further away is not reached, and the day click
  // below then fails.
  for (let i = 0; i < 240; i++) {
    const grid = panel.getByRole('group', { name: /^[A-Z][a-z]+ \d{4}$/ });
    const shown = (await grid.getAttribute('aria-label')) ?? '';
    if (shown === wanted) break;
    const [name, year] = shown.split(' ');
    // Counting in months makes the two comparable: January 2025 is 2025 * 12 + 0 = 24300, March
    // 2024 is 24290, so the panel steps back.
    const shownIndex = Number(year) * 12 + MONTHS_LONG.indexOf(name);
    await panel
      .getByRole('button', { name: shownIndex > y * 12 + m - 1 ? 'Previous month' : 'Next month' })
      .click();
  }
  // The exact name keeps day 5 from also matching 15 and 25.
  await panel
    .getByRole('group', { name: wanted })
    .getByRole('button', { name: String(d), exact: true })
    .click();
  await expect(panel).toHaveCount(0);
}
