// The JSON backup of every table of all data: writing it, and replacing every table from one.
import { type AllTables, DATA_TABLES, type DataTableName, type ReplacementData } from '../data/dataTables';
import { todayIso } from '../data/format';
import { readAllTables } from '../data/reads';
import { replaceAllData } from '../data/writes';
import { isCalendarDate, isFrequency } from '../recurring';
import { downloadBlob } from './csv';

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

export async function exportBackup(): Promise<void> {
  const tables = await readAllTables();
  const text = buildBackupText(tables, new Date());
  downloadBlob(new Blob([text], { type: BACKUP_MIME_TYPE }), backupFileName(todayIso()));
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

/** The check each table's records must pass; a new table of all data must say what it refuses. */
const VALID_RECORD: Readonly<Record<DataTableName, (record: unknown) => boolean>> = {
  transactions: validTransaction,
  categories: validCategory,
  budgets: validBudget,
  goals: validGoal,
  schedules: validSchedule,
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
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (cause) {
    throw new Error(INVALID_BACKUP, { cause });
  }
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

/**
 * Replaces the four tables with a backup file's records in one read-write transaction. Any failure
 * (unreadable file, bad content, a duplicate key) leaves every table as it was.
 */
export async function restoreBackup(file: Blob): Promise<{ count: number }> {
  const text = await file.text();
  const data = parseBackupText(text);
  await replaceAllData(data);
  return { count: data.transactions.length };
}
