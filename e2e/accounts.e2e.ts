/*
 * Drives the app in a browser and checks how money is split between accounts on Home, in the
 * ledger, in the account manager, in backups and in imports. The tests open the app first, then
 * fill its tables by seeding or by restoring a backup, act through the interface and compare the
 * figures shown, in places also the stored rows. Most of them start from the same two accounts,
 * which come out at 700 and 200, so later figures are those two plus or minus what the test adds.
 * The last part scans six screens for accessibility violations in both layouts and themes.
 */
import type { Page } from '@playwright/test';
import { expectNoViolations, type Theme, useTheme } from './helpers/a11y';
import { backupJson, downloadBackup, openSettings, readTables, restoreFile } from './helpers/backup';
import { seedTable } from './helpers/budgets';
import { confirmImport, pickImportFile } from './helpers/import';
import { openApp, openLedger, seedTransactions } from './helpers/ledger';
import { openTab } from './helpers/shell';
import { openDetailsFromLedger, openQuickAdd } from './helpers/transactions';
import { expect, NARROW, test, WIDE } from './support';

/**
 * The string has no zone, so Date reads it as local time on the machine running the tests. The
 * fixture dates all fall earlier in the same month.
 */
const TODAY = '2026-03-14T10:00:00';

/**
 * The spread comes last, so a caller's fields replace the defaults. With an opening balance of 0,
 * a balance is made up of transactions and transfers alone.
 */
const account = (id: number, name: string, fields: object = {}) => ({
  id,
  name,
  kind: 'bank',
  icon: 'wallet',
  color: '#0F766E',
  openingBalance: 0,
  createdAt: 1,
  archived: false,
  ...fields,
});
/**
 * A row has no account id unless fields gives one, which is how the older records are imitated.
 * The category follows the type so that an income row never lands in an expense category.
 */
const tx = (id: number, type: string, amount: number, fields: object = {}) => ({
  id,
  type,
  amount,
  categoryId: type === 'income' ? 'salary' : 'food',
  date: '2026-03-02',
  note: '',
  createdAt: id,
  ...fields,
});

/** Main holds the pay (no account id, as every older record); Savings pays a bill; 300 moves across. */
async function seedTwoAccounts(page: Page): Promise<void> {
  // Figures these rows lead to: Main 0 + 1000 - 300 = 700, Savings 0 + 300 - 100 = 200, and 1000 -
  // 100 = 900 in total. Changing an amount here shifts the expected values in most tests below.
  await seedTable(page, 'accounts', [
    account(1, 'Main'),
    account(2, 'Savings', { kind: 'savings', color: '#6366F1' }),
  ]);
  await seedTable(page, 'transfers', [
    {
      id: 1,
      fromAccountId: 1,
      toAccountId: 2,
      amount: 300,
      date: '2026-03-05',
      note: 'Monthly saving',
      createdAt: 50,
    },
  ]);
  await seedTransactions(page, [
    tx(1, 'income', 1000, { note: 'Pay' }),
    tx(2, 'expense', 100, { note: 'Insurance', accountId: 2, date: '2026-03-06' }),
  ]);
}

/**
 * A locator is looked up again at each use, so the same call serves to wait for the card and to
 * assert that it is absent.
 */
function accountsCard(page: Page) {
  return page.getByRole('region', { name: 'Accounts' });
}

function manager(page: Page) {
  return page.getByRole('dialog', { name: 'Manage Accounts' });
}

/**
 * Returns the dialog only once it is visible, so callers can go straight to its buttons.
 */
async function openManager(page: Page) {
  await openSettings(page);
  await page.getByRole('button', { name: 'Manage Accounts' }).click();
  await expect(manager(page)).toBeVisible();
  return manager(page);
}

test.beforeEach(async ({ page }) => {
  // Must come before the app is opened, so that its scripts read this date from the start.
  await page.clock.install({ time: new Date(TODAY) });
});

