/*
 * Takes bank files through the import dialog, from picker to preview to confirmation, and checks
 * both what the dialog says and what ends up in the stored tables. Most tests fix the date by
 * opening the app on a given day, seed entries if needed, pick a file and compare readTables
 * before and after. CSV files have columns and formats to settle in the preview, whereas OFX
 * statements show no column choice. The later tests cover a round trip through the app's own
 * export, a very large file, and accessibility scans of the dialog in its different states.
 */
import Papa from 'papaparse';
import { expectNoViolations, useTheme } from './helpers/a11y';
import { clearAllData, openSettings, readTables, type Tables } from './helpers/backup';
import { confirmImport, pickImportFile } from './helpers/import';
import { entriesText, ledgerRows, openLedger } from './helpers/ledger';
import { exportFile, fileBytes, openAppOn, openInsights, seed } from './helpers/reports';
import { expect, NARROW, skipOnboarding, test, WIDE } from './support';

// Runs ahead of the openAppOn call in each test, so that the onboarding does not stand in front of
// the screens under test.
test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

/**
 * One row per difficulty: two identical bakery rows, a quoted field containing the separator, a
 * thousands dot with a decimal comma, and a day that does not exist. Kategorie is left blank in
 * the bakery rows.
 */
const BANK_CSV = [
  'Buchungstag;Verwendungszweck;Betrag;Kategorie',
  '15.01.2026;Bäckerei <b>Krume</b>;-4,20;',
  '15.01.2026;Bäckerei <b>Krume</b>;-4,20;',
  '16.01.2026;"Tierarzt; Impfung";-1.234,50;Pets',
  '31.01.2026;Gehalt;2.500,00;Salary',
  '32.01.2026;Kaputt;-1,00;',
].join('\r\n');

test('a bank CSV goes from the picker through the preview to the ledger', async ({ page }) => {
  await page.setViewportSize(NARROW);
  await openAppOn(page, '2026-02-10');
  // This entry equals the bakery rows of the file except for the case of its note, so it must
  // still count as the same transaction.
  await seed(page, {
    transactions: [
      {
        id: 1,
        type: 'expense',
        amount: 4.2,
        categoryId: 'food',
        date: '2026-01-15',
        note: 'bäckerei <b>krume</b>',
        createdAt: 1,
      },
    ],
  });
  await openSettings(page);
  // The page has more than one file input; the second is the one for imports.
  await expect(page.locator('input[type=file]').nth(1)).toHaveAttribute(
    'accept',
    '.csv,.tsv,.txt,.ofx,.qfx,.qif,text/csv',
  );
  // Latin-1 stores ä as a single byte that is not valid UTF-8 here, so the reader has to detect
  // the encoding for the note to come out right.
  const dialog = await pickImportFile(page, 'umsaetze.csv', Buffer.from(BANK_CSV, 'latin1'));
  await expect(dialog).toContainText('umsaetze.csv');
  // One stored entry accounts for just one of the two identical rows. The other bakery row, the
  // vet and the salary are ready, and 32.01.2026 is the error.
  await expect(dialog.getByText('3 ready · 1 duplicate · 1 with errors')).toBeVisible();
  // A header the guess does not know is chosen by hand.
  await expect(dialog.getByLabel('Category column')).toHaveValue('-1');
  // The preview is worked out again after this choice, which is why the salary row can be checked
  // for its category right away.
  await dialog.getByLabel('Category column').selectOption({ label: 'Kategorie' });
  await expect(dialog.getByRole('row').filter({ hasText: 'Gehalt' })).toContainText('Salary');
  // Days such as 15 and 31 cannot be months, so just the day-first reading fits.
  await expect(dialog.getByLabel('Date format')).toHaveValue('DD.MM.YYYY');
  await expect(dialog.getByLabel('Decimal separator')).toHaveValue(',');
  const rows = dialog.getByRole('row');
  // "-1.234,50" must be read as 1234.5 and is shown in the app's own notation.
  await expect(rows.filter({ hasText: 'Tierarzt; Impfung' })).toContainText('-Rs. 1,234.50');
  await expect(rows.filter({ hasText: 'Kaputt' })).toContainText('Unreadable date');
  await expect(rows.filter({ hasText: 'Bäckerei <b>Krume</b>' }).first()).toContainText('Duplicate');
  // Markup in the file is shown as text, never built into the page.
  await expect(dialog.locator('b')).toHaveCount(0);

  await confirmImport(page, 3, 'Imported 3 transactions, 1 duplicate skipped.');
  const tables = await readTables(page);
  // No category of this name existed, so the import has to create it, with the type expense
  // because the row's amount is negative.
  const pets = tables.categories.find((c) => c.name === 'Pets');
  expect(pets).toMatchObject({ type: 'expense', icon: 'tag', color: '#0F766E', isDefault: false });
  expect(String(pets?.id)).toMatch(/^custom-\d{13}$/);
  // slice(1) leaves out the seeded entry. Amounts are stored without a sign, which moves into the
  // type: "2.500,00" becomes income of 2500 and "-4,20" an expense of 4.2. The bakery row without
  // a category also gets a custom one.
  expect(tables.transactions.slice(1).map((t) => [t.date, t.type, t.amount, t.categoryId, t.note])).toEqual([
    ['2026-01-15', 'expense', 4.2, expect.stringMatching(/^custom-/), 'Bäckerei <b>Krume</b>'],
    ['2026-01-16', 'expense', 1234.5, pets?.id, 'Tierarzt; Impfung'],
    ['2026-01-31', 'income', 2500, 'salary', 'Gehalt'],
  ]);

  await openLedger(page);
  // The seeded entry plus the three imported ones.
  await expect(entriesText(page)).toHaveText('4 entries (newest)');
  await expect(ledgerRows(page).filter({ hasText: 'Tierarzt; Impfung' })).toBeVisible();
  await expect(ledgerRows(page).filter({ hasText: 'Gehalt' })).toBeVisible();
});

