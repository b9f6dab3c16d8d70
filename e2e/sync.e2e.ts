/*
 * Runs the app's sync in real browser pages against a server: two devices that diverge offline and
 * meet again, a lost connection and an ended session, data cleared on one side only, and
 * accessibility checks of the sync dialog. Each test creates its own account, so tests share no
 * database. Pages skip onboarding before they load and wait for the categories before they act;
 * two-device tests get such pages from device and run setUp with the same passphrase on both.
 * Results are read from the local tables, and in two tests also straight from the server's
 * document list.
 */
import type { Browser, Page } from '@playwright/test';
import { expectNoViolations, useTheme } from './helpers/a11y';
import { openSettings, readTables } from './helpers/backup';
import { setOverallLimit } from './helpers/budgets';
import { openLedger } from './helpers/ledger';
import { addRepeatingExpense, readSchedules, recurringManager, returnToTab } from './helpers/recurring';
import { openTab } from './helpers/shell';
import {
  type Account,
  comparableTables,
  expectSynced,
  newAccount,
  openSyncDialog,
  startSync,
  syncDialog,
} from './helpers/sync';
import { addExpense, detailsDialog, openDetailsFromLedger, waitForCategories } from './helpers/transactions';
import { expect, NARROW, skipOnboarding, test, WIDE } from './support';

/**
 * The new context is what makes this a device: it has its own storage, so two of them in one test
 * share nothing but the server. The caller owns the context and must close it, which the tests do
 * in a finally block.
 */
async function device(browser: Browser, baseURL: string, time?: string) {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  // The clock has to be installed before goto, so that the first dates the app reads are already
  // the chosen ones. Without a time the page runs on the real clock.
  if (time) await page.clock.install({ time: new Date(time) });
  await skipOnboarding(page);
  await page.goto('./');
  await waitForCategories(page);
  return { context, page };
}

async function closeSyncDialog(page: Page): Promise<void> {
  await syncDialog(page).getByRole('button', { name: 'Close modal' }).click();
}

/**
 * The same steps serve the first device and a joining one; what differs is whether the account
 * already holds data. The dialog is left open, so callers close it before using the page behind
 * it.
 */
async function setUp(page: Page, account: Account, passphrase: string): Promise<void> {
  await openSyncDialog(page);
  await startSync(page, account, passphrase);
  await expectSynced(page);
}

