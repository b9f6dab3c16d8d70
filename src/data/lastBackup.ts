// The last backup handed to the download: its time and transaction count, in localStorage as JSON.
import { kvGet, kvSet } from './kv';

export const LAST_BACKUP_KEY = 'murnavel_last_backup_v1';

export interface LastBackup {
  /** Milliseconds since the epoch. */
  at: number;
  transactions: number;
}

// Anything Date cannot hold, or a count that is not a whole number, reads as no backup.
function valid(value: unknown): value is LastBackup {
  if (typeof value !== 'object' || value === null) return false;
  const { at, transactions } = value as Record<string, unknown>;
  return (
    typeof at === 'number' &&
    Number.isFinite(at) &&
    Math.abs(at) <= 8.64e15 &&
    Number.isSafeInteger(transactions) &&
    (transactions as number) >= 0
  );
}

export function readLastBackup(): LastBackup | null {
  const text = kvGet(LAST_BACKUP_KEY);
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return valid(parsed) ? { at: parsed.at, transactions: parsed.transactions } : null;
  } catch {
    return null;
  }
}

export function saveLastBackup(entry: LastBackup): void {
  kvSet(LAST_BACKUP_KEY, JSON.stringify({ at: entry.at, transactions: entry.transactions }));
}
