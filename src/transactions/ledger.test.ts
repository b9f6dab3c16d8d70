/*
 * Checks the ledger rules along the path the data takes: records are prepared into entries,
 * sorted, filtered, and then grouped or totalled. Filtering keeps the order it is given, so
 * sorting has to come first. The later tests hold the remembered variants (the functions ending in
 * Once, and the warm-up) against the plain ones, which serve as the reference. Those variants
 * share module-level state in ./ledger that outlives a single test, and they recognise their input
 * by array identity, so passing the same array or a new one is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { accountResolver, accountViews, rowTitle } from '../data/read';
import type { Category, Transaction, Transfer } from '../data/types';
import {
  accountScopeOnce,
  entriesLabel,
  filterEntries,
  groupEntries,
  groupEntriesOnce,
  type LedgerFilters,
  prepareEntries,
  prepareEntriesOnce,
  rowPosition,
  type SortOrder,
  sortEntries,
  sortEntriesOnce,
  totalText,
  transferEntries,
  warmLedgerViews,
} from './ledger';

/**
 * Neither category has the id "gone", which record 4 of the history uses, so that record can be
 * found by its note but not by a category name.
 */
const categories: Category[] = [
  { id: 'food', name: 'Food & Dining', type: 'expense', icon: 'utensils', color: '#E11D48', isDefault: true },
  { id: 'salary', name: 'Salary', type: 'income', icon: 'briefcase', color: '#059669', isDefault: true },
];

/**
 * The given fields are spread last and win over the defaults. Since createdAt defaults to the id,
 * records of one day sort in id order unless a test sets it.
 */
function tx(id: number, fields: Partial<Transaction>): Transaction {
  return {
    id,
    type: 'expense',
    amount: 10,
    categoryId: 'food',
    date: '2026-03-10',
    createdAt: id,
    ...fields,
  };
}

/**
 * Dates never go back as the ids rise, so oldest first reads 1 to 5. Records 2 and 3 share a day,
 * which the inclusive bounds and the grouping test rely on.
 */
const history: Transaction[] = [
  tx(1, { date: '2026-03-01', note: 'Groceries at the market', amount: 40 }),
  tx(2, { date: '2026-03-05', note: 'Coffee', amount: 4.5 }),
  tx(3, { type: 'income', categoryId: 'salary', date: '2026-03-05', note: '', amount: 2500 }),
  tx(4, { date: '2026-03-10', categoryId: 'gone', note: 'Old gym fee', amount: 30 }),
  // A restored record without a note.
  { id: 5, type: 'expense', amount: 12, categoryId: 'food', date: '2026-03-20', createdAt: 5 },
];

/**
 * The neutral value of each filter. With these and no account, filterEntries lists the very array
 * it was given.
 */
const none: LedgerFilters = { search: '', type: 'all', categoryId: 'all', fromDate: '', toDate: '' };

/**
 * Lays the given filters over the neutral ones and lists oldest first, so the expected ids of the
 * shared history read in ascending order.
 */
function ids(filters: Partial<LedgerFilters>, source = history): number[] {
  const sorted = sortEntries(prepareEntries(source), 'oldest');
  return filterEntries(sorted, { ...none, ...filters }, categories).listed.map(
    (e) => e.transaction.id as number,
  );
}

