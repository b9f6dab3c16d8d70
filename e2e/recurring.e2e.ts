/*
 * Follows repeating series from creation to their end and checks which transactions they post. A
 * series record holds the next due date; posting adds a transaction for every date up to today and
 * moves that date on, and a series past its end date is removed. The tests read both tables
 * directly beside what the screen shows, since a wrong next date would not be visible until later.
 * Time is steered through the browser's fake clock, which has to be installed before the app
 * loads. Some tests add series through the form, others write them to the table and reload.
 */
import { banner, clearAllData, downloadBackup, openSettings, restoreFile } from './helpers/backup';
import { seedTable } from './helpers/budgets';
import { openLedger } from './helpers/ledger';
import {
  addRepeatingExpense,
  openRecurringManager,
  postedDates,
  readSchedules,
  recurringManager,
  repeatGroup,
  returnToTab,
  seriesRows,
} from './helpers/recurring';
import { openTab } from './helpers/shell';
import {
  amountField,
  detailsDialog,
  openQuickAdd,
  readTransactions,
  transactionForm,
  waitForCategories,
} from './helpers/transactions';
import { expect, skipOnboarding, test } from './support';

// Repeating series post their occurrences by themselves, exactly once, at start, on return to the
// tab and at local midnight. The browser's clock is fixed so "today" is known.

const rent = {
  type: 'expense',
  amount: 950,
  categoryId: 'housing',
  note: 'Rent',
  frequency: 'monthly',
  startDate: '2026-01-31',
  nextDate: '2026-01-31',
  createdAt: 1,
};

/**
 * The clock is installed before the first navigation, so the app's first look at the date already
 * sees the given time. It keeps running from there, and the tests can then jump it forward.
 */
async function startAt(page: import('@playwright/test').Page, time: string): Promise<void> {
  await page.clock.install({ time: new Date(time) });
  await skipOnboarding(page);
  await page.goto('./');
  await waitForCategories(page);
}

test('a monthly rent dated in the past posts its missed months at once, marked in the ledger and details', async ({
  page,
}) => {
  await startAt(page, '2026-03-14T10:00:00');
  await openQuickAdd(page);
  await expect(repeatGroup(page)).toContainText('Does not repeat');
  await expect(transactionForm(page).getByRole('group', { name: 'Ends' })).toHaveCount(0);
  // Closes the form that was opened just to look at its defaults, before the helper adds the
  // expense.
  await page.keyboard.press('Escape');

  await addRepeatingExpense(page, {
    amount: '950',
    category: 'Housing & Bills',
    note: 'Rent',
    date: '2026-01-31',
    repeat: 'Every month',
  });
  // From 31 January the monthly dates are 31 January, 28 February and 31 March. On 14 March the
  // first two are past and get posted; the third becomes nextDate. It is the 31st again, so the
  // short February has not moved the series to the 28th.
  expect(await postedDates(page)).toEqual(['2026-01-31', '2026-02-28']);
  const [series] = await readSchedules(page);
  expect(series).toMatchObject({
    frequency: 'monthly',
    startDate: '2026-01-31',
    nextDate: '2026-03-31',
    amount: 950,
  });

  await openLedger(page);
  const rows = page
    .getByRole('region', { name: 'Transactions' })
    .getByRole('button', { name: /Rent.*recurring/ });
  await expect(rows).toHaveCount(2);
  await rows.first().click();
  const details = detailsDialog(page);
  await expect(details.getByText('Repeats every month')).toBeVisible();
  await details.getByRole('button', { name: 'Manage Series' }).click();
  await expect(details).toHaveCount(0);
  const manager = recurringManager(page);
  await expect(manager.getByText('Next: 31/03/2026')).toBeVisible();
  // Skipping moves the series on without posting anything. April has 30 days, so the step from 31
  // March lands on 30 April.
  await manager.getByRole('button', { name: 'Skip Next' }).click();
  await expect(manager.getByText('Next: 30/04/2026')).toBeVisible();
  expect((await readSchedules(page))[0].nextDate).toBe('2026-04-30');

  // Editing a posted transaction changes that one only.
  await page.keyboard.press('Escape');
  await rows.first().click();
  await details.getByRole('button', { name: 'Edit Transaction' }).click();
  // The form for a posted transaction offers no "Repeat" choice, so this edit has no way to touch
  // the series.
  await expect(repeatGroup(page)).toHaveCount(0);
  await amountField(page).fill('990');
  await transactionForm(page).getByRole('button', { name: 'Save Changes' }).click();
  await expect(transactionForm(page)).toHaveCount(0);
  // sort() without a comparer orders numbers as text, which agrees with their numeric order here
  // because both amounts have three digits.
  const amounts = (await readTransactions(page)).map((t) => t.amount).sort();
  expect(amounts).toEqual([950, 990]);
  // The series keeps its own amount, so later months would still be posted at 950.
  expect((await readSchedules(page))[0].amount).toBe(950);
});

