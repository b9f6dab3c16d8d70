/*
 * Tests of passphrase-protected backups, from the dialog to the restored rows. The app's encrypted
 * file is opened by a test helper, and a file sealed by a test helper is restored by the app, so
 * the format is checked in both directions and not just against itself. Failed and cancelled
 * attempts are judged by comparing table snapshots, and by a banner that must still show the
 * message from before.
 */
import {
  backupJson,
  banner,
  clearAllData,
  downloadEncryptedBackup,
  encryptedDialog,
  enterPassphrase,
  openSealedBackup,
  openSettings,
  readTables,
  restoreFile,
  sealBackup,
  WRONG_PASSPHRASE,
} from './helpers/backup';
import { expect, skipOnboarding, test } from './support';

const PASS = 'moss on the north side';

/**
 * The accented and symbol characters in the first note show whether text outside ASCII survives
 * encryption. The other rows add an empty note, a missing note and a category id that the file
 * does not define.
 */
const seed = backupJson({
  transactions: [
    {
      id: 3,
      type: 'expense',
      amount: 12.5,
      categoryId: 'food',
      date: '2026-03-14',
      note: 'Café ☕ <b>x</b>',
      createdAt: 3,
    },
    { id: 8, type: 'income', amount: 2500, categoryId: 'salary', date: '2026-03-01', note: '', createdAt: 8 },
    { id: 9, type: 'expense', amount: 0.1, categoryId: 'gone', date: '2026-02-28', createdAt: 9 },
  ],
  categories: [
    {
      id: 'custom-1700000000000',
      name: 'Pets',
      type: 'expense',
      icon: 'gift',
      color: '#E11D48',
      isDefault: false,
    },
    { id: 'food', name: 'Food', type: 'expense', icon: 'utensils', color: '#F97316', isDefault: true },
  ],
  budgets: [{ id: 2, categoryId: 'overall', limit: 900.5, month: '2026-03' }],
  goals: [{ id: 4, name: 'Bike', targetAmount: 900, currentAmount: 120.5, color: '#0F766E', createdAt: 1 }],
});

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
  await page.goto('./');
  await openSettings(page);
});

test('an encrypted backup, cleared, then restored with a wrong and the right passphrase gives back the four tables', async ({
  page,
}) => {
  await restoreFile(page, seed);
  await expect(banner(page)).toHaveText('Restored 3 transactions from backup.');
  const before = await readTables(page);

  // The key is derived in a worker, away from the page's thread.
  const worker = page.waitForEvent('worker');
  const { fileName, text } = await downloadEncryptedBackup(page, PASS);
  // The wait began before the download was requested; if no worker starts, this line fails the
  // test.
  await worker;
  expect(fileName).toMatch(/^murnavel-backup-\d{4}-\d{2}-\d{2}\.encrypted\.json$/);
  const file = JSON.parse(text);
  // The salt, the iv and the iteration count are stored readable beside the data, because the key
  // cannot be derived again from the passphrase without them.
  expect(Object.keys(file)).toEqual(['app', 'encrypted', 'kdf', 'iterations', 'salt', 'iv', 'data']);
  expect(file).toMatchObject({ app: 'Murnavel', encrypted: 1, kdf: 'PBKDF2-SHA256', iterations: 600000 });
  // Exactly the plain backup's text inside, readable by another implementation of the same steps.
  const inner = openSealedBackup(text, PASS);
  const plain = JSON.parse(inner);
  expect(inner).toBe(JSON.stringify(plain, null, 2));
  // The export time differs on every run, so it is set to undefined on both sides. Everything else
  // in the plain text must equal the tables read earlier plus the two header fields.
  expect({ ...plain, exportedAt: undefined }).toEqual({
    ...before,
    app: 'Murnavel',
    version: 1,
    exportedAt: undefined,
  });
  // The passphrase must not be found in the file, nor in the page's local or session storage after
  // the export.
  expect(text).not.toContain(PASS);
  const kept = await page.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }]));
  expect(kept).not.toContain(PASS);

  await clearAllData(page);
  // Taken after clearing, as the state that the failed attempt below has to leave alone.
  const cleared = await readTables(page);

  await restoreFile(page, text, fileName);
  await expect(encryptedDialog(page)).toBeVisible();
  await expect(encryptedDialog(page).getByLabel('Passphrase', { exact: true })).toBeFocused();
  await enterPassphrase(page, 'moss on the south side');
  await expect(encryptedDialog(page).getByRole('alert')).toHaveText(WRONG_PASSPHRASE, { timeout: 30_000 });
  expect(await readTables(page)).toEqual(cleared);
  // The failure is told inside the dialog, so the banner still carries the message from clearing.
  await expect(banner(page)).toHaveText('All local data has been cleared.');

  // The dialog stayed open after the wrong passphrase, so the right one is entered without
  // choosing the file again.
  await enterPassphrase(page, PASS);
  await expect(banner(page)).toHaveText('Restored 3 transactions from backup.', { timeout: 30_000 });
  await expect(encryptedDialog(page)).toBeHidden();
  expect(await readTables(page)).toEqual(before);
});