describe('ledger filtering', () => {
  // Columns are the test name, the filters and the ids expected. In the last row "o" is found in
  // the notes of 2 and 4 and in the category name of 5; record 1 has it too but falls before the
  // from date, and 3 is income.
  it.each<[string, Partial<LedgerFilters>, number[]]>([
    ['no filter lists everything', {}, [1, 2, 3, 4, 5]],
    ['from date equal to a date includes it', { fromDate: '2026-03-10' }, [4, 5]],
    ['to date equal to a date includes it', { toDate: '2026-03-05' }, [1, 2, 3]],
    ['both bounds on one day', { fromDate: '2026-03-05', toDate: '2026-03-05' }, [2, 3]],
    ['a from date after the to date lists nothing', { fromDate: '2026-03-20', toDate: '2026-03-01' }, []],
    ['type expense', { type: 'expense' }, [1, 2, 4, 5]],
    ['type income', { type: 'income' }, [3]],
    ['category', { categoryId: 'food' }, [1, 2, 5]],
    ['search in the note, any case', { search: 'COFFEE' }, [2]],
    ['search is trimmed', { search: '  market  ' }, [1]],
    ['search in the category name lists records with empty notes', { search: 'sala' }, [3]],
    ['category name search covers notes missing altogether', { search: 'dining' }, [1, 2, 5]],
    ['a deleted category matches nothing by name', { search: 'gone' }, []],
    ['its note still matches', { search: 'gym' }, [4]],
    ['white space only is no search', { search: '   ' }, [1, 2, 3, 4, 5]],
    ['amounts are not searched', { search: '2500' }, []],
    ['all conditions together', { search: 'o', type: 'expense', fromDate: '2026-03-02' }, [2, 4, 5]],
  ])('%s', (_name, filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });

  it('finds a restored category name that is a number, as the row shows it', () => {
    // The cast puts a number where the type promises text. The search has to compare it as "770",
    // which contains "77"; calling a string method on the raw value would throw.
    const odd: Category = { ...categories[0], id: 'odd', name: 770 as unknown as string };
    const sorted = sortEntries(prepareEntries([...history, tx(8, { categoryId: 'odd' })]), 'oldest');
    const found = filterEntries(sorted, { ...none, search: '77' }, [...categories, odd]).listed;
    expect(found.map((e) => e.transaction.id)).toEqual([8]);
  });

  it('sums the listed income and expense, counting an unknown type as expense', () => {
    // No type filter but "all" matches "refund", and isIncome is false for it, so its amount lands
    // in the expense total.
    const odd = { ...tx(6, { amount: 7.25 }), type: 'refund' as Transaction['type'] };
    const broken = tx(7, { amount: Number.NaN });
    const sorted = sortEntries(prepareEntries([...history, odd, broken]), 'newest');
    // The history's expenses 40 + 4.5 + 30 + 12 make 86.5, and the refund's 7.25 brings them to
    // 93.75. The NaN record is among the seven counted but adds nothing; let through, it would
    // turn the whole sum into NaN.
    expect(filterEntries(sorted, none, categories).totals).toEqual({
      count: 7,
      income: 2500,
      expense: 93.75,
    });
    expect(filterEntries(sorted, { ...none, type: 'income' }, categories).totals).toEqual({
      count: 1,
      income: 2500,
      expense: 0,
    });
    // 0.1 + 0.2 must not show float dust.
    const dust = sortEntries(prepareEntries([tx(1, { amount: 0.1 }), tx(2, { amount: 0.2 })]), 'oldest');
    // In binary floating point the plain sum is 0.30000000000000004, so the exact comparison holds
    // only because the total is rounded to cents.
    expect(filterEntries(dust, none, categories).totals.expense).toBe(0.3);
  });
});

describe('ledger filtering after a previous result', () => {
  const renamed: Category[] = [{ ...categories[0], name: 'Groceries and more' }, categories[1]];
  // Shared by both calls of a case on purpose of identity: a previous result is narrowed only if
  // it came from this same array, and sorting anew for each call would make all cases full scans.
  const sorted = sortEntries(prepareEntries(history), 'newest');

  // Columns are the name, the first filters, the next filters and the categories of the second
  // call. Only the two "typing on" cases can be narrowed; the others must fall back to a full
  // scan. In the renamed case "groc" first lists record 1 by its note, while "groce" also matches
  // the new category name and so lists 1, 2 and 5; narrowing would lose 2 and 5.
  it.each<[string, Partial<LedgerFilters>, Partial<LedgerFilters>, Category[]]>([
    ['typing on', { search: 'o' }, { search: 'of' }, categories],
    ['typing on inside a category name', { search: 'sa' }, { search: 'sal' }, categories],
    ['a shorter query', { search: 'coffee' }, { search: 'f' }, categories],
    ['a query that does not extend the last', { search: 'gym' }, { search: 'market' }, categories],
    ['another type', { search: 'o', type: 'income' }, { search: 'o', type: 'all' }, categories],
    ['other dates', { search: 'o', toDate: '2026-03-01' }, { search: 'o' }, categories],
    ['a renamed category', { search: 'groc' }, { search: 'groce' }, renamed],
  ])('%s gives what a fresh scan gives', (_name, first, second, nextCategories) => {
    const previous = filterEntries(sorted, { ...none, ...first }, categories);
    const narrowed = filterEntries(sorted, { ...none, ...second }, nextCategories, previous);
    const fresh = filterEntries(sorted, { ...none, ...second }, nextCategories);
    expect(narrowed.listed).toEqual(fresh.listed);
    expect(narrowed.totals).toEqual(fresh.totals);
  });

  it('scans the whole history again when the records changed', () => {
    const previous = filterEntries(sorted, { ...none, search: 'coffee' }, categories);
    // A new array, so the previous list, which holds just record 2, may not be narrowed: record 9
    // would be missing and the count would be 1.
    const added = sortEntries(prepareEntries([...history, tx(9, { note: 'Coffee beans' })]), 'newest');
    expect(filterEntries(added, { ...none, search: 'coffee' }, categories, previous).totals.count).toBe(2);
  });
});

