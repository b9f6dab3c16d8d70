/*
 * Holds the worker's files and restores to the results of the page's own code. With no Worker
 * global, runFileJob resolves with undefined and the page does the job; with a stubbed Worker
 * class, the request goes through handleFileRequest and its replies come back as messages. Both
 * runs read the same database, reseeded before each test under a fixed clock, and a spy on
 * createObjectURL collects the finished blobs for comparison. Slicing of restore records and the
 * raw database reader are tested on their own at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DecryptionError } from '../data/crypto';
import { db } from '../data/db';
import { readStoresRaw } from '../data/rawRead';
import { databaseAddress, readAllTables } from '../data/reads';
import type { ReplacementData } from '../data/tableNames';
import type { Category, Transaction } from '../data/types';
import {
  buildBackupText,
  decryptBackupText,
  encryptBackupText,
  exportBackup,
  exportEncryptedBackup,
  INVALID_BACKUP,
  PassphraseRequiredError,
  restoreBackup,
} from './backup';
import { exportCsv } from './csv';
import {
  type FileReply,
  type FileRequest,
  handleFileRequest,
  postRecords,
  RECORDS_PER_MESSAGE,
} from './fileJobs';

// The page and the worker must write the same bytes: each file is built once by the page itself (no
// Worker, as in these tests) and once through a stand-in worker that runs the job's code the same way
// the worker does, reading the database raw.

const categories: Category[] = [
  { id: 'food', name: 'Food, Drinks', type: 'expense', icon: 'tag', color: '#0F766E', isDefault: true },
  {
    id: 'custom-1',
    name: '=HYPERLINK("x")',
    type: 'expense',
    icon: 'tag',
    color: '#E11D48',
    isDefault: false,
  },
  { id: 'salary', name: '@Salary', type: 'income', icon: 'tag', color: '#059669', isDefault: true },
];

/**
 * The first two records share a date, so their order in the file shows the database order within a
 * day. 1e21 is the smallest amount that toFixed would write in exponent form, and its category
 * gone does not exist, so the id is printed. The last record has a formula as its type and a note
 * with a line break.
 */
const transactions: Omit<Transaction, 'id'>[] = [
  {
    type: 'expense',
    amount: 12.5,
    categoryId: 'food',
    date: '2026-03-04',
    note: 'the "big" one',
    createdAt: 1,
  },
  { type: 'expense', amount: 3, categoryId: 'custom-1', date: '2026-03-04', note: '+cmd', createdAt: 2 },
  { type: 'income', amount: 2500, categoryId: 'salary', date: '2026-02-28', note: '-2 owed', createdAt: 3 },
  { type: 'expense', amount: 1e21, categoryId: 'gone', date: '2026-01-02', createdAt: 4 } as never,
  {
    type: '=1+1',
    amount: 7.25,
    categoryId: 'food',
    date: '2025-12-31',
    note: 'Café ☕\nline',
    createdAt: 5,
  } as never,
];

type Listener = ((event: { data: FileReply }) => void) | null;

/**
 * Runs each file job as the file worker does, answering asynchronously like a real one; any other
 * worker (the key derivation's) fails to start, which leaves its work to this thread.
 */
class StandInWorker {
  /**
   * Counts file workers only and is shared by all instances and subclasses, so it is set back to 0
   * before each test.
   */
  static started = 0;
  onmessage: Listener = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  private readonly files: boolean;
  constructor(url: URL) {
    // runFileJob passes a URL built from ./files.worker.ts, so the file name in it tells a file
    // job from other workers.
    this.files = String(url).includes('files.worker');
    if (this.files) StandInWorker.started++;
  }
  postMessage(request: FileRequest) {
    if (!this.files) {
      // The event needs a preventDefault because runFileJob's error handler calls it.
      setTimeout(() => this.onerror?.({ preventDefault() {} }), 0);
      return;
    }
    // Each reply waits on its own zero-delay timer. Timers of equal delay fire in the order they
    // were set, so record slices still arrive before the final reply. The promise can be left
    // alone since handleFileRequest turns a failed job into a reply.
    void handleFileRequest(request, (reply) => setTimeout(() => this.onmessage?.({ data: reply }), 0));
  }
  /**
   * Does nothing, but must exist: runFileJob calls it before resolving.
   */
  terminate() {}
}

/** A worker that cannot start: the page must do the work itself. */
class BrokenWorker extends StandInWorker {
  /**
   * Ignores the request and reports an error even for a file job, which makes runFileJob resolve
   * with undefined.
   */
  override postMessage() {
    setTimeout(() => this.onerror?.({ preventDefault() {} }), 0);
  }
}

