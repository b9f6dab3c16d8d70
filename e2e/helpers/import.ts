import { expect, type Locator, type Page } from '@playwright/test';
import { openSettings } from './backup';

export function importDialog(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Import Transactions' });
}

/** Picks a file through "Import Transactions" on the Settings screen and waits for the dialog. */
export async function pickImportFile(page: Page, name: string, content: string | Buffer): Promise<Locator> {
  if (!(await page.getByRole('button', { name: 'Import Transactions' }).isVisible()))
    await openSettings(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import Transactions' }).click();
  const picker = await chooser;
  expect(picker.isMultiple()).toBe(false);
  await picker.setFiles({ name, mimeType: 'text/plain', buffer: Buffer.from(content) });
  const dialog = importDialog(page);
  await expect(dialog).toBeVisible();
  return dialog;
}

/** Presses the import button and waits for the banner that reports it. */
export async function confirmImport(page: Page, count: number, banner: string): Promise<void> {
  await importDialog(page)
    .getByRole('button', { name: `Import ${count} ${count === 1 ? 'transaction' : 'transactions'}` })
    .click();
  await expect(importDialog(page)).toBeHidden();
  await expect(page.getByRole('status').filter({ hasText: /^Imported/ })).toHaveText(banner);
}