describe('ledger sorting', () => {
  // Same day: 11 and 12 share createdAt 500; 13 was created earlier, 14 later.
  const sameDay = [
    tx(11, { date: '2026-04-02', createdAt: 500 }),
    tx(12, { date: '2026-04-02', createdAt: 500 }),
    tx(13, { date: '2026-04-02', createdAt: 100 }),
    tx(14, { date: '2026-04-02', createdAt: 900 }),
    tx(15, { date: '2026-04-01', createdAt: 9999 }),
    tx(16, { date: '2026-04-03', createdAt: 1 }),
  ];

  // Records 15 and 16 show that the date outweighs createdAt. Records 11 and 12 tie on both and
  // stay in that order either way; reversing the oldest list to get the newest would put 12 before
  // 11.
  it.each<[SortOrder, number[]]>([
    ['oldest', [15, 13, 11, 12, 14, 16]],
    ['newest', [16, 14, 11, 12, 13, 15]],
  ])('%s: date, then createdAt, equal keys keep ascending id', (order, expected) => {
    const sorted = sortEntries(prepareEntries(sameDay), order);
    expect(sorted.map((e) => e.transaction.id)).toEqual(expected);
  });

  // Text comparison decides at the sixth character: "9" is greater than "1", so 2026-9-30 comes
  // after 2026-10-01 although it is the earlier day.
  it('orders odd restored dates as text, like every other date', () => {
    const odd = [tx(1, { date: '2026-9-30' }), tx(2, { date: '' }), tx(3, { date: '2026-10-01' })];
    expect(sortEntries(prepareEntries(odd), 'oldest').map((e) => e.date)).toEqual([
      '',
      '2026-10-01',
      '2026-9-30',
    ]);
  });

  it('does not reorder the input', () => {
    const entries = prepareEntries(sameDay);
    // Array sort works in place, so this fails if sortEntries stops copying. The order of prepared
    // entries matters because ties are settled by ascending id.
    sortEntries(entries, 'newest');
    expect(entries.map((e) => e.transaction.id)).toEqual([11, 12, 13, 14, 15, 16]);
  });
});

describe('ledger grouping', () => {
  // Turns the flat item list into short strings so that headings, row order and card edges are
  // compared together. Record 3 comes before 2 on their shared day because its createdAt is later.
  it('heads each run of equal dates once and marks the first and last row of every card', () => {
    const sorted = sortEntries(prepareEntries(history), 'newest');
    const items = groupEntries(filterEntries(sorted, none, categories).listed);
    expect(
      items.map((item, index) => {
        if (item.kind === 'header') return `# ${item.date}${item.first ? ' first' : ''}`;
        // Positions depend on the neighbours in the flat list, headings included: record 5 stands
        // between two headings and is therefore both first and last.
        const { first, last } = rowPosition(items, index);
        return `${item.transaction.id}${first ? ' first' : ''}${last ? ' last' : ''}`;
      }),
    ).toEqual([
      '# 2026-03-20 first',
      '5 first last',
      '# 2026-03-10',
      '4 first last',
      '# 2026-03-05',
      '3 first',
      '2 last',
      '# 2026-03-01',
      '1 first last',
    ]);
    // Headings and rows share one key space. Row keys here are numeric ids and heading keys are
    // text holding index and date, such as "h0:2026-03-20".
    expect(new Set(items.map((i) => i.key)).size).toBe(items.length);
  });

  it('gives nothing for nothing', () => {
    expect(groupEntries([])).toEqual([]);
  });
});

