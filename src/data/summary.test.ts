/*
 * Puts two transactions and one transfer in the database, changes them through the app's write
 * functions, raw table calls and sync pages, and compares the stored summary rows with a fresh
 * count over the tables. The comparison leaves out the change counter, so a case can make as many
 * writes as it likes. Later cases damage the summary, or open a database from before it existed,
 * and follow the route from a `rebuild` answer through `rebuildSummary` to usable records. The
 * cases share one database and depend on the reset before each of them.
 */
import Dexie from 'dexie';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mergeStates, sameState } from '../sync/merge';
import { clearAllData } from './clear';
import { db, MurnavelDB, useDatabaseForTest } from './db';
import { kvSet } from './kv';
import { CHECK_KEY, type SummaryRow, summarize } from './summary';
import { readHome, rebuildSummary } from './summaryRead';
import { applyRemote, type MergeRules } from './syncStore';
import { SYNC_CONFIG_KEY } from './syncTracking';
import type { Transaction, Transfer } from './types';
import { undoChange } from './undo';
import {
  addImportedTransactions,
  addTransaction,
  addTransfer,
  deleteTransaction,
  deleteTransfer,
  replaceAllData,
  updateTransaction,
  updateTransfer,
} from './writes';

/**
 * Has no `accountId`, so it counts under the key `t:-`. Its 10.25 gives `m:2026-03` b = 1025 and
 * `t:-` a = -1025.
 */
const expense = {
  type: 'expense' as const,
  amount: 10.25,
  categoryId: 'food',
  date: '2026-03-01',
  note: '',
  createdAt: 1,
};
/**
 * Differs from the expense in month, kind and account, so the two share no bucket: this one fills
 * `m:2026-02` and `t:2`, each with a = 120000.
 */
const income = { ...expense, type: 'income' as const, amount: 1200, date: '2026-02-27', accountId: 2 };
/**
 * Touches two buckets with opposite signs: `x:1` gets -5050 and `x:2` gets 5050.
 */
const transfer = {
  fromAccountId: 1,
  toAccountId: 2,
  amount: 50.5,
  date: '2026-03-02',
  note: '',
  createdAt: 1,
};

/** The stored summary without its change counter, in key order. */
async function stored(): Promise<SummaryRow[]> {
  const rows = await db.summary.toArray();
  // The counter depends on how many writes were made, not on what the tables hold. Zero is what
  // `summarize` stores by default, so both sides agree.
  return rows.map((r) => (r.key === CHECK_KEY ? { ...r, counter: 0 } : r));
}