test('two devices: set up, join with the wrong then the right passphrase, work offline, meet again equal', async ({
  browser,
  baseURL,
  request,
}) => {
  // The later comparison of the two devices may take 60 seconds on its own, on top of two set-ups.
  test.setTimeout(180_000);
  const account = await newAccount(request, baseURL as string);
  const a = await device(browser, baseURL as string);
  const b = await device(browser, baseURL as string);
  try {
    // Recorded before sync starts, so this row reaches the server only if the set-up also uploads
    // what the device already held.
    await addExpense(a.page, '12.50', 'Food & Dining', 'Lunch on A');
    await setUp(a.page, account, 'correct horse battery');
    await closeSyncDialog(a.page);

    // B holds a record of its own before it joins.
    await addExpense(b.page, '7', 'Transport', 'Bus on B');
    await openSyncDialog(b.page);
    await startSync(b.page, account, 'wrong words');
    await expect(syncDialog(b.page).getByRole('alert')).toHaveText('Wrong passphrase');
    // A refused passphrase must leave the device as it was: A's lunch is not merged in and B's own
    // row is not lost. The dialog stays open, so the next attempt starts without opening it again.
    expect((await readTables(b.page)).transactions.map((t) => t.note)).toEqual(['Bus on B']);
    await startSync(b.page, account, 'correct horse battery');
    await expectSynced(b.page);
    // Notes are sorted before they are compared, so the order in which the rows arrived does not
    // matter.
    await expect
      .poll(async () => (await readTables(b.page)).transactions.map((t) => t.note).sort())
      .toEqual(['Bus on B', 'Lunch on A']);
    await closeSyncDialog(b.page);

    // Both go offline and work: edits, a delete, and the same budget created on each.
    await a.context.setOffline(true);
    // Both contexts are cut off before either one changes anything, so no edit below can reach the
    // other device early and the changes are truly concurrent.
    await b.context.setOffline(true);
    await openSettings(a.page);
    await expect(a.page.getByText('Offline — changes will sync when you are back online')).toBeVisible();
    await addExpense(a.page, '3', 'Shopping', 'Socks on A');
    await openTab(a.page, 'Budgets');
    await setOverallLimit(a.page, '500');
    await addExpense(b.page, '4', 'Health & Wellness', 'Pills on B');
    await openTab(b.page, 'Budgets');
    // A has set 500 and B now sets 600 for the same overall budget. The test does not fix which
    // amount wins, only that one row remains and both devices agree on it.
    await setOverallLimit(b.page, '600');
    // B deletes a record that A created, so the deletion has to travel back to the device the
    // record came from.
    const details = await openDetailsFromLedger(b.page, 'Lunch on A');
    await details.getByRole('button', { name: /^Delete/ }).click();
    await expect(detailsDialog(b.page)).toHaveCount(0);

    await a.context.setOffline(false);
    await b.context.setOffline(false);
    // Each attempt reads both devices again, because either may be caught halfway through its
    // sync. Comparing JSON text also compares the order of rows and keys, so comparableTables must
    // give both in a stable order. The tables cannot be equal too early: until they exchange data,
    // only A has the socks and only B the pills.
    await expect
      .poll(
        async () =>
          JSON.stringify(await comparableTables(a.page)) === JSON.stringify(await comparableTables(b.page)),
        {
          timeout: 60_000,
        },
      )
      .toBe(true);
    // The devices are equal by now, so reading A is enough. Four expenses were made and the lunch
    // was deleted, which leaves three.
    const tables = await readTables(a.page);
    expect(tables.transactions.map((t) => t.note).sort()).toEqual(['Bus on B', 'Pills on B', 'Socks on A']);
    expect(tables.budgets.filter((x) => x.categoryId === 'overall')).toHaveLength(1);
  } finally {
    await a.context.close();
    await b.context.close();
  }
});

