// The backup file's text, plain or sealed with a passphrase: writing it from the tables and reading
// records back out of it. No database or page import, so a worker runs it as well as the page.
import {
  DecryptionError,
  decryptText,
  deriveKey,
  encrypt,
  fromBase64,
  IV_BYTES,
  KDF_ITERATIONS,
  KDF_NAME,
  randomBytes,
  SALT_BYTES,
  toBase64,
} from '../data/crypto';
import { type AllTables, DATA_TABLES, type DataTableName, type ReplacementData } from '../data/tableNames';
// The feature's index would bring its screens (React, the database) into the file worker.
// biome-ignore lint/style/noRestrictedImports: only these two pure checks are needed here.
import { isCalendarDate, isFrequency } from '../recurring/occurrences';

export const BACKUP_APP = 'Murnavel';
export const BACKUP_VERSION = 1;
export const BACKUP_MIME_TYPE = 'application/json';
export const INVALID_BACKUP = 'Invalid Murnavel backup file.';

export interface BackupFile extends AllTables {
  app: string;
  version: number;
  exportedAt: string;
}

/** The file text: members in their fixed order, two-space indentation; fields without a value are left out. */
export function buildBackupText(tables: Partial<AllTables>, now: Date): string {
  const file: Record<string, unknown> = {
    app: BACKUP_APP,
    version: BACKUP_VERSION,
    exportedAt: now.toISOString(),
  };
  for (const name of DATA_TABLES) file[name] = tables[name] ?? [];
  return JSON.stringify(file, null, 2);
}

export function backupFileName(today: string): string {
  return `murnavel-backup-${today}.json`;
}

export function encryptedBackupFileName(today: string): string {
  return `murnavel-backup-${today}.encrypted.json`;
}

/** The sealed file: `data` is AES-256-GCM of exactly the plain backup text. */
export interface EncryptedBackupFile {
  app: string;
  encrypted: 1;
  kdf: string;
  iterations: number;
  salt: string;
  iv: string;
  data: string;
}

export async function encryptBackupText(
  text: string,
  passphrase: string,
  iterations: number = KDF_ITERATIONS,
): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await deriveKey(passphrase, salt, iterations);
  const sealed = await encrypt(key, text);
  const file: EncryptedBackupFile = {
    app: BACKUP_APP,
    encrypted: 1,
    kdf: KDF_NAME,
    iterations,
    salt: toBase64(salt),
    iv: toBase64(sealed.iv),
    data: toBase64(sealed.data),
  };
  return JSON.stringify(file);
}

export function isEncryptedBackup(value: unknown): value is Record<string, unknown> {
  return isPlainObject(value) && value.app === BACKUP_APP && value.encrypted === 1;
}

/**
 * The plain backup text inside a sealed file. A wrong passphrase and any damage to the file (a
 * changed byte, a missing or malformed member, an unknown derivation) are one failure,
 * DecryptionError: the file cannot tell them apart, and guessing would mislead.
 */
export async function decryptBackupText(file: Record<string, unknown>, passphrase: string): Promise<string> {
  const { kdf, iterations, salt, iv, data } = file;
  if (
    kdf !== KDF_NAME ||
    typeof iterations !== 'number' ||
    typeof salt !== 'string' ||
    typeof iv !== 'string' ||
    typeof data !== 'string'
  ) {
    throw new DecryptionError();
  }
  let key: CryptoKey;
  let sealed: { iv: Uint8Array<ArrayBuffer>; data: Uint8Array<ArrayBuffer> };
  try {
    sealed = { iv: fromBase64(iv), data: fromBase64(data) };
    if (sealed.iv.length !== IV_BYTES) throw new RangeError('IV length');
    key = await deriveKey(passphrase, fromBase64(salt), iterations);
  } catch (cause) {
    throw new DecryptionError({ cause });
  }
  return decryptText(key, sealed);
}

type Plain = Record<string, unknown>;

