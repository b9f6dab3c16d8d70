/*
 * Exercises the local database through its real readers and writers: seeding, clearing, upgrades
 * from older schema versions, and the rules each writer keeps. Most tests share the one `db`
 * instance, which is emptied before every test. The upgrade tests work differently: they build an
 * old database with plain Dexie under a name of its own, close it, then open the same name through
 * `MurnavelDB` and compare records, schema and id counters. The store constants serve both ends of
 * that path, as they create the old databases and also form the schema expected afterwards.
 */
import Dexie from 'dexie';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_CATEGORIES, seedDefaultCategories } from './categories';
import { clearAllData } from './clear';
import { db, MurnavelDB } from './db';
import { kvGet, kvSet } from './kv';
import { accountViews, UNSTORED_MAIN } from './read';
import { readBudgetsOfMonth } from './reads';
import type { Schedule } from './types';
import {
  addAccount,
  addBudget,
  addGoal,
  addTransaction,
  deleteCustomCategory,
  updateGoal,
  updateTransaction,
} from './writes';

/**
 * Carries no id, so the database assigns one; tests that need a particular id or field spread this
 * object and override it.
 */
const expense = {
  type: 'expense' as const,
  amount: 10,
  categoryId: 'food',
  date: '2026-03-01',
  note: '',
  createdAt: 1,
};

beforeEach(async () => {
  // Clearing a store does not reset its id counter, so ids do not restart at 1 for each test.
  // Tests on `db` therefore use the ids the writers return.
  await Promise.all(db.tables.map((t) => t.clear()));
});

describe('seeding', () => {
  it('adds exactly the ten defaults to an empty table, read back in id order', async () => {
    await seedDefaultCategories();
    const all = await db.categories.toArray();
    expect(all).toHaveLength(10);
    expect(all.every((c) => c.isDefault)).toBe(true);
    // `toArray` reads in primary key order, and these ids are strings, so the first and last are
    // the alphabetical ends whatever order the defaults are declared in.
    expect(all[0].id).toBe('education');
    expect(all.at(-1)?.id).toBe('transport');
    expect(await db.transactions.count()).toBe(0);
  });

  // A single custom category is enough to suppress all ten defaults: seeding does not fill in
  // whichever defaults are missing.
  it('adds nothing when one category exists already', async () => {
    await db.categories.add({
      id: 'custom-1',
      name: 'Pets',
      type: 'expense',
      icon: 'tag',
      color: '#0F766E',
      isDefault: false,
    });
    await seedDefaultCategories();
    expect(await db.categories.count()).toBe(1);
  });

  it('an overlapping second seeding fails on the existing ids and leaves the defaults', async () => {
    // `allSettled` is needed because one of the overlapping calls may reject, which `Promise.all`
    // would turn into a test failure. Either one or both may succeed; what matters is that the
    // table ends with one full set.
    const results = await Promise.allSettled([seedDefaultCategories(), seedDefaultCategories()]);
    expect(results.some((r) => r.status === 'fulfilled')).toBe(true);
    expect(await db.categories.count()).toBe(DEFAULT_CATEGORIES.length);
  });
});

describe('clearAllData', () => {
  it('empties every table, reseeds the defaults, keeps the id counter and touches no key-value state', async () => {
    await seedDefaultCategories();
    // Renaming a default shows that clearing restores the original definition instead of merely
    // keeping rows whose ids match.
    await db.categories.update('food', { name: 'Eating out' });
    await db.categories.add({
      id: 'custom-1',
      name: 'Pets',
      type: 'expense',
      icon: 'tag',
      color: '#0F766E',
      isDefault: false,
    });
    const firstId = await addTransaction(expense);
    await addBudget({ categoryId: 'overall', limit: 100, month: '2026-03' });
    await addGoal({ name: 'Trip', targetAmount: 100, currentAmount: 0, color: '#0F766E', createdAt: 1 });
    kvSet('murnavel_notif_state_v1', '{"readIds":["x"],"dismissedIds":[]}');

    await clearAllData();

    expect(await db.transactions.count()).toBe(0);
    expect(await db.budgets.count()).toBe(0);
    expect(await db.goals.count()).toBe(0);
    const categories = await db.categories.toArray();
    // The table reads back in id order while the constant has its own order, so both id lists are
    // sorted. `map` makes new arrays, which keeps the in-place `sort` away from the shared
    // constant.
    expect(categories.map((c) => c.id).sort()).toEqual(DEFAULT_CATEGORIES.map((c) => c.id).sort());
    expect(categories.find((c) => c.id === 'food')?.name).toBe('Food & Dining');
    expect(kvGet('murnavel_notif_state_v1')).toContain('"x"');
    // Emptying an IndexedDB store keeps its key generator, whereas deleting and recreating the
    // store or database would restart it. An id used before the clear is therefore not handed out
    // again.
    expect(await addTransaction(expense)).toBeGreaterThan(firstId);
  });
});

