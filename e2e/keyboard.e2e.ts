/*
 * Drives the app through a real browser with key presses alone, checking what the screen shows,
 * where the focus lands and what ends up stored. The first tests each follow one task from start
 * to finish; the later groups run one routine over a table of screens, dialogs or deletions.
 * Nearly every step has the same shape: tabTo walks the focus to a control, a key acts on whatever
 * has the focus, and the next assertion waits for the result. Each step therefore depends on where
 * the previous one left the focus, so reordering them changes what a key press hits. Data is
 * seeded before the walk begins, with dates taken from the browser's clock.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { seedLivedIn } from './helpers/a11y';
import { backupJson, readTables } from './helpers/backup';
import { currentMonth, NOTIF_STATE_KEY, notificationItem, seedTable } from './helpers/budgets';
import {
  cycleInside,
  expectFocusVisible,
  focusedStop,
  pressesToReach,
  tabTo,
  walkStops,
} from './helpers/keyboard';
import { openApp, seedTransactions } from './helpers/ledger';
import { dialog, floatingAdd, headerTitle, notificationsButton, ONBOARDED_KEY } from './helpers/shell';
import {
  amountField,
  categoryManager,
  categoryTile,
  createCustomCategory,
  detailsDialog,
  readTransactions,
  transactionForm,
} from './helpers/transactions';
import { expect, NARROW, test, WIDE } from './support';

// Applies to the whole file. Only the screen walks further down change the size, by calling
// setViewportSize inside the test, so a control that exists only in the wide layout can't be used
// elsewhere.
test.use({ viewport: NARROW });

/**
 * Accepts either navigation name, so the same call works in the narrow and the wide layout. The
 * label must match exactly, which keeps out buttons whose names merely contain it.
 */
function navButton(page: Page, label: string) {
  return page
    .getByRole('navigation', { name: /^(Primary|Desktop) navigation$/ })
    .getByRole('button', { name: label, exact: true });
}

/** The add button the layout offers: the floating one on phones, the sidebar's on wide screens. */
function quickAddButton(page: Page) {
  // The anchors demand the whole name and the flag ignores its case. Role queries skip elements
  // hidden from the accessibility tree, so a button the current layout hides with display: none is
  // not a second match.
  return page.getByRole('button', { name: /^Add transaction$/i });
}

/** Moves to a tab with the keyboard alone: Tab to its button in the navigation, then Enter. */
async function goToTab(page: Page, label: string): Promise<void> {
  // The focus stays on the navigation button after this, so callers that go on with tabTo start
  // their walk from there.
  await tabTo(page, navButton(page, label));
  await page.keyboard.press('Enter');
  // Waiting for the marked tab keeps the next check from being met by the buttons of the screen
  // being left.
  await expect(navButton(page, label)).toHaveAttribute('aria-current', 'page');
  // Some screens arrive a moment later, loaded on first use.
  await expect(page.getByRole('main').getByRole('button').first()).toBeVisible();
}

/** The browser's own today plus `days`, as an IsoDate. */
function isoFromToday(page: Page, days: number): Promise<string> {
  // Runs in the page because the browser may use another time zone than the Node process. The
  // callback is sent over as text and can't see outer variables, hence the offset passed as an
  // argument.
  return page.evaluate((n) => {
    const d = new Date();
    // Days outside the month roll over by themselves: on 10 March of a common year, -40 asks for
    // day -30, which becomes 29 January.
    d.setDate(d.getDate() + n);
    // Built from local parts, since toISOString converts to UTC and can give the neighbouring day.
    // Months count from 0, and padding keeps the fixed width: 5 March gives "03" and "05".
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  }, days);
}

// Goes to the page directly, because this test needs the first-run screen with its Get Started
// button, and ends by checking that finishing it is remembered in localStorage.
test('onboarding: choose the dark look and get started', async ({ page }) => {
  await page.goto('./');
  const dark = page.getByRole('button', { name: 'Dark', exact: true });
  await tabTo(page, dark);
  await expectFocusVisible(page);
  await page.keyboard.press('Space');
  // The pressed state and the class on the html element are checked separately: the first shows
  // that the choice registered, the second that it was applied to the page.
  await expect(dark).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('html')).toHaveClass(/\bdark\b/);

  await tabTo(page, page.getByRole('button', { name: 'Get Started' }));
  await expectFocusVisible(page);
  await page.keyboard.press('Enter');
  await expect(floatingAdd(page)).toBeVisible();
  expect(await page.evaluate((key) => localStorage.getItem(key), ONBOARDED_KEY)).toBe('true');
});