describe('ledger texts', () => {
  it.each([
    [1, 'newest', '1 entry (newest)'],
    [12, 'oldest', '12 entries (oldest)'],
    [0, 'newest', '0 entries (newest)'],
  ] as const)('%i entries sorted %s', (count, order, text) => {
    expect(entriesLabel(count, order)).toBe(text);
  });

  // The sign follows the effect on the money, which for an expense is the negated total, and the
  // amount is printed without its own sign. Zero has no direction, so it takes the sign of its
  // side.
  it.each([
    [12500, true, '+Rs. 12.5k'],
    [12500, false, '-Rs. 12.5k'],
    [0, true, '+Rs. 0'],
    [0, false, '-Rs. 0'],
    // Only restored negative amounts make a total negative: one sign, turned round.
    [-5, false, '+Rs. 5'],
    [-7, true, '-Rs. 7'],
  ])('total %d (income %s) reads %s', (total, isIncome, text) => {
    expect(totalText(total, isIncome, 'LKR')).toBe(text);
  });

  // The note wins if it holds more than white space, then the category's name, then the word
  // "Transaction".
  it.each([
    ['Lunch', categories[0], 'Lunch'],
    ['', categories[0], 'Food & Dining'],
    ['   ', categories[0], 'Food & Dining'],
    ['', undefined, 'Transaction'],
    ['Gym', undefined, 'Gym'],
    ['', { ...categories[0], name: 42 as unknown as string }, '42'],
  ])('title of note %j', (note, category, title) => {
    expect(rowTitle({ note } as Transaction, category)).toBe(title);
  });
});

