import { expect, type Locator, type Page } from '@playwright/test';
import { readTables, type Tables } from './backup';

/** The app's toast region (the Settings banner, also a status region, lies inside the main area). */
export function toast(page: Page): Locator {
  return page.locator('[role="status"]:not(main [role="status"])');
}

/** Waits for the toast with exactly this sentence and presses its Undo. */
export async function undoFromToast(page: Page, sentence: string): Promise<void> {
  const region = toast(page);
  await expect(region).toContainText(sentence);
  await region.getByRole('button', { name: 'Undo' }).click();
  await expect(region.getByRole('button', { name: 'Undo' })).toHaveCount(0);
}

/** Waits until every data table holds exactly what it held in `before`. */
export async function expectTables(page: Page, before: Tables): Promise<void> {
  await expect.poll(() => readTables(page)).toEqual(before);
}

/** The key-value entries of the app, for comparing the state before and after. */
export function keyValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i);
      if (key?.startsWith('murnavel_')) out[key] = localStorage.getItem(key) ?? '';
    }
    return out;
  });
}