test('a file sealed elsewhere restores; a damaged one and a cancelled one change nothing', async ({
  page,
}) => {
  await restoreFile(page, seed);
  const before = await readTables(page);
  const other = backupJson({
    transactions: [
      { id: 1, type: 'expense', amount: 5, categoryId: 'food', date: '2026-01-02', note: 'n', createdAt: 1 },
    ],
  });
  // Sealed by the test's own helper, so restoring it shows that the app reads the format itself
  // and not merely its own output.
  const sealed = sealBackup(JSON.stringify(other, null, 2), PASS);

  const file = JSON.parse(sealed);
  const data: string = file.data;
  // Changes one character at index 5 and keeps the length: "abcdeXyz" becomes "abcdeAyz", and
  // "abcdeAyz" becomes "abcdeByz". Choosing between two letters guarantees a real change whatever
  // was there.
  const damaged = JSON.stringify({
    ...file,
    data: `${data.slice(0, 5)}${data[5] === 'A' ? 'B' : 'A'}${data.slice(6)}`,
  });
  await restoreFile(page, damaged, 'murnavel-backup-2026-03-15.encrypted.json');
  await enterPassphrase(page, PASS);
  // Damaged data with the right passphrase gives the same message as a wrong passphrase.
  await expect(encryptedDialog(page).getByRole('alert')).toHaveText(WRONG_PASSPHRASE, { timeout: 30_000 });
  await encryptedDialog(page).getByRole('button', { name: 'Close modal' }).click();
  await expect(encryptedDialog(page)).toBeHidden();
  expect(await readTables(page)).toEqual(before);

  await restoreFile(page, sealed);
  await expect(encryptedDialog(page)).toBeVisible();
  // The second way out of the dialog; the damaged file was left through the close button.
  await page.keyboard.press('Escape');
  await expect(encryptedDialog(page)).toBeHidden();
  expect(await readTables(page)).toEqual(before);
  // Still the message of the first restore, as cancelling reports nothing in the banner.
  await expect(banner(page)).toHaveText('Restored 3 transactions from backup.');

  await restoreFile(page, sealed);
  await enterPassphrase(page, PASS);
  await expect(banner(page)).toHaveText('Restored 1 transactions from backup.', { timeout: 30_000 });
  expect((await readTables(page)).transactions).toEqual(other.transactions);
});

test('the backup dialog asks for a long enough passphrase, typed twice alike', async ({ page }) => {
  await page.getByRole('button', { name: 'Encrypted Backup' }).click();
  const form = encryptedDialog(page);
  // Exact matching is needed, since "Repeat passphrase" contains the same word.
  const pass = form.getByLabel('Passphrase', { exact: true });
  await expect(pass).toBeFocused();
  // Seven characters, one short of the minimum, and the repeat differs in its last digit, so one
  // press has to bring up both messages.
  await pass.fill('seven77');
  await form.getByLabel('Repeat passphrase').fill('seven78');
  let downloaded = false;
  // Listening starts before the press, so a download that slipped through would set the flag.
  page.on('download', () => {
    downloaded = true;
  });
  await form.getByRole('button', { name: 'Download Encrypted Backup' }).click();
  await expect(form.getByText('Use at least 8 characters.')).toBeVisible();
  await expect(form.getByText('The passphrases do not match.')).toBeVisible();
  await form.getByRole('button', { name: 'Close modal' }).click();
  await expect(form).toBeHidden();
  expect(downloaded).toBe(false);
  // A refused attempt must not be recorded as a backup either.
  await expect(page.getByText('No backup yet')).toBeVisible();
});
