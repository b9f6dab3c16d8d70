/*
 * These tests replace the browser's storage with versions that fail, then check that the app can
 * still be used. Two tables hold the replacements, one for localStorage and one for IndexedDB, and
 * a loop turns each entry into a test. The replacement is installed before the page loads, and the
 * test then walks through all the tabs and the notifications view.
 */
import type { Page } from '@playwright/test';
import { expectTheme, headerTitle, markedTab, notificationsButton, openTab } from './helpers/shell';
import { expect, test } from './support';

// Storage that refuses: the app still starts, with its defaults or with empty screens, never blank.

// Home's header reads "Murnavel" on narrow screens and "Dashboard" on wide ones.
const HOME_TITLE = /^(Murnavel|Dashboard)$/;

/**
 * Each key completes a test title. Each function is sent to the page as source text, so it can use
 * nothing from this module.
 */
const refusals = {
  // Private modes and blocked site data: touching the store at all throws.
  'the store itself throws': () => {
    // localStorage has no setter, so a plain assignment would not replace it; the property has to
    // be defined anew.
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  },
  // A full or broken store: every read and write throws.
  'every read and write throws': () => {
    const refuse = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      value: { getItem: refuse, setItem: refuse, removeItem: refuse, clear: refuse, key: refuse, length: 0 },
    });
  },
};

for (const [name, refuse] of Object.entries(refusals)) {
  test(`with a key-value store where ${name}, the app starts with its defaults`, async ({ page }) => {
    await page.addInitScript(refuse);
    await page.goto('./');
    // Onboarding is not skipped here: with no readable record of it, the welcome screen comes up.
    await expect(page.getByRole('heading', { name: 'Welcome to Murnavel' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'System' })).toHaveAttribute('aria-pressed', 'true');
    // The theme changes on the page even though the choice cannot be saved.
    await page.getByRole('button', { name: 'Dark' }).click();
    await expectTheme(page, true);
    await page.getByRole('button', { name: 'Get Started' }).click();
    await expect(headerTitle(page)).toHaveText(HOME_TITLE);
    await openTab(page, 'Settings');
    await expect(page.getByText('LKR (Sri Lankan Rupee)')).toBeVisible();
    await expect(page.getByText('DD/MM/YYYY')).toBeVisible();
    await visitEveryScreen(page);
  });
}

/**
 * Opens each tab and then the notifications view, checking that the header shows and that the main
 * area of each tab has content. It expects to start past the welcome screen and ends with the
 * notifications view open.
 */
async function visitEveryScreen(page: Page): Promise<void> {
  for (const tab of ['Home', 'Ledger', 'Budgets', 'Insights', 'Settings']) {
    await openTab(page, tab);
    await expect.poll(() => markedTab(page)).toBe(tab);
    await expect(headerTitle(page)).toBeVisible();
    await expect(page.locator('main')).not.toBeEmpty();
    await expect(page.getByRole('button', { name: 'Back to Home' })).toHaveCount(0);
  }
  await openTab(page, 'Home');
  await notificationsButton(page).click();
  await expect(headerTitle(page)).toHaveText('Notifications');
  await expect(page.getByRole('button', { name: 'Back to Home' })).toHaveCount(0);
}

const brokenDatabases = {
  'the platform has no IndexedDB': () => {
    Object.defineProperty(window, 'indexedDB', { configurable: true, get: () => undefined });
  },
  'opening the database fails': () => {
    // What a browser with storage switched off answers: an open request that ends in an error.
    IDBFactory.prototype.open = function open() {
      // An EventTarget serves callers that use addEventListener; the fields added next give it the
      // look of a pending request.
      const request = new EventTarget() as EventTarget & Record<string, unknown>;
      Object.assign(request, { readyState: 'pending', result: undefined, error: null, transaction: null });
      // The failure comes in a later task, so the caller has time to attach its handlers to the
      // returned request.
      setTimeout(() => {
        request.readyState = 'done';
        request.error = new DOMException('Storage is switched off.', 'UnknownError');
        const event = new Event('error', { cancelable: true });
        request.dispatchEvent(event);
        // A plain EventTarget does not call an onerror property by itself, so the handler is
        // called by hand after the listeners.
        if (typeof request.onerror === 'function') request.onerror.call(request, event);
      }, 0);
      return request as unknown as IDBOpenDBRequest;
    };
  },
};

for (const [name, breakIt] of Object.entries(brokenDatabases)) {
  test(`when ${name}, the shell still shows with empty screens`, async ({ page }) => {
    // localStorage still works in these cases, so the stored flag takes the app past the welcome
    // screen.
    await page.addInitScript(() => localStorage.setItem('murnavel_onboarded_v1', 'true'));
    await page.addInitScript(breakIt);
    await page.goto('./');
    await expect(headerTitle(page)).toHaveText(HOME_TITLE);
    await visitEveryScreen(page);
    await openTab(page, 'Ledger');
    // Ledger shows its ordinary empty state when the database cannot be read.
    await expect(page.getByRole('heading', { name: 'No transactions found' })).toBeVisible();
  });
}
