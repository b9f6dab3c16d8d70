/*
 * Drives the home screen in a real browser and checks its balance card, six-month chart, spending
 * breakdown and recent list against sums worked out by hand. The small locator functions narrow
 * the page to one card each, and the tests read figures through them. The clock is set before the
 * app opens, because month titles, chart labels and "Today" depend on it. Data comes in through
 * the app's own forms or is seeded directly, and goToMonth then brings the wanted month into view.
 * homeFigures turns the drawn screen into plain data, so that two moments can be compared with one
 * toEqual.
 */
import type { Locator, Page } from '@playwright/test';
import { homeJanuary } from './helpers/fixtures';
import { openApp, seedTransactions } from './helpers/ledger';
import { headerTitle } from './helpers/shell';
import { addExpense, fillAndSave, transactionForm } from './helpers/transactions';
import { expect, test } from './support';

/**
 * With no zone in the string this is local time, so the browser's day is the 15th when it shares
 * the runner's time zone.
 */
const TODAY = new Date('2026-03-15T10:00:00');

function balanceCard(page: Page): Locator {
  return page.getByRole('region', { name: 'Balance' });
}

/** The value under one of the balance card's captions. */
function cardFigure(page: Page, caption: 'Income' | 'Expenses' | 'Savings'): Locator {
  // Relies on the value being the first p after its caption within the same parent. A wrapper
  // around either one would break this lookup.
  return balanceCard(page).getByText(caption, { exact: true }).locator('xpath=following-sibling::p[1]');
}

function breakdown(page: Page): Locator {
  return page.getByRole('region', { name: 'Spending Breakdown' });
}

function recentRows(page: Page): Locator {
  return page.getByRole('region', { name: 'Recent Transactions' }).getByRole('listitem');
}

/** Height in pixels of the chart bar with this hover text, and whether it is the faint zero bar. */
async function bar(page: Page, hover: string): Promise<{ height: number; faint: boolean }> {
  // The hover text must be unique in the page: a title such as "Expense: Rs. 0", shared by several
  // empty months, would make the locator fail as ambiguous. The height is the drawn one, so it is
  // also subject to layout.
  return page.getByTitle(hover, { exact: true }).evaluate((el) => ({
    height: el.getBoundingClientRect().height,
    faint: getComputedStyle(el).opacity === '0.25',
  }));
}

async function chartLabels(page: Page): Promise<string[]> {
  // allInnerTexts returns what is there at once, without retrying, so callers first wait for
  // something that shows the month has been drawn.
  return page
    .getByRole('region', { name: 'Income vs. Expense (6M)' })
    .locator('span[aria-hidden="true"].text-xs')
    .allInnerTexts();
}

// January 2026: seven spending categories, one of them deleted, an unknown type, and 12,500 income.

async function goToMonth(
  page: Page,
  label: string,
  direction: 'Previous month' | 'Next month',
): Promise<void> {
  const main = page.getByRole('main');
  // isVisible answers immediately, so the label is checked again before each click. From March
  // 2026 to January 2026 that makes two clicks. The limit of 24 keeps a wrong label or direction
  // from looping forever.
  for (let i = 0; i < 24 && !(await main.getByText(label, { exact: true }).isVisible()); i++) {
    await main.getByRole('button', { name: direction }).click();
  }
  // The loop may also end by running out of tries; this retrying check turns that into a failure
  // and covers a last click still being drawn.
  await expect(main.getByText(label, { exact: true })).toBeVisible();
}