// Fills the form in the order a keyboard user meets it, then compares the stored record. Each
// popup must hand the focus back before the next tabTo, as the walk goes on from there.
test('add an expense with a date chosen in the date panel', async ({ page }) => {
  await openApp(page);
  await tabTo(page, floatingAdd(page));
  await expectFocusVisible(page);
  await page.keyboard.press('Enter');

  const form = transactionForm(page);
  await expect(form).toBeVisible();
  await expect(amountField(page)).toBeFocused();
  // Zero presses means the focus is already inside the form, so no Tab was needed to get in.
  expect(await pressesToReach(page, form)).toBe(0);
  await expectFocusVisible(page);
  // Typed at the page, not at a field: the text goes to whatever has the focus, so this also
  // proves that the amount field can be used straight away.
  await page.keyboard.type('42.5');

  await tabTo(page, categoryTile(page, 'Transport'));
  await expectFocusVisible(page);
  await page.keyboard.press('Space');
  await expect(categoryTile(page, 'Transport')).toHaveAttribute('aria-pressed', 'true');

  const dateButton = form.getByRole('group', { name: 'Date' }).getByRole('button');
  await tabTo(page, dateButton);
  await page.keyboard.press('Enter');
  const panel = page.getByRole('dialog', { name: 'Transaction Date' });
  // The day buttons carry no leading zero, so the check that follows strips it: a date ending in
  // "05" gives slice(8) "05", then the number 5, then "5".
  await expect(panel).toBeVisible();
  // The panel starts on the chosen day, today.
  await expect(
    panel.getByRole('button', { name: String(Number((await isoFromToday(page, 0)).slice(8))), exact: true }),
  ).toBeFocused();
  expect(await pressesToReach(page, panel)).toBe(0);
  // Going back a month makes the chosen date differ from the default of today, so a form that
  // ignored the choice would fail. Day 15 exists in every month.
  await tabTo(page, panel.getByRole('button', { name: 'Previous month' }));
  await expectFocusVisible(page);
  await page.keyboard.press('Enter');
  await tabTo(page, panel.getByRole('button', { name: '15', exact: true }));
  await page.keyboard.press('Enter');
  await expect(panel).toHaveCount(0);
  // Choosing a day closes the panel without a further key, and the focus must return to the button
  // that opened it.
  await expect(dateButton).toBeFocused();

  await tabTo(page, form.getByRole('button', { name: 'Save Expense' }));
  await page.keyboard.press('Enter');
  await expect(form).toHaveCount(0);

  const expected = await page.evaluate(() => {
    const d = new Date();
    // A month index of -1 rolls into the previous year: in January 2026 this gives 15 December
    // 2025. Day 15 also avoids the spill that a 31st would cause in a shorter month.
    const m = new Date(d.getFullYear(), d.getMonth() - 1, 15);
    return `${m.getFullYear()}-${String(m.getMonth() + 1).padStart(2, '0')}-15`;
  });
  const [saved] = await readTransactions(page);
  expect(saved).toMatchObject({ type: 'expense', amount: 42.5, categoryId: 'transport', date: expected });
});

