// The Backup & Data card's status lines: the last backup, whether a reminder is due, and storage.
import { formatDate, isoOfDate } from '../data/format';
import type { LastBackup } from '../data/lastBackup';
import type { StorageStatus } from '../data/storageStatus';

export const REMIND_AFTER_DAYS = 30;
export const REMIND_FIRST_AT = 20;
export const REMIND_AFTER_ADDED = 200;

/** Whole local calendar days from the backup's day to today; negative when the stamp lies ahead. */
export function backupAgeDays(at: number, now: Date): number {
  const [y1, m1, d1] = isoOfDate(new Date(at)).split('-').map(Number);
  const [y2, m2, d2] = isoOfDate(now).split('-').map(Number);
  // UTC midnights, so a daylight-saving change inside the span does not shorten a day.
  return Math.round((Date.UTC(y2, m2 - 1, d2) - Date.UTC(y1, m1 - 1, d1)) / 86_400_000);
}

/**
 * Due when the last backup is more than 30 days old, when there is none and 20 or more
 * transactions exist, or when 200 or more were added since. A stamp in the future means the clock
 * was wrong when it was taken, so it cannot vouch for anything.
 */
export function backupDue(last: LastBackup | null, transactionCount: number, now: Date): boolean {
  if (!last) return transactionCount >= REMIND_FIRST_AT;
  const age = backupAgeDays(last.at, now);
  return age > REMIND_AFTER_DAYS || age < 0 || transactionCount - last.transactions >= REMIND_AFTER_ADDED;
}

function ageWords(days: number): string {
  if (days <= 0) return 'today';
  if (days === 1) return 'yesterday';
  return `${days} days ago`;
}

export function lastBackupText(last: LastBackup | null, now: Date, dateFormat: string): string {
  if (!last) return 'No backup yet';
  const day = formatDate(isoOfDate(new Date(last.at)), dateFormat);
  return `Last backup: ${day} (${ageWords(backupAgeDays(last.at, now))})`;
}

const UNITS = ['kB', 'MB', 'GB', 'TB'];

/** Decimal units with one decimal, as storage is sold: 12,400,000 bytes is "12.4 MB". */
export function formatBytes(bytes: number): string {
  if (bytes < 1000) return `${Math.round(bytes)} B`;
  let value = bytes / 1000;
  let unit = 0;
  while (value >= 999.95 && unit < UNITS.length - 1) {
    value /= 1000;
    unit += 1;
  }
  return `${value.toFixed(1)} ${UNITS[unit]}`;
}

export const STORAGE_PERSISTENT = 'Persistent';
export const STORAGE_BEST_EFFORT = 'May be cleared by the browser when space runs low';

export function storageText(status: StorageStatus): string {
  const kind = status.persistent ? STORAGE_PERSISTENT : STORAGE_BEST_EFFORT;
  return status.usage === undefined
    ? `Storage: ${kind}`
    : `Storage: ${kind} · ${formatBytes(status.usage)} used`;
}
