/*
 * Playwright tests that take a plain JSON backup out through the Settings page and bring it back
 * in. Each test starts from a page with onboarding skipped and Settings open, feeds files through
 * the restore control, and then judges the result twice: by the banner text and by the rows that
 * readTables returns. Comparing table snapshots taken before and after is what catches a restore
 * that reports one thing and stores another. The seed and the tx builder supply the rows that the
 * tests share.
 */
import {
  backupJson,
  banner,
  clearAllData,
  downloadBackup,
  openSettings,
  RESTORED_FAILED,
  readTables,
  restoreFile,
  type Tables,
} from './helpers/backup';
import { expect, skipOnboarding, test } from './support';

const pets = {
  id: 'custom-1700000000000',
  name: 'Pets',
  type: 'expense',
  icon: 'gift',
  color: '#E11D48',
  isDefault: false,
};
const salary = {
  id: 'salary',
  name: 'Pay',
  type: 'income',
  icon: 'briefcase',
  color: '#059669',
  isDefault: true,
};

/**
 * The overrides are spread last, so a caller can replace any default, and passing undefined
 * removes the value from the JSON text, because JSON.stringify drops such keys.
 */
function tx(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    type: 'expense',
    amount: 12.5,
    categoryId: pets.id,
    date: '2026-03-14',
    note: 'Vet <b>visit</b>, "annual"',
    createdAt: 1_773_480_000_000 + id,
    ...fields,
  };
}

/**
 * Rows picked for their edge cases: ids with gaps, a category id that matches no category in the
 * file, an empty and a missing note, a zero limit, a zero target and a goal without a deadline. A
 * round trip has to keep all of them.
 */
const seed = backupJson({
  transactions: [
    tx(3),
    tx(8, { type: 'income', categoryId: 'salary', amount: 2500, note: '' }),
    tx(9, { note: undefined, categoryId: 'gone' }),
  ],
  categories: [pets, salary],
  budgets: [
    { id: 2, categoryId: 'overall', limit: 900.5, month: '2026-03' },
    { id: 5, categoryId: pets.id, limit: 0, month: '2026-03' },
  ],
  goals: [
    {
      id: 4,
      name: 'Bike',
      targetAmount: 900,
      currentAmount: 120.5,
      color: '#0F766E',
      createdAt: 1,
      deadline: '2026-12-31',
    },
    { id: 6, name: 'Trip', targetAmount: 0, currentAmount: 0, color: '#123456', createdAt: 2 },
  ],
});

function sortedCategoryIds(tables: Tables): string[] {
  return tables.categories.map((c) => String(c.id));
}

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
  await page.goto('./');
  await openSettings(page);
});

test('a downloaded backup, cleared and restored, gives back the same four tables', async ({ page }) => {
  await restoreFile(page, seed);
  await expect(banner(page)).toHaveText('Restored 3 transactions from backup.');
  const before = await readTables(page);
  // Ids come back as they were in the file, gaps included, not renumbered from 1.
  expect(before.transactions.map((t) => t.id)).toEqual([3, 8, 9]);

  const { fileName, text } = await downloadBackup(page);
  expect(fileName).toMatch(/^murnavel-backup-\d{4}-\d{2}-\d{2}\.json$/);
  const file = JSON.parse(text);
  // Comparing key lists checks the order as well as the names, so adding or moving a top-level
  // field in the backup needs a change here.
  expect(Object.keys(file)).toEqual([
    'app',
    'version',
    'exportedAt',
    'transactions',
    'categories',
    'budgets',
    'goals',
    'schedules',
    'accounts',
    'transfers',
  ]);
  // Parsing keeps the key order, so serialising again gives the same text only if the file is
  // indented by two spaces and has no trailing newline.
  expect(text).toBe(JSON.stringify(file, null, 2));
  expect(file.exportedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  // The second goal was seeded without a deadline; the key must be absent, not written as null.
  expect(file.goals[1]).not.toHaveProperty('deadline');

  await clearAllData(page);
  const cleared = await readTables(page);
  expect(cleared.transactions).toEqual([]);
  // Clearing empties the transactions but leaves ten category rows, so an empty list would be the
  // wrong expectation.
  expect(cleared.categories).toHaveLength(10);

  await restoreFile(page, text, fileName);
  await expect(banner(page)).toHaveText('Restored 3 transactions from backup.');
  expect(await readTables(page)).toEqual(before);
});

/**
 * Pairs of a case name and file content. The name also becomes the file name and the assertion
 * message, so a failure says which case broke.
 */
const BAD_FILES: [string, unknown][] = [
  ['text that is not JSON', '{"app": "Murnavel", "transactions": ['],
  ['another app', backupJson({ app: 'Moneybook' })],
  ['no transactions array', { app: 'Murnavel', categories: [pets] }],
  ['duplicate transaction ids', backupJson({ transactions: [tx(1), tx(1)] })],
  ['a category without an id', backupJson({ categories: [{ ...pets, id: undefined }] })],
  ['a text amount', backupJson({ transactions: [tx(1, { amount: '12.50' })] })],
  ['a date in another form', backupJson({ transactions: [tx(1, { date: '14/03/2026' })] })],
  ['a transaction id of zero', backupJson({ transactions: [tx(0)] })],
  ['a goal with a text target', backupJson({ goals: [{ name: 'X', targetAmount: '9', currentAmount: 0 }] })],
];

test('bad files each show the failure and leave every table as it was', async ({ page }) => {
  await restoreFile(page, seed);
  const before = await readTables(page);
  for (const [name, content] of BAD_FILES) {
    await restoreFile(page, content, `${name}.json`);
    await expect(banner(page), name).toHaveText(RESTORED_FAILED);
    // Checked after each file, so rows written before a restore gave up would show at once.
    expect(await readTables(page), name).toEqual(before);
  }
  // The same picker then still takes a good file.
  await restoreFile(page, backupJson({ transactions: [tx(1)] }));
  await expect(banner(page)).toHaveText('Restored 1 transactions from backup.');
  expect(sortedCategoryIds(await readTables(page))).toHaveLength(10);
});

test('a restore of 100,000 transactions shows that it is working, then replaces the data', async ({
  page,
}) => {
  // Must stay above the 90 seconds that the banner alone may take below.
  test.setTimeout(120_000);
  // The arithmetic yields valid dates: years 2010 to 2025, months 01 to 09, days 10 to 19. For i =
  // 20 that is 2014-03-10.
  const many = Array.from({ length: 100_000 }, (_, i) =>
    tx(i + 1, {
      date: `20${String(10 + (i % 16)).padStart(2, '0')}-0${1 + (i % 9)}-1${i % 10}`,
      note: `n${i}`,
    }),
  );
  // The wait is set up before the click, so the chooser event cannot be missed. Setting the file
  // here directly lets the test look at the busy button next.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore Data' }).click();
  await (await chooser).setFiles({
    name: 'big.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(backupJson({ transactions: many }))),
  });
  await expect(page.getByRole('button', { name: 'Restoring...' })).toBeDisabled();
  await expect(banner(page)).toHaveText('Restored 100000 transactions from backup.', { timeout: 90_000 });
  await expect(page.getByRole('button', { name: 'Restore Data' })).toBeEnabled();
  // Counting inside the page avoids passing 100,000 rows out to the test process.
  const count = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('MurnavelDB');
        open.onsuccess = () => {
          const req = open.result.transaction('transactions').objectStore('transactions').count();
          req.onsuccess = () => resolve(req.result);
        };
      }),
  );
  expect(count).toBe(100_000);
});