test('one account: Home shows no accounts card and the ledger no account filter', async ({ page }) => {
  await openApp(page);
  await seedTransactions(page, [tx(1, 'income', 1000)]);
  // Waiting for the figure first gives the next check its meaning: the card is absent although the
  // data has been drawn, not because Home is still empty.
  await expect(page.getByRole('region', { name: 'Balance' })).toContainText('1,000');
  await expect(accountsCard(page)).toHaveCount(0);
  await openLedger(page);
  await page.getByRole('button', { name: 'Toggle filters' }).click();
  // Proves the filter panel is open; without it, a missing Account group could just mean a closed
  // panel.
  await expect(page.getByRole('group', { name: 'Category' })).toBeVisible();
  await expect(page.getByRole('group', { name: 'Account' })).toHaveCount(0);
  const dialog = await openManager(page);
  await expect(dialog.getByRole('button', { name: 'Edit Main' })).toBeVisible();
});

test('two accounts with a transfer: the total, each balance, the ledger filter and an adjustment', async ({
  page,
}) => {
  await openApp(page);
  await seedTwoAccounts(page);
  // The total stays income minus expenses: the transfer nets to zero.
  await expect(page.getByRole('region', { name: 'Balance' })).toContainText('900');
  const card = accountsCard(page);
  await expect(card.getByRole('button', { name: /Main/ })).toContainText('700');
  await expect(card.getByRole('button', { name: /Savings/ })).toContainText('200');

  // Clicking an account on the card leads to the ledger filtered to it. Pay has no account id and
  // so belongs to Main, which is why it must be missing here.
  await card.getByRole('button', { name: /Savings/ }).click();
  const list = page.getByRole('region', { name: 'Transactions' });
  await expect(list.getByText('Transfer from Main')).toBeVisible();
  await expect(list.getByText('Insurance')).toBeVisible();
  await expect(list.getByText('Pay')).toHaveCount(0);
  await expect(page.getByText('Account balance')).toBeVisible();
  await expect(page.getByText('Account balance').locator('..')).toContainText('200');

  const dialog = await openManager(page);
  await dialog.getByRole('button', { name: 'Check balance of Savings' }).click();
  await dialog.getByLabel(/Statement Balance/).fill('250');
  // The statement says 250 against a recorded 200, so the difference is +50. The sign decides the
  // type of the adjustment, here an income of 50 that lifts Savings to 250 and leaves Main at 700.
  await expect(dialog.getByText('Difference').locator('xpath=following-sibling::dd[1]')).toContainText('+');
  await dialog.getByRole('button', { name: 'Add Adjustment' }).click();
  await expect(dialog.getByText('The balances match.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Back' }).click();
  await expect(dialog.getByRole('button', { name: 'Edit Savings' }).locator('..')).toContainText('250');
  await page.keyboard.press('Escape');

  await openTab(page, 'Home');
  await expect(accountsCard(page).getByRole('button', { name: /Savings/ })).toContainText('250');
  await expect(accountsCard(page).getByRole('button', { name: /Main/ })).toContainText('700');
  const stored = await readTables(page);
  expect(stored.transactions.at(-1)).toMatchObject({
    type: 'income',
    amount: 50,
    categoryId: 'other-income',
    accountId: 2,
    note: 'Balance adjustment',
  });
});

test('backup round trip keeps accounts and transfers; a file without them restores into "Main"', async ({
  page,
}) => {
  await openApp(page);
  await seedTwoAccounts(page);
  await openSettings(page);
  // Taken before the first restore replaces the data, because it is the reference for both the
  // exported file and the final state.
  const before = await readTables(page);
  const { text } = await downloadBackup(page);
  const file = JSON.parse(text);
  expect(file.accounts).toEqual(before.accounts);
  expect(file.transfers).toEqual(before.transfers);

  await restoreFile(page, backupJson({ transactions: [tx(1, 'income', 5)] }));
  // The restore may still be running when the helper returns, so the table is polled until it is
  // empty. A file without accounts leaves no account rows behind, not even one for Main.
  await expect.poll(async () => (await readTables(page)).accounts).toEqual([]);
  await openTab(page, 'Home');
  await expect(accountsCard(page)).toHaveCount(0);

  await openSettings(page);
  await restoreFile(page, text);
  // Once the transfers are back, a single read compares all the tables, so a loss in any other
  // table shows too.
  await expect.poll(async () => (await readTables(page)).transfers).toEqual(before.transfers);
  expect(await readTables(page)).toEqual(before);
});

