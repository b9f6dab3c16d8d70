import { clearAllData, openSettings } from './helpers/backup';
import { openTab } from './helpers/shell';
import { addExpense, addIncome, readTransactions, waitForCategories } from './helpers/transactions';
import { expect, test } from './support';

// Two windows of the app on one device: a write in one shows in the other without a reload.

test('a transaction added in one tab shows in the other, and a clear in one empties the other', async ({
  page,
  context,
}) => {
  await context.addInitScript(() => localStorage.setItem('murnavel_onboarded_v1', 'true'));
  const other = await context.newPage();
  const otherErrors: string[] = [];
  other.on('pageerror', (e) => otherErrors.push(e.message));
  await page.goto('./');
  await other.goto('./');
  await waitForCategories(page);

  await openTab(other, 'Ledger');
  await expect(other.getByText('Bus across town')).toHaveCount(0);
  await addExpense(page, '42.50', 'Transport', 'Bus across town');
  await expect(other.getByText('Bus across town')).toBeVisible();

  // The other way round, onto the other tab's Home (its balance and recent list).
  await openTab(page, 'Home');
  await addIncome(other, '1000', 'Salary', 'March pay');
  await expect(page.getByText('March pay')).toBeVisible();
  await expect(page.getByText('Bus across town')).toBeVisible();
  expect(await readTransactions(page)).toHaveLength(2);

  await openSettings(page);
  await clearAllData(page);
  await expect(other.getByText('Bus across town')).toHaveCount(0);
  await expect(other.getByText('March pay')).toHaveCount(0);
  await openTab(other, 'Home');
  await expect(other.getByText('Bus across town')).toHaveCount(0);
  await expect(other.getByText('March pay')).toHaveCount(0);
  expect(otherErrors).toEqual([]);
});