// Checks the short gap between the form's removal and the return of the focus. It first records
// which stop follows the add button, then saves a form, presses Tab at once and expects to land on
// that same stop.
test('a Tab pressed as the saved form goes carries on from the add button', async ({ page }) => {
  await openApp(page);
  const opener = floatingAdd(page);
  await tabTo(page, opener);
  await page.keyboard.press('Tab');
  const after = await focusedStop(page);
  // Puts the focus back on the add button, so the Enter below opens the form from the stop whose
  // successor was just recorded.
  await page.keyboard.press('Shift+Tab');
  await expect(opener).toBeFocused();

  await page.keyboard.press('Enter');
  const form = transactionForm(page);
  await expect(amountField(page)).toBeFocused();
  await page.keyboard.type('12');
  await tabTo(page, form.getByRole('button', { name: 'Save Expense' }));
  // The page may get its focus back a frame after the form goes: a key pressed in between still
  // starts from the add button.
  const gone = page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // The promise is started before the Enter that saves and is not awaited until after it.
        // Awaiting it here would hang, since the form is still open; starting it after the key
        // press could miss the removal.
        const observer = new MutationObserver(() => {
          // Changes to the DOM are ignored as long as any dialog is left, so the promise resolves
          // on the first change that leaves none.
          if (document.querySelector('[role="dialog"]')) return;
          observer.disconnect();
          resolve();
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
  await page.keyboard.press('Enter');
  await gone;
  // No focus assertion comes before this key: such a check would wait until the focus had returned
  // and so skip the very gap under test.
  await page.keyboard.press('Tab');
  expect(await focusedStop(page)).toBe(after);
  // Without a value, toHaveAttribute tests only for presence, so this requires the attribute to be
  // gone from the page behind the form.
  await expect(page.locator('#root')).not.toHaveAttribute('inert');
  await expect(page.getByRole('main')).toContainText('12');
});

// Goes through one row's whole life. Both dialogs opened from the row must give the focus back to
// it, and only the deletion moves the focus on to the other row.
test('open a transaction, edit it, then delete it', async ({ page }) => {
  await openApp(page);
  const today = await isoFromToday(page, 0);
  // Both share a date, so createdAt decides their order: the higher value is listed first, which
  // puts Groceries above Bus ticket and makes the latter its neighbour.
  await seedTransactions(page, [
    { type: 'expense', amount: 7, categoryId: 'transport', date: today, note: 'Bus ticket', createdAt: 1 },
    { type: 'expense', amount: 18, categoryId: 'food', date: today, note: 'Groceries', createdAt: 2 },
  ]);
  await goToTab(page, 'Ledger');
  const main = page.getByRole('main');
  // Locators are looked up anew at each use. Filtering on the note, which the edit leaves alone,
  // keeps this one pointing at the same row after the amount changes.
  const row = main.getByRole('button').filter({ hasText: 'Groceries' });
  const nextRow = main.getByRole('button').filter({ hasText: 'Bus ticket' });

  await tabTo(page, row);
  await expectFocusVisible(page);
  await page.keyboard.press('Enter');
  const details = detailsDialog(page);
  await expect(details).toBeVisible();
  // The details start on their heading; one Tab reaches the first control.
  await expect(details.getByRole('heading', { name: 'Transaction Details' })).toBeFocused();
  expect(await pressesToReach(page, details)).toBe(1);
  // Counted from the control the line above left the focus on: one Tab from the heading to the
  // first control, then two more to the edit button.
  expect(await tabTo(page, details.getByRole('button', { name: 'Edit Transaction' }))).toBe(2);
  await expectFocusVisible(page);
  await page.keyboard.press('Enter');

  const form = page.getByRole('dialog', { name: 'Edit Transaction' });
  await expect(form).toBeVisible();
  await expect(amountField(page)).toBeFocused();
  // Selects the old amount so that typing replaces it; otherwise the new digits would be added to
  // the existing 18.
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('55.25');
  // Enter inside the field submits the form, with no walk to a save button.
  await page.keyboard.press('Enter');
  await expect(form).toHaveCount(0);
  expect((await readTransactions(page)).find((t) => t.note === 'Groceries')).toMatchObject({ amount: 55.25 });
  // Back on the row that opened the details, with no Tab at all.
  await expect(row).toBeFocused();
  await expectFocusVisible(page);

  // Relies on the focus having returned to the row: this Enter opens the details again with no
  // navigation in between.
  await page.keyboard.press('Enter');
  await expect(details).toBeVisible();
  await tabTo(page, details.getByRole('button', { name: 'Delete', exact: true }));
  await page.keyboard.press('Enter');
  await expect(details).toHaveCount(0);
  await expect(row).toHaveCount(0);
  expect((await readTransactions(page)).map((t) => t.note)).toEqual(['Bus ticket']);
  // The row is gone: its neighbour takes the focus.
  await expect(nextRow).toBeFocused();
  await expectFocusVisible(page);
});

// The three records separate the two filters. The category removes Groceries but keeps both
// transport entries; the date range then removes Train pass, 40 days old, and leaves Bus ticket as
// the only one that meets both.
test('filter the ledger by category and from a date', async ({ page }) => {
  await openApp(page);
  const today = await isoFromToday(page, 0);
  const longAgo = await isoFromToday(page, -40);
  await seedTransactions(page, [
    { type: 'expense', amount: 3, categoryId: 'transport', date: today, note: 'Bus ticket', createdAt: 1 },
    { type: 'expense', amount: 40, categoryId: 'food', date: today, note: 'Groceries', createdAt: 2 },
    { type: 'expense', amount: 90, categoryId: 'transport', date: longAgo, note: 'Train pass', createdAt: 3 },
  ]);
  await goToTab(page, 'Ledger');
  const main = page.getByRole('main');
  // Shows that the old entry is listed while no filter is set, so its later absence can be put
  // down to the date filter.
  await expect(main).toContainText('Train pass');

  await tabTo(page, page.getByRole('button', { name: 'Toggle filters' }));
  await expectFocusVisible(page);
  await page.keyboard.press('Enter');
  const filters = page.getByRole('region', { name: 'Filters' });
  await expect(filters).toBeVisible();

  const categoryButton = filters.getByRole('group', { name: 'Category' }).getByRole('button');
  await tabTo(page, categoryButton);
  await page.keyboard.press('Enter');
  const list = page.getByRole('dialog', { name: 'Filter by Category' });
  await expect(list).toBeVisible();
  await expect(list.getByRole('button', { name: 'All Categories' })).toBeFocused();
  expect(await pressesToReach(page, list)).toBe(0);
  await tabTo(page, list.getByRole('button', { name: /Transport/ }));
  await expectFocusVisible(page);
  await page.keyboard.press('Enter');
  await expect(list).toHaveCount(0);
  await expect(categoryButton).toBeFocused();
  // Train pass must still be here: it fits the category and no date has been set yet.
  await expect(main).not.toContainText('Groceries');
  await expect(main).toContainText('Train pass');

  // The group holds one button for now. Once a date is set a clear button joins it, and this
  // locator alone would match two elements, which Playwright rejects in an assertion on a single
  // one; the later check therefore narrows it to the button with aria-haspopup.
  const fromButton = filters.getByRole('group', { name: 'From Date' }).getByRole('button');
  await tabTo(page, fromButton);
  await page.keyboard.press('Enter');
  const fromPanel = page.getByRole('dialog', { name: 'From Date' });
  expect(await pressesToReach(page, fromPanel)).toBe(0);
  await tabTo(page, fromPanel.getByRole('button', { name: 'Yesterday' }));
  await page.keyboard.press('Enter');
  await expect(fromPanel).toHaveCount(0);
  // The trigger, not the clear button that now sits beside it.
  await expect(fromButton.and(page.locator('[aria-haspopup]'))).toBeFocused();

  const toButton = filters.getByRole('group', { name: 'To Date' }).getByRole('button');
  await tabTo(page, toButton);
  await page.keyboard.press('Enter');
  const toPanel = page.getByRole('dialog', { name: 'To Date' });
  expect(await pressesToReach(page, toPanel)).toBe(0);
  await tabTo(page, toPanel.getByRole('button', { name: 'Today' }));
  await page.keyboard.press('Enter');
  await expect(toPanel).toHaveCount(0);
  // Narrowed in the same way as the From Date trigger, because setting a value here adds a second
  // button too.
  await expect(toButton.and(page.locator('[aria-haspopup]'))).toBeFocused();

  await expect(main).toContainText('Bus ticket');
  await expect(main).not.toContainText('Train pass');
  await expect(main).not.toContainText('Groceries');
});

// Sets a limit with Enter from the field itself, then checks both the stored table and the region
// on the screen.
test('set the overall budget of the month', async ({ page }) => {
  await openApp(page);
  await goToTab(page, 'Budgets');
  await tabTo(page, page.getByRole('button', { name: 'Set Limit' }));
  await expectFocusVisible(page);
  await page.keyboard.press('Enter');
  const form = dialog(page, 'Overall Monthly Budget');
  await expect(form).toBeVisible();
  await expect(form.getByLabel(/^Monthly Limit/)).toBeFocused();
  expect(await pressesToReach(page, form)).toBe(0);
  await page.keyboard.type('1500');
  await page.keyboard.press('Enter');
  await expect(form).toHaveCount(0);
  const { budgets } = await readTables(page);
  // An array given to toMatchObject must have the same length, so this also proves that exactly
  // one budget was stored. The month comes from the page, like the other dates.
  expect(budgets).toMatchObject([{ categoryId: 'overall', limit: 1500, month: await currentMonth(page) }]);
  await expect(page.getByRole('region', { name: 'Overall Monthly Budget' })).toContainText('Spent:');
});

test('add money to a savings goal', async ({ page }) => {
  await openApp(page);
  await seedTable(page, 'goals', [
    { name: 'Bike', targetAmount: 800, currentAmount: 100, color: '#0284C7', createdAt: 1 },
  ]);
  // Loads the app again after the seeding, so that it starts with the goal already stored.
  await page.reload();
  await goToTab(page, 'Budgets');
  await tabTo(page, page.getByRole('button', { name: 'Savings Goals' }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('button', { name: '+ Add Money' }));
  await expectFocusVisible(page);
  await page.keyboard.press('Enter');
  const form = dialog(page, 'Add to Bike');
  await expect(form.getByLabel(/^Amount to Add/)).toBeFocused();
  expect(await pressesToReach(page, form)).toBe(0);
  await page.keyboard.type('250');
  await page.keyboard.press('Enter');
  await expect(form).toHaveCount(0);
  const { goals } = await readTables(page);
  // The typed amount is added to what was saved, not put in its place: 100 + 250 = 350.
  expect(goals).toMatchObject([{ name: 'Bike', currentAmount: 350 }]);
});

// Needs two separate alerts: spending 150 against a limit of 100 raises the budget one, and the
// goal raises the other. Marking one as read and removing the other then shows that the two
// actions are stored apart.
test('mark a notification read and remove another', async ({ page }) => {
  await openApp(page);
  const today = await isoFromToday(page, 0);
  await seedTable(page, 'budgets', [{ categoryId: 'overall', limit: 100, month: await currentMonth(page) }]);
  await seedTable(page, 'goals', [
    { name: 'Bike', targetAmount: 800, currentAmount: 100, color: '#0284C7', createdAt: 1 },
  ]);
  await seedTransactions(page, [
    { type: 'expense', amount: 150, categoryId: 'food', date: today, note: 'Dinner', createdAt: 1 },
  ]);

  await tabTo(page, notificationsButton(page));
  await expectFocusVisible(page);
  await page.keyboard.press('Enter');
  await expect(headerTitle(page)).toHaveText('Notifications');

  const exceeded = notificationItem(page, 'Overall Monthly Budget Exceeded');
  await expect(exceeded).toContainText('Unread');
  await tabTo(page, exceeded.getByRole('button', { name: 'Mark as read' }));
  await expectFocusVisible(page);
  await page.keyboard.press('Enter');
  await expect(exceeded).toContainText('Read');
  // The text match is case-sensitive, so "Unread" does not satisfy the check for "Read" above.
  // This line makes sure that the old label has really gone.
  await expect(exceeded).not.toContainText('Unread');

  const goal = notificationItem(page, 'Savings Goal: Bike');
  await tabTo(page, goal.getByRole('button', { name: 'Remove' }));
  await expectFocusVisible(page);
  await page.keyboard.press('Enter');
  await expect(goal).toHaveCount(0);
  // A missing key falls back to an empty object, so the test fails on the expectations below and
  // not on reading a property of null.
  const state = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}'), NOTIF_STATE_KEY);
  // The dismissed list must hold this one id and nothing else, while the read list needs only to
  // include the budget alert. The budget's id carries the month, so the same budget has a
  // different id in another month.
  expect(state.dismissedIds).toEqual(['goal-1']);
  expect(state.readIds).toContain(`exceeded-1-${await currentMonth(page)}`);
});

test('export the transactions as CSV from Insights', async ({ page }) => {
  await openApp(page);
  const today = await isoFromToday(page, 0);
  await seedTransactions(page, [
    { type: 'expense', amount: 12.5, categoryId: 'food', date: today, note: 'Lunch', createdAt: 1 },
  ]);
  await goToTab(page, 'Insights');
  await tabTo(page, page.getByRole('button', { name: 'Export CSV' }));
  await expectFocusVisible(page);
  // The wait starts before the key press, because a download that began first would be missed. It
  // is awaited only after Enter; awaiting it here would block until the timeout.
  const download = page.waitForEvent('download');
  await page.keyboard.press('Enter');
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^murnavel-transactions-.*\.csv$/);
  // Asking for the path waits until the download has finished, so the whole file is there to read.
  const text = await readFile(await saved.path(), 'utf8');
  expect(text).toContain('Lunch');
  // The amount is stored as 12.5 and written with two decimals.
  expect(text).toContain('12.50');
});

test('restore a backup through the file chooser', async ({ page }) => {
  await openApp(page);
  // Listening early lets the browser hand the chooser over well before the key press.
  const chooser = page.waitForEvent('filechooser');
  await goToTab(page, 'Settings');
  await tabTo(page, page.getByRole('button', { name: 'Restore Data' }));
  await expectFocusVisible(page);
  await page.keyboard.press('Enter');
  // The record has its own id and a fixed date, so the check at the end can tell a restored row
  // from a newly numbered one.
  const file = backupJson({
    transactions: [
      {
        id: 7,
        type: 'income',
        amount: 900,
        categoryId: 'salary',
        date: '2026-03-01',
        note: 'Pay',
        createdAt: 5,
      },
    ],
  });
  // Waits for the chooser that the Enter opened, then supplies the file from memory, so no fixture
  // is needed on disk.
  await (await chooser).setFiles({
    name: 'murnavel-backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(file)),
  });
  await expect(page.getByRole('main').getByRole('status')).toHaveText('Restored 1 transactions from backup.');
  const { transactions } = await readTables(page);
  expect(transactions).toMatchObject([{ id: 7, amount: 900, note: 'Pay' }]);
});

test.describe('every stop shows its focus, clear of the fixed bars', () => {
  // Each entry pairs a name with the key presses that bring up the screen. The function takes the
  // page as an argument because the table is built while tests are collected, before any page
  // exists.
  const SCREENS: [string, (page: Page) => Promise<void>][] = [
    ['Home', async () => {}],
    [
      'Ledger with its filters',
      async (page) => {
        await goToTab(page, 'Ledger');
        await tabTo(page, page.getByRole('button', { name: 'Toggle filters' }));
        await page.keyboard.press('Enter');
      },
    ],
    ['Budgets', (page) => goToTab(page, 'Budgets')],
    [
      'Savings Goals',
      async (page) => {
        await goToTab(page, 'Budgets');
        await tabTo(page, page.getByRole('button', { name: 'Savings Goals' }));
        await page.keyboard.press('Enter');
      },
    ],
    ['Insights', (page) => goToTab(page, 'Insights')],
    ['Settings', (page) => goToTab(page, 'Settings')],
    [
      'Notifications',
      async (page) => {
        await tabTo(page, notificationsButton(page));
        await page.keyboard.press('Enter');
        // The walk counts the alerts' buttons, so it starts once the month's alerts are read.
        await expect(page.getByRole('listitem', { name: 'Overall Monthly Budget Exceeded' })).toBeVisible();
      },
    ],
    [
      'the transaction form and its date panel',
      async (page) => {
        // Uses the button that either layout offers, since this entry runs in both the narrow and
        // the wide one.
        await tabTo(page, quickAddButton(page));
        await page.keyboard.press('Enter');
        await tabTo(page, transactionForm(page).getByRole('group', { name: 'Date' }).getByRole('button'));
        await page.keyboard.press('Enter');
      },
    ],
  ];
  // Eight screens in two layouts make 16 tests. The const assertion keeps each pair a tuple, so
  // the name and the viewport keep their own types when destructured.
  for (const [layout, viewport] of [
    ['narrow', NARROW],
    ['wide', WIDE],
  ] as const) {
    for (const [name, reach] of SCREENS) {
      test(`${name}, ${layout}`, async ({ page }) => {
        // Set before the app is seeded and the screen reached, so the walk to it already uses the
        // controls of this layout.
        await page.setViewportSize(viewport);
        await seedLivedIn(page);
        await reach(page);
        const { stops, withoutRing, hidden } = await walkStops(page);
        // A walk that found next to nothing would leave both lists below empty and pass; this
        // minimum rules that out.
        expect(stops).toBeGreaterThan(8);
        // Comparing the list itself with an empty one makes a failure print the offending stops
        // instead of a bare count.
        expect(withoutRing, 'stops without a focus ring').toEqual([]);
        // With a dialog open the walk stays inside its topmost panel, so nothing is hidden there either.
        expect(hidden, 'stops hidden under the header, the bottom bar or a backdrop').toEqual([]);
      });
    }
  }
});

/**
 * One row of the dialog table. The locators are functions because they are built inside each test
 * from its own page. The steps run in a fixed order: reach brings up the screen, the opener gets
 * the Enter, then the dialog and its first control are looked up.
 */
interface DialogCase {
  name: string;
  reach: (page: Page) => Promise<void>;
  opener: (page: Page) => Locator;
  dialog: (page: Page) => Locator;
  /** The control the dialog starts on, or the one a single Tab reaches from its heading. */
  first: (dialog: Locator) => Locator;
  /**
   * 0 when the dialog puts the focus on a control at once, 1 when it starts on its heading, which
   * Tab leaves for the first control.
   */
  presses: 0 | 1;
  /** Tab stops the dialog has at least (a dialog showing only its close button has one). */
  minStops?: number;
}

/**
 * Leaves the focus on the Savings Goals button, from where the test tabs on to the opener.
 */
async function openSavingsGoals(page: Page): Promise<void> {
  await goToTab(page, 'Budgets');
  await tabTo(page, page.getByRole('button', { name: 'Savings Goals' }));
  await page.keyboard.press('Enter');
}

/**
 * Rows may rely on the data that the loop below seeds for every case: a transaction noted
 * Groceries and a goal named Bike. A new dialog is covered by adding a row, as long as it can be
 * opened with Enter, closed with Escape and keeps its stops in a closed round.
 */
const DIALOGS: DialogCase[] = [
  {
    name: 'the transaction form (its amount field)',
    reach: async () => {},
    opener: quickAddButton,
    dialog: transactionForm,
    first: (d) => d.getByRole('spinbutton', { name: /^Amount/ }),
    presses: 0,
  },
  {
    name: 'the transaction details (from the heading to its close button)',
    reach: async () => {},
    // Needs no walk to another tab, because the seeded transaction is also listed on the screen
    // the app opens with.
    opener: (page) => page.getByRole('main').getByRole('button').filter({ hasText: 'Groceries' }),
    dialog: detailsDialog,
    first: (d) => d.getByRole('button', { name: 'Close modal' }),
    presses: 1,
  },
  {
    name: 'the guide (its scrolling text)',
    reach: (page) => goToTab(page, 'Settings'),
    opener: (page) => page.getByRole('button', { name: 'User Guide & FAQs' }),
    dialog: (page) => dialog(page, 'Murnavel Guide & FAQs'),
    first: (d) => d.getByRole('region', { name: 'Guide topics' }),
    presses: 0,
  },
  {
    name: 'the category manager (its first control)',
    reach: (page) => goToTab(page, 'Settings'),
    opener: (page) => page.getByRole('button', { name: 'Manage Categories' }),
    dialog: (page) => dialog(page, 'Manage Categories'),
    first: (d) => d.getByRole('button', { name: 'Expense Categories' }),
    presses: 0,
  },
  {
    name: 'the currency list (its search field)',
    reach: (page) => goToTab(page, 'Settings'),
    opener: (page) => page.getByRole('group', { name: 'Default Currency' }).getByRole('button'),
    dialog: (page) => page.getByRole('dialog', { name: /Currency/ }),
    first: (d) => d.getByRole('searchbox'),
    presses: 0,
  },
  {
    name: 'the date format list (its chosen entry)',
    reach: (page) => goToTab(page, 'Settings'),
    opener: (page) => page.getByRole('group', { name: 'Date Format' }).getByRole('button'),
    dialog: (page) => page.getByRole('dialog', { name: /Date Format/ }),
    // The list starts on its chosen entry and not on its first one, so this row depends on the
    // date format being left at its initial setting.
    first: (d) => d.getByRole('button', { name: /^DD\/MM\/YYYY/ }),
    presses: 0,
  },
  {
    name: 'the encrypted backup form (its passphrase field)',
    reach: (page) => goToTab(page, 'Settings'),
    opener: (page) => page.getByRole('button', { name: 'Encrypted Backup' }),
    dialog: (page) => dialog(page, 'Encrypted Backup'),
    first: (d) => d.getByLabel('Passphrase', { exact: true }),
    presses: 0,
  },
  {
    name: 'the goal form (its name field)',
    reach: openSavingsGoals,
    opener: (page) => page.getByRole('button', { name: 'New Goal' }),
    dialog: (page) => dialog(page, 'New Savings Goal'),
    first: (d) => d.getByLabel('Goal Name'),
    presses: 0,
  },
  {
    name: 'the add-money form (its amount field)',
    reach: openSavingsGoals,
    opener: (page) => page.getByRole('button', { name: '+ Add Money' }),
    dialog: (page) => dialog(page, 'Add to Bike'),
    first: (d) => d.getByLabel(/^Amount to Add/),
    presses: 0,
  },
  {
    name: 'a category budget form (its limit field)',
    reach: (page) => goToTab(page, 'Budgets'),
    opener: (page) => page.getByRole('button', { name: 'Add Budget' }),
    dialog: (page) => dialog(page, 'Category Budget'),
    first: (d) => d.getByLabel(/^Monthly Limit/),
    presses: 0,
  },
  {
    name: 'the sync dialog (its first field)',
    reach: (page) => goToTab(page, 'Settings'),
    // Accepts either of two labels in full, so the row doesn't depend on which of them the button
    // shows.
    opener: (page) => page.getByRole('button', { name: /^(Set Up Sync|Sync Between Devices)$/ }),
    dialog: (page) => dialog(page, 'Sync Between Devices'),
    first: (d) => d.getByRole('textbox').first(),
    presses: 0,
  },
  {
    name: 'the recurring manager, empty (from its heading to its close button)',
    reach: (page) => goToTab(page, 'Settings'),
    opener: (page) => page.getByRole('button', { name: 'Recurring Transactions' }),
    dialog: (page) => dialog(page, 'Recurring Transactions'),
    // Nothing recurring is seeded, so the close button is the only stop. It is both first and
    // last, and the general minimum of two has to be lowered for this row.
    first: (d) => d.getByRole('button', { name: 'Close modal' }),
    presses: 1,
    minStops: 1,
  },
  {
    name: 'the ledger category list (its chosen entry)',
    reach: async (page) => {
      await goToTab(page, 'Ledger');
      await tabTo(page, page.getByRole('button', { name: 'Toggle filters' }));
      await page.keyboard.press('Enter');
    },
    opener: (page) => page.getByRole('group', { name: 'Category' }).getByRole('button'),
    dialog: (page) => page.getByRole('dialog', { name: 'Filter by Category' }),
    first: (d) => d.getByRole('button', { name: 'All Categories' }),
    presses: 0,
  },
  {
    name: 'the ledger date panel (today)',
    reach: async (page) => {
      await goToTab(page, 'Ledger');
      await tabTo(page, page.getByRole('button', { name: 'Toggle filters' }));
      await page.keyboard.press('Enter');
    },
    opener: (page) => page.getByRole('group', { name: 'From Date' }).getByRole('button'),
    dialog: (page) => page.getByRole('dialog', { name: 'From Date' }),
    // Found by its state, since the label is the day number and changes from day to day.
    first: (d) => d.locator('button[aria-current="date"]'),
    presses: 0,
  },
];

// Runs the same contract over every row: open, find the first control, go round in both
// directions, close with Escape, and find the focus back on the opener.
test.describe('each dialog takes the focus, keeps Tab inside and gives the focus back', () => {
  for (const c of DIALOGS) {
    test(c.name, async ({ page }) => {
      await openApp(page);
      const today = await isoFromToday(page, 0);
      await seedTransactions(page, [
        { type: 'expense', amount: 18, categoryId: 'food', date: today, note: 'Groceries', createdAt: 1 },
      ]);
      await seedTable(page, 'goals', [
        { name: 'Bike', targetAmount: 800, currentAmount: 100, color: '#0284C7', createdAt: 1 },
      ]);
      await page.reload();
      // Waits until the seeded data is on the screen, so that reach and the opener don't search a
      // page that is still loading.
      await expect(page.getByRole('main')).toContainText('Groceries');
      await c.reach(page);
      const opener = c.opener(page);
      await tabTo(page, opener);
      await page.keyboard.press('Enter');
      const box = c.dialog(page);
      await expect(box).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(1);
      // An inert element and everything within it is out of reach for focus, so the page behind
      // can't take a Tab. It also means that the dialog has to be placed outside this element.
      await expect(page.locator('#root')).toHaveAttribute('inert');

      // Must come before the check of the first control: where the dialog starts on its heading,
      // this call makes the single Tab that moves the focus there.
      expect(await pressesToReach(page, box)).toBe(c.presses);
      await expect(c.first(box)).toBeFocused();
      await expectFocusVisible(page);

      // Round every stop and back to the first one without leaving; Shift+Tab goes the other way.
      const stops = await cycleInside(page, box);
      expect(stops.length).toBeGreaterThanOrEqual(c.minStops ?? 2);
      // The round ended on the first stop, so one step back has to wrap to the last. With a single
      // stop both are the same element, and the check still holds.
      await page.keyboard.press('Shift+Tab');
      expect(await focusedStop(page)).toBe(stops[stops.length - 1]);
      await page.keyboard.press('Tab');
      await expect(c.first(box)).toBeFocused();

      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.locator('#root')).not.toHaveAttribute('inert');
      // The page must have lost its inert state by now, since an inert opener could not take the
      // focus.
      await expect(opener).toBeFocused();
      await expectFocusVisible(page);
    });
  }

  // The form opens within the manager's own dialog and not in a second one, which is why its field
  // and buttons are looked up inside the manager.
  test('the category form focuses its name field', async ({ page }) => {
    await openApp(page);
    await goToTab(page, 'Settings');
    await tabTo(page, page.getByRole('button', { name: 'Manage Categories' }));
    await page.keyboard.press('Enter');
    const manager = dialog(page, 'Manage Categories');
    await tabTo(page, manager.getByRole('button', { name: 'Add Custom Category' }));
    await page.keyboard.press('Enter');
    await expect(manager.getByLabel('Category Name')).toBeFocused();
    await page.keyboard.type('Pets');
    await tabTo(page, manager.getByRole('button', { name: 'Create Category' }));
    await page.keyboard.press('Enter');
    // The new category's own edit button serves as proof that it was created and is listed in the
    // manager, which is still open.
    await expect(manager.getByRole('button', { name: 'Edit Pets', exact: true })).toBeVisible();
  });
});

