// Pictures of the main screens in both layouts and themes, for a developer to look at; they assert
// only what must be on screen before a picture is worth taking. Run with `npm run screenshots`.
import { mkdirSync } from 'node:fs';
import { backupJson, openSettings, restoreFile } from './helpers/backup';
import { homeJanuary, ledgerHistory } from './helpers/fixtures';
import { ledgerRows, ledgerSearch, openApp, openLedger, seedTransactions } from './helpers/ledger';
import { openTab, SETTINGS_KEY } from './helpers/shell';
import { expect, NARROW, skipOnboarding, test, WIDE } from './support';

const SHOTS = 'shots';
const SEARCH = 'Search by country or currency (e.g. Sri Lanka, INR, Dollar)';

// Each test below runs four times, for two layouts and two themes. Both names go into every file
// name, so the runs do not overwrite each other's pictures.
for (const [layout, size] of [
  ['narrow', NARROW],
  ['wide', WIDE],
] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test.describe(`${layout} ${theme}`, () => {
      test.beforeEach(async ({ page }) => {
        // With recursive set, an existing folder is no error, so this can run before each test.
        mkdirSync(SHOTS, { recursive: true });
        await page.setViewportSize(size);
        // The function runs in the browser and cannot see this file's variables, so key and value
        // are handed over as an argument. It runs before the app's scripts on every navigation,
        // which means the theme is in place at the first paint and is written again after a
        // reload.
        await page.addInitScript(
          ([key, value]) => localStorage.setItem(key, value),
          [SETTINGS_KEY, JSON.stringify({ theme })],
        );
      });

      test('home', async ({ page }) => {
        // Fixes the date the page reads while timers keep running. The day lies in the month the
        // seeded transactions are meant for, so the pictures look the same whenever they are
        // taken.
        await page.clock.setFixedTime(new Date('2026-01-20T10:00:00'));
        await openApp(page);
        // The empty Home has to be photographed first, as the seeding below fills it for the rest
        // of the test.
        await expect(page.getByText('Start tracking with Murnavel')).toBeVisible();
        await page.screenshot({ path: `${SHOTS}/home-empty-${layout}-${theme}.png`, fullPage: true });
        await seedTransactions(page, homeJanuary);
        // Waiting for the five rows keeps the picture from catching Home before the seeded data is
        // shown.
        await expect(
          page.getByRole('region', { name: 'Recent Transactions' }).getByRole('listitem'),
        ).toHaveCount(5);
        await page.screenshot({ path: `${SHOTS}/home-${layout}-${theme}.png`, fullPage: true });
      });

      test('ledger', async ({ page }) => {
        await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
        await openApp(page);
        await seedTransactions(page, ledgerHistory);
        await openLedger(page);
        await expect(ledgerRows(page)).toHaveCount(5);
        await page.screenshot({ path: `${SHOTS}/ledger-${layout}-${theme}.png`, fullPage: true });
        await page.getByRole('button', { name: 'Toggle filters' }).click();
        await expect(page.getByRole('region', { name: 'Filters' })).toBeVisible();
        await page.screenshot({ path: `${SHOTS}/ledger-filters-${layout}-${theme}.png`, fullPage: true });
        // The search runs with the filter panel still open and matches no row, so this picture
        // shows the empty result under the controls.
        await ledgerSearch(page).fill('nothing at all');
        await expect(page.getByText('Try adjusting your search or filter criteria.')).toBeVisible();
        await page.screenshot({ path: `${SHOTS}/ledger-nomatch-${layout}-${theme}.png` });
      });

      test('budgets', async ({ page }) => {
        await page.clock.setFixedTime(new Date('2026-01-20T10:00:00'));
        await openApp(page);
        await seedTransactions(page, homeJanuary);
        await openTab(page, 'Budgets');
        await page.getByRole('button', { name: 'Set Limit' }).click();
        await page.getByLabel(/^Monthly Limit/).fill('15000');
        // The form may still be moving into place, and a picture taken now could show it halfway.
        await settled(page);
        await page.screenshot({ path: `${SHOTS}/budget-form-${layout}-${theme}.png` });
        await page.getByRole('button', { name: 'Save Budget' }).click();
        // The dialog has to be gone before the next picture, or it would cover the new budget.
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await page.screenshot({ path: `${SHOTS}/budgets-${layout}-${theme}.png`, fullPage: true });
        await page.getByRole('button', { name: 'Savings Goals' }).click();
        await page.getByRole('button', { name: 'New Goal' }).click();
        await settled(page);
        await page.screenshot({ path: `${SHOTS}/goal-form-${layout}-${theme}.png` });
      });

      test('settings', async ({ page }) => {
        await skipOnboarding(page);
        await page.goto('./');
        await openSettings(page);
        await restoreFile(page, backupJson());
        await page.getByRole('button', { name: 'Clear All Data' }).click();
        // Playwright scrolls a button into view before clicking it, so the page may have moved
        // down; the picture should start from the top.
        await page.evaluate(() => window.scrollTo(0, 0));
        await page.screenshot({ path: `${SHOTS}/settings-${layout}-${theme}.png`, fullPage: true });
        await page.getByRole('button', { name: /LKR \(Sri Lankan Rupee\)/ }).click();
        const currencies = page.getByRole('dialog', { name: 'Select Default Currency' });
        await currencies.getByPlaceholder(SEARCH).fill('dollar');
        // Currency rows begin with a three-letter code and a bracket, like "LKR (Sri Lankan
        // Rupee)". Once the first such row mentions Dollar, the search has taken effect and the
        // list is worth a picture.
        await expect(currencies.getByText(/^[A-Z]{3} \(/).first()).toHaveText(/Dollar/);
        await settled(page);
        await page.screenshot({ path: `${SHOTS}/currency-${layout}-${theme}.png` });
        // Closes the currency dialog, which would otherwise lie over the guide's button.
        await page.keyboard.press('Escape');
        await page.getByRole('button', { name: 'User Guide & FAQs' }).click();
        await expect(page.getByRole('dialog', { name: 'Murnavel Guide & FAQs' })).toBeVisible();
        await settled(page);
        await page.screenshot({ path: `${SHOTS}/guide-${layout}-${theme}.png` });
      });
    });
  }
}

/** Waits until no animation or transition is running, so a picture shows the panel at rest. */
async function settled(page: import('@playwright/test').Page): Promise<void> {
  // getAnimations covers CSS transitions as well as animations. Paused and finished ones do not
  // hold the wait up, and with none at all the check passes at once. An endless animation would
  // keep it waiting until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}