describe('filtering by account', () => {
  const views = accountViews([
    {
      id: 1,
      name: 'Main',
      kind: 'bank',
      icon: 'wallet',
      color: '#0F766E',
      openingBalance: 0,
      createdAt: 1,
      archived: false,
    },
    {
      id: 2,
      name: 'Savings',
      kind: 'savings',
      icon: 'tag',
      color: '#0F766E',
      openingBalance: 0,
      createdAt: 1,
      archived: false,
    },
  ]);
  // One resolver serves all the fresh computations here, since the per-account lists are
  // remembered by the resolver's identity.
  const resolve = accountResolver(views);
  const name = (id: number) => (id === 1 ? 'Main' : 'Savings');
  // Record 1 names no account and record 3 names an unknown one; the expected lists below count
  // both under Main.
  const accounted = [
    tx(1, { date: '2026-03-01', note: 'Rent', amount: 500 }),
    tx(2, { date: '2026-03-05', note: 'Interest', type: 'income', amount: 3, accountId: 2 }),
    tx(3, { date: '2026-03-09', note: 'Lost card', amount: 7, accountId: 99 }),
  ];
  const moves: Transfer[] = [
    { id: 1, fromAccountId: 1, toAccountId: 2, amount: 200, date: '2026-03-05', note: '', createdAt: 50 },
    { id: 2, fromAccountId: 2, toAccountId: 1, amount: 20, date: '2026-03-07', note: 'Back', createdAt: 60 },
    // Both sides read as Main: it moves nothing and is not listed.
    { id: 3, fromAccountId: 42, toAccountId: 1, amount: 9, date: '2026-03-08', note: '', createdAt: 70 },
  ];
  const base: LedgerFilters = { search: '', type: 'all', categoryId: 'all', fromDate: '', toDate: '' };

  it('prepares each account as Home opens it during the warm-up, and lists the same as a fresh filter', () => {
    // A generator does its work only while it is iterated, so the empty loop is what runs the
    // warm-up to its end.
    for (const _ of warmLedgerViews(accounted, views, moves));
    const sorted = sortEntriesOnce(prepareEntriesOnce(accounted), 'newest');
    for (const accountId of [1, 2]) {
      // The scope is looked up by the identity of the views and moves arrays, so these must be the
      // ones the warm-up received.
      const scope = accountScopeOnce(views, moves, accountId, 'newest');
      expect(accountScopeOnce(views, moves, accountId, 'newest')).toBe(scope);
      // Answered from the view kept for this sorted array and scope. The warm-up built it with no
      // categories, which changes nothing, because category names are read only when there is a
      // search text.
      const warmed = filterEntries(sorted, { ...base, accountId }, categories, undefined, scope);
      // Found ready: the same list, so its day groups are found ready too.
      expect(filterEntries(sorted, { ...base, accountId }, categories, undefined, scope)).toBe(warmed);
      expect(groupEntriesOnce(warmed.listed)).toBe(groupEntriesOnce(warmed.listed));
      const fresh = filterEntries(
        sortEntries(prepareEntries(accounted), 'newest'),
        { ...base, accountId },
        categories,
        undefined,
        { resolve, order: 'newest', transfers: transferEntries(moves, accountId, resolve, name, 'newest') },
      );
      // Transfer keys start with "t", so transfer 1 and transaction 1 stay distinct in this
      // comparison.
      expect(warmed.listed.map((e) => e.key)).toEqual(fresh.listed.map((e) => e.key));
      expect(warmed.totals).toEqual(fresh.totals);
    }
    // Other transfers are another scope.
    expect(accountScopeOnce(views, moves.slice(1), 1, 'newest')).not.toBe(
      accountScopeOnce(views, moves, 1, 'newest'),
    );
  });

  // Columns are the name, the account, the order, the extra filters and the rows as text. For
  // Savings, the interest and the transfer to Main fall on the same day; createdAt 2 against 50
  // puts the interest first when the oldest leads.
  it.each<[string, number, SortOrder, Partial<LedgerFilters>, string[]]>([
    [
      'Main with its transfers, newest first',
      1,
      'newest',
      {},
      ['Lost card', '+Transfer from Savings', '-Transfer to Savings', 'Rent'],
    ],
    ['Savings, oldest first', 2, 'oldest', {}, ['Interest', '+Transfer from Main', '-Transfer to Main']],
    ['a search finds a transfer by its title', 2, 'newest', { search: 'to main' }, ['-Transfer to Main']],
    ['a type filter lists no transfers', 1, 'newest', { type: 'expense' }, ['Lost card', 'Rent']],
    [
      'a date range bounds the transfers too',
      1,
      'newest',
      { fromDate: '2026-03-06' },
      ['Lost card', '+Transfer from Savings'],
    ],
  ])('%s', (_name, accountId, order, patch, expected) => {
    const sorted = sortEntries(prepareEntries(accounted), order);
    // The transfers must be built in the same order as the sorted entries, because the merge walks
    // both lists side by side and never sorts the result.
    const scope = { resolve, order, transfers: transferEntries(moves, accountId, resolve, name, order) };
    const { listed, totals } = filterEntries(
      sorted,
      { ...base, ...patch, accountId },
      categories,
      undefined,
      scope,
    );
    // A leading sign marks a transfer row and its direction; a transaction appears as its bare
    // note.
    const shown = listed.map((e) =>
      e.transfer ? `${e.transfer.direction === 'in' ? '+' : '-'}${e.transfer.title}` : e.note,
    );
    expect(shown).toEqual(expected);
    // Transfers are listed but are neither income nor expense.
    const transactionsOnly = listed.filter((e) => !e.transfer);
    // For Main without filters both sides are 507, from Rent 500 and Lost card 7, although
    // transfers of 200 and 20 are listed as well.
    expect(totals.income + totals.expense).toBeCloseTo(
      transactionsOnly.reduce((sum, e) => sum + e.amount, 0),
    );
  });

  it('without an account chosen lists every transaction and no transfer, as before', () => {
    const sorted = sortEntries(prepareEntries(accounted), 'newest');
    // Identity, not mere equality: groups are remembered per list, so returning a copy would mean
    // grouping the whole history again.
    expect(filterEntries(sorted, base, categories).listed).toBe(sorted);
  });
});

