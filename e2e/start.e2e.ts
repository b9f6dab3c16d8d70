/*
 * These tests look at what a start of the app leaves in browser storage, beginning with nothing,
 * with a partial setting or with broken text. The storage is prepared before the page loads and
 * then polled from inside the page, because the app writes it in its own time.
 */
import { expect, test } from './support';

test('a first start creates the database with the ten default categories and stores the default settings', async ({
  page,
}) => {
  await page.goto('./');
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<string[]>((resolve, reject) => {
            // Without a version number this opens the database as it stands, and creates an empty
            // one if there is none. The store may therefore be missing; the empty list then makes
            // the poll try again.
            const open = indexedDB.open('MurnavelDB');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const idb = open.result;
              // Closed at once: a probe that stays open would block the program's own upgrade.
              if (!idb.objectStoreNames.contains('categories')) {
                idb.close();
                return resolve([]);
              }
              const req = idb.transaction('categories').objectStore('categories').getAllKeys();
              req.onsuccess = () => {
                idb.close();
                resolve(req.result as string[]);
              };
            };
          }),
      ),
    )
    .toHaveLength(10);
  const stored = await page.evaluate(() => localStorage.getItem('murnavel_settings_v1'));
  // The raw text is compared, so the order of the keys counts as well as their values.
  expect(stored).toBe(
    '{"currency":"LKR","showCurrencySymbol":true,"theme":"system","dateFormat":"DD/MM/YYYY","budgetWarningPercent":80,"notifications":{"budgetWarnings":true,"budgetExceeded":true,"goalReminders":true,"monthlySummary":true}}',
  );
});

test('a stored dark theme marks the root before the program runs and is rewritten complete', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // The flag lets this run only once per tab, so a further load would not undo what the app has
    // written.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('murnavel_settings_v1', '{"theme":"dark"}');
      sessionStorage.setItem('seeded', '1');
    }
  });
  // Hold the main module back to see the state the inline script leaves.
  await page.route(/\/assets\/index-.*\.js$/, async (route) => {
    await new Promise((r) => setTimeout(r, 300));
    await route.continue();
  });
  // The wait is started before the navigation and awaited after it, so it is already watching when
  // the class appears.
  const seen = page.waitForFunction(() => document.documentElement.classList.contains('dark'), undefined, {
    timeout: 5000,
  });
  // "commit" returns once the document starts to arrive; the default would wait for the load
  // event, which the delayed module holds up.
  await page.goto('./', { waitUntil: 'commit' });
  await seen;
  // Only the theme was stored, so the other fields must have been filled in from the defaults.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('murnavel_settings_v1') ?? '{}')))
    .toMatchObject({ theme: 'dark', currency: 'LKR', budgetWarningPercent: 80 });
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#090D16');
});

test('stored settings that are not JSON are replaced by the defaults', async ({ page }) => {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('murnavel_settings_v1', '{not json');
      sessionStorage.setItem('seeded', '1');
    }
  });
  await page.goto('./');
  // The text is searched without parsing it, since early polls may still find the broken value, on
  // which JSON.parse would throw.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('murnavel_settings_v1')))
    .toContain('"currency":"LKR"');
});