test('a series on two devices posts its month on each offline; back online, one copy linked to the series on both', async ({
  browser,
  baseURL,
  request,
}) => {
  test.setTimeout(180_000);
  const account = await newAccount(request, baseURL as string);
  // Both devices start on the same 14 March, so a monthly series begun now is next due on 14
  // April.
  const a = await device(browser, baseURL as string, '2026-03-14T10:00:00');
  const b = await device(browser, baseURL as string, '2026-03-14T10:00:00');
  try {
    // B has a series of its own first: the shared one gets another local key there.
    await addRepeatingExpense(b.page, {
      amount: '30',
      category: 'Health & Wellness',
      note: 'Gym',
      repeat: 'Every week',
    });
    await setUp(a.page, account, 'correct horse battery');
    await closeSyncDialog(a.page);
    await addRepeatingExpense(a.page, {
      amount: '950',
      category: 'Housing & Bills',
      note: 'Rent',
      repeat: 'Every month',
    });
    await setUp(b.page, account, 'correct horse battery');
    await closeSyncDialog(b.page);
    // Both devices must hold both series before they go offline. One that lacked the rent could
    // not post April's copy itself.
    await expect
      .poll(async () => (await readSchedules(b.page)).map((x) => x.note).sort(), { timeout: 30_000 })
      .toEqual(['Gym', 'Rent']);
    await expect
      .poll(async () => (await readSchedules(a.page)).map((x) => x.note).sort(), { timeout: 30_000 })
      .toEqual(['Gym', 'Rent']);

    // A month on, both offline: each posts April's rent itself.
    for (const d of [a, b]) {
      // The network goes first and the clock second; the other way round, one device's April rent
      // could reach the other before that one had posted its own. Setting the system time fires no
      // timers, so returnToTab is what gets the app to look at the new date.
      await d.context.setOffline(true);
      await d.page.clock.setSystemTime(new Date('2026-04-14T10:00:00'));
      await returnToTab(d.page);
    }
    // Every copy yields an entry, so a duplicate of April's rent would show as a third date.
    const rentDates = async (page: Page) =>
      (await readTables(page)).transactions
        .filter((t) => t.note === 'Rent')
        .map((t) => t.date)
        .sort();
    for (const d of [a, b]) await expect.poll(() => rentDates(d.page)).toEqual(['2026-03-14', '2026-04-14']);

    for (const d of [a, b]) await d.context.setOffline(false);
    // The schedule id is a local key and differs between the devices, so it is set to 0 on both
    // sides here; the loop below checks the link on each device by itself.
    await expect
      .poll(
        async () =>
          JSON.stringify(
            (await comparableTables(a.page)).transactions.map((t) => ({ ...t, scheduleId: 0 })),
          ) ===
          JSON.stringify((await comparableTables(b.page)).transactions.map((t) => ({ ...t, scheduleId: 0 }))),
        { timeout: 60_000 },
      )
      .toBe(true);
    for (const d of [a, b]) {
      expect(await rentDates(d.page)).toEqual(['2026-03-14', '2026-04-14']);
      // Every rent row names the device's own local key of the rent series.
      const rent = (await readSchedules(d.page)).find((x) => x.note === 'Rent');
      const rows = (await readTables(d.page)).transactions.filter((t) => t.note === 'Rent');
      expect(rows.map((t) => (t as { scheduleId?: number }).scheduleId)).toEqual([rent?.id, rent?.id]);
    }
    // The two keys must really differ. If they were equal, the check above would also pass for a
    // key copied unchanged from the other device.
    expect((await readSchedules(b.page)).find((x) => x.note === 'Rent')?.id).not.toBe(
      (await readSchedules(a.page)).find((x) => x.note === 'Rent')?.id,
    );

    // On B, April's rent opens the rent series.
    await openLedger(b.page);
    const rows = b.page
      .getByRole('region', { name: 'Transactions' })
      .getByRole('button', { name: /Rent.*recurring/ });
    await expect(rows).toHaveCount(2);
    await rows.first().click();
    const details = detailsDialog(b.page);
    await expect(details.getByText('Repeats every month')).toBeVisible();
    await details.getByRole('button', { name: 'Manage Series' }).click();
    // The note tells the two series on B apart: a link with the wrong key could have opened Gym
    // instead.
    await expect(recurringManager(b.page).getByLabel('Description (optional)')).toHaveValue('Rent');
  } finally {
    await a.context.close();
    await b.context.close();
  }
});

