/*
 * Checks the backup line in Settings: its wording, its warning colour and when the "Back up now"
 * button stands beside it. The hook skips onboarding and stores a date format before the page
 * loads; the first test then moves a fixed clock forward in steps, reloading after each move so
 * that the age is worked out anew. Its steps share one page and its storage, so the later ones
 * rely on the backup made earlier. The second test runs on the real clock and therefore matches
 * the date by pattern.
 */
import type { Locator, Page } from '@playwright/test';
import { backupJson, clearAllData, downloadBackup, openSettings, restoreFile } from './helpers/backup';
import { SETTINGS_KEY } from './helpers/shell';
import { expect, skipOnboarding, test } from './support';

const many = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    type: 'expense',
    amount: 3,
    categoryId: 'food',
    date: '2026-03-01',
    note: '',
    createdAt: i + 1,
  }));

function backUpNow(page: Page): Locator {
  return page.getByRole('button', { name: 'Back up now' });
}

/** Whether the element's text is drawn in the theme's warning colour. */
async function inWarningColour(line: Locator): Promise<boolean> {
  // A variable becomes a plain rgb() string only in computed style, so a throwaway span yields a
  // value that can be compared with the line's own colour.
  return line.evaluate((el) => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--color-warning)';
    document.body.append(probe);
    const warning = getComputedStyle(probe).color;
    probe.remove();
    return getComputedStyle(el).color === warning;
  });
}

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
  await page.addInitScript((key) => {
    // Init scripts run again on each load, so the value is written only while none is stored;
    // otherwise a reload would overwrite what the app has saved since.
    if (!localStorage.getItem(key)) localStorage.setItem(key, JSON.stringify({ dateFormat: 'MMM D, YYYY' }));
  }, SETTINGS_KEY);
});

test('the last-backup line after a backup, after a reload, a month later and after clearing', async ({
  page,
}) => {
  await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
  await page.goto('./');
  await openSettings(page);
  await expect(page.getByText('No backup yet')).toBeVisible();
  await expect(backUpNow(page)).toHaveCount(0);

  await restoreFile(page, backupJson({ transactions: many(25) }));
  const none = page.getByText('No backup yet');
  await expect(backUpNow(page)).toBeVisible();
  expect(await inWarningColour(none)).toBe(true);

  // Waiting starts before the click, or a quick download could pass unnoticed.
  const download = page.waitForEvent('download');
  await backUpNow(page).click();
  expect((await download).suggestedFilename()).toBe('murnavel-backup-2026-03-15.json');
  const line = page.getByText('Last backup: Mar 15, 2026 (today)');
  await expect(line).toBeVisible();
  await expect(backUpNow(page)).toHaveCount(0);
  expect(await inWarningColour(line)).toBe(false);

  await page.reload();
  await openSettings(page);
  await expect(page.getByText('Last backup: Mar 15, 2026 (today)')).toBeVisible();

  await page.clock.setFixedTime(new Date('2026-03-16T08:00:00'));
  await page.reload();
  await openSettings(page);
  await expect(page.getByText('Last backup: Mar 15, 2026 (yesterday)')).toBeVisible();
  await expect(backUpNow(page)).toHaveCount(0);

  // The 16 days left in March plus 16 in April make 32, enough for the button and the warning
  // colour to return.
  await page.clock.setFixedTime(new Date('2026-04-16T08:00:00'));
  await page.reload();
  await openSettings(page);
  const old = page.getByText('Last backup: Mar 15, 2026 (32 days ago)');
  await expect(old).toBeVisible();
  await expect(backUpNow(page)).toBeVisible();
  expect(await inWarningColour(old)).toBe(true);

  // Clearing forgets the data, not the backup (and puts the date format back to its default).
  await clearAllData(page);
  await expect(page.getByText('Last backup: 15/03/2026 (32 days ago)')).toBeVisible();
});

test('a plain backup writes the line at once; the storage line tells what the browser keeps', async ({
  page,
}) => {
  await page.goto('./');
  await openSettings(page);
  await downloadBackup(page);
  await expect(page.getByText(/^Last backup: [A-Z][a-z]{2} \d{1,2}, \d{4} \(today\)$/)).toBeVisible();
  await expect(
    page.getByText(
      /^Storage: (Persistent|May be cleared by the browser when space runs low) · \d+(\.\d)? (B|kB|MB|GB) used$/,
    ),
  ).toBeVisible();
});
