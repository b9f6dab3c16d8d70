/*
 * Drives the ledger screen at phone and desktop widths, from an empty list up to 100,000 entries.
 * Tests that expect particular day headings pin the clock to TODAY before the app opens, seed
 * rows, open the ledger and compare the text and order of its rows. The huge histories run on the
 * real clock and check that few rows exist in the document while the view stays filled. The last
 * group installs a frame-by-frame recorder, reloads the page and then inspects the recorded
 * states, so a wrong screen that lasted a moment still fails the test; the recorder has to be
 * installed before that reload.
 */
import { expectNoViolations, settled, useTheme } from './helpers/a11y';
import { ledgerHistory } from './helpers/fixtures';
import { hasFocus, tabTo } from './helpers/keyboard';
import {
  entriesText,
  generateHistory,
  ledgerRows,
  ledgerSearch,
  openApp,
  openLedger,
  pickDate,
  type SeedTransaction,
  seedTransactions,
} from './helpers/ledger';
import { transactionForm } from './helpers/transactions';
import { expect, NARROW, test, WIDE } from './support';

const TODAY = new Date('2026-03-15T10:00:00');

function filtersPanel(page: import('@playwright/test').Page) {
  return page.getByRole('region', { name: 'Filters' });
}

test.describe('ledger', () => {
  // The phone layout: cards of rows under day headings (the desktop table has its own tests below).
  test.use({ viewport: NARROW });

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
    // The same text stands in the summary and in the salary row, so first() keeps the locator from
    // matching two elements, which Playwright rejects.
    await expect(page.getByText('+Rs. 3,000', { exact: true }).first()).toBeVisible();
    // The expense total is shortened: 12,500 + 40 + 18.50 + 60 = 12,618.50 reads as 12.6k, while
    // the rows keep their full figures.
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
    // The query carries spaces at both ends and capitals, yet finds the groceries row through its
    // category "Food & Dining"; the word is not in that row's note.
    await expect(entriesText(page)).toHaveText('1 entry (newest)');
    await ledgerSearch(page).fill('gone');
    await expect(page.getByText('Try adjusting your search or filter criteria.')).toBeVisible();
    // With no match the summary is gone altogether rather than reading "0 entries".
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
    // Both bounds fall on days that have an entry, 1 and 14 March, so a range that left out either
    // end would list one row instead of two.
    await pickDate(page, panel.getByRole('button', { name: 'Start date' }), 'From Date', '2026-03-01');
    await pickDate(page, panel.getByRole('button', { name: 'End date' }), 'To Date', '2026-03-14');
    await expect(entriesText(page)).toHaveText('2 entries (oldest)');
    await expect(ledgerRows(page)).toHaveText([/^Transaction/, /^Taxi home/]);

    // Inverted bounds list nothing.
    await panel.getByRole('button', { name: 'Clear date' }).first().click();
    // The end date is still 14 March, so a start of 15 March turns the range round. Only the first
    // "Clear date" button was pressed, which belongs to the start date.
    await pickDate(page, panel.getByRole('button', { name: 'Start date' }), 'From Date', '2026-03-15');
    await expect(page.getByText('Try adjusting your search or filter criteria.')).toBeVisible();

    // Closing the panel must not drop the filters: the toggle stays marked as active while they
    // apply. The second click opens the panel again, since the reset button sits inside it.
    await toggle.click();
    await expect(toggle).toHaveAttribute('data-active', 'true');
    await toggle.click();
    await panel.getByRole('button', { name: 'Reset filters' }).click();
    // Resetting brings back the five entries but leaves the sort order alone, so the summary still
    // says oldest.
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
    // A negative amount turns the sign of its type round: an expense of -5 reads +Rs. 5 and an
    // income of -7 reads -Rs. 7. A sign put in front of the raw number would give "--Rs. 5" or
    // similar.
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
    // The parent element holds the count and both totals, so its text shows the income total first
    // (-7) and the expense total second (+5), with the same single sign as the rows.
    await expect(entriesText(page).locator('..')).toHaveText(/^2 entries \(newest\)-Rs\. 7\+Rs\. 5$/);
  });

  test('100,000 transactions open, scroll and filter without freezing', async ({ page }, testInfo) => {
    test.setTimeout(180_000);
    await openApp(page);
    const seedMs = await generateHistory(page, 100_000);
    // The generous wait lets Home finish with the new history first, so that the time measured
    // below covers opening the ledger and not the start of the app.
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
    // Rows for the new position are drawn some time after the scroll, so the count is polled. A
    // row counts when it reaches below the top 100 px and starts above the lower edge of the
    // window.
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
      // The maxima live on window because separate evaluate calls share nothing else in the page;
      // a later call reads them after the typing is done.
      const w = window as unknown as { __slowest: { event: number; task: number } };
      w.__slowest = { event: 0, task: 0 };
      // Event timing reports nothing below 104 ms unless a threshold is given, and 16 ms is the
      // lowest it accepts. If no keystroke reaches that, the recorded maximum stays 0.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__slowest.event = Math.max(w.__slowest.event, e.duration);
      }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__slowest.task = Math.max(w.__slowest.task, e.duration);
      }).observe({ type: 'longtask' });
    });
    started = Date.now();
    await ledgerSearch(page).pressSequentially('pharm', { delay: 30 });
    // Waiting for any text other than the full count avoids tying the test to how many generated
    // rows match. The text read next also serves as the expected result of the sort toggle, with
    // one word swapped.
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

    // The durations are reported, not asserted, so a slow machine does not fail the test on a
    // number. Limits come only from the timeouts of the waits and of the test itself.
    const note = `seed ${Math.round(seedMs)} ms; open ledger ${openMs} ms; type "pharm" (5 keys, 30 ms apart) to result ${searchMs} ms (${matched}); slowest keystroke ${Math.round(slowest.event)} ms, longest task while typing ${Math.round(slowest.task)} ms; sort toggle ${sortMs} ms; clear search ${clearMs} ms`;
    testInfo.annotations.push({ type: 'timing', description: note });
    console.log(`[ledger 100k] ${note}`);
  });
});