/** What a rebuild from the tables as they are now would store. */
async function recomputed(): Promise<SummaryRow[]> {
  const rows = summarize(await db.transactions.toArray(), await db.transfers.toArray());
  // `summarize` puts the check first and the buckets in the order they were first met. Plain
  // string comparison gives IndexedDB's key order: `check`, then `m:`, `t:` and `x:`.
  return rows.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

/**
 * Also catches an emptied bucket left behind: a recount yields only buckets with at least one row,
 * so a stored one with n = 0 makes the arrays differ.
 */
async function expectCurrent(): Promise<void> {
  expect(await stored()).toEqual(await recomputed());
}

beforeEach(async () => {
  localStorage.clear();
  await Promise.all(db.tables.map((t) => t.clear()));
  await db.transactions.bulkAdd([
    { ...expense, id: 1 },
    { ...income, id: 2 },
  ]);
  await db.transfers.add({ ...transfer, id: 1 });
  // Comes after the seeding, because it replaces whatever the clears and adds left in the summary
  // with a count over exactly these three rows.
  await rebuildSummary();
});

afterEach(() => localStorage.clear());

describe('the summary follows every write in its transaction', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['an added expense', () => addTransaction({ ...expense, amount: 3.3 })],
    [
      'an edit that moves a row to another month, account and kind',
      () => updateTransaction(1, { ...expense, type: 'income', date: '2025-12-31', accountId: 2 }),
    ],
    [
      'an edit to a type no form writes',
      () => updateTransaction(2, { ...income, type: 'other' as 'income' }),
    ],
    ['a deletion', () => deleteTransaction(2)],
    ['a deletion of a row that is not there', () => deleteTransaction(42)],
    [
      'an import of many rows',
      () =>
        addImportedTransactions(
          [],
          Array.from({ length: 300 }, (_, i) => ({
            ...expense,
            amount: i / 4,
            date: `2026-0${1 + (i % 9)}-02`,
          })),
        ),
    ],
    [
      'a transfer added, edited and deleted',
      async () => {
        // Only the added transfer remains at the end: `x:1` = -700 and `x:2` = 700. The edit
        // creates `x:3` and the deletion empties it, so that row must be gone.
        await addTransfer({ ...transfer, amount: 7 });
        await updateTransfer(1, { ...transfer, fromAccountId: 2, toAccountId: 3 });
        await deleteTransfer(1);
      },
    ],
    ['Clear All Data', () => clearAllData()],
    ['Clear All Data, then its undo', async () => undoChange(await clearAllData())],
    ['a restore', () => replaceAllData({ transactions: [{ ...expense, id: 9, amount: 1 }], transfers: [] })],
    [
      'two writes in flight in one transaction',
      () =>
        db.transaction('rw', db.transactions, () =>
          Promise.all([
            db.transactions.add({ ...expense }),
            db.transactions.put({ ...expense, id: 1, amount: 2 }),
          ]),
        ),
    ],
    ['a range deletion', () => db.transactions.where(':id').between(1, 2, true, true).delete()],
    [
      'an add of several rows where one key is taken, the failure caught',
      () =>
        db.transaction('rw', db.transactions, () =>
          db.transactions
            .bulkAdd([
              { ...expense, amount: 6, date: '2026-05-01' },
              { ...expense, id: 1, amount: 7, date: '2026-06-01' },
              { ...income, amount: 8 },
            ])
            .catch(() => {}),
        ),
    ],
    [
      'the same edits with sync on',
      async () => {
        // Set ahead of the writes so that all of them run with it. The new row moves to April and
        // row 1 is deleted, which leaves `m:2026-03` empty and to be dropped.
        kvSet(SYNC_CONFIG_KEY, JSON.stringify({ server: './db/', database: 'd', username: 'u' }));
        const id = await addTransaction({ ...expense, amount: 4 });
        await updateTransaction(id, { ...expense, amount: 5, date: '2026-04-01' });
        await deleteTransaction(1);
        await addTransfer({ ...transfer, amount: 1 });
      },
    ],
  ])('%s', async (_name, write) => {
    // Nothing waits between the write and the comparison, so the summary has to be up to date as
    // soon as the write's promise resolves.
    await write();
    await expectCurrent();
  });

  it('stays right when two connections (two tabs) write at the same time', async () => {
    const other = new MurnavelDB(db.name);
    try {
      // Even steps go through one connection and odd ones through the other, all on ids 1 to 3.
      // Step 3, for example, puts id 1 with amount 3 in April through `other`. Each put has to
      // subtract the row it really replaces, whichever connection stored that.
      await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          (i % 2 ? other : db).transactions.put({
            ...expense,
            id: 1 + (i % 3),
            amount: i,
            date: `2026-0${1 + (i % 4)}-01`,
          }),
        ),
      );
      await other.transactions.bulkDelete([2, 3]);
    } finally {
      other.close();
    }
    await expectCurrent();
  });

  it('keeps the summary as it was when the write rolls back', async () => {
    // Read raw rather than through `stored()`, so the counter too must come back unchanged.
    const before = await db.summary.toArray();
    await expect(
      db.transaction('rw', db.transactions, async () => {
        // Awaited so that the add has gone through before the error aborts the transaction;
        // otherwise there might be nothing to roll back.
        await db.transactions.add({ ...expense, amount: 99 });
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await db.summary.toArray()).toEqual(before);
  });

  it("takes in sync's pages of records from the server", async () => {
    kvSet(SYNC_CONFIG_KEY, JSON.stringify({ server: './db/', database: 'd', username: 'u' }));
    const rules: MergeRules = { merge: (a) => a, same: (a, b) => JSON.stringify(a) === JSON.stringify(b) };
    const stamp = `${'0'.repeat(11)}5-000000-zz`;
    // Builds a document as `applyRemote` takes it, with each field value, and the alive flag,
    // paired with a stamp.
    const docOf = (docId: string, fields: Record<string, unknown>) => ({
      docId,
      rev: `1-${docId}`,
      state: {
        table: 'transactions',
        alive: [stamp, true] as const,
        fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, [stamp, v] as const])),
      },
    });
    await applyRemote(
      [
        docOf('t1', { ...income, amount: 80, syncId: 'a'.repeat(32) }),
        docOf('t2', { ...expense, amount: 0.1, syncId: 'b'.repeat(32) }),
      ],
      rules,
    );
    // Two seeded rows plus two received ones. Without this count, a page that stored nothing would
    // still pass the comparison below.
    expect(await db.transactions.count()).toBe(4);
    await expectCurrent();
  });

  it("takes in sync's long pages, with edits, deletions and transfers in them, as one summary", async () => {
    kvSet(SYNC_CONFIG_KEY, JSON.stringify({ server: './db/', database: 'd', username: 'u' }));
    const rules: MergeRules = { merge: mergeStates, same: sameState };
    // Padding to twelve digits makes text order follow number order, so stamp 9 sorts after stamp
    // 5.
    const stamp = (n: number) => `${String(n).padStart(12, '0')}-000000-zz`;
    const docOf = (
      docId: string,
      table: string,
      fields: Record<string, unknown>,
      at = stamp(5),
      alive = true,
    ) => ({
      docId,
      rev: `1-${docId}`,
      state: {
        table,
        alive: [at, alive] as const,
        fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, [at, v] as const])),
      },
    });
    // Row 5, for instance, is an expense of 5.25 on 2026-02-15 for account 3. The added 0.25 keeps
    // amounts at whole cents, and the id in hex gives each row its own `syncId`.
    const row = (i: number) => ({
      ...(i % 3 ? expense : income),
      amount: i + 0.25,
      date: `2026-0${1 + (i % 4)}-1${i % 10}`,
      accountId: 1 + (i % 3),
      syncId: i.toString(16).padStart(32, '0'),
    });
    const first = Array.from({ length: 700 }, (_, i) => docOf(`t${i}`, 'transactions', row(i)));
    first.push(docOf('x1', 'transfers', { ...transfer, syncId: 'c'.repeat(32) }));
    await applyRemote(first, rules, 'seq-1');
    expect(await db.transactions.count()).toBe(702);
    await expectCurrent();

    // Mixes an edit carrying three fields, a deletion, a transfer edit and 300 new rows. The new
    // ones start at 1000, so their `syncId`s don't meet those of the first 700.
    const second = [
      docOf('t5', 'transactions', { amount: 999, date: '2025-11-30', type: 'income' }, stamp(9)),
      docOf('t6', 'transactions', {}, stamp(9), false),
      docOf('x1', 'transfers', { amount: 7 }, stamp(9)),
      ...Array.from({ length: 300 }, (_, i) => docOf(`n${i}`, 'transactions', row(1000 + i))),
    ];
    await applyRemote(second, rules, 'seq-2');
    // 702 from before, plus 300 new, minus the deleted `t6`.
    expect(await db.transactions.count()).toBe(1001);
    // Looked up by `syncId`, which the edit did not carry, so finding the row also shows that
    // fields absent from an edit are kept.
    const edited = (await db.transactions.toArray()).find((t) => t.syncId === row(5).syncId);
    expect(edited).toMatchObject({ amount: 999, date: '2025-11-30', type: 'income' });
    expect((await db.transfers.toArray())[1]).toMatchObject({ amount: 7 });
    await expectCurrent();
  });

  // Mixes ordinary cents with values outside the declared types. `exactAmount` refuses 0.001 (a
  // tenth of a cent, rounding to 0) and 1e300 (past the cent limit). The date `2026-02` shares a
  // month bucket with `2026-02-01`.
  const record = fc.record({
    type: fc.constantFrom('income', 'expense', 'other', undefined),
    amount: fc.oneof(
      fc.integer({ min: -100000, max: 100000 }).map((c) => c / 100),
      fc.constantFrom(0.001, 1e300, '5', Number.NaN),
    ),
    date: fc.constantFrom('2026-01-31', '2026-02-01', '2025-12-31', '2026-02', '', 20260101, undefined),
    accountId: fc.constantFrom(1, 2, 7, '2', undefined),
    createdAt: fc.nat(5),
  });
  // The small id range makes operations hit the same rows: a put may add or replace, and a delete
  // may name a missing id, the same id twice or none.
  const op = fc.oneof(
    fc.record({ kind: fc.constant('add' as const), rows: fc.array(record, { minLength: 1, maxLength: 4 }) }),
    fc.record({ kind: fc.constant('put' as const), id: fc.integer({ min: 1, max: 8 }), row: record }),
    fc.record({
      kind: fc.constant('delete' as const),
      ids: fc.array(fc.integer({ min: 1, max: 8 }), { maxLength: 3 }),
    }),
    fc.record({ kind: fc.constant('transfer' as const), id: fc.integer({ min: 1, max: 4 }), row: record }),
    fc.record({ kind: fc.constant('clear' as const), transfers: fc.boolean() }),
  );

  it('matches a full recount after any sequence of writes', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(op, { maxLength: 8 }), async (ops) => {
        // `beforeEach` runs once for the whole test, not for each generated sequence, so the reset
        // has to happen here.
        await Promise.all([db.transactions.clear(), db.transfers.clear()]);
        await rebuildSummary();
        for (const o of ops) {
          if (o.kind === 'add') await db.transactions.bulkAdd(o.rows as unknown as Transaction[]);
          else if (o.kind === 'put')
            await db.transactions.put({ ...o.row, id: o.id } as unknown as Transaction);
          else if (o.kind === 'delete') await db.transactions.bulkDelete(o.ids);
          else if (o.kind === 'transfer')
            await db.transfers.put({
              fromAccountId: o.row.accountId,
              toAccountId: 2,
              ...o.row,
              id: o.id,
            } as unknown as Transfer);
          else await (o.transfers ? db.transfers : db.transactions).clear();
        }
        expect(await stored()).toEqual(await recomputed());
        // Either `records` or `history` will do, since a sequence may leave an odd amount stored;
        // `rebuild` would mean that the check or the January bucket had drifted.
        expect((await readHome('2026-01', 5))?.kind).not.toBe('rebuild');
      }),
      { numRuns: 100 },
    );
  });
});

