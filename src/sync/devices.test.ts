// @vitest-environment node
// Several devices, each with its own database and key-value store, work offline at random and sync
// through a real server now and then; once all have synced, their tables are equal.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSyncServer } from '../../scripts/sync-server.mjs';
import * as budgets from '../budgets/budgetWrites';
import { MurnavelDB, useDatabaseForTest } from '../data/db';
import { postDueOccurrences } from '../data/schedules';
import * as writes from '../data/writes';
import { advanceSeries } from '../recurring/occurrences';
import { saveNewTransaction } from '../recurring/posting';
import type { FetchLike } from './couch';
import * as engine from './engine';
import * as setup from './setup';

/**
 * The url is joined straight to paths, as in `${server.url}_users/…`, so it has to end in a slash.
 */
let server: { url: string; stop: () => Promise<void> };

beforeAll(async () => {
  server = await startSyncServer({ port: 0 });
  // One account for every device of the household.
  await fetch(`${server.url}_users/org.couchdb.user:sam`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'sam', password: 'pw-sam', roles: [], type: 'user' }),
  });
}, 30_000);

afterAll(async () => {
  // The hook also runs when the start-up above failed; `server` is still undefined then, and the
  // optional call keeps a second error from hiding the first.
  await server?.stop();
});

/**
 * Stands in for `localStorage`, which this node environment is not relied on to provide. Each
 * device owns one instance, so keys stored by one device are not seen by another.
 */
class MemoryStorage {
  private readonly map = new Map<string, string>();
  getItem(k: string) {
    // A missing key gives null, as in the browser; `??` rather than `||` keeps a stored empty
    // string an empty string.
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, String(v));
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  clear() {
    this.map.clear();
  }
}

/** Remembers the session cookie, as a browser does. */
function cookieFetch(): FetchLike {
  // Held in the closure, so each call of cookieFetch is a separate session and devices do not
  // share a log-in.
  let cookie = '';
  return async (url, init) => {
    // Copying into new Headers leaves the caller's `init` untouched and accepts any of the header
    // forms fetch allows.
    const headers = new Headers(init?.headers);
    // Node's fetch keeps no cookies and lets this header be set by hand, which a browser forbids.
    if (cookie) headers.set('Cookie', cookie);
    const res = await fetch(url, { ...init, headers });
    const set = res.headers.get('set-cookie');
    // Only the name=value part goes back to the server: `Session=abc; Path=/; HttpOnly` is kept as
    // `Session=abc`. A later cookie replaces the earlier one.
    if (set) cookie = set.split(';')[0];
    return res;
  };
}

type Wrap = (next: FetchLike) => FetchLike;

let deviceCount = 0;

/**
 * Builds a device from its own Dexie database, storage and cookie session. The modules under test
 * are shared by all devices, so what makes a call belong to one device is running it inside `on`;
 * calling `writes` or `setup` outside it acts on whichever device ran last.
 */