/**
 * Dexie schema strings: the primary key comes first (`++` means auto-increment), then the indexes.
 * They are written out here rather than taken from `MurnavelDB`, so changing a released
 * declaration there makes the upgrade tests fail. Keep the comma-and-space spelling, because the
 * tests compare these strings literally.
 */
const V1_STORES = {
  transactions: '++id, type, categoryId, date, createdAt',
  categories: 'id, type',
  budgets: '++id, categoryId, month',
  goals: '++id, createdAt',
};
const V2_STORES = { schedules: '++id, nextDate' };
const V3_STORES = { accounts: '++id', transfers: '++id, date' };
const V4_STORES = { syncMeta: '[table+key], docId', syncOutbox: '[table+key]', syncState: 'name' };
const V5_STORES = { summary: 'key' };

describe('schema version 2', () => {
  // The flag adds the version 4 stores to the old database. In that case its version number is
  // already past 2 and 3, so the test also proves that tables declared in those skipped versions
  // get created.
  it.each([
    ['version 1 (the first release)', false],
    ['versions 1 and 4 (sync bookkeeping, before the series)', true],
  ])('opens a database written by %s without losing a record, index or id counter', async (_name, v4) => {
    const name = `MurnavelDB-upgrade-${v4 ? 4 : 1}`;
    // Removes what an interrupted earlier run may have left under this name, so the old database
    // starts from nothing.
    await Dexie.delete(name);
    // The database exactly as that release wrote it.
    const old = new Dexie(name);
    old.version(1).stores(V1_STORES);
    if (v4) old.version(4).stores(V4_STORES);
    // The ids are explicit and have gaps on purpose. Storing an explicit id moves the key
    // generator past it, so after transaction 7 the next generated id must be 8, although only two
    // rows exist.
    const oldRecords = {
      transactions: [
        { ...expense, id: 1 },
        { ...expense, id: 7, type: 'income', note: undefined, date: '2026-02-10' },
      ],
      categories: DEFAULT_CATEGORIES.slice(0, 2),
      budgets: [{ id: 3, categoryId: 'overall', limit: 100, month: '2026-03' }],
      goals: [{ id: 2, name: 'Trip', targetAmount: 100, currentAmount: 5, color: '#0F766E', createdAt: 9 }],
    };
    await old.table('transactions').bulkAdd(oldRecords.transactions);
    await old.table('categories').bulkAdd(oldRecords.categories);
    await old.table('budgets').bulkAdd(oldRecords.budgets);
    await old.table('goals').bulkAdd(oldRecords.goals);
    // An IndexedDB version upgrade cannot proceed while another connection to the same database
    // stays open, so the old one is released first.
    old.close();

    const upgraded = new MurnavelDB(name);
    try {
      await upgraded.open();
      expect(await upgraded.transactions.toArray()).toEqual(oldRecords.transactions);
      expect(await upgraded.categories.toArray()).toEqual(oldRecords.categories);
      expect(await upgraded.budgets.toArray()).toEqual(oldRecords.budgets);
      expect(await upgraded.goals.toArray()).toEqual(oldRecords.goals);
      // Rebuilds each table's schema string from Dexie's parsed key and indexes, for example `id,
      // type` for categories, so that it can be compared with the constants above.
      const schema = Object.fromEntries(
        upgraded.tables.map((t) => [
          t.name,
          [t.schema.primKey.src, ...t.schema.indexes.map((i) => i.src)].join(', '),
        ]),
      );
      expect(schema).toEqual({ ...V1_STORES, ...V2_STORES, ...V3_STORES, ...V4_STORES, ...V5_STORES });
      // Queries through the indexes themselves, which would fail if an index were declared but not
      // built. The one match is the income record with id 7.
      expect(await upgraded.transactions.where('date').equals('2026-02-10').count()).toBe(1);
      expect(await upgraded.schedules.where('nextDate').belowOrEqual('2026-12-31').count()).toBe(0);
      await upgraded.schedules.add({
        type: 'expense',
        amount: 5,
        categoryId: 'food',
        note: '',
        frequency: 'daily',
        startDate: '2026-03-01',
        nextDate: '2026-03-02',
        createdAt: 1,
      });
      expect(await upgraded.schedules.where('nextDate').equals('2026-03-02').count()).toBe(1);
      // Adds a copy because Dexie writes the generated key back onto the object it is given;
      // adding `expense` itself would leave an id on the constant the other tests share.
      expect(await upgraded.transactions.add({ ...expense })).toBe(8);
    } finally {
      // In `finally`, so that a failed expectation still closes the connection and removes the
      // temporary database.
      upgraded.close();
      await Dexie.delete(name);
    }
  });

  it('Clear All Data empties the series too', async () => {
    await db.schedules.add({
      type: 'expense',
      amount: 5,
      categoryId: 'food',
      note: '',
      frequency: 'daily',
      startDate: '2026-03-01',
      nextDate: '2026-03-02',
      createdAt: 1,
    });
    await clearAllData();
    expect(await db.schedules.count()).toBe(0);
  });
});

