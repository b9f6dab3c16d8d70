/*
 * Checks sync bookkeeping by writing through the app's write functions or straight to the tables,
 * then reading `syncMeta` and `syncOutbox` to see what the middleware recorded. A key-value flag
 * read when a transaction opens decides whether its writes are tracked, so the point where a test
 * sets it matters. Later groups feed server documents to `applyRemote` with small merge rules,
 * upgrade an old database and replace all data. The tests share one `db` and `localStorage`, both
 * emptied before each test.
 */
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearAllData } from './clear';
import { db, MurnavelDB } from './db';
import { kvSet } from './kv';
import { isSyncOn, readSyncStatus } from './syncStatus';
import {
  applyRemote,
  joinExistingRecords,
  type MergeRules,
  readOutbox,
  stateOf,
  ZERO_STAMP,
} from './syncStore';
import { nextStamp, SYNC_CONFIG_KEY } from './syncTracking';
import {
  addBudget,
  addGoal,
  addTransaction,
  deleteTransaction,
  replaceAllData,
  updateCategory,
  updateGoal,
  updateTransaction,
} from './writes';

const expense = {
  type: 'expense' as const,
  amount: 10,
  categoryId: 'food',
  date: '2026-03-01',
  note: '',
  createdAt: 1,
};

/**
 * Tracking looks only for the presence of this key, but `readSyncConfig` returns null unless all
 * three strings are there. Transactions already open stay untracked.
 */
function syncOn(): void {
  kvSet(SYNC_CONFIG_KEY, JSON.stringify({ server: './db/', database: 'd', username: 'u' }));
}

beforeEach(async () => {
  // The flag has to go before the tables are emptied: with it still set, `clear` would be tracked
  // as deletions and could put fresh rows into `syncMeta` and `syncOutbox`.
  localStorage.clear();
  await Promise.all(db.tables.map((t) => t.clear()));
});

afterEach(() => localStorage.clear());

describe('with sync never set up', () => {
  it('stores records exactly as given and keeps no bookkeeping', async () => {
    const id = await addTransaction(expense);
    await updateTransaction(id, { ...expense, amount: 12 });
    await addBudget({ categoryId: 'food', limit: 100, month: '2026-03' });
    expect(await db.transactions.get(id)).toEqual({ ...expense, amount: 12, id });
    // `toEqual` ignores keys whose value is undefined, so the key names are compared here: not
    // even an empty `syncId` may appear.
    expect(Object.keys((await db.budgets.toArray())[0]).sort()).toEqual([
      'categoryId',
      'id',
      'limit',
      'month',
    ]);
    expect(await db.syncMeta.count()).toBe(0);
    expect(await db.syncOutbox.count()).toBe(0);
  });
});