async function makeDevice(database: string, wrap?: Wrap) {
  const n = ++deviceCount;
  const storage = new MemoryStorage();
  // The counter keeps apart devices made within the same millisecond.
  const own = new MurnavelDB(`device-${n}-${Date.now()}`);
  const plain = cookieFetch();
  // The wrapper sits outside the cookie fetch, so a request it answers itself neither reaches the
  // server nor changes the session.
  const fetchFn = wrap ? wrap(plain) : plain;
  const config = { server: server.url, database, username: 'sam' };
  // Every step runs with this device's database and key-value store in place; steps never overlap.
  const on = async <T>(step: () => Promise<T>): Promise<T> => {
    // Both settings are global and are not put back afterwards, so each step must be awaited
    // before another device's begins. Nesting `on` for the same device is harmless, since it sets
    // the same values again; a 'sync' operation in `apply` does that.
    (globalThis as { localStorage?: unknown }).localStorage = storage;
    useDatabaseForTest(own);
    return step();
  };
  const sync = () =>
    on(async () => {
      // Keys are read from the device's storage on each round, so a sync before a successful
      // set-up rejects here instead of reaching the engine.
      const keys = await setup.storedKeys();
      if (!keys) throw new Error('no keys');
      return engine.syncRound({ client: setup.clientFor(config, fetchFn), keys });
    });
  // A snapshot that can be compared between devices: what is local to one device is removed or
  // translated, and rows are put in an order that does not depend on insertion.
  const tables = () =>
    on(async () => {
      const db = own;
      // Local number keys differ between devices and are blanked before sorting, so they affect
      // neither order nor equality (`toEqual` ignores undefined fields). Category ids are shared
      // strings and stay. A row's syncId stays too, so equal content under different identities
      // still counts as a difference.
      const strip = <T extends { id?: unknown }>(rows: T[], keepId: boolean) =>
        rows
          .map((r) => (keepId ? { ...r } : { ...r, id: undefined }))
          .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
      // A posted transaction names its series by local key: compared by the series' syncId.
      const series = await db.schedules.toArray();
      const seriesOf = new Map(series.map((s) => [s.id, s.syncId]));
      // A key that matches no series becomes 'missing', so a link broken on one device shows up
      // against a device where it is intact.
      const transactions = (await db.transactions.toArray()).map((t) =>
        t.scheduleId === undefined ? t : { ...t, scheduleId: seriesOf.get(t.scheduleId) ?? 'missing' },
      );
      return {
        transactions: strip(transactions, false),
        categories: strip(await db.categories.toArray(), true),
        budgets: strip(await db.budgets.toArray(), false),
        goals: strip(await db.goals.toArray(), false),
        schedules: strip(series, false),
      };
    });
  return { n, db: own, writes, budgets, setup, engine, config, fetchFn, on, sync, tables };
}

type Device = Awaited<ReturnType<typeof makeDevice>>;

/**
 * Few categories and months on purpose of the generators' ranges: `fc.nat(2)` and `fc.nat(1)` give
 * valid indexes here, and only 3 × 2 = 6 budget pairs exist, so devices often collide on the same
 * one. Changing either list means changing those ranges.
 */
const CATEGORIES = ['food', 'transport', 'custom-1'];
const MONTHS = ['2026-01', '2026-02'];

/**
 * Operations are plain data, generated before any row exists. `pick` is therefore an arbitrary
 * number that `apply` turns into a row of the device at the moment the step runs.
 */
type Op =
  | { kind: 'add'; amount: number; category: number }
  | { kind: 'edit'; pick: number; amount: number }
  | { kind: 'note'; pick: number; note: string }
  | { kind: 'delete'; pick: number }
  | { kind: 'budget'; category: number; month: number; limit: number }
  | { kind: 'unbudget'; pick: number }
  | { kind: 'rename'; category: number; name: string }
  | { kind: 'goal'; amount: number }
  | { kind: 'sync' };

/**
 * Arbitraries without a weight count as 1, so 'add' is drawn 3 times in 11 against 1 in 11 for
 * each other kind; that leaves rows for the edits and deletes to act on.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('add' as const),
      amount: fc.integer({ min: 1, max: 500 }),
      category: fc.nat(2),
    }),
  },
  fc.record({ kind: fc.constant('edit' as const), pick: fc.nat(), amount: fc.integer({ min: 1, max: 500 }) }),
  fc.record({ kind: fc.constant('note' as const), pick: fc.nat(), note: fc.constantFrom('a', 'b', '') }),
  fc.record({ kind: fc.constant('delete' as const), pick: fc.nat() }),
  fc.record({
    kind: fc.constant('budget' as const),
    category: fc.nat(2),
    month: fc.nat(1),
    limit: fc.integer({ min: 1, max: 900 }),
  }),
  fc.record({ kind: fc.constant('unbudget' as const), pick: fc.nat() }),
  fc.record({
    kind: fc.constant('rename' as const),
    category: fc.nat(2),
    name: fc.constantFrom('Eat', 'Go', 'Misc'),
  }),
  fc.record({ kind: fc.constant('goal' as const), amount: fc.integer({ min: 1, max: 50 }) }),
  fc.record({ kind: fc.constant('sync' as const) }),
);

/**
 * Runs one operation on one device through the app's own write functions. An operation that finds
 * no row to act on does nothing, so every generated sequence is valid.
 */
