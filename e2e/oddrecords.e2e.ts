/*
 * Fills the database with malformed categories, transactions, budgets and goals, then walks the
 * app in a narrow and a wide layout, running one soundness check after the steps. A second test
 * exports the same data and parses the CSV, PDF and backup. The last test seeds five records whose
 * totals can be worked by hand and expects matching figures from the screens and both export
 * files. The visit functions share one page and run in sequence, so they close the dialogs they
 * open and leave records unsaved, keeping the seeded data as it was for the next visit.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import Papa from 'papaparse';
import { downloadBackup } from './helpers/backup';
import { entriesText } from './helpers/ledger';
import { exportFile, openAppOn, openInsights, pdfText, seed } from './helpers/reports';
import { closeDialog, dialog, headerTitle, notificationsButton, openTab } from './helpers/shell';
import { detailsDialog, transactionForm } from './helpers/transactions';
import { expect, NARROW, skipOnboarding, test, WIDE } from './support';

// Records written straight into the database, past every check a restore makes: as an older build
// or a hand edit could leave them. Every screen, dialog and file must still read them without a
// throw, without NaN or undefined on show, without turning their text into markup, and without
// using a colour that is not one.

const TODAY = '2026-03-20';
/**
 * Must stay the month of TODAY: the fixtures build their dates from it, and the last test looks
 * for the heading "March 2026 Summary".
 */
const MONTH = '2026-03';

// Each payload sets window.__pwned if it ever runs as markup or script.
const SCRIPT = '<script>window.__pwned = "script"</script>';
/**
 * A script element inserted through innerHTML does not run, but an image's error handler does, so
 * this one catches a path SCRIPT would miss. The differing values tell which payload ran.
 */
const IMG = '<img src=x onerror="window.__pwned = \'img\'">';
const SVG = '<svg onload="window.__pwned = \'svg\'"><circle r="5"/></svg>';
/**
 * Fixtures pick these by index, and the style filter in expectSound looks for a fragment of each
 * one. A new entry needs a matching fragment there, or it could reach a style attribute unnoticed.
 * The last looks like a hex colour, but g is not a hex digit.
 */
const BAD_COLORS = [
  'red;background:url(x)',
  'javascript:alert(1)',
  'url(javascript:alert(1))',
  'expression(alert(1))',
  '#12345g',
];

/**
 * Names come as markup, a number, an object or not at all, and icons as an unknown word, a number
 * or null, so code that calls a string method on either without a check would throw.
 */
const categories = [
  { id: 'odd-color', name: `Shops ${IMG}`, type: 'expense', icon: 'no-such-icon', color: BAD_COLORS[0] },
  { id: 'odd-js', name: 12345, type: 'expense', icon: 'tag', color: BAD_COLORS[1], isDefault: false },
  { id: 'odd-noname', type: 'expense', icon: 42, color: BAD_COLORS[2], isDefault: 'no' },
  { id: 'odd-obj', name: { text: 'x' }, type: 'weird', icon: null, color: BAD_COLORS[3] },
  {
    id: 'odd-income',
    name: SCRIPT,
    type: 'income',
    icon: 'sparkles',
    color: BAD_COLORS[4],
    isDefault: false,
  },
];

/**
 * Spread first in the rows below, so later keys win: a row giving "date: undefined" loses the
 * date, while one that leaves it out keeps the 10th. There is no amount here, so row 2 has none
 * whatsoever.
 */