describe('with sync on', () => {
  beforeEach(syncOn);

  it('gives a new record a 128-bit syncId and marks it for pushing in the same transaction', async () => {
    const id = await addTransaction(expense);
    const stored = await db.transactions.get(id);
    expect(stored?.syncId).toMatch(/^[0-9a-f]{32}$/);
    const meta = await db.syncMeta.get(['transactions', id]);
    expect(meta?.syncId).toBe(stored?.syncId);
    expect(meta?.alive[1]).toBe(true);
    // `syncId` is stamped too because the middleware adds it before comparing; `id` is missing
    // because `changedFields` leaves out the local key.
    expect(Object.keys(meta?.clocks ?? {}).sort()).toEqual([
      'amount',
      'categoryId',
      'createdAt',
      'date',
      'note',
      'syncId',
      'type',
    ]);
    expect(await db.syncOutbox.get(['transactions', id])).toBeDefined();
  });

  it('stamps only the fields an edit changed, later than the creation', async () => {
    const id = await addTransaction(expense);
    const created = await db.syncMeta.get(['transactions', id]);
    await updateTransaction(id, { ...expense, amount: 12 });
    const edited = await db.syncMeta.get(['transactions', id]);
    // Stamps compare as plain strings because `stampText` pads time and counter to fixed widths.
    // If both writes fall in one millisecond, the counter steps up and the edit still sorts later.
    expect((edited?.clocks.amount ?? '') > (created?.clocks.amount ?? '')).toBe(true);
    expect(edited?.clocks.note).toBe(created?.clocks.note);
    expect((await db.transactions.get(id))?.syncId).toBe(created?.syncId);
  });

  it('records a removed field and a deletion with their own stamps', async () => {
    const goal = await addGoal({
      name: 'Car',
      targetAmount: 10,
      currentAmount: 0,
      color: '#0F766E',
      deadline: '2026-09-01',
      createdAt: 1,
    });
    await updateGoal(goal, { name: 'Car', targetAmount: 10, color: '#0F766E', deadline: undefined });
    const meta = await db.syncMeta.get(['goals', goal]);
    // A present field is a pair such as `[stamp, 10]`. A removed one keeps its stamp alone, hence
    // length 1, so the removal can still be ordered against other edits.
    expect(stateOf('goals', (await db.goals.get(goal)) as never, meta as never).fields.deadline).toHaveLength(
      1,
    );
    const id = await addTransaction(expense);
    await deleteTransaction(id);
    // The row is gone but its meta stays, now with a new stamp and `false`; without it nothing
    // would be left to describe the deletion.
    const gone = await db.syncMeta.get(['transactions', id]);
    expect(gone?.alive[1]).toBe(false);
    expect(await db.syncOutbox.get(['transactions', id])).toBeDefined();
  });

  it('writes nothing at all when a write fails', async () => {
    await db.categories.add({
      id: 'food',
      name: 'Food',
      type: 'expense',
      icon: 'tag',
      color: '#0F766E',
      isDefault: true,
    });
    await db.syncOutbox.clear();
    // The key `food` is already taken, so this `add` fails. `record` skips the indexes listed in
    // `res.failures`, and the outbox was emptied above so that the first add cannot blur the
    // count.
    await expect(
      db.categories.add({
        id: 'food',
        name: 'Again',
        type: 'expense',
        icon: 'tag',
        color: '#0F766E',
        isDefault: true,
      }),
    ).rejects.toThrow();
    expect(await db.syncOutbox.count()).toBe(0);
  });

  it('rolls the bookkeeping back with the transaction it belongs to', async () => {
    // Only `transactions` is named, yet the middleware widens the scope with `syncMeta` and
    // `syncOutbox` at opening. All three share one IndexedDB transaction, so the throw undoes row
    // and bookkeeping together.
    await expect(
      db.transaction('rw', db.transactions, async () => {
        // Dexie's `add` writes the generated id onto the object it is given; the copy keeps the
        // shared `expense` free of it.
        await db.transactions.add({ ...expense });
        throw new Error('abort');
      }),
    ).rejects.toThrow('abort');
    expect(await db.syncMeta.count()).toBe(0);
    expect(await db.syncOutbox.count()).toBe(0);
  });

  it('leaves an unchanged write unmarked', async () => {
    await db.categories.add({
      id: 'food',
      name: 'Food',
      type: 'expense',
      icon: 'tag',
      color: '#0F766E',
      isDefault: true,
    });
    // The `syncMeta` row must stay: without it the category would count as newly created, and the
    // unchanged update below would be marked.
    await db.syncOutbox.clear();
    await updateCategory('food', { name: 'Food', icon: 'tag', color: '#0F766E' });
    expect(await db.syncOutbox.count()).toBe(0);
  });
});

describe('joining', () => {
  it('gives records written before sync a syncId and the lowest field stamps, and does it once', async () => {
    const id = await addTransaction(expense);
    await addBudget({ categoryId: 'food', limit: 100, month: '2026-03' });
    // Both records are stored before the flag is set, so they have no `syncId` and no `syncMeta`
    // row when joining starts.
    syncOn();
    expect(await joinExistingRecords(nextStamp, 1)).toBe(2);
    expect(await joinExistingRecords(nextStamp, 1)).toBe(0);
    const [out] = (await readOutbox(10)).filter((o) => o.entry.table === 'transactions');
    expect(out.state.fields.amount).toEqual([ZERO_STAMP, 10]);
    expect(out.state.alive[1]).toBe(true);
    expect((await db.transactions.get(id))?.syncId).toBe(out.meta.syncId);
  });
});

