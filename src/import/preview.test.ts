/*
 * Checks how raw rows become preview columns and then an import batch: which category a row gets,
 * which rows count as duplicates, and how a sign, debit and credit columns or a type column decide
 * income or expense. Hand-made rows start from one valid expense, so a case states only the fields
 * that differ, and small helpers turn the typed columns back into readable values. The last group
 * sends transactions through the CSV export, the parser, the header and column guesses,
 * rowsFromTable, buildPreview and buildImportBatch, and expects the same entries back apart from a
 * deleted category's id.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_CATEGORIES } from '../data/categories';
import type { Category, DateFormat, Transaction } from '../data/types';
import { buildCsvText } from '../reports/csv';
import { buildImportBatch } from './batch';
import { guessHasHeader, guessMapping } from './columns';
import { parseDelimited } from './delimited';
import {
  buildPreview,
  type CategoryRef,
  type PreviewOptions,
  rowsFromTable,
  STATUS,
  storedKeysOf,
} from './preview';
import type { RawRow } from './source';

const OPTIONS: PreviewOptions = { negativeIs: 'expense', createMissing: true, skipDuplicates: true };
const CUSTOM: Category = {
  id: 'custom-1',
  name: 'Coffee',
  type: 'expense',
  icon: 'coffee',
  color: '#D97706',
  isDefault: false,
};
const CATEGORIES: CategoryRef[] = [CUSTOM, ...DEFAULT_CATEGORIES];

/** Stored records as the duplicate check reads them. */
const storedOf = (records: Partial<Transaction>[]) =>
  storedKeysOf(
    records.map((r) => ({ type: 'expense', amount: 0, categoryId: 'food', date: '', createdAt: 1, ...r })),
  );

/**
 * Without overrides this is an expense of 3.50, because the amount is negative and OPTIONS reads
 * negatives as expenses.
 */
const row = (fields: Partial<RawRow>): RawRow => ({
  date: '2026-01-15',
  amount: '-3.50',
  note: 'Coffee',
  ...fields,
});

/**
 * Resolves each row's category index to its entry in the preview's list. An error row keeps index
 * -1, which becomes null here.
 */
function categoryOf(rows: RawRow[], options: Partial<PreviewOptions> = {}) {
  const p = buildPreview(rows, { ...OPTIONS, ...options }, CATEGORIES, storedKeysOf([]));
  return [...p.rows.category].map((c) => (c < 0 ? null : p.categories[c]));
}

describe('categories', () => {
  // An id of null means the import would create the category. 'HEALTH' matches no name, so it is
  // found through the id 'health'. 'Salary' on the default expense row cannot use the income
  // category of that name, because lookup keys start with the type, so a new expense category is
  // expected.
  it.each<[string, Partial<RawRow>, Partial<PreviewOptions>, { id: string | null; name: string }]>([
    [
      'by name, ignoring case and spaces',
      { category: '  food & DINING ' },
      {},
      { id: 'food', name: 'Food & Dining' },
    ],
    ['by id', { category: 'Transport' }, {}, { id: 'transport', name: 'Transport' }],
    ['by id when no name matches', { category: 'HEALTH' }, {}, { id: 'health', name: 'Health & Wellness' }],
    ['a custom one', { category: 'coffee' }, {}, { id: 'custom-1', name: 'Coffee' }],
    ['only of the row’s type', { category: 'Salary' }, {}, { id: null, name: 'Salary' }],
    ['unknown: created', { category: 'Pets' }, {}, { id: null, name: 'Pets' }],
    [
      'unknown, creation off: Uncategorized',
      { category: 'Pets' },
      { createMissing: false },
      { id: null, name: 'Uncategorized' },
    ],
    ['none, expense', {}, {}, { id: null, name: 'Uncategorized' }],
    ['none, income', { amount: '10' }, {}, { id: 'other-income', name: 'Other Income' }],
    [
      'unknown income, creation off',
      { amount: '10', category: 'Gifts' },
      { createMissing: false },
      { id: 'other-income', name: 'Other Income' },
    ],
    [
      'a long name is cut to 28 characters',
      { category: 'A'.repeat(40) },
      {},
      { id: null, name: 'A'.repeat(28) },
    ],
  ])('%s', (_name, fields, options, expected) => {
    expect(categoryOf([row(fields)], options)[0]).toMatchObject(expected);
  });

  // 'Pets' and 'pets ' share the key "expense|pets", so the second row finds the entry the first
  // one added. The two rows without a category share the fallback in the same way.
  it('creates each missing name once, and "Uncategorized" once', () => {
    const p = buildPreview(
      [row({ category: 'Pets' }), row({ category: 'pets ' }), row({}), row({ note: 'x' })],
      OPTIONS,
      CATEGORIES,
      storedKeysOf([]),
    );
    expect(p.categories.filter((c) => c.id === null).map((c) => c.name)).toEqual(['Pets', 'Uncategorized']);
    // The set holds an id already in use, built from the same time that is passed in, so the new
    // ids must begin one higher, at 1700000000001.
    const batch = buildImportBatch(p, true, 1_700_000_000_000, new Set(['custom-1700000000000']));
    expect(batch.categories).toEqual([
      {
        id: 'custom-1700000000001',
        name: 'Pets',
        type: 'expense',
        icon: 'tag',
        color: '#0F766E',
        isDefault: false,
      },
      {
        id: 'custom-1700000000002',
        name: 'Uncategorized',
        type: 'expense',
        icon: 'tag',
        color: '#0F766E',
        isDefault: false,
      },
    ]);
    expect(batch.transactions.map((t) => t.categoryId)).toEqual([
      'custom-1700000000001',
      'custom-1700000000001',
      'custom-1700000000002',
      'custom-1700000000002',
    ]);
  });

  // The matcher adds 'Pets' to the preview's list before the duplicate check runs, so the preview
  // does list it. The batch must still leave it out, because its only row is skipped.
  it('creates no category for rows that are not written', () => {
    const stored: Partial<Transaction>[] = [{ date: '2026-01-15', amount: 3.5, note: 'Coffee' }];
    const p = buildPreview([row({ category: 'Pets' })], OPTIONS, CATEGORIES, storedOf(stored));
    expect(buildImportBatch(p, true, 1, new Set())).toMatchObject({
      categories: [],
      transactions: [],
      skipped: 1,
    });
  });
});

