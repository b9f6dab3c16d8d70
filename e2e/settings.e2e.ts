/*
 * These tests drive the Settings screen in a browser and check each change in two places: what the
 * page shows and what the stored settings or database tables hold. Most tests load the app, open
 * Settings, act on one control and then read the storage back. The delete test first fills both
 * storage and tables with values unlike the defaults, so that a return to the defaults can be
 * seen. The helpers for backup and shell do the navigation and the reading.
 */
import type { Page } from '@playwright/test';
import { backupJson, banner, clearAllData, openSettings, readTables, restoreFile } from './helpers/backup';
import { expectTheme, notificationsButton, openTab, SETTINGS_KEY, storedSettings } from './helpers/shell';
import { expect, NARROW, skipOnboarding, test } from './support';

const SEARCH = 'Search by country or currency (e.g. Sri Lanka, INR, Dollar)';

/**
 * Types the query into the open currency popup and returns the labels left in its list. The
 * pattern keeps texts that begin with three capitals, a space and a bracket, such as "INR (Indian
 * Rupee)". allInnerTexts reads once without retrying, so an empty result comes back as []. The
 * popup stays open with the query still in its field.
 */
async function searchCurrencies(page: Page, query: string): Promise<string[]> {
  const popup = page.getByRole('dialog', { name: 'Select Default Currency' });
  await popup.getByPlaceholder(SEARCH).fill(query);
  return popup.getByText(/^[A-Z]{3} \(/).allInnerTexts();
}

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

test('the currency search finds by country, code and name, and the choice is stored', async ({ page }) => {
  await page.goto('./');
  await openSettings(page);
  await page.getByRole('button', { name: /LKR \(Sri Lankan Rupee\)/ }).click();
  const popup = page.getByRole('dialog', { name: 'Select Default Currency' });
  // The search field takes the focus as the popup opens, so a user can type at once.
  await expect(popup.getByPlaceholder(SEARCH)).toBeFocused();

  expect(await searchCurrencies(page, 'sri lanka')).toEqual(['LKR (Sri Lankan Rupee)']);
  expect(await searchCurrencies(page, 'INR')).toEqual(['INR (Indian Rupee)']);
  // toEqual compares the order as well, so this fixes USD as the first match; the list is not
  // sorted by code. The lower-case query also shows that case does not matter.
  expect(await searchCurrencies(page, 'dollar')).toEqual([
    'USD (US Dollar)',
    'AUD (Australian Dollar)',
    'CAD (Canadian Dollar)',
    'SGD (Singapore Dollar)',
    'NZD (New Zealand Dollar)',
  ]);
  expect(await searchCurrencies(page, 'germany')).toEqual([]);
  // An empty list alone could also come from a popup that had closed; the message shows it is
  // still open and has handled the query.
  await expect(popup.getByText('No matching options found.')).toBeVisible();

  await searchCurrencies(page, 'singapore');
  await popup.getByRole('button', { name: /SGD \(Singapore Dollar\)/ }).click();
  await expect(popup).toBeHidden();
  await expect(page.getByRole('button', { name: /SGD \(Singapore Dollar\)/ })).toBeVisible();
  // The value is read once, without polling, so it must already be stored by the time the button
  // outside the popup shows the new currency.
  expect((await storedSettings(page)).currency).toBe('SGD');
});

test('the threshold slider stays on the 50 to 95 grid and its figure follows it', async ({ page }) => {
  await page.goto('./');
  await openSettings(page);
  const slider = page.getByRole('slider', { name: 'Budget Warning Threshold' });
  // Matches only a text that is digits and a percent sign from start to end. The assertions need
  // exactly one such element on the screen.
  const figure = page.getByText(/^\d+%$/);
  await expect(slider).toHaveValue('80');
  await expect(figure).toHaveText('80%');

  // The order matters, as each press starts from the value the one before left: End reaches 95 and
  // ArrowRight cannot pass it, Home reaches 50 and ArrowLeft cannot go below it, then one
  // ArrowRight gives 55, a step of 5.
  for (const [press, value] of [
    ['End', '95'],
    ['ArrowRight', '95'],
    ['Home', '50'],
    ['ArrowLeft', '50'],
    ['ArrowRight', '55'],
  ] as const) {
    await slider.press(press);
    await expect(slider).toHaveValue(value);
    await expect(figure).toHaveText(`${value}%`);
  }
  await slider.fill('120');
  await expect(slider).toHaveValue('95');
  await slider.fill('63');
  await expect(slider).toHaveValue('65');
  await expect(figure).toHaveText('65%');
  // The slider reports its value as a string, but the setting is stored as a number; toBe would
  // reject '65'.
  expect((await storedSettings(page)).budgetWarningPercent).toBe(65);
});

test('"Yes, Delete Everything" leaves the ten default categories and the default settings', async ({
  page,
}) => {
  // The system scheme is dark while the seeded theme is light, so a light page proves the stored
  // choice is used, and a dark page at the end proves the theme is back on "system".
  await page.emulateMedia({ colorScheme: 'dark' });
  // An init script runs again on every load of the page. The sessionStorage flag limits the
  // seeding to the first one, as a later load would otherwise put these values back over the
  // defaults. The key is passed as an argument because the function runs in the page and cannot
  // see this module's constants.
  await page.addInitScript((key) => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(
        key,
        JSON.stringify({
          currency: 'USD',
          theme: 'light',
          dateFormat: 'YYYY-MM-DD',
          budgetWarningPercent: 60,
          showCurrencySymbol: false,
          notifications: {
            budgetWarnings: false,
            budgetExceeded: false,
            goalReminders: false,
            monthlySummary: false,
          },
        }),
      );
    }
  }, SETTINGS_KEY);
  await page.goto('./');
  await expectTheme(page, false);
  await openSettings(page);
  // One record of each kind goes in, so that the empty tables checked later mean something was
  // removed.
  await restoreFile(
    page,
    backupJson({
      transactions: [
        { id: 1, type: 'expense', amount: 4, categoryId: 'custom-1', date: '2026-03-01', createdAt: 1 },
      ],
      categories: [
        { id: 'custom-1', name: 'Pets', type: 'expense', icon: 'gift', color: '#E11D48', isDefault: false },
      ],
      budgets: [{ categoryId: 'overall', limit: 100, month: '2026-03' }],
      goals: [{ name: 'Bike', targetAmount: 10, currentAmount: 1, color: '#0F766E', createdAt: 1 }],
    }),
  );
  // The first round only opens the confirmation and cancels it; the clearing itself is left to
  // clearAllData.
  await page.getByRole('button', { name: 'Clear All Data' }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: 'Yes, Delete Everything' })).toBeHidden();
  await clearAllData(page);

  const tables = await readTables(page);
  expect(tables.transactions).toEqual([]);
  expect(tables.budgets).toEqual([]);
  expect(tables.goals).toEqual([]);
  // The restored 'custom-1' must be gone too, since toEqual allows no extra entry. The ids are
  // expected in alphabetical order.
  expect(tables.categories.map((c) => c.id)).toEqual([
    'education',
    'entertainment',
    'food',
    'freelance',
    'health',
    'housing',
    'other-income',
    'salary',
    'shopping',
    'transport',
  ]);
  // Polls because the settings may be written after the tables are cleared. toEqual also fails on
  // a leftover field, not just on a wrong one.
  await expect
    .poll(() => storedSettings(page))
    .toEqual({
      currency: 'LKR',
      showCurrencySymbol: true,
      theme: 'system',
      dateFormat: 'DD/MM/YYYY',
      budgetWarningPercent: 80,
      notifications: {
        budgetWarnings: true,
        budgetExceeded: true,
        goalReminders: true,
        monthlySummary: true,
      },
    });
  await expectTheme(page, true);
  await expect(page.getByRole('button', { name: /LKR \(Sri Lankan Rupee\)/ })).toBeVisible();
  for (const name of ['Show currency symbol', 'Budget limit warnings', 'Monthly financial summary']) {
    await expect(page.getByRole('switch', { name })).toBeChecked();
  }
  await expect(page.getByRole('button', { name: 'System' })).toHaveAttribute('aria-pressed', 'true');
});