test('the form saves into the chosen account and the details show it', async ({ page }) => {
  await openApp(page);
  await seedTwoAccounts(page);
  const form = await openQuickAdd(page);
  await form.locator('#txn-amount').fill('40');
  await form.getByRole('group', { name: 'Account' }).getByRole('button').click();
  const panel = page.getByRole('dialog', { name: 'Account' });
  await panel.getByRole('button', { name: 'Savings', exact: true }).click();
  // The account panel has to be gone before the form underneath is used again.
  await expect(panel).toHaveCount(0);
  await form.getByLabel('Description (optional)').fill('Books');
  await form.getByRole('button', { name: 'Save Expense' }).click();
  await expect(form).toHaveCount(0);
  // The expense of 40 comes off the chosen account alone: Savings 200 - 40 = 160, Main still 700.
  await expect(accountsCard(page).getByRole('button', { name: /Savings/ })).toContainText('160');
  await expect(accountsCard(page).getByRole('button', { name: /Main/ })).toContainText('700');
  const details = await openDetailsFromLedger(page, 'Books');
  // The exact match singles out the label itself; two steps up is an element that holds both the
  // label and the account's name.
  await expect(details.getByText('Account', { exact: true }).locator('..').locator('..')).toContainText(
    'Savings',
  );
  // A record from before accounts (no account id) is Main's.
  await page.keyboard.press('Escape');
  const old = await openDetailsFromLedger(page, 'Pay');
  await expect(old.getByText('Account', { exact: true }).locator('..').locator('..')).toContainText('Main');
});

