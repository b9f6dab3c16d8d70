/*
 * Checks the CSV export at two levels. The text and file-name builders are called directly with
 * hand-made records and compared with exact strings, covering quoting, formula starts, dates,
 * amounts, range and order. The save path then runs exportCsv against the app's database, with the
 * object URL and link click replaced by spies that capture the blob and its name. Those last tests
 * share the database and the timer setup, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { db } from '../data/db';
import type { Category, Transaction } from '../data/types';
import { buildCsvText, CSV_MIME_TYPE, csvFileName, downloadBlob, exportCsv } from './csv';

/**
 * The comma in the name forces quoting, which is why expected rows below carry "Food, Drinks" in
 * quotes.
 */
const food: Category = {
  id: 'food',
  name: 'Food, Drinks',
  type: 'expense',
  icon: 'tag',
  color: '#0F766E',
  isDefault: true,
};
const salary: Category = {
  id: 'salary',
  name: 'Salary',
  type: 'income',
  icon: 'tag',
  color: '#0F766E',
  isDefault: true,
};

/**
 * The overrides are spread last, so they win over every default, createdAt included. Without a
 * note the row ends in an empty quoted field.
 */
function tx(id: number, date: string, fields: Partial<Transaction> = {}): Transaction {
  return { id, type: 'expense', amount: 10, categoryId: 'food', date, createdAt: id, ...fields };
}

describe('buildCsvText', () => {
  it('writes the header alone, without a line break, when nothing is in range', () => {
    expect(buildCsvText([], [food], 'LKR', 'DD/MM/YYYY')).toBe(
      'Date,Type,Category,Amount,Currency,Description',
    );
  });

  it.each([
    ['a plain note', 'Lunch', '"Lunch"'],
    ['an empty note', '', '""'],
    ['a missing note', undefined, '""'],
    ['quotes', 'the "big" one', '"the ""big"" one"'],
    ['a comma', 'milk, eggs', '"milk, eggs"'],
    ['line breaks', 'one\ntwo\r\nthree', '"one\ntwo\r\nthree"'],
  ])('quotes the description always (%s)', (_case, note, field) => {
    // Only the text up to the first LF is cut off, because a note may hold line breaks of its own
    // and splitting would break the field apart.
    const text = buildCsvText([tx(1, '2026-03-04', { note })], [food], 'EUR', 'YYYY-MM-DD');
    expect(text.slice(text.indexOf('\n') + 1)).toBe(`2026-03-04,expense,"Food, Drinks",10.00,EUR,${field}`);
  });

  // The apostrophe is added before quoting, so it lands inside the quotes: -2 for cmd becomes "'-2
  // for cmd". The last case shows that only the first character counts: a=b stays as it is.
  it.each([
    ['=SUM(A1:A9)', 'Lunch', `'=SUM(A1:A9)`, '"Lunch"'],
    ['+1', '-2 for cmd', "'+1", `"'-2 for cmd"`],
    ['@import', '\tTabbed', "'@import", `"'\tTabbed"`],
    ['Rent', '\rcarriage', 'Rent', `"'\rcarriage"`],
    ['a=b', 'x-y', 'a=b', '"x-y"'],
  ])('keeps a category %j and a note %j from starting a formula', (name, note, category, description) => {
    const text = buildCsvText([tx(1, '2026-03-04', { note })], [{ ...food, name }], 'EUR', 'YYYY-MM-DD');
    // Splitting, dropping the header and joining again keeps any LF inside the record.
    expect(text.split('\n').slice(1).join('\n')).toBe(
      `2026-03-04,expense,${category},10.00,EUR,${description}`,
    );
  });

  // In the first case the apostrophe goes in front, then the inner quotes are doubled and the
  // whole field is quoted. The negative amount keeps a bare minus because the amount cell skips
  // the formula check.
  it.each([
    [
      'a formula type',
      { type: '=HYPERLINK("x")' },
      `2026-03-04,"'=HYPERLINK(""x"")","Food, Drinks",10.00,EUR,""`,
    ],
    ['a formula date', { date: '=1+1' }, `'=1+1,expense,"Food, Drinks",10.00,EUR,""`],
    ['a signed type', { type: '-expense' }, `2026-03-04,'-expense,"Food, Drinks",10.00,EUR,""`],
    ['a negative amount', { amount: -40 }, '2026-03-04,expense,"Food, Drinks",-40.00,EUR,""'],
  ])('writes %s from a restored record as text that starts no formula', (_case, fields, line) => {
    // The cast lets in values that the Transaction type would refuse, such as a type of -expense.
    const record = { ...tx(1, '2026-03-04'), ...fields } as Transaction;
    expect(buildCsvText([record], [food], 'EUR', 'YYYY-MM-DD').split('\n')[1]).toBe(line);
  });

  it.each([
    ['DD/MM/YYYY', '04/12/2026'],
    ['MM/DD/YYYY', '12/04/2026'],
    ['YYYY-MM-DD', '2026-12-04'],
    ['MMM D, YYYY', '"Dec 4, 2026"'],
  ])('writes the date in %s, quoting it when it holds a comma', (format, field) => {
    const text = buildCsvText(
      [tx(1, '2026-12-04', { categoryId: 'salary', type: 'income' })],
      [salary],
      'LKR',
      format,
    );
    expect(text.split('\n')[1]).toBe(`${field},income,Salary,10.00,LKR,""`);
  });

  it('writes amounts with two decimals and no grouping, a missing category as its id, and a bad amount as 0.00', () => {
    // The records go in oldest first and come out newest first, so id 5 leads the expected rows.
    // Its 1e22 lies past the point where toFixed turns to exponent form, so it is written through
    // BigInt. The unknown id a "q" stands in for a name and is quoted like one.
    const rows = buildCsvText(
      [
        tx(1, '2026-03-01', { amount: 12.5 }),
        tx(2, '2026-03-02', { amount: 1234567.891, categoryId: 'gone' }),
        tx(3, '2026-03-03', { amount: Number.NaN }),
        tx(4, '2026-03-04', { amount: '7' as unknown as number, categoryId: 'a "q"' }),
        tx(5, '2026-03-05', { amount: 1e22 }),
      ],
      [food],
      'LKR',
      'YYYY-MM-DD',
    ).split('\n');
    expect(rows.slice(1)).toEqual([
      '2026-03-05,expense,"Food, Drinks",10000000000000000000000.00,LKR,""',
      // Text is not an amount, here as on every screen.
      '2026-03-04,expense,"a ""q""",0.00,LKR,""',
      '2026-03-03,expense,"Food, Drinks",0.00,LKR,""',
      '2026-03-02,expense,gone,1234567.89,LKR,""',
      '2026-03-01,expense,"Food, Drinks",12.50,LKR,""',
    ]);
  });

  it('keeps the inclusive range, latest date first, and the database order within a day (createdAt ignored)', () => {
    // Records 2 and 4 share a day, with createdAt 900 and 100; an ascending sort on createdAt
    // would put b before a.
    const list = [
      tx(1, '2026-02-28'),
      tx(2, '2026-03-01', { note: 'a', createdAt: 900 }),
      tx(3, '2026-03-31', { note: 'last' }),
      tx(4, '2026-03-01', { note: 'b', createdAt: 100 }),
      tx(5, '2026-04-01'),
    ];
    // Reduces each row to its date and note: the first ten characters plus everything from the
    // last comma on. This holds only while no note contains a comma or a line break.
    const notes = (from?: string, to?: string) =>
      buildCsvText(list, [food], 'LKR', 'YYYY-MM-DD', from, to)
        .split('\n')
        .slice(1)
        .map((line) => line.slice(0, 10) + line.slice(line.lastIndexOf(',')));
    expect(notes('2026-03-01', '2026-03-31')).toEqual([
      '2026-03-31,"last"',
      '2026-03-01,"a"',
      '2026-03-01,"b"',
    ]);
    // An empty start sets no limit, so 28 February comes in, while the end date still keeps its
    // own day.
    expect(notes('', '2026-03-01')).toEqual(['2026-03-01,"a"', '2026-03-01,"b"', '2026-02-28,""']);
    expect(notes()).toHaveLength(5);
  });
});

