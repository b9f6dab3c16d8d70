/*
 * These tests press single keys on the page and check which form, tab or dialog answers. They
 * cover what each key does in both layouts, where keys must be left alone (in a text field or
 * under an open dialog), and the switch that turns them off. Since an open dialog or a focused
 * field holds the keys back, the tests close or blur before the next press. The switch is stored,
 * so its test goes through a reload.
 */
import type { Page } from '@playwright/test';
import { readTables } from './helpers/backup';
import { openApp, seedTransactions } from './helpers/ledger';
import { dialog, headerTitle, openTab } from './helpers/shell';
import { toast } from './helpers/toast';
import { openDetailsFromLedger, transactionForm } from './helpers/transactions';
import { expect, NARROW, test, WIDE } from './support';

const SHORTCUTS = 'Keyboard Shortcuts';

function search(page: Page) {
  return page.getByRole('searchbox', { name: 'Search notes or categories' });
}

/**
 * Checks which type the open form starts with, then closes it and waits until it is gone. The next
 * shortcut would otherwise be pressed under an open dialog, where it has no effect.
 */
async function expectFormOf(page: Page, type: 'Expense' | 'Income'): Promise<void> {
  const form = transactionForm(page);
  await expect(form.getByRole('button', { name: type, exact: true })).toHaveAttribute('aria-pressed', 'true');
  await form.getByRole('button', { name: 'Close modal' }).click();
  await expect(form).toHaveCount(0);
}

// The same test is declared once for each layout. "as const" keeps each pair a fixed tuple, so
// that layout and viewport have their own types.
for (const [layout, viewport] of [
  ['narrow', NARROW],
  ['wide', WIDE],
] as const) {
  test.describe(`${layout} layout`, () => {
    test.use({ viewport });

    test('n, i, /, 1 to 5 and ? do what the dialog lists', async ({ page }) => {
      await openApp(page);
      await page.keyboard.press('n');
      await expectFormOf(page, 'Expense');
      await page.keyboard.press('i');
      await expectFormOf(page, 'Income');

      await page.keyboard.press('/');
      await expect(headerTitle(page)).toHaveText('Ledger');
      await expect(search(page)).toBeFocused();
      // The slash left the focus in the search field, where the digits below would be typed as
      // text.
      await search(page).blur();

      // Ledger comes last because "/" has already opened it; pressing 2 first would show no
      // change.
      for (const [key, title] of [
        ['3', 'Budgets & Goals'],
        ['4', 'Insights'],
        ['5', 'Settings'],
        ['2', 'Ledger'],
      ]) {
        await page.keyboard.press(key);
        await expect(headerTitle(page)).toHaveText(title);
      }
      await page.keyboard.press('1');
      await expect(headerTitle(page)).toHaveText(layout === 'wide' ? 'Dashboard' : 'Murnavel');

      await page.keyboard.press('?');
      const help = dialog(page, SHORTCUTS);
      await expect(help).toBeVisible();
      for (const text of ['New expense', 'New income', 'Search the ledger', 'Go to Insights']) {
        await expect(help.getByRole('cell', { name: text })).toBeVisible();
      }
      // The shortcuts are on by default, as nothing has touched the switch yet.
      await expect(help.getByRole('switch', { name: 'Single-key shortcuts' })).toHaveAttribute(
        'aria-checked',
        'true',
      );
    });
  });
}

test('keys typed into a field or pressed with a dialog open stay there', async ({ page }) => {
  await openApp(page);
  await openTab(page, 'Ledger');
  await search(page).click();
  // Each of these characters is a shortcut elsewhere; here they must all arrive in the field, with
  // no tab change and no dialog.
  await page.keyboard.type('n1?/i');
  await expect(search(page)).toHaveValue('n1?/i');
  await expect(headerTitle(page)).toHaveText('Ledger');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await search(page).blur();
  await page.keyboard.press('?');
  await expect(dialog(page, SHORTCUTS)).toBeVisible();
  // With the help dialog open, n must not open the form and 3 must not move to Budgets behind it.
  await page.keyboard.press('n');
  await page.keyboard.press('3');
  await expect(transactionForm(page)).toHaveCount(0);
  await expect(headerTitle(page)).toHaveText('Ledger');
  await page.keyboard.press('Escape');
  await expect(dialog(page, SHORTCUTS)).toHaveCount(0);

  // Inside the new-transaction form the note field takes letters and digits as text.
  await page.keyboard.press('n');
  const form = transactionForm(page);
  // Filling with an empty string clears the field and gives it the focus, which the bare keyboard
  // typing after it relies on.
  await form.getByLabel('Description (optional)').fill('');
  await form.getByLabel('Description (optional)').press('i');
  await page.keyboard.type('2');
  await expect(form.getByLabel('Description (optional)')).toHaveValue('i2');
  // The letter i went in as text and did not turn the form into an income; the 2 did not switch
  // tabs either.
  await expect(form.getByRole('button', { name: 'Expense', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(headerTitle(page)).toHaveText('Ledger');
});

test('"Single-key shortcuts" off silences them across a reload, Ctrl+Z still undoes, Settings turns them on', async ({
  page,
}) => {
  await openApp(page);
  await seedTransactions(page, [
    { type: 'expense', amount: 5, categoryId: 'food', date: '2026-03-02', note: 'Tea', createdAt: 1 },
  ]);
  await expect(headerTitle(page)).toBeVisible();
  await page.keyboard.press('?');
  await dialog(page, SHORTCUTS).getByRole('switch', { name: 'Single-key shortcuts' }).click();
  await expect(dialog(page, SHORTCUTS).getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  await dialog(page, SHORTCUTS).getByRole('button', { name: 'Close modal' }).click();
  expect(await page.evaluate(() => localStorage.getItem('murnavel_single_key_shortcuts_v1'))).toBe('off');

  // The reload shows that the choice is read back from storage and not just kept in memory.
  await page.reload();
  await expect(headerTitle(page)).toBeVisible();
  // Two checks cover the four keys: n and ? would open a dialog, while 2 and / would bring up
  // Ledger.
  for (const key of ['n', '2', '/', '?']) await page.keyboard.press(key);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(headerTitle(page)).not.toHaveText('Ledger');

  // All tables are captured before the deletion, so the undo has to bring back the same record and
  // leave the others as they were.
  const before = await readTables(page);
  const details = await openDetailsFromLedger(page, 'Tea');
  await details.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(toast(page)).toContainText('Transaction deleted');
  await page.keyboard.press('Control+z');
  await expect.poll(() => readTables(page)).toEqual(before);

  // The ? key is off as well, so the dialog has to be reached through the button on Settings.
  await openTab(page, 'Settings');
  await page.getByRole('button', { name: 'Keyboard Shortcuts' }).click();
  await dialog(page, SHORTCUTS).getByRole('switch', { name: 'Single-key shortcuts' }).click();
  // The dialog must close first, as n has no effect while it is open. The shortcut then works
  // without a reload.
  await page.keyboard.press('Escape');
  await page.keyboard.press('n');
  await expect(transactionForm(page)).toBeVisible();
});