test.describe('a popup inside a dialog takes the focus and gives it back to its trigger', () => {
  // Two layers are open here. While the panel shows, the form below is inert as well; closing the
  // panel makes the form usable again, and Escape later takes down both.
  test('the date panel of the transaction form', async ({ page }) => {
    await openApp(page);
    const opener = quickAddButton(page);
    await tabTo(page, opener);
    await page.keyboard.press('Enter');
    const form = transactionForm(page);
    const dateButton = form.getByRole('group', { name: 'Date' }).getByRole('button');
    await tabTo(page, dateButton);
    await page.keyboard.press('Enter');
    const panel = page.getByRole('dialog', { name: 'Transaction Date' });
    await expect(panel.locator('button[aria-current="date"]')).toBeFocused();
    await expect(form).toHaveAttribute('inert');
    const stops = await cycleInside(page, panel);
    // Stops are described by role and name. Finding a known one shows that the round really went
    // through the panel's own controls.
    expect(stops).toContain('button "Yesterday"');

    // Switching to the year view and back keeps the focus on the view that shows.
    await tabTo(page, panel.getByRole('button', { name: /^[A-Z][a-z]+ \d{4}$/ }));
    await page.keyboard.press('Enter');
    await expect(
      panel.getByRole('group', { name: 'Year' }).locator('button[aria-pressed="true"]'),
    ).toBeFocused();
    // Choosing a month leaves the year view, and the focus must move to the button naming the new
    // month, because the one just pressed goes away with its view.
    await tabTo(page, panel.getByRole('button', { name: 'Jan', exact: true }));
    await page.keyboard.press('Enter');
    await expect(panel.getByRole('button', { name: /^January \d{4}$/ })).toBeFocused();

    await tabTo(page, panel.getByRole('button', { name: 'Close', exact: true }));
    await page.keyboard.press('Enter');
    await expect(panel).toHaveCount(0);
    await expect(dateButton).toBeFocused();
    await expect(form).not.toHaveAttribute('inert');
    // The round starts at the date button and comes back to it, so the Enter that follows opens
    // the panel again. Ending on any other stop would make that key press do something else.
    await cycleInside(page, form);

    // One Escape closes the panel and the form together; the focus goes back to the form's opener.
    await page.keyboard.press('Enter');
    await expect(panel).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test('the category list of the budget form', async ({ page }) => {
    await openApp(page);
    await goToTab(page, 'Budgets');
    await tabTo(page, page.getByRole('button', { name: 'Add Budget' }));
    await page.keyboard.press('Enter');
    const form = dialog(page, 'Category Budget');
    const trigger = form.getByRole('group', { name: 'Category' }).getByRole('button');
    // The form starts on its limit field and the trigger comes before it, so the walk goes
    // backwards with Shift+Tab.
    await tabTo(page, trigger, { back: true });
    await page.keyboard.press('Enter');
    const list = page.getByRole('dialog', { name: 'Select Category' });
    await expect(list.locator('button[aria-current="true"]')).toBeFocused();
    // The entry that has the focus must be the category the form already shows. The text is read
    // from the trigger, so the test doesn't depend on which category is the default.
    await expect(list.locator('button[aria-current="true"]')).toHaveText(await trigger.innerText());
    await tabTo(page, list.getByRole('button', { name: 'Transport' }));
    await page.keyboard.press('Enter');
    await expect(list).toHaveCount(0);
    await expect(trigger).toHaveText('Transport');
    await expect(trigger).toBeFocused();
    await expectFocusVisible(page);
  });
});

// A deleted row takes the focus down with it. These tests fix where it goes: to the next item, to
// the one before if the last was deleted, and to the screen heading if none is left.
test.describe('after a deletion the focus goes to a neighbour', () => {
  // The names refer to the order on the screen. All three seeded rows share a date and are listed
  // by falling createdAt: Pay (3), Groceries (2), Bus ticket (1). Groceries is therefore the
  // middle row and Bus ticket the last.
  const CASES: { name: string; deleted: string; focused: (page: Page) => Locator; fromForm?: boolean }[] = [
    {
      name: 'the middle row: the next row',
      deleted: 'Groceries',
      focused: (page) => page.getByRole('main').getByRole('button').filter({ hasText: 'Bus ticket' }),
    },
    {
      name: 'the last row: the row before',
      deleted: 'Bus ticket',
      focused: (page) => page.getByRole('main').getByRole('button').filter({ hasText: 'Groceries' }),
    },
    {
      name: 'the middle row, deleted from the edit form: the next row',
      deleted: 'Groceries',
      focused: (page) => page.getByRole('main').getByRole('button').filter({ hasText: 'Bus ticket' }),
      fromForm: true,
    },
  ];
  for (const { name, deleted, focused, fromForm } of CASES) {
    test(name, async ({ page }) => {
      await openApp(page);
      const today = await isoFromToday(page, 0);
      await seedTransactions(page, [
        {
          type: 'expense',
          amount: 7,
          categoryId: 'transport',
          date: today,
          note: 'Bus ticket',
          createdAt: 1,
        },
        { type: 'expense', amount: 18, categoryId: 'food', date: today, note: 'Groceries', createdAt: 2 },
        { type: 'income', amount: 900, categoryId: 'salary', date: today, note: 'Pay', createdAt: 3 },
      ]);
      await goToTab(page, 'Ledger');
      const row = page.getByRole('main').getByRole('button').filter({ hasText: deleted });
      await tabTo(page, row);
      await page.keyboard.press('Enter');
      const details = detailsDialog(page);
      // The edit form replaces the details as the place to delete from, so the focus can't simply
      // return to a button in the dialog before it. Both ways must end on the same neighbour.
      if (fromForm) {
        await tabTo(page, details.getByRole('button', { name: 'Edit Transaction' }));
        await page.keyboard.press('Enter');
        await tabTo(page, page.getByRole('button', { name: 'Delete transaction' }));
      } else {
        await tabTo(page, details.getByRole('button', { name: 'Delete', exact: true }));
      }
      await page.keyboard.press('Enter');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // The row has to be gone before the focus is checked; until then the focus could still be on
      // the row itself.
      await expect(row).toHaveCount(0);
      await expect(focused(page)).toBeFocused();
      await expectFocusVisible(page);
    });
  }

  // The same rule for cards on the Budgets screen: with food and transport seeded, deleting the
  // first leaves the second as the neighbour.
  test('a category budget deleted from its form: the next budget card', async ({ page }) => {
    await openApp(page);
    const month = await currentMonth(page);
    await seedTable(page, 'budgets', [
      { categoryId: 'food', limit: 300, month },
      { categoryId: 'transport', limit: 80, month },
    ]);
    await page.reload();
    await goToTab(page, 'Budgets');
    const main = page.getByRole('main');
    const food = main.getByRole('button').filter({ hasText: 'Food & Dining' });
    await tabTo(page, food);
    await page.keyboard.press('Enter');
    const form = dialog(page, 'Category Budget');
    await tabTo(page, form.getByRole('button', { name: 'Delete', exact: true }));
    await page.keyboard.press('Enter');
    await expect(form).toHaveCount(0);
    await expect(food).toHaveCount(0);
    await expect(main.getByRole('button').filter({ hasText: 'Transport' })).toBeFocused();
    await expectFocusVisible(page);
  });

  test('a custom category deleted in the open manager: the next row, still inside the dialog', async ({
    page,
  }) => {
    await openApp(page);
    await goToTab(page, 'Settings');
    await tabTo(page, page.getByRole('button', { name: 'Manage Categories' }));
    await page.keyboard.press('Enter');
    const manager = categoryManager(page);
    // The helper works in the manager opened above, so the manager must already be showing when it
    // is called.
    await createCustomCategory(page, { name: 'Pets', type: 'expense' });
    const remove = manager.getByRole('button', { name: 'Delete Pets', exact: true });
    await tabTo(page, remove);
    // The row after it: custom categories are listed before the defaults.
    const after = await remove.evaluate((el) => {
      const next = el.closest('li')?.nextElementSibling?.querySelector('button');
      return next?.getAttribute('aria-label') ?? '';
    });
    await page.keyboard.press('Enter');
    await expect(remove).toHaveCount(0);
    await expect(manager.getByRole('button', { name: after, exact: true })).toBeFocused();
    await expectFocusVisible(page);
  });

  // With neither a next nor a previous row the heading takes the focus. That keeps the position at
  // the top of the page, which the Tab at the end confirms.
  test('the only row: the screen heading', async ({ page }) => {
    await openApp(page);
    const today = await isoFromToday(page, 0);
    await seedTransactions(page, [
      { type: 'expense', amount: 18, categoryId: 'food', date: today, note: 'Groceries', createdAt: 1 },
    ]);
    await goToTab(page, 'Ledger');
    await tabTo(page, page.getByRole('main').getByRole('button').filter({ hasText: 'Groceries' }));
    await page.keyboard.press('Enter');
    await tabTo(page, detailsDialog(page).getByRole('button', { name: 'Delete', exact: true }));
    await page.keyboard.press('Enter');
    // Waits for the empty message first, so the focus is checked once the list has been redrawn
    // without its row.
    await expect(page.getByRole('main')).toContainText('No transactions');
    await expect(headerTitle(page)).toBeFocused();
    // The next Tab goes on from the top of the page, not from somewhere past the list.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Notifications and reminders' })).toBeFocused();
  });
});