const base = { type: 'expense', categoryId: 'food', date: `${MONTH}-10`, note: 'plain' };
const transactions: Record<string, unknown>[] = [
  { ...base, id: 1, amount: 12.5, note: `Lunch ${SCRIPT}`, createdAt: 1 },
  { ...base, id: 2, note: 'no amount', createdAt: 2 },
  { ...base, id: 3, amount: 'NaN', note: 'nan text', createdAt: 3 },
  { ...base, id: 4, amount: -40, note: 'negative', createdAt: 4 },
  { ...base, id: 5, amount: 1e308, note: 'huge', createdAt: 5 },
  { ...base, id: 6, amount: 7, date: undefined, note: 'no date', createdAt: 6 },
  { ...base, id: 7, amount: 8, date: 'yesterday', note: 'word date', createdAt: 7 },
  { ...base, id: 8, amount: 9, date: 20260310, note: 'number date', createdAt: 8 },
  { ...base, id: 9, amount: 10, type: 'transfer', note: 'unknown type', createdAt: 9 },
  { ...base, id: 10, amount: 11, note: undefined, createdAt: 10 },
  { ...base, id: 11, amount: 13, note: IMG, categoryId: 'odd-color', createdAt: 11 },
  { ...base, id: 12, amount: 14, note: SVG, categoryId: 'gone-category', createdAt: 12 },
  { ...base, id: 13, amount: 15, note: 'number category', categoryId: 77, createdAt: 13 },
  { ...base, id: 14, amount: 16, note: 'object category', categoryId: { id: 'food' } },
  { ...base, id: 15, amount: 17, note: 'js colour', categoryId: 'odd-js', createdAt: 15 },
  { ...base, id: 16, amount: 18, note: 'nameless', categoryId: 'odd-noname', createdAt: 16 },
  { ...base, id: 17, amount: 19, note: 'object name', categoryId: 'odd-obj', createdAt: 17 },
  { ...base, id: 18, amount: 500, type: 'income', note: 'salary', categoryId: 'odd-income', createdAt: 18 },
  { ...base, id: 19, amount: 20, note: { text: 'object note' }, createdAt: 19 },
  { ...base, id: 20, amount: '25', note: 12, date: `${MONTH}-11`, createdAt: 'soon' },
  { ...base, id: 21, amount: 21, date: '2026-02-30', note: 'impossible day', createdAt: 21 },
  { ...base, id: 22, amount: Number.NaN, note: 'nan number', createdAt: 22 },
  { ...base, id: 23, amount: 22, date: `${MONTH}-12`, note: 'last month', createdAt: 23 },
];

/**
 * A zero limit is the division case: 5 / 0 is Infinity and 0 / 0 is NaN, both caught by BAD_TEXT.
 * Text, null and NaN limits reach the same arithmetic, and two rows name a category that is not in
 * the list, one of them by an object.
 */
const budgets = [
  { id: 1, categoryId: 'overall', limit: 'lots', month: MONTH },
  { id: 2, categoryId: 'food', limit: 0, month: MONTH },
  { id: 3, categoryId: 'gone-category', limit: 100, month: MONTH },
  { id: 4, categoryId: 'odd-color', limit: Number.NaN, month: MONTH },
  { id: 5, categoryId: 'odd-obj', limit: null, month: MONTH },
  { id: 6, categoryId: { id: 'x' }, limit: 50, month: MONTH },
];

/**
 * Goal 2 divides 50 by a target of 0. Goal 4 has a target near the largest double, where
 * multiplying by 100 overflows to Infinity, and a negative saved amount. The deadlines are a word,
 * a number and a month 13, none of which parses as a plain date.
 */
const goals = [
  {
    id: 1,
    name: `Trip ${IMG}`,
    targetAmount: 'much',
    currentAmount: 'some',
    color: BAD_COLORS[0],
    createdAt: 1,
  },
  { id: 2, name: 'Zero target', targetAmount: 0, currentAmount: 50, color: BAD_COLORS[1], createdAt: 2 },
  { id: 3, name: SCRIPT, targetAmount: 100, currentAmount: 20, color: 'red', deadline: 'soon', createdAt: 3 },
  { id: 4, targetAmount: 1e308, currentAmount: -5, color: 7, deadline: 20261231 },
  {
    id: 5,
    name: 99,
    targetAmount: 200,
    currentAmount: Number.NaN,
    color: BAD_COLORS[2],
    deadline: '2026-13-45',
  },
];

// Also a number in exponent form ("2e+307"), which no money or percent text may take.
const BAD_TEXT = /NaN|Infinity|undefined|\[object Object\]|\de[+-]\d/;