/**
 * Blobs in the order they were saved, filled by the createObjectURL spy.
 */
let saved: Blob[] = [];

beforeEach(async () => {
  await db.delete();
  await db.open();
  await db.categories.bulkAdd(categories);
  await db.transactions.bulkAdd(transactions as Transaction[]);
  await db.goals.add({
    name: 'Bike',
    targetAmount: 900,
    currentAmount: 120.5,
    color: '#0F766E',
    createdAt: 9,
  } as never);
  saved = [];
  StandInWorker.started = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
    saved.push(b as Blob);
    return 'blob:test';
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 15, 9, 41, 7, 123));
});

// Removes a Worker stub that a test left in place; otherwise the next test's page run would use
// it.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** The file saved by `save`, built by the page and then by the worker (or the broken one). */
async function bothWays(save: () => Promise<void>, worker: typeof StandInWorker = StandInWorker) {
  // The page's run must come first, while no Worker is defined; the stub then sends the second run
  // to the worker.
  await save();
  vi.stubGlobal('Worker', worker);
  await save();
  vi.unstubAllGlobals();
  // Exactly two blobs make the pairing below sound: the first is the page's, the second the
  // worker's.
  expect(saved).toHaveLength(2);
  const [page, fromWorker] = saved;
  return { page: await page.text(), worker: await fromWorker.text(), types: [page.type, fromWorker.type] };
}

describe('files built in the worker', () => {
  it.each<[string, () => Promise<void>]>([
    ['CSV of everything', () => exportCsv('LKR', 'DD/MM/YYYY')],
    ['CSV of a range, dates with commas', () => exportCsv('EUR', 'MMM D, YYYY', '2026-01-01', '2026-03-04')],
    ['backup', () => exportBackup()],
  ])('%s: the same bytes as the page builds', async (_name, save) => {
    const { page, worker, types } = await bothWays(save);
    // One start for two saves: the first run had no Worker to start.
    expect(StandInWorker.started).toBe(1);
    expect(worker).toBe(page);
    expect(types[1]).toBe(types[0]);
  });

  it('keeps every text cell from starting a formula', async () => {
    const { worker } = await bothWays(() => exportCsv('LKR', 'YYYY-MM-DD'));
    // Splitting at LF also cuts the last record, whose note holds a line break, so five records
    // and the header give seven entries.
    expect(worker.split('\n')).toEqual([
      'Date,Type,Category,Amount,Currency,Description',
      '2026-03-04,expense,"Food, Drinks",12.50,LKR,"the ""big"" one"',
      `2026-03-04,expense,"'=HYPERLINK(""x"")",3.00,LKR,"'+cmd"`,
      `2026-02-28,income,'@Salary,2500.00,LKR,"'-2 owed"`,
      '2026-01-02,expense,gone,1000000000000000000000.00,LKR,""',
      `2025-12-31,'=1+1,"Food, Drinks",7.25,LKR,"Café ☕`,
      'line"',
    ]);
  });

  it('a worker that cannot start leaves the work to the page, with the same file', async () => {
    // Both files are built by the page here. The error event sends exportCsv to its fallback,
    // which reads the tables and builds the blob itself.
    const { page, worker } = await bothWays(() => exportCsv('LKR', 'DD/MM/YYYY'), BrokenWorker);
    expect(worker).toBe(page);
  });

  it('seals the very text of the plain backup', async () => {
    // The clock stands still, so this text carries the same time as the one sealed by the export
    // below.
    const plain = buildBackupText(await readAllTables(), new Date());
    vi.stubGlobal('Worker', StandInWorker);
    await exportEncryptedBackup('tall green hedge 42');
    // A worker started for the key derivation would not be counted, as its URL is not the file
    // worker's.
    expect(StandInWorker.started).toBe(1);
    const sealed = JSON.parse(await saved[0].text());
    expect(sealed).toMatchObject({ app: 'Murnavel', encrypted: 1, kdf: 'PBKDF2-SHA256', iterations: 600000 });
    expect(await decryptBackupText(sealed, 'tall green hedge 42')).toBe(plain);
    // Two derivations at the full iteration count take a while on a busy machine.
  }, 30_000);
});