describe('csvFileName', () => {
  // Today's date appears only when both bounds are empty or missing; with one bound given, the
  // other side reads start or end.
  it.each([
    ['2026-03-01', '2026-03-31', 'murnavel-transactions-2026-03-01_to_2026-03-31.csv'],
    ['', '2026-03-31', 'murnavel-transactions-start_to_2026-03-31.csv'],
    ['2026-03-01', undefined, 'murnavel-transactions-2026-03-01_to_end.csv'],
    [undefined, undefined, 'murnavel-transactions-2026-03-15.csv'],
    ['', '', 'murnavel-transactions-2026-03-15.csv'],
  ])('from %s to %s gives %s', (from, to, name) => {
    expect(csvFileName(from, to, '2026-03-15')).toBe(name);
  });
});

describe('exportCsv and downloadBlob', () => {
  // Deleting and reopening the database gives the next test empty tables.
  afterEach(async () => {
    await db.delete();
    await db.open();
    vi.useRealTimers();
  });

  it('saves UTF-8 text without a byte-order mark under its name, then releases the object URL', async () => {
    // Only setTimeout is faked, which holds back the release of the URL until the test runs the
    // timers.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await db.categories.add(food);
    await db.transactions.add({
      type: 'expense',
      amount: 3,
      categoryId: 'food',
      date: '2026-03-02',
      note: 'Café',
      createdAt: 1,
    });
    let saved: Blob | undefined;
    let savedName = '';
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      saved = b as Blob;
      return 'blob:test';
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    // A plain function, not an arrow, so that this is the clicked link and its download name can
    // be read.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      savedName = this.download;
    });
    await exportCsv('USD', 'DD/MM/YYYY', '2026-03-01');
    expect(create).toHaveBeenCalledOnce();
    expect(click).toHaveBeenCalledOnce();
    expect(savedName).toBe('murnavel-transactions-2026-03-01_to_end.csv');
    expect(saved?.type).toBe(CSV_MIME_TYPE);
    // The raw bytes are checked because TextDecoder drops a leading byte-order mark, so the text
    // comparison below could not reveal one.
    const bytes = new Uint8Array(await (saved as Blob).arrayBuffer());
    expect([...bytes.slice(0, 3)]).not.toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes)).toBe(
      'Date,Type,Category,Amount,Currency,Description\n02/03/2026,expense,"Food, Drinks",3.00,USD,"Café"',
    );
    expect(document.querySelector('a')).toBeNull();
    // Must come before the timers run: the release is still waiting on its zero-delay timeout
    // here.
    expect(revoke).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(revoke).toHaveBeenCalledWith('blob:test');
  });

  it('releases the URL even when the click throws', () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {
      throw new Error('blocked');
    });
    // downloadBlob has no catch, so the click's error reaches the caller, yet its finally block
    // has already removed the link and scheduled the release.
    expect(() => downloadBlob(new Blob(['x']), 'a.csv')).toThrow('blocked');
    vi.runAllTimers();
    expect(revoke).toHaveBeenCalledWith('blob:x');
  });
});
