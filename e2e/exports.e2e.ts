/*
 * Tests of the Insights tab and of the CSV and PDF files it exports. Most of them open the app on
 * a fixed day, 20 March 2026, seed rows, export, and read the saved file back: CSV through Papa
 * Parse, PDF through text extraction and a structure check. The fixed day matters because file
 * names, default ranges and the generated date all follow from it. Page images and screenshots are
 * also written to one folder, but no test compares them.
 */
import { mkdirSync } from 'node:fs';
import Papa from 'papaparse';
import { pickDate } from './helpers/ledger';
import {
  exportFile,
  fileBytes,
  openAppOn,
  openInsights,
  pdfPageTexts,
  qpdfCheck,
  renderPdfPages,
  seed,
} from './helpers/reports';
import { expect, NARROW, skipOnboarding, test, WIDE } from './support';

const SHOTS = '/tmp/shots-reports';
// Runs when the module loads, before any test writes an image; recursive also makes an existing
// folder no error.
mkdirSync(SHOTS, { recursive: true });

/**
 * The comma and the quotes in the name force the CSV writer to quote and escape the field.
 */
const custom = {
  id: 'custom-1',
  name: 'Food, "Fine" Drinks',
  type: 'expense',
  icon: 'tag',
  color: '#E11D48',
  isDefault: false,
};

/**
 * Builds an expense in the food category unless the overrides say otherwise. The creation time
 * grows with the id, so entries of one day still have a definite order in time.
 */
function tx(id: number, date: string, amount: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    type: 'expense',
    amount,
    categoryId: 'food',
    date,
    createdAt: id * 1000,
    note: `Entry ${id}`,
    ...fields,
  };
}

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

test('Export CSV saves the whole history, latest first, six fields on every line', async ({ page }) => {
  await openAppOn(page, '2026-03-20', { dateFormat: 'MMM D, YYYY', currency: 'USD' });
  // Each row tests one thing: quotes with a comma and a line break in a note, a large amount, a
  // deleted category with no note, and an entry from the year before.
  await seed(page, {
    categories: [custom],
    transactions: [
      tx(1, '2026-03-02', 12.5, { categoryId: 'custom-1', note: 'said "hi", then\nleft' }),
      tx(2, '2026-03-05', 1234567.8, { type: 'income', categoryId: 'salary', note: '' }),
      tx(3, '2026-03-02', 3, { categoryId: 'deleted-cat', note: undefined }),
      tx(4, '2025-12-31', 40),
    ],
  });
  await openInsights(page);
  const { download, path } = await exportFile(page, 'Export CSV');
  expect(download.suggestedFilename()).toBe('murnavel-transactions-2026-03-20.csv');
  const bytes = await fileBytes(path);
  // The file must not start with the three bytes of a UTF-8 byte order mark.
  expect([...bytes.subarray(0, 3)]).not.toEqual([0xef, 0xbb, 0xbf]);
  const text = bytes.toString('utf8');
  // A closing newline would make the parser return an extra row with one empty field, which the
  // six-field check below would reject.
  expect(text.endsWith('\n')).toBe(false);
  // The line ending is given instead of guessed, since one note contains a line break of its own.
  const parsed = Papa.parse<string[]>(text, { newline: '\n' });
  expect(parsed.errors).toEqual([]);
  expect(parsed.data.every((row) => row.length === 6)).toBe(true);
  // Dates follow the chosen format, and amounts have two decimals and no thousands separator. A
  // deleted category falls back to its id and a missing note to an empty field. The two entries of
  // 2 March come out with id 1 before id 3.
  expect(parsed.data).toEqual([
    ['Date', 'Type', 'Category', 'Amount', 'Currency', 'Description'],
    ['Mar 5, 2026', 'income', 'Salary', '1234567.80', 'USD', ''],
    ['Mar 2, 2026', 'expense', 'Food, "Fine" Drinks', '12.50', 'USD', 'said "hi", then\nleft'],
    ['Mar 2, 2026', 'expense', 'deleted-cat', '3.00', 'USD', ''],
    ['Dec 31, 2025', 'expense', 'Food & Dining', '40.00', 'USD', 'Entry 4'],
  ]);
});