describe('applying documents from the server', () => {
  // Enough of the merge for these cases: the later stamp per field wins.
  const rules: MergeRules = {
    // Starts from a copy of `a`'s fields and takes `b`'s where `a` has none or an earlier stamp;
    // on equal stamps `a` stays. With `limit` as `[s(7), 80]` against `[s(5), 50]`, 80 is kept.
    merge: (a, b) => {
      const fields = { ...a.fields };
      for (const [k, r] of Object.entries(b.fields)) if (!fields[k] || fields[k][0] < r[0]) fields[k] = r;
      return { table: a.table, alive: a.alive[0] >= b.alive[0] ? a.alive : b.alive, fields };
    },
    same: (a, b) => JSON.stringify(a) === JSON.stringify(b),
  };
  // `s(5)` is `000000000005-000000-zz`, laid out like `stampText`. Present-day milliseconds take
  // eight base-36 digits, so stamps from the local clock sort later.
  const s = (n: number) => `${String(n).padStart(12, '0')}-000000-zz`;
  const doc = (docId: string, fields: Record<string, unknown>, stamp = s(5), alive = true) => ({
    docId,
    rev: `1-${docId}`,
    state: {
      table: 'budgets',
      alive: [stamp, alive] as const,
      fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, [stamp, v] as const])),
    },
  });

  beforeEach(syncOn);

  it('adds an unknown record with the next free local id, without marking it for pushing', async () => {
    // Clearing a table does not reset IndexedDB's key generator, so the expected id is counted
    // from this one. The document's own `id` of 99 must not become the local key.
    const before = (await db.budgets.add({ categoryId: 'x', limit: 1, month: '2026-01' })) as number;
    const r = await applyRemote(
      [doc('b1', { categoryId: 'food', limit: 50, month: '2026-03', syncId: 'a'.repeat(32), id: 99 })],
      rules,
      'seq-1',
    );
    expect(r.changed).toBe(1);
    const added = await db.budgets.where('categoryId').equals('food').first();
    expect(added?.id).toBe(before + 1);
    expect(added?.limit).toBe(50);
    expect(await db.syncOutbox.get(['budgets', before + 1])).toBeUndefined();
    expect((await db.syncState.get('checkpoint'))?.value).toBe('seq-1');
  });

  it('applies the same document twice, in one batch or two, as one record', async () => {
    const d = doc('b1', { categoryId: 'food', limit: 50, month: '2026-03', syncId: 'a'.repeat(32) });
    // The second copy has to find the record made by the first within the same batch, not just one
    // from an earlier call.
    await applyRemote([d, d], rules);
    await applyRemote([d], rules);
    expect(await db.budgets.count()).toBe(1);
  });

  it('meets a budget created here before sync with the same month and category in one record', async () => {
    await addBudget({ categoryId: 'food', limit: 80, month: '2026-03' });
    await applyRemote(
      [doc('b1', { categoryId: 'food', limit: 50, month: '2026-03', syncId: 'a'.repeat(32) })],
      rules,
    );
    const all = await db.budgets.toArray();
    expect(all).toHaveLength(1);
    // The local limit was written now, later than the server's stamp: it stays and goes back up.
    expect(all[0].limit).toBe(80);
    expect(await db.syncOutbox.count()).toBe(1);
  });

  it('deletes the local record when the server holds a later deletion', async () => {
    const id = await addBudget({ categoryId: 'food', limit: 80, month: '2026-03' });
    // Links the local budget to document `b1`, which carries no `syncId` here.
    await db.syncMeta.update(['budgets', id], { docId: 'b1' });
    // Twelve nines sort after a clock stamp, which starts with zeros, so this deletion outranks
    // the local creation.
    await applyRemote(
      [doc('b1', { categoryId: 'food', month: '2026-03' }, `${'9'.repeat(12)}-000000-zz`, false)],
      rules,
    );
    expect(await db.budgets.count()).toBe(0);
  });

  it('refuses documents of an unknown table and leaves the rest', async () => {
    const bad = { ...doc('x', { a: 1 }), state: { ...doc('x', { a: 1 }).state, table: 'secrets' } };
    const r = await applyRemote([bad, doc('b1', { categoryId: 'food', limit: 5, month: '2026-03' })], rules);
    expect(r.refused).toBe(1);
    expect(await db.budgets.count()).toBe(1);
  });
});

it('the database upgrades from version 1 keeping every record and adding empty sync tables', async () => {
  const name = 'MurnavelDB-upgrade';
  const v1 = new Dexie(name);
  v1.version(1).stores({
    transactions: '++id, type, categoryId, date, createdAt',
    categories: 'id, type',
    budgets: '++id, categoryId, month',
    goals: '++id, createdAt',
  });
  await v1.table('transactions').add({ ...expense });
  await v1.table('budgets').add({ categoryId: 'food', limit: 5, month: '2026-03' });
  // IndexedDB cannot upgrade a database while a connection at the old version is still open.
  v1.close();
  const upgraded = new MurnavelDB(name);
  expect(await upgraded.transactions.toArray()).toEqual([{ ...expense, id: 1 }]);
  expect(await upgraded.budgets.toArray()).toEqual([
    { categoryId: 'food', limit: 5, month: '2026-03', id: 1 },
  ]);
  expect(await upgraded.syncMeta.count()).toBe(0);
  // The highest version the schema declares; adding a version means changing this number.
  expect(upgraded.verno).toBe(5);
  upgraded.close();
});

describe('whole-data changes on a syncing device', () => {
  it.each([
    ['Clear All Data', () => clearAllData(), 'stopped-cleared'],
    ['a restore', () => replaceAllData({ transactions: [{ ...expense, id: 7 }] }), 'stopped-restored'],
  ])(
    '%s applies here only: sync stops and no deletion is queued for the server',
    async (_name, run, phase) => {
      syncOn();
      await addTransaction(expense);
      await run();
      expect(isSyncOn()).toBe(false);
      expect(readSyncStatus().phase).toBe(phase);
      // The transaction added above had left an entry here, and a tracked clearing would have
      // added deletions, which a later push could carry to the server.
      expect(await db.syncOutbox.count()).toBe(0);
      expect(await db.syncMeta.count()).toBe(0);
    },
  );
});