test('Undo after an import removes exactly that batch and the categories it created', async ({ page }) => {
  await openAppOn(page, '2026-02-10');
  await seed(page, {
    transactions: [
      {
        id: 1,
        type: 'expense',
        amount: 9,
        categoryId: 'food',
        date: '2026-01-02',
        note: 'Kept',
        createdAt: 1,
      },
    ],
  });
  // Taken after seeding, so the final comparison also proves that the older entry survives the
  // undo.
  const before = await readTables(page);
  // The second row has no category, which makes the import create "Uncategorized" besides "Pets";
  // undo then has two categories to take back.
  await pickImportFile(
    page,
    'bank.csv',
    'Date,Payee,Amount,Category\n2026-01-15,Vet,-40.00,Pets\n2026-01-16,Tea,-2.00,\n',
  );
  await confirmImport(page, 2, 'Imported 2 transactions.');
  const toast = page.getByRole('status').filter({ hasText: 'Transactions imported' });
  await expect(toast).toBeVisible();
  expect((await readTables(page)).categories.map((c) => c.name)).toEqual(
    expect.arrayContaining(['Pets', 'Uncategorized']),
  );
  await toast.getByRole('button', { name: 'Undo' }).click();
  // The click returns before the database work is done, so the tables are read repeatedly until
  // they match. Comparing whole tables shows leftover categories as well as leftover entries.
  await expect.poll(async () => readTables(page)).toEqual(before);
});