test('Export CSV of a custom range is named after the range and holds only it', async ({ page }) => {
  await openAppOn(page, '2026-03-20');
  // One entry on the day before the range and one on each of its boundary days, which shows that
  // both ends are included.
  await seed(page, {
    transactions: [tx(1, '2026-02-28', 5), tx(2, '2026-03-01', 6), tx(3, '2026-03-20', 7)],
  });
  await openInsights(page);
  await page.getByRole('button', { name: 'Custom' }).click();
  const { download, path } = await exportFile(page, 'Export CSV');
  // No dates were picked: the custom range starts out as the first of the month up to today.
  expect(download.suggestedFilename()).toBe('murnavel-transactions-2026-03-01_to_2026-03-20.csv');
  const rows = Papa.parse<string[]>((await fileBytes(path)).toString('utf8')).data;
  // Drops the header row and keeps just the date and the amount of each entry.
  expect(rows.slice(1).map((r) => [r[0], r[3]])).toEqual([
    ['20/03/2026', '7.00'],
    ['01/03/2026', '6.00'],
  ]);
});

test('Export PDF of a long month: numbered sections, repeated ledger header, page numbers, a sound file', async ({
  page,
}) => {
  await openAppOn(page, '2026-03-20');
  // 44 small expenses, one larger one and one income: net -120, two pages of ledger.
  const transactions = [
    tx(1, '2026-03-01', 1234.5, { type: 'income', categoryId: 'salary', note: 'March salary' }),
    tx(2, '2026-03-02', 914.5, { categoryId: 'custom-1', note: 'word '.repeat(40) }),
    ...Array.from({ length: 44 }, (_, i) =>
      tx(10 + i, `2026-03-${String((i % 19) + 1).padStart(2, '0')}`, 10),
    ),
    tx(99, '2026-02-10', 777),
  ];
  await seed(page, {
    categories: [custom],
    transactions,
    budgets: [{ id: 1, categoryId: 'overall', limit: 2000, month: '2026-03' }],
    goals: [{ id: 1, name: 'Trip', targetAmount: 1000, currentAmount: 1200, color: '#0F766E', createdAt: 1 }],
  });
  // Collects requests for the PDF library. The list must be empty once Insights is open and filled
  // after the export, which shows that the library is fetched only when it is needed.
  const writerRequests: string[] = [];
  page.on('request', (r) => {
    if (/jspdf/i.test(r.url())) writerRequests.push(r.url());
  });
  await openInsights(page);
  expect(writerRequests).toEqual([]);
  // Hold the writer back so the busy state can be seen.
  await page.route(/jspdf/i, async (route) => {
    await new Promise((r) => setTimeout(r, 600));
    await route.continue();
  });
  // Not awaited yet, because the disabled "Generating..." button has to be checked while the
  // export is still running.
  const saving = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export PDF' }).click();
  await expect(page.getByRole('button', { name: 'Generating...' })).toBeDisabled();
  const download = await saving;
  await expect(page.getByRole('button', { name: 'Export PDF' })).toBeEnabled();
  expect(writerRequests.length).toBeGreaterThan(0);
  expect(download.suggestedFilename()).toBe('murnavel-statement-2026-03.pdf');
  const path = await download.path();
  expect(qpdfCheck(path)).toContain('No syntax or stream encoding errors');
  const pages = pdfPageTexts(path);
  expect(pages).toHaveLength(2);
  const [first, second] = pages;
  // Expenses are 914.50 + 44 x 10 = 1,354.50 against an income of 1,234.50. The net of -120 is
  // -9.7% of the income, shown as -10%. The 120% belongs to the goal, with 1,200 saved of 1,000;
  // the budget stands at 68%.
  for (const text of [
    'Murnavel Financial Statement',
    'Period: March 2026',
    'Currency: LKR',
    'Generated: 20/03/2026',
    '1. Executive Summary',
    'Rs. 1,234.50',
    'Rs. 1,354.50',
    '-Rs. 120',
    '-10% (46 txns)',
    '2. Expense Breakdown by Category',
    '3. Budgets & Savings Goals',
    'Overall Monthly Budget',
    '120%',
    '4. Detailed Transaction Ledger (46)',
    'Page 1 of 2',
  ]) {
    expect(first).toContain(text);
  }
  // The February entry lies outside the statement's month.
  expect(first).not.toContain('777');
  // The column titles have to appear again at the top of the continued ledger.
  expect(second).toMatch(/#\s+Date\s+Category\s+Description\s+Type\s+Amount/);
  expect(second).toContain('Page 2 of 2');
  // The ledger runs from the latest entry to the oldest, so the income of 1 March is the last row,
  // number 46.
  expect(second).toMatch(/\n\s*46\s+01\/03\/2026\s+Salary\s+March salary\s+Income\s+\+Rs\. 1,234\.50/);
  // This entry has a note of 200 characters; its amount must still be printed beside it.
  expect(second).toContain('-Rs. 914.50');
  renderPdfPages(path, `${SHOTS}/statement-month`);
});

test('Export PDF of a custom range in EUR', async ({ page }) => {
  // With the symbol switched off, amounts carry the currency code instead.
  await openAppOn(page, '2026-03-20', { currency: 'EUR', showCurrencySymbol: false });
  await seed(page, {
    transactions: [
      tx(1, '2026-03-03', 100.5, { note: 'Café – “quoted” ₹ note' }),
      tx(2, '2026-03-04', 1000, { type: 'income', categoryId: 'salary' }),
    ],
  });
  await openInsights(page);
  await page.getByRole('button', { name: 'Custom' }).click();
  const { download, path } = await exportFile(page, 'Export PDF');
  expect(download.suggestedFilename()).toBe('murnavel-statement-2026-03-01_to_2026-03-20.pdf');
  qpdfCheck(path);
  const [only, ...rest] = pdfPageTexts(path);
  expect(rest).toEqual([]);
  // There are no budgets or goals, so their section is left out and the ledger moves up to number
  // 3. The net is 899.50 of 1,000, or 89.95%, shown as 90%. In the note the rupee sign turns into
  // a question mark, while the accent, the dash and the curly quotes are kept.
  for (const text of [
    'Period: 01/03/2026 to 20/03/2026',
    'Currency: EUR',
    'EUR 100.50',
    'EUR 1,000',
    'EUR 899.50',
    '90% (2 txns)',
    '2. Expense Breakdown by Category',
    '3. Detailed Transaction Ledger (2)',
    'Café – “quoted” ? note',
    'Page 1 of 1',
  ]) {
    expect(only).toContain(text);
  }
  renderPdfPages(path, `${SHOTS}/statement-eur`);
});

/**
 * Eight entries in March, the count expected on the page, and three in earlier months. The custom
 * category has the largest March expense, so the chart's label has to begin with it.
 */
const insightsData = {
  categories: [custom],
  transactions: [
    tx(1, '2026-03-01', 5200, { type: 'income', categoryId: 'salary' }),
    tx(2, '2026-03-02', 1200, { categoryId: 'custom-1' }),
    tx(3, '2026-03-03', 640, { categoryId: 'transport' }),
    tx(4, '2026-03-04', 410, { categoryId: 'shopping' }),
    tx(5, '2026-03-05', 220, { categoryId: 'entertainment' }),
    tx(6, '2026-03-06', 180, { categoryId: 'health' }),
    tx(7, '2026-03-07', 90, { categoryId: 'gone' }),
    tx(8, '2026-03-08', 60, { categoryId: 'housing' }),
    tx(9, '2026-02-08', 2300),
    tx(10, '2026-01-08', 1900),
    tx(11, '2025-11-08', 800),
  ],
  goals: [
    { id: 1, name: 'Trip', targetAmount: 100000, currentAmount: 24500, color: '#0F766E', createdAt: 1 },
  ],
};

// Two layouts times two themes give four separate tests, each with its own name and screenshot.
for (const [layout, viewport] of [
  ['narrow', NARROW],
  ['wide', WIDE],
] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test(`Insights ${layout} ${theme}`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openAppOn(page, '2026-03-20', { theme });
      await seed(page, insightsData);
      await openInsights(page);
      await expect(page.getByText('8 transactions')).toBeVisible();
      await expect(
        page.getByRole('img', { name: /^Spending by category: Food, "Fine" Drinks/ }),
      ).toBeVisible();
      // Above zero means that the page is wider than the window and would scroll sideways.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      await page.screenshot({ path: `${SHOTS}/insights-${layout}-${theme}.png`, fullPage: true });
      // The custom range view is captured in a single combination.
      if (layout === 'narrow' && theme === 'light') {
        await page.getByRole('button', { name: 'Custom' }).click();
        await page.screenshot({ path: `${SHOTS}/insights-custom.png`, fullPage: true });
      }
    });
  }
}

