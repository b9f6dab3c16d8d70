// The JSON backup of every table of all data, plain or sealed with a passphrase: saving it, and
// replacing every table from one. The file is built and read in a worker (fileJobs.ts).
import type { ReplacementData } from '../data/dataTables';
import { todayIso } from '../data/format';
import { saveLastBackup } from '../data/lastBackup';
import { databaseAddress, readAllTables } from '../data/reads';
import type { Revert } from '../data/undo';
import { replaceAllData } from '../data/writes';
import { backupFileName, encryptedBackupFileName, openBackupText } from './backupFile';
import { downloadBlob } from './csv';
import { backupBlob, errorOf } from './fileJobs';
import { runFileJob } from './fileWorker';

export {
  BACKUP_APP,
  BACKUP_MIME_TYPE,
  BACKUP_VERSION,
  type BackupFile,
  backupFileName,
  buildBackupText,
  decryptBackupText,
  type EncryptedBackupFile,
  encryptBackupText,
  encryptedBackupFileName,
  INVALID_BACKUP,
  isEncryptedBackup,
  openBackupText,
  PassphraseRequiredError,
  parseBackupText,
} from './backupFile';

/** The backup file and how many transactions it holds: built in the worker, or here without one. */
async function buildBackup(passphrase?: string): Promise<{ blob: Blob; transactions: number }> {
  const reply = await runFileJob({ kind: 'backup', database: await databaseAddress(), passphrase });
  if (reply?.kind === 'file') return reply;
  const tables = await readAllTables();
  return { blob: await backupBlob(tables, new Date(), passphrase), transactions: tables.transactions.length };
}

async function saveBackup(fileName: (today: string) => string, passphrase?: string): Promise<void> {
  const { blob, transactions } = await buildBackup(passphrase);
  downloadBlob(blob, fileName(todayIso()));
  saveLastBackup({ at: Date.now(), transactions });
}

export async function exportBackup(): Promise<void> {
  await saveBackup(backupFileName);
}

/** Like exportBackup, sealed with the passphrase; the passphrase is used once and kept nowhere. */
export async function exportEncryptedBackup(passphrase: string): Promise<void> {
  await saveBackup(encryptedBackupFileName, passphrase);
}

/** A backup file's records, checked: read, opened and parsed in the worker, or here without one. */
async function readBackup(file: Blob, passphrase?: string): Promise<ReplacementData> {
  const data: ReplacementData = { transactions: [] };
  const reply = await runFileJob({ kind: 'restore', file, passphrase }, ({ table, records }) => {
    const list = data[table] ?? [];
    for (const record of records) list.push(record);
    data[table] = list;
  });
  if (reply?.kind === 'restored') return data;
  if (reply?.kind === 'failed') throw errorOf(reply.failure);
  return openBackupText(await file.text(), passphrase);
}

export interface RestoreOptions {
  /** For a sealed file. */
  passphrase?: string;
  /** Checked once the file is read and opened, before anything is written. */
  signal?: AbortSignal;
}

/**
 * Replaces every table of all data with a backup file's records in one read-write transaction. Any failure
 * (unreadable file, bad content, a duplicate key, a wrong passphrase) leaves every table as it was.
 * A sealed file's contents pass the same checks as a plain one's.
 */
export async function restoreBackup(file: Blob, options: RestoreOptions = {}): Promise<{ count: number }> {
  const { count } = await restoreBackupUndoable(file, options);
  return { count };
}

/** The same restore, also handing back what it replaced, for an undo. */
export async function restoreBackupUndoable(
  file: Blob,
  options: RestoreOptions = {},
): Promise<{ count: number; revert: Revert }> {
  const data = await readBackup(file, options.passphrase);
  options.signal?.throwIfAborted();
  const revert = await replaceAllData(data);
  return { count: data.transactions.length, revert };
}
