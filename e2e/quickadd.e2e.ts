/*
 * Checks that an address with "?add=expense" or "?add=income" opens the new-transaction form with
 * that type, and that the web manifest's shortcuts lead to those addresses. The request is used up
 * when the form opens: the query leaves the address, so a reload does not ask again. The same path
 * is followed after onboarding, before it, offline, and with the build served below /finance/.
 * Offline cases need one online visit and a ready service worker before the network is cut.
 */
import type { Page } from '@playwright/test';
import { expectAppShown, serveBuildUnder, waitForOfflineWorker } from './helpers/pwa';
import { transactionForm, waitForCategories } from './helpers/transactions';
import { expect, skipOnboarding, test } from './support';

/** The form is open for a new transaction of that type, and the address no longer asks for it. */
async function expectQuickAddForm(page: Page, type: 'Expense' | 'Income'): Promise<void> {
  const form = transactionForm(page);
  await expect(form.getByRole('heading', { name: 'New Transaction' })).toBeVisible();
  await expect(form.getByRole('button', { name: type, exact: true })).toHaveAttribute('aria-pressed', 'true');
  // Focus in the amount field means the user can type a figure straight after tapping a shortcut.
  await expect(form.getByLabel(/^amount \(/i)).toBeFocused();
  // Polled because the query may be removed slightly after the form appears. An empty search is
  // what keeps a later reload from opening the form again.
  await expect.poll(() => new URL(page.url()).search).toBe('');
}

/** The manifest's shortcuts, their addresses resolved as the browser resolves them. */
async function manifestShortcuts(page: Page): Promise<{ name: string; url: string; icon: string }[]> {
  const manifestUrl = new URL('manifest.webmanifest', page.url()).href;
  const manifest = await (await page.request.get(manifestUrl)).json();
  // Shortcut and icon addresses are relative to the manifest's own address, not to the page. The
  // first icon of each shortcut is the one compared.
  return manifest.shortcuts.map((s: { name: string; url: string; icons: { src: string }[] }) => ({
    name: s.name,
    url: new URL(s.url, manifestUrl).href,
    icon: new URL(s.icons[0].src, manifestUrl).href,
  }));
}

/**
 * The root must end in a slash, because the expected addresses are made by plain joining. toEqual
 * also fixes the number of shortcuts and their order.
 */
async function expectShortcutsUnder(page: Page, root: string): Promise<void> {
  const shortcuts = await manifestShortcuts(page);
  expect(shortcuts).toEqual([
    { name: 'Add expense', url: `${root}?add=expense`, icon: `${root}icons/icon-192.webp` },
    { name: 'Add income', url: `${root}?add=income`, icon: `${root}icons/icon-192.webp` },
  ]);
  // Each icon is a file of the app.
  for (const s of shortcuts) expect((await page.request.get(s.icon)).status()).toBe(200);
}

test.describe('after onboarding', () => {
  test.beforeEach(async ({ page }) => {
    await skipOnboarding(page);
  });

  test('"?add=expense" and "?add=income" open the form with that type, once: a reload does not', async ({
    page,
  }) => {
    await page.goto('./?add=expense');
    await waitForCategories(page);
    await expectQuickAddForm(page, 'Expense');
    await page.reload();
    await expectAppShown(page);
    // A count of 0 would also hold on a page that is still blank, so the app is first awaited
    // above.
    await expect(transactionForm(page)).toHaveCount(0);

    await page.goto('./?add=income');
    await expectQuickAddForm(page, 'Income');
    await transactionForm(page)
      .getByLabel(/^amount \(/i)
      .fill('40');
    await transactionForm(page).getByRole('button', { name: 'Save Income' }).click();
    await expect(page.getByRole('status')).toContainText('Income added');
  });

  test('an unknown request opens nothing and stays as it is', async ({ page }) => {
    await page.goto('./?add=transfer');
    await expectAppShown(page);
    await expect(transactionForm(page)).toHaveCount(0);
  });

  test('the manifest offers "Add expense" and "Add income" inside the app\'s folder', async ({
    page,
    baseURL,
  }) => {
    await page.goto('./');
    await expectShortcutsUnder(page, new URL(baseURL ?? '/').href);
  });

  test('offline after one visit, the quick-add address still opens the form', async ({ page, context }) => {
    await page.goto('./');
    await expectAppShown(page);
    // The worker has to be ready before the network goes; without it nothing could answer the next
    // navigation.
    await waitForOfflineWorker(page);
    await context.setOffline(true);
    await page.goto('./?add=income');
    await expectQuickAddForm(page, 'Income');
  });
});

// The query has to outlast the welcome screen, since the form can open only once "Get Started" has
// been pressed.
test('before onboarding the request waits: "Get Started" then opens the form', async ({ page }) => {
  await page.goto('./?add=income');
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expectQuickAddForm(page, 'Income');
});

test.describe('served from a sub-path', () => {
  // A port of this suite's own, beside the one the suite's server uses.
  const port = Number(process.env.E2E_PORT ?? 4173) + 500;
  // The closing slash matters: './?add=expense' resolves to /finance/?add=expense, whereas from
  // /finance it would resolve to /?add=expense and miss the app's folder.
  test.use({ baseURL: `http://127.0.0.1:${port}/finance/` });

  test('the shortcuts point below /finance/ and work there, online and offline', async ({
    page,
    context,
  }) => {
    const stop = await serveBuildUnder('/finance/', port);
    let stopped = false;
    // Called in the middle of the test and again in the finally block. The flag is set before the
    // await, so the second call returns at once and the server is stopped a single time.
    const stopOnce = async () => {
      if (stopped) return;
      stopped = true;
      await stop();
    };
    try {
      await skipOnboarding(page);
      await page.goto('./?add=expense');
      await expectQuickAddForm(page, 'Expense');
      // Removing the query must leave the folder in the address.
      expect(new URL(page.url()).pathname).toBe('/finance/');
      await expectShortcutsUnder(page, `http://127.0.0.1:${port}/finance/`);
      await waitForOfflineWorker(page);

      await context.setOffline(true);
      // Stopping the server as well as going offline leaves the worker's cache as the one source
      // for the next page.
      await stopOnce();
      await page.goto('./?add=income');
      await expectQuickAddForm(page, 'Income');
      expect(new URL(page.url()).pathname).toBe('/finance/');
    } finally {
      await stopOnce();
    }
  });
});