test.describe('home', () => {
  test('an empty database shows zeros, faint bars and the empty states', async ({ page }) => {
    await page.clock.setFixedTime(TODAY);
    await openApp(page);
    // The four zeros are the balance itself plus Income, Expenses and Savings.
    await expect(balanceCard(page).getByText('Rs. 0')).toHaveCount(4);
    // With no income there is nothing to divide by, so the rate line must be absent rather than
    // show 0%.
    await expect(page.getByText(/^Monthly savings rate/)).toHaveCount(0);
    expect(await chartLabels(page)).toEqual(['Oct', 'Nov', 'Dec', 'Jan', 'Feb', 'Mar']);
    const bars = page.locator('[title^="Income: "], [title^="Expense: "]');
    // Six months with an income and an expense bar each.
    await expect(bars).toHaveCount(12);
    const shapes = await bars.evaluateAll((els) =>
      els.map((e) => `${e.getBoundingClientRect().height}:${getComputedStyle(e).opacity}`),
    );
    // Each entry is height and opacity: an empty month still draws a bar 3 pixels high, at a
    // quarter opacity.
    expect(shapes).toEqual(Array(12).fill('3:0.25'));
    await expect(breakdown(page).getByText('No expenses recorded for March 2026 yet.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'See All' })).toHaveCount(0);
    await expect(page.getByText('Start tracking with Murnavel')).toBeVisible();
  });

  test('figures follow an added income and expense, and a deletion, without a reload', async ({ page }) => {
    // Time flows from "today", so the entry made last is the newest.
    await page.clock.setSystemTime(TODAY);
    await openApp(page);

    await page.getByRole('button', { name: 'Add Income' }).click();
    await expect(transactionForm(page).getByRole('button', { name: 'Save Income' })).toBeVisible();
    await fillAndSave(page, { amount: '1000', category: 'Salary', note: 'Pay day' });
    await page.getByRole('button', { name: 'Add Expense' }).click();
    await fillAndSave(page, { amount: '1250', category: 'Food & Dining', note: 'Dinner' });

    // The same amount stands in the card twice, as balance and as savings, hence first().
    await expect(balanceCard(page).getByText('-Rs. 250').first()).toBeVisible();
    await expect(cardFigure(page, 'Income')).toHaveText('Rs. 1,000');
    await expect(cardFigure(page, 'Expenses')).toHaveText('Rs. 1,250');
    await expect(cardFigure(page, 'Savings')).toHaveText('-Rs. 250');
    // Savings over income: (1,000 - 1,250) / 1,000 = -25%.
    await expect(page.getByText('Monthly savings rate: -25%')).toBeVisible();
    // The largest figure in the chart takes the full 84 pixels and the others scale to it: 1,000 /
    // 1,250 × 84 = 67.2, drawn as 67.
    expect(await bar(page, 'Expense: Rs. 1,250')).toEqual({ height: 84, faint: false });
    expect(await bar(page, 'Income: Rs. 1,000')).toEqual({ height: 67, faint: false });
    await expect(breakdown(page).getByRole('listitem')).toHaveText([/^Food & Dining\s*100%\s*Rs\. 1,250$/]);
    // toHaveText reads textContent, which puts no space between neighbouring elements, so note and
    // category run together as "DinnerFood & Dining".
    await expect(recentRows(page)).toHaveText([
      /^DinnerFood & Dining • Today-Rs\. 1,250$/,
      /^Pay daySalary • Today\+Rs\. 1,000$/,
    ]);

    await recentRows(page).first().getByRole('button').click();
    await page
      .getByRole('dialog', { name: 'Transaction Details' })
      .getByRole('button', { name: 'Delete' })
      .click();
    // Deleting the newest row, the dinner, leaves 1,000 income and no expense, which also lifts
    // the rate to 1,000 / 1,000 = 100%.
    await expect(cardFigure(page, 'Expenses')).toHaveText('Rs. 0');
    await expect(page.getByText('Monthly savings rate: 100%')).toBeVisible();
    await expect(breakdown(page).getByText('No expenses recorded for March 2026 yet.')).toBeVisible();
    await expect(recentRows(page)).toHaveCount(1);

    await page.getByRole('button', { name: 'See All' }).click();
    await expect(headerTitle(page)).toHaveText('Ledger');
  });

  test('a month with many categories: top five, fallbacks, unknown type, chart scale and month moves', async ({
    page,
  }) => {
    await page.clock.setFixedTime(TODAY);
    await openApp(page);
    await seedTransactions(page, homeJanuary);
    await goToMonth(page, 'January 2026', 'Previous month');

    // 12,500 - 14,600 (the unknown type counts as expense) - 1,000 in December - 100 in 2027.
    await expect(balanceCard(page).getByText('-Rs. 3,200')).toBeVisible();
    // Amounts of this size are shortened in the captions, while the savings of -2,100 and the
    // breakdown total stay written out.
    await expect(cardFigure(page, 'Income')).toHaveText('Rs. 12.5k');
    await expect(cardFigure(page, 'Expenses')).toHaveText('Rs. 14.6k');
    await expect(cardFigure(page, 'Savings')).toHaveText('-Rs. 2,100');
    // -2,100 / 12,500 is -16.8%, rounded to -17%.
    await expect(page.getByText('Monthly savings rate: -17%')).toBeVisible();

    const b = breakdown(page);
    await expect(b.getByText('Rs. 14,600', { exact: true })).toBeVisible();
    // Shares are taken of the whole 14,600, not of the five rows shown: 4,000 / 14,600 = 27.4%.
    // The five add up to 13,000, so the remaining 1,600 has no row here.
    await expect(b.getByRole('listitem')).toHaveText([
      /^Food & Dining\s*27%\s*Rs\. 4,000$/,
      /^Other\s*21%\s*Rs\. 3,000$/,
      /^Transport\s*17%\s*Rs\. 2,500$/,
      /^Housing & Bills\s*14%\s*Rs\. 2,000$/,
      /^Shopping\s*10%\s*Rs\. 1,500$/,
    ]);
    // The second row is "Other", whose marker must have the fallback colour, #0F766E in hex.
    const other = b.getByRole('listitem').nth(1).locator('span').first();
    await expect(other).toHaveCSS('background-color', 'rgb(15, 118, 110)');

    expect(await chartLabels(page)).toEqual(['Aug', 'Sep', 'Oct', 'Nov', 'Dec', 'Jan']);
    // The scale now follows 14,600: income is 12,500 / 14,600 × 84 = 71.9, drawn as 72, and
    // December's 1,000 comes to 5.75, drawn as 6.
    expect(await bar(page, 'Expense: Rs. 14,600')).toEqual({ height: 84, faint: false });
    expect(await bar(page, 'Income: Rs. 12,500')).toEqual({ height: 72, faint: false });
    expect(await bar(page, 'Expense: Rs. 1,000')).toEqual({ height: 6, faint: false });

    // The five newest of all time, whatever month is shown; a deleted category reads "Other".
    await expect(recentRows(page)).toHaveText([
      /^FutureShopping • 01\/02\/2027-Rs\. 100$/,
      /^Odd recordFood & Dining • 14\/01\/2026-Rs\. 500$/,
      /^PensEducation & Work/,
      /^CinemaEntertainment/,
      /^DentistHealth & Wellness/,
    ]);

    // December: a 1 % share still gets a segment 4 % wide.
    await page.getByRole('main').getByRole('button', { name: 'Previous month' }).click();
    await expect(b.getByRole('listitem')).toHaveText([/^Food & Dining\s*99%/, /^Transport\s*1%/]);
    // Each drawn width is measured against its parent and rounded to a whole percent, so the 99%
    // share reads 99 and the 1% share reads 4.
    const widths = await b
      .locator('[data-width]')
      .evaluateAll((els) =>
        els.map((e) => Math.round((e.clientWidth / (e.parentElement?.clientWidth ?? 1)) * 100)),
      );
    expect(widths).toEqual([99, 4]);
    await expect(page.getByText(/^Monthly savings rate/)).toHaveCount(0);

    // A future month: zeros, the balance unchanged.
    await goToMonth(page, 'April 2026', 'Next month');
    // The balance covers all dates, including the entry in 2027, so moving to another month must
    // not change it.
    await expect(balanceCard(page).getByText('-Rs. 3,200')).toBeVisible();
    await expect(cardFigure(page, 'Expenses')).toHaveText('Rs. 0');
    expect(await chartLabels(page)).toEqual(['Nov', 'Dec', 'Jan', 'Feb', 'Mar', 'Apr']);
  });

  test('the same figures after a reload and after a write in another tab, and never a wrong one meanwhile', async ({
    page,
    context,
  }) => {
    await page.clock.setFixedTime(TODAY);
    // Every distinct balance the page ever draws, from its first frame on.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { balancesSeen: string[] }).balancesSeen = seen;
      const look = () => {
        const text = document.querySelector('[aria-label="Balance"] p:nth-of-type(2)')?.textContent;
        if (text && !seen.includes(text)) seen.push(text);
        // Looking once per animation frame catches a wrong figure that is drawn only briefly,
        // which a retrying expect would wait past.
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await openApp(page);
    // Written around the app, as another program would: the reload finds the summary out of date.
    await seedTransactions(page, homeJanuary);
    await goToMonth(page, 'January 2026', 'Previous month');
    const first = await homeFigures(page);
    expect(first.balance).toContain('-Rs. 3,200');

    await page.reload();
    await goToMonth(page, 'January 2026', 'Previous month');
    expect(await homeFigures(page)).toEqual(first);
    const seen = await page.evaluate(() => (window as unknown as { balancesSeen: string[] }).balancesSeen);
    // The list read here dates from the reload, so the zero balance of the empty first load is not
    // in it. The dash, drawn while no figure is known, is allowed; any other balance but the final
    // one is not.
    expect(seen.filter((text) => text !== '\u2014')).toEqual(['-Rs. 3,200']);

    // A page of the same context shares its storage, so this write reaches the database that the
    // first page is showing.
    const other = await context.newPage();
    await other.clock.setFixedTime(TODAY);
    await other.goto('./');
    await addExpense(other, '800', 'Food & Dining', 'Market');
    // -3,200 - 800 = -4,000, and the first page has to show it without being reloaded.
    await expect(balanceCard(page).getByText('-Rs. 4,000')).toBeVisible();
    // March (today) moved; January's month figures stay, the series and the recent list follow.
    const after = await homeFigures(page);
    expect(after.breakdown).toEqual(first.breakdown);
    // Index 1, because the entry dated 2027 stays newest. innerText separates blocks with
    // whitespace, unlike textContent, hence the \s+ after the note.
    expect(after.recent[1]).toMatch(/^Market\s+Food & Dining • Today/);
    await page.reload();
    await goToMonth(page, 'January 2026', 'Previous month');
    expect(await homeFigures(page)).toEqual(after);
  });
});

/** Everything Home shows as figures, once they are drawn. */
async function homeFigures(page: Page) {
  // The reads below take the screen as it is, so the card must have finished loading first;
  // otherwise a half-drawn state could be captured.
  await expect(balanceCard(page)).not.toHaveAttribute('aria-busy', 'true');
  await expect(breakdown(page)).toBeVisible();
  return {
    balance: await balanceCard(page).innerText(),
    bars: await page
      .locator('[title^="Income: "], [title^="Expense: "]')
      .evaluateAll((els) => els.map((e) => `${e.getAttribute('title')}:${e.getBoundingClientRect().height}`)),
    breakdown: await breakdown(page).innerText(),
    recent: await recentRows(page).allInnerTexts(),
  };
}
