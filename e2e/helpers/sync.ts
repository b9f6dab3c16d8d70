/*
 * Sets up sync between devices against a CouchDB server and compares the outcome. A test makes one
 * account with newAccount, then on each device opens the dialog, calls startSync and waits with
 * expectSynced. comparableTables then gives each device's data in a form that can be compared
 * directly.
 */
import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { openSettings, readTables } from './backup';
import { dialog } from './shell';

export interface Account {
  username: string;
  password: string;
  database: string;
}

/** A new account and database on the test server, made through the app's own ./db/ path. */
export async function newAccount(request: APIRequestContext, baseURL: string): Promise<Account> {
  // Time plus random characters keep accounts of parallel tests apart. Base 36 gives only digits
  // and lowercase letters, and the prefixes below put a letter first, as CouchDB requires of
  // database names.
  const id = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  const account = { username: `u${id}`, password: `pw-${id}`, database: `household-${id}` };
  // baseURL must end with a slash, because "db/" is joined to it directly.
  const user = await request.put(`${baseURL}db/_users/org.couchdb.user:${account.username}`, {
    data: { name: account.username, password: account.password, roles: [], type: 'user' },
  });
  expect(user.ok()).toBe(true);
  expect((await request.put(`${baseURL}db/${account.database}`)).ok()).toBe(true);
  return account;
}

export function syncDialog(page: Page) {
  return dialog(page, 'Sync Between Devices');
}

export async function openSyncDialog(page: Page): Promise<void> {
  await openSettings(page);
  // The button has one of two labels, so both are accepted.
  await page.getByRole('button', { name: /^(Set Up Sync|Sync Between Devices)$/ }).click();
  await expect(syncDialog(page)).toBeVisible();
}

/** Fills the set-up form and presses "Start Sync". */
export async function startSync(page: Page, account: Account, passphrase: string): Promise<void> {
  const d = syncDialog(page);
  await d.getByLabel('Database').fill(account.database);
  await d.getByLabel('Username').fill(account.username);
  await d.getByLabel('Password', { exact: true }).fill(account.password);
  await d.getByLabel('Encryption passphrase').fill(passphrase);
  // Returns right after the click; expectSynced does the waiting.
  await d.getByRole('button', { name: 'Start Sync' }).click();
}

export async function expectSynced(page: Page): Promise<void> {
  await expect(syncDialog(page).getByText('Synced just now')).toBeVisible({ timeout: 30_000 });
}

type Row = Record<string, unknown>;

/** The four tables without local ids, in a fixed order: what two synced devices must share. */
export async function comparableTables(page: Page): Promise<Record<string, Row[]>> {
  const tables = (await readTables(page)) as unknown as Record<string, Row[]>;
  const out: Record<string, Row[]> = {};
  for (const [name, rows] of Object.entries(tables)) {
    out[name] = rows
      .map((r) => {
        // Two devices may number the same record 3 and 7, so the id is removed. Category ids stay,
        // because transactions refer to them.
        const { id, ...rest } = r;
        return name === 'categories' ? { id, ...rest } : rest;
      })
      .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
  }
  return out;
}
