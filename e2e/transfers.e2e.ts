/*
 * Tests transfers between accounts, and the account that transactions and repeating series are
 * booked to. Every test fixes the clock first, opens the app, seeds two accounts with one income
 * of 1,000 and then works through the forms, checking both the balances on screen and the stored
 * tables. The ledger of a single account matters throughout: it decides how a transfer is titled
 * and signed, and which account a new record starts in. The last part brings the page into four
 * states and runs the accessibility checks on each, in two layouts and two themes.
 */
import type { Locator, Page } from '@playwright/test';
import { expectNoViolations, type Theme, useTheme } from './helpers/a11y';
import { readTables } from './helpers/backup';
import { seedTable } from './helpers/budgets';
import { openApp, pickDate, seedTransactions } from './helpers/ledger';
import { openRecurringManager, returnToTab } from './helpers/recurring';
import { openTab } from './helpers/shell';
import { undoFromToast } from './helpers/toast';
import { openQuickAdd } from './helpers/transactions';
import { expect, NARROW, test, WIDE } from './support';

/**
 * Dates in this suite are written out and depend on this day: the default date of a new record,
 * the number of occurrences a series has already had, and which schedules are still in the future.
 * It has no zone, so it is read as local time.
 */
const TODAY = '2026-03-14T10:00:00';

/**
 * The extra fields are spread last, so they replace the defaults, for example to archive an
 * account or change its kind. createdAt takes the id, which gives the accounts a fixed order of
 * age.
 */
const account = (id: number, name: string, fields: object = {}) => ({
  id,
  name,
  kind: 'bank',
  icon: 'wallet',
  color: '#0F766E',
  openingBalance: 0,
  createdAt: id,
  archived: false,
  ...fields,
});

/**
 * Moves 300 from Main to Savings. The edit test compares its result with this object field by
 * field, and the accessibility tests derive a second transfer from it.
 */
const SAVED_TRANSFER = {
  id: 1,
  fromAccountId: 1,
  toAccountId: 2,
  amount: 300,
  date: '2026-03-05',
  note: 'Monthly saving',
  createdAt: 50,
};

/** Main and Savings; Main holds the pay of 1,000 (no account id, as every older record). */
async function seedAccounts(page: Page, transfers: object[] = [], more: object[] = []): Promise<void> {
  // Main has the lower id and comes first, and the tests rely on this: it is the account new
  // records start in, and the pay without an account counts towards it.
  await seedTable(page, 'accounts', [
    account(1, 'Main'),
    account(2, 'Savings', { kind: 'savings', color: '#6366F1' }),
    ...more,
  ]);
  if (transfers.length > 0) await seedTable(page, 'transfers', transfers);
  await seedTransactions(page, [
    {
      id: 1,
      type: 'income',
      amount: 1000,
      categoryId: 'salary',
      date: '2026-03-02',
      note: 'Pay',
      createdAt: 1,
    },
  ]);
}

/**
 * One pattern covers all four titles, because the same dialog is renamed when it switches between
 * adding and editing or between transaction and transfer.
 */
function form(page: Page): Locator {
  return page.getByRole('dialog', { name: /^(New|Edit) (Transaction|Transfer)$/ });
}

/** Picks `option` in the select whose group (and panel) is named `group`. */
async function choose(scope: Locator, page: Page, group: string, option: string): Promise<void> {
  // The button is searched inside scope but the panel from the page, so the panel need not lie
  // within the form. Waiting until it is gone keeps it from covering the next click.
  await scope.getByRole('group', { name: group }).getByRole('button').click();
  const panel = page.getByRole('dialog', { name: group });
  await panel.getByRole('button', { name: option, exact: true }).click();
  await expect(panel).toHaveCount(0);
}

/**
 * The name becomes a pattern that may match anywhere, because the button's name can hold more than
 * the account, such as its balance. Pass plain words only, as special characters are not escaped.
 */
function balanceOf(page: Page, name: string): Locator {
  return page.getByRole('region', { name: 'Accounts' }).getByRole('button', { name: new RegExp(name) });
}

/**
 * Goes through Home because the account buttons are there. The ledger stays limited to this
 * account afterwards, which later steps rely on.
 */
async function openAccountLedger(page: Page, name: string): Promise<void> {
  await openTab(page, 'Home');
  await balanceOf(page, name).click();
  await expect(page.getByText('Account balance')).toBeVisible();
}

/**
 * Works only with at least two open accounts; with fewer, the switch has no Transfer button to
 * click.
 */