test('the status tells a server that cannot be reached and a session that ended, and sync recovers', async ({
  page,
  baseURL,
  request,
}) => {
  test.setTimeout(120_000);
  const account = await newAccount(request, baseURL as string);
  await skipOnboarding(page);
  await page.goto('./');
  await waitForCategories(page);
  await setUp(page, account, 'pass phrase');
  await closeSyncDialog(page);
  // A locator is resolved again at each use, so this one stays valid while the dialog is closed
  // and reopened.
  const dialogStatus = syncDialog(page);

  // Only addresses with a db segment fail; the page itself keeps working. The expense below is
  // therefore saved locally and has to wait for its upload.
  await page.route('**/db/**', (route) => route.abort('connectionrefused'));
  await addExpense(page, '9', 'Food & Dining', 'While down');
  await openSyncDialog(page);
  await dialogStatus.getByRole('button', { name: 'Sync Now' }).click();
  await expect(dialogStatus.getByText('Could not reach the server')).toBeVisible({ timeout: 30_000 });

  await page.unroute('**/db/**');
  // The 401 is answered inside the browser and the request never reaches the server, so the app is
  // told that its session ended while the account there is untouched.
  await page.route('**/db/**', (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', body: '{"error":"unauthorized"}' }),
  );
  await dialogStatus.getByRole('button', { name: 'Sync Now' }).click();
  await expect(dialogStatus.getByText('Signed out — sign in again')).toBeVisible({ timeout: 30_000 });

  // The route must go before signing in, or the sync that follows would meet the 401 again.
  await page.unroute('**/db/**');
  await dialogStatus.getByLabel('Password', { exact: true }).fill(account.password);
  await dialogStatus.getByRole('button', { name: 'Sign In' }).click();
  await expectSynced(page);
  // The record written while the server was away reached it.
  const all = await request.get(`${baseURL}db/${account.database}/_all_docs`);
  // The address is joined without a separator, so baseURL has to end in a slash.
  expect(((await all.json()) as { rows: unknown[] }).rows.length).toBeGreaterThan(10);
});

test('Clear All Data on a syncing device stops sync there; "Delete Synced Data on Server" asks first', async ({
  page,
  baseURL,
  request,
}) => {
  const account = await newAccount(request, baseURL as string);
  await skipOnboarding(page);
  await page.goto('./');
  await waitForCategories(page);
  await addExpense(page, '5', 'Food & Dining', 'Kept on the server');
  await setUp(page, account, 'pass phrase');
  // Cancelling must delete nothing. The count of server documents further down covers this step as
  // well as the local clearing.
  await syncDialog(page).getByRole('button', { name: 'Delete Synced Data on Server' }).click();
  await syncDialog(page).getByRole('button', { name: 'Cancel' }).click();
  await closeSyncDialog(page);

  await page.getByRole('button', { name: 'Clear All Data' }).click();
  await page.getByRole('button', { name: 'Yes, Delete Everything' }).click();
  await expect(page.getByText(/^Sync stopped: the data on this device was cleared/)).toBeVisible();
  // Nothing was deleted on the server: the record is still there for the other devices.
  const docs = await request.get(`${baseURL}db/${account.database}/_all_docs`);
  const rows = ((await docs.json()) as { rows: { id: string }[] }).rows;
  expect(rows.length).toBeGreaterThan(10);

  // Joining again brings the record back; then deleting on the server, confirmed, empties it.
  await setUp(page, account, 'pass phrase');
  // The local tables were cleared before, so this row can only have come from the server.
  await expect
    .poll(async () => (await readTables(page)).transactions.map((t) => t.note))
    .toEqual(['Kept on the server']);
  await syncDialog(page).getByRole('button', { name: 'Delete Synced Data on Server' }).click();
  await syncDialog(page).getByRole('button', { name: 'Yes, Delete on Server' }).click();
  // The return of the start button is the only wait between confirming and reading the server, so
  // it must not appear before the deletion is done.
  await expect(syncDialog(page).getByRole('button', { name: 'Start Sync' })).toBeVisible();
  const after = await request.get(`${baseURL}db/${account.database}/_all_docs`);
  expect(((await after.json()) as { rows: unknown[] }).rows).toEqual([]);
  // Deleting on the server leaves the device's own copy in place.
  expect((await readTables(page)).transactions).toHaveLength(1);
});

for (const [layout, viewport] of [
  ['narrow', NARROW],
  ['wide', WIDE],
] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test(`the sync dialog, set up and running, has no axe violations (${layout}, ${theme})`, async ({
      page,
      baseURL,
      request,
    }) => {
      const account = await newAccount(request, baseURL as string);
      await page.setViewportSize(viewport);
      await useTheme(page, theme);
      await skipOnboarding(page);
      await page.goto('./');
      await waitForCategories(page);
      await openSyncDialog(page);
      // The dialog is checked twice because its content changes: first the set-up form, then the
      // status of a running sync.
      await expectNoViolations(page);
      await startSync(page, account, 'pass phrase');
      await expectSynced(page);
      await expectNoViolations(page);
    });
  }
}
