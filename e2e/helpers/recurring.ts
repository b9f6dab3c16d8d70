/*
 * Creates repeating transactions through the form and checks what the app made of them.
 * addRepeatingExpense fills and saves the form, using pickDate and chooseRepeat for its panels.
 * The result can then be read in two places: readSchedules gives the stored series, and
 * postedDates gives the transactions posted from them. returnToTab imitates the user coming back
 * to the page, and the manager helpers reach the list of series through the settings.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { openSettings } from './backup';
import { pickDate } from './ledger';
import { amountField, categoryTile, openQuickAdd, readTable, transactionForm } from './transactions';

export type StoredSchedule = {
  id: number;
  type: string;
  amount: number;
  categoryId: string;
  note: string;
  frequency: string;
  startDate: string;
  nextDate: string;
  endDate?: string;
  createdAt: number;
};

/**
 * Gives an empty list when the database has no schedules table, as readTable does.
 */
export function readSchedules(page: Page): Promise<StoredSchedule[]> {
  return readTable<StoredSchedule>(page, 'schedules');
}

/** Picks an entry of the form's "Repeat" select. */
export async function chooseRepeat(scope: Locator, page: Page, label: string): Promise<void> {
  await scope.getByRole('group', { name: 'Repeat' }).getByRole('button').click();
  // The panel is looked up on the page, not in scope, so it is found wherever the app draws it.
  const panel = page.getByRole('dialog', { name: 'Repeat' });
  await panel.getByRole('button', { name: label, exact: true }).click();
  await expect(panel).toHaveCount(0);
}

export function repeatGroup(page: Page): Locator {
  return transactionForm(page).getByRole('group', { name: 'Repeat' });
}

export function recurringManager(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Recurring Transactions' });
}

export async function openRecurringManager(page: Page): Promise<Locator> {
  await openSettings(page);
  await page.getByRole('button', { name: 'Recurring Transactions' }).click();
  const manager = recurringManager(page);
  await expect(manager).toBeVisible();
  return manager;
}

/** The manager's rows, each as its text. */
export function seriesRows(page: Page): Locator {
  return recurringManager(page).getByRole('listitem');
}

/** The tab hides and shows again, as when the user comes back to it. */
export async function returnToTab(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: string) => {
      // The own property hides the browser's getter. It must be configurable, or the second call
      // could not redefine it. It is set before the event so that listeners read the new state,
      // and it stays "visible" until the page reloads.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

/** The dates of the stored transactions a series posted, in id order. */
export async function postedDates(page: Page): Promise<string[]> {
  const rows = await readTable<{ date: string; scheduleId?: number }>(page, 'transactions');
  // Only transactions that came from a series carry a numeric scheduleId; those entered by hand
  // are left out.
  return rows.filter((t) => typeof t.scheduleId === 'number').map((t) => t.date);
}

/** Adds an expense that repeats, dated `date`, through the form. */
export async function addRepeatingExpense(
  page: Page,
  entry: { amount: string; category: string; note: string; date?: string; repeat: string; ends?: string },
): Promise<void> {
  // The type is not chosen here: the form has to open as an expense, or the "Save Expense" button
  // below is not found.
  const form = await openQuickAdd(page);
  await amountField(page).fill(entry.amount);
  await categoryTile(page, entry.category).click();
  await form.getByLabel('Description (optional)').fill(entry.note);
  // Without a date the form keeps the one it opened with.
  if (entry.date) {
    await pickDate(
      page,
      form.getByRole('group', { name: 'Date' }).getByRole('button'),
      'Transaction Date',
      entry.date,
    );
  }
  await chooseRepeat(form, page, entry.repeat);
  if (entry.ends) {
    await pickDate(
      page,
      form.getByRole('group', { name: 'Ends' }).getByRole('button', { name: 'Never' }),
      'Ends',
      entry.ends,
    );
  }
  await form.getByRole('button', { name: 'Save Expense' }).click();
  await expect(form).toHaveCount(0);
}