async function apply(device: Device, op: Op): Promise<void> {
  await device.on(async () => {
    const { db } = device;
    // The remainder maps any number onto a row: pick 7 with 3 rows takes row 1. An empty table
    // gives undefined.
    const pickOf = async <T>(rows: T[], pick: number) => (rows.length ? rows[pick % rows.length] : undefined);
    switch (op.kind) {
      case 'add':
        await device.writes.addTransaction({
          type: 'expense',
          amount: op.amount,
          categoryId: CATEGORIES[op.category],
          date: '2026-01-15',
          note: '',
          createdAt: 1,
        });
        return;
      case 'edit':
      case 'note': {
        const t = await pickOf(await db.transactions.toArray(), op.pick);
        if (!t?.id) return;
        // The identity fields are split off and the remaining ones passed back with a single field
        // changed, so two devices editing different fields of one record can be merged without
        // either edit being lost.
        const { id, syncId: _s, ...fields } = t;
        await device.writes.updateTransaction(
          id,
          op.kind === 'edit' ? { ...fields, amount: op.amount } : { ...fields, note: op.note },
        );
        return;
      }
      case 'delete': {
        const t = await pickOf(await db.transactions.toArray(), op.pick);
        if (t?.id) await device.writes.deleteTransaction(t.id);
        return;
      }
      case 'budget':
        // The limit is passed as text, so 70 goes in as '70'.
        await device.budgets.saveBudget(MONTHS[op.month], CATEGORIES[op.category], String(op.limit), null);
        return;
      case 'unbudget': {
        const b = await pickOf(await db.budgets.toArray(), op.pick);
        if (b?.id) await device.writes.deleteBudget(b.id);
        return;
      }
      case 'rename':
        if (await db.categories.get(CATEGORIES[op.category]))
          await device.writes.updateCategory(CATEGORIES[op.category], {
            name: op.name,
            icon: 'tag',
            color: '#0F766E',
          });
        return;
      case 'goal':
        await device.writes.addGoal({
          name: 'Trip',
          targetAmount: 100,
          currentAmount: op.amount,
          color: '#0F766E',
          createdAt: 2,
        });
        return;
      case 'sync':
        // Rejects if the device has no stored keys, so set-up has to come before any generated
        // step.
        await device.sync();
        return;
    }
  });
}

/**
 * Puts the same category ids on a device directly in the table, as if they had been there from the
 * start. Renames on different devices then concern the same record.
 */
async function seedCategories(device: Device): Promise<void> {
  await device.on(async () => {
    await device.db.categories.bulkAdd(
      CATEGORIES.map((id) => ({
        id,
        name: id,
        type: 'expense' as const,
        icon: 'tag',
        color: '#0F766E',
        isDefault: id !== 'custom-1',
      })),
    );
  });
}

let databaseCount = 0;

/** A new household database, created as the server's administrator would. */
async function newDatabase(): Promise<string> {
  // A fresh name for each call, such as household-1 then household-2, keeps tests and property
  // runs from seeing each other's documents.
  const name = `household-${++databaseCount}`;
  await fetch(`${server.url}${name}`, { method: 'PUT' });
  return name;
}