test('an OFX statement imports once: the second time every entry is a duplicate by its FITID', async ({
  page,
}) => {
  await openAppOn(page, '2026-02-10');
  // OFX in its SGML form, where value tags are not closed. The first entry carries a time with a
  // zone suffix and a memo, the second has neither.
  const ofx = [
    'OFXHEADER:100',
    'DATA:OFXSGML',
    'CHARSET:1252',
    '',
    '<OFX><BANKMSGSRSV1><STMTTRNRS><STMTRS><BANKTRANLIST>',
    '<STMTTRN><TRNTYPE>DEBIT<DTPOSTED>20260115120000[-5:EST]<TRNAMT>-3.50<FITID>X1<NAME>Café Luna<MEMO>Card',
    '<STMTTRN><TRNTYPE>CREDIT<DTPOSTED>20260116<TRNAMT>100.00<FITID>X2<NAME>Refund',
    '</BANKTRANLIST></STMTRS></STMTTRNRS></BANKMSGSRSV1></OFX>',
  ].join('\r\n');
  // The header names code page 1252, and é has the same single byte there as in Latin-1, so these
  // bytes agree with the header.
  const file = Buffer.from(ofx, 'latin1');
  let dialog = await pickImportFile(page, 'statement.ofx', file);
  // The fields of a statement are named by their tags, so there are no columns to assign.
  await expect(dialog.getByLabel('Date column')).toHaveCount(0);
  await expect(dialog.getByText('2 ready · 0 duplicates · 0 with errors')).toBeVisible();
  await confirmImport(page, 2, 'Imported 2 transactions.');
  const { transactions } = await readTables(page);
  // The day is kept as written despite the zone suffix. Name and memo are joined by a dash, and a
  // missing memo leaves the name alone. The stored fitId is what a later import can be matched
  // against.
  expect(transactions.map((t) => [t.date, t.amount, t.note, t.fitId])).toEqual([
    ['2026-01-15', 3.5, 'Café Luna — Card', 'X1'],
    ['2026-01-16', 100, 'Refund', 'X2'],
  ]);

  // The same bytes again: with both entries recognised nothing is left to import, so the button
  // must be disabled.
  dialog = await pickImportFile(page, 'statement.ofx', file);
  await expect(dialog.getByText('0 ready · 2 duplicates · 0 with errors')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Import 0 transactions' })).toBeDisabled();
  await dialog.getByRole('button', { name: 'Close modal' }).click();
  await expect(dialog).toBeHidden();
  expect((await readTables(page)).transactions).toHaveLength(2);
});

test.describe('files that cannot be imported', () => {
  // Three ways to have nothing to import: no content at all, raw bytes under a .csv name, and a
  // header without rows. Each has its own sentence.
  for (const [name, content, sentence] of [
    ['empty.csv', '', 'This file is empty.'],
    [
      'photo.csv',
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52, 0, 0, 1]),
      'This file could not be read as CSV, OFX or QIF.',
    ],
    ['header.csv', 'Date,Amount,Description\n', 'This file has no transactions to import.'],
  ] as const) {
    test(`${name}: one sentence, nothing written`, async ({ page }) => {
      await openAppOn(page, '2026-02-10');
      const before = await readTables(page);
      const dialog = await pickImportFile(page, name, content);
      await expect(dialog.getByRole('alert')).toHaveText(sentence);
      // The import button must be missing altogether here, not just disabled as it is when a
      // readable file has no ready rows.
      await expect(dialog.getByRole('button', { name: /^Import \d/ })).toHaveCount(0);
      await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();
      expect(await readTables(page)).toEqual(before);
    });
  }
});

test('dates that fit day-first and month-first wait for the user to choose', async ({ page }) => {
  await openAppOn(page, '2026-02-10');
  const dialog = await pickImportFile(
    page,
    'us.csv',
    'Date,Description,Amount\n01/02/2026,Tea,-2.00\n03/04/2026,Cake,-5.00\n',
  );
  // In 01/02 and 03/04 both numbers are at most 12, so either order gives real dates and nothing
  // may be imported on a guess.
  await expect(dialog.getByText(/These dates could be day-first or month-first/)).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Import 0 transactions' })).toBeDisabled();
  await dialog.getByLabel('Date format').selectOption('MM/DD/YYYY');
  await confirmImport(page, 2, 'Imported 2 transactions.');
  // Month-first gives 2 January and 4 March; day-first would have stored 1 February and 3 April.
  expect((await readTables(page)).transactions.map((t) => t.date)).toEqual(['2026-01-02', '2026-03-04']);
});