describe('the remembered view carried over from write to write', () => {
  // A small deterministic generator, so a failing sequence can be replayed.
  function rng(seed: number) {
    // The unsigned shift keeps the state within 32 bits, and the product stays below 2 ** 53, so
    // the arithmetic is exact. Dividing by 2 ** 32 gives a value from 0 up to but not including 1,
    // so a floored index never runs past the end.
    let x = seed >>> 0;
    return () => {
      x = (x * 1664525 + 1013904223) >>> 0;
      return x / 2 ** 32;
    };
  }

  // Every step changes the rows in one way, then compares the carried-over entries and both sorted
  // lists with ones built from scratch. An error left behind by one write would surface in that
  // step or a later one.
  it('orders and reads every history of a random run of writes as a fresh preparation does', () => {
    const next = rng(11);
    // Few days and few creation times, so equal sort keys are common.
    const make = (id: number): Transaction =>
      tx(id, {
        date: `2026-0${1 + Math.floor(next() * 3)}-1${Math.floor(next() * 4)}`,
        createdAt: Math.floor(next() * 3),
        note: `n${id}`,
      });
    let rows: Transaction[] = [];
    let nextId = 1;
    for (let step = 0; step < 400; step++) {
      const roll = next();
      // The rolls split into 45% add one, 25% replace one, 20% remove one, 5% add five and 5%
      // replace all. An empty list always gets a record, so the branches that pick an index have
      // one to pick.
      if (roll < 0.45 || rows.length === 0) rows = [...rows, make(nextId++)];
      else if (roll < 0.7) {
        const at = Math.floor(next() * rows.length);
        // The replacement is a new object under the same id, and the other records keep their
        // identity, by which prepareAfter tells an edited record from an untouched one.
        rows = rows.map((r, i) => (i === at ? make(r.id as number) : r));
      } else if (roll < 0.9) {
        const at = Math.floor(next() * rows.length);
        rows = rows.filter((_, i) => i !== at);
      } else if (roll < 0.95) {
        rows = [...rows, ...Array.from({ length: 5 }, () => make(nextId++))];
      } else {
        // A restore: mostly new records.
        rows = Array.from({ length: 30 }, (_, i) => make(nextId + i));
        // Thirty new records stay under the 64 that prepareAfter takes whatever the length, so
        // this step is carried over too, with all the old entries removed.
        nextId += 30;
      }
      const entries = prepareEntriesOnce(rows);
      const fresh = prepareEntries(rows);
      // Carried-over ranks may still count days that no record has any more. If the earliest of
      // two days disappears, the other keeps rank 1 where a fresh preparation gives 0; the order
      // is the same, so the rank is left out.
      const strip = (e: (typeof fresh)[number]) => ({ ...e, dateRank: 0 });
      expect(entries.map(strip)).toEqual(fresh.map(strip));
      // Both orders are sorted at each step because a remembered list is updated only from the
      // entries of the step just before; skipping one would lead to a full sort and leave the
      // update untested.
      for (const order of ['newest', 'oldest'] as const) {
        const keys = (list: readonly { key: unknown }[]) => list.map((e) => e.key);
        expect(keys(sortEntriesOnce(entries, order))).toEqual(keys(sortEntries(fresh, order)));
      }
    }
  });

  it('prepares only the new record when one is added', () => {
    const rows = history.slice(0, 4);
    const before = prepareEntriesOnce(rows);
    const after = prepareEntriesOnce([...rows, history[4]]);
    // Compares by identity, since equal content would also come out of preparing all the records
    // again.
    expect(after.slice(0, 4).every((e, i) => e === before[i])).toBe(true);
  });

  it('warms a long history in short steps and leaves the same view a full preparation gives', () => {
    // More than two warm-up slices of 10,000. The dates cover 63 days of roughly 400 records each
    // with five creation times, so ties that must stay in id order are plentiful.
    const rows = Array.from({ length: 25_000 }, (_, i) =>
      tx(i + 1, { date: `2026-0${1 + (i % 9)}-1${i % 7}`, createdAt: i % 5 }),
    );
    let steps = 0;
    for (const _ of warmLedgerViews(rows)) steps++;
    // Nearly all records are new, so nothing is carried over and the sliced loops run: preparing
    // and ranking pause twice each, after 10,000 and 20,000 records, before the sort adds its own
    // pauses.
    expect(steps).toBeGreaterThan(3);
    // The same rows array finds the warmed entries, so the list checked next is the one from the
    // stepwise sort, held against an ordinary comparison sort.
    const entries = prepareEntriesOnce(rows);
    expect(sortEntriesOnce(entries, 'newest').map((e) => e.key)).toEqual(
      sortEntries(prepareEntries(rows), 'newest').map((e) => e.key),
    );
  });
});