function isPlainObject(value: unknown): value is Plain {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** An amount whose hundredths are still a finite number: every total rounds on cents. */
function isAmount(value: unknown): value is number {
  return isFiniteNumber(value) && Number.isFinite(value * 100);
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

// Records that no screen could show faithfully are refused before anything is written; everything
// else (unknown types, colours or icons, missing notes, extra fields) is stored exactly as given.
function validTransaction(t: unknown): boolean {
  if (!isPlainObject(t)) return false;
  if (!isAmount(t.amount)) return false;
  if (typeof t.date !== 'string' || !ISO_DATE.test(t.date)) return false;
  if ('id' in t && !(Number.isSafeInteger(t.id) && (t.id as number) > 0)) return false;
  return true;
}

function validCategory(c: unknown): boolean {
  return isPlainObject(c) && typeof c.id === 'string';
}

function validBudget(b: unknown): boolean {
  return isPlainObject(b) && isAmount(b.limit);
}

function validGoal(g: unknown): boolean {
  return isPlainObject(g) && isAmount(g.targetAmount) && isAmount(g.currentAmount);
}

function validKey(record: Plain): boolean {
  return !('id' in record) || (Number.isSafeInteger(record.id) && (record.id as number) > 0);
}

// Posting computes on these dates and the frequency, so a series with any of them unusable is refused.
function validSchedule(s: unknown): boolean {
  if (!isPlainObject(s) || !validKey(s)) return false;
  if (!isAmount(s.amount) || !isFrequency(s.frequency)) return false;
  if (!isCalendarDate(s.startDate) || !isCalendarDate(s.nextDate)) return false;
  return s.endDate === undefined || isCalendarDate(s.endDate);
}

// Balances add these amounts; account ids that match no account read as the first account.
function validAccount(a: unknown): boolean {
  return isPlainObject(a) && validKey(a) && (a.openingBalance === undefined || isAmount(a.openingBalance));
}

function validTransfer(t: unknown): boolean {
  if (!isPlainObject(t) || !validKey(t) || !isAmount(t.amount)) return false;
  return typeof t.date === 'string' && ISO_DATE.test(t.date);
}

/** The check each table's records must pass; a new table of all data must say what it refuses. */
const VALID_RECORD: Readonly<Record<DataTableName, (record: unknown) => boolean>> = {
  transactions: validTransaction,
  categories: validCategory,
  budgets: validBudget,
  goals: validGoal,
  schedules: validSchedule,
  accounts: validAccount,
  transfers: validTransfer,
};

/** A non-empty array is used; anything else counts as absent. */
function usedArray(value: unknown): unknown[] | undefined {
  return Array.isArray(value) && value.length > 0 ? value : undefined;
}

/**
 * Parses and checks a backup's text. Throws on text that is not JSON, on a missing marker or
 * `transactions` array, and on records that cannot be shown; `version` and `exportedAt` are ignored.
 */
export function parseBackupText(text: string): ReplacementData {
  return backupData(parseJson(text));
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (cause) {
    throw new Error(INVALID_BACKUP, { cause });
  }
}

function backupData(parsed: unknown): ReplacementData {
  if (!isPlainObject(parsed) || parsed.app !== BACKUP_APP || !Array.isArray(parsed.transactions)) {
    throw new Error(INVALID_BACKUP);
  }
  const data: ReplacementData = { transactions: parsed.transactions };
  for (const name of DATA_TABLES) {
    const records = name === 'transactions' ? data.transactions : usedArray(parsed[name]);
    if (records && !records.every(VALID_RECORD[name])) throw new Error(INVALID_BACKUP);
    if (name !== 'transactions') data[name] = records;
  }
  return data;
}

/** A sealed file was given without a passphrase: ask for one and call restoreBackup again. */
export class PassphraseRequiredError extends Error {
  constructor() {
    super('This backup is encrypted');
    this.name = 'PassphraseRequiredError';
  }
}

/**
 * The records of a backup file's text, plain or sealed: fails with INVALID_BACKUP, with
 * PassphraseRequiredError for a sealed file given without a passphrase, or with DecryptionError.
 */
export async function openBackupText(text: string, passphrase?: string): Promise<ReplacementData> {
  const parsed = parseJson(text);
  if (!isEncryptedBackup(parsed)) return backupData(parsed);
  if (passphrase === undefined) throw new PassphraseRequiredError();
  return parseBackupText(await decryptBackupText(parsed, passphrase));
}