describe('a summary that does not match the tables', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['is missing', () => db.summary.clear()],
    ['counts other rows', () => db.summary.update(CHECK_KEY, { rows: 5 } as Partial<SummaryRow>)],
    ['is of another format', () => db.summary.update(CHECK_KEY, { format: 0 } as Partial<SummaryRow>)],
    [
      'missed a write by a build without it',
      async () => {
        // A plain Dexie connection lacks the summary's middleware, so the table grows to 3 rows
        // while the check still says 2.
        const older = new Dexie(db.name);
        older.version(4).stores({ transactions: '++id, type, categoryId, date, createdAt' });
        await older.table('transactions').add({ ...expense, amount: 70 });
        older.close();
      },
    ],
    [
      "missed an edit of the shown month's row by a build without it",
      async () => {
        const older = new Dexie(db.name);
        older.version(4).stores({ transactions: '++id, type, categoryId, date, createdAt' });
        // Replacing row 1 keeps the count at 2, so only the month's own comparison notices: the
        // bucket holds 1025 cents and the row now gives 7000.
        await older.table('transactions').put({ ...expense, id: 1, amount: 70 });
        older.close();
      },
    ],
  ])('is rebuilt from the whole history when it %s', async (_name, damage) => {
    await damage();
    // `readHome` only reports the mismatch; the caller has to run the rebuild. March is read
    // because the edited row lies there.
    expect(await readHome('2026-03', 5)).toEqual({ kind: 'rebuild' });
    await rebuildSummary();
    const read = await readHome('2026-03', 5);
    expect(read?.kind).toBe('records');
    await expectCurrent();
  });

  it('gives way to the whole history while an amount is no whole number of cents', async () => {
    // 0.125 is 12.5 cents, which rounds to 13 and misses by half a cent, so the row raises `odd`
    // to 1.
    const id = await addTransaction({ ...expense, amount: 0.125 });
    expect(await readHome('2026-03', 5)).toEqual({ kind: 'history' });
    await deleteTransaction(id);
    // No rebuild is needed: the deletion brings `odd` back to 0, and the sums never included the
    // amount.
    expect((await readHome('2026-03', 5))?.kind).toBe('records');
    await expectCurrent();
  });
});