async function openTransferForm(page: Page): Promise<Locator> {
  const dialog = await openQuickAdd(page);
  await dialog.getByRole('button', { name: 'Transfer', exact: true }).click();
  await expect(dialog.getByRole('group', { name: 'From account' })).toBeVisible();
  return dialog;
}

/**
 * The title names the other account, so it depends on whose ledger is open: the seeded transfer
 * reads "Transfer from Main" in the ledger of Savings.
 */
function transferRow(page: Page, title: string): Locator {
  return page.getByRole('region', { name: 'Transactions' }).getByRole('button').filter({ hasText: title });
}

test.beforeEach(async ({ page }) => {
  // Must run before a test opens the app, so that the page never sees the real date.
  await page.clock.install({ time: new Date(TODAY) });
});

test('a transfer added through the form moves money between the balances, not the total', async ({
  page,
}) => {
  await openApp(page);
  await seedAccounts(page);
  const dialog = await openTransferForm(page);
  // The transaction's own fields give way to the two accounts; the repeat is not offered.
  await expect(dialog.getByText('Category', { exact: true })).toHaveCount(0);
  await expect(dialog.getByRole('group', { name: 'Repeat' })).toHaveCount(0);
  // Nothing has been chosen yet: the form proposes the first account as the source and the other
  // as the target.
  await expect(dialog.getByRole('group', { name: 'From account' })).toContainText('Main');
  await expect(dialog.getByRole('group', { name: 'To account' })).toContainText('Savings');
  await dialog.getByLabel(/^Amount \(/).fill('250.5');
  await dialog.getByLabel('Description (optional)').fill('  Rainy day ');
  await dialog.getByRole('button', { name: 'Save Transfer' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('status').filter({ hasText: 'Transfer added' })).toBeVisible();

  // The total stays at 1,000, while Main falls to 1,000 - 250.50 = 749.50 and Savings rises from 0
  // to 250.50.
  await expect(page.getByRole('region', { name: 'Balance' })).toContainText('1,000');
  await expect(balanceOf(page, 'Main')).toContainText('749.50');
  await expect(balanceOf(page, 'Savings')).toContainText('250.50');
  const { transfers, transactions } = await readTables(page);
  // The date is the day of the fixed clock and the note has lost its outer spaces. The clock keeps
  // running after it is installed, so createdAt is only checked to be a number.
  expect(transfers).toEqual([
    {
      id: 1,
      fromAccountId: 1,
      toAccountId: 2,
      amount: 250.5,
      date: '2026-03-14',
      note: 'Rainy day',
      createdAt: expect.any(Number),
    },
  ]);
  // Only the seeded pay is there: a transfer is kept in its own table and adds neither an income
  // nor an expense.
  expect(transactions).toHaveLength(1);

  // Undo takes it back like any other save.
  await undoFromToast(page, 'Transfer added');
  // Polled because the stored row may disappear a moment after the click on Undo.
  await expect.poll(async () => (await readTables(page)).transfers).toEqual([]);
  await expect(balanceOf(page, 'Savings')).toContainText('0');
});

test('the transfer form refuses a bad amount and the same account with their messages', async ({ page }) => {
  await openApp(page);
  await seedAccounts(page);
  const dialog = await openTransferForm(page);
  // Each case breaks one rule only. The first two pair a bad amount with two different accounts;
  // the last has a valid amount but sends it to Main, which is also the source.
  const cases = [
    { amount: '', to: 'Savings', message: 'Please enter a valid amount greater than 0.' },
    { amount: '0', to: 'Savings', message: 'Please enter a valid amount greater than 0.' },
    { amount: '40', to: 'Main', message: 'Please choose two different accounts.' },
  ];
  // A refused save leaves the dialog open, so the same form serves all three cases and each one
  // overwrites the fields of the one before.
  for (const c of cases) {
    await dialog.getByLabel(/^Amount \(/).fill(c.amount);
    await choose(dialog, page, 'To account', c.to);
    await dialog.getByRole('button', { name: 'Save Transfer' }).click();
    await expect(dialog.getByRole('alert')).toHaveText(c.message);
  }
  await page.keyboard.press('Escape');
  expect((await readTables(page)).transfers).toEqual([]);
});

test('without two open accounts the type switch offers no transfer', async ({ page }) => {
  await openApp(page);
  // The archived third account does not get in the way: two open accounts are enough for the
  // switch to offer a transfer.
  await seedAccounts(page, [], [account(3, 'Old card', { archived: true })]);
  const dialog = await openQuickAdd(page);
  await expect(dialog.getByRole('button', { name: 'Transfer', exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  // Archive Savings: Main is the only open account left.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('MurnavelDB');
        open.onsuccess = () => {
          const tx = open.result.transaction('accounts', 'readwrite');
          const store = tx.objectStore('accounts');
          const get = store.get(2);
          // The row is read and written back within one transaction, so its other fields survive;
          // put replaces the whole record.
          get.onsuccess = () => store.put({ ...get.result, archived: true });
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  // The change was made behind the app's back, so the page is loaded again to start from the
  // stored state.
  await page.reload();
  const again = await openQuickAdd(page);
  // Waiting for the Expense button first shows that the switch is drawn, so the missing Transfer
  // button is not just a page still loading.
  await expect(again.getByRole('button', { name: 'Expense', exact: true })).toBeVisible();
  await expect(again.getByRole('button', { name: 'Transfer', exact: true })).toHaveCount(0);
});

for (const layout of [
  { name: 'phone list', viewport: NARROW },
  { name: 'desktop table', viewport: WIDE },
] as const) {
  test.describe(layout.name, () => {
    test.use({ viewport: layout.viewport });

    test('a transfer row opens its details, is edited in the form and deleted with Undo', async ({
      page,
    }) => {
      await openApp(page);
      await seedAccounts(page, [SAVED_TRANSFER]);
      await openAccountLedger(page, 'Savings');
      const row = transferRow(page, 'Transfer from Main');
      await expect(row).toContainText('Monthly saving');
      await expect(row).toContainText('+Rs. 300');
      // Compares the objects themselves, which works because the list above holds the imported
      // constants and not copies.
      if (layout.viewport === WIDE) {
        // A row of the table: its cells stand under the columns' headings.
        await expect(row).toContainText('Between accounts');
        // Each pair is a text in the row and the heading it should stand under; their left edges
        // are compared in pixels.
        for (const [cell, heading] of [
          ['Transfer', 'Type'],
          ['Between accounts', 'Category'],
        ]) {
          // The cell itself: a text after a tile sits inside its cell.
          const x = await row
            .getByText(cell, { exact: true })
            .evaluate(
              (el) =>
                (el.parentElement?.tagName === 'BUTTON'
                  ? el
                  : (el.parentElement ?? el)
                ).getBoundingClientRect().left,
            );
          // The table's header row, not the filter panel's legend of the same name.
          const hx = await page
            .locator('span')
            .filter({ hasText: new RegExp(`^${heading}$`) })
            .first()
            .evaluate((el) => el.getBoundingClientRect().left);
          // One pixel of tolerance allows for fractions in the layout.
          expect(Math.abs(x - hx)).toBeLessThanOrEqual(1);
        }
        expect(await row.evaluate((el) => el.getBoundingClientRect().height)).toBe(40);
      }

      await row.click();
      const details = page.getByRole('dialog', { name: 'Transfer Details' });
      await expect(details).toContainText('Rs. 300');
      // Two steps up from the label lead to an element that also holds the account's name, so the
      // check ties the name to its label and not just to the dialog.
      await expect(details.getByText('From account').locator('..').locator('..')).toContainText('Main');
      await expect(details.getByText('To account').locator('..').locator('..')).toContainText('Savings');
      // Dates are shown day first: this is the stored 2026-03-05.
      await expect(details).toContainText('05/03/2026');
      await details.getByRole('button', { name: 'Edit Transfer' }).click();

      const dialog = form(page);
      await expect(dialog).toHaveAccessibleName('Edit Transfer');
      // A saved transfer cannot be turned into an expense, so the type switch is absent while
      // editing.
      await expect(dialog.getByRole('button', { name: 'Expense', exact: true })).toHaveCount(0);
      await expect(dialog.getByLabel(/^Amount \(/)).toHaveValue('300');
      await dialog.getByLabel(/^Amount \(/).fill('350');
      // Swapping takes two steps, and after the first both fields name Savings. The form has to
      // accept that until it is saved.
      await choose(dialog, page, 'From account', 'Savings');
      await choose(dialog, page, 'To account', 'Main');
      await dialog.getByRole('button', { name: 'Save Changes' }).click();
      await expect(dialog).toHaveCount(0);
      // Savings is now the paying side, so its row changes both title and sign. It started at 0
      // and has no other entry, so its balance is -350.
      await expect(transferRow(page, 'Transfer to Main')).toContainText('-Rs. 350');
      await expect(page.getByText('Account balance').locator('..')).toContainText('-Rs. 350');
      const edited = (await readTables(page)).transfers;
      // Only the two accounts and the amount change; id, date, note and createdAt must stay as
      // they were seeded.
      expect(edited).toEqual([{ ...SAVED_TRANSFER, fromAccountId: 2, toAccountId: 1, amount: 350 }]);

      await transferRow(page, 'Transfer to Main').click();
      await page
        .getByRole('dialog', { name: 'Transfer Details' })
        .getByRole('button', { name: 'Delete' })
        .click();
      await expect(transferRow(page, 'Transfer to Main')).toHaveCount(0);
      await undoFromToast(page, 'Transfer deleted');
      await expect(transferRow(page, 'Transfer to Main')).toBeVisible();
      // Undo must bring back the very same row, including its id and the edited values, and not a
      // fresh copy.
      expect((await readTables(page)).transfers).toEqual(edited);

      // The form's own Delete removes it too.
      await transferRow(page, 'Transfer to Main').click();
      await page
        .getByRole('dialog', { name: 'Transfer Details' })
        .getByRole('button', { name: 'Edit Transfer' })
        .click();
      await form(page).getByRole('button', { name: 'Delete transfer' }).click();
      await expect(form(page)).toHaveCount(0);
      await expect.poll(async () => (await readTables(page)).transfers).toEqual([]);
    });
  });
}

test("a new record starts in the Ledger's account, else in the first", async ({ page }) => {
  await openApp(page);
  await seedAccounts(page);
  await openAccountLedger(page, 'Savings');
  let dialog = await openQuickAdd(page);
  // The quick form takes its account from the ledger that is open, without any choice made in it.
  await expect(dialog.getByRole('group', { name: 'Account' })).toContainText('Savings');
  await dialog.getByLabel(/^Amount \(/).fill('20');
  await dialog.getByRole('button', { name: 'Save Expense' }).click();
  await expect(dialog).toHaveCount(0);
  expect((await readTables(page)).transactions.at(-1)).toMatchObject({ amount: 20, accountId: 2 });

  dialog = await openTransferForm(page);
  // The ledger's account becomes the source, so the target has to be the other one and not the
  // usual first choice.
  await expect(dialog.getByRole('group', { name: 'From account' })).toContainText('Savings');
  await expect(dialog.getByRole('group', { name: 'To account' })).toContainText('Main');
  await page.keyboard.press('Escape');

  // Back to every account, and elsewhere: the first account.
  await page.getByRole('button', { name: 'Reset filters' }).click();
  dialog = await openQuickAdd(page);
  await expect(dialog.getByRole('group', { name: 'Account' })).toContainText('Main');
  await page.keyboard.press('Escape');
  // Opens the ledger of Savings again and then leaves it, to show that the preselection ends with
  // the ledger and is not remembered on Home.
  await openAccountLedger(page, 'Savings');
  await openTab(page, 'Home');
  dialog = await openQuickAdd(page);
  await expect(dialog.getByRole('group', { name: 'Account' })).toContainText('Main');
});

test('a series in the second account posts there, and an edit moves its later occurrences', async ({
  page,
}) => {
  await openApp(page);
  await seedAccounts(page);
  const dialog = await openQuickAdd(page);
  await dialog.getByLabel(/^Amount \(/).fill('30');
  await dialog.getByRole('button', { name: 'Food & Dining', exact: true }).click();
  await dialog.getByLabel('Description (optional)').fill('Gym');
  // The series starts two months before the fixed today, so saving it has to catch up on
  // occurrences that are already due.
  await pickDate(
    page,
    dialog.getByRole('group', { name: 'Date' }).getByRole('button'),
    'Transaction Date',
    '2026-01-14',
  );
  await choose(dialog, page, 'Repeat', 'Every month');
  await choose(dialog, page, 'Account', 'Savings');
  await dialog.getByRole('button', { name: 'Save Expense' }).click();
  await expect(dialog).toHaveCount(0);

  const gym = async () => (await readTables(page)).transactions.filter((t) => t.note === 'Gym');
  // January, February and March are all posted, today's included, each in the account of the
  // series. The next one is due on 14 April.
  expect((await gym()).map((t) => [t.date, t.accountId])).toEqual([
    ['2026-01-14', 2],
    ['2026-02-14', 2],
    ['2026-03-14', 2],
  ]);
  expect((await readTables(page)).schedules).toMatchObject([{ accountId: 2, nextDate: '2026-04-14' }]);
  // Three postings of 30 from an account that started at 0 give -90.
  await expect(balanceOf(page, 'Savings')).toContainText('-Rs. 90');

  const manager = await openRecurringManager(page);
  await manager.getByRole('button', { name: /Gym/ }).click();
  await expect(manager.getByRole('group', { name: 'Account' })).toContainText('Savings');
  // Screenshots are taken only when the SHOTS variable is set, so ordinary runs write no files.
  if (process.env.SHOTS) await page.screenshot({ path: 'shots/transfers-series-form-account.png' });
  await choose(manager, page, 'Account', 'Main');
  await manager.getByRole('button', { name: 'Save Changes' }).click();
  // The series being back in the list shows that the form has closed, so the table is read after
  // the save.
  await expect(manager.getByRole('button', { name: /Gym/ })).toBeVisible();
  expect((await readTables(page)).schedules).toMatchObject([{ accountId: 1 }]);

  // One day past the due date. Changing the system time fires no timers, so returnToTab is needed
  // to make the app look for due occurrences.
  await page.clock.setSystemTime(new Date('2026-04-15T10:00:00'));
  await returnToTab(page);
  // The three rows already posted keep account 2 and only April's goes to account 1: an edit of
  // the series applies from its next occurrence on.
  await expect
    .poll(async () => (await gym()).map((t) => [t.date, t.accountId]))
    .toEqual([
      ['2026-01-14', 2],
      ['2026-02-14', 2],
      ['2026-03-14', 2],
      ['2026-04-14', 1],
    ]);
});

/**
 * Each reach gets a page that is already open and seeded with two transfers. It ends by waiting
 * for the state it names, so that the accessibility check does not run on a half-drawn page.
 */
const STATES: { name: string; reach: (page: Page) => Promise<void> }[] = [
  {
    name: 'the transfer form with a message',
    reach: async (page) => {
      const dialog = await openTransferForm(page);
      await dialog.getByLabel(/^Amount \(/).fill('25');
      // The source is Main by default, so choosing it as the target too is what brings up the
      // message that has to be on screen for the check.
      await choose(dialog, page, 'To account', 'Main');
      await dialog.getByRole('button', { name: 'Save Transfer' }).click();
      await expect(dialog.getByRole('alert')).toBeVisible();
    },
  },
  {
    name: 'the ledger with transfer rows',
    reach: async (page) => {
      await openAccountLedger(page, 'Savings');
      await expect(transferRow(page, 'Transfer from Main')).toBeVisible();
    },
  },
  {
    name: 'the series form with its account',
    reach: async (page) => {
      // The next date lies after the fixed today, so loading the page posts nothing and the ledger
      // stays as seeded.
      await seedTable(page, 'schedules', [
        {
          id: 1,
          type: 'expense',
          amount: 30,
          categoryId: 'food',
          note: 'Gym',
          frequency: 'monthly',
          startDate: '2026-03-20',
          nextDate: '2026-03-20',
          createdAt: 1,
          accountId: 2,
        },
      ]);
      // The schedule is added after seedAccounts has run, so the page is loaded again before the
      // manager is opened.
      await page.reload();
      const manager = await openRecurringManager(page);
      await manager.getByRole('button', { name: /Gym/ }).click();
      await expect(manager.getByRole('group', { name: 'Account' })).toContainText('Savings');
    },
  },
  {
    name: 'the transfer details',
    reach: async (page) => {
      await openAccountLedger(page, 'Savings');
      // Only one row has this title, as the second seeded transfer runs the other way and reads
      // "Transfer to Main" here.
      await transferRow(page, 'Transfer from Main').click();
      await expect(page.getByRole('dialog', { name: 'Transfer Details' })).toBeVisible();
    },
  },
];

// Two layouts, two themes and four states make sixteen tests, each with a page of its own.
for (const layout of [
  { name: 'narrow', viewport: NARROW },
  { name: 'wide', viewport: WIDE },
] as const) {
  for (const theme of ['light', 'dark'] as Theme[]) {
    test.describe(`transfers, ${layout.name}, ${theme}`, () => {
      test.use({ viewport: layout.viewport });
      for (const state of STATES) {
        test(`${state.name}: no WCAG A/AA or best-practice violations`, async ({ page }) => {
          await useTheme(page, theme);
          await openApp(page);
          // The second transfer runs the other way and has an empty note, so the ledger shows
          // money coming in and going out, and a row without a description. Savings ends at 300 -
          // 45.50 = 254.50.
          await seedAccounts(page, [
            SAVED_TRANSFER,
            {
              ...SAVED_TRANSFER,
              id: 2,
              fromAccountId: 2,
              toAccountId: 1,
              amount: 45.5,
              date: '2026-03-09',
              note: '',
              createdAt: 60,
            },
          ]);
          await state.reach(page);
          await expectNoViolations(page);
          // Taken after the check, so a state with violations leaves no picture. Runs of other
          // characters in the state's name become hyphens, as in
          // transfers-the-transfer-details-narrow-light.png.
          if (process.env.SHOTS)
            await page.screenshot({
              path: `shots/transfers-${state.name.replace(/\W+/g, '-')}-${layout.name}-${theme}.png`,
            });
        });
      }
    });
  }
}