/**
 * Date, type, category name, amount and note: what must survive a round trip.
 */
type Row = [string, string, string, unknown, string];

/**
 * Reduces the tables to what can be compared after a re-import. Ids and creation times are left
 * out because restored entries may get new ones, and the category is given by name for the same
 * reason, falling back to the raw id if no category matches. Sorting by the JSON text makes the
 * stored order irrelevant.
 */
function comparable(tables: Tables): Row[] {
  const names = new Map(tables.categories.map((c) => [c.id, String(c.name)]));
  return tables.transactions
    .map(
      (t): Row => [
        String(t.date),
        String(t.type),
        names.get(t.categoryId) ?? String(t.categoryId),
        t.amount,
        String(t.note ?? ''),
      ],
    )
    .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
}

// The last format has a comma inside the date, so an export using it needs quoting in a
// comma-separated file.
for (const dateFormat of ['DD/MM/YYYY', 'MM/DD/YYYY', 'YYYY-MM-DD', 'MMM D, YYYY']) {
  test(`our own CSV in ${dateFormat}: export, clear, import, and the same history is back`, async ({
    page,
  }) => {
    await openAppOn(page, '2026-03-20', { dateFormat });
    // The name begins with @ and contains a comma and quotes, so it tests escaping and must come
    // back unchanged.
    const custom = {
      id: 'custom-1',
      name: '@Home, "Garden"',
      type: 'expense',
      icon: 'home',
      color: '#7C3AED',
      isDefault: false,
    };
    // The fields are spread last so that they override the defaults above them.
    const tx = (id: number, date: string, amount: number, fields: Record<string, unknown>) => ({
      id,
      type: 'expense',
      amount,
      categoryId: 'food',
      date,
      note: '',
      createdAt: id,
      ...fields,
    });
    // The notes hold quotes, a line break and leading =, - characters that spreadsheets take for
    // formulas; each must return exactly. Days 28, 13 and 31 rule out a confusion of day and
    // month, which 2 March alone would allow.
    await seed(page, {
      categories: [custom],
      transactions: [
        tx(1, '2026-03-02', 12.5, { categoryId: 'custom-1', note: 'said "hi", then\nleft' }),
        tx(2, '2026-02-28', 2500, { type: 'income', categoryId: 'salary', note: '=1+2' }),
        tx(3, '2026-01-13', 0.1, { note: '-minus, +plus @at' }),
        tx(4, '2025-12-31', 40, { type: 'income', categoryId: 'other-income', note: 'Gift' }),
      ],
    });
    const before = comparable(await readTables(page));
    await openInsights(page);
    const { path } = await exportFile(page, 'Export CSV');
    const csv = await fileBytes(path);
    // A header and four entries. The line break inside a note must not split its row, and a line
    // break at the end of the file would count as a fifth, empty entry.
    expect(Papa.parse<string[]>(csv.toString('utf8')).data).toHaveLength(5);

    await openSettings(page);
    await clearAllData(page);
    // The data must be cleared first: against the old history the rows would be duplicates, and
    // the helper expects none.
    await confirmImportOf(page, csv);
    expect(comparable(await readTables(page))).toEqual(before);
  });
}

/**
 * The preview must recognise the exported columns without help, so no choice is made here before
 * confirming. The exact label keeps "Amounts" from matching longer labels that contain it.
 */
async function confirmImportOf(page: import('@playwright/test').Page, csv: Buffer): Promise<void> {
  const dialog = await pickImportFile(page, 'murnavel-transactions.csv', csv);
  await expect(dialog.getByText('4 ready · 0 duplicates · 0 with errors')).toBeVisible();
  await expect(dialog.getByLabel('Amounts', { exact: true })).toHaveValue('amountType');
  await confirmImport(page, 4, 'Imported 4 transactions.');
}

