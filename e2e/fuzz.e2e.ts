/*
 * Feeds generated backup files to the restore control and judges each by the banner it leaves: a
 * refusal must leave the tables equal to a snapshot taken just before, while a success must report
 * a count of transactions. The five seeds of a group share one page and its database, so a file
 * that was restored becomes the starting data for the next. After either outcome the same tour of
 * screens runs.
 */
import type { Page } from '@playwright/test';
import { fuzzCase } from '../src/test/backupFuzz';
import { banner, openSettings, RESTORED_FAILED, readTables, restoreFile } from './helpers/backup';
import { headerTitle, notificationsButton, openTab } from './helpers/shell';
import { expect, skipOnboarding, test } from './support';

// A sample of the damaged backups of the restore fuzz test, picked through the real Settings screen;
// afterwards every tab and the notifications view must draw without a page error, a recovery card
// or a NaN that the file itself did not hold.

function currentMonth(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * Gives 1, 8, 15 and so on up to 99; the groups below then hold 1 to 29, 36 to 64 and 71 to 99.
 */
const SEEDS = Array.from({ length: 15 }, (_, i) => 1 + i * 7);
const GROUPS = [SEEDS.slice(0, 5), SEEDS.slice(5, 10), SEEDS.slice(10)];

async function visitEverything(page: Page, cleanText: boolean): Promise<void> {
  for (const tab of ['Home', 'Ledger', 'Budgets', 'Insights', 'Settings']) {
    await openTab(page, tab);
    await expect(headerTitle(page)).toBeVisible();
    await expectSound(page, cleanText);
  }
  await openTab(page, 'Home');
  await notificationsButton(page).click();
  await expect(headerTitle(page)).toHaveText('Notifications');
  await expectSound(page, cleanText);
  await page.getByRole('button', { name: 'Go back' }).click();
}

async function expectSound(page: Page, cleanText: boolean): Promise<void> {
  // A count of zero passes at once on a blank page, so callers first wait for the header.
  await expect(page.getByRole('button', { name: 'Back to Home' })).toHaveCount(0);
  if (cleanText) await expect(page.locator('main')).not.toContainText(/NaN|Infinity/);
}

for (const [index, seeds] of GROUPS.entries()) {
  test(`damaged backups ${index + 1}: each is restored or refused, and every screen still draws`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await skipOnboarding(page);
    await page.goto('./');
    for (const seed of seeds) {
      const { text } = fuzzCase(seed, currentMonth());
      await openSettings(page);
      const before = await readTables(page);
      await restoreFile(page, text);
      const message = (await banner(page).innerText()).trim();
      if (message === RESTORED_FAILED) {
        expect(await readTables(page), `seed ${seed} was refused and changed nothing`).toEqual(before);
      } else {
        expect(message, `seed ${seed}`).toMatch(/^Restored \d+ transactions from backup\.$/);
      }
      // A file that holds either word, say in a note, may rightly show it on screen, so the text
      // check is dropped for it.
      await visitEverything(page, !/NaN|Infinity/.test(text));
    }
  });
}