test('the banner is gone after another tab or the notifications view', async ({ page }) => {
  await page.setViewportSize(NARROW);
  await page.goto('./');
  await openSettings(page);
  // A backup built with no arguments holds no transactions, yet restoring it still shows the
  // banner, here with a count of 0.
  await restoreFile(page, backupJson());
  await expect(banner(page)).toHaveText('Restored 0 transactions from backup.');
  await openTab(page, 'Home');
  await openSettings(page);
  await expect(banner(page)).toHaveCount(0);

  await restoreFile(page, backupJson());
  await expect(banner(page)).toBeVisible();
  // The first click opens the notifications view and the second closes it, which leads back to
  // Settings.
  await notificationsButton(page).click();
  await notificationsButton(page).click();
  // Waits until Settings is showing again; a banner count of 0 taken while the other view was open
  // would prove nothing.
  await expect(page.getByRole('button', { name: 'Restore Data' })).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
});

test('the switches, the appearance buttons and the date format take effect at once', async ({ page }) => {
  await page.goto('./');
  await openSettings(page);
  await page.getByRole('switch', { name: 'Savings goal reminders' }).click();
  await expect(page.getByRole('switch', { name: 'Savings goal reminders' })).not.toBeChecked();
  await page.getByRole('button', { name: 'Dark' }).click();
  await expectTheme(page, true);
  await expect(page.getByRole('button', { name: 'Dark' })).toHaveAttribute('aria-pressed', 'true');
  // The button carries the current format as its label, so this name only finds it while the
  // default is in force. The choice is then looked up inside the dialog.
  await page.getByRole('button', { name: 'DD/MM/YYYY' }).click();
  await page
    .getByRole('dialog', { name: 'Select Date Format' })
    .getByRole('button', { name: /MMM D, YYYY/ })
    .click();
  const stored = await storedSettings(page);
  expect(stored).toMatchObject({ theme: 'dark', dateFormat: 'MMM D, YYYY' });
  // Only the switch that was clicked changes; the other three keep their default of true.
  expect(stored.notifications).toEqual({
    budgetWarnings: true,
    budgetExceeded: true,
    goalReminders: false,
    monthlySummary: true,
  });
});