describe('schema version 3', () => {
  it.each([
    ['versions 1 and 2 (before accounts)', false],
    ['versions 1, 2 and 4 (sync bookkeeping, before accounts)', true],
  ])('opens a database written by %s keeping every record and its id counter', async (_name, v4) => {
    // The `v3` part keeps these names apart from those of the version 2 tests, which also use the
    // suffix 4.
    const name = `MurnavelDB-upgrade-v3-${v4 ? 4 : 2}`;
    await Dexie.delete(name);
    const old = new Dexie(name);
    old.version(1).stores(V1_STORES);
    old.version(2).stores(V2_STORES);
    if (v4) old.version(4).stores(V4_STORES);
    const transactions = [
      { ...expense, id: 4 },
      { ...expense, id: 9, type: 'income', date: '2026-02-10' },
    ];
    const schedule: Schedule = {
      id: 2,
      type: 'expense',
      amount: 5,
      categoryId: 'food',
      note: '',
      frequency: 'monthly',
      startDate: '2026-03-01',
      nextDate: '2026-04-01',
      createdAt: 1,
    };
    await old.table('transactions').bulkAdd(transactions);
    await old.table('schedules').add(schedule);
    await old.table('categories').bulkAdd(DEFAULT_CATEGORIES.slice(0, 1));
    old.close();

    const upgraded = new MurnavelDB(name);
    try {
      await upgraded.open();
      // Nothing is rewritten for the accounts: the old transactions carry no account and stay as they were.
      expect(await upgraded.transactions.toArray()).toEqual(transactions);
      expect(await upgraded.schedules.toArray()).toEqual([schedule]);
      expect(await upgraded.accounts.count()).toBe(0);
      expect(await upgraded.transfers.count()).toBe(0);
      const schema = Object.fromEntries(
        upgraded.tables.map((t) => [
          t.name,
          [t.schema.primKey.src, ...t.schema.indexes.map((i) => i.src)].join(', '),
        ]),
      );
      expect(schema).toEqual({ ...V1_STORES, ...V2_STORES, ...V3_STORES, ...V4_STORES, ...V5_STORES });
      await upgraded.transfers.add({
        fromAccountId: 1,
        toAccountId: 2,
        amount: 5,
        date: '2026-03-02',
        note: '',
        createdAt: 1,
      });
      expect(await upgraded.transfers.where('date').equals('2026-03-02').count()).toBe(1);
      expect(await upgraded.transactions.add({ ...expense })).toBe(10);
      // The undefined id leaves the choice to the counter, which continues from the stored series
      // 2 to 3, just as the transactions go from 9 to 10.
      expect(await upgraded.schedules.add({ ...schedule, id: undefined })).toBe(3);
    } finally {
      upgraded.close();
      await Dexie.delete(name);
    }
  });

  it('Clear All Data empties accounts and transfers, and "Main" stands in again', async () => {
    await addAccount(
      { name: 'Card', kind: 'card', icon: 'tag', color: '#0F766E', openingBalance: -50, archived: false },
      1,
    );
    // IndexedDB enforces no references between tables, so the account ids here need not belong to
    // stored accounts.
    await db.transfers.add({
      fromAccountId: 1,
      toAccountId: 2,
      amount: 5,
      date: '2026-03-02',
      note: '',
      createdAt: 1,
    });
    await clearAllData();
    expect(await db.accounts.count()).toBe(0);
    expect(await db.transfers.count()).toBe(0);
    // The table is really empty: "Main" comes from `accountViews` when it is given no rows and is
    // not stored by the clear.
    expect(accountViews(await db.accounts.toArray())).toEqual([UNSTORED_MAIN]);
  });
});

