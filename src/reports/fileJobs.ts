// The work of the file worker: building a backup or CSV file from the database, and reading a backup
// file's records for a restore. The worker is a thin shell around handleFileRequest; the page runs
// the same builders itself where there is no worker.
import { DecryptionError } from '../data/crypto';
import { type DatabaseAddress, readStoresRaw } from '../data/rawRead';
import { type AllTables, DATA_TABLES, type DataTableName, type ReplacementData } from '../data/tableNames';
import type { Category, Transaction } from '../data/types';
import {
  BACKUP_MIME_TYPE,
  buildBackupText,
  encryptBackupText,
  INVALID_BACKUP,
  openBackupText,
  PassphraseRequiredError,
} from './backupFile';
import { buildCsvText, CSV_MIME_TYPE } from './csvText';

export interface CsvOptions {
  currency: string;
  dateFormat: string;
  from?: string;
  to?: string;
}

export type FileRequest =
  | { kind: 'backup'; database: DatabaseAddress; passphrase?: string }
  | ({ kind: 'csv'; database: DatabaseAddress } & CsvOptions)
  | { kind: 'restore'; file: Blob; passphrase?: string };

/** Why a restore's file was refused; `failed` is anything else (an unreadable file, a failed read). */
export type FileFailure = 'invalid' | 'passphrase' | 'decryption' | 'failed';

export type FileReply =
  | { kind: 'file'; blob: Blob; transactions: number }
  /** Part of one table's records; a restore's records arrive in order, table by table. */
  | { kind: 'records'; table: DataTableName; records: unknown[] }
  | { kind: 'restored'; count: number }
  | { kind: 'failed'; failure: FileFailure };

/** Records per message: small enough that taking one in never holds the page for long. */
export const RECORDS_PER_MESSAGE = 5000;

/** The backup file as a download: the plain text, or sealed when a passphrase is given. */
export async function backupBlob(tables: Partial<AllTables>, now: Date, passphrase?: string): Promise<Blob> {
  const text = buildBackupText(tables, now);
  const content = passphrase === undefined ? text : await encryptBackupText(text, passphrase);
  return new Blob([content], { type: BACKUP_MIME_TYPE });
}

export function csvBlob(
  transactions: readonly Transaction[],
  categories: readonly Category[],
  options: CsvOptions,
): Blob {
  const { currency, dateFormat, from, to } = options;
  // A Blob of a string is UTF-8 and carries no byte-order mark.
  return new Blob([buildCsvText(transactions, categories, currency, dateFormat, from, to)], {
    type: CSV_MIME_TYPE,
  });
}

export function failureOf(error: unknown): FileFailure {
  if (error instanceof PassphraseRequiredError) return 'passphrase';
  if (error instanceof DecryptionError) return 'decryption';
  if (error instanceof Error && error.message === INVALID_BACKUP) return 'invalid';
  return 'failed';
}

/** The error the page's restore fails with, as the same work in the page would have thrown it. */
export function errorOf(failure: FileFailure): Error {
  switch (failure) {
    case 'passphrase':
      return new PassphraseRequiredError();
    case 'decryption':
      return new DecryptionError();
    case 'invalid':
      return new Error(INVALID_BACKUP);
    default:
      return new Error('The file could not be read.');
  }
}

/** Sends a restore's records in slices, then the count. */
export function postRecords(data: ReplacementData, post: (reply: FileReply) => void): void {
  for (const table of DATA_TABLES) {
    const records = data[table];
    if (!records) continue;
    for (let at = 0; at < records.length; at += RECORDS_PER_MESSAGE) {
      post({ kind: 'records', table, records: records.slice(at, at + RECORDS_PER_MESSAGE) });
    }
  }
  post({ kind: 'restored', count: data.transactions.length });
}

export async function handleFileRequest(
  request: FileRequest,
  post: (reply: FileReply) => void,
): Promise<void> {
  try {
    if (request.kind === 'restore') {
      postRecords(await openBackupText(await request.file.text(), request.passphrase), post);
      return;
    }
    if (request.kind === 'backup') {
      const tables = (await readStoresRaw(request.database, DATA_TABLES)) as unknown as AllTables;
      const blob = await backupBlob(tables, new Date(), request.passphrase);
      post({ kind: 'file', blob, transactions: tables.transactions.length });
      return;
    }
    const { transactions, categories } = (await readStoresRaw(request.database, [
      'transactions',
      'categories',
    ])) as Pick<AllTables, 'transactions' | 'categories'>;
    post({
      kind: 'file',
      blob: csvBlob(transactions, categories, request),
      transactions: transactions.length,
    });
  } catch (error) {
    post({ kind: 'failed', failure: failureOf(error) });
  }
}