/** What the page must never show or hold, checked after every step. */
async function expectSound(page: Page, where: string): Promise<void> {
  // Checked first because a crashed screen showing this message holds no bad text or markup, and
  // would pass the checks below.
  await expect(page.getByText('Something went wrong on this screen'), where).toHaveCount(0);
  // innerText leaves out what is not rendered, so this judges what a user can read; the attributes
  // are inspected separately below.
  const shown = await page.locator('body').innerText();
  // Comparing the matched fragment with null, rather than testing for a match, puts the offending
  // text into the failure message.
  expect(BAD_TEXT.exec(shown)?.[0] ?? null, `${where}: text on show`).toBeNull();
  // One snapshot with no retry, unlike the locator check above, so callers should wait for a
  // dialog or screen to appear before calling.
  const found = await page.evaluate(() => {
    // The page's own scripts all come from a file; markup made of record text would add others.
    const injected = [
      ...document.querySelectorAll('script:not([src]), img[onerror], svg[onload], [onerror], [onload]'),
    ]
      .filter((el) => !(el.tagName === 'SCRIPT' && el.closest('head')))
      .map((el) => el.outerHTML.slice(0, 80));
    const styles = [...document.querySelectorAll('[style]')].map((el) => el.getAttribute('style') ?? '');
    // Chart colours can sit in SVG attributes instead of styles. Here the rule is a list of
    // allowed forms: "#0F766E" and "url(#area)" pass, while "red", "#12345g" and
    // "url(javascript:alert(1))" are reported.
    const attrs = [...document.querySelectorAll('[fill], [stroke]')].flatMap((el) => [
      el.getAttribute('fill') ?? '',
      el.getAttribute('stroke') ?? '',
    ]);
    return {
      injected,
      pwned: (window as unknown as { __pwned?: string }).__pwned ?? null,
      styles: styles.filter((s) => /url\(|javascript:|expression\(|#12345g/i.test(s)),
      attrs: attrs.filter((a) => a && !/^(none|currentColor|#[0-9a-f]{3,8}|url\(#[\w-]+\))$/i.test(a)),
    };
  });
  // One comparison covers the four findings, so a failure shows them together instead of stopping
  // at the first.
  expect(found, where).toEqual({ injected: [], pwned: null, styles: [], attrs: [] });
}

/**
 * The app is opened before the records are seeded. Waiting for the header title then shows that it
 * still renders a screen with them in place.
 */
async function openOddApp(page: Page): Promise<void> {
  await skipOnboarding(page);
  await openAppOn(page, TODAY, { currency: 'USD' });
  await seed(page, { categories, transactions, budgets, goals });
  await expect(headerTitle(page)).toBeVisible();
}

async function visitLedger(page: Page): Promise<void> {
  await openTab(page, 'Ledger');
  const search = page.getByRole('searchbox', { name: 'Search notes or categories' });
  await expect(search).toBeVisible();
  await expectSound(page, 'ledger');
  // Covers payload text, a category name with markup, a name stored as a number, an ordinary note,
  // and a query that should leave the list empty. Matching against a note or name that is not a
  // string happens here.
  for (const query of ['script', 'img', 'Shops', '12345', 'plain', 'zzz-nothing']) {
    await search.fill(query);
    await expectSound(page, `ledger search ${query}`);
  }
  await search.fill('');
  // "All" comes last so that the type filter is off again for the later visits.
  for (const kind of ['Expense', 'Income', 'All']) {
    await page.getByRole('button', { name: kind, exact: true }).first().click();
    await expectSound(page, `ledger ${kind}`);
  }
  await page.getByRole('button', { name: 'Toggle filters' }).click();
  const filters = page.getByRole('region', { name: 'Filters' });
  await expect(filters).toBeVisible();
  await filters.getByRole('group', { name: 'Category' }).getByRole('button').click();
  await expectSound(page, 'ledger category list');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Toggle sort order' }).click();
  await expectSound(page, 'ledger oldest first');
  // The second press restores newest first, and the next line closes the filters, so the ledger is
  // left as it was found.
  await page.getByRole('button', { name: 'Toggle sort order' }).click();
  await page.getByRole('button', { name: 'Toggle filters' }).click();
}

/**
 * The text has to be found by the search and also appear in the row, since the row is picked by
 * it. The edit form is closed without saving; a save could replace the odd values the later steps
 * rely on.
 */
async function visitOddTransaction(page: Page, text: string): Promise<void> {
  await openTab(page, 'Ledger');
  // Rows are drawn only near the view: search brings the record to the top.
  const search = page.getByRole('searchbox', { name: 'Search notes or categories' });
  await search.fill(text);
  await page
    .getByRole('region', { name: 'Transactions' })
    .getByRole('button')
    .filter({ hasText: text })
    .first()
    .click();
  const details = detailsDialog(page);
  await expect(details).toBeVisible();
  await expectSound(page, `details of ${text}`);
  await details.getByRole('button', { name: /Edit/ }).first().click();
  await expect(transactionForm(page)).toBeVisible();
  await expectSound(page, `edit form of ${text}`);
  await closeDialog(page, 'Edit Transaction');
  await search.fill('');
}

async function visitBudgets(page: Page): Promise<void> {
  await openTab(page, 'Budgets');
  await page.getByRole('button', { name: 'Monthly Budgets' }).click();
  await expectSound(page, 'budgets');
  // Going back and then forward ends on the seeded month, where the odd budgets are.
  for (const step of ['Previous month', 'Next month']) {
    await page.getByRole('button', { name: step }).click();
    await expectSound(page, `budgets ${step}`);
  }
  await page.getByRole('button', { name: 'Add Budget' }).click();
  await expect(dialog(page, 'Category Budget')).toBeVisible();
  await expectSound(page, 'category budget form');
  await closeDialog(page, 'Category Budget');

  await page.getByRole('button', { name: 'Savings Goals' }).click();
  await expectSound(page, 'goals');
  await page.getByRole('button', { name: 'New Goal' }).click();
  await expect(dialog(page, 'New Savings Goal')).toBeVisible();
  await expectSound(page, 'new goal form');
  await closeDialog(page, 'New Savings Goal');
  // Matches "Edit" alone as well as "Edit" followed by a name, because a goal here has no name,
  // but not a longer word such as "Editing".
  const edits = page.getByRole('button', { name: /^Edit( |$)/ });
  const count = await edits.count();
  for (let i = 0; i < count; i++) {
    await edits.nth(i).click();
    await expect(dialog(page, 'Edit Savings Goal')).toBeVisible();
    await expectSound(page, `edit goal ${i}`);
    await closeDialog(page, 'Edit Savings Goal');
  }
  const adds = page.getByRole('button', { name: /Add Money$/ });
  for (let i = 0; i < (await adds.count()); i++) {
    await adds.nth(i).click();
    // The dialog's title goes on after "Add to ", and the goals' names are odd or absent, so only
    // the start is matched. That is why it is closed through its own button rather than by a fixed
    // title.
    const add = page.getByRole('dialog', { name: /^Add to / });
    await expect(add).toBeVisible();
    await expectSound(page, `add money ${i}`);
    await add.getByRole('button', { name: 'Close modal' }).click();
    // The dialog has to be gone before the next goal's button is clicked, as it could cover it.
    await expect(add).toHaveCount(0);
  }
}

async function visitInsights(page: Page): Promise<void> {
  await openInsights(page);
  for (const period of ['Daily', 'Weekly', 'Monthly', 'Yearly', 'Custom']) {
    await page.getByRole('button', { name: period, exact: true }).click();
    await expectSound(page, `insights ${period}`);
  }
}

// Registers one test per layout, so a failure names the layout it belongs to.
for (const [layout, size] of [
  ['narrow', NARROW],
  ['wide', WIDE],
] as const) {
  test(`odd stored records read on every screen and dialog (${layout})`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(size);
    await openOddApp(page);
    await expectSound(page, 'home');
    await page.getByRole('button', { name: 'Previous month' }).click();
    await expectSound(page, 'home previous month');
    // Returns to March before the other visits begin.
    await page.getByRole('button', { name: 'Next month' }).click();

    await visitLedger(page);
    // A selection of notes, each leading to a record with a different flaw: missing amount or
    // date, a huge amount, a numeric or impossible date, and categories that are objects or lack a
    // proper name.
    for (const text of [
      'Lunch',
      'no amount',
      'huge',
      'no date',
      'object category',
      'nameless',
      'object name',
      'number date',
      'impossible day',
    ]) {
      await visitOddTransaction(page, text);
    }
    await visitBudgets(page);
    await visitInsights(page);
    await openTab(page, 'Settings');
    await expectSound(page, 'settings');
    await page
      .getByRole('button', { name: /Manage Categories/ })
      .first()
      .click();
    await expect(dialog(page, 'Manage Categories')).toBeVisible();
    await expectSound(page, 'category manager');
    for (const tab of ['Expense Categories', 'Income Categories']) {
      await dialog(page, 'Manage Categories').getByRole('button', { name: tab }).click();
      await expectSound(page, `category manager ${tab}`);
    }
    await closeDialog(page, 'Manage Categories');

    await openTab(page, 'Home');
    await notificationsButton(page).click();
    await expect(headerTitle(page)).toHaveText('Notifications');
    await expectSound(page, 'notifications');
  });
}

test('odd stored records export as a sound CSV, PDF and backup', async ({ page }) => {
  test.setTimeout(120_000);
  await openOddApp(page);
  await openInsights(page);
  await page.getByRole('button', { name: 'Yearly', exact: true }).click();

  const csv = await readFile((await exportFile(page, 'Export CSV')).path, 'utf8');
  // Naming the line ending stops the parser from guessing it from content that holds odd text.
  const parsed = Papa.parse<string[]>(csv, { newline: '\n' });
  expect(parsed.errors).toEqual([]);
  // An unescaped quote or comma in a note would shift the columns. A trailing line break would
  // fail too, since the parser would return it as a row with one empty field.
  expect(parsed.data.every((row) => row.length === 6)).toBe(true);
  expect(csv).not.toMatch(BAD_TEXT);
  // Text stays text: the payload is there, quoted, never unwrapped into anything else.
  expect(parsed.data.some((row) => row[5] === `Lunch ${SCRIPT}`)).toBe(true);
  // The header is skipped. Column 3 must be plain decimal: -40 reads "-40.00", and 1e308 has to be
  // written out in digits, because an exponent does not match. The joined row identifies the
  // record on failure.
  for (const row of parsed.data.slice(1)) expect(row[3], row.join('|')).toMatch(/^-?\d+\.\d{2}$/);

  const pdf = pdfText((await exportFile(page, 'Export PDF')).path);
  expect(pdf).not.toMatch(BAD_TEXT);
  expect(pdf).toContain('Lunch <script>');

  await openTab(page, 'Settings');
  const { text } = await downloadBackup(page);
  const backup = JSON.parse(text) as Record<string, unknown[]>;
  expect(backup.transactions.length).toBe(transactions.length);
  // The app has categories besides the seeded ones, so this is a lower bound. The other tables
  // must match exactly, which shows that no odd record was dropped.
  expect(backup.categories.length).toBeGreaterThanOrEqual(categories.length);
  expect(backup.budgets.length).toBe(budgets.length);
  expect(backup.goals.length).toBe(goals.length);
  await expectSound(page, 'after exports');
});

// A handful of odd records in one month: every screen and export must read them alike. An amount
// stored as text counts 0; a negative amount subtracts; an unknown type is money out in every total,
// while budgets judge only the type "expense".
const agreeing = {
  transactions: [
    {
      id: 1,
      type: 'income',
      amount: 100,
      categoryId: 'salary',
      date: `${MONTH}-02`,
      note: 'pay',
      createdAt: 1,
    },
    {
      id: 2,
      type: 'expense',
      amount: 10,
      categoryId: 'food',
      date: `${MONTH}-03`,
      note: 'lunch',
      createdAt: 2,
    },
    {
      id: 3,
      type: 'expense',
      amount: '25',
      categoryId: 'food',
      date: `${MONTH}-04`,
      note: 'text',
      createdAt: 3,
    },
    {
      id: 4,
      type: 'expense',
      amount: -5,
      categoryId: 'food',
      date: `${MONTH}-05`,
      note: 'refund',
      createdAt: 4,
    },
    {
      id: 5,
      type: 'transfer',
      amount: 7,
      categoryId: 'transport',
      date: `${MONTH}-06`,
      note: 'move',
      createdAt: 5,
    },
  ],
  budgets: [
    { id: 1, categoryId: 'overall', limit: 100, month: MONTH },
    { id: 2, categoryId: 'food', limit: 50, month: MONTH },
  ],
};

test('odd stored records give the same figures on Home, Ledger, Budgets, Insights, the CSV and the PDF', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await skipOnboarding(page);
  await openAppOn(page, TODAY, { currency: 'USD' });
  await seed(page, agreeing);

  // Home: income 100, money out 10 + 0 - 5 + 7 = 12; the breakdown counts only expenses: food 5.
  const balance = page.getByRole('region', { name: 'Balance' });
  // Finds a figure as the first paragraph after its caption. The exact match keeps a short caption
  // such as "Income" from hitting longer text.
  const figure = (caption: string) =>
    balance.getByText(caption, { exact: true }).locator('xpath=following-sibling::p[1]');
  await expect(figure('Total Available Balance')).toHaveText('$88');
  await expect(figure('Savings')).toHaveText('$88');
  await expect(figure('Income')).toHaveText('$100');
  await expect(figure('Expenses')).toHaveText('$12');
  const breakdown = page.getByRole('region', { name: 'Spending Breakdown' });
  // The total includes the transfer of 7, but the list below has one row, food at 10 + 0 - 5 = 5.
  // Passing an array to toHaveText also fixes the number of rows.
  await expect(breakdown.getByText('$12', { exact: true })).toBeVisible();
  await expect(breakdown.getByRole('listitem')).toHaveText([/Food & Dining.*\$5$/]);

  // Ledger: the same totals; the text amount is listed as nothing.
  await openTab(page, 'Ledger');
  // The count is 5 because the text amount still counts as an entry, though it adds nothing to the
  // sums.
  await expect(entriesText(page).locator('..')).toHaveText(/^5 entries \(newest\)\+\$100-\$12$/);
  const textRow = page
    .getByRole('region', { name: 'Transactions' })
    .getByRole('button')
    .filter({ hasText: 'text' });
  await expect(textRow).toContainText('$0');

  // Budgets: only the type "expense" counts against a limit.
  await openTab(page, 'Budgets');
  // The transfer is left out here: 5 of 100 is 5%, where the Home total of 12 would give 12%.
  await expect(page.getByText('Spent:')).toContainText('$5');
  await expect(page.getByText('of $100 (5%)')).toBeVisible();
  await expect(page.getByRole('button', { name: /Food & Dining/ })).toContainText('$5 / $50');

  // Insights: the month's totals, and food's share of the spending.
  await openInsights(page);
  // Narrowed to the section with this heading, so captions elsewhere on the screen are not picked
  // up.
  const summary = page.locator('section', { has: page.getByRole('heading', { name: 'March 2026 Summary' }) });
  await expect(
    summary.getByText('Income', { exact: true }).locator('xpath=following-sibling::p[1]'),
  ).toHaveText('$100');
  await expect(
    summary.getByText('Expenses', { exact: true }).locator('xpath=following-sibling::p[1]'),
  ).toHaveText('$12');
  await expect(summary.getByText('Net: $88')).toBeVisible();
  // The figure is read from the chart's accessible name, so being attached is enough.
  await expect(page.getByRole('img', { name: /^Spending by category: .*Food & Dining \$5/ })).toBeAttached();

  // CSV of the whole history: the same sums, the text amount written as 0.00.
  const csv = await readFile((await exportFile(page, 'Export CSV')).path, 'utf8');
  const rows = Papa.parse<string[]>(csv, { newline: '\n' }).data.slice(1);
  // Adds up column 3 of the chosen rows; column 1 is the type, 2 the category name and 5 the note.
  // Everything but income gives 10 + 0 - 5 + 7 = 12, and food expenses alone give 5.
  const sum = (keep: (row: string[]) => boolean) =>
    rows.filter(keep).reduce((total, row) => total + Number(row[3]), 0);
  expect(sum((row) => row[1] === 'income')).toBe(100);
  expect(sum((row) => row[1] !== 'income')).toBe(12);
  expect(sum((row) => row[1] === 'expense' && row[2] === 'Food & Dining')).toBe(5);
  expect(rows.find((row) => row[5] === 'text')?.[3]).toBe('0.00');

  // PDF of the month: the same totals and food's figures; amounts carry one sign, none for nothing.
  // Its overall budget line counts every record that is not income, as its totals do.
  const pdf = pdfText((await exportFile(page, 'Export PDF')).path);
  // In the extracted text the captions come as one run before their values, so the order of the
  // values ties them to the captions. The closing whitespace keeps "$ 88" from matching a longer
  // number.
  expect(pdf).toMatch(
    /TOTAL INCOME\s+TOTAL EXPENSES\s+NET BALANCE\s+SAVINGS RATE\s+\$ 100\s+\$ 12\s+\$ 88\s/,
  );
  // Three records, as the text amount counts as an entry even at 0. The share is left open, and
  // the total is 5.
  expect(pdf).toMatch(/Food & Dining\s+3\s+[\d.]+%\s+\$ ?5\s/);
  expect(pdf).toMatch(/Overall Monthly Budget\s+\$ ?12\s+\$ ?100\s+12%/);
  expect(pdf).toMatch(/Food & Dining\s+\$ ?5\s+\$ ?50\s+10%/);
  // An expense of -5 is money back, so it shows a plus instead of a doubled minus. The zero amount
  // on the next line carries no sign.
  expect(pdf).toMatch(/refund\s+Expense\s+\+\$ 5\s/);
  expect(pdf).toMatch(/text\s+Expense\s+\$ ?0\s/);
});