/** One entry a day, most recent first: the sparsest realistic history for a table of day groups. */
function dailyHistory(days: number): SeedTransaction[] {
  const rows: SeedTransaction[] = [];
  for (let i = 0; i < days; i++) {
    // Months count from 0, so 2 is March, and days below 1 roll back into earlier months: i = 14
    // gives 1 March and i = 15 gives day 0, which is 28 February.
    const d = new Date(2026, 2, 15 - i);
    // The date is put together from local parts; toISOString() would convert to UTC and could land
    // on the neighbouring day.
    const date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // createdAt rises while the date falls, so a list ordered by creation alone would begin with
    // the oldest day. "Day 0", with amount 10, comes first only when the date decides.
    rows.push({
      type: 'expense',
      amount: 10 + i,
      categoryId: 'food',
      date,
      note: `Day ${i}`,
      createdAt: 100 + i,
    });
  }
  return rows;
}

/** The rows wholly inside the window below the sticky header. */
async function rowsInView(page: import('@playwright/test').Page): Promise<number> {
  // The header's edge is measured first and handed over as an argument, because a function run in
  // the page cannot see variables of the test.
  const headerBottom = await page.getByRole('banner').evaluate((el) => el.getBoundingClientRect().bottom);
  return ledgerRows(page).evaluateAll(
    (rows, top) =>
      rows.filter((r) => {
        const box = r.getBoundingClientRect();
        // Rows half hidden by the header or cut by the window's lower edge do not count, so the
        // result is what a user can read in full.
        return box.top >= top && box.bottom <= window.innerHeight;
      }).length,
    headerBottom,
  );
}

