/*
 * Checks that a backup, plain or encrypted, restores the tables record for record, and that a
 * refused, undecryptable or cancelled restore changes nothing. Tests seed the database, take a
 * snapshot with readAllTables, and compare it with a second snapshot after the export or restore.
 * The download is mocked, so exported text is read back from the blob passed to downloadBlob,
 * while hand-made files are built as blobs directly. The last group follows the last-backup entry,
 * which lives in localStorage and not in the database.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_CATEGORIES } from '../data/categories';
import { clearAllData } from '../data/clear';
import { DecryptionError, fromBase64 } from '../data/crypto';
import { db } from '../data/db';
import { LAST_BACKUP_KEY, readLastBackup } from '../data/lastBackup';
import { readAllTables } from '../data/reads';
import type { Account, Budget, Category, Goal, Schedule, Transaction, Transfer } from '../data/types';
import { addBudget, addGoal, addTransaction } from '../data/writes';
import {
  BACKUP_MIME_TYPE,
  buildBackupText,
  decryptBackupText,
  encryptBackupText,
  exportBackup,
  exportEncryptedBackup,
  INVALID_BACKUP,
  PassphraseRequiredError,
  restoreBackup,
} from './backup';
import { downloadBlob } from './csv';

// Vitest hoists this call above the imports, so the import of downloadBlob here gets the mock. It
// saves nothing and only records its arguments, which lastSavedText reads.
vi.mock('./csv', () => ({ downloadBlob: vi.fn() }));

const custom: Category = {
  id: 'custom-1700000000000',
  name: 'Pets',
  type: 'expense',
  icon: 'gift',
  color: '#E11D48',
  isDefault: false,
};
const food: Category = {
  id: 'food',
  name: 'Food & Dining',
  type: 'expense',
  icon: 'utensils',
  color: '#F97316',
  isDefault: true,
};

/**
 * createdAt grows with the id, so records with different ids differ in more than the id. tx(0)
 * mostly serves as input to withoutId; kept as it is, its id of zero is one a restore refuses.
 */
function tx(id: number, fields: Partial<Transaction> = {}): Transaction {
  return {
    id,
    type: 'expense',
    amount: 12.5,
    categoryId: 'food',
    date: '2026-03-14',
    note: 'Lunch',
    createdAt: 1_700_000_000_000 + id,
    ...fields,
  };
}

const budget: Budget = { id: 3, categoryId: 'overall', limit: 5000, month: '2026-03' };
const goal: Goal = {
  id: 4,
  name: 'Bike',
  targetAmount: 900,
  currentAmount: 120.5,
  color: '#0F766E',
  createdAt: 1_700_000_000_000,
};

const rent: Schedule = {
  id: 6,
  type: 'expense',
  amount: 950,
  categoryId: 'housing',
  note: 'Rent',
  frequency: 'monthly',
  startDate: '2026-01-31',
  nextDate: '2026-04-30',
  endDate: '2026-12-31',
  createdAt: 1_700_000_000_000,
};

const card: Account = {
  id: 3,
  name: 'Card',
  kind: 'card',
  icon: 'wallet',
  color: '#E11D48',
  openingBalance: -120.5,
  createdAt: 1_700_000_000_000,
  archived: false,
};
/**
 * Pays into the account card, whose id is 3. Account 1 exists only where a test adds it.
 */
const payoff: Transfer = {
  id: 2,
  fromAccountId: 1,
  toAccountId: 3,
  amount: 80,
  date: '2026-03-12',
  note: 'Card payment',
  createdAt: 1_700_000_000_000,
};

/**
 * Makes a copy without the id, so the database assigns one on insert; the record passed in stays
 * as it was.
 */
function withoutId<T extends { id?: unknown }>(record: T): Omit<T, 'id'> {
  const { id: _id, ...rest } = record;
  return rest;
}