describe('writers', () => {
  it('an edit keeps id and createdAt and overwrites the data fields', async () => {
    const id = await addTransaction({ ...expense, note: 'lunch', createdAt: 42 });
    // The note goes from "lunch" to an empty string, which must be written as a value and not
    // skipped as if nothing had been entered.
    await updateTransaction(id, { ...expense, amount: 12.34, note: '', createdAt: 42 });
    expect(await db.transactions.get(id)).toEqual({ ...expense, id, amount: 12.34, note: '', createdAt: 42 });
  });

  it('refuses to delete a default category and deletes a custom one without touching its transactions', async () => {
    await seedDefaultCategories();
    await db.categories.add({
      id: 'custom-1',
      name: 'Pets',
      type: 'expense',
      icon: 'tag',
      color: '#0F766E',
      isDefault: false,
    });
    await addTransaction({ ...expense, categoryId: 'custom-1' });
    // The refusal is silent: the call resolves without an error and the category simply stays.
    await deleteCustomCategory('food');
    await deleteCustomCategory('custom-1');
    expect(await db.categories.get('food')).toBeDefined();
    expect(await db.categories.get('custom-1')).toBeUndefined();
    // The transaction keeps the id of a category that no longer exists, so code that looks up
    // categories must cope with a missing one.
    expect((await db.transactions.toArray())[0].categoryId).toBe('custom-1');
  });

  it('reads the budgets of one month only, in id order', async () => {
    await addBudget({ categoryId: 'food', limit: 50, month: '2026-03' });
    await addBudget({ categoryId: 'overall', limit: 100, month: '2026-02' });
    await addBudget({ categoryId: 'overall', limit: 300, month: '2026-03' });
    expect((await readBudgetsOfMonth('2026-03')).map((b) => b.categoryId)).toEqual(['food', 'overall']);
    expect(await readBudgetsOfMonth('2026-04')).toEqual([]);
  });

  it('an emptied goal deadline removes the field', async () => {
    const id = await addGoal({
      name: 'Trip',
      targetAmount: 100,
      currentAmount: 5,
      color: '#0F766E',
      deadline: '2026-09-01',
      createdAt: 7,
    });
    await updateGoal(id, { name: 'Trip', targetAmount: 200, color: '#059669', deadline: undefined });
    const goal = await db.goals.get(id);
    // Checks the key itself, since a field left as undefined would pass a loose equality check. If
    // the goal were missing, the expression would be undefined and the expectation would still
    // fail.
    expect(goal && 'deadline' in goal).toBe(false);
    expect(goal).toMatchObject({ currentAmount: 5, createdAt: 7, targetAmount: 200 });
  });
});