test.describe('a statement that says what it covers', () => {
  // December has a budget but lies before the range tested below, and February has no food budget.
  // The 5,000 of 25 March comes after the fixed day, which separates a full-month statement from a
  // range that ends on the 20th.
  const data = {
    transactions: [
      tx(1, '2025-12-20', 900),
      tx(2, '2026-01-10', 300),
      tx(3, '2026-01-11', 100, { categoryId: 'transport' }),
      tx(4, '2026-02-05', 450),
      tx(5, '2026-03-02', 120),
      tx(6, '2026-03-18', 80, { categoryId: 'transport' }),
      tx(7, '2026-03-25', 5000),
      tx(8, '2026-01-01', 2500, { type: 'income', categoryId: 'salary' }),
    ],
    budgets: [
      { id: 1, categoryId: 'overall', limit: 1000, month: '2025-12' },
      { id: 2, categoryId: 'overall', limit: 1000, month: '2026-01' },
      { id: 3, categoryId: 'food', limit: 400, month: '2026-01' },
      { id: 4, categoryId: 'overall', limit: 1000, month: '2026-02' },
      { id: 5, categoryId: 'overall', limit: 1000, month: '2026-03' },
      { id: 6, categoryId: 'food', limit: 400, month: '2026-03' },
    ],
  };

  test('the export card names what each button saves; a range statement judges each month by its own budgets', async ({
    page,
  }) => {
    await openAppOn(page, '2026-03-20');
    await seed(page, data);
    await openInsights(page);
    const card = page.locator('section', { has: page.getByRole('heading', { name: 'Export Reports' }) });
    await expect(card).toContainText('CSV: all transactions \u00B7 PDF: March 2026');
    // Switching to the yearly view must not change what the buttons export.
    await page.getByRole('button', { name: 'Yearly', exact: true }).click();
    await expect(card).toContainText('CSV: all transactions \u00B7 PDF: March 2026');

    // The month statement keeps comparing the month with its own limits.
    const month = await exportFile(page, 'Export PDF');
    expect(month.download.suggestedFilename()).toBe('murnavel-statement-2026-03.pdf');
    const monthText = pdfPageTexts(month.path).join('\n');
    // The month statement counts all of March, the 25th included: 120 + 80 + 5,000 = 5,200, which
    // is 520% of 1,000. Food alone is 5,120, or 1280% of 400.
    expect(monthText).toMatch(/Overall Monthly Budget\s+Rs\. 5,200\s+Rs\. 1,000\s+520%/);
    expect(monthText).toMatch(/Food & Dining\s+Rs\. 5,120\s+Rs\. 400\s+1280%/);
    // The middle dot joins a month to a budget name, which happens only in range statements.
    expect(monthText).not.toContain('\u00B7');
    renderPdfPages(month.path, `${SHOTS}/statement-budgets-month`);

    // January to the 20th of March: three months, each row named by its month.
    await page.getByRole('button', { name: 'Custom', exact: true }).click();
    const range = page.getByRole('region', { name: 'Custom range' });
    // The first of the clear buttons belongs to the start date; clearing it turns the field into
    // the "Start date" button used next.
    await range.getByRole('button', { name: 'Clear date' }).first().click();
    await pickDate(page, range.getByRole('button', { name: 'Start date' }), 'From Date', '2026-01-01');
    await expect(card).toContainText('CSV and PDF: 01/01/2026 \u2013 20/03/2026');
    const { download, path } = await exportFile(page, 'Export PDF');
    expect(download.suggestedFilename()).toBe('murnavel-statement-2026-01-01_to_2026-03-20.pdf');
    qpdfCheck(path);
    // Keeps the lines where a year is followed by the dot, then splits them at runs of two or more
    // spaces. Single spaces inside "Rs. 400" or "Food & Dining" survive, so each line gives four
    // cells.
    const rows = pdfPageTexts(path)
      .join('\n')
      .split('\n')
      .filter((line) => /\d{4} \u00B7 /.test(line))
      .map((line) => line.trim().split(/\s{2,}/));
    // The full list is compared, so a December row or a February food row would fail. For January,
    // 300 + 100 = 400 of 1,000 is 40%, and food alone is 300 of 400, or 75%.
    expect(rows).toEqual([
      ['Jan 2026 \u00B7 Overall Monthly Budget', 'Rs. 400', 'Rs. 1,000', '40%'],
      ['Jan 2026 \u00B7 Food & Dining', 'Rs. 300', 'Rs. 400', '75%'],
      ['Feb 2026 \u00B7 Overall Monthly Budget', 'Rs. 450', 'Rs. 1,000', '45%'],
      // March counts only up to the 20th: the 5,000 of the 25th lies outside the range.
      ['Mar 2026 \u00B7 Overall Monthly Budget', 'Rs. 200', 'Rs. 1,000', '20%'],
      ['Mar 2026 \u00B7 Food & Dining', 'Rs. 120', 'Rs. 400', '30%'],
    ]);
    renderPdfPages(path, `${SHOTS}/statement-budgets-range`);
  });
});
