/*
 * Checks that a field pointing at a record with a local key leaves the device as that record's
 * syncId and comes back as the local key of the receiving device. The first group runs the mapping
 * functions alone on small in-memory indexes. The second sends documents through applyRemote and
 * readOutbox on the shared database, where a reference may arrive before its record. The last two
 * cover the ids of posted occurrences, which have to come out equal on separate databases whose
 * local keys differ.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db, MurnavelDB } from './db';
import { kvSet } from './kv';
import { occurrenceSyncId } from './occurrenceSyncId';
import { postDueOccurrences } from './schedules';
import { localRefs, REFERENCES, referencedTables, refIndexOf, travellingRefs } from './syncRefs';
import { applyRemote, type MergeRules, readOutbox } from './syncStore';
import { SYNC_CONFIG_KEY, SYNCED_TABLES } from './syncTracking';
import type { Schedule } from './types';

/**
 * Both have the shape the id test below expects of occurrenceSyncId: 32 characters from 0-9 and
 * a-f.
 */
const RENT = 'a'.repeat(32);
const GYM = 'b'.repeat(32);
/**
 * Only keys 3 and 8 are known here, so 42 finds nothing. The index keeps the type of a key in its
 * lookup text, which is why the string '3' doesn't find the number 3.
 */
const index = refIndexOf([
  { table: 'schedules', key: 3, syncId: RENT },
  { table: 'schedules', key: 8, syncId: GYM },
]);

describe('references between records', () => {
  it('name only synced tables, and only fields of synced tables', () => {
    for (const [table, fields] of Object.entries(REFERENCES)) {
      expect(SYNCED_TABLES).toContain(table);
      for (const target of Object.values(fields ?? {})) expect(SYNCED_TABLES).toContain(target);
    }
  });

  // Columns: name, fields of the local record, references still waiting, expected scheduleId. The
  // waiting one is used only when the local key gives no syncId, so key 3 yields RENT even with
  // GYM waiting.
  it.each([
    ['a local key', { scheduleId: 3 }, undefined, RENT],
    ['another local key', { scheduleId: 8 }, undefined, GYM],
    ['no reference', {}, undefined, undefined],
    ['a key of a record this device never synced', { scheduleId: 42 }, undefined, undefined],
    ['a reference still waiting for its record', {}, { scheduleId: GYM }, GYM],
    ['a local key over a waiting one', { scheduleId: 3 }, { scheduleId: GYM }, RENT],
    ['a key of the wrong kind', { scheduleId: '3' }, undefined, undefined],
  ])('travel as the syncId of their record: %s', (_name, record, pending, travels) => {
    expect(travellingRefs('transactions', { amount: 5, ...record }, pending, index)).toEqual({
      scheduleId: travels,
      accountId: undefined,
    });
  });

  // Columns: name, arriving values, expected local fields, expected pending. An unresolved
  // reference is dropped from the record in both cases, but only a string is kept as pending; 17
  // could never match a syncId later.
  it.each([
    ['a known syncId', { scheduleId: RENT }, { scheduleId: 3 }, undefined],
    ['an unknown syncId', { scheduleId: 'c'.repeat(32) }, {}, { scheduleId: 'c'.repeat(32) }],
    ['a value that is no syncId', { scheduleId: 17 }, {}, undefined],
    ['no reference', {}, {}, undefined],
  ])('map back to the local key on arrival: %s', (_name, values, local, pending) => {
    const mapped = localRefs('transactions', { amount: 5, ...values }, index);
    expect(mapped.values).toEqual({ amount: 5, ...local });
    expect(mapped.pending).toEqual(pending);
  });

  it('map each account of a transfer on its own; the unstored first account travels as none', () => {
    const accounts = refIndexOf([
      { table: 'accounts', key: 1, syncId: RENT },
      { table: 'accounts', key: 2, syncId: GYM },
    ]);
    // Key 0 is not in the index, so it looks up to undefined like any unknown key, while key 2
    // beside it still resolves to GYM.
    expect(travellingRefs('transfers', { fromAccountId: 2, toAccountId: 0 }, undefined, accounts)).toEqual({
      fromAccountId: GYM,
      toAccountId: undefined,
    });
    expect(localRefs('transfers', { fromAccountId: RENT, toAccountId: GYM, amount: 5 }, accounts)).toEqual({
      values: { fromAccountId: 1, toAccountId: 2, amount: 5 },
      pending: undefined,
    });
  });

  it("carry a series' account by syncId, and merge accounts before the series that name them", () => {
    const accounts = refIndexOf([{ table: 'accounts', key: 2, syncId: GYM }]);
    expect(travellingRefs('schedules', { accountId: 2 }, undefined, accounts)).toEqual({ accountId: GYM });
    expect(localRefs('schedules', { accountId: GYM, amount: 5 }, accounts).values).toEqual({
      accountId: 2,
      amount: 5,
    });
    // The walk reaches schedules first, through transactions, but places its target before itself:
    // accounts is pushed, then schedules.
    const order = referencedTables();
    expect(order.indexOf('accounts')).toBeLessThan(order.indexOf('schedules'));
  });

  it('leave tables without references as they are', () => {
    // References are looked up by table, not by field name, so a scheduleId on a budget passes
    // through as plain data.
    const values = { limit: 5, categoryId: 'food', scheduleId: RENT };
    expect(localRefs('budgets', values, index)).toEqual({ values, pending: undefined });
    expect(travellingRefs('budgets', values, undefined, index)).toEqual({});
  });
});