test('a daily series posts the new day at local midnight while the app stays open', async ({ page }) => {
  // Two minutes before midnight: near enough for a short jump to cross into the next day, with
  // time left to add the series on the 14th.
  await startAt(page, '2026-03-14T23:58:00');
  await addRepeatingExpense(page, {
    amount: '4.5',
    category: 'Food & Dining',
    note: 'Coffee',
    repeat: 'Every day',
  });
  await openLedger(page);
  const coffee = page.getByRole('region', { name: 'Transactions' }).getByRole('button', { name: /Coffee/ });
  // No date was given for the series, so it starts today and its first occurrence is posted
  // straight away.
  await expect(coffee).toHaveCount(1);
  expect(await postedDates(page)).toEqual(['2026-03-14']);

  // "03:00" is three minutes, which takes the clock from 23:58 to about 00:01 on the 15th.
  // fastForward fires timers that fall due, so the app posts without a reload or any user action.
  await page.clock.fastForward('03:00');
  await expect(coffee).toHaveCount(2);
  expect(await postedDates(page)).toEqual(['2026-03-14', '2026-03-15']);
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Yesterday' })).toBeVisible();
  expect((await readSchedules(page))[0].nextDate).toBe('2026-03-16');
});

test('across a month end: the shortened month, then the next one on return to the tab, and the end date', async ({
  page,
}) => {
  await startAt(page, '2026-02-27T12:00:00');
  // The seeded series is due from 31 January and ends on 15 April, so the test meets a shortened
  // month and an ending.
  await seedTable(page, 'schedules', [{ ...rent, endDate: '2026-04-15' }]);
  await page.reload();
  // On 27 February just the January rent is due; the next one falls on the 28th.
  await expect.poll(() => postedDates(page)).toEqual(['2026-01-31']);

  // Midnight into the 28th: February's last day takes the 31st's place.
  await page.clock.fastForward('12:01:00');
  await expect.poll(() => postedDates(page)).toEqual(['2026-01-31', '2026-02-28']);

  // Weeks later, without a timer firing: coming back to the tab catches up.
  await page.clock.setSystemTime(new Date('2026-04-20T09:00:00'));
  await returnToTab(page);
  // 31 March lies before the end date and is still posted, although the app first notices it on 20
  // April. The following date, 30 April, is after 15 April.
  await expect.poll(() => postedDates(page)).toEqual(['2026-01-31', '2026-02-28', '2026-03-31']);
  // The end date passed before 30 April: the series is over, its transactions stay.
  expect(await readSchedules(page)).toEqual([]);
  // Another return and a restart give the app two more chances to post; the count must stay at
  // three.
  await returnToTab(page);
  await page.reload();
  await expect.poll(() => postedDates(page)).toHaveLength(3);
});

test('two tabs starting together and reloads in the middle post every occurrence exactly once', async ({
  page,
  context,
}) => {
  await startAt(page, '2026-03-14T10:00:00');
  // A daily series ten years back: 3,652 occurrences up to today.
  await seedTable(page, 'schedules', [
    { ...rent, frequency: 'daily', startDate: '2016-03-15', nextDate: '2016-03-15' },
  ]);
  const other = await context.newPage();
  // Both tabs must agree on today, so that they find the same occurrences due and truly compete
  // for them.
  await other.clock.install({ time: new Date('2026-03-14T10:00:00') });
  // Reloads cut the first runs short; whatever they had written is rolled back or complete.
  for (const wait of [0, 15, 40]) {
    // The app starts after the document has loaded; its posting of years of rows is still running then.
    await Promise.all([
      page.reload({ waitUntil: 'domcontentloaded' }),
      other.goto('./', { waitUntil: 'domcontentloaded' }),
    ]);
    // Waits of 0, 15 and 40 milliseconds let the next reload interrupt the posting at different
    // points. After the last round nothing interrupts it, so it can run to its end.
    await page.waitForTimeout(wait);
  }
  // 15 March 2016 to 14 March 2026, both included, is 10 × 365 days plus the leap days of 2020 and
  // 2024: 3,652. The longer timeout allows for writing that many rows.
  await expect.poll(() => postedDates(page), { timeout: 30_000 }).toHaveLength(3652);
  const dates = await postedDates(page);
  // The count alone could hide a missing day behind a doubled one. 3,652 different dates between
  // the first and last checked below leave room for neither.
  expect(new Set(dates).size).toBe(3652);
  expect(dates[0]).toBe('2016-03-15');
  expect(dates.at(-1)).toBe('2026-03-14');
  expect((await readSchedules(page))[0].nextDate).toBe('2026-03-15');
  // With everything posted, a return in one tab and a restart in the other must add nothing.
  await returnToTab(other);
  await page.reload();
  await expect(page.getByRole('main')).toBeVisible();
  expect(await postedDates(page)).toHaveLength(3652);
});

