// Seeded generator of damaged backup files: a valid backup with a few random mutations applied.
// Shared by the restore fuzz test and its browser sample, so both see the same files for a seed.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/**
 * The object arm of Json under its own name, so mutations can index, assign and delete members by
 * table or field name.
 */
type JsonObject = { [key: string]: Json };

/** Small, fast, seedable PRNG (mulberry32). */
export function randomSource(seed: number): () => number {
  // The state lives in this closure, so each source runs its own sequence. The shift makes any
  // seed an unsigned 32-bit number: -1 becomes 4294967295 and 1.5 gives the same sequence as 1.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift before the division keeps the value non-negative, so results run from 0 up to but
    // not including 1. The helper int needs that upper bound to stay inside its range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A source of numbers from 0 inclusive to 1 exclusive. Each call moves the shared sequence on, so
 * adding, removing or reordering a draw anywhere changes the files that existing seeds give.
 */
type Rng = () => number;

/**
 * Gives a whole number from 0 to n - 1 and uses exactly one draw: a draw of 0.5 with n = 22 gives
 * 11. With n = 0 it gives 0, which the truncating mutation relies on for empty text.
 */
function int(rng: Rng, n: number): number {
  return Math.floor(rng() * n);
}

/**
 * Returns the element itself, not a copy. The list must not be empty, since index 0 of an empty
 * list would hand back undefined under the type T.
 */
function pick<T>(rng: Rng, list: readonly T[]): T {
  return list[int(rng, list.length)];
}

/**
 * Texts that would matter if a screen or an export took them for markup, a link, a formula, a
 * template or a style, along with control and direction characters and multi-part emoji. As JSON
 * strings they are all valid, so they test what happens after parsing.
 */
const PAYLOADS = [
  '<script>alert(1)</script>',
  '<img src=x onerror="alert(1)">',
  '"><svg onload=alert(1)>',
  'javascript:alert(1)',
  '</text><script>alert(1)</script>',
  '=HYPERLINK("http://example.invalid")',
  '\u202Egnp.exe',
  'ma\u0000ñ\u0007a 🐈‍⬛ 漢字',
  '{{constructor.constructor("alert(1)")()}}',
  'url(javascript:alert(1))',
  'red; background: url(x)',
];

/** Values that stand in for a field of any type. */
function weirdValue(rng: Rng, depthBudget: number): Json {
  // Cases 0 to 20 are spelled out and 21 falls to the default. Some cases draw again and others do
  // not, so the kind chosen here also shifts every later draw for the seed.
  switch (int(rng, 22)) {
    case 0:
      return null;
    case 1:
      return rng() < 0.5;
    case 2:
      // This has to be text: JSON.stringify would write a real NaN as null, which case 0 already
      // covers.
      return 'NaN';
    case 3:
      return pick(rng, ['Infinity', '-Infinity', 'undefined', 'null', '1e309', '0x10', '12,50', ' 7 ']);
    case 4:
      // All of these are finite, so they survive as JSON numbers, yet arithmetic on them can go
      // wrong: 1e308 + 1e308 is Infinity, and 2 ** 60 lies beyond the exactly countable integers.
      return pick(rng, [1e308, -1e308, 9.9e307, Number.MAX_SAFE_INTEGER, 2 ** 60, 1e21, -1e21]);
    case 5:
      // JSON.stringify writes -0 as 0, so in the file those two entries are the same value.
      return pick(rng, [0, -0, -1, -0.001, 0.005, 1e-300, 123456789.123]);
    case 6:
      // Gives 1000 to 20999 characters.
      return 'x'.repeat(1000 + int(rng, 20000));
    case 7:
      return pick(rng, PAYLOADS);
    case 8:
      return [];
    case 9:
      return {};
    case 10:
      return deepNest(rng, depthBudget);
    case 11:
      return [1, 'two', null, { three: 3 }];
    case 12:
      return '';
    case 13:
      // The first four have the YYYY-MM-DD shape but are impossible or extreme dates; the last two
      // lack padding or century digits.
      return pick(rng, ['2026-13-45', '2026-02-30', '0000-00-00', '9999-99-99', '2026-3-1', '26-03-01']);
    case 14:
      return pick(rng, ['#GGGGGG', 'red', '#fff', 'rgb(0,0,0)', '#0F766E; color: red', 'var(--x)']);
    case 15:
      return pick(rng, ['income', 'expense', 'INCOME', 'transfer', 'overall', '__proto__']);
    case 16:
      return pick(rng, ['food', 'salary', 'custom-1', 'overall', 'missing-category', '']);
    case 17:
      return protoKeyed();
    case 18:
      return pick(rng, [1, 2, 3, 1.5, 1e15]);
    case 19:
      // Unlike case 13 this is a real date, from 2026-03-01 to 2026-03-28, so it is odd only by
      // the field it lands in.
      return '2026-03-'.concat(String(1 + int(rng, 28)).padStart(2, '0'));
    case 20:
      return pick(rng, ['2026-03', '2026-13', '', 'March']);
    default:
      return pick(rng, [' ', '\n\t', '   Lunch   ', 'Ünïcödé ✓']);
  }
}

/** An object whose own keys are "__proto__", "toString" and "valueOf", as JSON.parse makes them. */
function protoKeyed(): Json {
  // Neither member is callable, so converting the parsed object to a string throws a TypeError
  // instead of giving "[object Object]".
  const value: JsonObject = { toString: 'x', valueOf: 1 };
  // A plain assignment to this name would set the prototype and add no own key. It must be
  // enumerable, or JSON.stringify would leave it out of the file.
  Object.defineProperty(value, '__proto__', { value: { polluted: true }, enumerable: true });
  return value;
}

/**
 * Wraps from the inside out, so building needs no recursion. Depth is 20 to 19 + budget, so a
 * budget of 400 gives 20 to 419 levels, and a budget of 0 still gives 20. Arrays and objects
 * alternate: two levels would be { nested: ['bottom'] }.
 */
function deepNest(rng: Rng, budget: number): Json {
  const depth = 20 + int(rng, Math.max(1, budget));
  let value: Json = 'bottom';
  for (let i = 0; i < depth; i++) value = i % 2 === 0 ? [value] : { nested: value };
  return value;
}

/** A valid backup around `month` ("YYYY-MM"): a few records in each table, some in other months. */
export function baseBackup(month: string, rng: Rng): JsonObject {
  // January steps back a year, so "2026-01" gives "2025-12" while "2026-03" gives "2026-02".
  // Number drops the leading zero, hence the padding.
  const previous = (() => {
    const [y, m] = month.split('-').map(Number);
    return m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`;
  })();
  const categories: Json[] = [
    {
      id: 'food',
      name: 'Food & Dining',
      type: 'expense',
      icon: 'utensils',
      color: '#F97316',
      isDefault: true,
    },
    { id: 'salary', name: 'Salary', type: 'income', icon: 'briefcase', color: '#059669', isDefault: true },
    { id: 'custom-1', name: 'Pets', type: 'expense', icon: 'gift', color: '#E11D48', isDefault: false },
    { id: 'custom-2', name: 'Side', type: 'income', icon: 'wallet', color: '#14B8A6', isDefault: false },
  ];
  const transactions: Json[] = [];
  // Gives 4 to 11 transactions, with ids counting up from 1.
  const n = 4 + int(rng, 8);
  for (let i = 1; i <= n; i++) {
    const income = rng() < 0.3;
    const inMonth = rng() < 0.7;
    // Amounts run from 0.01 to 500.01, so none is zero. Days stop at 28 because every month has
    // them. Account 9 is in no account record, so some transactions point at an account the file
    // lacks.
    transactions.push({
      id: i,
      type: income ? 'income' : 'expense',
      amount: Math.round(rng() * 500_00) / 100 + 0.01,
      categoryId: income ? pick(rng, ['salary', 'custom-2']) : pick(rng, ['food', 'custom-1']),
      date: `${inMonth ? month : previous}-${String(1 + int(rng, 28)).padStart(2, '0')}`,
      note: pick(rng, ['Lunch', '', 'Rent share', 'Bus', 'Gift']),
      createdAt: 1_770_000_000_000 + i * 1000,
      ...(rng() < 0.5 ? { accountId: pick(rng, [1, 2, 9]) } : {}),
    });
  }
  // The first schedule starts on the 31st where the previous month has one; the replace turns
  // "2026-02-31" into "2026-02-28" and leaves "2026-01-31" alone. The second transfer may point at
  // account 7, which has no record.
  return {
    app: 'Murnavel',
    version: 1,
    exportedAt: '2026-03-15T09:41:07.123Z',
    transactions,
    categories,
    budgets: [
      { id: 1, categoryId: 'overall', limit: 400, month },
      { id: 2, categoryId: 'food', limit: 150, month },
      { id: 3, categoryId: 'custom-1', limit: 50, month: previous },
    ],
    goals: [
      {
        id: 1,
        name: 'Bike',
        targetAmount: 900,
        currentAmount: 120.5,
        color: '#0F766E',
        deadline: `${month}-28`,
        createdAt: 1_770_000_000_000,
      },
      {
        id: 2,
        name: 'Trip',
        targetAmount: 300,
        currentAmount: 310,
        color: '#6366F1',
        createdAt: 1_770_000_500_000,
      },
    ],
    schedules: [
      {
        id: 1,
        type: 'expense',
        amount: 950,
        categoryId: 'food',
        note: 'Rent',
        frequency: 'monthly',
        startDate: `${previous}-31`.replace(/-(02|04|06|09|11)-31$/, '-$1-28'),
        nextDate: `${month}-01`,
        createdAt: 1_770_000_000_000,
      },
      {
        id: 2,
        type: 'income',
        amount: 20,
        categoryId: 'custom-2',
        note: '',
        frequency: pick(rng, ['daily', 'weekly', 'biweekly', 'yearly']),
        startDate: `${previous}-02`,
        nextDate: `${previous}-02`,
        endDate: `${month}-20`,
        createdAt: 1_770_000_000_000,
      },
    ],
    accounts: [
      {
        id: 1,
        name: 'Main',
        kind: 'bank',
        icon: 'wallet',
        color: '#0F766E',
        openingBalance: 0,
        createdAt: 1_770_000_000_000,
        archived: false,
      },
      {
        id: 2,
        name: 'Card',
        kind: 'card',
        icon: 'tag',
        color: '#E11D48',
        openingBalance: -250.5,
        createdAt: 1_770_000_000_000,
        archived: rng() < 0.3,
      },
    ],
    transfers: [
      {
        id: 1,
        fromAccountId: 1,
        toAccountId: 2,
        amount: 120,
        date: `${month}-05`,
        note: 'Card payment',
        createdAt: 1_770_000_000_000,
      },
      {
        id: 2,
        fromAccountId: 2,
        toAccountId: pick(rng, [1, 7]),
        amount: 15.5,
        date: `${previous}-20`,
        note: '',
        createdAt: 1_770_000_000_000,
      },
    ],
  };
}

/**
 * These names are both the members of the file and the keys of the field lists below, so a new
 * table does not type-check until those lists have a row for it.
 */
const TABLES = [
  'transactions',
  'categories',
  'budgets',
  'goals',
  'schedules',
  'accounts',
  'transfers',
] as const;
/**
 * Optional fields such as accountId, deadline and endDate are listed too. Retyping one can
 * therefore add it to a record, and dropping one may change nothing.
 */
const FIELDS: Record<(typeof TABLES)[number], readonly string[]> = {
  transactions: ['id', 'type', 'amount', 'categoryId', 'date', 'note', 'createdAt', 'accountId'],
  categories: ['id', 'name', 'type', 'icon', 'color', 'isDefault'],
  budgets: ['id', 'categoryId', 'limit', 'month'],
  goals: ['id', 'name', 'targetAmount', 'currentAmount', 'color', 'deadline', 'createdAt'],
  schedules: [
    'id',
    'type',
    'amount',
    'categoryId',
    'note',
    'frequency',
    'startDate',
    'nextDate',
    'endDate',
    'createdAt',
  ],
  accounts: ['id', 'name', 'kind', 'icon', 'color', 'openingBalance', 'createdAt', 'archived'],
  transfers: ['id', 'fromAccountId', 'toAccountId', 'amount', 'date', 'note', 'createdAt'],
};

/**
 * The extra tests are needed because typeof also answers "object" for null and for arrays.
 */
function isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A random record of a random table, with its table name; undefined when the tables hold none. */
function someRecord(
  rng: Rng,
  file: JsonObject,
): { table: (typeof TABLES)[number]; record: JsonObject } | undefined {
  // Earlier mutations may have removed, emptied or replaced a table, so a miss is drawn again. Six
  // misses end the search, and the calling mutation then leaves the file as it is.
  for (let tries = 0; tries < 6; tries++) {
    const table = pick(rng, TABLES);
    const list = file[table];
    if (!Array.isArray(list) || list.length === 0) continue;
    const record = list[int(rng, list.length)];
    // The record is the one inside the file, not a copy, so callers damage the file by writing to
    // it.
    if (isObject(record)) return { table, record };
  }
  return undefined;
}

/**
 * Edits the file in place and must cope with whatever earlier mutations left behind, including
 * tables that are no longer arrays.
 */
type Mutation = (rng: Rng, file: JsonObject) => void;

/**
 * The position in this list decides what a draw selects, so inserting or moving an entry changes
 * the file of existing seeds.
 */
const MUTATIONS: readonly Mutation[] = [
  // drop a field
  (rng, file) => {
    const hit = someRecord(rng, file);
    if (hit) delete hit.record[pick(rng, FIELDS[hit.table])];
  },
  // retype a field
  (rng, file) => {
    const hit = someRecord(rng, file);
    if (hit) hit.record[pick(rng, FIELDS[hit.table])] = weirdValue(rng, 400);
  },
  // retype a field that no check looks at (text fields, keys the screens read)
  (rng, file) => {
    const hit = someRecord(rng, file);
    if (!hit) return;
    // Ids and amounts are left out for every table, so the damage falls on the fields around them.
    const soft: Record<(typeof TABLES)[number], readonly string[]> = {
      transactions: ['type', 'categoryId', 'note', 'createdAt', 'accountId'],
      categories: ['name', 'type', 'icon', 'color', 'isDefault'],
      budgets: ['categoryId', 'month'],
      goals: ['name', 'color', 'deadline', 'createdAt'],
      schedules: ['type', 'categoryId', 'note', 'createdAt'],
      accounts: ['name', 'kind', 'icon', 'color', 'createdAt', 'archived'],
      transfers: ['fromAccountId', 'toAccountId', 'note', 'createdAt'],
    };
    hit.record[pick(rng, soft[hit.table])] = weirdValue(rng, 400);
  },
  // duplicate a record (same key: the store refuses it) or a copy without its key
  (rng, file) => {
    const hit = someRecord(rng, file);
    if (!hit) return;
    const copy: JsonObject = { ...hit.record };
    // The draw comes first, so it is used up for categories too. Their copies keep the id and
    // always clash; in the other tables about half lose it.
    if (rng() < 0.5 && hit.table !== 'categories') delete copy.id;
    // The cast holds because someRecord only returns a table whose member is an array.
    (file[hit.table] as Json[]).push(copy);
  },
  // copy one field's value into another field
  (rng, file) => {
    const hit = someRecord(rng, file);
    if (!hit) return;
    const fields = FIELDS[hit.table];
    // The left pick is the target and the right one the source, so an amount may become
    // "2026-03-05". A missing source is written as null, because JSON.stringify would drop an
    // undefined member.
    hit.record[pick(rng, fields)] = hit.record[pick(rng, fields)] ?? null;
  },
  // drop a record
  (rng, file) => {
    const list = file[pick(rng, TABLES)];
    if (Array.isArray(list) && list.length > 0) list.splice(int(rng, list.length), 1);
  },
  // a table member of the wrong kind, or missing
  (rng, file) => {
    const table = pick(rng, TABLES);
    // Missing, null and empty are separate outcomes, since a reader may treat each differently.
    // The last choice keeps an array but fills it with two odd values.
    const choice = int(rng, 7);
    if (choice === 0) delete file[table];
    else if (choice === 1) file[table] = {};
    else if (choice === 2) file[table] = 'not an array';
    else if (choice === 3) file[table] = null;
    else if (choice === 4) file[table] = 42;
    else if (choice === 5) file[table] = [];
    else file[table] = [weirdValue(rng, 50), weirdValue(rng, 50)];
  },
  // records that are not objects
  (rng, file) => {
    const list = file[pick(rng, TABLES)];
    // The extra 1 lets the insertion land after the last record, and makes it work on an empty
    // list, where the index is 0.
    if (Array.isArray(list))
      list.splice(int(rng, list.length + 1), 0, pick(rng, [null, 7, 'record', [1, 2]]));
  },
  // truncate a text field
  (rng, file) => {
    const hit = someRecord(rng, file);
    if (!hit) return;
    const field = pick(rng, FIELDS[hit.table]);
    const value = hit.record[field];
    // The cut always shortens non-empty text: ten characters of "2026-03-05" leave 0 to 9. An
    // empty string stays empty.
    if (typeof value === 'string') hit.record[field] = value.slice(0, int(rng, value.length));
  },
  // the marker and header members
  (rng, file) => {
    const choice = int(rng, 6);
    // Two of these differ from the real marker only by case or by a trailing space.
    if (choice === 0) file.app = pick(rng, ['murnavel', 'Other', '', 'Murnavel ']);
    else if (choice === 1) delete file.app;
    else if (choice === 2) file.version = pick(rng, [2, 99, 'one', null] as Json[]);
    else if (choice === 3) delete file.exportedAt;
    else if (choice === 4) file.extra = deepNest(rng, 300);
    else file.exportedAt = weirdValue(rng, 50);
  },
  // extra fields on a record
  (rng, file) => {
    const hit = someRecord(rng, file);
    if (hit)
      hit.record[pick(rng, ['extra', 'constructor', 'prototype', 'toJSON', 'x-y'])] = weirdValue(rng, 200);
  },
  // a huge amount, valid by type
  (rng, file) => {
    const hit = someRecord(rng, file);
    if (!hit) return;
    // Categories have no amount, so their name receives the number instead.
    const field = {
      transactions: 'amount',
      categories: 'name',
      budgets: 'limit',
      goals: 'targetAmount',
      schedules: 'amount',
      accounts: 'openingBalance',
      transfers: 'amount',
    }[hit.table];
    hit.record[field] = pick(rng, [1e308, -1e308, 9e15, 1e21, -5, 0]);
  },
];

/** Texts that end a file early or are not a backup at all. */
function brokenText(rng: Rng, text: string): string {
  // The first case always loses at least the closing brace, so the text no longer parses, while
  // some texts of the second case are valid JSON without being a backup. The default changes
  // nothing if a mutation removed the transactions member.
  switch (int(rng, 4)) {
    case 0:
      return text.slice(0, int(rng, text.length));
    case 1:
      return pick(rng, ['', 'null', '[]', '"Murnavel"', '{}', '<html></html>', '\uFEFF{}']);
    case 2:
      return `${text}trailing`;
    default:
      // duplicate member names: the parser keeps the last one
      return text.replace('"transactions":', '"transactions": [], "transactions":');
  }
}

/**
 * Carries the seed with the text, so a failing file can be built again from the seed and the same
 * month.
 */
export interface FuzzCase {
  seed: number;
  text: string;
}

/** The fuzz file of one seed. Most files are mutated records; some are broken text. */
export function fuzzCase(seed: number, month: string): FuzzCase {
  // One source feeds the base file, the mutations and the final text, so seed and month together
  // fix every character.
  const rng = randomSource(seed);
  const file = baseBackup(month, rng);
  const count = 1 + int(rng, 4);
  // One to four mutations run in turn on the same file, and the same one may be picked twice.
  for (let i = 0; i < count; i++) pick(rng, MUTATIONS)(rng, file);
  // Half the files are indented and half are on one line, so the reader meets both layouts.
  const text = JSON.stringify(file, null, rng() < 0.5 ? 2 : undefined);
  return { seed, text: rng() < 0.06 ? brokenText(rng, text) : text };
}