test('a save and its Undo redraw the balance and the Accounts card at once, never a figure in between', async ({
  page,
}) => {
  // Every change of the balance and of the card's texts, from the first frame on.
  await page.addInitScript(() => {
    // An init script runs again in each new document, so a navigation starts with an empty list.
    // It has to be registered before openApp for the same reason.
    const seen: string[] = [];
    (window as unknown as { figuresSeen: string[] }).figuresSeen = seen;
    const look = () => {
      const balance = document.querySelector('[aria-label="Balance"] p:nth-of-type(2)')?.textContent ?? '';
      const card = document.getElementById('home-accounts-title')?.closest('section');
      const buttons = [...(card?.querySelectorAll('button') ?? [])].map((b) =>
        [...b.querySelectorAll(':scope > span > span')].map((part) => part.textContent).join(' '),
      );
      // While the card has no buttons the text stays empty and nothing is logged, so frames
      // without accounts do not count as figures.
      const text = buttons.length > 0 ? `${balance} | ${buttons.join(' | ')}` : '';
      // Only a change from the previous entry is logged. A balance redrawn one frame before the
      // card would add an entry such as 860 with Savings still at 200, and the comparison at the
      // end would fail. A return to earlier figures is logged again.
      if (text && seen[seen.length - 1] !== text) seen.push(text);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await openApp(page);
  await seedTwoAccounts(page);
  await expect(accountsCard(page).getByRole('button', { name: /Savings/ })).toContainText('200');
  const form = await openQuickAdd(page);
  await form.locator('#txn-amount').fill('40');
  await form.getByRole('group', { name: 'Account' }).getByRole('button').click();
  await page
    .getByRole('dialog', { name: 'Account' })
    .getByRole('button', { name: 'Savings', exact: true })
    .click();
  await form.getByRole('button', { name: 'Save Expense' }).click();
  await expect(accountsCard(page).getByRole('button', { name: /Savings/ })).toContainText('160');
  await page.getByRole('status').getByRole('button', { name: 'Undo' }).click();
  await expect(accountsCard(page).getByRole('button', { name: /Savings/ })).toContainText('200');
  const seen = await page.evaluate(() => (window as unknown as { figuresSeen: string[] }).figuresSeen);
  // Whitespace is collapsed first, since \s also matches a non-breaking space between currency and
  // number. Exactly three entries may remain: before the save, after it, and after Undo.
  expect(seen.map((text) => text.replace(/\s+/g, ' '))).toEqual([
    'Rs. 900 | Main Rs. 700 | Savings Rs. 200',
    'Rs. 860 | Main Rs. 700 | Savings Rs. 160',
    'Rs. 900 | Main Rs. 700 | Savings Rs. 200',
  ]);
});

test('records restored with account ids that name no account count in Main on every screen', async ({
  page,
}) => {
  await openApp(page);
  await openSettings(page);
  // The ids 99, 88 and 77, the text '2' and null match no account, so they count as Main. Main
  // gets 1000 - 20 - 5 - 300 + 50 = 725 and Card -100 + 300 - 50 = 150, together 875, which equals
  // income minus expenses. The text '2' must not be taken for the number 2.
  await restoreFile(
    page,
    backupJson({
      accounts: [account(1, 'Main'), account(2, 'Card', { kind: 'card' })],
      transactions: [
        tx(1, 'income', 1000, { note: 'Pay', accountId: 99 }),
        tx(2, 'expense', 100, { note: 'Insurance', accountId: 2 }),
        tx(3, 'expense', 20, { note: 'Text id', accountId: '2' }),
        tx(4, 'expense', 5, { note: 'Null id', accountId: null }),
      ],
      transfers: [
        { id: 1, fromAccountId: 99, toAccountId: 2, amount: 300, date: '2026-03-03', note: '', createdAt: 1 },
        { id: 2, fromAccountId: 2, toAccountId: 77, amount: 50, date: '2026-03-04', note: '', createdAt: 2 },
        // Both ends unknown: a move inside Main, which changes nothing.
        { id: 3, fromAccountId: 88, toAccountId: 99, amount: 7, date: '2026-03-04', note: '', createdAt: 3 },
      ],
    }),
  );
  await openTab(page, 'Home');
  await expect(page.getByRole('region', { name: 'Balance' })).toContainText('875');
  await expect(accountsCard(page).getByRole('button', { name: /Main/ })).toContainText('725');
  await expect(accountsCard(page).getByRole('button', { name: /Card/ })).toContainText('150');

  await accountsCard(page).getByRole('button', { name: /Main/ }).click();
  const list = page.getByRole('region', { name: 'Transactions' });
  for (const note of ['Pay', 'Text id', 'Null id', 'Transfer to Card', 'Transfer from Card'])
    await expect(list.getByText(note)).toBeVisible();
  await expect(list.getByText('Insurance')).toHaveCount(0);
  // Two rows, not three: the transfer with both ends unknown would start and end in Main and gets
  // no row of this kind.
  await expect(list.getByText(/^Transfer (to|from) /)).toHaveCount(2);
  await expect(page.getByText('Account balance').locator('..')).toContainText('725');
  const details = await openDetailsFromLedger(page, 'Pay');
  await expect(details.getByText('Account', { exact: true }).locator('..').locator('..')).toContainText(
    'Main',
  );
  await page.keyboard.press('Escape');

  const dialog = await openManager(page);
  await expect(dialog.getByRole('button', { name: 'Edit Main' }).locator('..')).toContainText('725');
  await expect(dialog.getByRole('button', { name: 'Edit Card' }).locator('..')).toContainText('150');
  await expect(dialog.getByRole('button', { name: 'Delete Main' })).toHaveCount(0);
});

// Pay (Main's) and Insurance (Savings') again, as a bank file lists them.
const STATEMENT = 'Date,Description,Amount\n2026-03-02,Pay,1000\n2026-03-06,Insurance,-100\n';

// The same two lines swap roles with the account. Against Main, Pay is the duplicate and Insurance
// is ready; against Savings it is the other way round, so Pay is imported there and Savings rises
// from 200 to 1,200.
test('import asks for the account, finds duplicates in that account only and imports into it', async ({
  page,
}) => {
  await openApp(page);
  await seedTwoAccounts(page);
  const dialog = await pickImportFile(page, 'statement.csv', STATEMENT);
  await expect(dialog.getByLabel('Account')).toHaveValue('1');
  await expect(dialog.getByText('1 ready · 1 duplicate · 0 with errors')).toBeVisible();
  await expect(dialog.getByRole('row').filter({ hasText: 'Pay' })).toContainText('Duplicate');
  await dialog.getByLabel('Account').selectOption({ label: 'Savings' });
  await expect(dialog.getByRole('row').filter({ hasText: 'Insurance' })).toContainText('Duplicate');
  await expect(dialog.getByRole('row').filter({ hasText: 'Pay' })).toContainText('Ready');
  await confirmImport(page, 1, 'Imported 1 transaction, 1 duplicate skipped.');
  expect((await readTables(page)).transactions.at(-1)).toMatchObject({ note: 'Pay', accountId: 2 });
  await openTab(page, 'Home');
  await expect(accountsCard(page).getByRole('button', { name: /Savings/ })).toContainText('1,200');
  await expect(accountsCard(page).getByRole('button', { name: /Main/ })).toContainText('700');
});

/**
 * Each reach starts on Home with the two accounts seeded and ends by waiting for something visible
 * or enabled, so the scan does not run on a half-drawn screen. A new entry should do the same.
 */
const STATES: { name: string; reach: (page: Page) => Promise<void> }[] = [
  {
    name: 'import with the account choice',
    reach: async (page) => {
      const dialog = await pickImportFile(page, 'statement.csv', STATEMENT);
      await expect(dialog.getByText('1 ready · 1 duplicate · 0 with errors')).toBeVisible();
    },
  },
  {
    name: 'Home with accounts',
    reach: async (page) => void (await expect(accountsCard(page)).toBeVisible()),
  },
  {
    name: 'the ledger filtered to an account',
    reach: async (page) => {
      await accountsCard(page)
        .getByRole('button', { name: /Savings/ })
        .click();
      await expect(page.getByText('Transfer from Main')).toBeVisible();
    },
  },
  {
    name: 'the account manager',
    // The void drops the dialog locator that openManager returns, to fit Promise<void>.
    reach: async (page) => void (await openManager(page)),
  },
  {
    name: 'an account form with a message',
    reach: async (page) => {
      const dialog = await openManager(page);
      await dialog.getByRole('button', { name: 'Add Account' }).click();
      await dialog.getByRole('button', { name: 'Create Account' }).click();
      await expect(dialog.getByRole('alert')).toHaveText('Please enter an account name.');
    },
  },
  {
    name: 'the balance check',
    reach: async (page) => {
      const dialog = await openManager(page);
      await dialog.getByRole('button', { name: 'Check balance of Main' }).click();
      // 650 differs from Main's 700, so there is something to adjust and the button is enabled.
      await dialog.getByLabel(/Statement Balance/).fill('650');
      await expect(dialog.getByRole('button', { name: 'Add Adjustment' })).toBeEnabled();
    },
  },
];

// Two layouts, two themes and six states give 24 tests. Layout and theme are part of the describe
// title, which keeps the test titles unique.
for (const layout of [
  { name: 'narrow', viewport: NARROW },
  { name: 'wide', viewport: WIDE },
] as const) {
  for (const theme of ['light', 'dark'] as Theme[]) {
    test.describe(`accounts, ${layout.name}, ${theme}`, () => {
      test.use({ viewport: layout.viewport });
      for (const state of STATES) {
        test(`${state.name}: no WCAG A/AA or best-practice violations`, async ({ page }) => {
          await useTheme(page, theme);
          await openApp(page);
          await seedTwoAccounts(page);
          await state.reach(page);
          await expectNoViolations(page);
          // Screenshots are taken only when SHOTS is set, after the scan has passed. Runs of other
          // characters in the state name become a hyphen, as in
          // accounts-the-balance-check-narrow-light.png.
          if (process.env.SHOTS)
            await page.screenshot({
              path: `shots/accounts-${state.name.replace(/\W+/g, '-')}-${layout.name}-${theme}.png`,
            });
        });
      }
    });
  }
}