test('the manager lists series soonest first; Save Changes, Stop Repeating; backup, restore and clear carry them', async ({
  page,
}) => {
  await startAt(page, '2026-03-14T10:00:00');
  let manager = await openRecurringManager(page);
  await expect(manager.getByText('No recurring transactions')).toBeVisible();
  await page.keyboard.press('Escape');

  // Seeded out of order, with due dates 31 March, 20 March and 1 June, so the sorted list cannot
  // come from the order of insertion. All three lie after 14 March, so no transaction is posted in
  // this test.
  await seedTable(page, 'schedules', [
    { ...rent, nextDate: '2026-03-31' },
    {
      ...rent,
      type: 'income',
      categoryId: 'salary',
      note: 'Pay',
      frequency: 'biweekly',
      startDate: '2026-03-06',
      nextDate: '2026-03-20',
      amount: 1200,
    },
    {
      ...rent,
      categoryId: 'gone',
      note: '',
      frequency: 'yearly',
      startDate: '2025-06-01',
      nextDate: '2026-06-01',
      amount: 80,
    },
  ]);
  // Records written past the app reach it at its next start.
  await page.reload();
  manager = await openRecurringManager(page);
  // An array of patterns checks the number of rows and their order together. The third series has
  // an empty note and the category id "gone", and its row is headed "Transaction". Income carries
  // a plus sign, expenses a minus.
  await expect(seriesRows(page)).toHaveText([
    /^Pay.*Every 2 weeks · Next: 20\/03\/2026.*\+Rs\. 1,200/,
    /^Rent.*Every month · Next: 31\/03\/2026.*-Rs\. 950/,
    /^Transaction.*Every year · Next: 01\/06\/2026.*-Rs\. 80/,
  ]);

  await seriesRows(page).filter({ hasText: 'Rent' }).getByRole('button').click();
  await manager.getByLabel('Amount (LKR)').fill('1000');
  await manager.getByRole('button', { name: 'Save Changes' }).click();
  await expect(seriesRows(page).filter({ hasText: 'Rent' })).toContainText('-Rs. 1,000');

  await seriesRows(page).filter({ hasText: 'Pay' }).getByRole('button').click();
  await manager.getByRole('button', { name: 'Stop Repeating' }).click();
  await expect(seriesRows(page)).toHaveCount(2);
  await page.keyboard.press('Escape');

  const { text } = await downloadBackup(page);
  const file = JSON.parse(text);
  // The backup must hold the edited amount of 1000 and leave out the stopped "Pay" series.
  expect(file.schedules.map((s: { note: string; amount: number }) => [s.note, s.amount])).toEqual([
    ['Rent', 1000],
    ['', 80],
  ]);
  await clearAllData(page);
  expect(await readSchedules(page)).toEqual([]);
  await restoreFile(page, text);
  // The message counts transactions, of which there were none; the two series are checked in the
  // table instead.
  await expect(banner(page)).toHaveText('Restored 0 transactions from backup.');
  expect(await readSchedules(page)).toHaveLength(2);
  // One series with an unknown frequency makes the whole file invalid. The restore is refused
  // before anything is replaced, so the two stored series survive.
  await restoreFile(page, { ...file, schedules: [{ ...file.schedules[0], frequency: 'fortnightly' }] });
  await expect(banner(page)).toHaveText('Could not restore file. Please select a valid Murnavel backup.');
  expect(await readSchedules(page)).toHaveLength(2);
  // Takes the schedules key out of the copy. Such a file is still accepted, and as a restore
  // replaces what is stored, no series remain afterwards.
  const { schedules: _gone, ...withoutSeries } = file;
  await restoreFile(page, withoutSeries);
  expect(await readSchedules(page)).toEqual([]);
  await openTab(page, 'Home');
  await openSettings(page);
});