describe('references on a syncing device', () => {
  // The field with the later stamp wins, compared as text. A field missing on one side is taken
  // from the other, and a tie keeps the value of `a`.
  const rules: MergeRules = {
    merge: (a, b) => {
      const fields = { ...a.fields };
      for (const [k, r] of Object.entries(b.fields)) if (!fields[k] || fields[k][0] < r[0]) fields[k] = r;
      return { table: a.table, alive: a.alive[0] >= b.alive[0] ? a.alive : b.alive, fields };
    },
    same: (a, b) => JSON.stringify(a) === JSON.stringify(b),
  };
  // Shared by all documents below, so no outcome in these tests depends on one value being newer
  // than another.
  const stamp = `${'0'.repeat(11)}5-000000-zz`;
  // Wraps each plain value as a [stamp, value] pair, the form in which rules.merge compares
  // fields.
  const doc = (docId: string, table: string, fields: Record<string, unknown>) => ({
    docId,
    rev: `1-${docId}`,
    state: {
      table,
      alive: [stamp, true] as const,
      fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, [stamp, v] as const])),
    },
  });
  const seriesDoc = (syncId: string) =>
    doc(`s-${syncId}`, 'schedules', {
      syncId,
      type: 'expense',
      amount: 950,
      categoryId: 'housing',
      note: 'Rent',
      frequency: 'monthly',
      startDate: '2026-01-31',
      nextDate: '2026-02-28',
      createdAt: 1,
    });
  const postedDoc = (syncId: string, seriesSyncId: string, date = '2026-01-31') =>
    doc(`t-${syncId}`, 'transactions', {
      syncId,
      type: 'expense',
      amount: 950,
      categoryId: 'housing',
      date,
      note: 'Rent',
      createdAt: 2,
      scheduleId: seriesSyncId,
    });

  // The config is stored last, so the tables are emptied while isSyncOn would still answer false.
  beforeEach(async () => {
    localStorage.clear();
    await Promise.all(db.tables.map((t) => t.clear()));
    kvSet(SYNC_CONFIG_KEY, JSON.stringify({ server: './db/', database: 'd', username: 'u' }));
  });

  it('link a posted transaction to the local series, in whichever order the two arrive', async () => {
    // Here the series gets a different local key than on the device that posted.
    await db.schedules.add({
      type: 'expense',
      amount: 40,
      categoryId: 'health',
      note: 'Gym',
      frequency: 'monthly',
      startDate: '2026-01-05',
      nextDate: '2026-02-05',
      createdAt: 1,
      syncId: GYM,
    });
    await applyRemote([postedDoc('1'.repeat(32), RENT)], rules);
    const early = await db.transactions.toArray();
    expect(early).toHaveLength(1);
    // Its series is not here yet: the reference reads as none meanwhile, and still travels.
    expect(early[0].scheduleId).toBeUndefined();
    // The stored row has no scheduleId, so the RENT read back can only come from the reference
    // kept when the row arrived.
    await db.syncOutbox.put({ table: 'transactions', key: early[0].id as number, stamp });
    expect((await readOutbox(10))[0].state.fields.scheduleId).toEqual([stamp, RENT]);

    // This batch covers both ways to link: the earlier row is completed from its kept reference,
    // the new one arrives along with its series.
    await applyRemote([seriesDoc(RENT), postedDoc('2'.repeat(32), RENT, '2026-02-28')], rules);
    const rent = await db.schedules.where('nextDate').equals('2026-02-28').toArray();
    const rentKey = rent.find((s) => s.syncId === RENT)?.id;
    expect(typeof rentKey).toBe('number');
    expect((await db.transactions.toArray()).map((t) => t.scheduleId)).toEqual([rentKey, rentKey]);
    // A kept reference has to go once it is linked; the entry remains as an empty list.
    expect((await db.syncState.get('pendingRefs'))?.value).toEqual([]);
  });

  it('link a series to its account arriving in the same batch', async () => {
    // A local account first, so the arriving one gets another key here than on the device that sent it.
    await db.accounts.add({
      name: 'Main',
      kind: 'bank',
      icon: 'wallet',
      color: '#0F766E',
      openingBalance: 0,
      createdAt: 1,
      archived: false,
    });
    const series = seriesDoc(RENT);
    series.state.fields.accountId = [stamp, GYM];
    const account = doc(`a-${GYM}`, 'accounts', {
      syncId: GYM,
      name: 'Savings',
      kind: 'savings',
      icon: 'wallet',
      color: '#6366F1',
      openingBalance: 0,
      createdAt: 2,
      archived: false,
    });
    // The series stands before its account in the batch, so the link must not depend on the order
    // of the documents.
    await applyRemote([series, account], rules);
    const savings = (await db.accounts.toArray()).find((a) => a.name === 'Savings');
    // Main took key 1. Clearing a table doesn't reset its IndexedDB key generator, so 2 holds only
    // while no earlier test adds an account to this database.
    expect(savings?.id).toBe(2);
    expect((await db.schedules.toArray())[0].accountId).toBe(2);
  });

  it('an unknown reference reads as none and never refuses the record', async () => {
    const r = await applyRemote([postedDoc('1'.repeat(32), 'not-a-series')], rules);
    expect(r.refused).toBe(0);
    const [t] = await db.transactions.toArray();
    expect(t.amount).toBe(950);
    // toEqual would accept a key set to undefined; this asks that the field is absent altogether.
    expect(t).not.toHaveProperty('scheduleId');
  });

  it('pushes a local posting with the series syncId, never its local key', async () => {
    const key = (await db.schedules.add({
      type: 'expense',
      amount: 950,
      categoryId: 'housing',
      note: 'Rent',
      frequency: 'monthly',
      startDate: '2026-01-31',
      nextDate: '2026-01-31',
      createdAt: 1,
    })) as number;
    await postDueOccurrences('2026-02-28', 5, (s) => ({ dates: [s.nextDate], nextDate: '2026-03-31' }));
    // Read back from the table because the series was added without a syncId.
    const series = await db.schedules.get(key);
    const pushed = (await readOutbox(10)).find((o) => o.entry.table === 'transactions');
    expect(pushed?.state.fields.scheduleId?.[1]).toBe(series?.syncId);
    expect(pushed?.state.fields.syncId?.[1]).toBe(occurrenceSyncId(series?.syncId as string, '2026-01-31'));
  });
});