test.describe('desktop ledger', () => {
  test.use({ viewport: WIDE });

  test('a table with its columns, the day in the first row of each day, and the filters in one row', async ({
    page,
  }) => {
    await page.clock.setFixedTime(TODAY);
    await openApp(page);
    await seedTransactions(page, ledgerHistory);
    await openLedger(page);

    // An array in toHaveText fixes both the number and the order of the matches, so a missing,
    // repeated or moved column heading fails here.
    await expect(page.getByText(/^(Date|Description|Category|Type|Amount)$/)).toHaveText([
      'Date',
      'Description',
      'Category',
      'Type',
      'Amount',
    ]);
    const list = page.getByRole('region', { name: 'Transactions' });
    await expect(list.getByRole('heading')).toHaveText(['Today', 'Yesterday', '01/03/2026', '27/02/2026']);
    // Same order and fallbacks as the phone list, with the type spelled out.
    await expect(ledgerRows(page)).toHaveText([
      /^SalarySalaryIncome\+Rs\. 3,000$/,
      /^Weekly groceriesFood & DiningExpense-Rs\. 12,500$/,
      /^Taxi homeTransportExpense-Rs\. 40$/,
      /^TransactionOtherExpense-Rs\. 18\.50$/,
      /^PharmacyHealth & WellnessExpense-Rs\. 60$/,
    ]);

    // Each day's heading sits in the Date column of its first row; later rows of the day leave it empty.
    // Measured once the screen's entrance has ended, so both reads see the same layout.
    await settled(page);
    const headingBoxes = await list
      .getByRole('heading')
      .evaluateAll((hs) => hs.map((h) => Math.round(h.getBoundingClientRect().top)));
    const rowTops = await ledgerRows(page).evaluateAll((rs) =>
      rs.map((r) => Math.round(r.getBoundingClientRect().top)),
    );
    // Five rows fall on four days. Rows 0 and 1 are both from today, so no heading may line up
    // with row 1, and the other headings match the rows that open their day.
    expect(headingBoxes).toEqual([rowTops[0], rowTops[2], rowTops[3], rowTops[4]]);

    // Amounts are right-aligned in tabular figures, flush with the header's Amount.
    const amount = ledgerRows(page).first().getByText('+Rs. 3,000', { exact: true });
    const style = await amount.evaluate((el) => {
      const s = getComputedStyle(el);
      return { align: s.textAlign, numeric: s.fontVariantNumeric, right: el.getBoundingClientRect().right };
    });
    expect(style.align).toBe('right');
    expect(style.numeric).toContain('tabular-nums');
    const headerRight = await page
      .getByText('Amount', { exact: true })
      .evaluate((el) => el.getBoundingClientRect().right);
    // One pixel is allowed for fractional layout positions.
    expect(Math.abs(style.right - headerRight)).toBeLessThanOrEqual(1);

    // Search, filter and sort buttons, the type switch and the summary share one line.
    const tops = await Promise.all(
      [
        page.getByRole('searchbox', { name: 'Search notes or categories' }),
        page.getByRole('button', { name: 'Toggle filters' }),
        page.getByRole('button', { name: 'All', exact: true }),
        entriesText(page),
      ].map((l) =>
        l.evaluate((el) =>
          Math.round(el.getBoundingClientRect().top + el.getBoundingClientRect().height / 2),
        ),
      ),
    );
    // Centres are compared instead of top edges, because controls of different heights can share a
    // line without sharing a top. A control wrapped onto a second line would be off by far more
    // than the 2 px allowed.
    expect(Math.max(...tops) - Math.min(...tops)).toBeLessThanOrEqual(2);

    // A row is still one button that opens the details.
    await ledgerRows(page).filter({ hasText: 'Taxi home' }).click();
    await expect(page.getByRole('dialog', { name: 'Transaction Details' })).toBeVisible();
  });

  test('fits at least 14 rows on 1280 × 800 with one entry a day; below 1024 px the phone list returns', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.clock.setFixedTime(TODAY);
    await openApp(page);
    await seedTransactions(page, dailyHistory(60));
    await openLedger(page);
    await expect(entriesText(page)).toHaveText('60 entries (newest)');
    // Polled, since the layout may still be moving when the summary already shows its count.
    await expect.poll(() => rowsInView(page)).toBeGreaterThanOrEqual(14);

    // One pixel under the 1024 px limit. The column headings have to vanish, and the row text
    // loses the word "Expense" that the table spells out.
    await page.setViewportSize({ width: 1023, height: 800 });
    await expect(page.getByText('Description', { exact: true })).toHaveCount(0);
    await expect(ledgerRows(page).first()).toHaveText(/^Day 0Food & Dining-Rs\. 10$/);
  });

  test('rows are reached with Tab, open with Enter and take the focus back', async ({ page }) => {
    await page.clock.setFixedTime(TODAY);
    await openApp(page);
    await seedTransactions(page, ledgerHistory);
    await openLedger(page);
    // Focus starts in the search field so that the walk to the first row has a known beginning;
    // tabTo is given at most 12 steps to get past the controls in between.
    await ledgerSearch(page).focus();
    const first = ledgerRows(page).first();
    await tabTo(page, first, { max: 12 });
    await page.keyboard.press('Tab');
    // A single Tab from the first row must land on the second, so a row holds no further tab stop
    // of its own.
    expect(await hasFocus(ledgerRows(page).nth(1))).toBe(true);
    await page.keyboard.press('Enter');
    const details = page.getByRole('dialog', { name: 'Transaction Details' });
    await expect(details).toContainText('Weekly groceries');
    await page.keyboard.press('Escape');
    await expect(details).toHaveCount(0);
    // Focus may come back slightly after the dialog has left the document, hence the poll instead
    // of a single look.
    await expect.poll(() => hasFocus(ledgerRows(page).nth(1))).toBe(true);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`axe finds nothing in the table, ${theme}`, async ({ page }) => {
      await useTheme(page, theme);
      await page.clock.setFixedTime(TODAY);
      await openApp(page);
      await seedTransactions(page, ledgerHistory);
      await openLedger(page);
      // Waiting for the five rows makes sure the scan sees the filled table and not an earlier
      // state of the screen.
      await expect(ledgerRows(page)).toHaveCount(5);
      await expectNoViolations(page);
    });
  }

  test('100,000 transactions: only the rows near the view are drawn, also far down', async ({ page }) => {
    test.setTimeout(180_000);
    await openApp(page);
    await generateHistory(page, 100_000);
    await expect(page.getByRole('button', { name: 'See All' })).toBeVisible({ timeout: 60_000 });
    await openLedger(page);
    await expect(entriesText(page)).toHaveText('100000 entries (newest)');
    // The two limits work together: at least 14 whole rows in view shows that the window is
    // filled, and fewer than 80 in the document shows that the rest of the list is not drawn. Both
    // are checked again after the jump to 60% of the height.
    await expect.poll(() => rowsInView(page)).toBeGreaterThanOrEqual(14);
    expect(await ledgerRows(page).count()).toBeLessThan(80);
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight * 0.6));
    await expect.poll(() => rowsInView(page)).toBeGreaterThanOrEqual(14);
    expect(await ledgerRows(page).count()).toBeLessThan(80);
  });
});