test('a 20,000-row file scrolls in the preview with only the rows in view drawn', async ({ page }) => {
  await openAppOn(page, '2026-02-10');
  const lines = ['Date;Text;Amount'];
  // The days run from 1 to 28, so each date exists in January, and the rising amount and text make
  // the rows distinct.
  for (let i = 0; i < 20_000; i++) lines.push(`${(i % 28) + 1}.01.2026;Row ${i};-${i + 1},00`);
  const dialog = await pickImportFile(page, 'big.csv', lines.join('\n'));
  await expect(dialog.getByText('20000 ready · 0 duplicates · 0 with errors')).toBeVisible();
  const drawn = await dialog.getByRole('row').count();
  // The limit is far below 20,000 but leaves room for the header and some rows beyond the visible
  // edge.
  expect(drawn).toBeLessThan(60);
  const region = dialog.getByRole('region', { name: 'Rows to import' });
  await region.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  // i ends at 19,999, so this text belongs to the last row alone. It has to be drawn once the
  // region is scrolled to its end.
  await expect(dialog.getByRole('row').filter({ hasText: 'Row 19999' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Import 20000 transactions' })).toBeEnabled();
});

test.describe('accessibility of every state of the dialog', () => {
  // The worker's script is held back to catch the reading state; no offline worker may serve it.
  test.use({ serviceWorkers: 'block' });

  const OFX = '<OFX><STMTTRN><DTPOSTED>20260115<TRNAMT>-3.50<FITID>1<NAME>Tea</STMTTRN></OFX>';
  // Test step name, file name, content, and a wait for the moment when the dialog shows that
  // state. Without the wait the scan could run while the file is still being read.
  const STATES: [
    string,
    string,
    string | Buffer,
    (dialog: import('@playwright/test').Locator) => Promise<void>,
  ][] = [
    ['mapping and rows', 'bank.csv', BANK_CSV, async (d) => expect(d.getByText(/ready ·/)).toBeVisible()],
    [
      'debit and credit columns, dates still to choose',
      'card.csv',
      'Date,Details,Withdrawal,Deposit\n01/02/2026,Tea,2.00,\n03/04/2026,Refund,,5.00\n',
      async (d) => expect(d.getByText(/These dates could be day-first/)).toBeVisible(),
    ],
    [
      'an OFX statement',
      'statement.qfx',
      OFX,
      async (d) => expect(d.getByText('1 ready · 0 duplicates · 0 with errors')).toBeVisible(),
    ],
    ['a file that cannot be read', 'empty.csv', '', async (d) => expect(d.getByRole('alert')).toBeVisible()],
  ];

  for (const layout of [NARROW, WIDE]) {
    for (const theme of ['light', 'dark'] as const) {
      test(`${layout.width}px, ${theme}`, async ({ page }) => {
        await page.setViewportSize(layout);
        await useTheme(page, theme);
        await openAppOn(page, '2026-02-10');
        // The empty function is just a starting value for the compiler. A Promise runs its
        // callback at once, so release is the real resolver before the route below is set up.
        let release = () => {};
        const held = new Promise<void>((resolve) => {
          release = resolve;
        });
        // Must be in place before the first file is picked, since the reading state lasts only as
        // long as the worker script is held back.
        await page.route('**/*.worker-*.js', async (route) => {
          await held;
          await route.continue();
        });
        const reading = await pickImportFile(page, 'bank.csv', BANK_CSV);
        await expect(reading.getByText('Reading the file…')).toBeVisible();
        await expectNoViolations(page);
        // The promise stays resolved from here on, so later requests for the script pass without
        // delay.
        release();
        await expect(reading.getByText(/ready ·/)).toBeVisible();
        await reading.getByRole('button', { name: 'Close modal' }).click();

        for (const [name, file, content, reached] of STATES) {
          await test.step(name, async () => {
            const dialog = await pickImportFile(page, file, content);
            await reached(dialog);
            await expectNoViolations(page);
            await dialog.getByRole('button', { name: 'Close modal' }).click();
            // The next state reuses the same page, so the dialog has to be gone before another
            // file is picked.
            await expect(dialog).toBeHidden();
          });
        }
      });
    }
  }
});