/**
 * Text goes in unchanged, which allows broken JSON and numbers that JSON.stringify cannot write.
 * Other values are serialised, and members set to undefined vanish: that is how the "missing"
 * cases are made.
 */
function backupBlob(content: unknown): Blob {
  const text = typeof content === 'string' ? content : JSON.stringify(content);
  return new Blob([text], { type: BACKUP_MIME_TYPE });
}

/**
 * The given members are spread last, so a test can replace app, version or exportedAt as well as
 * add tables. Without members it is a marked file that lacks the transactions array.
 */
function file(members: Record<string, unknown>): Blob {
  return backupBlob({ app: 'Murnavel', version: 1, exportedAt: '2026-03-15T09:41:07.123Z', ...members });
}

/**
 * Reads the most recent download only, so text from an earlier export must be fetched before the
 * next one. It throws when nothing was saved, instead of failing later on an undefined call.
 */
async function lastSavedText(): Promise<string> {
  const call = vi.mocked(downloadBlob).mock.lastCall;
  if (!call) throw new Error('nothing was saved');
  return call[0].text();
}

beforeEach(async () => {
  vi.mocked(downloadBlob).mockClear();
  // A fresh database, so the id counters start at 1 in every test.
  await db.delete();
  await db.open();
});

describe('exportBackup', () => {
  it('writes the members in order with two-space indentation under the dated name', async () => {
    // Only Date is faked. Timers stay real, so awaited database work is not frozen.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 15, 9, 41, 7, 123));
    try {
      await db.categories.add(food);
      await addTransaction(withoutId(tx(0)));
      await exportBackup();
    } finally {
      vi.useRealTimers();
    }
    const call = vi.mocked(downloadBlob).mock.lastCall;
    expect(call?.[1]).toBe('murnavel-backup-2026-03-15.json');
    expect(call?.[0].type).toBe('application/json');
    const text = await lastSavedText();
    // Object.keys follows the order in the text, so this pins the order of the members as well as
    // their presence.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'app',
      'version',
      'exportedAt',
      'transactions',
      'categories',
      'budgets',
      'goals',
      'schedules',
      'accounts',
      'transfers',
    ]);
    expect(text.startsWith('{\n  "app": "Murnavel",\n  "version": 1,\n  "exportedAt": "')).toBe(true);
    // The fake time is local while exportedAt is in UTC, so the expected text is built from the
    // same local parts and holds in whatever zone the test runs.
    expect(JSON.parse(text).exportedAt).toBe(new Date(2026, 2, 15, 9, 41, 7, 123).toISOString());
    expect(JSON.parse(text).exportedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('leaves out a goal deadline that was never set', () => {
    // JSON.stringify drops a member whose value is undefined, so the key itself must not appear.
    // The call also shows that the tables for series, accounts and transfers may be left out.
    const text = buildBackupText(
      { transactions: [], categories: [], budgets: [], goals: [{ ...goal, deadline: undefined }] },
      new Date(0),
    );
    expect(text).not.toContain('deadline');
  });
});

describe('backup and restore', () => {
  it('round-trips all four tables record for record, replacing what was there', async () => {
    await db.categories.bulkAdd([custom, food]);
    await addTransaction(withoutId(tx(0)));
    await addTransaction(withoutId(tx(0, { type: 'income', note: '', amount: 0.1 })));
    await addBudget({ categoryId: 'food', limit: 250.75, month: '2026-03' });
    await addGoal({ ...withoutId(goal), deadline: '2026-12-31' });
    await addGoal({ ...withoutId(goal), name: 'Trip' });
    const before = await readAllTables();
    await exportBackup();
    const saved = await lastSavedText();

    // Changes the data both ways before the restore: an extra row that must go and cleared
    // categories that must come back. Merging the file into the tables would not pass.
    await db.transactions.add({ ...tx(99) });
    await db.categories.clear();
    await expect(restoreBackup(backupBlob(saved))).resolves.toEqual({ count: 2 });
    expect(await readAllTables()).toEqual(before);
  });

  // Cases that need care: undefined members disappear in the JSON, so they test a missing value.
  // 1e307 is finite, but times 100 it overflows. 1e999 is written as raw text because it parses to
  // Infinity, which JSON.stringify would turn into null. The long list holds ids 10 to 2509 and
  // then 10 again, so the duplicate turns up only at the very end.
  it.each<[string, Blob]>([
    ['text that is not JSON', backupBlob('{"app": "Murnavel", "transactions": [')],
    ['a JSON value that is not an object', backupBlob('[1, 2]')],
    ['another app', file({ app: 'Budgeteer', transactions: [] })],
    ['no marker', backupBlob({ transactions: [] })],
    ['no transactions array', file({ categories: [custom] })],
    ['transactions that are not an array', file({ transactions: { 1: tx(1) } })],
    ['two transactions with the same id', file({ transactions: [tx(7), tx(7)] })],
    [
      'a repeated id after thousands of stored rows',
      file({ transactions: [...Array.from({ length: 2500 }, (_, i) => tx(i + 10)), tx(10)] }),
    ],
    ['two categories with the same id', file({ transactions: [], categories: [custom, custom] })],
    ['a category without an id', file({ transactions: [], categories: [{ ...custom, id: undefined }] })],
    ['a category with a numeric id', file({ transactions: [], categories: [{ ...custom, id: 5 }] })],
    ['a transaction that is not an object', file({ transactions: [tx(1), 'tx'] })],
    ['a text amount', file({ transactions: [tx(1, { amount: '12.50' as unknown as number })] })],
    ['a missing amount', file({ transactions: [{ ...tx(1), amount: undefined }] })],
    ['an amount whose hundredths overflow', file({ transactions: [tx(1, { amount: 1e307 })] })],
    [
      'an amount that overflows',
      backupBlob(`{"app":"Murnavel","transactions":[{"amount":1e999,"date":"2026-01-01"}]}`),
    ],
    ['a missing date', file({ transactions: [{ ...tx(1), date: undefined }] })],
    ['a numeric date', file({ transactions: [tx(1, { date: 20260314 as unknown as string })] })],
    ['a date in another form', file({ transactions: [tx(1, { date: '14/03/2026' })] })],
    ['a date with a time', file({ transactions: [tx(1, { date: '2026-03-14T10:00' })] })],
    ['an id of zero', file({ transactions: [tx(0)] })],
    ['a fractional id', file({ transactions: [tx(1.5)] })],
    ['a text id', file({ transactions: [tx(1, { id: '1' as unknown as number })] })],
    ['a null id', file({ transactions: [tx(1, { id: null as unknown as number })] })],
    ['a budget with a text limit', file({ transactions: [], budgets: [{ ...budget, limit: '5000' }] })],
    ['a budget without a limit', file({ transactions: [], budgets: [{ ...budget, limit: undefined }] })],
    ['a goal with a text target', file({ transactions: [], goals: [{ ...goal, targetAmount: '900' }] })],
    ['a goal without savings', file({ transactions: [], goals: [{ ...goal, currentAmount: undefined }] })],
    ['a budget that is not an object', file({ transactions: [], budgets: [null] })],
    [
      'a series of unknown frequency',
      file({ transactions: [], schedules: [{ ...rent, frequency: 'fortnightly' }] }),
    ],
    [
      'a series without a frequency',
      file({ transactions: [], schedules: [{ ...rent, frequency: undefined }] }),
    ],
    [
      'a series starting on no real day',
      file({ transactions: [], schedules: [{ ...rent, startDate: '2026-02-30' }] }),
    ],
    [
      'a series with a next date in another form',
      file({ transactions: [], schedules: [{ ...rent, nextDate: '30/04/2026' }] }),
    ],
    [
      'a series without a next date',
      file({ transactions: [], schedules: [{ ...rent, nextDate: undefined }] }),
    ],
    [
      'a series with a numeric end date',
      file({ transactions: [], schedules: [{ ...rent, endDate: 20261231 }] }),
    ],
    ['a series with a text amount', file({ transactions: [], schedules: [{ ...rent, amount: '950' }] })],
    ['a series with a fractional id', file({ transactions: [], schedules: [{ ...rent, id: 1.5 }] })],
    ['two series with the same id', file({ transactions: [], schedules: [rent, rent] })],
    ['a series that is not an object', file({ transactions: [], schedules: ['monthly'] })],
    [
      'an account with a text opening balance',
      file({ transactions: [], accounts: [{ ...card, openingBalance: '5' }] }),
    ],
    ['an account with a fractional id', file({ transactions: [], accounts: [{ ...card, id: 2.5 }] })],
    ['two accounts with the same id', file({ transactions: [], accounts: [card, card] })],
    ['an account that is not an object', file({ transactions: [], accounts: ['Card'] })],
    [
      'a transfer without an amount',
      file({ transactions: [], transfers: [{ ...payoff, amount: undefined }] }),
    ],
    ['a transfer with a text amount', file({ transactions: [], transfers: [{ ...payoff, amount: '80' }] })],
    [
      'a transfer dated in another form',
      file({ transactions: [], transfers: [{ ...payoff, date: '12/03/2026' }] }),
    ],
    ['a transfer with an id of zero', file({ transactions: [], transfers: [{ ...payoff, id: 0 }] })],
  ])('refuses %s and leaves every table as it was', async (_case, blob) => {
    // All seven tables get a row, so a restore that cleared or wrote just one of them before
    // refusing the file would show up in the second snapshot.
    await db.categories.bulkAdd([custom, food]);
    await db.transactions.bulkAdd([tx(1), tx(2, { note: undefined })]);
    await db.budgets.add({ ...budget });
    await db.goals.add({ ...goal });
    await db.schedules.add({ ...rent });
    await db.accounts.add({ ...card });
    await db.transfers.add({ ...payoff });
    const before = await readAllTables();

    // Accepts whatever error is thrown, since the failures come from different checks; the next
    // test pins the wording for two of them.
    await expect(restoreBackup(blob)).rejects.toThrow();
    expect(await readAllTables()).toEqual(before);
  });

  it('gives the marker and array failures the fixed error text', async () => {
    // One check uses the constant and the other the literal sentence, so a changed wording is
    // noticed even though the constant changes with it.
    await expect(restoreBackup(file({ app: 'Other', transactions: [] }))).rejects.toThrow(INVALID_BACKUP);
    await expect(restoreBackup(file({}))).rejects.toThrow('Invalid Murnavel backup file.');
  });

  // Categories that are empty, absent or not an array lead to the same result: the defaults are
  // stored. The transaction and the custom category added first must be gone.
  it.each<[string, Record<string, unknown>]>([
    ['four empty arrays', { transactions: [], categories: [], budgets: [], goals: [] }],
    ['only an empty transactions array', { transactions: [] }],
    ['categories that are not an array', { transactions: [], categories: 'none' }],
  ])('restores %s as the ten defaults and nothing else', async (_case, members) => {
    await db.transactions.add(tx(1));
    await db.categories.add(custom);
    await expect(restoreBackup(file(members))).resolves.toEqual({ count: 0 });
    const after = await readAllTables();
    expect(after.transactions).toEqual([]);
    expect(after.budgets).toEqual([]);
    expect(after.goals).toEqual([]);
    // Both sides are sorted because the table's reading order need not be that of the defaults
    // list.
    expect(after.categories.map((c) => c.id).sort()).toEqual(DEFAULT_CATEGORIES.map((c) => c.id).sort());
  });

  it('keeps custom categories alone, without adding the defaults', async () => {
    // One category in the file is enough to keep the defaults out, even though the transactions in
    // the file are empty.
    await restoreBackup(file({ transactions: [], categories: [custom] }));
    expect((await readAllTables()).categories).toEqual([custom]);
  });

  it('accepts a higher version and ignores exportedAt', async () => {
    // A version of 7 and an exportedAt that is no date must not matter; only the marker and the
    // records decide.
    await expect(
      restoreBackup(file({ version: 7, exportedAt: 'yesterday', transactions: [tx(1)] })),
    ).resolves.toEqual({ count: 1 });
    expect((await readAllTables()).transactions).toEqual([tx(1)]);
  });

  it('stores what the screens can tolerate exactly as given', async () => {
    // The restore checks ids, amounts and dates but not these values: an unknown type, a category
    // that does not exist and a member the app does not know are stored, not refused or repaired.
    const odd = { ...tx(5), type: 'transfer', note: undefined, categoryId: 'gone', extra: { a: 1 } };
    const oddCategory = { ...custom, icon: 'rocket', color: 'teal' };
    const zeroBudget = { ...budget, limit: 0 };
    const zeroGoal = { ...goal, targetAmount: 0, color: '#123456', deadline: '2030-01-01' };
    await restoreBackup(
      file({ transactions: [odd], categories: [oddCategory], budgets: [zeroBudget], goals: [zeroGoal] }),
    );
    const after = await readAllTables();
    // The expected record takes the same way through JSON as the file, which drops the undefined
    // note.
    expect(after.transactions).toEqual([JSON.parse(JSON.stringify(odd))]);
    expect(after.categories).toEqual([oddCategory]);
    expect(after.budgets).toEqual([zeroBudget]);
    expect(after.goals).toEqual([zeroGoal]);
  });

  it('keeps restored ids and gives later records ids above them', async () => {
    // The undefined id is lost in the JSON, so this record reaches the restore without one.
    const noId = { ...tx(0), id: undefined };
    await restoreBackup(
      file({
        transactions: [tx(40), noId, tx(12)],
        budgets: [{ ...budget, id: 30 }],
        goals: [{ ...goal, id: 20 }],
      }),
    );
    const ids = (await readAllTables()).transactions.map((t) => t.id);
    // Rows are read in id order, not file order. IndexedDB's key generator moves past the highest
    // explicit key, so after 40 the record without an id gets 41, and the lower 12 does not set it
    // back. The next transaction is then 42; by the same rule the budget after 30 gets 31 and the
    // goal after 20 gets 21.
    expect(ids).toEqual([12, 40, 41]);
    expect(await addTransaction(withoutId(tx(0)))).toBe(42);
    expect(await addBudget({ categoryId: 'food', limit: 1, month: '2026-03' })).toBe(31);
    expect(await addGoal(withoutId(goal))).toBe(21);
  });

  it('round-trips the series, and a file without them leaves none', async () => {
    // An open-ended series that names a category and an account which are not in the database.
    // Neither may be refused or changed on the way.
    const open = { ...rent, id: 7, endDate: undefined, categoryId: 'gone', accountId: 2 };
    await db.categories.add(food);
    await db.schedules.bulkAdd([rent, open]);
    // Links to the series rent by its id 6, so the link survives only if ids are restored as they
    // were.
    await db.transactions.add(tx(1, { scheduleId: 6 }));
    const before = await readAllTables();
    await exportBackup();
    const saved = await lastSavedText();
    expect(JSON.parse(saved).schedules).toEqual(
      [rent, { ...open, endDate: undefined }].map((r) => JSON.parse(JSON.stringify(r))),
    );

    await db.schedules.clear();
    await restoreBackup(backupBlob(saved));
    expect(await readAllTables()).toEqual(before);

    // The tables still hold two series at this point, so an empty result means they were removed.
    // The same goes for a schedules member that is not an array, except that nothing is left to
    // remove by then.
    await restoreBackup(file({ transactions: [tx(1)] }));
    expect((await readAllTables()).schedules).toEqual([]);
    await restoreBackup(file({ transactions: [], schedules: 'none' }));
    expect((await readAllTables()).schedules).toEqual([]);
  });

  it('round-trips accounts and transfers; a file without them restores into "Main" alone', async () => {
    const main: Account = { ...card, id: 1, name: 'Main', kind: 'bank', openingBalance: 0 };
    // An unknown account id is kept as given: readers count it in the first account.
    const stray = { ...payoff, id: 5, toAccountId: 99 };
    await db.categories.add(food);
    await db.accounts.bulkAdd([main, card]);
    await db.transfers.bulkAdd([payoff, stray]);
    await db.transactions.add(tx(1, { accountId: 3 }));
    const before = await readAllTables();
    await exportBackup();
    const saved = await lastSavedText();
    expect(JSON.parse(saved).accounts).toEqual([main, card]);
    expect(JSON.parse(saved).transfers).toEqual([payoff, stray]);

    await db.accounts.clear();
    await db.transfers.clear();
    await restoreBackup(backupBlob(saved));
    expect(await readAllTables()).toEqual(before);

    // The accounts and transfers restored just before must go, since the file has neither. The
    // transaction keeps its accountId of 3 although no such account is stored any more.
    await restoreBackup(file({ transactions: [tx(1, { accountId: 3 })] }));
    const after = await readAllTables();
    expect(after.accounts).toEqual([]);
    expect(after.transfers).toEqual([]);
    expect(after.transactions).toEqual([tx(1, { accountId: 3 })]);
  });

  it('restores the same file twice with the same outcome', async () => {
    const blob = file({ transactions: [tx(1), tx(2)], categories: [food] });
    await expect(restoreBackup(blob)).resolves.toEqual({ count: 2 });
    // The rows of the first run already hold ids 1 and 2. The second run works only because the
    // tables are emptied before the file's records go in.
    await expect(restoreBackup(blob)).resolves.toEqual({ count: 2 });
    expect((await readAllTables()).transactions).toEqual([tx(1), tx(2)]);
  });
});

/**
 * Stores two transactions and a goal besides two categories, and returns the snapshot that later
 * comparisons use. The accents and the emoji in one note must survive encryption and decryption,
 * which work on bytes and not on characters.
 */
async function seedThree() {
  await db.categories.bulkAdd([custom, food]);
  await addTransaction(withoutId(tx(0)));
  await addTransaction(withoutId(tx(0, { amount: 3.3, note: 'Café ☕' })));
  await addGoal(withoutId(goal));
  return readAllTables();
}

describe('encrypted backup', () => {
  const PASS = 'tall green hedge 42';

  it('writes the sealed file: dated name, members in order, the plain backup text inside', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 15, 9, 41, 7, 123));
    let plain: string;
    try {
      await seedThree();
      await exportBackup();
      // Read before the encrypted export replaces it as the last download. The clock stands still
      // for both, so exportedAt is equal and the decrypted text can match this one character for
      // character.
      plain = await lastSavedText();
      await exportEncryptedBackup(PASS);
    } finally {
      vi.useRealTimers();
    }
    const call = vi.mocked(downloadBlob).mock.lastCall;
    expect(call?.[1]).toBe('murnavel-backup-2026-03-15.encrypted.json');
    expect(call?.[0].type).toBe('application/json');
    const text = await lastSavedText();
    const sealed = JSON.parse(text);
    expect(Object.keys(sealed)).toEqual(['app', 'encrypted', 'kdf', 'iterations', 'salt', 'iv', 'data']);
    // No iteration count is passed to the export, so this is the count real files get. Tests that
    // seal their own text pass 1000, which keeps the key derivation short.
    expect(sealed).toMatchObject({ app: 'Murnavel', encrypted: 1, kdf: 'PBKDF2-SHA256', iterations: 600000 });
    expect(fromBase64(sealed.salt)).toHaveLength(16);
    expect(fromBase64(sealed.iv)).toHaveLength(12);
    expect(await decryptBackupText(sealed, PASS)).toBe(plain);
    expect(text).not.toContain(PASS);
    // The spread copies the stored entries into a plain object, so the passphrase is looked for in
    // their values and not only under one key.
    expect(JSON.stringify({ ...localStorage })).not.toContain(PASS);
  });

  it('asks for the passphrase, refuses a wrong one, and restores with the right one', async () => {
    const before = await seedThree();
    // The count of 1000 is written into the file and the restore derives the key with it, so
    // nothing has to be passed along besides the passphrase.
    const blob = backupBlob(await encryptBackupText(buildBackupText(before, new Date()), PASS, 1000));
    await clearAllData();
    // Taken after clearing, because what clearAllData leaves behind is not assumed to be empty
    // tables.
    const cleared = await readAllTables();

    await expect(restoreBackup(blob)).rejects.toThrow(PassphraseRequiredError);
    await expect(restoreBackup(blob, { passphrase: 'tall green hedge 43' })).rejects.toThrow(DecryptionError);
    // An empty passphrase counts as a wrong one, not as a missing one: only leaving it out asks
    // for it.
    await expect(restoreBackup(blob, { passphrase: '' })).rejects.toThrow(DecryptionError);
    expect(await readAllTables()).toEqual(cleared);

    await expect(restoreBackup(blob, { passphrase: PASS })).resolves.toEqual({ count: 2 });
    expect(await readAllTables()).toEqual(before);
  });

  // Replaces one base64 character with another valid one, A with B and the rest with A, so the
  // text always changes but keeps its length and still decodes. For example flip('QUJD', 2) gives
  // 'QUAD'. The failure then comes from the decryption and not from the decoding.
  const flip = (b64: string, at: number) => {
    const c = b64[at] === 'A' ? 'B' : 'A';
    return b64.slice(0, at) + c + b64.slice(at + 1);
  };

  // Each function gets the parsed file and returns a damaged copy. Some damage is well-formed and
  // can only surface in the decryption, such as 1001 iterations, which derive a different key.
  // Other damage is malformed, such as a numeric salt, yet must end in the same error. The count
  // of 1e12 has to be refused before the derivation starts, or the test would never finish.
  it.each<[string, (f: Record<string, unknown>) => Record<string, unknown>]>([
    ['a changed data byte', (f) => ({ ...f, data: flip(f.data as string, 2) })],
    ['a changed tag byte', (f) => ({ ...f, data: flip(f.data as string, (f.data as string).length - 6) })],
    ['data cut short', (f) => ({ ...f, data: (f.data as string).slice(0, 24) })],
    ['a changed salt', (f) => ({ ...f, salt: flip(f.salt as string, 0) })],
    ['a changed iv', (f) => ({ ...f, iv: flip(f.iv as string, 0) })],
    ['an iv of another length', (f) => ({ ...f, iv: 'AAAAAAAAAAAAAAAA' })],
    ['another iteration count', (f) => ({ ...f, iterations: 1001 })],
    ['no iv', ({ iv: _iv, ...f }) => f],
    ['data that is not base64', (f) => ({ ...f, data: `${f.data}!` })],
    ['a salt that is a number', (f) => ({ ...f, salt: 12 })],
    ['an empty salt', (f) => ({ ...f, salt: '' })],
    ['an unknown derivation', (f) => ({ ...f, kdf: 'PBKDF2-SHA1' })],
    ['iterations as text', (f) => ({ ...f, iterations: '1000' })],
    ['zero iterations', (f) => ({ ...f, iterations: 0 })],
    ['a count that would stall the derivation', (f) => ({ ...f, iterations: 1e12 })],
  ])('reports %s as the one decryption failure and changes nothing', async (_name, damage) => {
    const before = await seedThree();
    const sealed = JSON.parse(await encryptBackupText(buildBackupText(before, new Date()), PASS, 1000));
    // Added after the backup was sealed, so the stored data differs from the file. A restore that
    // went through would remove row 77 and be noticed.
    await db.transactions.add({ ...tx(77) });
    const stored = await readAllTables();
    await expect(restoreBackup(backupBlob(damage(sealed)), { passphrase: PASS })).rejects.toThrow(
      DecryptionError,
    );
    expect(await readAllTables()).toEqual(stored);
  });

  it('checks the sealed contents like a plain file', async () => {
    await seedThree();
    const stored = await readAllTables();
    // These decrypt without trouble and fail afterwards: text that is not JSON, a marked file
    // without transactions, and two transactions with the same id.
    for (const inner of [
      'not json',
      '{"app":"Murnavel"}',
      JSON.stringify({ app: 'Murnavel', transactions: [tx(1), tx(1)] }),
    ]) {
      const blob = backupBlob(await encryptBackupText(inner, PASS, 1000));
      await expect(restoreBackup(blob, { passphrase: PASS })).rejects.toThrow();
      // Restores a second time to check the kind of error: with the right passphrase a bad content
      // must not be reported as a failed decryption.
      await expect(restoreBackup(blob, { passphrase: PASS })).rejects.not.toThrow(DecryptionError);
    }
    // A sealed file inside a sealed file is not a backup.
    const twice = await encryptBackupText(
      await encryptBackupText(buildBackupText(stored, new Date()), PASS, 1000),
      PASS,
      1000,
    );
    await expect(restoreBackup(backupBlob(twice), { passphrase: PASS })).rejects.toThrow(INVALID_BACKUP);
    expect(await readAllTables()).toEqual(stored);
  });

  it('writes nothing once cancelled', async () => {
    const before = await seedThree();
    const blob = backupBlob(await encryptBackupText(buildBackupText(before, new Date()), PASS, 1000));
    await clearAllData();
    const cleared = await readAllTables();
    const cancel = new AbortController();
    // Left without await, so that the abort comes while the restore is still under way. File and
    // passphrase are both good, which leaves the signal as the only reason to reject.
    const restoring = restoreBackup(blob, { passphrase: PASS, signal: cancel.signal });
    cancel.abort();
    await expect(restoring).rejects.toThrow();
    expect(await readAllTables()).toEqual(cleared);
  });
});