it('a database written by version 4 opens with its records and gets its summary on the first read', async () => {
  const name = 'MurnavelDB-upgrade-v5';
  // Removes what an interrupted earlier run may have left under this name.
  await Dexie.delete(name);
  const old = new Dexie(name);
  old.version(1).stores({
    transactions: '++id, type, categoryId, date, createdAt',
    categories: 'id, type',
    budgets: '++id, categoryId, month',
    goals: '++id, createdAt',
  });
  old.version(2).stores({ schedules: '++id, nextDate' });
  old.version(3).stores({ accounts: '++id', transfers: '++id, date' });
  old.version(4).stores({ syncMeta: '[table+key], docId', syncOutbox: '[table+key]', syncState: 'name' });
  const rows = [
    { ...expense, id: 3 },
    { ...income, id: 8 },
  ];
  await old.table('transactions').bulkAdd(rows);
  await old.table('transfers').add({ ...transfer, id: 1 });
  // IndexedDB cannot upgrade a database while a connection at the older version stays open.
  old.close();

  // Kept before the swap so that `finally` can put it back; `readHome` and `rebuildSummary` work
  // on the shared `db`.
  const main = db;
  const upgraded = new MurnavelDB(name);
  useDatabaseForTest(upgraded);
  try {
    expect(await upgraded.transactions.toArray()).toEqual(rows);
    // Opening alone builds nothing; the first read finds no check row and asks for the rebuild.
    expect(await upgraded.summary.count()).toBe(0);
    expect(await readHome('2026-03', 5)).toEqual({ kind: 'rebuild' });
    await rebuildSummary();
    const read = await readHome('2026-03', 5);
    if (read?.kind !== 'records') throw new Error('no records');
    expect(read.records.rows).toBe(2);
    expect(read.records.month).toEqual([rows[0]]);
    // `slice(1)` drops the check row, which `summarize` returns first; the records hold buckets
    // only, in key order.
    expect(read.records.buckets).toEqual(
      summarize(rows, [{ ...transfer, id: 1 }])
        .slice(1)
        .sort((a, b) => (a.key < b.key ? -1 : 1)),
    );
    // The highest stored id was 8, so 9 shows that the key generator carried on through the
    // upgrade.
    expect(await upgraded.transactions.add({ ...expense })).toBe(9);
  } finally {
    // The shared database goes back first, then the connection closes, since an open one would
    // hold up the deletion.
    useDatabaseForTest(main);
    upgraded.close();
    await Dexie.delete(name);
  }
});