describe('devices syncing through the server', () => {
  it('end with equal tables after random offline work, whatever the order of their syncs', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(fc.nat(2), opArb), { minLength: 10, maxLength: 40 }),
        fc.boolean(),
        async (steps, dataBeforeSync) => {
          const database = await newDatabase();
          const devices = [
            await makeDevice(database),
            await makeDevice(database),
            await makeDevice(database),
          ];
          for (const d of devices) await seedCategories(d);
          // One device may hold data before it sets up sync: it joins what the server has.
          if (dataBeforeSync) {
            // Only the third device gets early data, and it is set up last, after the other two
            // have already joined the database.
            await apply(devices[2], { kind: 'add', amount: 7, category: 0 });
            await apply(devices[2], { kind: 'budget', category: 0, month: 0, limit: 70 });
          }
          for (const d of devices) {
            expect(await d.on(() => d.setup.setUpSync(d.config, 'pw-sam', 'correct horse', d.fetchFn))).toBe(
              'ok',
            );
          }
          // Steps run strictly one after another, because `on` switches global state; the
          // interleaving between devices comes from the generated device index.
          for (const [device, op] of steps) await apply(devices[device], op);
          // One round is not enough: device 0 syncs before devices 1 and 2 have sent their work.
          // After the first pass device 2 has seen everyone's changes, and the second pass carries
          // them, with any merges, back to the others.
          for (let round = 0; round < 2; round++) for (const d of devices) await d.sync();
          const first = await devices[0].tables();
          for (const d of devices.slice(1)) expect(await d.tables()).toEqual(first);
          // A budget is one record per category and month on every device.
          const pairs = first.budgets.map((b) => `${b.categoryId}/${b.month}`);
          // Two rows for food/2026-01 would make the set smaller than the list. Equal tables alone
          // would not reveal this, as all devices could hold the same duplicate.
          expect(new Set(pairs).size).toBe(pairs.length);
          for (const d of devices) await d.on(() => d.db.delete());
        },
      ),
      { numRuns: 4 },
    );
  }, 240_000);

  it('a second device with the wrong passphrase is told so and writes nothing', async () => {
    const database = await newDatabase();
    const a = await makeDevice(database);
    const b = await makeDevice(database);
    expect(await a.on(() => a.setup.setUpSync(a.config, 'pw-sam', 'right one', a.fetchFn))).toBe('ok');
    // The server must already hold a record from a before b tries, so that b has something it
    // could wrongly take in.
    await apply(a, { kind: 'add', amount: 5, category: 0 });
    await a.sync();
    await apply(b, { kind: 'add', amount: 9, category: 1 });
    expect(await b.on(() => b.setup.setUpSync(b.config, 'pw-sam', 'wrong one', b.fetchFn))).toBe(
      'wrong-passphrase',
    );
    // With no keys stored, a later sync on b would stop at its key check.
    expect(await b.on(() => b.setup.storedKeys())).toBeUndefined();
    // Neither the row added before set-up nor the refused set-up leaves anything waiting to be
    // sent.
    expect(await b.on(() => b.db.syncOutbox.count())).toBe(0);
    expect((await b.tables()).transactions.map((t) => t.amount)).toEqual([9]);
    expect(await b.on(() => b.setup.setUpSync(b.config, 'pw-sam', 'right one', b.fetchFn))).toBe('ok');
    // b goes first: it fetches the 5 and sends its own 9, which a then receives in its round.
    await b.sync();
    await a.sync();
    // The default sort compares as text, which is good enough for one-digit amounts.
    expect((await b.tables()).transactions.map((t) => t.amount).sort()).toEqual([5, 9]);
    expect(await a.tables()).toEqual(await b.tables());
  }, 60_000);

  it('keeps amounts, notes, names and months off the server', async () => {
    const database = await newDatabase();
    const a = await makeDevice(database);
    await seedCategories(a);
    await a.on(() => a.setup.setUpSync(a.config, 'pw-sam', 'secret words', a.fetchFn));
    await a.on(() =>
      a.writes.addTransaction({
        type: 'expense',
        amount: 4321.57,
        categoryId: 'food',
        date: '2031-07-09',
        note: 'zebra-note',
        createdAt: 1,
      }),
    );
    await a.on(() => a.budgets.saveBudget('2031-07', 'food', '98765.43', null));
    await a.sync();
    // Reads the stored documents with a plain fetch, bypassing client and keys, so ids and bodies
    // are checked as raw text.
    const all = await (await fetch(`${server.url}${database}/_all_docs?include_docs=true`)).text();
    // The values are unusual enough not to turn up by chance, and the quotes in '"food"' limit
    // that match to a whole JSON string. Table names and the record type are in the list as well
    // as the values.
    for (const secret of [
      '4321.57',
      'zebra-note',
      '2031-07',
      '"food"',
      '98765.43',
      'secret words',
      'pw-sam',
      'expense',
      'transactions',
      'budgets',
    ]) {
      expect(all).not.toContain(secret);
    }
  }, 60_000);

  /** Fails the matching requests while `armed` is on, in the way given. */
  function faulty(match: string, how: 'down' | 401 | 'partial' | 'repeat') {
    // Shared with the test, which sets `armed` after set-up so that only the chosen round is
    // disturbed, and reads `hits` to know the fault really occurred.
    const state = { armed: false, hits: 0 };
    const wrap: Wrap = (next) => async (url, init) => {
      if (!state.armed || !url.includes(match)) return next(url, init);
      state.hits += 1;
      // The kind of error fetch itself rejects with when the network fails; the request is not
      // passed on, so the server stores nothing.
      if (how === 'down') throw new TypeError('fetch failed');
      // `readAnswer` turns this into an HttpError with status 401 and reason 'unauthorized'.
      if (how === 401) return new Response('{"error":"unauthorized"}', { status: 401 });
      if (how === 'repeat') {
        // The feed delivers its page, then delivers the same page again, older changes last.
        const res = await next(url, init);
        const page = (await res.json()) as { results: unknown[]; last_seq: unknown };
        const since = new URL(url).searchParams.get('since');
        // The body was consumed by reading it, so a new response is built. Changes [c1, c2] become
        // [c1, c2, c2, c1]; the inner copy is needed because `reverse` works in place, and
        // last_seq stays that of the page.
        return Response.json({
          ...page,
          results: [...page.results, ...[...page.results].reverse()],
          last_seq: since === '0' ? page.last_seq : page.last_seq,
        });
      }
      // The server stores every other document and refuses the rest.
      const body = JSON.parse(String(init?.body)) as { docs: { _id: string }[] };
      // Of five documents, those at positions 0, 2 and 4 reach the server, while 1 and 3 do not.
      const kept = body.docs.filter((_, i) => i % 2 === 0);
      const res = await next(url, { ...init, body: JSON.stringify({ docs: kept }) });
      const answers = (await res.json()) as { id: string }[];
      // Answers are looked up by id because positions shift: document 2 of the request is answer 1
      // of the shortened one.
      const byId = new Map(answers.map((a) => [a.id, a]));
      return Response.json(
        body.docs.map((d, i) =>
          i % 2 === 0 ? byId.get(d._id) : { id: d._id, error: 'forbidden', reason: 'no' },
        ),
      );
    };
    return { state, wrap };
  }

  // Each row gives the title, the part of the address whose requests fail, and the way they fail.
  it.each([
    ['the server down mid-push', '_bulk_docs', 'down'],
    ['a 401 on the push', '_bulk_docs', 401],
    ['a partial _bulk_docs failure', '_bulk_docs', 'partial'],
    ['the network dropping during the first download', '_changes', 'down'],
    ['changes delivered twice and out of order', '_changes', 'repeat'],
  ] as const)(
    'after %s nothing is lost or doubled and the next round catches up',
    async (_name, match, how) => {
      const database = await newDatabase();
      const a = await makeDevice(database);
      const fault = faulty(match, how);
      const b = await makeDevice(database, fault.wrap);
      await a.on(() => a.setup.setUpSync(a.config, 'pw-sam', 'pp', a.fetchFn));
      // a's amounts run from 101 to 105 and b's from 1 to 30, so no two records look alike.
      for (let i = 1; i <= 5; i++) await apply(a, { kind: 'add', amount: 100 + i, category: 1 });
      await a.sync();
      await b.on(() => b.setup.setUpSync(b.config, 'pw-sam', 'pp', b.fetchFn));
      for (let i = 1; i <= 30; i++) await apply(b, { kind: 'add', amount: i, category: 0 });
      fault.state.armed = true;
      // The result is turned into a word, so a failed round does not end the test before recovery
      // is checked.
      const outcome = await b.sync().then(
        () => 'ok',
        () => 'failed',
      );
      // Guards against a row that passes only because no request matched.
      expect(fault.state.hits).toBeGreaterThan(0);
      // The other two faults still give a well-formed answer, so the outcome of the round is left
      // open for them.
      if (how === 'down' || how === 401) expect(outcome).toBe('failed');
      fault.state.armed = false;
      await b.sync();
      await a.sync();
      const ta = await a.tables();
      // 5 from a and 30 from b: fewer means a loss, more means a record was doubled.
      expect(ta.transactions).toHaveLength(35);
      expect(await b.tables()).toEqual(ta);
      expect(await b.on(() => b.db.syncOutbox.count())).toBe(0);
    },
    60_000,
  );

  it('a tab closed in the middle of a first download resumes from its checkpoint without doubles', async () => {
    const database = await newDatabase();
    const a = await makeDevice(database);
    const b = await makeDevice(database);
    await a.on(() => a.setup.setUpSync(a.config, 'pw-sam', 'pp', a.fetchFn));
    // i runs 1, 51, … 1151, giving 24 batches of 50 and the amounts 1 to 1200, each used once.
    for (let i = 1; i <= 1200; i += 50) {
      await a.on(() =>
        a.db.transaction('rw', a.db.transactions, async () => {
          for (let j = i; j < i + 50; j++)
            await a.writes.addTransaction({
              type: 'expense',
              amount: j,
              categoryId: 'food',
              date: '2026-01-01',
              note: '',
              createdAt: j,
            });
        }),
      );
    }
    await a.sync();
    await b.on(() => b.setup.setUpSync(b.config, 'pw-sam', 'pp', b.fetchFn));
    // The tab goes away once the first page is stored: the round is cut off there.
    const closing = new AbortController();
    // Calls the engine directly because `sync` has no way to pass a signal or a progress callback.
    // The outcome is reduced to 'finished' or the name of the error.
    const cut = await b.on(async () => {
      const keys = await b.setup.storedKeys();
      if (!keys) throw new Error('no keys');
      return b.engine
        .syncRound({
          client: b.setup.clientFor(b.config, b.fetchFn),
          keys,
          signal: closing.signal,
          onProgress: (p) => {
            if (p.done >= 500) closing.abort();
          },
        })
        .then(
          () => 'finished',
          (e: Error) => e.name,
        );
    });
    expect(cut).toBe('AbortError');
    const partial = (await b.tables()).transactions.length;
    // Together these two bounds show the cut fell inside the download; with nothing or everything
    // stored, resuming would not be tested.
    expect(partial).toBeGreaterThan(0);
    expect(partial).toBeLessThan(1200);
    await b.sync();
    const amounts = (await b.tables()).transactions.map((t) => t.amount);
    expect(amounts).toHaveLength(1200);
    // Distinct amounts are counted besides the length, so one lost record and one doubled record
    // cannot cancel out.
    expect(new Set(amounts).size).toBe(1200);
  }, 120_000);

  // The last column is the nextDate expected at the end: a, posting up to 15 March, moves it to
  // 2026-04-10, and b, up to 15 April, to 2026-05-10. Whichever posts second decides.
  it.each([
    ['the device that posted less posts first', 'a', '2026-05-10'],
    ['the device that posted more posts first', 'b', '2026-04-10'],
  ] as const)(
    'a series held by two devices that both post the same occurrences offline ends as one set: %s',
    async (_name, first, nextDate) => {
      const database = await newDatabase();
      const a = await makeDevice(database);
      const b = await makeDevice(database);
      await seedCategories(a);
      await seedCategories(b);
      // b holds records of its own first, so its local keys differ from a's.
      await apply(b, { kind: 'add', amount: 3, category: 1 });
      // This series exists on b before the shared one arrives, so a scheduleId copied unchanged
      // from a could point to the wrong series. Its nextDate in 2030 keeps it from being due
      // during the test.
      await b.on(() =>
        b.db.schedules.add({
          type: 'expense',
          amount: 1,
          categoryId: 'food',
          note: 'old',
          frequency: 'yearly',
          startDate: '2020-01-01',
          nextDate: '2030-01-01',
          createdAt: 1,
        }),
      );
      for (const d of [a, b])
        expect(await d.on(() => d.setup.setUpSync(d.config, 'pw-sam', 'pp', d.fetchFn))).toBe('ok');
      // Saves the January transaction and the monthly series behind it; February onwards is left
      // for posting.
      await a.on(() =>
        saveNewTransaction(
          {
            type: 'expense',
            amount: 950,
            categoryId: 'food',
            date: '2026-01-10',
            note: 'Rent',
            createdAt: 5,
          },
          'monthly',
          '',
          '2026-01-10',
        ),
      );
      // b must receive the series before the offline part, or it would have nothing to post.
      await a.sync();
      await b.sync();
      // Offline, each posts what is due by its own day: a up to March, b up to April.
      const post = (d: Device, today: string) =>
        d.on(() => postDueOccurrences(today, Date.parse(`${today}T12:00:00Z`), advanceSeries));
      // Device and day alternate in the tuple. The order of the calls, not the day passed in,
      // decides which nextDate is the later write.
      const order =
        first === 'a'
          ? ([a, '2026-03-15', b, '2026-04-15'] as const)
          : ([b, '2026-04-15', a, '2026-03-15'] as const);
      expect(await post(order[0], order[1])).toBeGreaterThan(0);
      expect(await post(order[2], order[3])).toBeGreaterThan(0);
      for (let round = 0; round < 2; round++) for (const d of [a, b]) await d.sync();

      const ta = await a.tables();
      expect(await b.tables()).toEqual(ta);
      const rent = ta.schedules.find((s) => s.note === 'Rent');
      // nextDate merges by the later write.
      expect(rent?.nextDate).toBe(nextDate);
      const posted = ta.transactions.filter((t) => t.note === 'Rent');
      // January comes from the first save, February and March were posted by both devices and must
      // appear once, and April was posted by b alone.
      expect(posted.map((t) => t.date).sort()).toEqual([
        '2026-01-10',
        '2026-02-10',
        '2026-03-10',
        '2026-04-10',
      ]);
      // `tables` has replaced the local key with the series' syncId, so this holds across devices.
      for (const t of posted) expect(t.scheduleId).toBe(rent?.syncId);
      // Posting again after the merge adds nothing new anywhere.
      await post(a, '2026-04-15');
      await post(b, '2026-04-15');
      for (let round = 0; round < 2; round++) for (const d of [a, b]) await d.sync();
      const after = await a.tables();
      expect(await b.tables()).toEqual(after);
      expect(after.transactions.filter((t) => t.note === 'Rent')).toHaveLength(4);
      for (const d of [a, b]) await d.on(() => d.db.delete());
    },
    60_000,
  );

  it('a stale revision refused with a conflict is merged field by field and sent again', async () => {
    const database = await newDatabase();
    const a = await makeDevice(database);
    const b = await makeDevice(database);
    await a.on(() => a.setup.setUpSync(a.config, 'pw-sam', 'pp', a.fetchFn));
    await b.on(() => b.setup.setUpSync(b.config, 'pw-sam', 'pp', b.fetchFn));
    await apply(a, { kind: 'add', amount: 10, category: 0 });
    await a.sync();
    await b.sync();
    // Both devices change the same record, a its amount and b its note, without syncing in
    // between.
    await apply(a, { kind: 'edit', pick: 0, amount: 11 });
    await apply(b, { kind: 'note', pick: 0, note: 'b' });
    await a.sync();
    // b's revision is stale now: its push is refused, merged with a's edit and sent again.
    const round = await b.sync();
    // A refusal settled within the round does not count as a failure.
    expect(round.failed).toBe(0);
    await a.sync();
    const [t] = (await a.tables()).transactions;
    // Taking either version whole would lose an edit: b's alone would still have amount 10, and
    // a's alone would have no note.
    expect([t.amount, t.note]).toEqual([11, 'b']);
    expect(await b.tables()).toEqual(await a.tables());
  }, 60_000);

  it('a document that cannot be decrypted is counted and skipped, the rest arrive', async () => {
    const database = await newDatabase();
    const a = await makeDevice(database);
    const b = await makeDevice(database);
    await a.on(() => a.setup.setUpSync(a.config, 'pw-sam', 'pp', a.fetchFn));
    await apply(a, { kind: 'add', amount: 10, category: 0 });
    await a.sync();
    // Written past the client: the first document has the outward fields of a sealed one but
    // cannot be opened, the second lacks those fields altogether.
    await fetch(`${server.url}${database}/_bulk_docs`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        docs: [
          { _id: 'rbad1', v: 1, iv: 'AAAAAAAAAAAAAAAA', data: 'AAAA' },
          { _id: 'rbad2', hello: 1 },
        ],
      }),
    });
    await b.on(() => b.setup.setUpSync(b.config, 'pw-sam', 'pp', b.fetchFn));
    const round = await b.sync();
    expect(round.unreadable).toBe(2);
    expect((await b.tables()).transactions.map((t) => t.amount)).toEqual([10]);
    // Seen again, they are not counted twice.
    expect((await b.sync()).unreadable).toBe(2);
  }, 60_000);
});
