import { ledgerHistory } from './helpers/fixtures';
import {
  entriesText,
  generateHistory,
  ledgerRows,
  ledgerSearch,
  openApp,
  openLedger,
  pickDate,
  seedTransactions,
} from './helpers/ledger';
import { transactionForm } from './helpers/transactions';
import { expect, test } from './support';

const TODAY = new Date('2026-03-15T10:00:00');

function filtersPanel(page: import('@playwright/test').Page) {
  return page.getByRole('region', { name: 'Filters' });
}

test.describe('ledger', () => {
  test('an empty ledger offers to add a first expense', async ({ page }) => {
    await openApp(page);
    await openLedger(page);
    await expect(page.getByText('No transactions found')).toBeVisible();
    await expect(page.getByText('Your ledger is empty. Add your first expense or income.')).toBeVisible();
    await page.getByRole('main').getByRole('button', { name: 'Add Transaction' }).click();
    await expect(transactionForm(page)).toBeVisible();
    await expect(transactionForm(page).getByRole('button', { name: /^Save Expense$/ })).toBeVisible();
  });

  test('groups by day, searches, filters with inclusive dates, sorts and follows deletions live', async ({
    page,
  }) => {
    await page.clock.setFixedTime(TODAY);
    await openApp(page);
    await seedTransactions(page, ledgerHistory);
    await openLedger(page);

    await expect(entriesText(page)).toHaveText('5 entries (newest)');
    await expect(page.getByText('+Rs. 3,000', { exact: true }).first()).toBeVisible();
    await expect(page.getByText('-Rs. 12.6k', { exact: true })).toBeVisible();
    const list = page.getByRole('region', { name: 'Transactions' });
    await expect(list.getByRole('heading')).toHaveText(['Today', 'Yesterday', '01/03/2026', '27/02/2026']);
    // Same day: the one created last first. A deleted category reads "Other" with the note or "Transaction".
    await expect(ledgerRows(page)).toHaveText([
      /^SalarySalary\+Rs\. 3,000$/,
      /^Weekly groceriesFood & Dining-Rs\. 12,500$/,
      /^Taxi homeTransport-Rs\. 40$/,
      /^TransactionOther-Rs\. 18\.50$/,
      /^PharmacyHealth & Wellness-Rs\. 60$/,
    ]);

    // Category names match in any case; the deleted category's id does not.
    await ledgerSearch(page).fill('  DINING ');
    await expect(entriesText(page)).toHaveText('1 entry (newest)');
    await ledgerSearch(page).fill('gone');
    await expect(page.getByText('Try adjusting your search or filter criteria.')).toBeVisible();
    await expect(entriesText(page)).toHaveCount(0);
    await ledgerSearch(page).fill('');

    await page.getByRole('button', { name: 'Toggle sort order' }).click();
    await expect(page.getByRole('button', { name: 'Toggle sort order' })).toHaveAttribute(
      'title',
      'Oldest first',
    );
    await expect(list.getByRole('heading').first()).toHaveText('27/02/2026');

    await page.getByRole('button', { name: 'Expense', exact: true }).click();
    await expect(entriesText(page)).toHaveText('4 entries (oldest)');
    await expect(page.getByText(/^\+Rs\./)).toHaveCount(0);
    await page.getByRole('button', { name: 'All', exact: true }).click();

    const toggle = page.getByRole('button', { name: 'Toggle filters' });
    await toggle.click();
    const panel = filtersPanel(page);
    await pickDate(page, panel.getByRole('button', { name: 'Start date' }), 'From Date', '2026-03-01');
    await pickDate(page, panel.getByRole('button', { name: 'End date' }), 'To Date', '2026-03-14');
    await expect(entriesText(page)).toHaveText('2 entries (oldest)');
    await expect(ledgerRows(page)).toHaveText([/^Transaction/, /^Taxi home/]);

    // Inverted bounds list nothing.
    await panel.getByRole('button', { name: 'Clear date' }).first().click();
    await pickDate(page, panel.getByRole('button', { name: 'Start date' }), 'From Date', '2026-03-15');
    await expect(page.getByText('Try adjusting your search or filter criteria.')).toBeVisible();

    await toggle.click();
    await expect(toggle).toHaveAttribute('data-active', 'true');
    await toggle.click();
    await panel.getByRole('button', { name: 'Reset filters' }).click();
    await expect(entriesText(page)).toHaveText('5 entries (oldest)');
    await expect(panel.getByRole('button', { name: 'Reset filters' })).toHaveCount(0);

    // Details open from a row; deleting there reaches the list without a reload.
    await ledgerRows(page).filter({ hasText: 'Taxi home' }).click();
    const details = page.getByRole('dialog', { name: 'Transaction Details' });
    await details.getByRole('button', { name: 'Delete' }).click();
    await expect(entriesText(page)).toHaveText('4 entries (oldest)');
    await expect(ledgerRows(page).filter({ hasText: 'Taxi home' })).toHaveCount(0);
  });

  test('restored negative amounts show one sign on Home and in the ledger', async ({ page }) => {
    await page.clock.setFixedTime(TODAY);
    await openApp(page);
    await seedTransactions(page, [
      { type: 'expense', amount: -5, categoryId: 'food', date: '2026-03-14', note: 'Refund', createdAt: 1 },
      {
        type: 'income',
        amount: -7,
        categoryId: 'salary',
        date: '2026-03-15',
        note: 'Clawback',
        createdAt: 2,
      },
    ]);
    const recent = page.getByRole('region', { name: 'Recent Transactions' }).getByRole('listitem');
    await expect(recent).toHaveText([
      /^ClawbackSalary • Today-Rs\. 7$/,
      /^RefundFood & Dining • Yesterday\+Rs\. 5$/,
    ]);

    await openLedger(page);
    await expect(ledgerRows(page)).toHaveText([/^ClawbackSalary-Rs\. 7$/, /^RefundFood & Dining\+Rs\. 5$/]);
    await expect(entriesText(page).locator('..')).toHaveText(/^2 entries \(newest\)-Rs\. 7\+Rs\. 5$/);
  });

  test('100,000 transactions open, scroll and filter without freezing', async ({ page }, testInfo) => {
    test.setTimeout(180_000);
    await openApp(page);
    const seedMs = await generateHistory(page, 100_000);
    await expect(page.getByRole('button', { name: 'See All' })).toBeVisible({ timeout: 60_000 });

    let started = Date.now();
    await openLedger(page);
    await expect(entriesText(page)).toHaveText('100000 entries (newest)');
    await expect(ledgerRows(page).first()).toBeVisible();
    const openMs = Date.now() - started;
    // Only the rows near the view are in the document.
    expect(await ledgerRows(page).count()).toBeLessThan(80);

    // Far down the list rows are drawn where the view is.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight * 0.6));
    await expect
      .poll(async () => {
        const inView = await ledgerRows(page).evaluateAll(
          (rows) =>
            rows.filter((r) => {
              const box = r.getBoundingClientRect();
              return box.bottom > 100 && box.top < window.innerHeight;
            }).length,
        );
        return inView;
      })
      .toBeGreaterThan(3);
    await page.evaluate(() => window.scrollTo(0, 0));

    // Keystrokes: the longest input event (to the next paint) and the longest main-thread task.
    await page.evaluate(() => {
      const w = window as unknown as { __slowest: { event: number; task: number } };
      w.__slowest = { event: 0, task: 0 };
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__slowest.event = Math.max(w.__slowest.event, e.duration);
      }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__slowest.task = Math.max(w.__slowest.task, e.duration);
      }).observe({ type: 'longtask' });
    });
    started = Date.now();
    await ledgerSearch(page).pressSequentially('pharm', { delay: 30 });
    await expect(entriesText(page)).not.toHaveText('100000 entries (newest)');
    const searchMs = Date.now() - started;
    const matched = await entriesText(page).innerText();
    const slowest = await page.evaluate(
      () => (window as unknown as { __slowest: { event: number; task: number } }).__slowest,
    );
    await expect(ledgerRows(page).first()).toContainText('Pharmacy');

    started = Date.now();
    await page.getByRole('button', { name: 'Toggle sort order' }).click();
    await expect(entriesText(page)).toHaveText(matched.replace('newest', 'oldest'));
    const sortMs = Date.now() - started;

    started = Date.now();
    await ledgerSearch(page).fill('');
    await expect(entriesText(page)).toHaveText('100000 entries (oldest)');
    const clearMs = Date.now() - started;

    const note = `seed ${Math.round(seedMs)} ms; open ledger ${openMs} ms; type "pharm" (5 keys, 30 ms apart) to result ${searchMs} ms (${matched}); slowest keystroke ${Math.round(slowest.event)} ms, longest task while typing ${Math.round(slowest.task)} ms; sort toggle ${sortMs} ms; clear search ${clearMs} ms`;
    testInfo.annotations.push({ type: 'timing', description: note });
    console.log(`[ledger 100k] ${note}`);
  });
});
