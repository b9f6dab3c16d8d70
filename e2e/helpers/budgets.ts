/*
 * Drives the budget forms and notification cards through their accessible roles and names, and
 * goes beneath the interface where a test needs state set up or checked directly. Records go into
 * IndexedDB and the notification state is read from localStorage, both by code run inside the
 * page. The drag helper sends real mouse events to a card found by its title.
 */
import { expect, type Locator, type Page } from '@playwright/test';

export const NOTIF_STATE_KEY = 'murnavel_notif_state_v1';

export function openBudgetsTab(page: Page): Promise<void> {
  // Role queries skip hidden elements, so one pattern serves whichever of the two navigations is
  // showing.
  return page
    .getByRole('navigation', { name: /^(Primary|Desktop) navigation$/ })
    .getByRole('button', { name: 'Budgets', exact: true })
    .click();
}

export function budgetDialog(page: Page): Locator {
  return page.getByRole('dialog', { name: /^(Overall Monthly Budget|Category Budget)$/ });
}

/** Opens the overall budget form ("Set Limit" or "Edit"), types the limit and saves. */
export async function setOverallLimit(page: Page, limit: string): Promise<void> {
  await page
    .getByRole('region', { name: 'Overall Monthly Budget' })
    .getByRole('button', { name: /^(Set Limit|Edit)$/ })
    .click();
  const dialog = budgetDialog(page);
  // Filling replaces the old value, so an existing limit needs no clearing first.
  await dialog.getByLabel(/^Monthly Limit/).fill(limit);
  await dialog.getByRole('button', { name: 'Save Budget' }).click();
  await expect(dialog).toHaveCount(0);
}

/** The current month as the app names it, from the browser's own clock. */
export function currentMonth(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
  });
}

/** Adds records straight to a table of MurnavelDB; reload afterwards so the app reads them. */
export async function seedTable(
  page: Page,
  table: 'budgets' | 'goals' | 'schedules' | 'accounts' | 'transfers',
  rows: object[],
): Promise<void> {
  await page.evaluate(
    ({ name, records }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('MurnavelDB');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const idb = open.result;
          const tx = idb.transaction(name, 'readwrite');
          // A key that already exists fails its add and aborts the transaction, so none of the
          // records are kept.
          for (const record of records) tx.objectStore(name).add(record);
          // Waits for the commit rather than the single adds, so a reload straight afterwards
          // finds the rows.
          tx.oncomplete = () => {
            idb.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { name: table, records: rows },
  );
}

export function notificationItem(page: Page, title: string): Locator {
  return page.getByRole('listitem', { name: title, exact: true });
}

/** Presses on the card's message and drags the mouse `dx` pixels horizontally before releasing. */
export async function dragCard(page: Page, title: string, dx: number): Promise<void> {
  const box = await notificationItem(page, title).getByRole('paragraph').first().boundingBox();
  if (!box) throw new Error(`no card for ${title}`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // With dx at -200 the pointer passes -100 and ends at -200, in eight small moves rather than one
  // jump.
  await page.mouse.move(x + dx / 2, y, { steps: 4 });
  await page.mouse.move(x + dx, y, { steps: 4 });
  await page.mouse.up();
}

export async function storedNotificationState(
  page: Page,
): Promise<{ readIds: string[]; dismissedIds: string[] }> {
  // A key that was never written gives null.
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), NOTIF_STATE_KEY);
}
