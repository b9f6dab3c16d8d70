import { createCipheriv, createDecipheriv, pbkdf2Sync, randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { expect, type Locator, type Page } from '@playwright/test';
import { openTab } from './shell';

export const RESTORED_FAILED = 'Could not restore file. Please select a valid Murnavel backup.';

export interface Tables {
  transactions: Record<string, unknown>[];
  categories: Record<string, unknown>[];
  budgets: Record<string, unknown>[];
  goals: Record<string, unknown>[];
  schedules: Record<string, unknown>[];
  accounts: Record<string, unknown>[];
  transfers: Record<string, unknown>[];
}

/** A backup document with the marker and the given members (they override the defaults). */
export function backupJson(members: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    app: 'Murnavel',
    version: 1,
    exportedAt: '2026-03-15T09:41:07.123Z',
    transactions: [],
    categories: [],
    budgets: [],
    goals: [],
    ...members,
  };
}

/** Every table as stored, read straight from IndexedDB in primary-key order. */
export async function readTables(page: Page): Promise<Tables> {
  try {
    return (await page.evaluate(readStoredTables, false)) as Tables;
  } catch (error) {
    // A restored file may nest a value deeper than the page can hand over: take it as JSON text then.
    if (!String(error).includes('reference chain is too long')) throw error;
    return JSON.parse((await page.evaluate(readStoredTables, true)) as string) as Tables;
  }
}

function readStoredTables(asText: boolean): Promise<Tables | string> {
  return new Promise<Tables | string>((resolve, reject) => {
    const open = indexedDB.open('MurnavelDB');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const idb = open.result;
      const names = [
        'transactions',
        'categories',
        'budgets',
        'goals',
        'schedules',
        'accounts',
        'transfers',
      ] as const;
      const tx = idb.transaction([...names], 'readonly');
      const out: Partial<Tables> = {};
      for (const name of names) {
        const req = tx.objectStore(name).getAll();
        req.onsuccess = () => {
          out[name] = req.result;
        };
      }
      tx.oncomplete = () => {
        idb.close();
        resolve(asText ? JSON.stringify(out) : (out as Tables));
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

export async function openSettings(page: Page): Promise<void> {
  await openTab(page, 'Settings');
  await expect(page.getByRole('button', { name: 'Restore Data' })).toBeVisible();
}

export function banner(page: Page): Locator {
  // The Settings screen's own banner, not the toast that may show beside it.
  return page.getByRole('main').getByRole('status');
}

/**
 * Picks a file through "Restore Data" on the Settings screen and waits until the restore has
 * finished (the screen resets the picker's choice at the end). `content` is sent as it is when it
 * is text, else as JSON.
 */
export async function restoreFile(
  page: Page,
  content: unknown,
  name = 'murnavel-backup.json',
): Promise<void> {
  const text = typeof content === 'string' ? content : JSON.stringify(content);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore Data' }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
  await expect(page.locator('input[type="file"][accept="application/json,.json"]')).toHaveValue('', {
    timeout: 60_000,
  });
}

/** Presses "Backup Data" and returns the saved file's name and text. */
export async function downloadBackup(page: Page): Promise<{ fileName: string; text: string }> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Backup Data' }).click();
  const saved = await download;
  const path = await saved.path();
  return { fileName: saved.suggestedFilename(), text: await readFile(path, 'utf8') };
}

/** Clears every table through the confirmation panel. */
export async function clearAllData(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Clear All Data' }).click();
  await page.getByRole('button', { name: 'Yes, Delete Everything' }).click();
  await expect(banner(page)).toHaveText('All local data has been cleared.');
}

export const WRONG_PASSPHRASE = 'Wrong passphrase, or the file is damaged.';

/** The passphrase dialogs of both directions share one title. */
export function encryptedDialog(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Encrypted Backup' });
}

/** Fills the "Encrypted Backup" dialog (opening it first) and returns the saved file's name and text. */
export async function downloadEncryptedBackup(
  page: Page,
  passphrase: string,
): Promise<{ fileName: string; text: string }> {
  await page.getByRole('button', { name: 'Encrypted Backup' }).click();
  const form = encryptedDialog(page);
  await form.getByLabel('Passphrase', { exact: true }).fill(passphrase);
  await form.getByLabel('Repeat passphrase').fill(passphrase);
  const download = page.waitForEvent('download', { timeout: 30_000 });
  await form.getByRole('button', { name: 'Download Encrypted Backup' }).click();
  const saved = await download;
  await expect(form).toBeHidden();
  return { fileName: saved.suggestedFilename(), text: await readFile(await saved.path(), 'utf8') };
}

/** Answers the restore's passphrase question and presses "Restore". */
export async function enterPassphrase(page: Page, passphrase: string): Promise<void> {
  const form = encryptedDialog(page);
  await form.getByLabel('Passphrase', { exact: true }).fill(passphrase);
  await form.getByRole('button', { name: 'Restore' }).click();
}

/**
 * Seals a backup text the way the app's file format describes, with Node's own PBKDF2 and
 * AES-GCM, so a browser test shows the app reads files it did not write itself.
 */
export function sealBackup(text: string, passphrase: string, iterations = 600_000): string {
  const salt = randomBytes(16);
  const iv = randomBytes(12);
  const key = pbkdf2Sync(passphrase.normalize('NFC'), salt, iterations, 32, 'sha256');
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const data = Buffer.concat([cipher.update(text, 'utf8'), cipher.final(), cipher.getAuthTag()]);
  return JSON.stringify({
    app: 'Murnavel',
    encrypted: 1,
    kdf: 'PBKDF2-SHA256',
    iterations,
    salt: salt.toString('base64'),
    iv: iv.toString('base64'),
    data: data.toString('base64'),
  });
}

/** Opens a sealed file written by the app, with Node's own PBKDF2 and AES-GCM. */
export function openSealedBackup(text: string, passphrase: string): string {
  const file = JSON.parse(text);
  const key = pbkdf2Sync(
    passphrase.normalize('NFC'),
    Buffer.from(file.salt, 'base64'),
    file.iterations,
    32,
    'sha256',
  );
  const data = Buffer.from(file.data, 'base64');
  const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(file.iv, 'base64'));
  decipher.setAuthTag(data.subarray(data.length - 16));
  return Buffer.concat([decipher.update(data.subarray(0, data.length - 16)), decipher.final()]).toString(
    'utf8',
  );
}