/**
 * One snapshot of the ledger. The time counts in milliseconds from the start of the page load; bar
 * is the whole summary with its totals, or an empty string while there is none; rows holds the
 * text of the first eight buttons in the list at most.
 */
interface LedgerState {
  at: number;
  status: string;
  bar: string;
  rows: string[];
  empty: boolean;
}

/** Records what the Ledger shows at every frame from the next page load on. */
async function recordLedgerStates(page: import('@playwright/test').Page): Promise<void> {
  // The script runs before the page's own code on each later load and starts a fresh array there.
  // Calling this after the reload would record nothing of it.
  await page.addInitScript(() => {
    const w = window as unknown as { __ledgerStates: LedgerState[] };
    w.__ledgerStates = [];
    let last = '';
    const look = () => {
      const main = document.querySelector('main');
      const list = main?.querySelector('section[aria-label="Transactions"]');
      // The summary is found by its text, for example "5 entries (", and its parent is then read
      // so that the totals beside the count are recorded too.
      const bar = [...(main?.querySelectorAll('span') ?? [])].find((s) =>
        /^\d+ entr(y|ies) \(/.test(s.textContent ?? ''),
      );
      const state = {
        at: performance.now(),
        status: main?.querySelector('[role="status"]')?.textContent ?? '',
        bar: bar?.parentElement?.textContent ?? '',
        rows: [...(list?.querySelectorAll('button') ?? [])].slice(0, 8).map((b) => b.textContent ?? ''),
        empty: (main?.textContent ?? '').includes('No transactions found'),
      };
      // The time is set to 0 in the key, so frames that look alike compare equal and only changes
      // are stored. Without that each frame would add an entry.
      const key = JSON.stringify({ ...state, at: 0 });
      if (key !== last) w.__ledgerStates.push(state);
      last = key;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/**
 * The record lives in the page, so it has to be read before the next navigation discards it.
 */
function ledgerStates(page: import('@playwright/test').Page): Promise<LedgerState[]> {
  return page.evaluate(() => (window as unknown as { __ledgerStates: LedgerState[] }).__ledgerStates);
}

test.describe('ledger opened while a long history is still being read', () => {
  test.use({ viewport: NARROW });

  test('draws the newest rows and all-time figures at once, then the whole list, never a wrong row or figure', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openApp(page);
    await generateHistory(page, 60_000);
    // The first start after the raw write builds the summary from the whole history.
    await expect(page.getByRole('button', { name: 'See All' })).toBeVisible({ timeout: 60_000 });
    await openLedger(page);
    await expect(entriesText(page)).toHaveText('60000 entries (newest)');
    // These values come from a fully loaded ledger and are the yardstick for each state seen
    // during the reload.
    const whole = {
      bar: await entriesText(page).locator('..').innerText(),
      rows: (await ledgerRows(page).allTextContents()).slice(0, 8),
    };

    await recordLedgerStates(page);
    await page.reload();
    // Nothing is awaited on Home this time, so that the ledger opens while the history is still
    // being read.
    await openLedger(page);
    // A count of 0 also holds if the message never appeared, which is why the recorded states are
    // searched for it afterwards.
    await expect(page.getByText('Loading older transactions…')).toHaveCount(0, { timeout: 30_000 });
    await expect(entriesText(page)).toHaveText('60000 entries (newest)');
    expect((await ledgerRows(page).allTextContents()).slice(0, 8)).toEqual(whole.rows);

    const states = await ledgerStates(page);
    // The first screen came from the newest rows while the history was still on its way.
    expect(states.some((s) => s.status === 'Loading older transactions…' && s.rows.length > 0)).toBe(true);
    for (const state of states) {
      expect(state.empty).toBe(false);
      // An early state may show fewer than eight rows, so it is compared with an equally long
      // beginning of the final list: three rows must be the first three, in order.
      expect(whole.rows.slice(0, state.rows.length)).toEqual(state.rows);
      // White space is stripped because the recorder used textContent and the yardstick innerText,
      // which can differ in line breaks and spaces.
      if (state.bar) expect(state.bar.replace(/\s+/g, '')).toBe(whole.bar.replace(/\s+/g, ''));
    }
  });

  test('a search typed before the history is in waits, then lists the right rows', async ({ page }) => {
    test.setTimeout(120_000);
    await openApp(page);
    await generateHistory(page, 60_000);
    await expect(page.getByRole('button', { name: 'See All' })).toBeVisible({ timeout: 60_000 });
    // The expected number is counted straight from the database, independently of the app's own
    // search.
    const taxis = await page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const open = indexedDB.open('MurnavelDB');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const read = open.result.transaction('transactions').objectStore('transactions').getAll();
            read.onsuccess = () => {
              // An open connection would hold up any later upgrade or deletion of this database.
              open.result.close();
              resolve(
                read.result.filter((t: { note: string }) => t.note.toLowerCase().includes('taxi')).length,
              );
            };
          };
        }),
    );

    await recordLedgerStates(page);
    await page.reload();
    await openLedger(page);
    // Taken from the page's own clock, so that it can be compared with the times in the record;
    // Date.now() in the test counts from another origin.
    const typedAt = await page.evaluate(() => performance.now());
    await ledgerSearch(page).fill('taxi');
    await expect(entriesText(page)).toHaveText(`${taxis} entries (newest)`, { timeout: 30_000 });
    await expect(ledgerRows(page).first()).toContainText('Taxi');

    // From what showed when the keystroke came on.
    const all = await ledgerStates(page);
    // Since only changes are stored, the last state at or before the keystroke is the one that was
    // on screen then. With states at 100, 400 and 900 ms and typing at 500, that is index 1. If
    // none is that early the index is -1, and the Math.max below starts from 0.
    const from = all.findLastIndex((s) => s.at <= typedAt);
    const states = all.slice(Math.max(0, from));
    expect(states.some((s) => s.status === 'Loading transactions…')).toBe(true);
    // Three kinds of state are allowed: the right answer, a loading screen without rows, or the
    // unfiltered list. A partial count, or rows beside a missing summary, fails.
    for (const state of states) {
      expect(state.empty).toBe(false);
      if (state.bar.startsWith(`${taxis} entries`)) {
        expect(state.rows.every((r) => r.includes('Taxi'))).toBe(true);
      } else if (state.bar === '') {
        // Until the answer is known only the neutral loading state shows.
        expect(state.rows).toEqual([]);
      } else {
        // The unfiltered first screen, before the keystroke reached the list.
        expect(state.bar).toMatch(/^60000 entries/);
      }
    }
  });
});