describe('restore read in the worker', () => {
  const PASS = 'tall green hedge 42';
  const blob = (text: string) => new Blob([text], { type: 'application/json' });

  it('stores what the page would store', async () => {
    const text = buildBackupText(await readAllTables(), new Date());
    // Emptying the table before each restore means the transactions compared afterwards come from
    // the file, not from the seed.
    await db.transactions.clear();
    const byPage = await restoreBackup(blob(text));
    const pageTables = await readAllTables();
    await db.transactions.clear();
    vi.stubGlobal('Worker', StandInWorker);
    expect(await restoreBackup(blob(text))).toEqual(byPage);
    expect(StandInWorker.started).toBe(1);
    expect(await readAllTables()).toEqual(pageTables);
  });

  // The last column holds either an error message or an error class; toThrow accepts both, and the
  // cast to string below only satisfies the type checker. The content is a function so that
  // sealing runs inside the test, not while the table is set up.
  it.each<[string, () => Promise<string>, string | undefined, unknown]>([
    ['text that is not JSON', async () => '{"app":', undefined, INVALID_BACKUP],
    ['another app', async () => '{"app":"Other","transactions":[]}', undefined, INVALID_BACKUP],
    [
      'a record no screen can show',
      async () => '{"app":"Murnavel","transactions":[{"amount":"1"}]}',
      undefined,
      INVALID_BACKUP,
    ],
    [
      'a sealed file without a passphrase',
      () => encryptBackupText('{}', PASS, 1000),
      undefined,
      PassphraseRequiredError,
    ],
    ['a wrong passphrase', () => encryptBackupText('{}', PASS, 1000), 'wrong', DecryptionError],
    ['a sealed file holding no backup', () => encryptBackupText('{}', PASS, 1000), PASS, INVALID_BACKUP],
  ])('refuses %s as the page does, leaving the tables', async (_name, content, passphrase, expected) => {
    const text = await content();
    const before = await readAllTables();
    vi.stubGlobal('Worker', StandInWorker);
    // An error does not cross from the worker as an object. handleFileRequest posts only a failure
    // name, such as decryption for a wrong passphrase, and the restore must still reject with the
    // matching error.
    await expect(restoreBackup(blob(text), { passphrase })).rejects.toThrow(expected as string);
    expect(await readAllTables()).toEqual(before);
  });

  it('sends the records in slices, table by table, in their order', () => {
    // Two full slices and a remainder: 5000 * 2 + 3 = 10003 records, sent as 5000, 5000 and 3.
    const many = Array.from({ length: RECORDS_PER_MESSAGE * 2 + 3 }, (_, i) => ({ id: i + 1 }));
    const data: ReplacementData = { transactions: many, goals: [{ id: 1 }] };
    const replies: FileReply[] = [];
    postRecords(data, (r) => replies.push(r));
    expect(replies.map((r) => (r.kind === 'records' ? `${r.table}:${r.records.length}` : r.kind))).toEqual([
      `transactions:${RECORDS_PER_MESSAGE}`,
      `transactions:${RECORDS_PER_MESSAGE}`,
      'transactions:3',
      'goals:1',
      'restored',
    ]);
    // Joins the transaction slices again, to show that none is lost, repeated or out of order.
    const back = replies.flatMap((r) =>
      r.kind === 'records' && r.table === 'transactions' ? r.records : [],
    );
    expect(back).toEqual(many);
    // The count covers transactions alone; the one goal sent is not in it.
    expect(replies.at(-1)).toEqual({ kind: 'restored', count: many.length });
  });
});

describe('readStoresRaw', () => {
  it('neither creates a missing database nor opens another version', async () => {
    const { version } = await databaseAddress();
    // A plain IndexedDB open would create a database that does not exist, so the list of names is
    // checked after the refusal.
    await expect(readStoresRaw({ name: 'NoSuchDB', version: 10 }, ['transactions'])).rejects.toBeTruthy();
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain('NoSuchDB');
    // IndexedDB upgrades a database when asked for a higher version and refuses a lower one. Both
    // must reject here, and the version read afterwards must be unchanged.
    await expect(
      readStoresRaw({ name: db.name, version: version + 10 }, ['transactions']),
    ).rejects.toBeTruthy();
    await expect(
      readStoresRaw({ name: db.name, version: version - 10 }, ['transactions']),
    ).rejects.toBeTruthy();
    expect((await databaseAddress()).version).toBe(version);
    // With the exact version, the raw read returns the same records in the same order as the app's
    // own table.
    const read = await readStoresRaw({ name: db.name, version }, ['categories']);
    expect(read.categories).toEqual(await db.categories.toArray());
  });
});