describe('ids of posted occurrences', () => {
  it('are the same for a series and date on every device, and differ otherwise', () => {
    const id = occurrenceSyncId(RENT, '2026-03-31');
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(occurrenceSyncId(RENT, '2026-03-31')).toBe(id);
    // Three distinct ids: changing the series alone or the date alone must each give another one.
    expect(
      new Set([id, occurrenceSyncId(GYM, '2026-03-31'), occurrenceSyncId(RENT, '2026-04-30')]).size,
    ).toBe(3);
  });
});

describe('posting a series held by two devices', () => {
  const rent: Schedule = {
    syncId: RENT,
    type: 'expense',
    amount: 950,
    categoryId: 'housing',
    note: 'Rent',
    frequency: 'monthly',
    startDate: '2026-01-31',
    nextDate: '2026-01-31',
    createdAt: 1,
  };
  // Two dates per series, whatever the series: one on posting-a gives two rows, two on posting-b
  // give four.
  const monthly = (s: Schedule) => ({ dates: [s.nextDate, '2026-02-28'], nextDate: '2026-03-31' });

  async function postOn(name: string, syncing: boolean) {
    localStorage.clear();
    if (syncing) kvSet(SYNC_CONFIG_KEY, JSON.stringify({ server: './db/', database: 'd', username: 'u' }));
    const device = new MurnavelDB(name);
    // Deleting first also restarts the key generator, so keys left by an earlier run can't shift
    // these.
    await device.delete();
    await device.open();
    // The other device holds more records: the local keys differ.
    if (name.endsWith('b')) await device.schedules.add({ ...rent, syncId: GYM });
    // Dexie writes the generated key into the object it is given. Without the copy, the id from
    // posting-a would stay on `rent` and clash with the GYM series, which takes the first key on
    // posting-b.
    await device.schedules.add({ ...rent });
    await postDueOccurrences('2026-03-01', 7, monthly, device);
    const rows = await device.transactions.toArray();
    device.close();
    return rows;
  }

  it('gives both copies of an occurrence the same id while syncing', async () => {
    // The calls run one after the other because postOn clears and sets the same localStorage; in
    // parallel they would disturb each other's config.
    const [a, b] = [await postOn('posting-a', true), await postOn('posting-b', true)];
    expect(a.map((t) => t.syncId)).toEqual([
      occurrenceSyncId(RENT, '2026-01-31'),
      occurrenceSyncId(RENT, '2026-02-28'),
    ]);
    // Sorted on both sides, since only the set of ids matters and not the order in which the two
    // series were posted.
    expect(b.map((t) => t.syncId).sort()).toEqual(
      [
        ...a.map((t) => t.syncId),
        occurrenceSyncId(GYM, '2026-01-31'),
        occurrenceSyncId(GYM, '2026-02-28'),
      ].sort(),
    );
  });

  it('posts as before when sync is off', async () => {
    const rows = await postOn('posting-off', false);
    expect(rows).toHaveLength(2);
    // The series itself carries RENT as syncId, yet its postings must get none without a sync
    // config.
    for (const t of rows) expect(t).not.toHaveProperty('syncId');
  });
});
