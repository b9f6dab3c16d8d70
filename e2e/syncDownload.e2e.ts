/*
 * Syncs 1,500 expenses from one device to an empty second one while the server also holds one
 * document that cannot be opened. Device A is seeded and uploads first, the unreadable document is
 * put on the server next, and only then does B join, so B meets it during its first download. B
 * must report that one record and still end with the same transactions as A.
 */
import { readTables } from './helpers/backup';
import {
  comparableTables,
  expectSynced,
  newAccount,
  openSyncDialog,
  startSync,
  syncDialog,
} from './helpers/sync';
import { seedTransactions, waitForCategories } from './helpers/transactions';
import { expect, skipOnboarding, test } from './support';

/** `count` expenses as a long history stores them. */
function expenses(count: number) {
  // For i = 29 this gives 1.29, food and 2026-06-02. Days stop at 28, so each date exists in its
  // month, and createdAt differs for each row.
  return Array.from({ length: count }, (_, i) => ({
    type: 'expense',
    amount: 1 + i / 100,
    categoryId: i % 2 ? 'food' : 'transport',
    date: `2026-0${1 + (i % 6)}-${String(1 + (i % 28)).padStart(2, '0')}`,
    note: `Expense ${i}`,
    createdAt: 1_767_225_600_000 + i,
  }));
}

test('a new device downloads a long history in pages, skips a document it cannot read and says so', async ({
  browser,
  baseURL,
  request,
}) => {
  test.setTimeout(180_000);
  const account = await newAccount(request, baseURL as string);
  const open = async () => {
    const context = await browser.newContext({ baseURL });
    const page = await context.newPage();
    await skipOnboarding(page);
    await page.goto('./');
    await waitForCategories(page);
    return { context, page };
  };
  const a = await open();
  const b = await open();
  try {
    await seedTransactions(a.page, expenses(1_500));
    // The reload makes the app start with the seeded rows already stored.
    await a.page.reload();
    await waitForCategories(a.page);
    await openSyncDialog(a.page);
    await startSync(a.page, account, 'long history');
    await expect(syncDialog(a.page).getByText('Synced just now')).toBeVisible({ timeout: 120_000 });
    // A document sealed under another key: it cannot be opened on any device.
    const bad = await request.put(`${baseURL}db/${account.database}/r00000000000000000000000000000000`, {
      data: { v: 1, iv: 'AAAAAAAAAAAAAAAA', data: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' },
    });
    expect(bad.ok()).toBe(true);

    await openSyncDialog(b.page);
    await startSync(b.page, account, 'long history');
    await expectSynced(b.page);
    await expect(syncDialog(b.page).getByText('1 record could not be read')).toBeVisible();
    // The full count shows that the unreadable document cost no other record.
    expect((await readTables(b.page)).transactions).toHaveLength(1_500);
    const [onA, onB] = [await comparableTables(a.page), await comparableTables(b.page)];
    expect(onB.transactions).toEqual(onA.transactions);
  } finally {
    await a.context.close();
    await b.context.close();
  }
});