describe('last backup entry', () => {
  // Runs after the outer beforeEach, which recreates the database but does not touch localStorage.
  beforeEach(() => localStorage.clear());

  it('is written when a backup reaches the download, and kept through restore and clear', async () => {
    await seedThree();
    expect(readLastBackup()).toBeNull();
    const start = Date.now();
    await exportBackup();
    const first = readLastBackup();
    expect(first?.transactions).toBe(2);
    // Only a lower bound is checked, because the clock is real here and moves on during the
    // export.
    expect(first?.at).toBeGreaterThanOrEqual(start);

    // The restored file holds one transaction and the clear removes it, yet the entry must still
    // describe the export of two.
    await restoreBackup(file({ transactions: [tx(1)] }));
    await clearAllData();
    expect(readLastBackup()).toEqual(first);

    await exportEncryptedBackup('at least eight');
    // The database was cleared just before, so the count is 0. It also shows that an encrypted
    // export replaces the entry like a plain one.
    expect(readLastBackup()?.transactions).toBe(0);
  });

  it('is not written when the backup fails', async () => {
    // Throws on the next call only, so later exports get the plain mock again.
    vi.mocked(downloadBlob).mockImplementationOnce(() => {
      throw new Error('no download');
    });
    await expect(exportBackup()).rejects.toThrow('no download');
    // The entry may be written only once downloadBlob has returned; written earlier, it would
    // claim a backup that was never saved.
    expect(localStorage.getItem(LAST_BACKUP_KEY)).toBeNull();
  });
});