describe('duplicates', () => {
  // Each record defaults to the twin of row({}), so stored([{}]) holds the key
  // "2026-01-15|expense|350|coffee" once and stored([{}, {}]) holds it twice.
  const stored = (records: Partial<Transaction>[]) =>
    storedOf(records.map((r) => ({ date: '2026-01-15', amount: 3.5, note: 'Coffee', ...r })));
  // The four error statuses all collapse to 'err', since these cases only ask whether a row is
  // new, a duplicate or unusable.
  const statuses = (rows: RawRow[], keys = stored([{}])) =>
    [...buildPreview(rows, OPTIONS, CATEGORIES, keys).rows.status].map((s) =>
      s === STATUS.duplicate ? 'dup' : s === STATUS.ready ? 'ok' : 'err',
    );

  // Amounts are compared in whole cents, so 3.51 gives 351 against the stored 350 and is new. With
  // one stored twin, the first equal row uses up its count and the second is ready.
  it.each<[string, RawRow[], string[]]>([
    ['same day, type, cents and note', [row({})], ['dup']],
    ['note ignoring case and outer spaces', [row({ note: '  COFFEE ' })], ['dup']],
    ['one stored against two equal rows: one duplicate', [row({}), row({})], ['dup', 'ok']],
    ['another day', [row({ date: '2026-01-16' })], ['ok']],
    ['another cent', [row({ amount: '-3.51' })], ['ok']],
    ['another type', [row({ amount: '3.50' })], ['ok']],
    ['another note', [row({ note: 'Tea' })], ['ok']],
    ['an error row is no duplicate', [row({ amount: 'x' })], ['err']],
  ])('%s', (_name, rows, expected) => {
    expect(statuses(rows)).toEqual(expected);
  });

  // The stored count goes from 2 to 1 to 0, which leaves nothing for the third row to match.
  it('two stored twins cover two rows, and the third is new', () => {
    expect(statuses([row({}), row({}), row({})], stored([{}, {}]))).toEqual(['dup', 'dup', 'ok']);
  });

  // The stored record differs from the rows in day, type, amount and note, so F1 can match only by
  // its id. F2 is remembered once its first row is read, which makes the next row a duplicate
  // despite its other note.
  it('the same FITID as stored or as an earlier row of the file', () => {
    const keys = storedOf([{ date: '2020-01-01', type: 'income', amount: 1, note: '', fitId: 'F1' }]);
    expect(
      statuses(
        [row({ fitId: 'F1', note: 'a' }), row({ fitId: 'F2', note: 'b' }), row({ fitId: 'F2', note: 'c' })],
        keys,
      ),
    ).toEqual(['dup', 'ok', 'dup']);
  });

  // The rows are a stored twin, a new note and an empty amount. Turning the option off raises the
  // import number from 1 to 2, while the error row stays out either way.
  it('"Skip duplicates" off writes them too; counts and the import number follow', () => {
    const rows = [row({}), row({ note: 'Tea' }), row({ amount: '' })];
    const on = buildPreview(rows, OPTIONS, CATEGORIES, stored([{}]));
    expect(on).toMatchObject({ ready: 1, duplicates: 1, errors: 1, importCount: 1 });
    const off = buildPreview(rows, { ...OPTIONS, skipDuplicates: false }, CATEGORIES, stored([{}]));
    expect(off.importCount).toBe(2);
    expect(buildImportBatch(off, false, 5, new Set()).transactions.map((t) => t.note)).toEqual([
      'Coffee',
      'Tea',
    ]);
  });
});

