// The status line of sync as the user reads it.
import type { SyncStatus } from './syncStatus';

/**
 * Fixed to US grouping whatever the device's locale, to match the English text: 12345 reads
 * "12,345".
 */
const COUNT = new Intl.NumberFormat('en-US');

/**
 * Both times are in milliseconds. Each unit is floored from the one before, so ages round down:
 * 119 minutes reads "1 h ago", 47 hours "1 d ago".
 */
function syncedLine(syncedAt: number | undefined, now: number): string {
  if (syncedAt === undefined) return 'Synced';
  const minutes = Math.floor((now - syncedAt) / 60_000);
  // Also catches a `syncedAt` later than `now`, as after a clock change: the negative minutes
  // never reach the text.
  if (minutes < 1) return 'Synced just now';
  if (minutes < 60) return `Synced ${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `Synced ${hours} h ago`;
  return `Synced ${Math.floor(hours / 24)} d ago`;
}

export function syncStatusText(status: SyncStatus, now: number): string {
  // No default: under strict null checks, a phase added without a case here fails to compile.
  switch (status.phase) {
    case 'off':
      return 'Sync is off: your data stays on this device.';
    case 'stopped-cleared':
      return 'Sync stopped: the data on this device was cleared. Set up sync again to join the synced data.';
    case 'stopped-restored':
      return 'Sync stopped: a backup was restored on this device. Set up sync again to join the synced data.';
    case 'stopped-deleted':
      return 'Sync stopped: the synced data was deleted from the server. Your data stays on this device.';
    case 'syncing':
      // Progress needs both counts and a total above zero; a `done` of 0 still shows, as "0 of
      // 40".
      return status.total !== undefined && status.done !== undefined && status.total > 0
        ? `Syncing… ${COUNT.format(status.done)} of ${COUNT.format(status.total)}`
        : 'Syncing…';
    case 'synced':
      return syncedLine(status.syncedAt, now);
    case 'offline':
      return 'Offline — changes will sync when you are back online';
    case 'unreachable':
      return 'Could not reach the server';
    case 'signed-out':
      return 'Signed out — sign in again';
    case 'wrong-passphrase':
      return 'Wrong passphrase';
  }
}

/** The second line, when some documents on the server could not be read. */
export function unreadableText(status: SyncStatus): string | null {
  // A missing count is treated as zero, which gives null and so no second line.
  const n = status.unreadable ?? 0;
  if (n <= 0) return null;
  return n === 1 ? '1 record could not be read' : `${COUNT.format(n)} records could not be read`;
}