describe('amount layouts', () => {
  // Preview amounts are stored without a sign, so the income flag supplies it here: '+5' is income
  // of 5 and '-5' an expense of 5.
  const read = (rows: RawRow[], options: Partial<PreviewOptions> = {}, debitCredit = false) => {
    const p = buildPreview(rows, { ...OPTIONS, ...options }, CATEGORIES, storedKeysOf([]), debitCredit);
    return [...p.rows.amount].map((a, i) => `${p.rows.income[i] ? '+' : '-'}${a}`);
  };
  // In debit and credit rows, `amount` holds the debit, and a debit of '-5' is still money out.
  // The type '?' names neither type, so that row falls back to its minus sign.
  it.each<[string, RawRow[], Partial<PreviewOptions>, boolean, string[]]>([
    ['negative is expense', [row({ amount: '-5' }), row({ amount: '5' })], {}, false, ['-5', '+5']],
    [
      'negative is income (card exports)',
      [row({ amount: '-5' }), row({ amount: '5' })],
      { negativeIs: 'income' },
      false,
      ['+5', '-5'],
    ],
    [
      'debit and credit columns',
      [row({ amount: '5', credit: '' }), row({ amount: '', credit: '7' }), row({ amount: '-5', credit: '' })],
      {},
      true,
      ['-5', '+7', '-5'],
    ],
    [
      'a type column decides',
      [
        row({ amount: '5', type: 'expense' }),
        row({ amount: '5', type: 'CR' }),
        row({ amount: '-5', type: '?' }),
      ],
      {},
      false,
      ['-5', '+5', '-5'],
    ],
  ])('%s', (_name, rows, options, debitCredit, expected) => {
    expect(read(rows, options, debitCredit)).toEqual(expected);
  });
});

describe('our own CSV export reads back', () => {
  // The notes hold quotes, a comma, a line break and leading characters that cleanText expects
  // behind an apostrophe. No category has the id 'gone'. The day in 2026-01-31 is above 12, so
  // that date fits only one of the day-first and month-first readings.
  const transactions: Transaction[] = [
    {
      id: 1,
      type: 'expense',
      amount: 12.5,
      categoryId: 'food',
      date: '2026-12-04',
      note: 'He said "hi", then\nleft',
      createdAt: 1,
    },
    {
      id: 2,
      type: 'income',
      amount: 2500,
      categoryId: 'salary',
      date: '2026-01-31',
      note: '=SUM(A1)',
      createdAt: 2,
    },
    {
      id: 3,
      type: 'expense',
      amount: 0.1,
      categoryId: 'custom-1',
      date: '2026-02-01',
      note: '-minus, @at +plus',
      createdAt: 3,
    },
    { id: 4, type: 'expense', amount: 7, categoryId: 'gone', date: '2026-03-09', note: '', createdAt: 4 },
  ];
  const categories = [
    CUSTOM,
    { ...CUSTOM, id: 'custom-2', name: '@Home, Garden', type: 'expense' as const },
    ...DEFAULT_CATEGORIES,
  ];
  transactions.push({
    id: 5,
    type: 'expense',
    amount: 1,
    categoryId: 'custom-2',
    date: '2026-03-10',
    note: 'x',
    createdAt: 5,
  });

  it.each<DateFormat>(['DD/MM/YYYY', 'MM/DD/YYYY', 'YYYY-MM-DD', 'MMM D, YYYY'])('in %s', (dateFormat) => {
    const text = buildCsvText(transactions, categories, 'EUR', dateFormat);
    const { rows } = parseDelimited(text);
    const hasHeader = guessHasHeader(rows);
    const mapping = guessMapping(rows, hasHeader);
    // In this mode the type text decides income or expense, so the result does not rest on the
    // sign of the amount.
    expect(mapping.amountMode).toBe('amountType');
    let p = buildPreview(rowsFromTable(rows, hasHeader, mapping), OPTIONS, categories, storedKeysOf([]));
    // Day-first and month-first can be told apart here only by the dates themselves.
    if (p.format === null)
      p = buildPreview(
        rowsFromTable(rows, hasHeader, mapping),
        { ...OPTIONS, dateFormat: dateFormat as 'DD/MM/YYYY' },
        categories,
        storedKeysOf([]),
      );
    const batch = buildImportBatch(p, true, 99, new Set(categories.map((c) => c.id)));
    const shape = (t: Omit<Transaction, 'id'>) => [t.date, t.type, t.categoryId, t.amount, t.note];
    // Rows are expected newest first, from 2026-12-04 down to 2026-01-31. The comparator never
    // returns 0, which is fine only while all the dates differ.
    const expected = [...transactions].sort((a, b) => (a.date < b.date ? 1 : -1)).map(shape);
    // The deleted category was written as its id, which names no category: it comes back as a new one of that name.
    const gone = batch.categories.find((c) => c.name === 'gone');
    expect(batch.transactions.map(shape)).toEqual(
      expected.map((e) => (e[2] === 'gone' ? [e[0], e[1], gone?.id, e[3], e[4]] : e)),
    );
  });
});
